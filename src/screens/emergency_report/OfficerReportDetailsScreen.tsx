/*
 * Shows an officer one emergency report and takes their comment on what was done, together with a
 * status for the report. On opening, a single effect starts two independent loads: the stored user
 * followed by the action history from the server, and the list of statuses from the local DAO.
 * Both write into component state unless the page has closed meanwhile. Submitting posts the
 * trimmed comment with the chosen status; success opens a dialog whose button removes this page's
 * route. Failures while sending reach the officer as a snack bar, while problems during loading
 * mostly go to the log.
 */
import { useEffect, useRef, useState } from 'react';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HistoryIcon from '@mui/icons-material/History';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import FormControl from '@mui/material/FormControl';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { EmergencyReportStatusDAO } from '../../database/dao/EmergencyReportStatusDAO';
import type { AppUser } from '../../model/AppUser';
import type { EmergencyReport } from '../../model/emergency_report/EmergencyReport';
import type { EmergencyReportStatus } from '../../model/EmergencyReportStatus';
import { ActionTaken } from '../../model/reports/ActionTaken';
import { translatedAround } from '../../navigation/mixedText';
import { useBuildContext, useRoute } from '../../navigation/Navigator';
import { LazyApiClient } from '../../network/LazyApiClient';
import { appColors } from '../../theme';
import { ask, DialogCard, openDialog } from '../../ui_utils/dialogs';
import { errorText } from '../../utils/errorText';
import { readStoredUser } from '../../utils/InitConnection';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { dialUrl, urlOpener } from '../../utils/UrlOpener';
import { InfoRow, ReportFacts } from './ReportDetailsScreen';
import type { MediaCarouselLook } from './ReportMediaCarousel';

const ORANGE = '#FF9800';

/**
 * Kept outside the component, so `ReportFacts` receives the same object on each render.
 */
const OFFICER_LOOK: MediaCarouselLook = {
  imageAsset: 'assets/images/default_avatar.png',
  videoIcon: <VideoLibraryIcon sx={{ fontSize: 56, color: '#FFFFFF' }} />,
  folderName: 'officerReports',
};

/**
 * Passed to `postJson` as the reader of the history reply. An empty array is a valid answer and
 * gives an empty history, whereas an object such as `{}` throws instead of being shown as "no
 * records".
 */
function readHistory(json: unknown): ActionTaken[] {
  if (!Array.isArray(json)) throw new TypeError('The reply is not a list');
  return json.map((item) => ActionTaken.fromJson(item));
}

/** The status the drop-down opens on: the report's own (in any case), or the first one when the report has none. */
export function preselectedStatus(statuses: readonly EmergencyReportStatus[], reportStatus: string | null): EmergencyReportStatus | null {
  // A report status that matches nothing gives null, not the first entry, so the drop-down shows
  // its placeholder rather than a status the report does not have. With statuses NEW and CLOSED,
  // 'closed' picks CLOSED and 'LOST' picks null.
  if (reportStatus && reportStatus !== '') return statuses.find((s) => (s.status ?? '').toUpperCase() === reportStatus.toUpperCase()) ?? null;
  // An empty status list ends here as null too, because `statuses[0]` is then undefined.
  return statuses[0] ?? null;
}

/** Who reported: the anonymous label, "not found", or the number with the name. */
export function reporterText(report: EmergencyReport, t: (k: string) => string): string {
  // Tested before the reporter is looked at, so an anonymous report that still carries an
  // `appUser` shows the label and not the name. Just `true` counts; null or undefined goes on to
  // the reporter.
  if (report.isAnonymous === true) return t('anonymous_user');
  const reporter = report.appUser;
  if (!reporter) return t('reporter_not_found');
  // Missing parts become empty text while the brackets stay: number '123' without a name gives
  // '123 ()'.
  return `${reporter.mobile ?? ''} (${reporter.name ?? ''})`;
}

function HistoryCard({ entry, t }: { entry: ActionTaken; t: (k: string) => string }) {
  // Builds one row of the card. Null and the empty string both print as '-', so a missing value
  // still leaves its label in place.
  const line = (icon: string, key: string, value: string | null) => (
    <Typography sx={{ fontSize: 14 }}>{`${icon}${t(key)}: ${value && value !== '' ? value : '-'}`}</Typography>
  );
  return (
    <Box data-testid="action-entry" sx={{ bgcolor: '#263040', borderRadius: '8px', p: 1.5, mb: 1 }}>
      {line('📅 ', 'date', entry.dateCreated)}
      {line('👤 ', 'user', entry.username)}
      {line('📍 ', 'status', entry.updatedStatus)}
      {line('📝 ', 'action_taken', entry.actionTaken)}
    </Box>
  );
}

