/*
 * Checks the FAQ search twice: the pure filter functions on a hand-made entry, then the whole
 * screen rendered for a signed-in user against the local database. The screen tests first wait for
 * eight cards, because the rows arrive after the first render. Tests that tap more than once reset
 * TapDebouncer between taps, since its state is shared and would swallow a quick second tap.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { FaqModel } from '../../model/faq/FaqModel';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { faqMatches, faqText, resultCount } from './faqFilter';
import { FaqScreen } from './FaqScreen';

/**
 * Builds an entry in which title, description and tags hold different words, so a match can be
 * traced to one field; the spread comes last so that a test can replace any of them.
 */
const entry = (f: Partial<ConstructorParameters<typeof FaqModel>[0]>) =>
  new FaqModel({ id: 1, title: 'How to pay', description: 'Open the fine', language: 'en', tags: ['Traffic', 'Fine'], ...f });

// Queries here are in lower case because faqMatches lower-cases the entry but not the query: "open
// the" is found in the description and "traffic" in the tag "Traffic".
describe('the FAQ search', () => {
  it.each([
    ['', true],
    ['pay', true],
    ['open the', true],
    ['traffic', true],
    ['receipt', false],
  ])('"%s" matches: %s', (query, expected) => {
    expect(faqMatches(entry({}), query)).toBe(expected);
  });

  it('counts and joins as shown and shared', () => {
    expect([0, 1, 12].map(resultCount)).toEqual(['0 results', '1 result', '12 results']);
    // An empty answer still leaves the two line breaks after the title.
    expect(faqText(entry({ description: '' }))).toBe('How to pay\n\n');
  });
});

describe('FaqScreen', () => {
  beforeEach(() => TapDebouncer.resetForTests());

  // Returns an empty array rather than throwing when no card is there, so it can be polled during
  // loading.
  const cards = () => screen.queryAllByTestId('faq-card');

  it('lists the entries of the interface language and searches tags in any case, blanks around ignored', async () => {
    await renderSignedIn(<FaqScreen />, { database: true });
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(screen.getByTestId('faq-count')).toHaveTextContent('8 results');
    const field = screen.getByRole('textbox', { name: 'Search FAQs' });
    // The screen turns this into "challan" before filtering.
    await userEvent.type(field, '  CHALLAN ');
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('faq-count')).toHaveTextContent('1 result');
    // The fifth tag is searched, but only three show.
    expect(within(cards()[0]).getAllByText(/^(traffic|fine|payment|receipt|challan)$/)).toHaveLength(3);
    await userEvent.clear(field);
    // Three blanks trim to the empty query, which matches every entry.
    await userEvent.type(field, '   ');
    expect(cards()).toHaveLength(8);
    // Typed behind the three blanks still in the field; they are trimmed off again.
    await userEvent.type(field, 'nothing like this');
    expect(screen.getByText('No FAQs found')).toBeInTheDocument();
    expect(screen.getByTestId('faq-count')).toHaveTextContent('0 results');
  });

  it('in Kannada lists only the Kannada rows, labelled KN', async () => {
    await renderSignedIn(<FaqScreen />, { database: true, locale: 'kn' });
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(screen.getAllByText('KN')).toHaveLength(8);
    expect(screen.queryByText('EN')).toBeNull();
  });

  it('opens an entry, copies and shares its title and answer', async () => {
    const app = await renderSignedIn(<FaqScreen />, { database: true });
    await waitFor(() => expect(cards()).toHaveLength(8));
    const card = cards().find((c) => c.textContent?.includes('Where can I see the police notifications?'))!;
    // The header is the card's only button until it opens; Copy and Share are rendered afterwards.
    await userEvent.click(within(card).getByRole('button', { expanded: false }));
    // Every tap of this screen passes the app's double-tap guard: the next one comes a second later.
    act(() => TapDebouncer.resetForTests());
    await userEvent.click(within(card).getByRole('button', { name: 'Copy' }));
    // This entry has an empty description, hence the text ends with the blank line.
    expect(app.platform.clipboard.texts).toEqual(['Where can I see the police notifications?\n\n']);
    expect(await screen.findByText('Copied to clipboard')).toBeInTheDocument();
    act(() => TapDebouncer.resetForTests());
    await userEvent.click(within(card).getByRole('button', { name: 'Share' }));
    expect(app.platform.share.shared).toEqual([{ text: 'Where can I see the police notifications?\n\n', subject: undefined }]);
  });

  it('keeps an entry open while the query hides it and brings it back', async () => {
    await renderSignedIn(<FaqScreen />, { database: true });
    await waitFor(() => expect(cards()).toHaveLength(8));
    await userEvent.click(within(cards()[0]).getByRole('button', { expanded: false }));
    // Holds the header's whole text, tags and language included, to recognise the same card later.
    const title = within(cards()[0]).getByRole('button', { expanded: true }).textContent ?? '';
    const field = screen.getByRole('textbox', { name: 'Search FAQs' });
    // No card is left, but the set of opened ids is not touched.
    await userEvent.type(field, 'zzz');
    act(() => TapDebouncer.resetForTests());
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field).toHaveValue('');
    expect(within(cards()[0]).getByRole('button', { expanded: true }).textContent).toBe(title);
  });
});
