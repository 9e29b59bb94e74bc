/*
 * Checks, with one table-driven test, what a screen does when its API client cannot be made. Each
 * table row names a screen, the path of the request under test and its scripted reply, how many
 * clients are refused, and the text the failure must show. The test sets up the device, opens the
 * screen, performs the user's steps, and expects that text, no spinner and no request sent. Where
 * a row has a way to ask again, the test takes it and expects exactly one request and the result
 * of its reply. The helpers above the table play the user's part, and several rows share them both
 * for the first try and for the second.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { loggedLines } from '../../test/logs';
import { renderSignedIn, testUser } from '../../test/renderSignedIn';
import { ScriptedApi, type ScriptedReply } from '../../test/scriptedApi';
import { CreateOrUpdateProfileScreen } from '../common/CreateOrUpdateProfileScreen';
import { LoginScreen } from '../common/LoginScreen';
import { MainDashboard } from '../common/MainDashboard';
import { OTPScreen } from '../common/OTPScreen';
import { PoliceStationDAO } from '../database/dao/PoliceStationDAO';
import { installTestDatabase } from '../database/testDatabase';
import type { AppUser } from '../model/AppUser';
import { EmergencyReport } from '../model/emergency_report/EmergencyReport';
import { PoliceStation } from '../model/PoliceStation';
import { PoliceUnit } from '../model/PoliceUnit';
import { pageRoute, useNavigator } from '../navigation/Navigator';
import { clearSnackBars } from '../navigation/SnackbarHost';
import type { FakePlatform } from '../platform/fake';
import { NewReportScreen } from '../screens/emergency_report/NewReportScreen';
import { OfficerReportDetailsScreen } from '../screens/emergency_report/OfficerReportDetailsScreen';
import { ReportListForPoliceScreen } from '../screens/emergency_report/ReportListForPoliceScreen';
import { ReportListScreen as OwnReportListScreen } from '../screens/emergency_report/ReportListScreen';
import { pushVideoCall } from '../screens/safeconnect/VideoCallActivity';
import { NewTrustedContactsScreen } from '../screens/trusted_contacts/NewTrustedContactsScreen';
import { TapDebouncer } from '../utils/TapDebouncer';
import { ReportFormScreen } from '../screens/drugfree/engine/ReportFormScreen';
import { ReportListScreen } from '../screens/drugfree/engine/ReportListScreen';
import { FullScreenMapScreen } from '../screens/drugfree/FullScreenMapScreen';
import { FAQPelorListScreen } from '../screens/drugfree/info/FAQPelorListScreen';
import { GuidelineScreen } from '../screens/drugfree/info/GuidelineScreen';
import { RehabilitationCentersScreen } from '../screens/drugfree/info/RehabilitationCentersScreen';
import { consumptionKind } from '../screens/drugfree/kinds/consumption';
import { labSetupKind } from '../screens/drugfree/kinds/labSetup';
import { FoundPersonListScreen } from '../screens/found_person/FoundPersonListScreen';
import { NotificationListScreen } from '../screens/notifications/NotificationListScreen';
import { RegisterLostReportScreen } from '../screens/lorvik/register/RegisterLostReportScreen';
import { PersonalDetailsScreen } from '../screens/lorvik/tabs/PersonalDetailsScreen';
import { SearchLostReportScreen } from '../screens/lorvik/SearchLostReportScreen';
import { SocialMediaScreen } from '../screens/social_media/SocialMediaScreen';
import { ReportSpamScreen } from '../screens/spam/ReportSpamScreen';
import { FeedbackScreen } from '../screens/FeedbackScreen';
import { ReportSuspiciousVehicleScreen } from '../screens/suspicious_vehicle/ReportSuspiciousVehicleScreen';
import { TrustedContactsListScreen } from '../screens/trusted_contacts/TrustedContactsListScreen';
import { RegisterTenantDetailsScreen } from '../screens/verification/RegisterTenantDetailsScreen';
import { TenantListScreen } from '../screens/verification/VerificationListScreen';
import { TrafficFine } from '../model/traffic/TrafficFine';
import { PoliceStationFinderScreen } from '../screens/PoliceStationFinderScreen';
import { PoliceStationScreen } from '../screens/PoliceStationScreen';
import { WomenSafetyResourcesScreen } from '../screens/women_safety/WomenSafetyResourcesScreen';
import { LiveMapScreen } from '../screens/rides/LiveMapScreen';
import { RaiseDisputeScreen } from '../screens/traffic_challans/RaiseDisputeScreen';
import { TrafficChallanDetailsScreen } from '../screens/traffic_challans/TrafficChallanDetailsScreen';
import { TrafficChallansScreen } from '../screens/traffic_challans/TrafficChallansScreen';
import { wholeText } from '../../test/wholeText';

// Vitest hoists this call above the imports, so the screens imported above already receive the
// fake map. The factory loads the fake with a dynamic import because it may run before this
// module's own imports are ready.
vi.mock('../utils/map/MapView', async () => ({ MapView: (await import('../../test/fakeMapView')).FakeMapView }));

/**
 * Common prefix of the campaign's paths; for example the guideline row asks for
 * /v1/pelor/guideline.
 */
