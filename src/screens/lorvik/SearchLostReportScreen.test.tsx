/*
 * Renders the search and details screens against a scripted API and checks what the user sees and
 * which requests were posted. The search cases cover a wrong status, an unreadable body and the
 * pure matching rule. The details cases cover the date fallback, the identifier rows and an
 * unreadable reply. Each rendering test builds its own ScriptedApi, so recorded requests do not
 * leak between cases.
 */
import { screen, waitFor } from '@testing-library/react';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { LostReportModel } from '../../model/lorvik/LostReportModel';
import { LostReportDetailsScreen } from './LostReportDetailsScreen';
import { reportMatches, SearchLostReportScreen } from './SearchLostReportScreen';

describe('SearchLostReportScreen', () => {
  // The 201 case carries a valid empty list, so it can only fail because of its status: the screen
  // accepts 200 alone.
  it.each([
    ['a 201', { status: 201, body: [] }, 'Failed to load data'],
    ['a report with an id as text', { status: 200, body: [{ id: '1' }] }, 'Error parsing data'],
  ])('tells %s as a failure and lists nothing', async (_, reply, bar) => {
    const api = new ScriptedApi().on('/lorvikfound/getbyuser', reply);
    await renderSignedIn(<SearchLostReportScreen />, { api });
    expect(await screen.findByText(bar)).toBeInTheDocument();
    expect(screen.getByText('No reports found')).toBeInTheDocument();
    // One entry in the list means one request: neither failure leads to a retry or a second page.
    expect(api.jsonTo('/lorvikfound/getbyuser')).toEqual([{ start: 0, limit: 10 }]);
  });

  // The report's place is "Bus stand", yet "bus" must not match, because the place is not
  // searched. The padded "  WALLET " matches "Wallet lost" after trimming and ignoring case.
  it.each([
    ['lr-7', true],
    ['  WALLET ', true],
    ['bus', false],
  ])('matches the query %j on the number or the facts only', (query, matches) => {
    const report = LostReportModel.fromJson({ lostReportNumber: 'LR-7', briefFacts: 'Wallet lost', occurencePlace: 'Bus stand' });
    expect(reportMatches(report, query)).toBe(matches);
    // A report without number and facts must give false rather than throw.
    expect(reportMatches(new LostReportModel(), query)).toBe(false);
  });
});

describe('LostReportDetailsScreen', () => {
  const report = LostReportModel.fromJson({ lostReportNumber: 'LR-7' });

  it('shows the last change when the filing date is empty, and identifier rows only for present labels', async () => {
    const api = new ScriptedApi().on('/lorvikfound/getdetailsoflostreport', {
      status: 200,
      body: {
        articles: [
          { articleName: 'Mobile phone', uniqueId1: 'IMEI NO.', uniqueId3: 'MAKE', uniqueId3Value: 'Nimbus', lorvikReport: { lostReportNumber: 'LR-7', dateCreated: '', lastUpdated: '2026-03-01 09:15' } },
          { articleName: 'Wallet' },
        ],
      },
    });
    const app = await renderSignedIn(<LostReportDetailsScreen report={report} />, { api });
    expect(await screen.findByTestId('report-date')).toHaveTextContent('2026-03-01 09:15');
    // The first identifier has a label but no value, and its row is still expected.
    expect(screen.getByText('IMEI NO.')).toBeInTheDocument();
    expect(screen.getByText('Nimbus')).toBeInTheDocument();
    // The second article has a name but no labels, so nothing of it may appear.
    expect(screen.queryByText('Wallet')).not.toBeInTheDocument();
    expect(api.jsonTo('/lorvikfound/getdetailsoflostreport')).toEqual([{ LRNumber: 'LR-7' }]);
    // No document: the button does nothing.
    screen.getByRole('button', { name: 'Download report' }).click();
    await waitFor(() => expect(app.opener.opened).toEqual([]));
  });

  it('says no data after an unreadable reply', async () => {
    // An id sent as text makes the whole reply unreadable, so the screen shows the bar and its
    // empty state together.
    const api = new ScriptedApi().on('/lorvikfound/getdetailsoflostreport', { status: 200, body: { articles: [{ lorvikReport: { id: '7' } }] } });
    await renderSignedIn(<LostReportDetailsScreen report={report} />, { api });
    expect(await screen.findByText('Error parsing data')).toBeInTheDocument();
    expect(screen.getByText('No data available')).toBeInTheDocument();
  });
});
