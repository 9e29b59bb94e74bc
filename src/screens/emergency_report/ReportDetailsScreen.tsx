/*
 * Shows one report in full to the citizen who filed it and lets them ask for its closure, file it
 * again or leave feedback. ReportFacts turns the report into media tiles and InfoRow lines, and
 * takes a look and extra rows from its caller so that another screen can reuse it. A closure
 * request runs in a fixed order: the dialog yields a trimmed reason, _requestClosureAPI opens the
 * progress, posts the reason and ends with a snack bar or silence. The feedback panel keeps its
 * own state and shares nothing with the closure flow.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FeedbackIcon from '@mui/icons-material/Feedback';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { EmergencyReport } from '../../model/emergency_report/EmergencyReport';
import { beforeEnglish } from '../../navigation/mixedText';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import type { BuildContext, MixedText } from '../../navigation/types';
import { ApiClientBase } from '../../network/ApiClientBase';
import { DialogCard, openDialog, showProgress } from '../../ui_utils/dialogs';
import { errorText } from '../../utils/errorText';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { urlOpener } from '../../utils/UrlOpener';
import { NewReportScreen } from './NewReportScreen';
import { MAP_SEARCH_HOST, mapSearchUrl, mediaItemsOf } from './reportMedia';
import { ReportMediaCarousel, type MediaCarouselLook } from './ReportMediaCarousel';

const ORANGE = '#FF9800';
const ACCENT = '#FDBE0F';

/**
 * Built once at module level, so each render hands the carousel the same object. The folder name
 * reaches the downloader when a document tile is tapped, so changing it changes where new
 * downloads are saved.
 */
const CITIZEN_LOOK: MediaCarouselLook = {
  imageIcon: <BrokenImageIcon sx={{ fontSize: 56, color: '#FFFFFF' }} />,
  imageAsset: 'assets/images/police_logo.png',
  videoIcon: <VideocamIcon sx={{ fontSize: 56, color: '#FFFFFF' }} />,
  folderName: 'reportIncident',
};

/** A label in orange over its value; an empty value shows "—". */
export function InfoRow({ label, value, onTap }: { label: string; value: string | null; onTap?: () => void }) {
  // Null, '' and text made only of spaces all become the dash. Any other value is shown as it
  // came, with its outer spaces kept, because the trim serves only the test.
  const text = value && value.trim() !== '' ? value : '—';
  return (
    <Box sx={{ py: 1, borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
      <Typography sx={{ color: ORANGE, fontSize: 13, fontWeight: 600 }}>{label}</Typography>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ color: '#FFFFFF', textDecoration: 'underline', fontSize: 16 }}>
          {text}
        </ButtonBase>
      ) : (
        <Typography sx={{ color: '#FFFFFF', overflowWrap: 'anywhere' }}>{text}</Typography>
      )}
    </Box>
  );
}

/** Opens the report's position in the web map, or says it cannot. */
export async function _openGoogleMaps(context: BuildContext, failText: string, latitude: string | null, longitude: string | null): Promise<void> {
  // No URL means a silent return, without the error bar. ReportFacts attaches the tap only when
  // both coordinates are present, so the bar is left for the case where the opener resolves to
  // false.
  const url = mapSearchUrl(MAP_SEARCH_HOST, latitude, longitude);
  if (!url) return;
  if (!(await urlOpener().open(url))) context.showSnackBar({ message: failText, tone: 'error' });
}

/** Asks for the reason; resolves with it trimmed, or null when the citizen said no. */
function askClosureReason(context: BuildContext, t: (k: string) => string): Promise<string | null> {
  // Pressing No closes the dialog without a value, and the undefined result becomes null here, so
  // callers have one "no reason" value to test. An empty reason only raises a bar through onEmpty
  // and does not call close, which leaves the dialog open for another try.
  return openDialog<string>(
    context.navigator,
    (close) => <ClosureDialog t={t} onNo={() => close()} onYes={(reason) => close(reason)} onEmpty={() => context.showSnackBar({ message: t('reason_for_closure'), tone: 'error' })} />,
    { barrierDismissible: true },
  ).result.then((r) => r ?? null);
}

/**
 * Holds the text while it is typed and hands it out only through the callbacks. Closing is up to
 * the caller: the dialog itself doesn't know the navigator.
 */
function ClosureDialog({ t, onNo, onYes, onEmpty }: { t: (k: string) => string; onNo: () => void; onYes: (reason: string) => void; onEmpty: () => void }) {
  const [reason, setReason] = useState('');
  return (
    <DialogCard title={t('request_report_closure')}>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        autoFocus
        placeholder={t('enter_reason_closure')}
        slotProps={{ htmlInput: { 'aria-label': t('enter_reason_closure') } }}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={onNo}>{t('no')}</Button>
        <Button
          variant="contained"
          color="success"
          onClick={() => {
            // '  found it  ' is passed on as 'found it', while '   ' trims to nothing and goes to
            // onEmpty. onYes therefore receives only non-empty text, which the later truthiness
            // test on the reason relies on.
            const trimmed = reason.trim();
            if (trimmed === '') onEmpty();
            else onYes(trimmed);
          }}
        >
          {t('yes')}
        </Button>
      </Box>
    </DialogCard>
  );
}

