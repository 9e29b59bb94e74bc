/*
 * Shows one traffic fine and takes its payment from the request to the receipt. The component
 * creates a state object through useScreenState, and that object prepares the client, looks up the
 * picture and answers the buttons. Payment is a chain tied together by the reference in the pay
 * reply: _onPayPressed stores it and opens the payment page, _onCheckPayment sends it back to
 * learn the status, showOutcome picks a dialog from that status, and the paid dialog leads on to
 * _downloadReceipt. The status is fetched when the user presses the check button, which appears
 * once a reference is stored.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { asObject, strictText } from '../../model/jsonReaders';
import { checkOutcome } from '../../model/traffic/paymentStatus';
import type { TrafficFine } from '../../model/traffic/TrafficFine';
import { TrafficImage } from '../../model/traffic/TrafficImage';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { useScreenState } from '../../navigation/ScreenState';
import type { BuildContext } from '../../navigation/types';
import { FineScreenState } from './FineScreenState';
import { showProgress } from '../../ui_utils/dialogs';
import { errorText } from '../../utils/errorText';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { Links } from '../../utils/Links';
import { urlOpener } from '../../utils/UrlOpener';
import { PageTitle, pageColors, TitledPage } from '../../ui_utils/TitledPage';
import { fineButtonSx, showOutcomeDialog } from './fineParts';
import { beforeEnglish, english } from '../../navigation/mixedText';
import type { MixedText } from '../../navigation/types';
import { RaiseDisputeScreen } from './RaiseDisputeScreen';

/** A receipt name is one file name on the server: anything that could climb out of the folder is refused. */
export function receiptUrl(receiptFile: string): string | null {
  // The '..' test refuses the pair anywhere in the name, so 'a..b.pdf' fails as well as '../x'. A
  // plain name such as 'receipt 1.pdf' goes on to Links.media and ends up as 'receipt%201.pdf' in
  // the path. An empty name passes this line, so a caller must deal with it first, as
  // _downloadReceipt does.
  if (receiptFile.includes('/') || receiptFile.includes('\\') || receiptFile === '.' || receiptFile.includes('..')) return null;
  return Links.media(Links.MEDIA_TRAFFIC_CHALLAN, receiptFile);
}

/**
 * An absent value becomes '', which the callers test as "not given". A value of the wrong type
 * throws instead: a deptRefNum of 5 ends in the caller's catch and its failure bar.
 */
const text = (json: Record<string, unknown>, key: string) => strictText(json, key) ?? '';

export class FineDetailsState extends FineScreenState {
  /**
   * The four texts start as '' so the page can be drawn before any reply. A status check answered
   * with anything but 200 leaves them as they were.
   */
  deptRefNum = '';
  bankRefNum = '';
  paymentStatus = '';
  receiptFile = '';
  /**
   * Set after the opener was tried with a reference in hand, whether or not the payment page
   * opened.
   */
  paymentStarted = false;

  constructor(
    context: BuildContext,
    readonly fine: TrafficFine,
    private readonly t: TFunction,
  ) {
    super(context);
  }

  async initApiClient(): Promise<void> {
    await this.api.prepare();
    // The address is cleared before the lookup starts, so a lookup that finds nothing ends in the
    // placeholder and not in an earlier picture.
    this.setState(() => {
      this.imageUrl = null;
    });
    await this._loadImageFromServer();
  }

  /**
   * Callers often get here after an awaited request, when the user may have left the page; the
   * mounted test drops the message then.
   */
  private bar(message: MixedText): void {
    if (this.mounted) this.context.showSnackBar({ message });
  }

  /** Silent: the picture box keeps what it had whatever goes wrong. */
  _loadImageFromServer(): Promise<void> {
    return this.lookUpImage((json) => TrafficImage.fromJson(json).imageURL);
  }

