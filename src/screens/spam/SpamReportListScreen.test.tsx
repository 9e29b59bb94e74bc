/*
 * Tests the spam report list and the details screen against scripted server replies. The list
 * tests drive paging by faking a scroll to the bottom, then compare the cards on screen and the
 * requests recorded by the scripted API. The details tests render one report directly, varying its
 * photos text. Both build their data from the same report helper, whose defaults a test overrides
 * where it needs something different.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { SpamReportModel } from '../../model/spam/SpamReportModel';
import { SpamReportDetailsScreen } from './SpamReportDetailsScreen';
import { SpamReportListScreen } from './SpamReportListScreen';

/**
 * The extra fields are spread last, so they replace the defaults; passing spamType: null removes
 * the category, for instance.
 */
const report = (n: number, extra: Record<string, unknown> = {}) => ({
  reportNumber: `SR-${n}`,
  status: n % 2 ? 'Received' : 'Closed',
  spamType: { id: 1, name: 'loan fraud', nameKn: 'ಸಾಲ ವಂಚನೆ' },
  description: `Report ${n}`,
  folderName: `F${n}`,
  photos: 'a1.jpg, a2.jpg',
  isAnonymous: false,
  ...extra,
});
/**
 * Numbers run on from the start value: page(10, 7) gives SR-10 to SR-16, which follows page(0, 10)
 * without overlap.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => report(from + i));

/** Scrolls the list to its very end, as the user does to see more. */
function scrollToEnd() {
  const list = screen.getByTestId('spam-list');
  // A simulated DOM does no layout, so the sizes have to be supplied. With a scroll height of 1000
  // and a visible height of 400, a scrollTop of 600 is exactly the bottom.
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
  list.scrollTop = 600;
  fireEvent.scroll(list);
}

describe('SpamReportListScreen', () => {
  it('pages by ten, asks a failed page again, and stops after a short page', async () => {
    // The replies are used in order: a full page, a failure, then the page that failed. Seven
    // reports are fewer than the limit of ten, which marks the end.
    const api = new ScriptedApi().sequence('/spamreport/get', [
      { status: 200, body: page(0, 10) },
      { status: 500, body: {} },
      { status: 200, body: page(10, 7) },
    ]);
    const app = await renderSignedIn(<SpamReportListScreen />, { api });
    expect(await screen.findAllByTestId('spam-card')).toHaveLength(10);
    scrollToEnd();
    expect(await screen.findByText('Failed to load the reports')).toBeInTheDocument();
    expect(screen.getAllByTestId('spam-card')).toHaveLength(10);
    // The failure must leave the offset at 10, so this scroll repeats the same request and the
    // cards grow from 10 to 17.
    scrollToEnd();
    await waitFor(() => expect(screen.getAllByTestId('spam-card')).toHaveLength(17));
    scrollToEnd();
    // The fourth scroll must add no request, so the list still holds three entries, the last two
    // identical.
    expect(app.api.jsonTo('/spamreport/get')).toEqual([
      { start: 0, limit: 10 },
      { start: 10, limit: 10 },
      { start: 10, limit: 10 },
    ]);
  });

  it('searches by the English category name in Kannada too, and shows the Kannada name on the card', async () => {
    const api = new ScriptedApi().on('/spamreport/get', {
      status: 200,
      body: [report(1), report(2, { spamType: { id: 2, name: 'Lottery', nameKn: 'ಲಾಟರಿ' } })],
    });
    await renderSignedIn(<SpamReportListScreen />, { api, locale: 'kn' });
    expect(await screen.findByText('ಪ್ರಕಾರ: ಸಾಲ ವಂಚನೆ')).toBeInTheDocument();
    // Capitals against the stored "loan fraud" also show that case is ignored. The second report's
    // "Lottery" does not match, which leaves one card.
    await userEvent.type(screen.getByRole('textbox'), 'LOAN');
    await waitFor(() => expect(screen.getAllByTestId('spam-card')).toHaveLength(1));
    expect(screen.getByText('SR-1')).toBeInTheDocument();
  });

  it('says so when there is no report', async () => {
    await renderSignedIn(<SpamReportListScreen />, { api: new ScriptedApi().on('/spamreport/get', { status: 200, body: [] }) });
    expect(await screen.findByText('No reports found')).toBeInTheDocument();
  });
});

describe('SpamReportDetailsScreen', () => {
  // A strip value of 0 means the strip is absent altogether, not present and empty; it takes two
  // photos to appear.
  it.each<[string, string | null, number, boolean]>([
    ['two photos', 'a1.jpg, a2.jpg', 2, true],
    ['one photo', 'a1.jpg', 0, true],
    ['the text "NA" (one photo named NA)', 'NA', 0, true],
    ['no photos', null, 0, false],
  ])('with %s shows a strip of %d and a picture that opens: %s', async (_what, photos, strip, opens) => {
    await renderSignedIn(<SpamReportDetailsScreen report={SpamReportModel.fromJson(report(1, { photos, spamType: null }))} />);
    expect(screen.getByTestId('spam-picture')).toHaveProperty('disabled', !opens);
    if (strip) expect(screen.getByTestId('spam-strip').children).toHaveLength(strip);
    else expect(screen.queryByTestId('spam-strip')).not.toBeInTheDocument();
    // No category: its tile says so.
    expect(screen.getAllByText('N/A').length).toBeGreaterThan(0);
  });
});
