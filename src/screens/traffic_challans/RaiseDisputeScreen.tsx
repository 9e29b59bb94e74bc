/*
 * Lets the user dispute one traffic fine by choosing a reason and sending a complaint.
 * DisputeState extends the shared fine state, from which it takes the request client and the
 * picture lookup, and adds the chosen entry, the language and the sending flag. On start it shows
 * the picture handed over by the caller, then looks up the picture and the language side by side.
 * Submitting turns the chosen entry into a reason text, posts the complaint and reports the
 * outcome in a dialog. After a success the screen removes its own route.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import PhotoIcon from '@mui/icons-material/Photo';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { LocalStorage } from '../../config/LocalStorage';
import { localDateTimeNow } from '../../model/localDateTime';
import { DisputeModel, disputeEntries, disputeReasonText } from '../../model/traffic/DisputeModel';
import type { TrafficFine } from '../../model/traffic/TrafficFine';
import { disputeImageUrl } from '../../model/traffic/TrafficImage';
import { pageRoute, useBuildContext, useRoute } from '../../navigation/Navigator';
import { useScreenState } from '../../navigation/ScreenState';
import type { AppRoute, BuildContext } from '../../navigation/types';
import { showProgress, type ProgressHandle } from '../../ui_utils/dialogs';
import { FullScreenImageScreen } from '../../utils/FullScreenImageScreen';
import { Links } from '../../utils/Links';
import { readStoredUser } from '../../utils/useSignedInUser';
import { FineScreenState } from './FineScreenState';
import { PageTitle, pageColors, TitledPage } from '../../ui_utils/TitledPage';
import { fineButtonSx, showOutcomeDialog } from './fineParts';

/**
 * Holds what must outlast a single render of the dispute screen. Changes go through setState, as
 * the screen draws directly from these fields.
 */
export class DisputeState extends FineScreenState {
  /** The chosen entry: 0 is the placeholder, 1 to 5 the reasons. */
  selected = 0;
  /**
   * Empty until _initLang has read the stored setting, and still empty if that fails. It decides
   * the language of the reasons, both in the list and in the complaint sent.
   */
  language = '';
  submitting = false;

  /**
   * The translation function and the route are those of the moment the state is created. The state
   * keeps using them in its dialogs and when it removes the screen.
   */
  constructor(
    context: BuildContext,
    readonly fine: TrafficFine,
    private readonly handedOver: string | null,
    private readonly t: TFunction,
    private readonly ownRoute: AppRoute | null,
  ) {
    // The parent's fields, the request client among them, are initialised during this call and
    // need the context. The fine and the other parameter properties are assigned after it returns,
    // so a parent initialiser must not read them.
    super(context);
  }

  async initApiClient(): Promise<void> {
    // The client is prepared before the picture lookup uses it.
    await this.api.prepare();
    this.setState(() => {
      // Set before the lookup starts. The lookup replaces the address only with a non-empty one,
      // so a handed-over picture survives a failed or empty reply.
      this.imageUrl = this.handedOver;
    });
    // Neither call is awaited, so a slow picture does not hold back the language of the reasons.
    void this._loadImageFromServer();
    void this._initLang();
  }

  /**
   * Both a missing setting and a storage failure lead to an empty language, so the form opens
   * either way.
   */
  async _initLang(): Promise<void> {
    let language = '';
    try {
      language = (await (await LocalStorage.getInstance()).getString('language')) ?? '';
    } catch {
      language = '';
    }
    this.setState(() => {
      this.language = language;
    });
  }

  /**
   * Stores the position in the list rather than the text. The choice therefore stays the same when
   * the entries are drawn again in another language.
   */
  choose(index: number): void {
    this.setState(() => {
      this.selected = index;
    });
  }

  _loadImageFromServer(): Promise<void> {
    // Supplies only the reader for this reply. If the fine lacks its notice number or registration
    // number, lookUpImage returns without a request and the held picture stays.
    return this.lookUpImage(disputeImageUrl);
  }