const PELOR = '/v1/pelor';
/**
 * The screens' wording in front of the message of the errors built in the test body. The two texts
 * are tied: change the message there and this constant must change with it.
 */
const REFUSED = 'Something went wrong: the certificates cannot be read';

/**
 * Id 1 is what the incident report row's saved station points to with its policeUnitId.
 */
const EASTBROOK = new PoliceUnit({ id: 1, name: 'Eastbrook District' });
/**
 * Used twice by the campaign form's setup, as the saved jurisdiction and as a database row, so
 * that both describe the same station. The name is also what that row waits for on the screen.
 */
const NORTHVALE_TOWN = { id: 301, name: 'Northvale Town Police Station', policeUnit: { id: 3, name: 'Northvale District' } };
const PHOTO = '/tmp/picked/photo.jpg';

// Without a registration number the fine's screens ask for no picture, so the first request is the user's.
const UNPICTURED_FINE = new TrafficFine({ noticeNumber: 'NTC 1', offenceFineAmount: '500' });

/**
 * One place in the shape the replies use. Its description is the label of the suggestion button,
 * so pickPlace and the station list row find the suggestion by it.
 */
const LAKE_PARK = { description: 'Lake Park, Bund Road', name: 'Lake Park', place_id: 'p6', geometry: { location: { lat: 13.0021, lng: 77.5651 } } };
/**
 * The same place in two wrappings: the search answers with an array, the lookup by id with an
 * object holding it under "result". Either reply is given whatever text was typed.
 */
const PLACE_REPLIES = { '/searchplace': { status: 200, body: [LAKE_PARK] }, '/getplacebyid': { status: 200, body: { result: LAKE_PARK } } };

/**
 * Picking a place takes two requests, the search and then the details of the chosen place, so a
 * row using this must script both paths, as the station finder does through its "others".
 */
async function pickPlace(field: string) {
  await userEvent.type(screen.getByRole('textbox', { name: field }), 'lake');
  // The suggestion may take longer than the library's default wait of one second to appear, hence
  // the two seconds.
  await userEvent.click(await screen.findByRole('button', { name: LAKE_PARK.description }, { timeout: 2000 }));
}

/**
 * Typing adds to what the box already holds: the map row types "Par" first and "k" on the second
 * try, so the box then reads "Park" and the change sets off a new search.
 */
const typeSearch = (text: string) => userEvent.type(screen.getByPlaceholderText('Search for a place...'), text);
const retry = () => userEvent.click(screen.getByRole('button', { name: 'Retry' }));

/** Scrolls a list to its very end, as the user does to see more (a failed page is asked for again). */
async function scrollToEnd(testId: string) {
  // The element with this test id must be the one that scrolls, since the scroll event is fired on
  // it directly.
  const list = screen.getByTestId(testId);
  // jsdom lays nothing out, so both heights would read 0 and the list would have no end to reach.
  // They are set on this one element and leave other lists alone.
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
  // The furthest offset a list of these sizes can have: 1000 of content less 400 visible is 600.
  list.scrollTop = 600;
  // Setting scrollTop in jsdom raises no event, so it is fired by hand. What the screen then loads
  // is not awaited here; the caller waits for the result to show.
  fireEvent.scroll(list);
  return Promise.resolve();
}

/**
 * A guarded button tapped as a user does after the one-second guard. The tap's
 * handler goes on in promise callbacks (a client refused, a dialog shown and
 * hidden): those land inside act, not in the gap before the next wait.
 */
