/*
 * Opens the failure dialog through `showDialog` and checks its content, its barrier and the way
 * its button hands control to the caller.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithProviders } from '../../test/renderWithProviders';
import { showDialog } from '../navigation/Navigator';
import { CustomDialog } from './CustomDialog';

describe('CustomDialog', () => {
  it('shows the caller texts and picture, and the button runs the caller action', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithProviders(<p>Splash</p>);
    // The dialog does not close itself. The action pops the route, and the popped value is what
    // the promise from `showDialog` resolves with at the end.
    const action = vi.fn(() => navigator.pop('closed'));
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog(
        navigator,
        () => <CustomDialog title="No Internet" message="Check your connection" buttonText="Close" onButtonPressed={action} />,
        { barrierDismissible: false },
      );
    });

    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('No Internet');
    expect(dialog).toHaveTextContent('Check your connection');
    expect(dialog.querySelector('img')?.getAttribute('src')).toMatch(/ic_failed\.png$/);

    // The dialog was opened as not dismissible, so this click must leave it open for the Close
    // button.
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(action).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(action).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe('closed');
  });
});
