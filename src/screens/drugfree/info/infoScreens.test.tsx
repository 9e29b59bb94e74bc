/*
 * Renders the information screens and a report list against a scripted API and checks what the
 * user sees together with the requests that were sent. Replies are queued per path, so their order
 * in a sequence decides which request gets which answer. The cases cover failed first and later
 * pages, a reply that arrives too late, and a call handed to the dialler.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderSignedIn } from '../../../../test/renderSignedIn';
import { ScriptedApi } from '../../../../test/scriptedApi';
import { ReportListScreen } from '../engine/ReportListScreen';
import { labSetupKind } from '../kinds/labSetup';
import { FAQPelorListScreen } from './FAQPelorListScreen';
import { GuidelineScreen } from './GuidelineScreen';
import { RehabilitationCentersDetailsScreen, RehabilitationCentersScreen } from './RehabilitationCentersScreen';
import { RehabilitationCenter } from '../../../model/pelor/RehabilitationCenter';
import { settle } from '../../../../test/settle';

const PELOR = '/v1/pelor';

beforeEach(() => {
});

/** Scrolls a list to its very end, as the user does to see more. */
function scrollToEnd(testId: string) {
  const list = screen.getByTestId(testId);
  // The sizes are set by hand because the test DOM does no layout. 600 + 400 reaches the full
  // height of 1000, well past the centre list's threshold of 800.
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
  list.scrollTop = 600;
  fireEvent.scroll(list);
}

/**
 * Builds a centre as the server would send it. Every one belongs to unit 3, so the screen's own
 * filter keeps it both for all districts and for Northvale District.
 */
const centre = (n: number) => ({ id: n, name: `Centre ${n}`, address: `${n} Hospital Road`, mobileNumber: '080 2345 6789', newPoliceUnit: { id: 3, name: 'Northvale District' } });

describe('a reply the app handles itself (too many requests) ends every loading state', () => {
  // Each row gives the screen, the path it loads from, and what it shows once loading has ended.
  // The FAQ and the centres end in their empty text, the other two in a Retry button.
  it.each<[string, ReactElement, string, () => Promise<unknown>]>([
    ['the FAQ', <FAQPelorListScreen />, `${PELOR}/drugfreefaqdetails`, () => screen.findByText('No FAQs available')],
    ['a guideline topic', <GuidelineScreen guideTypes="Do's" />, `${PELOR}/guideline`, () => screen.findByRole('button', { name: 'Retry' })],
    ['the centres', <RehabilitationCentersScreen />, `${PELOR}/rehabilatationdetails`, () => screen.findByText('No rehabilitation centers found')],
    ['a report list', <ReportListScreen kind={labSetupKind} />, `${PELOR}/clandestinelabsetupdetails`, () => screen.findByRole('button', { name: 'Retry' })],
  ])('%s', async (_what, ui, path, settled) => {
    const app = await renderSignedIn(ui, { api: new ScriptedApi().on(path, { status: 429, body: {} }), database: true });
    expect(await screen.findByText('Too many requests')).toBeInTheDocument();
    // The end state has to be awaited first; checking for spinners earlier could catch a screen
    // that is still loading.
    await settled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A single request shows that the screen did not ask again by itself after the 429.
    expect(app.api.jsonTo(path)).toHaveLength(1);
  });
});

describe('the centres', () => {
  it('keep what was shown after a bad later page, tell it, and page no further', async () => {
    // The first page holds ten centres, the full page limit, so a further page is worth asking
    // for; that second request is the one that fails.
    const api = new ScriptedApi().sequence(`${PELOR}/rehabilatationdetails`, [
      { status: 200, body: Array.from({ length: 10 }, (_, i) => centre(i + 1)) },
      { status: 500, body: 'down' },
    ]);
    const app = await renderSignedIn(<RehabilitationCentersScreen />, { api, database: true });
    await waitFor(() => expect(screen.getAllByTestId('centre-card')).toHaveLength(10));
    scrollToEnd('centre-list');
    expect(await screen.findByText('Failed to fetch centers: Status 500')).toBeInTheDocument();
    expect(screen.getAllByTestId('centre-card')).toHaveLength(10);
    // The same scroll that loaded a page before must now do nothing, because the failure has set
    // the screen's stop flag.
    scrollToEnd('centre-list');
    // Gives an unwanted third request time to go out, so that the list of requests below would
    // reveal it.
    await settle();
    expect(app.api.jsonTo(`${PELOR}/rehabilatationdetails`)).toEqual([
      { offset: 0, limit: 10 },
      { offset: 10, limit: 10 },
    ]);
  });
});

