/*
 * Checks that English wording left on Kannada pages carries a lang mark of "en", so that a screen
 * reader pronounces it as English, while the Kannada around it does not inherit that mark. A table
 * holds one row per place: a name, a step that opens the page and may give back a Kannada element,
 * and a step that brings up the English element. One parameterised test at the end runs the two
 * steps in that order and compares the nearest lang marks. The helpers before the table open
 * pages, run code with a build context, or find message bars, many of which mix both languages.
 * Some rows check further elements within their second step.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import kn from '../../assets/translations/kn.json';
import { fakeMap } from '../../test/fakeMapView';
import { renderSignedIn } from '../../test/renderSignedIn';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ScriptedApi, scriptApi } from '../../test/scriptedApi';
import { LocalStorage } from '../config/LocalStorage';
import { navigateBasedOnId } from '../common/dashboard/dispatch';
import { LabSetup } from '../model/pelor/LabSetup';
import { RehabilitationCenter } from '../model/pelor/RehabilitationCenter';
import { pageRoute, useBuildContext } from '../navigation/Navigator';
import { clearSnackBars } from '../navigation/SnackbarHost';
import { platform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installTestDatabase } from '../database/testDatabase';
import { PoliceStationDAO } from '../database/dao/PoliceStationDAO';
import { PoliceStation } from '../model/PoliceStation';
import { MAP_STYLE_ASSET } from '../utils/map/mapStyle';
import { MediaManager } from '../utils/MediaManager';
import { TapDebouncer } from '../utils/TapDebouncer';
import { FormValidator } from '../utils/FormValidator';
import { Links } from '../utils/Links';
import { LazyApiClient } from '../network/LazyApiClient';
import { TrafficFine } from '../model/traffic/TrafficFine';
import { TrafficChallansScreen } from './traffic_challans/TrafficChallansScreen';
import { TrafficChallanDetailsScreen } from './traffic_challans/TrafficChallanDetailsScreen';
import { RaiseDisputeScreen } from './traffic_challans/RaiseDisputeScreen';
import { RegisterTenantDetailsScreen } from './verification/RegisterTenantDetailsScreen';
import { submitVerification } from './verification/form/verificationForm';
import { SearchLostReportScreen } from './lorvik/SearchLostReportScreen';
import { LostReportDetailsScreen } from './lorvik/LostReportDetailsScreen';
import { LostReportModel } from '../model/lorvik/LostReportModel';
import { NotificationDetailsScreen } from './notifications/NotificationDetailsScreen';
import { TenantListScreen } from './verification/VerificationListScreen';
import { WomenSafetyResourcesScreen } from './women_safety/WomenSafetyResourcesScreen';
import { RegisterLostReportScreen } from './lorvik/register/RegisterLostReportScreen';
import { SpamReportListScreen } from './spam/SpamReportListScreen';
import { SuspiciousListScreen } from './suspicious_vehicle/SuspiciousListScreen';
import { TrustedContactsListScreen } from './trusted_contacts/TrustedContactsListScreen';
import { DrugsfreeVareniaDashboardscreen } from './drugfree/DrugsfreeVareniaDashboardscreen';
import { ReportDetailsScreen } from './drugfree/engine/ReportDetailsScreen';
import { ReportFormScreen } from './drugfree/engine/ReportFormScreen';
import { ReportListScreen } from './drugfree/engine/ReportListScreen';
import { FullScreenMapScreen } from './drugfree/FullScreenMapScreen';
import { GuidelineScreen } from './drugfree/info/GuidelineScreen';
import { RehabilitationCentersDetailsScreen, RehabilitationCentersScreen } from './drugfree/info/RehabilitationCentersScreen';
import { consumptionKind } from './drugfree/kinds/consumption';
import { labSetupKind } from './drugfree/kinds/labSetup';
import { storageKind } from './drugfree/kinds/laterKinds';
import { PermissionManagerPelor } from './drugfree/PermissionManagerPelor';
import { ViewListDetailsScreen } from './drugfree/ViewListDetailsScreen';
import { FeedbackScreen } from './FeedbackScreen';
import { confirmCall } from './found_person/FoundPersonDetailsScreen';
import { LorvikFaqScreen } from './lorvik/LorvikFaqScreen';
import { FaqScreen } from './faq/FaqScreen';
import { PoliceStationFinderScreen } from './PoliceStationFinderScreen';
import { PersonalDetailsScreen } from './lorvik/tabs/PersonalDetailsScreen';
import { LostArticlesScreen } from './lorvik/tabs/LostArticlesScreen';
import { SettingsScreen } from './SettingsScreen';
import { CreateOrUpdateProfileScreen } from '../common/CreateOrUpdateProfileScreen';
import { OTPScreen } from '../common/OTPScreen';
import { LoginScreen } from '../common/LoginScreen';
import { ReportSpamScreen } from './spam/ReportSpamScreen';
import { ReportListScreen as IncidentListScreen } from './emergency_report/ReportListScreen';
import { ReportListForPoliceScreen } from './emergency_report/ReportListForPoliceScreen';
import { RideHistoryScreen, ScheduleListScreen } from './rides/RideListScreens';
import { SocialMediaScreen } from './social_media/SocialMediaScreen';
import { ReportSuspiciousVehicleScreen } from './suspicious_vehicle/ReportSuspiciousVehicleScreen';
import { NotificationListScreen } from './notifications/NotificationListScreen';
import { requestOtp } from '../common/OTPScreen';
import { applyDistrictChange } from '../common/dashboard/changeDistrict';
import { PoliceUnit } from '../model/PoliceUnit';
import { EmergencyReport } from '../model/emergency_report/EmergencyReport';
import { OfficerReportDetailsScreen } from './emergency_report/OfficerReportDetailsScreen';
import { ReportDetailsScreen as IncidentDetailsScreen } from './emergency_report/ReportDetailsScreen';
import { testUser } from '../../test/renderSignedIn';

// Vitest lifts this call above the imports, so the factory cannot use a name imported at the top
// and loads the fake itself. The screens then draw the fake map, whose shared state the map rows
// reset before they open a page.
vi.mock('../utils/map/MapView', async () => ({ MapView: (await import('../../test/fakeMapView')).FakeMapView }));

/** The language a screen reader takes for the element: its own mark or the nearest one above it. */
const languageOf = (element: Element) => element.closest('[lang]')?.getAttribute('lang') ?? null;

async function openFaqs() {
  renderWithProviders(<LorvikFaqScreen />, { locale: 'kn' });
  return screen.getByRole('textbox', { name: 'ಪ್ರಶ್ನೆಗಳನ್ನು ಹುಡುಕಿ' });
}

/** Pushes a screen in Kannada inside act, so that what its start-up effect sets at once is rendered with it. */
async function pushPage(build: () => React.ReactNode, options: Parameters<typeof renderSignedIn>[1] = {}) {
  // An empty page is rendered first so that there is a navigator to push onto. The caller's
  // options are spread last and can replace the locale.
  const app = await renderSignedIn(<></>, { locale: 'kn', ...options });
  await act(async () => {
    void app.navigator.push(pageRoute(build));
  });
  return app;
}

