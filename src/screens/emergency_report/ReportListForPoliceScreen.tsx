/*
 * Lists reports for an officer in pages of ten, narrowed by status in the request and by search
 * text through matchesReport. On start the stored user is read into a ref first, and only then is
 * the list refreshed, because fetchPage takes the user id from that ref. The chosen status is held
 * twice: the state draws the select box and the ref feeds fetchPage. The reply reader and the card
 * are exported and serve the citizen's list as well.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControl from '@mui/material/FormControl';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { EmergencyReportStatusDAO } from '../../database/dao/EmergencyReportStatusDAO';
import type { AppUser } from '../../model/AppUser';
import { EmergencyReport } from '../../model/emergency_report/EmergencyReport';
import type { EmergencyReportStatus } from '../../model/EmergencyReportStatus';
import { beforeEnglish } from '../../navigation/mixedText';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { LazyApiClient } from '../../network/LazyApiClient';
import type { ApiFailure } from '../../network/ApiResult';
import { PagedList, usePagedList } from '../../ui_utils/PagedList';
import { errorText } from '../../utils/errorText';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { readStoredUser } from '../../utils/InitConnection';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { OfficerReportDetailsScreen } from './OfficerReportDetailsScreen';
import { mediaUrl } from './reportMedia';
import { containsQuery } from '../../ui_utils/textSearch';

/**
 * The size of one page; it reaches the server as limit, next to the offset.
 */
const PAGE = 10;
const LOGO = 'assets/images/police_logo.png';

/**
 * A reply such as {"error": "x"} throws here instead of passing for an empty list. An empty array
 * is valid and gives no reports. One item that fromJson rejects by throwing fails the whole page,
 * since map doesn't catch.
 */
export function readReports(json: unknown): EmergencyReport[] {
  if (!Array.isArray(json)) throw new TypeError('The reply is not a list');
  return json.map((item) => EmergencyReport.fromJson(item));
}

/** The officers' search: number, old number, status or description containing the text, in any case. */
export function matchesReport(report: EmergencyReport, query: string): boolean {
  return containsQuery([report.emergencyReportNumber, report.oldReportNumber, report.status, report.description], query);
}