describe('the lab reports’ list', () => {
  it('words a failed first page and a failed later page with their own keys', async () => {
    const page = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, reportNumber: `DFL-${i + 1}` }));
    // The first failure hits an empty list, the good page answers the Retry, and the last failure
    // hits a list that already has ten cards. The two failures are expected to read differently.
    const api = new ScriptedApi().sequence(`${PELOR}/clandestinelabsetupdetails`, [
      { status: 500, body: '' },
      { status: 200, body: page },
      { status: 500, body: '' },
    ]);
    await renderSignedIn(<ReportListScreen kind={labSetupKind} />, { api });
    expect(await screen.findByText('Error 500: Failed to load.')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByTestId('report-card')).toHaveLength(10));
    scrollToEnd('report-list');
    expect(await screen.findByText('Error 500: Loading failed.')).toBeInTheDocument();
    // The failed later page must not clear the reports already on screen.
    expect(screen.getAllByTestId('report-card')).toHaveLength(10);
  });
});

describe('a centre’s call', () => {
  it('goes to the dialler as the number stands, and says so when no app takes it', async () => {
    const center = RehabilitationCenter.fromJson(centre(1));
    const app = await renderSignedIn(<RehabilitationCentersDetailsScreen center={center} />);
    fireEvent.click(screen.getByRole('button', { name: 'Call Now' }));
    // The spaces in the number are kept in the tel: address, since nothing between the record and
    // the opener reformats it.
    await waitFor(() => expect(app.opener.opened).toEqual(['tel:080 2345 6789']));
    expect(screen.queryByText('Cannot make call')).toBeNull();
    // The same button is pressed again with the opener now refusing, so only the opener's answer
    // differs between the two halves of the test.
    app.opener.refuse = true;
    fireEvent.click(screen.getByRole('button', { name: 'Call Now' }));
    expect(await screen.findByText('Cannot make call')).toBeInTheDocument();
  });
});

describe('the centres of a district', () => {
  it('drop a reply that was asked for before the district changed', async () => {
    // The placeholder function lets TypeScript see the variable as assigned; the promise below
    // replaces it at once with its own resolver.
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    // The first reply is held back until release() is called. Its centre also belongs to unit 3,
    // so the district filter would not hide it: only dropping the stale reply keeps it off the
    // screen.
    const api = new ScriptedApi().sequence(`${PELOR}/rehabilatationdetails`, [
      { status: 200, body: [{ ...centre(1), name: 'Centre of every district' }], after: late },
      { status: 200, body: [centre(2)] },
    ]);
    const app = await renderSignedIn(<RehabilitationCentersScreen />, { api, database: true });
    // The unfiltered request must be on its way before the district changes, or there would be no
    // late reply to drop.
    await waitFor(() => expect(app.api.jsonTo(`${PELOR}/rehabilatationdetails`)).toHaveLength(1));
    // The Material UI select opens on mouse down, so a click event alone would not show its
    // options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'District' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Northvale District' }));
    await waitFor(() => expect(screen.getAllByTestId('centre-card')).toHaveLength(1));
    // The old reply is let through only after the new district's card is visible, which is the
    // order that could overwrite the newer list.
    release();
    await settle();
    expect(screen.getAllByTestId('centre-card').map((c) => c.textContent)).toEqual([expect.stringContaining('Centre 2')]);
    // Both requests start at offset 0: a change of district begins a new list instead of
    // continuing the old one.
    expect(app.api.jsonTo(`${PELOR}/rehabilatationdetails`)).toEqual([
      { offset: 0, limit: 10 },
      { offset: 0, limit: 10, newPoliceUnit: 3 },
    ]);
  });
});