async function openFeedback() {
  await pushPage(() => <FeedbackScreen />, { api: new ScriptedApi() });
  return screen.getByRole('textbox', { name: 'ನಿಮ್ಮ ಅಭಿಪ್ರಾಯ' });
}

/** Shows a screen as a page of its own above a Kannada text, as the app opens it. */
async function openPage(build: () => React.ReactNode, options: Parameters<typeof renderSignedIn>[1] = {}) {
  // The push sits in an effect because navigating during render would update other components
  // mid-render. The navigator is the sole dependency, so a re-render of this page does not push
  // the screen a second time.
  function Opener() {
    const { navigator } = useBuildContext();
    useEffect(() => {
      void navigator.push(pageRoute(build));
    }, [navigator]);
    return <p>{kn.drugs_free_varenia}</p>;
  }
  // The database is on by default here, unlike in the helper that pushes from an empty page; a row
  // can still override it, since its options come last.
  return renderSignedIn(<Opener />, { locale: 'kn', database: true, ...options });
}

/** A report form in Kannada, with no position to wait for. */
async function openForm(kind = consumptionKind.form) {
  // The fake map is shared by the whole module, so whatever an earlier row left in it is cleared
  // first. The style asset must be in place before the form opens, because the map reads it; an
  // empty style with no sources or layers is enough for the fake.
  fakeMap.reset();
  const platform = createFakePlatform();
  platform.assets.setText(MAP_STYLE_ASSET, '{"version":8,"sources":{},"layers":[]}');
  await openPage(() => <ReportFormScreen kind={kind} />, { platform });
  return screen.findByText(kn.select_police_unit);
}

/** Runs `show` with the build context of a Kannada page, giving back the page's text. */
async function withContext(show: (context: ReturnType<typeof useBuildContext>) => void, options: Parameters<typeof renderSignedIn>[1] = {}) {
  // Dialogs, sheets and bars started from plain functions need a context that exists only inside a
  // rendered page. The effect hands it over after the page is mounted, and the Kannada paragraph
  // is the text that must stay unmarked while the English one is on the screen.
  function Probe() {
    const context = useBuildContext();
    useEffect(() => show(context), [context]);
    return <p>{kn.drugs_free_varenia}</p>;
  }
  await renderSignedIn(<Probe />, { locale: 'kn', ...options });
  return screen.getByText(kn.drugs_free_varenia);
}

/** A message bar's own element, and the element of its piece `text`. */
async function barPiece(text: string) {
  const piece = await screen.findByText(text);
  // The bar and its piece are given back separately because their languages may differ: the bar's
  // own text is in the page's language, while the piece may be a span with a mark of its own.
  return { bar: piece.closest('.MuiSnackbarContent-message')!, piece };
}

/** A tenant form in Kannada whose police units cannot be fetched. */
async function openTenantForm() {
  // Camera and photos are granted from the start, so the form opens without being refused. The
  // police units fail on purpose: their error text is what one row looks for, and another has to
  // clear it away first.
  const platform = createFakePlatform();
  platform.permissions.statuses.set('camera', 'granted');
  platform.permissions.statuses.set('photos', 'granted');
  const api = new ScriptedApi().on('/states/get', { status: 200, body: [] }).on('/policeunits/get', new Error('offline'));
  await renderSignedIn(<RegisterTenantDetailsScreen />, { api, platform, locale: 'kn' });
  // The label's text occurs more than once on the form, so the first occurrence stands for the
  // page's Kannada.
  return screen.getAllByText(kn.property_police_unit_label)[0];
}

/** Finds a bar of a translated prefix before English words: only the words are marked English. */
const barAfterPrefix = (prefix: string, words: string) => async () => {
  // Returns a function instead of searching at once, because the table is built before any page
  // exists. The bar must contain the prefix directly followed by the words: with the prefix "P: "
  // and the words "offline" it has to read "P: offline". The bar itself must not be English, or
  // the Kannada prefix would be read with the wrong voice; the caller's test then checks the
  // piece.
  const { bar, piece } = await barPiece(words);
  expect(bar).toHaveTextContent(`${prefix}${words}`);
  expect(languageOf(bar)).not.toBe('en');
  return piece;
};

/** Finds a bar of a translated sentence around English words, `{{error}}` in the sentence standing for them. */
const barAround = (sentence: string, words: string) => barAfterPrefix(sentence.replace('{{error}}', ''), words);

/** A client whose OTP request gets `answer`: a status, or the client's own failure text. */
const otpClient = (answer: number | string) => ({
  // A number goes to the response callback with an empty body, as a reply from the server would; a
  // string goes to the error callback, as when no reply came. So 409 exercises the wording for a
  // status, and a text the client's own message.
  getMethod: async (_url: string, listener: { onResponse: (status: number, body: string) => void; onError: (message: string) => void }) =>
    typeof answer === 'number' ? listener.onResponse(answer, '') : listener.onError(answer),
});

/** A page of its own that fails to load over a dropped connection. */
const failingPage = (ui: React.ReactElement, path: string) => async () => {
  // A scripted Error stands for a request that got no answer, as opposed to a reply with a failing
  // status. The step gives back null, so the final test skips the page comparison; the rows that
  // look for a prefixed bar check the bar's language themselves.
  await renderSignedIn(ui, { api: new ScriptedApi().on(path, new Error('offline')), locale: 'kn', database: true });
  return null;
};

const menuOf = async (combobox: Element, option: string) => {
  // The select opens on mouse down, not on click. Its options are rendered in a listbox apart from
  // the combobox, so the search starts from the screen and is then narrowed to that list.
  fireEvent.mouseDown(combobox);
  return within(await screen.findByRole('listbox')).getByRole('option', { name: option });
};