  /**
   * The order is fixed: notice number, request, reference, address, opener. A null or empty notice
   * number stops with a bar before anything is sent. A later step that fails shows its own
   * message, and what the earlier steps stored stays.
   */
  async _onPayPressed(): Promise<void> {
    const notice = this.fine.noticeNumber ?? '';
    if (!notice) return this.bar(this.t('payment_invalid_notice'));
    const busy = showProgress(this.context.navigator, this.t('please_wait'));
    // okStatus admits 200 alone, so a 201 comes back as kind 'status' and its body is not read,
    // even when it holds an address and a reference.
    const result = await this.api.result((client) => client.postJson(Links.PAY_CHALLAN, { noticeNumber: notice }, (json) => json, { okStatus: [200] }));
    // Closed before the result is looked at, because the branches below return at different points
    // and would otherwise leave the progress dialog over the page.
    busy.close();
    if (result.kind === 'handled') return;
    if (result.kind === 'status') return this.bar(this.t('payment_request_failed'));
    // The kinds that reach this line carry a message of their own, which follows the translated
    // prefix as English text.
    if (result.kind !== 'ok') return this.bar(beforeEnglish(`${this.t('payment_request_failed')}: `, failureMessage(result)));
    let url: string;
    try {
      const json = asObject(result.value, 'The payment reply');
      const ref = text(json, 'deptRefNum');
      // The reference is kept even when the address turns out unusable: the payment may have started.
      this.setState(() => {
        this.deptRefNum = ref;
      });
      // A url of the wrong type throws after the reference was stored, so the check button is
      // offered although no page opens.
      url = text(json, 'url');
    } catch (e) {
      return this.bar(beforeEnglish(`${this.t('payment_request_failed')}: `, errorText(e)));
    }
    // For a reply of { deptRefNum: 'DRN1' } the method ends here: paymentStarted is not touched,
    // yet the check button shows because deptRefNum is 'DRN1'.
    if (!url) return this.bar(this.t('payment_invalid_url'));
    if (!(await urlOpener().open(url))) this.bar(this.t('payment_cannot_open'));
    // Reached even when the opener returned false. A reply with an address but an empty reference
    // gives false here, since a status check would have nothing to send.
    this.setState(() => {
      this.paymentStarted = this.deptRefNum !== '';
    });
  }

  async _onCheckPayment(): Promise<void> {
    // Without a reference there is no payment to ask about, so the method stops before the
    // progress dialog and the request.
    if (!this.deptRefNum) return this.bar([english('No deptRefNum available')]);
    const busy = showProgress(this.context.navigator, this.t('payment_check_status'));
    const result = await this.api.result((client) =>
      client.postJson(Links.CHECK_CHALLAN_STATUS, { deptRefNum: this.deptRefNum }, (json) => json, { okStatus: [200] }),
    );
    busy.close();
    if (result.kind === 'handled') return;
    if (result.kind === 'status') return this.bar(this.t('payment_status_failed'));
    if (result.kind !== 'ok') return this.bar(beforeEnglish(`${this.t('payment_status_failed')}: `, failureMessage(result)));
    try {
      const json = asObject(result.value, 'The status reply');
      // Each value is stored as soon as it is read; a later one of the wrong type keeps them.
      for (const key of ['bankRefNum', 'paymentStatus', 'receiptFile'] as const) {
        // Take { bankRefNum: 'B', paymentStatus: 10700066 } with the code as a number: 'B' is
        // stored, the second read throws, receiptFile is not reached, and the user gets a bar
        // instead of a dialog.
        const value = text(json, key);
        this.setState(() => {
          this[key] = value;
        });
      }
    } catch (e) {
      return this.bar(beforeEnglish(`${this.t('payment_status_failed')}: `, errorText(e)));
    }
    await this.showOutcome();
  }

  private async showOutcome(): Promise<void> {
    // The page may have closed during the request, and the dialog would then open over another
    // screen.
    if (!this.mounted) return;
    const t = this.t;
    // The reference lines and buttons are fixed English texts under a translated title.
    const notice = english(`Notice: ${this.fine.noticeNumber ?? ''}`);
    const dept = english(`Dept Ref: ${this.deptRefNum}`);
    const navigator = this.context.navigator;
    // checkOutcome turns the raw code into a case: the tests have '10700066' as paid, '10700092'
    // as pending and an absent code, stored as '', as failed. There is no default branch, so a
    // further outcome added there would open no dialog until it gets a case here.
    switch (checkOutcome(this.paymentStatus)) {
      case 'paid': {
        // A tap outside resolves to undefined and so has the same effect as 'Close'. Of the three
        // outcomes this one alone shows the bank reference and offers the receipt.
        const choice = await showOutcomeDialog(navigator, t('payment_success_title'), [[notice], [dept], [english(`Bank Ref: ${this.bankRefNum}`)]], [
          { label: 'Close', value: 'close', lang: 'en' },
          { label: 'Download', value: 'download', lang: 'en' },
        ]);
        if (choice === 'download') await this._downloadReceipt();
        return;
      }
      case 'pending':
        await showOutcomeDialog(navigator, t('payment_pending_title'), [[notice], [dept]], [{ label: 'OK', value: 'ok', lang: 'en' }]);
        return;
      case 'failed':
        await showOutcomeDialog(navigator, t('payment_failed_title'), [[notice], [dept]], [{ label: 'Close', value: 'close', lang: 'en' }]);
    }
  }

  async _downloadReceipt(): Promise<void> {
    // An empty name means the status reply gave no receipt file; it gets its own message, apart
    // from a name that receiptUrl refuses.
    if (!this.receiptFile) return this.bar(this.t('receipt_not_available'));
    const url = receiptUrl(this.receiptFile);
    // A refused name and an address that does not open share one message. The null test comes
    // first, so the opener is not called without an address.
    if (!url || !(await urlOpener().open(url))) this.bar(this.t('cannot_open_receipt'));
  }

  openPicture(): void {
    if (this.imageUrl) void urlOpener().open(this.imageUrl);
  }
}

