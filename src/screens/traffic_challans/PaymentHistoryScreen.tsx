/*
 * Loads the user's traffic-fine payments and shows them as a list, with a details page for each
 * record. PaymentHistoryState holds the records and the loading flag: it creates an API client,
 * makes one request, and ends the loading state on each path it handles. The list screen draws
 * from that state and passes the tapped record to the details screen, which makes no request of
 * its own. Both screens turn a payment status into an outcome first and look up words by that
 * outcome.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import logo from '../../../assets/images/police_logo.png';
import { paymentsOfReply, realText, type PaymentHistory } from '../../model/traffic/PaymentHistory';
import { HISTORY_STATUS_COLOUR, HISTORY_STATUS_KEY, historyOutcome, listValueColour } from '../../model/traffic/paymentStatus';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { ScreenState, useScreenState } from '../../navigation/ScreenState';
import { ApiClientBase } from '../../network/ApiClientBase';
import { failureText } from '../../network/ApiResult';
import { errorText } from '../../utils/errorText';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { PageTitle, pageColors, TitledPage } from '../../ui_utils/TitledPage';

/**
 * Each method that ends the load must set loading back to false, because the screen shows nothing
 * but the spinner while it is true.
 */
export class PaymentHistoryState extends ScreenState {
  /**
   * Replaced by a new array on success and left untouched by a failure.
   */
  records: PaymentHistory[] = [];
  loading = false;


  /**
   * Runs in two steps, first the client and then the payments. The spinner starts before the first
   * await, so it covers both.
   */
  async initApiClient(): Promise<void> {
    this.setState(() => {
      this.loading = true;
    });
    // Declared outside the try so that the catch covers the creation of the client alone; failures
    // of the request are told apart in _fetchPayments.
    let client: ApiClientBase;
    try {
      client = await ApiClientBase.create(this.context);
    } catch (e) {
      // Ends the spinner and shows the reason; without a client there is nothing to request, so
      // the method stops.
      this.failed(errorText(e));
      return;
    }
    await this._fetchPayments(client);
  }

  /** One page of ten; a failure is said on a bar besides the empty list, never passed off as "no payments". */
  async _fetchPayments(client: ApiClientBase): Promise<void> {
    // Asks for a fixed range, offset 0 and limit 10. paymentsOfReply turns the body into records.
    const result = await client.postJson(Links.GET_CHALLAN_TRANSACTIONS, { offset: 0, limit: 10 }, paymentsOfReply, { okStatus: [200] });
    if (result.kind === 'ok') {
      this.setState(() => {
        this.loading = false;
        // Appends to what is already held. With the fixed offset, calling this a second time on
        // the same state would add the same payments again.
        this.records = [...this.records, ...result.value];
      });
      return;
    }
    // This kind ends the spinner without a message or a log entry, unlike the failures below.
    if (result.kind === 'handled') {
      this.setState(() => {
        this.loading = false;
      });
      return;
    }
    // The prefix is for the log alone; the user's text comes from failureText. A status result has
    // a code instead of a message, so a 500 is logged as 'API failed: 500'.
    const prefix = result.kind === 'status' ? 'API failed: ' : result.kind === 'reading' ? 'Parsing error: ' : 'API error: ';
    log(`${prefix}${result.kind === 'status' ? result.status : result.message}`);
    this.failed(failureText(result));
  }

  /**
   * The shared end of both failure paths, a client that could not be made and a request that
   * failed. The spinner stops first, and the bar is shown only if the screen is still there. The
   * text is marked as English.
   */
  private failed(message: string): void {
    this.setState(() => {
      this.loading = false;
    });
    if (this.mounted) this.context.showSnackBar({ message: `Failed to load: ${message}`, lang: 'en' });
  }
}

/** The status of a record in words, by its code. */
export function statusText(t: TFunction, record: PaymentHistory): string {
  // Goes from code to outcome, from outcome to message key, and from key to translated text. The
  // details screen uses the same two tables, so the wording there agrees with the list.
  return t(HISTORY_STATUS_KEY[historyOutcome(record.paymentStatus)]);
}

/**
 * The colour depends on both label and value. The label arrives already translated, so
 * listValueColour has to work with the text as displayed, not with a message key.
 */
function LabelValueRow({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ color: '#FFFFFF' }}>{`${label} : `}</Box>
      <Box component="span" sx={{ color: listValueColour(label, value) }}>
        {value}
      </Box>
    </Typography>
  );
}

