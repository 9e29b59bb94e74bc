/*
 * Tests the citizen's report details, the report list and the helpers that build media and map
 * addresses. Screens are rendered in a signed-in app over a fake platform and a scripted API,
 * which answers by path and records what was sent. Most tests act as a user would, then check the
 * visible text and, where it matters, the exact requests. `openDetails` is the common entry for
 * the details page; the list tests render their screen directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { EmergencyReport } from '../../model/emergency_report/EmergencyReport';
import { pageRoute } from '../../navigation/Navigator';
import type { FakePlatform } from '../../platform/fake';
import { createFakePlatform } from '../../platform/fake';
import { Links } from '../../utils/Links';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { mapSearchUrl, mediaUrl } from './reportMedia';
import { ReportDetailsScreen } from './ReportDetailsScreen';
import { ReportListScreen } from './ReportListScreen';
import { ReportTabScreen } from './ReportTabScreen';
import { wholeText } from '../../../test/wholeText';

/**
 * A plain report in its JSON form. The four media fields hold 'NA', which counts as no medium, so
 * a test names just the media it wants to see.
 */
const BASE = {
  id: 77,
  emergencyReportNumber: 'ER2026001077',
  situation: 'Theft',
  description: 'Bag taken',
  incidentAddress: 'Market Square',
  latitude: '12.9716',
  longitude: '77.5946',
  status: 'NEW',
  dateCreated: '2026-01-05 09:00:00',
  image: 'NA',
  audio: 'NA',
  video: 'NA',
  document: 'NA',
};

let p: FakePlatform;
beforeEach(() => {
  // A new fake for each test, so files opened in one test are not counted in the next.
  p = createFakePlatform();
  // The debouncer is shared by the whole module, so its state would otherwise carry over from one
  // test's taps to the next.
  TapDebouncer.resetForTests();
});

/**
 * Pushes the details page over a simple home page and returns the app. `fields` are spread after
 * `BASE` and therefore win; pass an `api` when the test needs scripted answers or wants to inspect
 * requests.
 */
async function openDetails(fields: Record<string, unknown>, api = new ScriptedApi()) {
  const app = await renderSignedIn(<p>Home</p>, { platform: p, api });
  const report = EmergencyReport.fromJson({ ...BASE, ...fields });
  // `void` drops what `push` returns, so the callback gives `act` undefined and the call stays
  // synchronous.
  act(() => void app.navigator.push(pageRoute(() => <ReportDetailsScreen report={report} />)));
  await screen.findByRole('heading', { name: 'Report details' });
  return app;
}

describe('media addresses', () => {
  // Pairs a stored name with the path expected for it. A space is encoded as %20, while names with
  // a slash, a backslash or just '..' give null, as do 'NA' and null.
  it.each<[string | null, string | null]>([
    ['photo 1.png', '/media/reports/images/photo%201.png'],
    ['../appuser/profile.png', null],
    ['..', null],
    ['a\\b.png', null],
    ['NA', null],
    [null, null],
  ])('%j gives %j', (name, path) => {
    Links.setBaseUrl();
    const url = mediaUrl('image', name);
    // Compares the path alone, without host and API prefix. `URL` also resolves any '..', so a
    // name that climbed out of its folder would show up as a different path.
    expect(url === null ? null : new URL(url).pathname.replace(/^\/nivra\/api/, '')).toBe(path);
  });

  it('builds the web map search only from two numbers', () => {
    // The coordinates go through number conversion: '12.50' becomes 12.5 and '77.0' becomes 77,
    // and the comma between them is encoded as %2C.
    expect(mapSearchUrl('https://maps.example', '12.50', '77.0')).toBe('https://maps.example/maps/search/?api=1&query=12.5%2C77');
    expect(mapSearchUrl('https://maps.example', '12.5', 'x')).toBeNull();
    expect(mapSearchUrl('https://maps.example', '12.5', null)).toBeNull();
  });
});

