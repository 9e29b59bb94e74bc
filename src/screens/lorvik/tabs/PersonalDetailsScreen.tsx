/*
 * Collects who is reporting and where they live, and saves it to the stored report before the next
 * tab opens. PersonalDetailsState does the work: start reads the stored user and report, the local
 * police units and the service's states, and a chosen state leads to a request for its districts.
 * The component draws from that object and passes edits back to it. next validates first, then
 * saves, and calls onNext only if the save succeeded.
 */
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTranslation } from 'react-i18next';
import { LocalStorage } from '../../../config/LocalStorage';
import { PoliceUnitDAO } from '../../../database/dao/PoliceUnitDAO';
import { AppUser } from '../../../model/AppUser';
import { District } from '../../../model/District';
import { LorvikState } from '../../../model/lorvik/LorvikState';
import { PoliceUnit } from '../../../model/PoliceUnit';
import { useBuildContext } from '../../../navigation/Navigator';
import { ScreenState, useScreenState } from '../../../navigation/ScreenState';
import { removeAll, type BuildContext } from '../../../navigation/types';
import { LazyApiClient } from '../../../network/LazyApiClient';
import { errorText } from '../../../utils/errorText';
import { Links } from '../../../utils/Links';
import { log } from '../../../utils/log';
import { TapDebouncer } from '../../../utils/TapDebouncer';
import { lorvikFieldSx } from '../LorvikPage';
import { readStoredReport, updateStoredReport } from './lorvikReportStore';
import { statesForLanguage } from './stateList';
import { TabBody, TabLabel, tabButtonSx } from './tabParts';
import { readStoredUserResult } from '../../../utils/useSignedInUser';
import { english } from '../../../navigation/mixedText';

type Translate = (key: string) => string;
type Field = 'name' | 'address' | 'mobile' | 'email';

/**
 * Before the @ come letters, digits, underscores, hyphens or dots. After it at least one dot is
 * required, and the last label has 2 to 4 characters, so an ending of six letters is refused.
 */
const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
/**
 * Marks the prompt row at the head of the district list. personalErrors treats it as no choice, so
 * no real district may use this id.
 */
export const DISTRICT_PLACEHOLDER_ID = -1;

/** The messages of the personal-details checks; empty means a text of length 0 (spaces pass). */
export function personalErrors(f: Record<Field, string>, district: District | null, t: Translate): Partial<Record<Field | 'district', string>> {
  const out: Partial<Record<Field | 'district', string>> = {};
  if (f.name === '') out.name = 'Please enter your name';
  if (f.address === '') out.address = 'Please enter your address';
  // Covers three cases: no list loaded yet, the prompt row still selected, and a district that
  // came without a name.
  if (!district || district.id === DISTRICT_PLACEHOLDER_ID || !district.name) out.district = t('please_select_district');
  if (f.mobile === '') out.mobile = t('mobile_required');
  if (f.email === '') out.email = t('please_enter_email');
  else if (!EMAIL.test(f.email)) out.email = t('invalid_email');
  return out;
}

function readStates(json: unknown): LorvikState[] {
  // Throwing keeps a malformed reply from passing for an empty list of states.
  if (!Array.isArray(json)) throw new TypeError('The states are not a list');
  return json.map((s) => LorvikState.fromJson(s));
}

function readDistricts(json: unknown): District[] {
  if (!Array.isArray(json)) throw new TypeError('The districts are not a list');
  // The prompt row is added even when the service returns no districts, so the list has a first
  // element, which _fetchDistricts relies on.
  return [new District({ id: DISTRICT_PLACEHOLDER_ID, name: 'Select District' }), ...json.map((d) => District.fromJson(d))];
}

/**
 * The data and actions behind the tab. Changes go through setState so that the component is drawn
 * again.
 */
