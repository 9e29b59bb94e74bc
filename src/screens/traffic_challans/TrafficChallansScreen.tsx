/*
 * Looks up the fines of a typed vehicle registration number and lists them as cards that open the
 * details page. Typing, the Enter key and the search button all go through TrafficChallansState,
 * whose _search sends the request through fetchFinesForReg and turns the outcome into a list or a
 * bar. Lookups may overlap, so a shared counter decides which reply may still change the screen.
 * The page also leads to the helpline dialog and the payment history, neither of which depends on
 * a lookup.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CallIcon from '@mui/icons-material/Call';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ClearIcon from '@mui/icons-material/Clear';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import PlaceIcon from '@mui/icons-material/Place';
import SearchIcon from '@mui/icons-material/Search';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { finesOfReply, type TrafficFine } from '../../model/traffic/TrafficFine';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { ScreenState, useScreenState } from '../../navigation/ScreenState';
import { LazyApiClient } from '../../network/LazyApiClient';
import { failureText } from '../../network/ApiResult';
import { Links } from '../../utils/Links';
import { PageTitle, pageColors, TitledPage } from '../../ui_utils/TitledPage';
import { fineButtonSx } from './fineParts';
import { showCallPermissionDialog } from './helplineRoad';
import { PaymentHistoryScreen } from './PaymentHistoryScreen';
import { TrafficChallanDetailsScreen } from './TrafficChallanDetailsScreen';

/**
 * The three members share no key, so the reader tells them apart with the in operator; a new
 * member needs a key of its own.
 */
type Lookup = { fines: TrafficFine[] } | { error: string } | { handled: true };

export class TrafficChallansState extends ScreenState {
  registration = '';
  fines: TrafficFine[] = [];
  loading = false;
  /** Made at the first lookup; one that cannot be made fails that lookup and is made again at the next. */
  private readonly api = new LazyApiClient(this.context);
  /** Only the latest lookup's reply is applied; clearing the field also retires the one running. */
  private sequence = 0;

  /**
   * Preparing early is a head start, not a condition: nothing waits for it, and a lookup goes
   * through the same lazy client.
   */
  initApiClient(): void {
    void this.api.prepare();
  }

  /**
   * Stores the text as typed and nothing else. Emptying the field with the keyboard comes through
   * here and not through clear(), so the list and a running lookup stay as they are.
   */
  setRegistration(text: string): void {
    this.setState(() => {
      this.registration = text;
    });
  }

  clear(): void {
    // With a lookup running as number 1, this makes the counter 2, and the reply to number 1 is
    // then dropped in _search.
    this.sequence++;
    this.setState(() => {
      this.registration = '';
      this.fines = [];
      // Must be reset here, because the retired lookup returns before the line that would end the
      // loading state.
      this.loading = false;
    });
  }

  // Its bars are fixed English texts, with the client's own words.
  private bar(message: string): void {
    if (this.mounted) this.context.showSnackBar({ message, lang: 'en' });
  }

  /**
   * One lookup from start to finish: check the text, take a number, empty the list, wait, then
   * apply the outcome if the number is still the latest.
   */
  async _search(): Promise<void> {
    // The trimmed copy is used for the request; the field keeps what the user typed.
    const registration = this.registration.trim();
    // Returns before a number is taken, so a submit with blank text does not retire a lookup that
    // is running.
    if (!registration) {
      this.bar('Please enter a registration number');
      return;
    }
    // Taken before the await and kept in a local, so that it can be compared afterwards with a
    // counter that other calls may have raised.
    const mine = ++this.sequence;
    this.setState(() => {
      this.loading = true;
      this.fines = [];
    });
    const outcome = await this.fetchFinesForReg(registration);
    // A retired lookup leaves without a bar and without touching loading, which by now belongs to
    // the newer lookup or was reset by clear(). Example: lookups 1 and 2 overlap and reply 1
    // arrives last; 1 is not 2, so the list of lookup 2 stays.
    if (mine !== this.sequence) return;
    if ('error' in outcome) this.bar(`Failed to load: ${outcome.error}`);
    this.setState(() => {
      // A handled outcome and an error both end with an empty list; the error has been put on a
      // bar just before.
      this.fines = 'fines' in outcome ? outcome.fines : [];
      this.loading = false;
    });
  }

  /** The fines of a registration number; a failed exchange is an error, never an empty list. */
  async fetchFinesForReg(registration: string): Promise<Lookup> {
    // The number goes out in capitals, so 'ka01' is sent as 'KA01'. finesOfReply reads the body,
    // and the tests give it both a bare array and an object with a fines array. A status other
    // than 200 ends as an error.
    const result = await this.api.result((client) =>
      client.postJson(Links.GET_CHALLANS, { vehicleRegNumber: registration.toUpperCase() }, finesOfReply, { okStatus: [200] }),
    );
    if (result.kind === 'ok') return { fines: result.value };
    // Kept apart from an error so that _search ends the loading state without adding a bar.
    if (result.kind === 'handled') return { handled: true };
    return { error: failureText(result) };
  }
}