/** A report in a list: its picture, number, incident type and date; the whole card opens it. */
export function ReportCard({ report, situation, onOpen }: { report: EmergencyReport; situation: string; onOpen: () => void }) {
  // The incident type comes in as its own prop because the callers differ: the officers' list
  // passes report.situation as it is, the citizen's list passes a translation of it. Missing
  // number and date are drawn as empty text, so the card keeps its layout.
  return (
    <ButtonBase onClick={onOpen} sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1.5, mb: 1.5, borderRadius: '12px', bgcolor: '#1E2530', color: '#FFFFFF', textAlign: 'left', width: '100%', flexShrink: 0 }}>
      <Box sx={{ width: 74, height: 74, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
        <HeaderImageView path={mediaUrl('image', report.image)} width={74} height={74} fit="cover" placeholderAsset={LOGO} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{report.emergencyReportNumber ?? ''}</Typography>
        <Typography>{situation}</Typography>
        <Typography sx={{ fontSize: 12, color: '#9E9E9E' }}>{report.dateCreated ?? ''}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** The incident reports of the officer's unit, page by page, filtered by status on the server and searched here. */
export function ReportListForPoliceScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The initializer makes one client for the life of the screen; calling the constructor directly
  // in the body would make a new one on each render.
  const [api] = useState(() => new LazyApiClient(context));
  // Stays null until the stored user has been read. It isn't drawn, so a ref is enough and setting
  // it causes no render.
  const user = useRef<AppUser | null>(null);
  const [statuses, setStatuses] = useState<readonly EmergencyReportStatus[]>([]);
  const [selected, setSelected] = useState<string>('');
  // Mirrors selected for fetchPage. State set in chooseStatus becomes visible only at the next
  // render, too late for the refresh started in the same call.
  const selectedRef = useRef('');

  // An HTTP status failure gets a fixed message without the code. The remaining kinds show their
  // own message behind a translated lead.
  const fail = (failure: ApiFailure) => {
    if (failure.kind === 'status') return context.showSnackBar({ message: t('failed_to_load_reports'), tone: 'error' });
    context.showSnackBar({ message: beforeEnglish(`${t('error_with_colon')} `, failure.message), tone: 'error' });
  };

  // Loading on mount is off because the user id isn't known yet at that moment; the start-up
  // effect below makes the first request.
  const list = usePagedList<EmergencyReport>({
    limit: PAGE,
    loadOnMount: false,
    idOf: (r) => r.id,
    filter: matchesReport,
    // A start of 10 asks for offset 10 and limit 10. The status is read at call time, so each page
    // uses the current filter. With no status chosen the key is left out of the body altogether,
    // not sent as an empty value.
    fetchPage: ({ start, limit }) => {
      const status = selectedRef.current;
      return api.result((client) =>
        client.postJson(
          Links.GET_OFFICER_REPORTS,
          { appUserId: user.current?.id ?? null, limit, offset: start, ...(status ? { status } : {}) },
          readReports,
          { okStatus: [200] },
        ),
      );
    },
    onFailure: fail,
  });

  // Starts three independent tasks without waiting for one another: preparing the client, reading
  // the user and then the reports, and reading the statuses.
  useEffect(() => {
    void api.prepare();
    void (async () => {
      // Must finish before refresh, which would otherwise send a null appUserId.
      user.current = await readStoredUser();
      // Without a signed-in user nothing is asked for, and the list stays empty.
      if (user.current) void list.refresh();
    })();
    // A failed read is only logged. The select box then offers just its "please select" entry and
    // the reports still load unfiltered.
    void new EmergencyReportStatusDAO().getAllEmergencyReportStatus().then(setStatuses, (e: unknown) => log(`Error reading the report statuses: ${errorText(e)}`));
    // Start-up runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The ref is written before refresh so that the request carries the new status. If a status is
  // picked while the user is still being read, no request goes out here, but the start-up refresh
  // reads the same ref and so applies the choice.
  const chooseStatus = (status: string) => {
    selectedRef.current = status;
    setSelected(status);
    // A new filter always asks again; the reply for the old one is dropped.
    if (user.current) void list.refresh();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#13161B', color: '#FFFFFF', p: 2, boxSizing: 'border-box' }}>
      <Typography component="h1" sx={{ textAlign: 'center', fontSize: 22, fontWeight: 700 }}>
        {t('reported_list_title')}
      </Typography>
      <Box sx={{ width: 60, height: 2, bgcolor: '#FFFFFF', mx: 'auto', mt: 1, mb: 2 }} />
      <FormControl fullWidth size="small" sx={{ mb: 1, '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF' } }}>
        <Select
          displayEmpty
          value={selected}
          inputProps={{ 'aria-label': t('please_select_status') }}
          onChange={(e) => chooseStatus(e.target.value)}
          renderValue={(v) => <Typography noWrap>{v === '' ? t('please_select_status') : v}</Typography>}
        >
          <MenuItem value="">{t('please_select_status')}</MenuItem>
          {statuses
            .filter((s) => s.status)
            .map((s) => (
              <MenuItem key={s.id ?? s.status} value={s.status!} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>
                {s.status}
              </MenuItem>
            ))}
        </Select>
      </FormControl>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', '& input': { bgcolor: '#FFFFFF', borderRadius: '4px' } }}>
        <PagedList
          list={list}
          searchHint={t('search_report_type_status')}
          empty={<Typography sx={{ m: 'auto', color: '#B0BEC5' }}>{t('no_reports_found')}</Typography>}
          testId="officer-reports"
          renderItem={(report) => (
            <ReportCard key={report.id ?? report.emergencyReportNumber} report={report} situation={report.situation ?? ''} onOpen={() => void context.navigator.push(pageRoute(() => <OfficerReportDetailsScreen report={report} />))} />
          )}
        />
      </Box>
    </Box>
  );
}
