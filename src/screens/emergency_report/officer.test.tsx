/*
 * Exercises the officers' side of emergency reports: the list that is paged, filtered and
 * searched, and the details page on which an officer records an action. A scripted API answers the
 * requests and keeps the bodies it received, so a test can check both what the screen shows and
 * what was sent. Replies tied to a promise are held back until the test releases them, which fixes
 * the order of events in the race tests. The statuses both screens offer are written to a test
 * database before each test starts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { EmergencyReport } from '../../model/emergency_report/EmergencyReport';
import { EmergencyReportStatus } from '../../model/EmergencyReportStatus';
import { pageRoute } from '../../navigation/Navigator';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { EmergencyReportStatusDAO } from '../../database/dao/EmergencyReportStatusDAO';
import { installTestDatabase } from '../../database/testDatabase';
import { OfficerReportDetailsScreen, preselectedStatus } from './OfficerReportDetailsScreen';
import { matchesReport, ReportListForPoliceScreen } from './ReportListForPoliceScreen';

/**
 * Builds one report as the server's JSON. The number is padded to four digits, so 7 becomes
 * "ER0007" and 500 becomes "ER0500". The overrides are spread last and therefore win over the
 * defaults, and "NA" stands in all four media fields for no file.
 */
const report = (i: number, fields: Record<string, unknown> = {}) => ({
  id: i,
  emergencyReportNumber: `ER${String(i).padStart(4, '0')}`,
  situation: 'Theft',
  description: `Report ${i}`,
  status: 'NEW',
  dateCreated: '2026-01-05 09:00:00',
  image: 'NA',
  audio: 'NA',
  video: 'NA',
  document: 'NA',
  ...fields,
});

/**
 * Ids run from 1 in list order. The order matters to the preselection test below, which expects
 * the first entry, NEW, for a report without a status.
 */
const STATUSES = ['NEW', 'IN_PROGRESS', 'CLOSED'].map((status, i) => new EmergencyReportStatus({ id: i + 1, status, userStatus: status }));

// The database must be installed before the DAO writes to it. The debouncer keeps its state
// outside the tests, so it is reset to stop a press in one test from swallowing a press in the
// next.
beforeEach(async () => {
  await installTestDatabase();
  await new EmergencyReportStatusDAO().replaceAllEmergencyReportStatuses(STATUSES);
  TapDebouncer.resetForTests();
});

/**
 * jsdom does no layout and reports zero sizes, so the geometry is faked: 1500 scrolled plus 500
 * visible equals the 2000 of content, which is the very bottom. The properties are configurable
 * because the same element is redefined when a test scrolls twice.
 */
function scrollToEnd(list: HTMLElement) {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
  list.scrollTop = 1500;
  fireEvent.scroll(list);
}