async function tap(name: string) {
  // Clears the guard's memory of the last tap. Without it, a second tap soon after the first, such
  // as Submit in a row's "again", could be swallowed as a double tap.
  TapDebouncer.resetForTests();
  // The async form of act also lets pending promise callbacks run before it resolves; the plain
  // form would return as soon as the click was dispatched.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

/**
 * Replaces the whole value in one event, unlike userEvent.type, which adds key by key. It suits
 * the form fields, where nothing has to react to single keys.
 */
const change = (box: HTMLElement, value: string) => fireEvent.change(box, { target: { value } });

/**
 * The name may be a pattern, for a box whose accessible name holds more than its label. A plain
 * string has to match the whole name, including upper and lower case.
 */
async function choose(combobox: string | RegExp, option: string) {
  // fireEvent sends just the event it is told to, so the mouse down that opens the list has to be
  // fired itself; a bare click would not bring one along.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: combobox }));
  // Two waits, one for the list to open and one for the option to be in it. The search stays
  // inside the list box, so the same words elsewhere on the screen are not picked.
  fireEvent.click(await within(await screen.findByRole('listbox')).findByRole('option', { name: option }));
}

/**
 * Choosing the district waits for its option, so this helper fails before Submit if the district
 * list stays empty after the refused start-up.
 */
async function fillSignIn() {
  fireEvent.click(screen.getByRole('checkbox', { name: 'I agree to the Terms & Privacy Policy' }));
  change(screen.getByRole('textbox', { name: 'Mobile Number' }), '9812345678');
  await choose('Home District', 'Northvale District');
  await tap('Submit');
}

/**
 * Submits the form as well as filling it, so it serves as the row's whole first try; the second
 * try merely taps Update again on the values still in place.
 */
async function fillProfile() {
  await choose(/Home District/, 'Northvale District');
  // Anchored at the start, so a label that merely contains the word further on does not match as
  // well, which would make the query throw.
  change(screen.getByRole('textbox', { name: /^Name/ }), 'Asha K');
  change(screen.getByRole('textbox', { name: /Phone Number/ }), '9812345678');
  await tap('Update');
}

/**
 * Goes through the photo before the final tap, because the picture is part of what the user adds.
 * It needs the fake platform for both the file and the picker's answer.
 */
async function fillTrustedContact(p: FakePlatform) {
  change(screen.getByPlaceholderText('Name'), 'Neha');
  change(screen.getByPlaceholderText('Phone number'), '9811111111');
  await choose('Relationship', 'Sibling');
  // The file has to exist before the picker hands out its path, or there would be nothing to read
  // behind the chosen picture.
  await p.files.writeBytes(PHOTO, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]));
  // Queued before the gallery is opened: the fake picker answers from this list in place of a
  // user's choice.
  p.mediaPickers.images.push(PHOTO);
  await tap('Add photo');
  fireEvent.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
  await screen.findByText('Picture selected');
  // Removes the "Picture selected" bar, which would otherwise keep the failure's bar waiting
  // behind it.
  act(() => clearSnackBars());
  await tap('Add trusted contact');
}

/**
 * Used for the first try only. The row's second try just taps Submit, which relies on the form
 * keeping its values after a failure.
 */
async function fillIncident() {
  // Waits for the user's own district, which the row sets through its signed-in user, before
  // anything is filled in.
  await screen.findByText('Eastbrook District');
  await choose(/Select incident/, 'Other');
  change(screen.getByRole('textbox', { name: 'Address / location of the incident' }), '12 Lantern Lane');
  change(screen.getByRole('textbox', { name: 'Details of the incident' }), 'Scooters block the lane.');
  await tap('Submit');
}

/** The campaign form, on the station saved at the last lookup, sent through its confirmation. */
async function prepareCampaignForm(p: FakePlatform) {
  // The drug type named here is the option the campaign row later chooses, so the two names must
  // agree.
  p.preferences.values.set('MASTER_DATA', JSON.stringify({ drugTypeList: [{ id: 1, name: 'Ganja' }] }));
  // Encoded twice on purpose: the stored value is a JSON string whose content is itself the
  // station's JSON. One parse gives text, a second gives the object.
  p.preferences.values.set('JURISDICTION_POLICE_STATION', JSON.stringify(JSON.stringify(NORTHVALE_TOWN)));
  // Needs the test database in place, which holds because the test installs it before it calls a
  // row's prepare.
  await new PoliceStationDAO().addPoliceStations([PoliceStation.fromJson(NORTHVALE_TOWN)]);
}

/**
 * The form's button reads SUBMIT and the dialog's reads Submit. Names given as strings match by
 * case, so the two taps cannot be mixed up, and the second is looked for inside the dialog
 * besides.
 */
async function sendCampaignReport() {
  await tap('SUBMIT');
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Submit' }));
}

/**
 * The call is opened by a function that needs a navigator, and the hook giving one works only
 * inside a rendered component, hence this small host with a button.
 */
function CallHost() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void pushVideoCall(navigator)}>
      call
    </button>
  );
}

/** The feedback screen is pushed as its own page: it closes its route when sent. */
function FeedbackHost() {
  const navigator = useNavigator();
  // The page goes on top of this host, so when it closes its route there is still a page beneath
  // it. The promise of the push is dropped, as no one here waits for the page's result.
  return (
    <button type="button" onClick={() => void navigator.push(pageRoute(() => <FeedbackScreen />))}>
      feedback
    </button>
  );
}

/**
 * One row of the table. Its steps run in the order prepare, opening the ui, start, the check of
 * failure, then again; a row leaves out the steps its screen does not need.
 */
