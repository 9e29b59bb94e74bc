/*
 * Renders the lost-articles tab in English and in Kannada and finds its icon buttons by their
 * accessible names. It adds an article and deletes it again, checking that delete buttons exist
 * only while there is more than one card.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { TapDebouncer } from '../../../utils/TapDebouncer';
import { LostArticlesScreen } from './LostArticlesScreen';

// TapDebouncer keeps state shared across tests, so a tap in one case could otherwise affect the
// next.
beforeEach(() => TapDebouncer.resetForTests());

const cards = () => screen.getAllByTestId('article-card');

describe('LostArticlesScreen', () => {
  it.each([
    ['en', { add: 'Add another item', remove: 'Delete item', photo: 'Add photo' }],
    ['kn', { add: 'ಇನ್ನೊಂದು ವಸ್ತುವನ್ನು ಸೇರಿಸಿ', remove: 'ವಸ್ತುವನ್ನು ಅಳಿಸಿ', photo: 'ಫೋಟೋ ಸೇರಿಸಿ' }],
  ] as const)('in %s names its icon buttons in that language; a lone article has no delete button', async (locale, names) => {
    renderWithProviders(<LostArticlesScreen onNext={() => {}} />, { locale });
    // The card appears only after the asynchronous read of the stored articles.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: names.remove })).toBeNull();
    expect(within(cards()[0]).getByRole('button', { name: names.photo })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: names.add }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getAllByRole('button', { name: names.remove })).toHaveLength(2);
    // The add button was tapped a moment ago through the same debouncer; without this reset the
    // delete tap could be dropped as a repeat.
    TapDebouncer.resetForTests();
    fireEvent.click(within(cards()[1]).getByRole('button', { name: names.remove }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: names.remove })).toBeNull();
  });
});