describe('the officers report list', () => {
  it('pages to the end, asks again for a new filter, and searches what it has', async () => {
    const pages = new Map<string, number>();
    const api = new ScriptedApi().on('/v2/emergencyreports/officer', (_r, json) => {
      const { offset, status } = json as { offset: number; status?: string };
      // Counts requests under a key of status and offset, "-" standing for no status. The
      // unfiltered first page is "-:0" and the second "-:10".
      pages.set(`${status ?? '-'}:${offset}`, (pages.get(`${status ?? '-'}:${offset}`) ?? 0) + 1);
      if (status) return { status: 200, body: [report(500, { status, description: 'Lab fire' })] };
      // Ten reports fill the first page and three come on the second. Three is less than the limit
      // of 10, which tells the list that it has reached the end.
      const count = offset === 0 ? 10 : offset === 10 ? 3 : 0;
      return { status: 200, body: Array.from({ length: count }, (_, i) => report(offset + i + 1)) };
    });
    await renderSignedIn(<ReportListForPoliceScreen />, { api, platform: undefined, database: false });
    expect(await screen.findByText('ER0001')).toBeVisible();
    expect(api.jsonTo('/v2/emergencyreports/officer')[0]).toEqual({ appUserId: 11, limit: 10, offset: 0 });
    scrollToEnd(screen.getByTestId('officer-reports'));
    expect(await screen.findByText('ER0013')).toBeVisible();
    scrollToEnd(screen.getByTestId('officer-reports'));
    // Gives pending work a chance to run, so that a request for a further page would have been
    // recorded before the keys are compared.
    await act(async () => {});
    expect([...pages.keys()]).toEqual(['-:0', '-:10']);

    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByRole('combobox', { name: 'All statuses' }));
    await user.click(await screen.findByRole('option', { name: 'CLOSED' }));
    expect(await screen.findByText('ER0500')).toBeVisible();
    // A new filter starts again at offset 0 rather than going on from 13, and the status now
    // travels in the body; without a filter the key is absent, as the first request above shows.
    expect(api.jsonTo('/v2/emergencyreports/officer').at(-1)).toEqual({ appUserId: 11, limit: 10, offset: 0, status: 'CLOSED' });
    await user.click(screen.getByRole('textbox', { name: 'Search by number, status or details' }));
    // The search works on the reports already loaded. "LAB" finds the description "Lab fire"
    // whatever the case; the next paste makes it "LABx", which matches nothing.
    await user.paste('LAB');
    expect(screen.getByText('ER0500')).toBeVisible();
    await user.paste('x');
    expect(await screen.findByText('No reports found')).toBeVisible();
  });

  it('a filter chosen while a page is on its way asks at once, and the late reply of the old filter is dropped', async () => {
    // The promise's executor runs at once, so release is the real resolver by the time the next
    // statement is reached; the empty function only satisfies the type checker.
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    const api = new ScriptedApi().on('/v2/emergencyreports/officer', (_r, json) =>
      (json as { status?: string }).status ? { status: 200, body: [report(700, { status: 'CLOSED' })] } : { status: 200, body: [report(1)], after: late },
    );
    await renderSignedIn(<ReportListForPoliceScreen />, { api });
    // The unfiltered request has to be on its way before the filter is chosen, or there would be
    // no late reply to drop.
    await waitFor(() => expect(api.jsonTo('/v2/emergencyreports/officer')).toHaveLength(1));
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByRole('combobox', { name: 'All statuses' }));
    await user.click(await screen.findByRole('option', { name: 'CLOSED' }));
    expect(await screen.findByText('ER0700')).toBeVisible();
    // Lets the old reply arrive after the filtered one is on the screen. Report 1 must not appear,
    // and the total stays at two requests: one unfiltered, one for CLOSED.
    await act(async () => release());
    expect(screen.queryByText('ER0001')).toBeNull();
    expect(api.jsonTo('/v2/emergencyreports/officer')).toHaveLength(2);
  });

  it('asks a failed next page again on the next scroll, keeping what it shows', async () => {
    const api = new ScriptedApi().on('/v2/emergencyreports/officer', (_r, json) => {
      const { offset } = json as { offset: number };
      if (offset === 0) return { status: 200, body: Array.from({ length: 10 }, (_, i) => report(i + 1)) };
      // The second request, the first one for offset 10, fails with 500; the repeat gets reports
      // 11 to 13. Hence the offsets 0, 10, 10 at the end: a failure must not advance the offset.
      return api.jsonTo('/v2/emergencyreports/officer').length === 2 ? { status: 500, body: {} } : { status: 200, body: [report(11), report(12), report(13)] };
    });
    await renderSignedIn(<ReportListForPoliceScreen />, { api });
    expect(await screen.findByText('ER0010')).toBeVisible();
    scrollToEnd(screen.getByTestId('officer-reports'));
    expect(await screen.findByText('Failed to load the reports')).toBeVisible();
    expect(screen.getByText('ER0010')).toBeVisible();
    scrollToEnd(screen.getByTestId('officer-reports'));
    expect(await screen.findByText('ER0013')).toBeVisible();
    expect(api.jsonTo('/v2/emergencyreports/officer').map((b) => (b as { offset: number }).offset)).toEqual([0, 10, 10]);
  });

  it('asks nothing without a signed-in user and says there are no reports', async () => {
    const api = new ScriptedApi();
    await renderSignedIn(<ReportListForPoliceScreen />, { api, user: null });
    expect(await screen.findByText('No reports found')).toBeVisible();
    expect(api.all).toHaveLength(0);
  });

  it('tells a refusal of the server', async () => {
    await renderSignedIn(<ReportListForPoliceScreen />, { api: new ScriptedApi().on('/v2/emergencyreports/officer', { status: 403, body: { message: 'Only police officers may list reports' } }) });
    expect(await screen.findByText('Failed to load the reports')).toBeVisible();
  });

  it.each<[string, boolean]>([
    ['ab', true],
    ['LAB', true],
    ['closed', true],
    ['zz', false],
  ])('search %j matches the report: %s', (query, found) => {
    // "ab" is found inside both the number "XAB12" and the description, "closed" in the status
    // alone, and "zz" in none of the three.
    expect(matchesReport(EmergencyReport.fromJson(report(1, { emergencyReportNumber: 'XAB12', description: 'Lab fire', status: 'CLOSED' })), query)).toBe(found);
  });
});