class PersonalDetailsState extends ScreenState {
  fields: Record<Field, string> = { name: '', address: '', mobile: '', email: '' };
  /** Kept for the stored report; no control shows it. */
  districtName = '';
  errors: Partial<Record<Field | 'district', string>> = {};
  /**
   * Comes from the stored user, or from the stored report if that names one, and goes back into
   * the report as submittedUser.
   */
  user: AppUser | null = null;
  units: PoliceUnit[] = [];
  ownUnit: PoliceUnit | null = null;
  states: LorvikState[] = [];
  state: LorvikState | null = null;
  districts: District[] = [];
  district: District | null = null;
  /**
   * A count and not a flag, because loads can overlap: with two running it goes 1, 2, 1, 0, and
   * loading ends only at 0.
   */
  private loads = 0;
  /**
   * Number of the latest districts request; a reply belonging to a lower number is ignored.
   */
  private districtRequest = 0;
  /**
   * Field initialisers run after super(context) has returned, which is why the context can be used
   * here.
   */
  private readonly api = new LazyApiClient(this.context);

  constructor(
    context: BuildContext,
    public t: Translate,
    private readonly onNext: () => void,
  ) {
    super(context);
  }

  get loading(): boolean {
    return this.loads > 0;
  }

  private busy<T>(run: () => Promise<T>): Promise<T> {
    // Counts up before the work begins and down in finally, so a rejected load cannot leave the
    // tab loading for good.
    this.setState(() => this.loads++);
    return run().finally(() => this.setState(() => this.loads--));
  }

  async start(): Promise<void> {
    // The requests make a client that could not be made here, and say when they cannot.
    await this.api.prepare();
    // The three loads run side by side without being awaited, so a failure in one does not hold
    // back the others.
    void this._loadAppUser();
    void this._loadDistricts();
    void this._initializeStateSpinner();
  }

  setField(name: Field, value: string): void {
    // Builds a new object instead of changing the old one; next depends on this when it holds on
    // to the fields across its save.
    this.setState(() => (this.fields = { ...this.fields, [name]: value }));
  }

  private async _loadAppUser(): Promise<void> {
    const signedIn = await readStoredUserResult();
    if (signedIn.kind === 'user') {
      const user = signedIn.user;
      this.setState(() => {
        this.user = user;
        const f = { ...this.fields };
        // An empty or missing value in the stored user leaves the field as it was.
        if (user.name) f.name = user.name;
        if (user.email) f.email = user.email;
        if (user.mobile) f.mobile = user.mobile;
        if (user.address) f.address = user.address;
        this.fields = f;
        if (user.policeUnit?.name) this.districtName = user.policeUnit.name;
      });
    } else if (signedIn.kind === 'unreadable') {
      log(`Error loading AppUser: ${errorText(signedIn.error)}`);
      this.showRedBar([english('Failed to load user data')]);
    }
    // Read after the user because the report takes precedence: if the user has address A and the
    // report has address B, the field ends up with B. Name, mobile and email are filled from the
    // stored user alone.
    const stored = await readStoredReport();
    if (stored.kind === 'unreadable') {
      log(`Error loading LorvikReport: ${errorText(stored.error)}`);
      this.showRedBar([english('Failed to load report data')]);
    } else if (stored.kind === 'report') {
      const r = stored.report;
      this.setState(() => {
        if (r.submittedUser) this.user = r.submittedUser;
        if (r.address) this.fields = { ...this.fields, address: r.address };
        if (r.district) this.districtName = r.district;
      });
    }
  }

  private async _loadDistricts(): Promise<void> {
    try {
      const units = await new PoliceUnitDAO().getAllPoliceUnits();
      this.setState(() => {
        this.units = units;
        const id = this.user?.policeUnit?.id;
        if (this.user?.policeUnit) this.ownUnit = units.find((u) => u.id === id) ?? new PoliceUnit({ name: 'NA' });
      });
    } catch (e) {
      log(`Error loading districts: ${errorText(e)}`);
      this.showRedBar([english('Failed to load districts')]);
    }
  }