function FineCard({ fine, t, onOpen }: { fine: TrafficFine; t: TFunction; onOpen: () => void }) {
  // The notice date comes first here and the violation date fills in for it; with neither, the
  // date stays blank.
  const date = fine.noticeGenerationDate ?? fine.violationDate ?? '';
  return (
    <ButtonBase
      data-testid="fine-card"
      onClick={onOpen}
      sx={{ display: 'block', width: '100%', textAlign: 'left', bgcolor: pageColors.card, borderRadius: '12px', p: 2 }}
    >
      <Typography noWrap sx={{ fontWeight: 700 }}>
        {`${t('notice_no_label')} : ${fine.noticeNumber ?? '-'}`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: pageColors.muted, flexWrap: 'wrap' }}>
        <PlaceIcon fontSize="small" />
        <Typography component="span" sx={{ mr: 2 }}>
          {fine.pointName ?? '-'}
        </Typography>
        <CalendarTodayIcon fontSize="small" />
        <Typography component="span" data-testid="fine-date">
          {date}
        </Typography>
      </Box>
      {fine.offenceDescription && <Typography sx={{ mt: 1 }}>{fine.offenceDescription}</Typography>}
      <Chip label={`Rs.${fine.offenceFineAmount || '0'}`} sx={{ mt: 1, bgcolor: pageColors.accent, color: '#000000', fontWeight: 700 }} />
    </ButtonBase>
  );
}

/** Fines of a vehicle registration number, the traffic helpline and the way to the payment history. */
export function TrafficChallansScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const state = useScreenState(
    () => new TrafficChallansState(context),
    (s) => s.initApiClient(),
  );
  const navigator = context.navigator;

  // The spinner must be tested before the empty list, because _search empties the list at the
  // start and the page would otherwise report no violations during the wait. The empty text also
  // stands beside an error bar. The index in the key keeps cards apart when notice numbers repeat
  // or are absent, as in 'none-0' and 'none-1'.
  const list = state.loading ? (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
      <CircularProgress aria-label={t('loading')} />
    </Box>
  ) : state.fines.length === 0 ? (
    <Typography sx={{ textAlign: 'center', color: pageColors.muted, py: 6 }}>{t('search_no_violations')}</Typography>
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {state.fines.map((fine, i) => (
        <FineCard
          key={`${fine.noticeNumber ?? 'none'}-${i}`}
          fine={fine}
          t={t}
          onOpen={() => void navigator.push(pageRoute(() => <TrafficChallanDetailsScreen fine={fine} />))}
        />
      ))}
    </Box>
  );

  // The search button is disabled while loading, unlike the Enter key. The clear button is there
  // only while the field has text, and the history button sticks to the bottom when the list is
  // long.
  return (
    <TitledPage testId="traffic-challans">
      <PageTitle
        title={t('traffic_fines_title')}
        trailing={
          <IconButton aria-label={t('traffic_helpline_title')} onClick={() => void showCallPermissionDialog(context, t)} sx={{ color: pageColors.text }}>
            <CallIcon />
          </IconButton>
        }
      />
      <Box sx={{ px: 2, flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="label" htmlFor="vehicle-registration" sx={{ fontWeight: 600 }}>
          {t('enter_vehicle_reg_label')}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
          <TextField
            id="vehicle-registration"
            value={state.registration}
            onChange={(e) => state.setRegistration(e.target.value)}
            // The keyboard's submit stays open while a lookup runs: the latest one decides the list.
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Stops the browser's own action for Enter, so the key does nothing besides
                // starting the lookup.
                e.preventDefault();
                void state._search();
              }
            }}
            placeholder={t('reg_hint_example')}
            fullWidth
            autoComplete="off"
            slotProps={{
              htmlInput: { autoCapitalize: 'characters', enterKeyHint: 'search', 'aria-label': t('enter_vehicle_reg_label') },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <DirectionsCarIcon />
                  </InputAdornment>
                ),
                endAdornment: state.registration ? (
                  <InputAdornment position="end">
                    <IconButton aria-label={t('clear_search')} edge="end" onClick={() => state.clear()}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
              },
            }}
            sx={{ bgcolor: '#FFFFFF', borderRadius: 1 }}
          />
          <Button variant="contained" aria-label={t('search')} disabled={state.loading} onClick={() => void state._search()} sx={{ ...fineButtonSx, minWidth: 56, width: 56, flexShrink: 0 }}>
            {state.loading ? <CircularProgress size={20} color="inherit" /> : <SearchIcon />}
          </Button>
        </Box>
        <Box sx={{ flex: 1, pb: 2 }}>{list}</Box>
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, p: 2, bgcolor: pageColors.page }}>
        <Button fullWidth variant="contained" onClick={() => void navigator.push(pageRoute(() => <PaymentHistoryScreen />))} sx={fineButtonSx}>
          {t('payment_history_button')}
        </Button>
      </Box>
    </TitledPage>
  );
}