/** The user's traffic-fine payments: one page, as the server records them. */
export function PaymentHistoryScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The first function builds the state and the second starts its load.
  const state = useScreenState(
    () => new PaymentHistoryState(context),
    (s) => void s.initApiClient(),
  );

  // Returns before the list is drawn, so the text for an empty history cannot appear while the
  // request is running.
  if (state.loading) {
    return (
      <TitledPage testId="payment-history">
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      </TitledPage>
    );
  }
  // A row's key joins the reference number with its position. Records without a number, or with
  // the same one, still get distinct keys, such as 'none-0' and 'none-1'.
  return (
    <TitledPage testId="payment-history">
      <PageTitle title={t('payment_history_title')} />
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {state.records.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: pageColors.muted, py: 6 }}>{t('no_payment_history')}</Typography>
        ) : (
          state.records.map((record, i) => (
            <ButtonBase
              key={`${record.deptRefNum ?? 'none'}-${i}`}
              data-testid="payment-row"
              onClick={() => void context.navigator.push(pageRoute(() => <PaymentHistoryDetailsScreen record={record} />))}
              sx={{ display: 'flex', gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', bgcolor: pageColors.card, borderRadius: '12px', p: 1.5 }}
            >
              <Box component="img" src={logo} alt="" sx={{ width: 54, height: 54, objectFit: 'contain', flexShrink: 0 }} />
              <Box sx={{ minWidth: 0 }}>
                <LabelValueRow label={t('notice_number_label')} value={record.noticeNumber ?? ''} />
                <LabelValueRow label={t('reg_number_label')} value={record.vehicleNumber ?? ''} />
                <LabelValueRow label={t('tran_number_label')} value={record.deptRefNum ?? ''} />
                <LabelValueRow label={t('status_label')} value={statusText(t, record)} />
              </Box>
            </ButtonBase>
          ))
        )}
      </Box>
    </TitledPage>
  );
}

/**
 * An empty value is shown as a dash, which is why callers can pass '' for a missing field.
 */
function InfoTile({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ bgcolor: pageColors.card, borderRadius: '10px', p: 1.5 }}>
      <Typography sx={{ color: pageColors.accent, fontSize: 13 }}>{label}</Typography>
      <Typography sx={{ color: '#FFFFFF', overflowWrap: 'anywhere' }}>{value || '—'}</Typography>
    </Box>
  );
}

/** One payment record. */
export function PaymentHistoryDetailsScreen({ record }: { record: PaymentHistory }) {
  const { t } = useTranslation();
  // Worked out once, so the colour, the data-status attribute and the words below cannot disagree.
  const outcome = historyOutcome(record.paymentStatus);
  // The date and transaction number fall back with ||, not ??, so an empty string counts as
  // missing too. With bankRefNum '' and deptRefNum 'D7' the tile shows D7; with both empty it
  // shows the dash.
  return (
    <TitledPage testId="payment-details">
      <PageTitle title={t('payment_history_details_title')} />
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          sx={{
            height: 200,
            borderRadius: '12px',
            bgcolor: '#5F6670',
            backgroundImage: 'linear-gradient(to top, rgba(0,0,0,0.75), rgba(0,0,0,0))',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ReceiptLongIcon sx={{ fontSize: 96, color: '#FFFFFF' }} />
        </Box>
        <InfoTile label={t('registration_number_label')} value={record.vehicleNumber ?? ''} />
        <InfoTile label={t('notice_number_label')} value={record.noticeNumber ?? ''} />
        <InfoTile label={t('transaction_date_label')} value={record.transTimeStamp || record.dateCreated || ''} />
        <InfoTile label={t('amount_label')} value={realText(record.challanAmount)} />
        <InfoTile label={t('payment_mode_label')} value={record.paymentMode ?? ''} />
        <InfoTile label={t('transaction_no_label')} value={record.bankRefNum || record.deptRefNum || ''} />
        <Box data-testid="payment-status" sx={{ bgcolor: pageColors.card, borderRadius: '10px', p: 1.5 }}>
          <Typography sx={{ color: pageColors.muted, fontSize: 13 }}>{t('status_label')}</Typography>
          <Typography data-status={outcome} sx={{ fontWeight: 700, color: HISTORY_STATUS_COLOUR[outcome] }}>
            {t(HISTORY_STATUS_KEY[outcome])}
          </Typography>
        </Box>
      </Box>
    </TitledPage>
  );
}