describe('the officers report details', () => {
  // Pushes the details above a plain page, so the navigator holds two routes and closing the
  // details leaves one. Waiting for the heading makes sure the page is there before a test acts on
  // it.
  async function open(fields: Record<string, unknown>, api: ScriptedApi) {
    const app = await renderSignedIn(<p>List</p>, { api });
    const r = EmergencyReport.fromJson(report(9, fields));
    act(() => void app.navigator.push(pageRoute(() => <OfficerReportDetailsScreen report={r} />)));
    await screen.findByRole('heading', { name: 'Report details' });
    return app;
  }

  it('records one action per press with the chosen status, and closes on the result dialog', async () => {
    let release: () => void = () => {};
    const api = new ScriptedApi()
      .on('/emergencyreports/getactiontaken', { status: 200, body: [{ updatedStatus: 'NEW', username: 'Inspector', actionTaken: 'Visited', dateCreated: 'd1' }] })
      .on('/emergencyreports/addactiontaken', { status: 200, body: {}, after: new Promise<void>((r) => (release = r)) });
    // The lower-case status must still select the list's IN_PROGRESS entry, and it is the entry's
    // spelling that is sent later.
    const app = await open({ status: 'in_progress' }, api);
    const user = userEvent.setup({ delay: null });
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Change status' })).toHaveTextContent('IN_PROGRESS'));
    await user.click(screen.getByRole('button', { name: 'Tap to view the history of actions taken' }));
    expect(await screen.findByText('👤 User: Inspector')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please describe the action taken')).toBeVisible();
    await user.click(screen.getByRole('textbox', { name: 'Action taken' }));
    await user.paste('  Patrol sent  ');
    // The reply is held back, so the second press falls while the first is still being sent. A
    // single body must result, with the spaces around the pasted text trimmed.
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await act(async () => release());
    const title = await screen.findByRole('heading', { name: 'Success' });
    expect(api.jsonTo('/emergencyreports/addactiontaken')).toEqual([{ reportid: 9, actiontaken: 'Patrol sent', status: 'IN_PROGRESS' }]);
    expect(api.jsonTo('/emergencyreports/getactiontaken')).toEqual([{ reportid: 9, officermobile: '9876501234' }]);
    await user.click(within(title.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(app.navigator.routes).toHaveLength(1));
  });

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['an anonymous report without reporter', { isAnonymous: true, appUser: null }, 'Anonymous', false],
    ['an anonymous report that carries one', { isAnonymous: true, appUser: { id: 3, name: 'Ravi', mobile: '9000000002' } }, 'Anonymous', true],
    ['a report without reporter', { isAnonymous: false }, 'Reporter not found', false],
    ['a named reporter', { appUser: { id: 3, name: 'Ravi', mobile: '9000000002' } }, '9000000002 (Ravi)', true],
  ])('%s reads %j, callable: %s', async (_what, fields, text, callable) => {
    const api = new ScriptedApi().on('/emergencyreports/getactiontaken', { status: 200, body: [] });
    const app = await open(fields, api);
    const row = screen.getByText('Reported by').parentElement as HTMLElement;
    const value = within(row).getByText(text);
    // The reporter's text is a button just when there is a number to call. An anonymous report
    // that carries a reporter still reads "Anonymous" but can be called.
    expect(value.tagName === 'BUTTON').toBe(callable);
    if (!callable) return;
    const user = userEvent.setup({ delay: null });
    await user.click(value);
    await user.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(app.opener.opened).toEqual(['tel:9000000002']));
  });

  it('leaves the press open and keeps the comment when the client deals with the reply itself', async () => {
    const api = new ScriptedApi().on('/emergencyreports/getactiontaken', { status: 200, body: [] }).on('/emergencyreports/addactiontaken', { status: 429, body: {} });
    await open({}, api);
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByRole('textbox', { name: 'Action taken' }));
    await user.paste('Patrol sent');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Too many requests')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Success' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // The message lies over the page and takes it out of the accessibility tree, so the box is
    // found only with the hidden option. Its text must survive for another attempt.
    expect(screen.getByRole('textbox', { name: 'Action taken', hidden: true })).toHaveValue('Patrol sent');
  });

  it('preselects the report status in any case, the first for none, and nothing for an unknown one', () => {
    expect(preselectedStatus(STATUSES, 'closed')?.status).toBe('CLOSED');
    expect(preselectedStatus(STATUSES, '')?.status).toBe('NEW');
    expect(preselectedStatus(STATUSES, 'GONE')).toBeNull();
    expect(preselectedStatus([], null)).toBeNull();
  });
});