/** One report for an officer: its facts and media, the reporter, the action history and the action taken with a new status. */
export function OfficerReportDetailsScreen({ report }: { report: EmergencyReport }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const { route } = useRoute();
  // The initialiser function runs on the first render, so later renders reuse this client instead
  // of building another.
  const [api] = useState(() => new LazyApiClient(context));
  // A ref, because nothing on screen depends on the user: the start-up effect fills it and
  // `_fetchData` reads the mobile number from it when it builds the request.
  const user = useRef<AppUser | null>(null);
  const [statuses, setStatuses] = useState<readonly EmergencyReportStatus[]>([]);
  // Null means no status is chosen. The drop-down then shows its placeholder, and submitting sends
  // `status: null`.
  const [selected, setSelected] = useState<EmergencyReportStatus | null>(null);
  const [history, setHistory] = useState<readonly ActionTaken[]>([]);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [comment, setComment] = useState('');
  // A ref takes its new value at once. State would still read false in a second press handled
  // before the next render.
  const sending = useRef(false);
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Turns false in the cleanup. The callbacks below test it after each wait, so a late answer
    // does not touch a page that has closed.
    let open = true;
    void api.prepare();
    const _fetchData = async () => {
      try {
        const result = await api.result((client) =>
          client.postJson(Links.GET_ACTION_TAKEN, { reportid: report.id, officermobile: user.current?.mobile ?? null }, readHistory, { okStatus: [200] }),
        );
        if (!open) return;
        // Appends to the list, which starts empty. Of the other outcomes, 'reading' logs its
        // message and 'handled' is passed over silently; the rest log a general line. In all of
        // those cases the history stays as it was.
        if (result.kind === 'ok') setHistory((h) => [...h, ...result.value]);
        else if (result.kind === 'reading') log(`Error parsing response: ${result.message}`);
        else if (result.kind !== 'handled') log('Error parsing response');
      } catch (e) {
        log(`Exception in _fetchData: ${errorText(e)}`);
        // The log line above is written either way, but the message appears just while the page is
        // still open.
        if (open) context.showSnackBar({ message: t('unexpected_error_occurred'), tone: 'error' });
      }
    };
    // An effect callback may return nothing but a cleanup function, so the waiting happens in an
    // inner async function. The order matters: the user must be in the ref before `_fetchData`
    // reads the mobile number. With no stored user, the history is not requested.
    void (async () => {
      user.current = await readStoredUser();
      if (user.current && open) void _fetchData();
    })();
    // Does not wait for the user or the history, so the drop-down can fill first. If the read
    // fails, the list stays empty and the placeholder is the one choice left.
    void new EmergencyReportStatusDAO().getAllEmergencyReportStatus().then(
      (all) => {
        if (!open) return;
        setStatuses(all);
        // Works from `all`, because `statuses` in this closure is still the empty list of the
        // first render.
        setSelected(preselectedStatus(all, report.status));
      },
      (e: unknown) => log(`Error reading the report statuses: ${errorText(e)}`),
    );
    return () => {
      open = false;
    };
    // Start-up runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleHistory = () => {
    const next = !historyOpen;
    setHistoryOpen(next);
    // The wait equals the 300 ms of the `Collapse` below. Scrolling sooner would aim at a panel
    // that has not reached its full height. The optional calls cover a page closed within that
    // time and an environment without `scrollIntoView`.
    if (next) setTimeout(() => panel.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' }), 300);
  };

  const _showResultDialog = () => {
    const { result } = openDialog<boolean>(
      context.navigator,
      (close) => (
        <DialogCard title={t('success')}>
          <Typography>{t('report_submit_success')}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
            <Button onClick={() => close(true)}>{t('close')}</Button>
          </Box>
        </DialogCard>
      ),
      { barrierDismissible: true },
    );
    // The page goes away just when the button has passed `true`; any falsy result leaves it open.
    // Removing `route` by reference targets this page itself rather than whatever lies on top at
    // that moment.
    void result.then((closed) => {
      if (closed) context.navigator.removeRoute(route);
    });
  };

  const _submitFeedback = async () => {
    // The trimmed text is both what is checked and what is sent: '  Visited  ' goes out as
    // 'Visited', and a comment of blanks is refused before any request.
    const text = comment.trim();
    if (text === '') {
      context.showSnackBar({ message: t('please add action taken comments'), tone: 'error' });
      return;
    }
    // One action per press: a second press while it is on its way would add a second history entry.
    if (sending.current) return;
    // Set before the first `await`, so no second press can slip in between the check and the flag.
    sending.current = true;
    try {
      const result = await api.result((client) =>
        client.postText(Links.ADD_ACTION_TAKEN, { reportid: report.id, actiontaken: text, status: selected?.status ?? null }, () => undefined, { okStatus: [200] }),
      );
      // Each outcome has its own message: a refused status shows its code, and a transport or
      // reading error shows its text. A 'handled' result matches no branch, so the page adds
      // nothing for it.
      if (result.kind === 'ok') _showResultDialog();
      else if (result.kind === 'status') context.showSnackBar({ message: t('failed_to_load_data', { status: result.status }), tone: 'error' });
      else if (result.kind === 'transport' || result.kind === 'reading') context.showSnackBar({ message: translatedAround(t, 'error_label', { error: result.message }), tone: 'error' });
    } catch (e) {
      log(`Error sending the action taken: ${errorText(e)}`);
      context.showSnackBar({ message: t('unexpected_error_occurred'), tone: 'error' });
    } finally {
      // Runs after success, failure and exceptions alike; without it, one failed attempt would
      // block later presses until the page is reopened.
      sending.current = false;
    }
  };

  // Asks first, with the number on its own line, and then hands a dial address to the opener.
  // Declining ends quietly; a false answer from the opener is what brings up the error message.
  const _showCallDialog = async (number: string) => {
    const yes = await ask(context.navigator, { title: t('call_confirmation'), message: `${t('do_you_want_to_call')}\n${number}`, no: t('no'), yes: t('yes') });
    if (!yes) return;
    if (!(await urlOpener().open(dialUrl(number)))) context.showSnackBar({ message: t('could_not_launch_call'), tone: 'error' });
  };

  // Being a const, it stays narrowed to a string inside the tap handler below. A missing or empty
  // number leaves the row without a handler.
  const reporterMobile = report.appUser?.mobile;

  // The drop-down works with the status text, not the object: '' stands for "nothing chosen", and
  // picking a text looks its object up again in `statuses`. Entries without a text are filtered
  // out of the menu, since they would collide with the '' of the placeholder. History cards can
  // use their index as key because the list is appended to and not reordered.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#13161B', color: '#FFFFFF' }}>
      <Box sx={{ maxWidth: 600, mx: 'auto', px: 2, py: 3 }}>
        <ReportFacts report={report} title={t('report_details_title')} numberLabel={t('reportNumber')} noPosition={t('anonymous_user')} look={OFFICER_LOOK}>
          <InfoRow label={t('reported_by')} value={reporterText(report, t)} onTap={reporterMobile ? () => void _showCallDialog(reporterMobile) : undefined} />
        </ReportFacts>

        <Typography sx={{ mt: 2, mb: 0.5, fontWeight: 600 }}>{t('change_status')}</Typography>
        <FormControl fullWidth size="small" sx={{ '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF' } }}>
          <Select
            displayEmpty
            value={selected?.status ?? ''}
            inputProps={{ 'aria-label': t('change_status') }}
            onChange={(e) => setSelected(statuses.find((s) => s.status === e.target.value) ?? null)}
            renderValue={(v) => <Typography noWrap>{v === '' ? t('pleaseSelect') : v}</Typography>}
          >
            <MenuItem value="">{t('pleaseSelect')}</MenuItem>
            {statuses
              .filter((s) => s.status)
              .map((s) => (
                <MenuItem key={s.id ?? s.status} value={s.status!}>
                  {s.status}
                </MenuItem>
              ))}
          </Select>
        </FormControl>

        <Typography sx={{ mt: 2, mb: 0.5, fontWeight: 600 }}>
          {t('action_taken')}
          <Box component="span" sx={{ color: appColors.red }}>
            {' *'}
          </Box>
        </Typography>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          placeholder={t('writeYourComment')}
          slotProps={{ htmlInput: { 'aria-label': t('action_taken') } }}
          value={comment}
          onChange={(e) => setComment(e.target.value)}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF' } }}
        />

        <Box ref={panel} sx={{ mt: 2, bgcolor: '#1E2530', borderRadius: '12px', overflow: 'hidden' }}>
          <ButtonBase onClick={toggleHistory} aria-expanded={historyOpen} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, p: 1.5, color: '#FFFFFF' }}>
            <HistoryIcon sx={{ color: ORANGE }} />
            <Typography sx={{ flex: 1, textAlign: 'left', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t('click_to_view_action_taken_history')}</Typography>
            <ExpandMoreIcon sx={{ transition: 'transform 250ms', transform: historyOpen ? 'rotate(180deg)' : 'none' }} />
          </ButtonBase>
          <Collapse in={historyOpen} timeout={300}>
            <Box sx={{ p: 1.5 }}>
              {history.length === 0 ? (
                <Typography sx={{ fontStyle: 'italic', color: '#B0BEC5' }}>{t('no_action_taken_records')}</Typography>
              ) : (
                history.map((entry, i) => <HistoryCard key={i} entry={entry} t={t} />)
              )}
            </Box>
          </Collapse>
        </Box>

        <Button fullWidth variant="contained" onClick={() => void _submitFeedback()} sx={{ mt: 3, py: 1.5, bgcolor: '#FDBE0F', color: '#000000', fontWeight: 700, '&:hover': { bgcolor: '#FDBE0F' } }}>
          {t('submit')}
        </Button>
      </Box>
    </Box>
  );
}
