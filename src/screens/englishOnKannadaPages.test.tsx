import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderSignedIn } from '../../test/renderSignedIn';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ScriptedApi } from '../../test/scriptedApi';
import { TapDebouncer } from '../utils/TapDebouncer';
import { FeedbackScreen } from './FeedbackScreen';
import { LorvikFaqScreen } from './lorvik/LorvikFaqScreen';
import { LostArticlesScreen } from './lorvik/tabs/LostArticlesScreen';

/** The language a screen reader takes for the element: its own mark or the nearest one above it. */
const languageOf = (element: Element) => element.closest('[lang]')?.getAttribute('lang') ?? null;

async function openFaqs() {
  renderWithProviders(<LorvikFaqScreen />, { locale: 'kn' });
  return screen.getByRole('textbox', { name: 'ಪ್ರಶ್ನೆಗಳನ್ನು ಹುಡುಕಿ' });
}

async function openFeedback() {
  const app = await renderSignedIn(<></>, { api: new ScriptedApi(), locale: 'kn' });
  await act(async () => {
    void app.navigator.push({ kind: 'page', settings: {}, build: () => <FeedbackScreen /> });
  });
  return screen.getByRole('textbox', { name: 'ನಿಮ್ಮ ಅಭಿಪ್ರಾಯ' });
}

// Each place: open it in Kannada (giving back a Kannada control of the same page), then find the English literal.
const places: Array<[string, () => Promise<Element>, () => Promise<Element>]> = [
  ['the FAQ title', openFaqs, async () => screen.getByRole('heading', { name: 'FAQ' })],
  ['the FAQ result count', openFaqs, async () => screen.getByText('19 results')],
  [
    'the copy bar',
    openFaqs,
    async () => {
      const card = screen.getByTestId('faq-1');
      fireEvent.click(within(card).getByRole('button', { expanded: false }));
      TapDebouncer.resetForTests();
      fireEvent.click(within(card).getByRole('button', { name: 'ನಕಲಿಸಿ' }));
      return screen.findByText('Copied to clipboard');
    },
  ],
  [
    'the article label',
    async () => {
      renderWithProviders(<LostArticlesScreen onNext={() => {}} />, { locale: 'kn' });
      return screen.findByRole('button', { name: 'ಇನ್ನೊಂದು ವಸ್ತುವನ್ನು ಸೇರಿಸಿ' });
    },
    () => screen.findByText('Item 1'),
  ],
  ['the feedback button', openFeedback, async () => screen.getByRole('button', { name: 'SUBMIT' })],
];

describe('English texts on Kannada pages', () => {
  it.each(places)('%s is marked English, while the page around it is not', async (_place, open, find) => {
    TapDebouncer.resetForTests();
    const kannada = await open();
    const english = await find();
    expect(languageOf(english)).toBe('en');
    expect(languageOf(kannada)).not.toBe('en');
  });
});