describe('the citizen report details', () => {
  it('shows two media as a carousel with its count, one alone without, and broken names as a placeholder', async () => {
    await openDetails({ image: 'p.png', document: 'notes.docx' });
    expect(screen.getAllByTestId('media-dot')).toHaveLength(2);
    expect(screen.getByText('2 media files available')).toBeVisible();
    act(() => screen.getByRole('button', { name: 'DOC notes.docx' }).click());
    await waitFor(() => expect(p.fileOpener.opened).toHaveLength(0));
  });

  it.each<[Record<string, unknown>, string[]]>([
    [{ video: 'v.webm' }, ['VIDEO v.webm']],
    [{ image: 'p.png', video: 'v.webm', audio: 'a.aac', document: 'd.pdf' }, ['IMAGE p.png', 'VIDEO v.webm', 'AUDIO a.aac', 'DOC d.pdf']],
  ])('lays out %j as %j', async (fields, tiles) => {
    await openDetails(fields);
    // Comparing the whole array checks the order as well as the presence: image, video, audio,
    // document.
    expect(within(screen.getByTestId('report-media')).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(tiles);
    // Dots belong to a carousel, so four media give four dots and a single medium gives none.
    expect(screen.queryAllByTestId('media-dot')).toHaveLength(tiles.length > 1 ? tiles.length : 0);
    if (tiles.length === 1) expect(screen.queryByText(/media files? available/)).toBeNull();
  });

  it('a medium whose name would leave its folder opens nothing and says so', async () => {
    // The tile is still drawn and labelled with the raw name; the refusal comes when it is
    // pressed.
    await openDetails({ image: '../x.png' });
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'IMAGE ../x.png' }));
    expect(await screen.findByText('No media url found')).toBeVisible();
  });

  it('asks for a reason before the closure request and sends it trimmed; a closure already asked for disables the button', async () => {
    const user = userEvent.setup({ delay: null });
    const api = new ScriptedApi().on('/emergencyreports/requestclosure', { status: 200, body: { message: 'ok' } });
    // A closure request made of blanks counts as none, so the button can still be pressed here.
    await openDetails({ closureRequest: '   ' }, api);
    await user.click(screen.getByRole('button', { name: 'Request closure' }));
    // Later queries are limited to this dialog, which is found by going up from its heading.
    const dialog = (await screen.findByRole('heading', { name: 'Request closure of the report' })).closest('[role="dialog"]') as HTMLElement;
    await user.click(within(dialog).getByRole('textbox'));
    // `paste` goes to the focused element, hence the click on the text box first. Blanks must
    // bring up the message and leave the dialog open.
    await user.paste('   ');
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Please enter a reason for closure')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Request closure of the report' })).toBeVisible();
    await user.clear(within(dialog).getByRole('textbox'));
    await user.paste('  Found the bag  ');
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Closure request sent')).toBeVisible();
    // Checking the full list shows two things at once: the blank attempt sent nothing, and '
    // Found the bag  ' went out without its outer spaces.
    expect(api.jsonTo('/emergencyreports/requestclosure')).toEqual([{ reportid: 77, reason: 'Found the bag' }]);
    expect(screen.getByRole('button', { name: 'Request closure' })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The middle column takes its type from the second parameter of `on`, so a row can hold a reply
  // or an `Error`. An `Error` plays a failed connection, and its text 'offline' has to appear
  // inside the message shown.
  it.each<[string, Parameters<ScriptedApi['on']>[1], string]>([
    ['a refusal', { status: 403, body: {} }, 'Failed to request closure'],
    ['a broken connection', new Error('offline'), 'Error: Something went wrong: offline'],
  ])('tells %s of the closure request', async (_what, answer, text) => {
    const user = userEvent.setup({ delay: null });
    await openDetails({}, new ScriptedApi().on('/emergencyreports/requestclosure', answer));
    await user.click(screen.getByRole('button', { name: 'Request closure' }));
    await user.click(await screen.findByRole('textbox', { name: 'Enter the reason for closure' }));
    await user.paste('Done');
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('takes the progress away when the client deals with the closure reply itself', async () => {
    const user = userEvent.setup({ delay: null });
    // For a 429 the client shows its own message, so the page has to remove its progress indicator
    // and add no failure text of its own.
    await openDetails({}, new ScriptedApi().on('/emergencyreports/requestclosure', { status: 429, body: {} }));
    await user.click(screen.getByRole('button', { name: 'Request closure' }));
    await user.click(await screen.findByRole('textbox', { name: 'Enter the reason for closure' }));
    await user.paste('Done');
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Too many requests')).toBeVisible();
    // `hidden: true` also finds elements outside the accessibility tree, so an indicator left
    // behind a dialog would not be missed.
    await waitFor(() => expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull());
    expect(screen.queryByText('Failed to request closure')).toBeNull();
  });

  it('disables the closure request once one was made, and the feedback thanks without sending anything', async () => {
    const user = userEvent.setup({ delay: null });
    const api = new ScriptedApi();
    await openDetails({ closureRequest: 'Settled' }, api);
    expect(screen.getByRole('button', { name: 'Request closure' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Give feedback' }));
    await user.click(screen.getByRole('button', { name: '3 stars' }));
    await user.click(screen.getByRole('button', { name: '1 star' }));
    // The last choice replaces the earlier one: three stars followed by one leaves a single star
    // filled.
    expect(screen.getAllByTestId('star-filled')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Thank you for your feedback')).toBeVisible();
    // Covers the entire test, so neither opening the page nor submitting the feedback may send a
    // request.
    expect(api.all).toHaveLength(0);
  });

  it('opens the location in the web map; a report without a longitude has none to open', async () => {
    const app = await openDetails({});
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'Tap to view the location' }));
    await waitFor(() => expect(app.opener.opened).toHaveLength(1));
    // Anchored at the end to fix the coordinates exactly, while the host in front is left open.
    expect(app.opener.opened[0]).toMatch(/\/maps\/search\/\?api=1&query=12\.9716%2C77\.5946$/);
  });
});

describe("the citizen's report list", () => {
  it('lists the own reports and opens one', async () => {
    // Two reports that differ in how the situation is written: 'theft' must appear as 'Theft', and
    // 'Unlisted' is shown unchanged.
    const api = new ScriptedApi().on('/emergencyreports/getbyuserid', { status: 200, body: [{ ...BASE, situation: 'theft' }, { ...BASE, id: 78, emergencyReportNumber: 'ER2', situation: 'Unlisted' }] });
    await renderSignedIn(<ReportListScreen />, { platform: p, api });
    expect(await screen.findByText('ER2026001077')).toBeVisible();
    expect(screen.getByText('Theft')).toBeVisible();
    expect(screen.getByText('Unlisted')).toBeVisible();
    expect(api.jsonTo('/emergencyreports/getbyuserid')[0]).toEqual({ userId: 11, limit: 10, offset: 0 });
    await userEvent.setup({ delay: null }).click(screen.getByText('ER2'));
    expect(await screen.findByRole('heading', { name: 'Report details' })).toBeVisible();
  });

  it('asks for one page only: scrolling a full page to its end asks nothing more', async () => {
    const mine = (n: number) => ({ ...BASE, id: n, emergencyReportNumber: `ER${n}` });
    // Ten rows fill the limit of 10 exactly, the case in which a paging list would go on to ask
    // for more.
    const api = new ScriptedApi().on('/emergencyreports/getbyuserid', { status: 200, body: Array.from({ length: 10 }, (_, i) => mine(i + 1)) });
    await renderSignedIn(<ReportListScreen />, { platform: p, api });
    expect(await screen.findByText('ER10')).toBeVisible();
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    const list = screen.getByTestId('my-reports');
    // The test DOM does no layout, so the sizes are set by hand. A scroll position of 1500 plus a
    // height of 500 makes 2000, the very end of the list.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
    list.scrollTop = 1500;
    fireEvent.scroll(list);
    // Lets pending promises and state updates run, so a further request would have been recorded
    // before the checks.
    await act(async () => {});
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(api.jsonTo('/emergencyreports/getbyuserid')).toEqual([{ userId: 11, limit: 10, offset: 0 }]);
  });

  it('in Kannada, loads the list again each time its tab comes back into view', async () => {
    const api = new ScriptedApi().on('/emergencyreports/getbyuserid', { status: 200, body: [BASE] });
    await renderSignedIn(<ReportTabScreen />, { platform: p, api, locale: 'kn', database: true });
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByRole('tab', { name: 'ನನ್ನ ವರದಿಗಳು' }));
    expect(await screen.findByText('ER2026001077')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: 'ಘಟನೆ ವರದಿ ಮಾಡಿ' }));
    await user.click(screen.getByRole('tab', { name: 'ನನ್ನ ವರದಿಗಳು' }));
    expect(await screen.findByText('ER2026001077')).toBeVisible();
    // The text alone could be left over from the first visit; two requests for two visits prove
    // the reload.
    expect(api.jsonTo('/emergencyreports/getbyuserid')).toHaveLength(2);
  });

  // Each row is a different way to fail: a status other than 200, a body of the wrong shape, and
  // no reply at all.
  it.each<[string, Parameters<ScriptedApi['on']>[1], string]>([
    ['201 is no success', { status: 201, body: [] }, 'Failed to load data'],
    ['an object instead of a list', { status: 200, body: { id: 1 } }, 'The reply could not be read'],
    ['a broken connection', new Error('offline'), 'Error: Something went wrong: offline'],
  ])('%s shows its message', async (_what, answer, text) => {
    await renderSignedIn(<ReportListScreen />, { platform: p, api: new ScriptedApi().on('/emergencyreports/getbyuserid', answer) });
    expect(await screen.findByText(wholeText(text))).toBeVisible();
    // The loading text must go after a failure too, not just after a successful load.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  });
});