  private async _initializeStateSpinner(): Promise<void> {
    // Filled inside the callback and used after it, so the districts are requested only when the
    // load of the states has ended. It stays null on a failure or a 410, and then no districts are
    // requested.
    let home: LorvikState | null = null;
    await this.busy(async () => {
      try {
        // 410 counts as an accepted status here and yields an empty list, so its body never
        // reaches readStates. The status check below tells it apart from a real empty list.
        const r = await this.api.result((client) =>
          client.postJson(Links.GET_LORVIK_STATES, {}, (json, status) => (status === 410 ? [] : readStates(json)), { okStatus: [200, 410] }),
        );
        if (r.kind === 'ok' && r.status === 410) {
          // The service no longer knows this user: back to the sign-in.
          void this.context.navigator.pushNamedAndRemoveUntil('/login', removeAll);
          return;
        }
        // A bad status or a failed connection is shown in a red bar, while a reply that cannot be
        // read is only logged.
        if (r.kind === 'ok') {
          const language = (await (await LocalStorage.getInstance()).getString('language')) ?? '';
          const choices = statesForLanguage(r.value, language);
          this.setState(() => {
            this.states = choices.states;
            this.state = choices.selected;
          });
          home = choices.selected;
        } else if (r.kind === 'status') this.showRedBar([english('Check Your Internet Connectivity')]);
        else if (r.kind === 'transport') this.showRedBar([english(`Error fetching states: ${r.message}`)]);
        else if (r.kind === 'reading') log(`Error parsing states: ${r.message}`);
      } catch (e) {
        log(`Exception in _initializeStateSpinner: ${errorText(e)}`);
      }
    });
    // The home state heads the list chosen, so its districts are offered at once.
    if (home) void this._fetchDistricts(home);
  }

  chooseState(state: LorvikState): void {
    // The state is set before the request because _fetchDistricts discards a reply unless the
    // state it asked for is still the chosen one.
    this.setState(() => (this.state = state));
    void this._fetchDistricts(state);
  }

  async _fetchDistricts(state: LorvikState): Promise<void> {
    // Without an id there is nothing to ask the service for.
    if (state.id === null) return;
    // Choosing A, then B, then A again sends requests 1, 2 and 3. When reply 1 arrives, A is the
    // chosen state once more, so only the number shows that the reply is out of date.
    const mine = ++this.districtRequest;
    await this.busy(async () => {
      try {
        const r = await this.api.result((client) => client.postJson(Links.GET_DISTRICTS_BY_STATE, { stateId: state.id }, readDistricts, { okStatus: [200] }));
        // A reply for a state no longer chosen is not this list's.
        if (mine !== this.districtRequest || this.state !== state) return;
        if (r.kind === 'ok') {
          this.setState(() => {
            this.districts = r.value;
            // This is the prompt row, so a new state makes the user choose a district again before
            // next lets them through.
            this.district = r.value[0];
          });
        } else if (r.kind === 'status') log(`Failed to fetch districts (code: ${r.status})`);
        else if (r.kind === 'transport') {
          // The reply may arrive after the tab has gone, when there is no screen to show the
          // message on.
          if (this.mounted) this.context.showSnackBar({ message: `Failed to load districts: ${r.message}`, lang: 'en' });
        } else if (r.kind === 'reading') log(`Error parsing districts: ${r.message}`);
      } catch (e) {
        log(`Exception in _fetchDistricts: ${errorText(e)}`);
      }
    });
  }

  chooseDistrict(district: District): void {
    // Id and name are stored separately: next takes selectedDistrict from the district and the
    // report's district from districtName, so both have to change together. Choosing the prompt
    // row sets them too, but next refuses that row.
    this.setState(() => {
      this.district = district;
      this.districtName = district.name ?? '';
    });
  }