  /**
   * Checks the reason, builds the complaint, posts it, and then maps the result to one outcome
   * that decides the dialog. The complaint is built before the progress window appears.
   */
  async _submit(): Promise<void> {
    const t = this.t;
    // The reason goes in the language of the screen at this moment.
    const reason = disputeReasonText(this.selected, this.language);
    // Without a reason text nothing is sent, and the user is asked to choose. This comes before
    // any change to the state, so there is nothing to undo.
    if (reason === null) {
      this.context.showSnackBar({ message: t('please_select_reason_toast') });
      return;
    }
    if (this.submitting) return;
    const body = new DisputeModel({
      // Any failure in reading the user sends the complaint without one.
      appUser: await readStoredUser().catch(() => null),
      regNo: this.fine.registrationNumber,
      noticeNumber: this.fine.noticeNumber,
      complaintType: reason,
      dateOfComplaint: localDateTimeNow(),
    }).toJson();
    this.setState(() => {
      this.submitting = true;
    });
    // Kept in a local so that the progress window, the dialogs and the removal of the route all go
    // to the same navigator across the awaits.
    const navigator = this.context.navigator;
    let outcome: 'sent' | 'refused' | 'network' | 'handled';
    // Declared outside the try so that the window can also be closed after an exception.
    let busy: ProgressHandle | null = null;
    try {
      busy = showProgress(navigator, t('please_wait_loader'));
      const result = await this.api.result((client) => client.postText(Links.SUBMIT_CHALLAN_COMPLAINT, body, () => undefined, { okStatus: [200] }));
      // Four outcomes come from the kinds of result: a status other than 200 is 'refused', while
      // the kinds not named here, like an exception, count as 'network'.
      outcome = result.kind === 'ok' ? 'sent' : result.kind === 'status' ? 'refused' : result.kind === 'handled' ? 'handled' : 'network';
    } catch {
      outcome = 'network';
    }
    // Closed before an outcome dialog opens, so the two do not overlap. It is still null if
    // showProgress itself threw, hence the optional call.
    busy?.close();
    if (outcome === 'sent') {
      await showOutcomeDialog(navigator, t('dispute_submitted_title'), [t('dispute_submitted_message')], [{ label: t('close_button'), value: 'close' }]);
      // Runs after the user has closed the dialog. It removes this exact route instead of whatever
      // is on top, and does nothing if the screen has already gone or had no route.
      if (this.mounted && this.ownRoute) navigator.removeRoute(this.ownRoute);
    } else if (outcome === 'refused') {
      await showOutcomeDialog(navigator, t('submission_failed_title'), [t('submission_failed_message')], [{ label: t('ok'), value: 'ok' }]);
    } else if (outcome === 'network') {
      await showOutcomeDialog(navigator, t('network_error_title'), [t('network_error_message')], [{ label: 'OK', value: 'ok', lang: 'en' }]);
    }
    // Reached after each outcome once its dialog is closed, so the button stays disabled until
    // then. The outcome 'handled' comes straight here without a dialog.
    this.setState(() => {
      this.submitting = false;
    });
  }

  openPicture(): void {
    // The local copy fixes the address for the pushed page, which is built by a function that may
    // run after imageUrl has changed.
    const url = this.imageUrl;
    if (url) void this.context.navigator.push(pageRoute(() => <FullScreenImageScreen imageUrl={url} />));
  }
}

/** Loaded directly, without the envelope: a failed load shows the broken-image icon. */
function PlainPicture({ url }: { url: string }) {
  // Keeps the address that failed instead of a plain flag. When the lookup brings a different
  // address, the comparison no longer matches and the new picture gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return <BrokenImageIcon data-testid="picture-broken" sx={{ fontSize: 48, color: pageColors.muted }} />;
  return <Box component="img" src={url} alt="" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/** A dispute of one fine with one of the five fixed reasons. */
export function RaiseDisputeScreen({ fine, imageUrl }: { fine: TrafficFine; imageUrl: string | null }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const { route } = useRoute();
  const state = useScreenState(
    () => new DisputeState(context, fine, imageUrl, t, route),
    (s) => void s.initApiClient(),
  );
  // Computed on each render, so the list changes its language as soon as _initLang has stored one.
  const entries = disputeEntries(state.language);

  // While a lookup runs, the spinner takes the place of a picture already held. In the list of
  // reasons each item's value is its index, the same number that choose stores and _submit turns
  // into text.
  return (
    <TitledPage testId="raise-dispute">
      <PageTitle title={t('raise_dispute_title')} />
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ButtonBase
          aria-label={t('violation_picture')}
          disabled={!state.imageUrl}
          onClick={() => state.openPicture()}
          sx={{ height: 180, width: '100%', bgcolor: pageColors.grey, borderRadius: '12px', overflow: 'hidden', display: 'grid', placeItems: 'center' }}
        >
          {state.imageLoading ? (
            <CircularProgress aria-label={t('loading_picture')} />
          ) : state.imageUrl ? (
            <PlainPicture url={state.imageUrl} />
          ) : (
            <PhotoIcon sx={{ fontSize: 48, color: pageColors.muted }} />
          )}
        </ButtonBase>
        <Box sx={{ bgcolor: pageColors.card, borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography>{`Registration Number : ${fine.registrationNumber ?? '-'}`}</Typography>
          <Typography>{`Notice Number : ${fine.noticeNumber ?? '-'}`}</Typography>
          <Typography>{`Amount : ₹${fine.offenceFineAmount ?? '0'}`}</Typography>
        </Box>
        <Typography component="label" htmlFor="dispute-reason" sx={{ fontWeight: 600 }}>
          {t('select_reason_label')}
        </Typography>
        <TextField
          id="dispute-reason"
          select
          fullWidth
          value={state.selected}
          onChange={(e) => state.choose(Number(e.target.value))}
          slotProps={{ select: { displayEmpty: true, 'aria-label': t('please_select_option') } }}
          sx={{ bgcolor: '#FFFFFF', borderRadius: 1 }}
        >
          {entries.map((entry, i) => (
            <MenuItem key={i} value={i}>
              {entry}
            </MenuItem>
          ))}
        </TextField>
        <Button fullWidth variant="contained" disabled={state.submitting} onClick={() => void state._submit()} sx={fineButtonSx}>
          {t('submit_button')}
        </Button>
      </Box>
    </TitledPage>
  );
}