interface Case {
  /**
   * Built while the tests are collected but rendered only inside its own test, so no screen code
   * runs before the client refusals and the database are set up.
   */
  ui: ReactElement;
  /**
   * The path whose requests are counted: none after the failure, one after the second try.
   * Requests to the paths in "others" are answered but not counted.
   */
  path: string;
  /**
   * What the request gets once a client can be made. Some rows script an error status on purpose:
   * its message differs from the refusal's, which shows that the second try did reach the server's
   * answer.
   */
  reply: ScriptedReply;
  /** The request is an upload. */
  multipart?: boolean;
  /**
   * How many clients are refused: the screens that make theirs as they open
   * try again at their first request, which must fail too. Default 1.
   */
  refusals?: number;
  /**
   * The signed-in user, for a screen that depends on who it is. The incident report sets one,
   * whose district has the id its saved station refers to.
   */
  user?: AppUser;
  /** Replies to the screen's other requests. */
  others?: Record<string, ScriptedReply>;
  /** Done on the device before the screen opens. */
  prepare?: (p: FakePlatform) => Promise<unknown>;
  /** What the user does to send the first request, when the screen does not send it at once. */
  start?: (p: FakePlatform) => Promise<unknown>;
  /** The screen's own words for a request that got no answer. */
  failure: string;
  /** The screen's way to ask again, where it has one, and what then shows. */
  again?: { run: () => Promise<void>; shown: () => Promise<unknown> };
}