/**
 * The parameter type leaves out the kinds 'ok', 'status' and 'handled', so the compiler makes
 * callers deal with those before they ask for a message.
 */
function failureMessage(result: { kind: 'transport'; message: string } | { kind: 'reading'; message: string }): string {
  return result.message;
}

function MetaRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ py: 1 }}>
      <Typography sx={{ color: pageColors.muted, fontSize: 13 }}>{label}</Typography>
      <Typography sx={{ overflowWrap: 'anywhere' }}>{value}</Typography>
      <Divider sx={{ mt: 1, borderColor: pageColors.grey }} />
    </Box>
  );
}

/** One fine: its picture and data, payment, its status and receipt, and the way to a dispute. */
export function TrafficChallanDetailsScreen({ fine }: { fine: TrafficFine }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The first callback builds the state and the second starts its asynchronous work. The promise
  // is dropped with void because results reach the page through setState.
  const state = useScreenState(
    () => new FineDetailsState(context, fine, t),
    (s) => void s.initApiClient(),
  );

  // Loading is tested first, so the spinner wins while no address is known; the car icon then
  // stands for a finished lookup that gave none.
  const picture = state.imageLoading ? (
    <Box sx={{ height: 180, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={t('loading_picture')} />
    </Box>
  ) : state.imageUrl ? (
    <ButtonBase aria-label={t('violation_picture')} onClick={() => state.openPicture()} sx={{ alignSelf: 'center', borderRadius: '8px', overflow: 'hidden' }}>
      <HeaderImageView
        path={state.imageUrl}
        width={60}
        height={60}
        fit="cover"
        placeholderIcon={<BrokenImageIcon sx={{ color: pageColors.muted }} />}
        placeholderAsset="assets/images/default_avatar.png"
      />
    </ButtonBase>
  ) : (
    <Box data-testid="picture-placeholder" sx={{ height: 180, bgcolor: pageColors.grey, borderRadius: '12px', display: 'grid', placeItems: 'center' }}>
      <DirectionsCarIcon sx={{ fontSize: 64, color: pageColors.muted }} />
    </Box>
  );

  // A null or undefined amount shows as ₹0, while '500' shows as ₹500.
  const amount = fine.offenceFineAmount ?? '0';
  return (
    <TitledPage testId="fine-details">
      <PageTitle title={t('traffic_fine_details_title')} />
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {picture}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button fullWidth variant="contained" onClick={() => void state._onPayPressed()} sx={fineButtonSx}>
            {t('pay_button')}
          </Button>
          <Button
            fullWidth
            variant="outlined"
            onClick={() => void context.navigator.push(pageRoute(() => <RaiseDisputeScreen fine={fine} imageUrl={state.imageUrl} />))}
            sx={{ color: pageColors.text, borderColor: pageColors.text }}
          >
            {t('dispute_button')}
          </Button>
        </Box>
        {(state.paymentStarted || state.deptRefNum !== '') && (
          <Button fullWidth variant="contained" color="success" onClick={() => void state._onCheckPayment()}>
            {t('check_payment_button')}
          </Button>
        )}
        <Box sx={{ bgcolor: pageColors.card, borderRadius: '12px', p: 2 }}>
          <Box sx={{ display: 'flex', gap: 2, justifyContent: 'space-between' }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ color: pageColors.muted, fontSize: 13 }}>{t('registration_number_label')}</Typography>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{fine.registrationNumber ?? '-'}</Typography>
              <Typography sx={{ color: pageColors.muted, fontSize: 13, mt: 1 }}>{t('notice_number_label')}</Typography>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{fine.noticeNumber ?? '-'}</Typography>
            </Box>
            <Box sx={{ bgcolor: pageColors.page, borderRadius: '8px', p: 1.5, textAlign: 'center', alignSelf: 'flex-start' }}>
              <Typography sx={{ color: pageColors.muted, fontSize: 13 }}>{t('amount_label')}</Typography>
              <Typography data-testid="fine-amount" sx={{ fontWeight: 700, fontSize: 20, color: pageColors.accent }}>{`₹${amount}`}</Typography>
            </Box>
          </Box>
          <Box sx={{ mt: 1 }}>
            <MetaRow label={t('violation_date_label')} value={fine.violationDate ?? fine.noticeGenerationDate ?? '-'} />
            <MetaRow label={t('notice_generated_date_label')} value={fine.noticeGenerationDate ?? '-'} />
            <MetaRow label={t('place_label')} value={fine.pointName ?? '-'} />
            <MetaRow label={t('description_label')} value={fine.offenceDescription ?? '-'} />
            <MetaRow label={t('vehicle_type_label')} value={fine.qvtType ?? '-'} />
            {fine.status ? <MetaRow label={t('status_label')} value={fine.status} /> : null}
            {fine.transactionStatus ? <MetaRow label={t('transaction_status_label')} value={fine.transactionStatus} /> : null}
          </Box>
        </Box>
      </Box>
    </TitledPage>
  );
}
