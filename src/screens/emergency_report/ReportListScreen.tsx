/*
 * Fetches up to ten reports of the signed-in citizen and shows them as cards that open the details
 * screen. The mount effect starts the single load; fetchPage reads the stored user, posts the
 * request and passes the reply through readReports. Busy changes drive a loading dialog in place
 * of the list's own spinner. Failures returned as results go to fail, while thrown ones are
 * reported inside fetchPage.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import type { EmergencyReport } from '../../model/emergency_report/EmergencyReport';
import { translatedAround } from '../../navigation/mixedText';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { LazyApiClient } from '../../network/LazyApiClient';
import type { ApiFailure } from '../../network/ApiResult';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { PagedList, usePagedList } from '../../ui_utils/PagedList';
import { errorText } from '../../utils/errorText';
import { readStoredUser } from '../../utils/InitConnection';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { ReportDetailsScreen } from './ReportDetailsScreen';
import { readReports, ReportCard } from './ReportListForPoliceScreen';

const PAGE = 10;

/** The citizen's own incident reports, newest first; a card opens the report's details. */
export function ReportListScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  // Created once per mount through the initializer, so preparing it and fetching with it concern
  // the same client.
  const [api] = useState(() => new LazyApiClient(context));

  // Each kind gets its own text: a 500 reply puts 500 into the message, a reading failure keeps
  // its detail in the log and shows a general text, and a transport failure places its message
  // inside a translated sentence.
  const fail = (failure: ApiFailure) => {
    switch (failure.kind) {
      case 'status':
        return context.showSnackBar({ message: t('failed_to_load_data', { status: failure.status }), tone: 'error' });
      case 'reading':
        log(`Error parsing response: ${failure.message}`);
        return context.showSnackBar({ message: t('failed_to_parse_data'), tone: 'error' });
      case 'transport':
        return context.showSnackBar({ message: translatedAround(t, 'error_label', { error: failure.message }), tone: 'error' });
    }
  };

  const list = usePagedList<EmergencyReport>({
    limit: PAGE,
    loadOnMount: false,
    // The screen asks once: a full first page asks for no second one.
    onePage: true,
    idOf: (r) => r.id,
    // The user is read anew for each fetch. Without a stored user the request still goes out, with
    // userId null.
    fetchPage: async ({ start, limit }) => {
      try {
        // The await is needed: returning the bare promise would let a rejection leave the try
        // block uncaught, and neither the log line nor the bar below would happen.
        return await api.result(async (client) => {
          const user = await readStoredUser();
          return client.postJson(Links.GET_EMERGENCY_REPORTS_BY_USER, { userId: user?.id ?? null, limit, offset: start }, readReports, { okStatus: [200] });
        });
      } catch (e) {
        log(`Exception in _fetchData: ${errorText(e)}`);
        context.showSnackBar({ message: t('unexpected_error_occurred'), tone: 'error' });
        // The bar has already been shown, so the result says 'handled' and carries no failure to
        // report again.
        return { kind: 'handled' };
      }
    },
    onFailure: fail,
    // Ties the dialog to the list's busy state, so success and failure both take it down once the
    // load ends.
    onBusyChange: (busy) => (busy ? LoadingDialog.show(context, t('loading_data')) : LoadingDialog.hide(context)),
  });

  // The cleanup hides the dialog when the screen goes away in the middle of a load; otherwise it
  // could stay over whatever comes next.
  useEffect(() => {
    void api.prepare();
    void list.refresh();
    return () => LoadingDialog.hide(context);
    // Start-up runs once for the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: 2, boxSizing: 'border-box' }}>
      <PagedList
        list={list}
        showSpinner={false}
        testId="my-reports"
        renderItem={(report) => (
          <ReportCard key={report.id ?? report.emergencyReportNumber} report={report} situation={report.situation ? t(report.situation) : ''} onOpen={() => void context.navigator.push(pageRoute(() => <ReportDetailsScreen report={report} />))} />
        )}
      />
    </Box>
  );
}
