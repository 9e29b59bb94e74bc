/*
 * Exercises the FAQ screen through its rendered output: filtering, opening entries, copying,
 * sharing and language tags. The platform object returned by the render helper records what was
 * copied and shared, so the tests compare exact texts. The tap debouncer is shared between
 * renders, so it is reset before each test and between taps that follow closely.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { LorvikFaqScreen } from './LorvikFaqScreen';

beforeEach(() => TapDebouncer.resetForTests());

const count = () => screen.getByTestId('faq-count').textContent;
/**
 * The pattern demands digits, which keeps faq-count out. Dropping the four characters of 'faq-'
 * turns 'faq-18' into 18, and the ids come back in page order.
 */
const shownIds = () => screen.queryAllByTestId(/^faq-\d+$/).map((el) => Number(el.dataset.testid!.slice(4)));

/**
 * The Material UI select opens on mouse down, not on click, and its options appear in a popup,
 * hence the awaited lookup. The box is found by its English name, so this helper suits the English
 * locale.
 */
async function chooseLanguage(name: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Language' }));
  fireEvent.click(await screen.findByRole('option', { name }));
}

describe('LorvikFaqScreen', () => {
  it('filters by language and text together, keeping the query across language changes', async () => {
    renderWithProviders(<LorvikFaqScreen />);
    expect(count()).toBe('19 results');
    expect(shownIds()).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));

    await chooseLanguage('kn');
    expect(count()).toBe('9 results');
    // The spaces around the query must not matter: with 'kn' chosen, only entry 18 is left of
    // nine.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search FAQs' }), { target: { value: ' QR ' } });
    expect(shownIds()).toEqual([18]);
    expect(count()).toBe('1 result');
    // The query is not typed again, so finding 9 beside 18 shows that it outlived the change of
    // language.
    await chooseLanguage('All');
    expect(shownIds()).toEqual([9, 18]);

    fireEvent.change(screen.getByRole('textbox', { name: 'Search FAQs' }), { target: { value: 'no such words' } });
    expect(screen.getByText('No FAQs found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(count()).toBe('19 results');
  });

  it('opens an entry, keeps it open while filtering, and copies or shares its title and answer', async () => {
    const { platform } = renderWithProviders(<LorvikFaqScreen />);
    const card = screen.getByTestId('faq-10');
    fireEvent.click(within(card).getByRole('button', { expanded: false }));
    expect(within(card).getByText('No')).toBeInTheDocument();
    // The expected form is the title, a blank line and the answer, the same for copying and
    // sharing.
    const text = 'Whether the printout of the report is to be submitted in any police station?\n\nNo';
    TapDebouncer.resetForTests();

    fireEvent.click(within(card).getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Copied to clipboard')).toBeInTheDocument();
    expect(platform.clipboard.texts).toEqual([text]);

    TapDebouncer.resetForTests();
    fireEvent.click(within(card).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(platform.share.shared).toEqual([{ text, subject: undefined }]));

    await chooseLanguage('en');
    // The answer is visible without another tap, so the entry stayed open through the filter
    // change.
    expect(within(screen.getByTestId('faq-10')).getByText('No')).toBeInTheDocument();
  });

  it('in Kannada names the clear, copy and share buttons in Kannada, while the tooltips keep their English words', async () => {
    renderWithProviders(<LorvikFaqScreen />, { locale: 'kn' });
    fireEvent.change(screen.getByRole('textbox', { name: 'ಪ್ರಶ್ನೆಗಳನ್ನು ಹುಡುಕಿ' }), { target: { value: 'QR' } });
    expect(screen.getByRole('button', { name: 'ತೆರವುಗೊಳಿಸಿ' })).toBeInTheDocument();
    const card = screen.getByTestId('faq-18');
    fireEvent.click(within(card).getByRole('button', { expanded: false }));
    // The entry's own language, whatever the app's.
    expect(within(card).getByRole('button', { expanded: true })).toHaveAttribute('lang', 'kn');
    expect(within(screen.getByTestId('faq-9')).getByRole('button', { expanded: false })).toHaveAttribute('lang', 'en');
    const copy = within(card).getByRole('button', { name: 'ನಕಲಿಸಿ' });
    expect(within(card).getByRole('button', { name: 'ಹಂಚಿಕೊಳ್ಳಿ' })).toBeInTheDocument();
    fireEvent.mouseOver(copy);
    const tip = await screen.findByRole('tooltip');
    expect(tip).toHaveTextContent('Copy');
    // The language tag may sit inside the tooltip, on it or on an ancestor; any of these satisfies
    // the check.
    expect(tip.querySelector('[lang="en"]') ?? tip.closest('[lang="en"]')).not.toBeNull();
  });

  it('says so when the clipboard refuses the text', async () => {
    const { platform } = renderWithProviders(<LorvikFaqScreen />);
    // Makes the test clipboard report failure instead of storing the text.
    platform.clipboard.accept = false;
    fireEvent.click(within(screen.getByTestId('faq-1')).getByRole('button', { expanded: false }));
    TapDebouncer.resetForTests();
    // Searching the whole screen works because one card is open, and closed cards have no copy
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Could not copy to the clipboard')).toBeInTheDocument();
  });
});