/**
 * The answers live in this component and not in the folded content, so closing and reopening the
 * panel keeps what was entered. Only submitting clears it.
 */
function FeedbackPanel() {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Null means not answered yet, and then neither chip is coloured. Tapping a chip again keeps the
  // answer, as there is no way back to null except submitting.
  const [happy, setHappy] = useState<'yes' | 'no' | null>(null);
  // Zero means no star chosen. Star k is filled when k <= rating, so a rating of 3 fills stars 1,
  // 2 and 3 and leaves 4 and 5 as outlines.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const context = useBuildContext();
  const panel = useRef<HTMLDivElement>(null);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    // The wait equals the 300 ms timeout of the Collapse below, so the scroll measures the
    // unfolded panel and not its closed height. Keep the two numbers in step. The optional
    // chaining covers a panel that was unmounted before the timer fired and an environment without
    // scrollIntoView.
    if (next) setTimeout(() => panel.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' }), 300);
  };

  const _submitFeedback = () => {
    // Nothing is sent: the panel only thanks the citizen.
    log(`Feedback -> happy: ${happy} rating: ${rating} comment: [${comment.trim().length} characters]`);
    context.showSnackBar({ message: t('feedback_successful'), tone: 'success' });
    // The component stays mounted after submitting, so each answer has to be reset by hand.
    // Without this, the next opening would show the old choice, stars and text.
    setOpen(false);
    setHappy(null);
    setRating(0);
    setComment('');
  };

  return (
    <Box ref={panel} sx={{ mt: 3, bgcolor: '#1E2530', borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonBase onClick={toggle} aria-expanded={open} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, p: 1.5, color: '#FFFFFF' }}>
        <FeedbackIcon sx={{ color: ORANGE }} />
        <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>{t('give_feedback')}</Typography>
        <ExpandMoreIcon sx={{ transition: 'transform 250ms', transform: open ? 'rotate(180deg)' : 'none' }} />
      </ButtonBase>
      <Collapse in={open} timeout={300}>
        <Box sx={{ p: 2, color: '#FFFFFF' }}>
          <Typography>{t('are_you_happy_about_how_our_officer_handled_enquiry')}</Typography>
          <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
            <Chip label={t('yes')} clickable onClick={() => setHappy('yes')} color={happy === 'yes' ? 'success' : 'default'} sx={happy === 'yes' ? undefined : { color: '#FFFFFF' }} />
            <Chip label={t('no')} clickable onClick={() => setHappy('no')} color={happy === 'no' ? 'error' : 'default'} sx={happy === 'no' ? undefined : { color: '#FFFFFF' }} />
          </Box>
          <Typography sx={{ mt: 1 }}>{t('ratings')}</Typography>
          <Box>
            {[1, 2, 3, 4, 5].map((k) => (
              <IconButton key={k} aria-label={t('star_count', { count: k })} onClick={() => setRating(k)} sx={{ color: k <= rating ? ORANGE : '#9E9E9E' }}>
                {k <= rating ? <StarIcon data-testid="star-filled" /> : <StarBorderIcon />}
              </IconButton>
            ))}
          </Box>
          <Typography sx={{ mt: 1 }}>{t('if_you_have_anything_else_to_say_type_here')}</Typography>
          <TextField
            fullWidth
            multiline
            maxRows={5}
            placeholder={t('writeYourComment')}
            slotProps={{ htmlInput: { 'aria-label': t('writeYourComment') } }}
            value={comment}
            onChange={(e) => setComment(e.target.value)}
            sx={{ mt: 1, '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF' } }}
          />
          <Button fullWidth variant="contained" color="success" onClick={_submitFeedback} sx={{ mt: 2 }}>
            {t('submit')}
          </Button>
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * The part both report-details screens share: the title, the incident type
 * and date, the media, and the rows from the number to the status. The
 * screen adds its own rows below.
 */
export function ReportFacts({ report, title, numberLabel, noPosition, look, children }: { report: EmergencyReport; title: string; numberLabel: string; noPosition: string; look: MediaCarouselLook; children?: ReactNode }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The media list is derived again only when another report object arrives, not when this
  // component renders for other reasons.
  const items = useMemo(() => mediaItemsOf(report), [report]);
  // Both coordinates must be non-empty. They are strings, so a latitude of '0' still counts as a
  // position, while '' or null in either one switches the row to the noPosition text and removes
  // its tap handler.
  const hasPosition = !!report.latitude && !!report.longitude;
  return (
    <>
      <Typography component="h1" sx={{ textAlign: 'center', fontSize: 22, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box sx={{ width: 60, height: 2, bgcolor: '#FFFFFF', mx: 'auto', mt: 1, mb: 2 }} />
      <Box sx={{ bgcolor: '#1E2530', borderRadius: '12px', p: 2, textAlign: 'center', mb: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{report.situation ?? ''}</Typography>
        <Typography sx={{ color: '#B0BEC5' }}>{report.dateCreated ?? ''}</Typography>
      </Box>
      <ReportMediaCarousel items={items} look={look} />
      <Box sx={{ mt: 2 }}>
        <InfoRow label={numberLabel} value={report.emergencyReportNumber} />
        <InfoRow label={t('description')} value={report.description} />
        <InfoRow label={t('address')} value={report.incidentAddress} />
        <InfoRow
          label={t('location')}
          value={hasPosition ? t('click_to_view_location') : noPosition}
          onTap={hasPosition ? () => void _openGoogleMaps(context, t('could_not_launch_google_maps'), report.latitude, report.longitude) : undefined}
        />
        <InfoRow label={t('status_of_report')} value={report.status} />
        {children}
      </Box>
    </>
  );
}

/** One of the citizen's reports with its media, the closure request, reopening and feedback. */
export function ReportDetailsScreen({ report }: { report: EmergencyReport }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // A ref and not state, because it must change at once: a second call made before the next render
  // would still read the old state value and post twice. Nothing drawn depends on it.
  const sending = useRef(false);

  // Null, '' and blank text leave the closure button enabled; any other text disables it and greys
  // it out. The value comes from the report passed in.
  const closureRequested = (report.closureRequest ?? '').trim() !== '';

  // Posts the closure reason for this report. The reason must already be trimmed and non-empty,
  // since nothing here checks it again.
  const _requestClosureAPI = async (reason: string) => {
    if (sending.current) return;
    sending.current = true;
    // Opened before the first await, so the progress also covers the creation of the client and
    // not just the request.
    const progress = showProgress(context.navigator, null);
    // Every outcome closes the progress first, then shows its one bar.
    const bar = (message: MixedText, tone: 'error' | 'success' | 'default', lang?: string) => {
      // Closing stands outside the mounted check: the progress belongs to the navigator and has to
      // go even when the citizen has left this screen, while the bar is shown only if the screen
      // is still there.
      progress.close();
      if (context.mounted()) context.showSnackBar({ message, tone, lang });
    };
    try {
      const client = await ApiClientBase.create(context);
      // Only status 200 counts as success. The reader returns undefined because the body of the
      // reply isn't used.
      const result = await client.postText(Links.REQUEST_REPORT_CLOSURE, { reportid: report.id, reason }, () => undefined, { okStatus: [200] });
      // Three result kinds get a bar: success, a transport error with its message marked as
      // English, and a general failure for the rest. The kind 'handled' is left out on purpose of
      // the chain, so it adds no bar here.
      if (result.kind === 'ok') bar(t('closure_request_success'), 'success');
      else if (result.kind === 'transport') bar(`Error: ${result.message}`, 'default', 'en');
      else if (result.kind !== 'handled') bar(t('failed_to_request_closure'), 'error');
    } catch (e) {
      // Catches what is thrown instead of returned as a result, for example a rejected client
      // creation. The translated lead and the error text are joined by beforeEnglish, not by plain
      // concatenation.
      bar(beforeEnglish(`${t('somethingWentWrong')}: `, errorText(e)), 'default');
    } finally {
      // Needed for the 'handled' result, which doesn't pass through bar and would leave the
      // progress standing. On the other paths it is a second close, so close has to tolerate being
      // repeated. Resetting sending here, after success and failure alike, lets a later request
      // through.
      progress.close();
      sending.current = false;
    }
  };

  // The closure button only opens the dialog; the request follows once a reason comes back.
  // Reopening pushes the new-report screen with this report as its starting point and sends
  // nothing from here.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#13161B', color: '#FFFFFF' }}>
      <Box sx={{ maxWidth: 600, mx: 'auto', px: 2, py: 3 }}>
        <ReportFacts report={report} title={t('report_details')} numberLabel={t('report_number')} noPosition={t('anonymous_label')} look={CITIZEN_LOOK} />
        <Box sx={{ display: 'flex', gap: '12px', mt: 3 }}>
          <Button
            fullWidth
            disabled={closureRequested}
            variant={closureRequested ? 'text' : 'contained'}
            onClick={() =>
              void askClosureReason(context, t).then((reason) => {
                // A null reason means the citizen backed out, so nothing is sent.
                if (reason) void _requestClosureAPI(reason);
              })
            }
            sx={{ height: 48, bgcolor: closureRequested ? '#616161' : ORANGE, color: '#FFFFFF', '&:hover': { bgcolor: ORANGE }, '&.Mui-disabled': { bgcolor: '#424242', color: 'rgba(255,255,255,0.5)' } }}
          >
            {t('requestClosure')}
          </Button>
          <Button
            fullWidth
            variant="contained"
            onClick={() => void context.navigator.push(pageRoute(() => <NewReportScreen reportToReopen={report} />))}
            sx={{ height: 48, bgcolor: ACCENT, color: '#000000', '&:hover': { bgcolor: ACCENT } }}
          >
            {t('reopen_report')}
          </Button>
        </Box>
        <FeedbackPanel />
        <Box sx={{ height: 24 }} />
      </Box>
    </Box>
  );
}