// Each place: open it in Kannada (giving back a Kannada text of the same page, or null where the
// page has none), then find the English literal.
const places: Array<[string, () => Promise<Element | null>, () => Promise<Element>]> = [
  ['the FAQ title', openFaqs, async () => screen.getByRole('heading', { name: 'FAQ' })],
  ['the FAQ result count', openFaqs, async () => screen.getByText('19 results')],
  [
    'the copy bar',
    openFaqs,
    async () => {
      const card = screen.getByTestId('faq-1');
      fireEvent.click(within(card).getByRole('button', { expanded: false }));
      // The copy press follows the opening press at once. Without the reset the debouncer could
      // take the two for a double tap and drop the copy, and the bar would not appear.
      TapDebouncer.resetForTests();
      fireEvent.click(within(card).getByRole('button', { name: 'ನಕಲಿಸಿ' }));
      return screen.findByText('Copied to clipboard');
    },
  ],
  [
    "the police FAQ's copy bar",
    async () => {
      await renderSignedIn(<FaqScreen />, { database: true, locale: 'kn' });
      return screen.findByRole('heading', { name: kn.faq_title });
    },
    async () => {
      // The questions arrive after the heading, so the collapsed cards are awaited. Any card would
      // do, and the first is taken; its copy button is there once the card is open.
      const card = (await screen.findAllByRole('button', { expanded: false }))[0];
      fireEvent.click(card);
      TapDebouncer.resetForTests();
      fireEvent.click((await screen.findAllByRole('button', { name: kn.copy_tooltip }))[0]);
      return screen.findByText('Copied to clipboard');
    },
  ],
  [
    "a lost report's personal details that cannot load",
    async () => {
      await renderSignedIn(<PersonalDetailsScreen onNext={() => {}} />, { api: new ScriptedApi().on('/lorvikfound/getstates', { status: 500, body: {} }), database: true, locale: 'kn' });
      return null;
    },
    () => screen.findByText('Check Your Internet Connectivity'),
  ],
  [
    "the lost article form's offer of a district's stations",
    async () => {
      // The station request fails, so no stations are at hand for the user's district, and the
      // form offers to update them. That offer is the English dialog looked for below.
      const api = new ScriptedApi().on('/lorvikfound/getarticlelist', { status: 200, body: { ListArticle: [] } }).on('/policestations/getbypoliceunit', { status: 500 });
      const user = testUser({ policeUnit: new PoliceUnit({ id: 3, name: 'Northvale District' }) });
      await renderSignedIn(<RegisterLostReportScreen />, { api, user, locale: 'kn', database: true });
      return null;
    },
    async () => within(await screen.findByRole('dialog', { name: 'Update Police Stations' })).getByText(/^Police stations for the selected district/),
  ],
  [
    "the station finder's failed position",
    async () => {
      const platform = createFakePlatform();
      platform.assets.setText(MAP_STYLE_ASSET, '{"version":8,"sources":{},"layers":[]}');
      // Setting the position to an Error makes the fake device fail to locate itself. The bar then
      // joins a translated prefix with the error's own message, and the two halves are checked as
      // the page's text and the English text.
      platform.location.position = new Error('Position unavailable');
      await renderSignedIn(<PoliceStationFinderScreen />, { platform, locale: 'kn' });
      return screen.findByText(`${kn.location_fetch_failed}:`);
    },
    () => screen.findByText('Position unavailable'),
  ],
  [
    'the article label',
    async () => {
      renderWithProviders(<LostArticlesScreen onNext={() => {}} />, { locale: 'kn' });
      return screen.findByRole('button', { name: 'ಇನ್ನೊಂದು ವಸ್ತುವನ್ನು ಸೇರಿಸಿ' });
    },
    () => screen.findByText('Item 1'),
  ],
  ['the feedback button', openFeedback, async () => screen.getByRole('button', { name: 'SUBMIT' })],
  [
    'the lost-article questions\' language menu and codes',
    openFaqs,
    async () => {
      // Two more English spots are checked on the way: the chosen "All" inside the closed select,
      // and the language badge on a question card. The step ends by opening the menu and handing
      // back the code "kn", which is Latin text although it names Kannada.
      expect(languageOf(within(screen.getByRole('combobox', { name: kn.language })).getByText('All'))).toBe('en');
      expect(languageOf(within(screen.getByTestId('faq-1')).getByText(/^(EN|KN)$/))).toBe('en');
      return menuOf(screen.getByRole('combobox', { name: kn.language }), 'kn');
    },
  ],
  [
    'the settings\' language name',
    async () => {
      await renderSignedIn(<SettingsScreen />, { locale: 'kn' });
      return screen.findByRole('heading', { name: kn.settings });
    },
    async () => screen.getByRole('button', { name: 'English' }),
  ],
  [
    'the campaign dashboard\'s headings and guideline topics',
    async () => {
      await renderSignedIn(<DrugsfreeVareniaDashboardscreen />, { locale: 'kn', database: true });
      return screen.getByRole('heading', { name: kn.drugs_free_varenia });
    },
    async () => {
      // The dashboard mixes both languages at the same level: a fixed English heading, a
      // translated entry beside it and English topics. Marking a common parent would get the
      // translated entry wrong, so it is checked as well.
      expect(languageOf(screen.getByRole('heading', { name: 'Guidelines' }))).toBe('en');
      expect(languageOf(screen.getByText(kn.rehabilitation_centers))).not.toBe('en');
      return screen.getByText("Don'ts");
    },
  ],
  [
    'a report kind\'s chooser without labels',
    async () => {
      // With the title and both labels empty, the screen falls back to its own wording, which is
      // English. The back button remains translated and serves as the Kannada element.
      renderWithProviders(<ViewListDetailsScreen title="" viewLabel="" reportLabel="" iconView="" iconReport="" listScreen={() => null} addScreen={() => null} />, { locale: 'kn' });
      return screen.getByRole('button', { name: kn.back });
    },
    async () => {
      expect(languageOf(screen.getByRole('heading', { name: 'Drug Free Varenia' }))).toBe('en');
      return screen.getByText('View Submitted Reports');
    },
  ],
  [
    'the report forms\' permission buttons',
    () => withContext((context) => new PermissionManagerPelor(context).showPermissionRationale(kn.permission_required, kn.location_permission_rationale, () => {}, () => {})),
    async () => {
      // The title comes from the caller in Kannada, whereas the buttons are fixed in English. The
      // mark therefore belongs on the buttons, not on the dialog as a whole.
      const dialog = await screen.findByRole('dialog');
      expect(languageOf(within(dialog).getByText(kn.permission_required))).not.toBe('en');
      return within(dialog).getByRole('button', { name: 'Allow' });
    },
  ],
  ['a report form\'s fixed station hint', () => openForm(), async () => screen.findByText('Select Police Station')],
  ['a report form\'s "Please Select" station', () => openForm(storageKind.form), async () => menuOf(await screen.findByRole('combobox', { name: kn.select_police_station }), 'Please Select')],
  [
    'a report form\'s "Other" drug and its box',
    () => openForm(),
    async () => {
      // The "Other" entry brings up a free-text box. The row follows that box through both states,
      // empty and filled, because the language of what it says changes with its content.
      const other = await menuOf(await screen.findByRole('combobox', { name: kn.select_drug_type }), 'Other');
      expect(languageOf(other)).toBe('en');
      fireEvent.click(other);
      const box = await screen.findByRole('textbox', { name: 'Other Drug Type' });
      // Only while the box is empty does it speak its English hint.
      expect(languageOf(box)).toBe('en');
      // Typing Kannada has to take the English mark off the box, since a screen reader now reads
      // the user's words there. The box must remain the same element with the same English name,
      // so the mark moves to the visible label rather than disappearing.
      fireEvent.change(box, { target: { value: 'ಗಾಂಜಾ' } });
      expect(languageOf(box)).not.toBe('en');
      expect(screen.getByRole('textbox', { name: 'Other Drug Type' })).toBe(box);
      expect(languageOf(screen.getByText('Other Drug Type', { selector: 'p' }))).toBe('en');
      // What names the box keeps its English mark once the box holds the user's words.
      return document.getElementById(box.getAttribute('aria-labelledby') ?? '')!;
    },
  ],
  [
    'a campaign report that cannot be sent',
    async () => {
      fakeMap.reset();
      const platform = await installTestDatabase();
      platform.assets.setText(MAP_STYLE_ASSET, '{"version":8,"sources":{},"layers":[]}');
      // The station and its district carry Kannada names, which the form shows in this locale. The
      // wait for the Kannada station name further down therefore also proves that the stored
      // station has been loaded.
      const station = { id: 301, name: 'Northvale Town Police Station', nameKn: 'ನಾರ್ತ್‌ವೇಲ್ ನಗರ ಠಾಣೆ', policeUnit: { id: 3, name: 'Northvale District', nameKn: 'ನಾರ್ತ್‌ವೇಲ್ ಜಿಲ್ಲೆ' } };
      platform.preferences.values.set('MASTER_DATA', JSON.stringify({ drugTypeList: [{ id: 1, name: 'Ganja' }] }));
      // Encoded twice because the preference holds a JSON string that itself contains the
      // station's JSON. Encoded once, the first decoding would already yield an object where the
      // reader expects text.
      platform.preferences.values.set('JURISDICTION_POLICE_STATION', JSON.stringify(JSON.stringify(station)));
      await new PoliceStationDAO().addPoliceStations([PoliceStation.fromJson(station)]);
      const api = new ScriptedApi().on('/v1/pelor/addconsumerdetails', new Error('offline'));
      await renderSignedIn(<ReportFormScreen kind={consumptionKind.form} />, { api, platform, locale: 'kn' });
      await screen.findByText(station.nameKn);
      // The form covers itself while it starts up. Opening the drug menu before the cover is gone
      // could miss the form's final state, so the row waits until the marker has left the page.
      await waitFor(() => expect(screen.queryByTestId('form-busy')).toBeNull());
      fireEvent.click(await menuOf(await screen.findByRole('combobox', { name: kn.select_drug_type }), 'Ganja'));
      TapDebouncer.resetForTests();
      // Sending takes two presses with the same label: the form's button opens a confirmation, and
      // the one inside that dialog sends. The second search is confined to the dialog to tell them
      // apart. The request fails, and the error dialog joins a translated line with the client's
      // English text.
      fireEvent.click(screen.getByRole('button', { name: kn.submit }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: kn.submit }));
      return within(await screen.findByRole('dialog', { name: kn.error })).findByText(`${kn.report_submit_failure}:`);
    },
    () => screen.findByText('Something went wrong: offline'),
  ],
  [
    'a report list\'s fixed failure bar',
    async () => {
      await renderSignedIn(<ReportListScreen kind={consumptionKind} />, { api: new ScriptedApi().on('/v1/pelor/consumerdetails', { status: 500, body: {} }), locale: 'kn' });
      return screen.getByRole('heading', { name: kn.consumer });
    },
    () => screen.findByText('Error 500: Failed to fetch data.'),
  ],
  [
    'a report\'s fixed headings and fall-backs',
    async () => {
      // The single log entry has null for its status, text and date, so all its fall-backs show at
      // once.
      const record = LabSetup.fromJson({ id: 7, reportNumber: 'LAB-7', logs: [{ id: 1, status: null, description: null, dateCreated: null }] });
      await pushPage(() => <ReportDetailsScreen kind={labSetupKind} record={record} />);
      return screen.getByRole('tab', { name: kn.details });
    },
    async () => {
      expect(languageOf(screen.getByText('Lab-Setup Details'))).toBe('en');
      fireEvent.click(screen.getByRole('tab', { name: kn.actions }));
      await screen.findAllByTestId('action-entry');
      // A log entry's missing status, date and text fall back to the English "N/A".
      const fallbacks = screen.getAllByText('N/A');
      // Comparing the list of unmarked elements with an empty one checks all the fall-backs
      // together, and a failure prints the elements that lack the mark.
      expect(fallbacks.filter((f) => languageOf(f) !== 'en')).toEqual([]);
      return fallbacks[0];
    },
  ],
  [
    'the location picker',
    async () => {
      fakeMap.reset();
      await pushPage(() => <FullScreenMapScreen initial={null} />);
      // The device's position comes as the picker opens, and is the spot chosen.
      await screen.findByTestId('my-location');
      expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
      // As in the form's free-text box, the placeholder speaks while the field is empty, so the
      // field is English at first and loses the mark once something is typed. The translated
      // button for clearing the search is looked up after the typing and becomes the Kannada
      // element.
      const search = await screen.findByRole('textbox', { name: 'Search for a place...' });
      expect(languageOf(search)).toBe('en');
      fireEvent.change(search, { target: { value: 'ಮಾರುಕಟ್ಟೆ' } });
      // The user's own words are not English.
      expect(languageOf(search)).not.toBe('en');
      return screen.getByRole('button', { name: kn.clear_search });
    },
    async () => screen.getByRole('button', { name: 'Continue' }),
  ],
  [
    "the location picker's marker",
    async () => {
      fakeMap.reset();
      // Opened with a position, the picker has a spot to mark from the start. The row waits for
      // the device's position as well, so that the marker is looked for on a settled page.
      await pushPage(() => <FullScreenMapScreen initial={{ latitude: 12.9, longitude: 77.5 }} />);
      await screen.findByTestId('my-location');
      return null;
    },
    async () => screen.findByText('Current Location'),
  ],
  [
    'a guideline topic',
    async () => {
      await renderSignedIn(<GuidelineScreen guideTypes="Do's" />, { api: new ScriptedApi().on('/v1/pelor/guideline', { status: 200, body: [] }), locale: 'kn' });
      return screen.getByRole('button', { name: kn.back });
    },
    async () => {
      // The topic is the screen's title and comes in as an English argument. The empty reply
      // brings up two more fixed texts, the notice and the retry button, so three English elements
      // are covered in one visit.
      expect(languageOf(screen.getByRole('heading', { name: "Do's" }))).toBe('en');
      expect(languageOf(await screen.findByText('No guidelines found.'))).toBe('en');
      return screen.getByRole('button', { name: 'Retry' });
    },
  ],
  [
    'the rehabilitation centres',
    async () => {
      await renderSignedIn(<RehabilitationCentersScreen />, { api: new ScriptedApi().on('/v1/pelor/rehabilatationdetails', { status: 200, body: [] }), locale: 'kn', database: true });
      await screen.findByText('No rehabilitation centers found');
      // The district menu is opened to compare two entries: the first is a fixed English text, the
      // second is not and serves as the Kannada element. The menu is left open, which explains the
      // hidden option in the next step.
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'District' }));
      const districts = within(await screen.findByRole('listbox')).getAllByRole('option');
      expect(languageOf(districts[0])).toBe('en');
      return districts[1];
    },
    // The open menu hides the page from the accessibility tree.
    async () => screen.getByRole('heading', { name: 'Rehabilitation Centers', hidden: true }),
  ],
  [
    'a rehabilitation centre with missing details',
    async () => {
      // Only the id and the name are given, so the remaining details fall back to "N/A". The name
      // is data in Kannada and must not pick up the mark from the English labels around it.
      await renderSignedIn(<RehabilitationCentersDetailsScreen center={RehabilitationCenter.fromJson({ id: 1, name: 'ಹೊಸ ಬೆಳಕು ಕೇಂದ್ರ' })} />, { locale: 'kn' });
      // The centre's own name is the server's.
      return screen.getByRole('heading', { name: 'ಹೊಸ ಬೆಳಕು ಕೇಂದ್ರ' });
    },
    async () => {
      expect(languageOf(screen.getByText('Bed Count'))).toBe('en');
      const missing = screen.getAllByText('N/A');
      expect(missing.filter((m) => languageOf(m) !== 'en')).toEqual([]);
      return missing[0];
    },
  ],
  [
    'the media sheet',
    () => withContext((context) => new MediaManager(context).showMediaPicker(context, () => {})),
    async () => {
      // The sheet's accessible name is translated while its entries are English, so the mark must
      // sit on the entries and not on the sheet.
      const sheet = await screen.findByLabelText(kn.add_media);
      expect(languageOf(sheet)).not.toBe('en');
      return within(sheet).getByRole('button', { name: 'Capture Photo' });
    },
  ],
  [
    'the lost-article chooser',
    () => withContext((context) => navigateBasedOnId(context, 22, new Map())),
    async () => {
      // The chooser mixes a fixed title, a translated entry and the English abbreviation. The
      // translated entry lies between the two English ones and would be read wrongly if the dialog
      // carried one mark for all.
      const chooser = await screen.findByRole('dialog');
      expect(languageOf(within(chooser).getByRole('heading', { name: 'Lorvik' }))).toBe('en');
      expect(languageOf(within(chooser).getByRole('button', { name: kn.registerLostReport }))).not.toBe('en');
      return within(chooser).getByRole('button', { name: 'FAQ' });
    },
  ],
  [
    'a fixed English question',
    () => withContext((context) => void confirmCall(context, '080 2345 6789')),
    async () => within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }),
  ],
  [
    'a payment\'s outcome dialog',
    async () => {
      // The outcome dialog gathers its values from several places: the notice number from the
      // fine, DRN7 from the reply to the payment request and BRN9 from the status reply. The
      // picture request gets a 404 because the row does not need the image.
      const api = new ScriptedApi()
        .on('/traffic-challan/get-challan-image', { status: 404, body: {} })
        .on('/traffic-challan/pay', { status: 200, body: { url: 'https://pay.example.org/1', deptRefNum: 'DRN7' } })
        .on('/traffic-challan/checkstatus', { status: 200, body: { bankRefNum: 'BRN9', paymentStatus: '10700066', receiptFile: '' } });
      await renderSignedIn(<TrafficChallanDetailsScreen fine={new TrafficFine({ noticeNumber: 'NTC 1/2', registrationNumber: 'KA01' })} />, { api, locale: 'kn' });
      // The button for checking the payment appears after the payment has been asked for, so the
      // second press waits for it. The translated success title is the Kannada element, and the
      // lines and buttons below it are the English ones.
      fireEvent.click(screen.getByRole('button', { name: kn.pay_button }));
      fireEvent.click(await screen.findByRole('button', { name: kn.check_payment_button }));
      return screen.findByRole('heading', { name: kn.payment_success_title });
    },
    async () => {
      const dialog = screen.getByRole('dialog');
      for (const line of ['Notice: NTC 1/2', 'Dept Ref: DRN7', 'Bank Ref: BRN9']) expect(languageOf(within(dialog).getByText(line))).toBe('en');
      expect(languageOf(within(dialog).getByRole('button', { name: 'Close' }))).toBe('en');
      return within(dialog).getByRole('button', { name: 'Download' });
    },
  ],
  [
    'a dispute\'s network failure',
    async () => {
      const api = new ScriptedApi().on('/traffic-challan/get-challan-image', { status: 404, body: {} }).on('/traffic-challan/submit-complaint', new Error('offline'));
      await renderSignedIn(<RaiseDisputeScreen fine={new TrafficFine({ noticeNumber: 'NTC 1/2', registrationNumber: 'KA01' })} imageUrl={null} />, { api, locale: 'kn' });
      fireEvent.mouseDown(screen.getByRole('combobox'));
      // The second entry is picked as the reason for the dispute, and any real choice would do for
      // this row. Only the complaint request fails, so the dialog that comes up is the network
      // error.
      fireEvent.click(within(await screen.findByRole('listbox')).getAllByRole('option')[1]);
      // An open menu hides the page from searches by role. The submit button can be found only
      // after the listbox has gone.
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
      fireEvent.click(screen.getByRole('button', { name: kn.submit_button }));
      return screen.findByRole('heading', { name: kn.network_error_title });
    },
    async () => within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }),
  ],
  [
    'a tenant form\'s fixed hints, fixed entries and a failed list',
    openTenantForm,
    async () => {
      // The hints stand in for choices not yet made, and "India" is a fixed entry inside a select
      // whose label is translated. The failure text is English from its first word to its last, so
      // the whole text is one marked element without a translated prefix.
      expect(languageOf(await screen.findByText('Select Property Police Unit'))).toBe('en');
      expect(languageOf(screen.getByText('Select Property Police Station'))).toBe('en');
      expect(languageOf(within(screen.getByRole('combobox', { name: kn.country_label })).getByText('India'))).toBe('en');
      return screen.findByText('Failed to load police units: Something went wrong: offline');
    },
  ],
  [
    'a verification form\'s photo messages',
    openTenantForm,
    async () => {
      // No picture comes back from the camera; the list's failure bar makes way for its message.
      await screen.findByText(/^Failed to load police units/);
      // Done inside act so that the removal is rendered before the next press. Otherwise the old
      // bar could still be showing, or the new message be kept waiting behind it.
      act(() => clearSnackBars());
      fireEvent.click(screen.getByRole('button', { name: kn.owner_photo_label }));
      const sources = await screen.findByRole('dialog');
      expect(languageOf(within(sources).getByText('Select Image Source'))).toBe('en');
      fireEvent.click(within(sources).getByRole('button', { name: 'Camera' }));
      return screen.findByText('No image selected');
    },
  ],
  [
    'a verification\'s progress and its success without the acknowledgement',
    async () => {
      // The reply is held back so that the progress text stays up long enough to be checked; with
      // an immediate answer it could vanish before the search. The executor assigns the resolver
      // at once, which is what the exclamation mark asserts to the compiler.
      let reply!: () => void;
      const api = new ScriptedApi().on('/tenant-info/submit-mobile', { status: 200, body: { reportNumber: 'ABCDE12345', acknowledgement: null }, after: new Promise<void>((go) => (reply = go)) });
      // Submits through the shared function directly instead of filling in a form. The texts are
      // passed in here, all in English except the translated note about fetching the
      // acknowledgement later; the null acknowledgement in the reply is what calls for that note.
      const page = await withContext(
        (context) =>
          void submitVerification({
            context,
            client: new LazyApiClient(context),
            kind: 'tenant',
            url: Links.SUBMIT_TENANT,
            photos: [],
            body: () => ({}),
            read: (json) => json as { reportNumber: string; acknowledgement: null },
            texts: { progress: 'Submitting Tenant Info...', success: 'Tenant Details Added Successfully', errorLine: '', fetchLater: kn.acknowledgement_fetch_later, filePrefix: 'TenantReport_', debounceOk: false },
            clear: () => {},
            done: () => {},
          }),
        { api, routes: { '/dashboard': () => <p>Dashboard</p> } },
      );
      // Checked before the reply is released, because the progress text belongs to the waiting
      // phase. After the release, the translated note shows that the result dialog is up.
      expect(languageOf(await screen.findByText('Submitting Tenant Info...'))).toBe('en');
      reply();
      await screen.findByText(kn.acknowledgement_fetch_later);
      return page;
    },
    async () => {
      const dialog = screen.getByRole('dialog');
      // The dialog holds the translated note between an English message and English controls, so
      // the marks have to sit on the single pieces.
      expect(languageOf(within(dialog).getByText(kn.acknowledgement_fetch_later))).not.toBe('en');
      expect(languageOf(within(dialog).getByText('Tenant Details Added Successfully'))).toBe('en');
      expect(languageOf(within(dialog).getByRole('button', { name: 'OK' }))).toBe('en');
      return within(dialog).getByRole('heading', { name: 'Success' });
    },
  ],
  [
    'the lost-report search\'s loading text',
    async () => {
      // The promise is never resolved, so the request stays open and the loading text remains for
      // as long as the row looks for it.
      await renderSignedIn(<SearchLostReportScreen />, { api: new ScriptedApi().on('/lorvikfound/getbyuser', { status: 200, body: [], after: new Promise(() => {}) }), locale: 'kn' });
      return null;
    },
    () => screen.findByText('Loading lorvik reports...'),
  ],
  [
    'a lost article\'s missing identifier',
    async () => {
      // The article has a single identifier whose two fields differ in case: "COLOUR" and
      // "Colour". The message expected below is "Please fill COLOUR", so it is built from the
      // first.
      const api = new ScriptedApi()
        .on('/lorvikfound/getarticlelist', { status: 200, body: { ListArticle: [{ itemId: 106, articleName: 'Bag', id1: 'COLOUR', uniqueId1: 'Colour' }] } })
        .on('/policestations/getbypoliceunit', { status: 500 });
      await renderSignedIn(<RegisterLostReportScreen />, { api, locale: 'kn', database: true });
      TapDebouncer.resetForTests();
      fireEvent.click(await screen.findByRole('button', { name: kn.select_article_button }));
      fireEvent.click(await screen.findByRole('button', { name: 'Bag' }));
      // The details dialog has just opened over the form and hides it from the accessibility tree,
      // so the form's translated button is found only with the hidden option.
      return screen.getByRole('button', { name: kn.select_article_button, hidden: true });
    },
    async () => {
      // Saving with the identifier left empty must bring up the message instead of closing the
      // dialog with a half-filled article.
      fireEvent.click(within(await screen.findByRole('dialog', { name: 'Fill Bag Details' })).getByRole('button', { name: 'SAVE' }));
      return screen.findByText('Please fill COLOUR');
    },
  ],
  [
    'a failed form check\'s bar',
    () => withContext((context) => void FormValidator.validateForm(context, 'Consumer', { Mobile: { required: true, value: '', errorMessage: kn.enter_mobile_ph } })),
    async () => {
      // The piece's own text is matched trimmed.
      const { bar, piece } = await barPiece('Validation failed for Consumer:');
      // Checks the whole sentence on the bar, since the English lead-in and the translated reason
      // are separate pieces of text. Here the order is the reverse of the usual bars: the English
      // words come first and carry the mark, and the Kannada follows outside it.
      expect(bar).toHaveTextContent(`Validation failed for Consumer: ${kn.enter_mobile_ph}`);
      // The translated message is the bar's own text, in the page's language.
      expect(languageOf(bar)).not.toBe('en');
      return piece;
    },
  ],
  ['the reported spam\'s failed page', failingPage(<SpamReportListScreen />, '/spamreport/get'), barAfterPrefix(`${kn.error_prefix}: `, 'Something went wrong: offline')],
  ['the suspicious vehicles\' failed page', failingPage(<SuspiciousListScreen />, '/suspiciousvehicle/get'), barAfterPrefix(`${kn.error_prefix} `, 'Something went wrong: offline')],
  ['the trusted contacts\' failed page', failingPage(<TrustedContactsListScreen />, '/trustedcontact/get'), barAfterPrefix(`${kn.error_prefix}: `, 'Something went wrong: offline')],
  ['the lost reports\' failed page', failingPage(<SearchLostReportScreen />, '/lorvikfound/getbyuser'), barAfterPrefix(`${kn.error_prefix}: `, 'Something went wrong: offline')],
  [
    'a lost report\'s failed details',
    failingPage(<LostReportDetailsScreen report={LostReportModel.fromJson({ lostReportNumber: 'LR-7' })} />, '/lorvikfound/getdetailsoflostreport'),
    barAfterPrefix(`${kn.error_prefix}: `, 'Something went wrong: offline'),
  ],
  ['a request history\'s failed page', failingPage(<TenantListScreen />, '/tenant-info/gethistory'), () => screen.findByText('Something went wrong: offline')],
  ['the safety resources\' failed categories', failingPage(<WomenSafetyResourcesScreen />, '/category/get'), () => screen.findByText('Something went wrong: offline')],
  [
    'a safety category\'s failed resources',
    async () => {
      // A resource request without an answer is sent twice more, 2 s and 4 s apart, before the bar.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // The categories load and the resources fail, so the category's id, 4, ends up in the
      // message: the expected bar is the translated prefix, then "4: ", then the client's words.
      const api = new ScriptedApi().on('/category/get', { status: 200, body: [{ id: 4, name: 'Helplines' }] }).on('/resource/get', new Error('offline'));
      await renderSignedIn(<WomenSafetyResourcesScreen />, { api, locale: 'kn' });
      await screen.findByText('Helplines');
      // The two repeats wait 2 s and 4 s, together 6 s, so 7 s passes both. The fake clock also
      // moves along with real time, without which the awaited searches before this line would
      // hang.
      await act(() => vi.advanceTimersByTimeAsync(7_000));
      // The bar is looked for with the real clock. If the row fails earlier, the clean-up after
      // each test restores it instead.
      vi.useRealTimers();
      return null;
    },
    barAfterPrefix(`${kn.failed_load_categories} 4: `, 'Something went wrong: offline'),
  ],
  ['a notification\'s failed details', failingPage(<NotificationDetailsScreen id={5} />, '/appnotifications/getbyid'), barAfterPrefix(`${kn.error_prefix}: `, 'Something went wrong: offline')],
  [
    'a payment that cannot be asked for',
    async () => {
      // The reply to the payment request has status 200 but lacks the address to pay at, and its
      // reference is a number instead of text. The failure thus comes from reading the reply, not
      // from the connection.
      const api = new ScriptedApi().on('/traffic-challan/get-challan-image', { status: 404, body: {} }).on('/traffic-challan/pay', { status: 200, body: { deptRefNum: 5 } });
      await renderSignedIn(<TrafficChallanDetailsScreen fine={new TrafficFine({ noticeNumber: 'NTC 1/2' })} />, { api, locale: 'kn' });
      fireEvent.click(screen.getByRole('button', { name: kn.pay_button }));
      return null;
    },
    async () => {
      // The bar's own text is the translated prefix; the reason after it is the reader's, in English.
      const bar = await screen.findByText(`${kn.payment_request_failed}:`);
      expect(languageOf(bar)).not.toBe('en');
      // Text searches match an element's own text, so the bar is found by its prefix alone and the
      // reason has to be taken from the span inside it. Its wording is not fixed here; it must
      // merely not be empty.
      const reason = bar.querySelector('span')!;
      expect(reason.textContent).not.toBe('');
      return reason;
    },
  ],
  [
    'the profile photo\'s refused permission',
    async () => {
      const platform = createFakePlatform();
      // The permission request is answered with a refusal. Choosing the camera therefore ends in a
      // bar naming the source that was refused, instead of opening the camera.
      platform.permissions.answer = () => 'restricted';
      await renderSignedIn(<CreateOrUpdateProfileScreen />, { platform, locale: 'kn', database: true, user: null });
      fireEvent.click(screen.getByRole('button', { name: kn.select_photo_button }));
      fireEvent.click(await screen.findByRole('button', { name: kn.lbl_take_camera_picture }));
      return null;
    },
    async () => {
      // The English words come first here, the translated name of the source after them.
      const { bar, piece } = await barPiece('Permission required to access');
      // The bar's own language stays Kannada because the source's name belongs to it; the English
      // lead-in is a marked piece within.
      expect(bar).toHaveTextContent(`Permission required to access ${kn.lbl_take_camera_picture}`);
      expect(languageOf(bar)).not.toBe('en');
      return piece;
    },
  ],
  [
    'the sign-in screen\'s bars',
    async () => {
      // Submitting with the agreement left unticked is enough to bring up the bar, so no request
      // has to be scripted. The sign-in page has no Kannada text to compare, hence the null.
      renderWithProviders(<LoginScreen />, { platform: await installTestDatabase(), locale: 'kn' });
      TapDebouncer.resetForTests();
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      return null;
    },
    () => screen.findByText('Please agree to the Terms & Privacy Policy'),
  ],
  [
    'a failed sign-up\'s bar',
    async () => {
      // Nothing answers the sign-up: the client's own words come back.
      const platform = await installTestDatabase();
      // The stored settings and the base address are shared by the whole module, so both are set
      // anew before the screen is rendered. The scripted API is installed without any replies,
      // which makes the sign-up fail.
      LocalStorage.resetForTests();
      Links.setBaseUrl();
      scriptApi();
      renderWithProviders(<OTPScreen policeUnit={null} mobile="9812345678" appHash="FakeAppHash1" />, { platform, locale: 'kn' });
      fireEvent.change(screen.getByRole('textbox', { name: kn.enter_otp_title }), { target: { value: '12345' } });
      fireEvent.click(screen.getByRole('button', { name: kn.verify_button }));
      // The message is searched by its beginning alone, because the rest comes from the client,
      // and with a timeout of 10 s, since the failure may take longer than the usual wait.
      return screen.getByRole('button', { name: kn.verify_button });
    },
    () => screen.findByText(/^Error: Something went wrong: /, {}, { timeout: 10_000 }),
  ],
  ['the spam form\'s failed categories', failingPage(<ReportSpamScreen />, '/spamtype/get'), barAfterPrefix(`${kn.error_prefix} `, 'Something went wrong: offline')],
  ['the incident list\'s failed page', failingPage(<IncidentListScreen />, '/emergencyreports/getbyuserid'), barAround(kn.error_label, 'Something went wrong: offline')],
  ['the officer\'s incident list\'s failed page', failingPage(<ReportListForPoliceScreen />, '/v2/emergencyreports/officer'), barAfterPrefix(`${kn.error_with_colon} `, 'Something went wrong: offline')],
  ['the ride history\'s failed page', failingPage(<RideHistoryScreen />, '/ridedetails/get'), barAfterPrefix(`${kn.error_prefix}: `, 'Something went wrong: offline')],
  ['the scheduled rides\' failed page', failingPage(<ScheduleListScreen />, '/scheduledtrip/get'), barAfterPrefix(`${kn.error_prefix}: `, 'Something went wrong: offline')],
  ['the notifications\' failed page', failingPage(<NotificationListScreen />, '/appnotifications/get'), barAfterPrefix(`${kn.error_prefix}: `, 'Something went wrong: offline')],
  [
    'the suspicious vehicle form\'s unreadable reasons',
    async () => {
      // The request succeeds, but the body is an object where a list is expected. The bar thus
      // shows the reader's complaint inside the translated parsing message, not a connection
      // error.
      await renderSignedIn(<ReportSuspiciousVehicleScreen />, { api: new ScriptedApi().on('/reportingreason/get', { status: 200, body: {} }), locale: 'kn', database: true });
      return null;
    },
    barAround(kn.parsingError, 'The reasons are not a list'),
  ],
  [
    'a feedback that cannot be sent',
    async () => {
      await openPage(() => <FeedbackScreen />, { api: new ScriptedApi().on('/feedbacks/add', new Error('offline')) });
      // The rating, title and message are all filled in so that the form's own checks pass and the
      // request is really made. The two boxes are told apart by their order on the page: title
      // first, message second.
      fireEvent.click(await screen.findByRole('radio', { name: '3' }));
      const [title, message] = screen.getAllByRole('textbox');
      fireEvent.change(title, { target: { value: 'ಶೀರ್ಷಿಕೆ' } });
      fireEvent.change(message, { target: { value: 'ಸಾಕಷ್ಟು ಉದ್ದದ ಅಭಿಪ್ರಾಯ' } });
      fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
      return null;
    },
    barAround(kn.feedback_error_with_code, 'Something went wrong: offline'),
  ],
  [
    'a new OTP\'s failed request',
    () => withContext((context) => void requestOtp(context, otpClient('Something went wrong: offline'), '9812345678', null, { sent: (m) => `${kn.otp_sent_to} ${m}`, alreadyRequested: kn.otp_already_requested, failed: kn.otp_failed })),
    () => screen.findByText('Something went wrong: offline'),
  ],
  [
    'the sign-in screen\'s OTP answers',
    () => withContext((context) => void requestOtp(context, otpClient(409), '9812345678', null, { sent: (m) => `OTP sent to ${m}`, alreadyRequested: 'OTP already requested. Please wait.', failed: 'Sending OTP failed. Please try again.', lang: 'en' })),
    () => screen.findByText('OTP already requested. Please wait.'),
  ],
  [
    'the dashboard\'s chosen district',
    // The change ends in a restart at the splash.
    () => withContext((context) => void applyDistrictChange(context, testUser(), new PoliceUnit({ id: 9, name: 'Westmere District', nameKn: 'ಪಶ್ಚಿಮ ಜಿಲ್ಲೆ' }), null), { database: true, routes: { '/splash': () => <p>{kn.drugs_free_varenia}</p> } }),
    () => screen.findByText('Westmere District is selected'),
  ],
  [
    'the social media links that cannot be opened',
    async () => {
      const app = await renderSignedIn(<SocialMediaScreen />, { api: new ScriptedApi().on('/policestations/get', { status: 200, body: [] }), database: true, locale: 'kn' });
      // The refusal is set after the page is up and before the press, so opening the link fails at
      // that moment and the bar appears.
      app.opener.refuse = true;
      fireEvent.click(await screen.findByRole('button', { name: 'Nivra Website' }));
      return null;
    },
    () => screen.findByText('Unable to open link'),
  ],
  [
    'a verification form\'s photo settings dialog',
    async () => {
      await openTenantForm();
      // Refused for good after the form's own check at its start.
      (platform() as FakePlatform).permissions.statuses.set('camera', 'permanentlyDenied');
      // With the camera now refused for good, asking again would be pointless, and the form offers
      // the app's settings instead. The first button with this label is used because the label may
      // occur more than once.
      fireEvent.click(screen.getAllByRole('button', { name: kn.owner_photo_label })[0]);
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Camera' }));
      // The dialog is named by its whole title, the source's translated name and the English words.
      // The form's own permission check also speaks up, in a dialog of its own below this one.
      const english = await screen.findByText('Permission Required', { selector: 'h2 span' });
      // Two dialogs can be open at the same time, so the right one is reached from its own title
      // rather than by role. The title is split into spans, which is why the search is narrowed to
      // a span inside the heading.
      const dialog = english.closest<HTMLElement>('[role="dialog"]')!;
      // The dialog is named by its whole title, the source's translated name and the English words.
      expect(dialog).toHaveAccessibleName(`${kn.camera_label} Permission Required`);
      expect(languageOf(within(dialog).getByText(kn.camera_label, { selector: 'p span' }))).not.toBe('en');
      expect(languageOf(within(dialog).getByText('permission from App Settings to continue.'))).toBe('en');
      expect(languageOf(within(dialog).getByRole('button', { name: 'Open Settings', hidden: true }))).toBe('en');
      // The translated half of the title is the Kannada element and the next step returns the
      // English half, so the two spans of one heading are compared with each other.
      return within(dialog).getByText(kn.camera_label, { selector: 'h2 span' });
    },
    async () => screen.findByText('Permission Required', { selector: 'h2 span' }),
  ],
  [
    'an officer\'s action that cannot be sent',
    async () => {
      // The history of actions loads as an empty list and only the sending fails. The action text
      // must be filled in, since an empty one is stopped by the form before a request is made.
      const api = new ScriptedApi().on('/emergencyreports/getactiontaken', { status: 200, body: [] }).on('/emergencyreports/addactiontaken', new Error('offline'));
      await openPage(() => <OfficerReportDetailsScreen report={EmergencyReport.fromJson({ id: 9, emergencyReportNumber: 'ER0009', status: 'NEW' })} />, { api });
      fireEvent.change(await screen.findByRole('textbox', { name: kn.action_taken }), { target: { value: 'ಗಸ್ತು ಕಳುಹಿಸಲಾಗಿದೆ' } });
      fireEvent.click(screen.getByRole('button', { name: kn.submit }));
      return null;
    },
    barAround(kn.error_label, 'Something went wrong: offline'),
  ],
  [
    'a report form that cannot start',
    async () => {
      fakeMap.reset();
      const platform = createFakePlatform();
      platform.assets.setText(MAP_STYLE_ASSET, '{"version":8,"sources":{},"layers":[]}');
      // Permission is granted so that the start-up goes on to ask whether the location service is
      // on. That question is the step made to fail, and its error text ends up inside the
      // translated start-up message.
      platform.permissions.statuses.set('location', 'granted');
      platform.location.isServiceEnabled = () => Promise.reject(new Error('the location service cannot be asked'));
      await openPage(() => <ReportFormScreen kind={consumptionKind.form} />, { platform });
      return null;
    },
    barAround(kn.initialization_error, 'the location service cannot be asked'),
  ],
  [
    'an incident\'s closure request that cannot be sent',
    async () => {
      const api = new ScriptedApi().on('/emergencyreports/requestclosure', new Error('offline'));
      const report = EmergencyReport.fromJson({ id: 4, emergencyReportNumber: 'ER2026001077', status: 'NEW', image: 'NA', audio: 'NA', video: 'NA', document: 'NA' });
      await openPage(() => <IncidentDetailsScreen report={report} />, { api });
      // The closure dialog needs a reason before it is confirmed, so one is typed in Kannada. The
      // failure bar is English from start to end, including its "Error:", and is thus looked for
      // as a single text without a translated prefix.
      fireEvent.click(await screen.findByRole('button', { name: kn.requestClosure }));
      fireEvent.change(await screen.findByRole('textbox', { name: kn.enter_reason_closure }), { target: { value: 'ಮುಗಿದಿದೆ' } });
      fireEvent.click(screen.getByRole('button', { name: kn.yes }));
      return null;
    },
    () => screen.findByText('Error: Something went wrong: offline'),
  ],
  [
    'a feedback without stars',
    async () => {
      // The box is fetched before the press and handed back afterwards, so its Kannada name is
      // compared while the English bar is on the screen. Nothing is filled in: the missing stars
      // are reported first.
      const box = await openFeedback();
      fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
      return box;
    },
    () => screen.findByText('Please select rating stars'),
  ],
  [
    'the fines search without a number',
    async () => {
      await renderSignedIn(<TrafficChallansScreen />, { locale: 'kn' });
      fireEvent.click(screen.getByRole('button', { name: kn.search }));
      return screen.getByRole('textbox', { name: kn.enter_vehicle_reg_label });
    },
    () => screen.findByText('Please enter a registration number'),
  ],
];

describe('English texts on Kannada pages', () => {
  // The row with the fake clock restores it itself when it succeeds; this covers a failure on the
  // way, which would otherwise leave the later rows waiting on a clock that does not run normally.
  afterEach(() => vi.useRealTimers());

  it.each(places)('%s: the English text is marked English, the page around it is not', async (_place, open, find) => {
    // Rows press buttons right after one another, so a press left over from the previous row must
    // not block the first one here.
    TapDebouncer.resetForTests();
    // Opening comes first, because many second steps press buttons on the page the first one has
    // left open.
    const kannada = await open();
    const english = await find();
    // The mark may be set in a later render than the text, so it is waited for. The Kannada
    // element is compared afterwards, when the English one is already on the page; it passes with
    // "kn" or with no mark above it, and fails only if it has inherited "en".
    await waitFor(() => expect(languageOf(english)).toBe('en'));
    if (kannada) expect(languageOf(kannada)).not.toBe('en');
  });
});