  async next(): Promise<void> {
    const errors = personalErrors(this.fields, this.district, this.t);
    // The whole set is replaced, so messages of corrected fields vanish on the next attempt.
    // Typing alone does not clear them, since setField leaves errors untouched.
    this.setState(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return;
    // Holds the very values that were just checked. Typing during the save makes a new object and
    // so cannot slip unchecked text into the report.
    const f = this.fields;
    // Touches only the fields of this tab, so what the other tabs put into the report is left
    // alone.
    const saved = await updateStoredReport((r) => {
      r.name = f.name;
      r.address = f.address;
      r.mobileNo = f.mobile;
      r.emailId = f.email;
      r.state = this.state;
      r.selectedState = this.state?.id ?? null;
      r.district = this.districtName;
      r.selectedDistrict = this.district ? String(this.district.id) : null;
      r.submittedUser = this.user;
    });
    // Stops here when saving fails, because the later tabs read their data from the stored report
    // and not from this object.
    if (!saved) return this.showRedBar([english('Failed to save the report on this phone')]);
    if (this.mounted) this.onNext();
  }
}

/** The first tab: who reports, with the state and district from the service's lists. */
export function PersonalDetailsScreen({ onNext }: { onNext: () => void }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The first function creates the state object and the second starts its loads.
  const s = useScreenState(
    () => new PersonalDetailsState(context, t, onNext),
    (st) => void st.start(),
  );
  // The state object lives longer than one render, so it is given the current translate function
  // each time; the messages from next then follow a change of language.
  s.t = t;

  // A plain function returning elements, not a component. A component defined inside the render
  // would be a new type each time, and React would rebuild the input and lose the focus at every
  // keystroke.
  const text = (name: Field, label: string, hint: string, extra: { multiline?: boolean; readOnly?: boolean; inputMode?: 'email' } = {}) => (
    <>
      <TabLabel text={label} required />
      <TextField
        fullWidth
        size="small"
        value={s.fields[name]}
        onChange={(e) => s.setField(name, e.target.value)}
        placeholder={hint}
        multiline={extra.multiline}
        rows={extra.multiline ? 3 : undefined}
        error={s.errors[name] !== undefined}
        helperText={s.errors[name]}
        sx={lorvikFieldSx}
        slotProps={{ htmlInput: { 'aria-label': label, readOnly: extra.readOnly, inputMode: extra.inputMode } }}
      />
    </>
  );

  // The select works with positions, which exist even where an id is null: the third state has the
  // value "2", and onChange turns that back into s.states[2]. indexOf compares objects, so the
  // chosen state has to come from this same list. With no choice, -1 becomes an empty value and
  // the prompt text is shown.
  const stateIndex = s.state ? s.states.indexOf(s.state) : -1;
  const districtIndex = s.district ? s.districts.indexOf(s.district) : -1;
  return (
    <TabBody loading={s.loading}>
      {text('name', t("Complainant's Name"), 'Enter Name')}
      {text('address', t("Complainant's Address"), 'Enter Address', { multiline: true })}
      <TabLabel text={t('state_label')} required />
      <TextField
        select
        fullWidth
        size="small"
        value={stateIndex < 0 ? '' : String(stateIndex)}
        onChange={(e) => s.chooseState(s.states[Number(e.target.value)])}
        sx={lorvikFieldSx}
        slotProps={{ htmlInput: { 'aria-label': t('state_label') }, select: { displayEmpty: true, renderValue: (v) => (v === '' ? 'Please Select' : (s.states[Number(v)]?.state ?? 'NA')) } }}
      >
        {s.states.map((st, i) => (
          <MenuItem key={i} value={String(i)}>
            {st.state ?? 'NA'}
          </MenuItem>
        ))}
      </TextField>
      <TabLabel text={t('district_label')} required />
      <TextField
        select
        fullWidth
        size="small"
        value={districtIndex < 0 ? '' : String(districtIndex)}
        onChange={(e) => s.chooseDistrict(s.districts[Number(e.target.value)])}
        error={s.errors.district !== undefined}
        helperText={s.errors.district}
        sx={lorvikFieldSx}
        slotProps={{ htmlInput: { 'aria-label': t('district_label') }, select: { displayEmpty: true, renderValue: (v) => (v === '' ? t('district_label') : (s.districts[Number(v)]?.name ?? '')) } }}
      >
        {s.districts.map((d, i) => (
          <MenuItem key={i} value={String(i)}>
            {d.name ?? ''}
          </MenuItem>
        ))}
      </TextField>
      {text('mobile', t('mobile_label'), t('enter_mobile'), { readOnly: true })}
      {text('email', t('email_label'), t('enter_email_hint'), { inputMode: 'email' })}
      <Button fullWidth variant="contained" onClick={() => TapDebouncer.run(() => void s.next())} sx={tabButtonSx}>
        {t('next_button')}
      </Button>
    </TabBody>
  );
}