describe('a client that cannot be made', () => {
  // The first cell of a row fills the %s in the test's title, and the second is the case itself.
  it.each<[string, Case]>([
    [
      'the campaign’s report list',
      {
        ui: <ReportListScreen kind={labSetupKind} />,
        path: `${PELOR}/clandestinelabsetupdetails`,
        reply: { status: 200, body: [{ id: 1, reportNumber: 'DFL-1' }] },
        failure: REFUSED,
        again: { run: retry, shown: () => screen.findByTestId('report-card') },
      },
    ],
    [
      'the campaign’s report form',
      {
        ui: <ReportFormScreen kind={consumptionKind.form} />,
        path: `${PELOR}/addconsumerdetails`,
        multipart: true,
        reply: { status: 200, body: {} },
        // One for the start-up, one for the first Submit.
        refusals: 2,
        prepare: prepareCampaignForm,
        // Without a client the form had no district and position, and every Submit failed until it was opened again.
        start: async () => {
          // The saved station's name shows that the start-up has got as far as filling the form.
          await screen.findByText('Northvale Town Police Station');
          // The form must also be idle before it is used: a tap while it is busy might not count
          // as the first Submit, and the second refusal would then be left over for the retry.
          await waitFor(() => expect(screen.queryByTestId('form-busy')).toBeNull());
          await choose('Select Drug Type', 'Ganja');
          await sendCampaignReport();
        },
        failure: `The report could not be submitted: ${REFUSED}`,
        again: {
          run: async () => {
            // The failure is shown in a dialog here, so clearing the bars does not remove it. It
            // must be closed before the form's own button can be used again.
            await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
            await sendCampaignReport();
          },
          shown: () => screen.findByText('Your report has been submitted to the police.'),
        },
      },
    ],
    [
      'a guideline topic',
      {
        ui: <GuidelineScreen guideTypes="Do's" />,
        path: `${PELOR}/guideline`,
        reply: { status: 200, body: [{ title: 'Stay in touch', description: ['Talk to someone you trust'] }] },
        failure: `Error loading guidelines: ${REFUSED}`,
        again: { run: retry, shown: () => screen.findByText('Talk to someone you trust') },
      },
    ],
    [
      'the place search of the full-screen map',
      {
        ui: <FullScreenMapScreen initial={null} />,
        path: '/searchplace',
        reply: { status: 200, body: [{ place_id: 'p1', name: 'Park Road' }] },
        // The map asks for nothing when it opens, so one refusal is enough: it meets the search
        // set off by this text.
        start: () => typeSearch('Par'),
        failure: `Error fetching places: ${REFUSED}`,
        again: { run: () => typeSearch('k'), shown: () => screen.findByText('Park Road') },
      },
    ],
    [
      'the campaign FAQ',
      {
        ui: <FAQPelorListScreen />,
        path: `${PELOR}/drugfreefaqdetails`,
        reply: { status: 200, body: [] },
        failure: REFUSED,
      },
    ],
    [
      'the rehabilitation centres',
      {
        ui: <RehabilitationCentersScreen />,
        path: `${PELOR}/rehabilatationdetails`,
        reply: { status: 200, body: [{ id: 1, name: 'Hope House', newPoliceUnit: { id: 3, name: 'Northvale District' } }] },
        failure: `API error fetching rehab centers: ${REFUSED}`,
        again: {
          // This screen has no Retry in this test: choosing a district is what asks again. It is
          // the district of the one centre in the reply, so that centre belongs to the choice.
          run: async () => {
            fireEvent.mouseDown(screen.getByRole('combobox', { name: 'District' }));
            fireEvent.click(await screen.findByRole('option', { name: 'Northvale District' }));
          },
          shown: () => screen.findByText('Hope House'),
        },
      },
    ],
    [
      'a community report list',
      {
        ui: <FoundPersonListScreen />,
        path: '/foundperson/get',
        reply: { status: 200, body: [{ id: 1, reportNumber: 'FP-1', name: 'Ravi', gender: 'Male' }] },
        failure: `Error ${REFUSED}`,
        again: { run: () => scrollToEnd('found-person-list'), shown: () => screen.findByTestId('found-person-card') },
      },
    ],
    [
      'a verification history',
      {
        ui: <TenantListScreen />,
        path: '/tenant-info/gethistory',
        reply: { status: 200, body: [{ reportNumber: 'TNVR000001', ownerName: 'Owner 1', tenantName: 'Tenant 1' }] },
        failure: REFUSED,
        again: { run: () => userEvent.click(screen.getByRole('button', { name: 'Search' })), shown: () => screen.findByTestId('verification-card') },
      },
    ],
    [
      'the lists of a verification form',
      {
        ui: <RegisterTenantDetailsScreen />,
        path: '/states/get',
        reply: { status: 200, body: [] },
        failure: `Failed to load states: ${REFUSED}`,
      },
    ],
    [
      'the reasons of a suspicious vehicle report',
      {
        ui: <ReportSuspiciousVehicleScreen />,
        path: '/reportingreason/get',
        reply: { status: 200, body: [] },
        failure: `Error: ${REFUSED}`,
      },
    ],
    [
      'the own trusted contacts',
      {
        ui: <TrustedContactsListScreen />,
        path: '/trustedcontact/get',
        reply: { status: 200, body: [{ id: 7, name: 'Meera', mobile: '9100000001', relation: 'Sister' }] },
        failure: `Error: ${REFUSED}`,
        again: { run: () => scrollToEnd('contact-list'), shown: () => screen.findByTestId('contact-card') },
      },
    ],
    [
      'the notifications',
      {
        ui: <NotificationListScreen />,
        path: '/appnotifications/get',
        reply: { status: 200, body: [] },
        failure: `Error: ${REFUSED}`,
      },
    ],
    [
      'the sign-in’s OTP request',
      {
        ui: <LoginScreen />,
        path: '/appusers/verify',
        reply: { status: 200, body: {} },
        refusals: 2,
        // Without a client the district list stayed empty, so the form could never be sent.
        start: fillSignIn,
        failure: REFUSED,
        again: { run: () => tap('Submit'), shown: () => screen.findByText('OTP sent to 9812345678') },
      },
    ],
    [
      'the device registration',
      {
        ui: <OTPScreen policeUnit={new PoliceUnit({ id: 3, name: 'Northvale District' })} mobile="9812345678" appHash="h" />,
        path: '/appusers/add',
        reply: { status: 500 },
        refusals: 2,
        start: () => {
          // The field is filled once; the second try taps Verify on the same code. The scripted
          // 500 then brings the registration's own message instead of the refusal's.
          change(screen.getByRole('textbox', { name: 'Enter OTP' }), '12345');
          return tap('Verify');
        },
        failure: `Error: ${REFUSED}`,
        again: { run: () => tap('Verify'), shown: () => screen.findByText('Registration failed. Please check the OTP and try again.') },
      },
    ],
    [
      'the profile form',
      {
        ui: <CreateOrUpdateProfileScreen />,
        path: '/v2/appusers/update',
        reply: { status: 500 },
        refusals: 2,
        start: fillProfile,
        failure: REFUSED,
        again: { run: () => tap('Update'), shown: () => screen.findByText('Something went wrong. Please try again.') },
      },
    ],
    [
      'the dashboard’s jurisdiction lookup',
      {
        ui: <MainDashboard />,
        path: '/policestations/getbylocation',
        reply: { status: 200, body: { id: 301, name: 'Northvale Town Police Station', latitude: '12.99', longitude: '77.6' } },
        refusals: 2,
        // The value is the text "true", not a boolean. The arrow is async so that its result is a
        // promise, as prepare requires.
        prepare: async (p) => p.preferences.values.set('DATA_INITIALIZED', 'true'),
        // The lookup is sent as the position is read, after the tiles; its failed text is the one the card starts with.
        start: () => waitFor(() => expect(loggedLines().some((l) => l.startsWith('Current position'))).toBe(true)),
        failure: 'Jurisdiction police station not available',
        again: {
          run: () => userEvent.click(screen.getByRole('button', { name: 'Refresh location' })),
          // The element is there from the start with its failed text, so finding it proves
          // nothing; its content has to be polled. The match is on part of the text, so words
          // around the name do no harm.
          shown: () => waitFor(() => expect(screen.getByTestId('jurisdiction-text')).toHaveTextContent('Northvale Town Police Station')),
        },
      },
    ],
    [
      'a new trusted contact',
      {
        ui: <NewTrustedContactsScreen />,
        path: '/trustedcontacts/addandinformcontact',
        reply: { status: 402 },
        refusals: 2,
        start: fillTrustedContact,
        failure: `Error: ${REFUSED}`,
        again: { run: () => tap('Add trusted contact'), shown: () => screen.findByText('This number is already one of your trusted contacts') },
      },
    ],
    [
      'the incident report',
      {
        ui: <NewReportScreen />,
        path: '/emergencyreports/add',
        multipart: true,
        reply: { status: 500, body: 'down' },
        refusals: 2,
        user: testUser({ policeUnit: EASTBROOK }),
        // Its policeUnitId of 1 is the id of the signed-in user's district, which ties the station
        // to that user.
        prepare: () => new PoliceStationDAO().addPoliceStations([new PoliceStation({ id: 101, name: 'Eastbrook Town', policeUnitId: 1 })]),
        // Without a client the form had no districts and its Submit did nothing.
        start: fillIncident,
        failure: `Error submitting report: ${REFUSED}`,
        again: { run: () => tap('Submit'), shown: () => screen.findByText('Failed to submit report') },
      },
    ],
    [
      'the video call’s meeting request',
      {
        ui: <CallHost />,
        path: '/meetingroom/get',
        reply: { status: 200, body: {} },
        refusals: 2,
        // The row ends after the failure, so this single tap is all it does; its success reply is
        // scripted but not reached.
        start: () => tap('call'),
        // The call screen closes after a failure: a new call is a new screen.
        failure: `Error ${REFUSED}`,
      },
    ],
    [
      'an officer’s action taken',
      {
        ui: <OfficerReportDetailsScreen report={EmergencyReport.fromJson({ id: 9, emergencyReportNumber: 'ER0009', status: 'NEW' })} />,
        path: '/emergencyreports/addactiontaken',
        reply: { status: 200, body: {} },
        // One for the start-up, one for the history it asks for, one for Submit.
        refusals: 3,
        start: async () => {
          // Waited for rather than read at once, since the field may come after the report's
          // history has been asked for. That request uses up the second of the three refusals.
          change(await screen.findByRole('textbox', { name: 'Action taken' }), 'Patrol sent');
          await tap('Submit');
        },
        failure: `Error: ${REFUSED}`,
        again: { run: () => tap('Submit'), shown: () => screen.findByRole('heading', { name: 'Success' }) },
      },
    ],
    [
      'the reports of an officer’s unit',
      {
        ui: <ReportListForPoliceScreen />,
        path: '/v2/emergencyreports/officer',
        reply: { status: 200, body: [{ id: 4, emergencyReportNumber: 'ER0004', status: 'NEW' }] },
        refusals: 2,
        failure: `Error: ${REFUSED}`,
        again: { run: () => scrollToEnd('officer-reports'), shown: () => screen.findByText('ER0004') },
      },
    ],
    [
      'the own incident reports',
      {
        ui: <OwnReportListScreen />,
        path: '/emergencyreports/getbyuserid',
        reply: { status: 200, body: [{ id: 5, emergencyReportNumber: 'ER0005', status: 'NEW' }] },
        failure: `Error: ${REFUSED}`,
        again: { run: () => scrollToEnd('my-reports'), shown: () => screen.findByText('ER0005') },
      },
    ],
    [
      'the categories of a spam report',
      {
        ui: <ReportSpamScreen />,
        path: '/spamtype/get',
        reply: { status: 200, body: [] },
        refusals: 2,
        // Without a client nothing was said and the form had no categories.
        failure: `Error ${REFUSED}`,
      },
    ],
    [
      'a feedback',
      {
        ui: <FeedbackHost />,
        path: '/feedbacks/add',
        reply: { status: 200, body: {} },
        refusals: 2,
        start: async () => {
          // Opens the page from its host first; the rating is then waited for, because the page
          // arrives after the tap.
          await tap('feedback');
          fireEvent.click(await screen.findByRole('radio', { name: '4' }));
          change(screen.getByRole('textbox', { name: 'Title' }), 'Helpful');
          change(screen.getByRole('textbox', { name: 'Your feedback' }), 'The station map helped me.');
          await tap('SUBMIT');
        },
        failure: `Could not send your feedback: ${REFUSED}`,
        again: { run: () => tap('SUBMIT'), shown: () => screen.findByText('Your feedback could not be sent. Please try again.') },
      },
    ],
    [
      'the article list of a lost report',
      {
        ui: <RegisterLostReportScreen />,
        path: '/lorvikfound/getarticlelist',
        reply: { status: 200, body: { ListArticle: [{ articleId: 5, itemId: 105, articleName: 'Wallet' }] } },
        refusals: 2,
        // Without a client nothing was said, and every Select article failed until the form was opened again.
        failure: `Error: ${REFUSED}`,
        again: { run: () => tap('Select article'), shown: () => screen.findByRole('button', { name: 'Wallet' }) },
      },
    ],
    [
      'the states of a lost report’s personal details',
      {
        ui: <PersonalDetailsScreen onNext={() => undefined} />,
        path: '/lorvikfound/getstates',
        reply: { status: 200, body: [] },
        refusals: 2,
        // Without a client nothing was loaded and nothing was said.
        failure: `Error fetching states: ${REFUSED}`,
      },
    ],
    [
      'the own lost reports',
      {
        ui: <SearchLostReportScreen />,
        path: '/lorvikfound/getbyuser',
        reply: { status: 200, body: [{ lostReportNumber: 'LR-7', briefFacts: 'Wallet lost' }] },
        failure: `Error: ${REFUSED}`,
        again: { run: () => scrollToEnd('lost-reports'), shown: () => screen.findByText('LR-7') },
      },
    ],
    [
      'the stations of the social media page',
      {
        ui: <SocialMediaScreen />,
        path: '/policestations/get',
        reply: { status: 200, body: [{ id: 1, name: 'Station 1', latitude: '12.97', longitude: '77.59', policeUnit: null }] },
        // The start-up, its station list, its nearest station and the first Nearest.
        refusals: 4,
        // The button is waited for because the start-up and its two lookups fail first. They take
        // three of the four refusals and this click takes the last; with three, the click would
        // get a client and the failure would not show.
        start: async () => userEvent.click(await screen.findByRole('button', { name: 'Nearest' })),
        // Without a client every Nearest said this until the page was opened again.
        failure: 'No police stations available',
        again: { run: () => userEvent.click(screen.getByRole('button', { name: 'Nearest' })), shown: () => screen.findByText('Nearest station found: Station 1') },
      },
    ],
    [
      'the fine lookup',
      {
        ui: <TrafficChallansScreen />,
        path: '/traffic-challan/get-challans',
        reply: { status: 200, body: [{ NOTICE_NUMBER: 'N1', REGISTRATION_NUMBER: 'KA01', OFFENCE_FINE_AMOUNT: '100' }] },
        refusals: 2,
        // {Enter} is user-event's notation for the key, so the first search goes out from the
        // keyboard. The second try uses the Search button, and the row covers both ways.
        start: () => userEvent.type(screen.getByRole('textbox', { name: 'Enter vehicle registration number' }), 'ka01{Enter}'),
        failure: `Failed to load: ${REFUSED}`,
        again: { run: () => userEvent.click(screen.getByRole('button', { name: 'Search' })), shown: () => screen.findByText('Notice No : N1') },
      },
    ],
    [
      'a fine’s payment',
      {
        ui: <TrafficChallanDetailsScreen fine={UNPICTURED_FINE} />,
        path: '/traffic-challan/pay',
        reply: { status: 201, body: {} },
        refusals: 2,
        start: () => userEvent.click(screen.getByRole('button', { name: 'Pay' })),
        failure: `Payment request failed: ${REFUSED}`,
        again: { run: () => userEvent.click(screen.getByRole('button', { name: 'Pay' })), shown: () => screen.findByText('Payment request failed') },
      },
    ],
    [
      'a fine’s dispute',
      {
        ui: <RaiseDisputeScreen fine={UNPICTURED_FINE} imageUrl={null} />,
        path: '/traffic-challan/submit-complaint',
        reply: { status: 200, body: {} },
        refusals: 2,
        start: async () => {
          // No name is given, which works as long as the form has a single combobox; a second one
          // would make this query throw.
          fireEvent.mouseDown(screen.getByRole('combobox'));
          await userEvent.click(await screen.findByRole('option', { name: 'Image is blurred / not readable' }));
          await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
        },
        // Its failed send is the network dialog, which is closed before trying again.
        failure: 'Network Error',
        again: {
          run: async () => {
            // The dialog is looked up without waiting because the failure check before it has
            // already found its title.
            await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
            await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
          },
          shown: () => screen.findByRole('heading', { name: 'Dispute Submitted' }),
        },
      },
    ],
    [
      'the station list',
      {
        ui: <PoliceStationScreen />,
        path: '/searchplace',
        reply: PLACE_REPLIES['/searchplace'],
        refusals: 2,
        failure: 'Failed to load police stations',
        // Before, the place search stayed dead with the list.
        again: {
          // The retry goes through the place search and not the list, which is why this row counts
          // requests to /searchplace.
          run: () => userEvent.type(screen.getByRole('textbox', { name: 'Search a place to find its police station' }), 'lake'),
          shown: () => screen.findByRole('button', { name: LAKE_PARK.description }, { timeout: 2000 }),
        },
      },
    ],
    [
      'the station finder’s jurisdiction lookup',
      {
        ui: <PoliceStationFinderScreen />,
        path: '/policestations/getbylocation',
        reply: { status: 200, body: { id: 301, name: 'Northvale Town', latitude: '12.98', longitude: '77.58' } },
        others: PLACE_REPLIES,
        refusals: 2,
        // Its failed text is the one the row starts with: the lookup must have been tried.
        start: () => waitFor(() => expect(loggedLines().some((l) => l.startsWith('Error fetching jurisdiction'))).toBe(true)),
        failure: 'Jurisdiction police station not available',
        again: {
          run: () => pickPlace('Search places or police stations'),
          // Polled for the same reason as on the dashboard: the row is already on the screen with
          // its failed text, and only its content changes.
          shown: () => waitFor(() => expect(screen.getByTestId('jurisdiction-text')).toHaveTextContent('Northvale Town')),
        },
      },
    ],
    [
      'the safety resource categories',
      {
        ui: <WomenSafetyResourcesScreen />,
        path: '/category/get',
        reply: { status: 200, body: [{ id: 1, name: 'Helplines' }] },
        others: { '/resource/get': { status: 200, body: [] } },
        refusals: 2,
        failure: REFUSED,
        again: { run: () => scrollToEnd('category-list'), shown: () => screen.findByText('Helplines') },
      },
    ],
    [
      'the stop of a shared ride',
      {
        ui: <LiveMapScreen rideId={5} routePoints={[]} trackIntervalText="600" />,
        path: '/ridedetails/stop',
        reply: { status: 500 },
        refusals: 2,
        // Before, the screen stayed on its spinner and Stop was never offered.
        start: async () => {
          // The button appearing is itself part of the check: the ride has to be shown, with Stop
          // on offer, although the first client was refused.
          const stop = await screen.findByRole('button', { name: 'Stop Ride' });
          // The sharing-started bar would hold back the next one.
          act(() => clearSnackBars());
          await userEvent.click(stop);
        },
        failure: `Error: ${REFUSED}`,
        again: { run: () => userEvent.click(screen.getByRole('button', { name: 'Stop Ride' })), shown: () => screen.findByText('Failed to stop the ride (500)') },
      },
    ],
  ])('fails %s as a request without an answer does, and the next request makes one', async (_what, c) => {
    // The count must fit exactly. With 2, the start-up and the first Submit each meet an error;
    // with 1, that Submit would get a client and send its request, and with 3, the second try
    // would be refused too. Each refusal gets an error object of its own.
    const refusals = Array.from({ length: c.refusals ?? 1 }, () => new Error('the certificates cannot be read'));
    const api = new ScriptedApi().on(c.path, c.reply).refuseClients(...refusals);
    // Scripted before the screen opens, since a screen may ask for these as it starts.
    for (const [path, reply] of Object.entries(c.others ?? {})) api.on(path, reply);
    // A function, not a value, because it is read twice: before the second try and after it.
    // Uploads are recorded apart from plain requests, so the row says which record to look in.
    const sent = () => (c.multipart ? api.multipartTo(c.path) : api.to(c.path));
    const platform = await installTestDatabase();
    // Between the database and the screen: prepare writes through the database and the fake
    // platform, and the screen reads what it finds as it opens.
    await c.prepare?.(platform);
    await renderSignedIn(c.ui, { api, platform, user: c.user });
    // Straight on to the wait when there is nothing to do: the start-up's failure comes a few promise callbacks on.
    if (c.start) await c.start(platform);
    // The screen's bar (and, where it has one, its message in place).
    expect((await screen.findAllByText(wholeText(c.failure))).length).toBeGreaterThan(0);
    // A failed start must also end its waiting state; a screen could show the message and still
    // spin.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Shows that the failure came from the missing client and not from a reply: nothing was sent
    // to the path under test.
    expect(sent()).toHaveLength(0);
    // Rows without a way to ask again are done here; for them the message and the absence of a
    // request are the whole check.
    if (!c.again) return;
    // The next bar would wait for this one to go.
    act(() => clearSnackBars());
    await c.again.run();
    // Waits for what the reply brings, so the count below is taken after the request has been
    // answered.
    await c.again.shown();
    // The count runs over the whole test. As it was 0 before, 1 means that the second try sent the
    // request once, with no late repeat of the failed one.
    expect(sent()).toHaveLength(1);
  });
});
