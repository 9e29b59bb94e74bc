/*
 * Checks that the bars' back buttons treat a guarded route differently, and that a numbered point
 * renders its prefix. Routes are pushed on a real navigator, and the length or top of its route
 * list shows whether a tap removed one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithProviders } from '../../test/renderWithProviders';
import { pageRoute } from '../navigation/Navigator';
import { NumberedPoint } from '../values/NumberedPoint';
import { CustomAppBarButton } from './CustomAppBarButton';
import { SubAppBar } from './SubAppBar';

describe('the app bars', () => {
  it('SubAppBar goes back, unless the screen guards against leaving', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithProviders(<p>Home</p>);
    act(() => void navigator.push(pageRoute(() => <SubAppBar title="Guidelines" />)));
    expect(screen.getByRole('heading', { name: 'Guidelines' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.routes).toHaveLength(1);

    // The guard's refusal must keep this very route object on top, hence the identity check below
    // rather than a count.
    const guarded = { ...pageRoute(() => <SubAppBar title="Form" />), canPop: () => false };
    act(() => void navigator.push(guarded));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.routes.at(-1)).toBe(guarded);
  });

  it('CustomAppBarButton shows "F.A.Q" and its Back link leaves even a guarded screen', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithProviders(<p>Home</p>);
    // The same refusing guard as above, yet here the tap must bring the list back to one route.
    act(() => void navigator.push({ ...pageRoute(() => <CustomAppBarButton />), canPop: () => false }));
    expect(screen.getByRole('heading', { name: 'F.A.Q' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('NumberedPoint(3, t) reads "3. " followed by t', () => {
    // Reads the container's textContent, so the number and text may sit in separate elements.
    const { container } = render(<NumberedPoint number={3} text="Stay calm." />);
    expect(container.textContent).toBe('3. Stay calm.');
  });
});
