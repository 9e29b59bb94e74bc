import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ScriptedApi } from '../../test/scriptedApi';
import { settle } from '../../test/settle';
import { seedStations, seedUnits } from '../../server/seed/reference';
import { LocalStorage } from '../config/LocalStorage';
import { buildSettings } from '../config/buildSettings';
import { PoliceStationDAO } from '../database/dao/PoliceStationDAO';
import { PoliceUnitDAO } from '../database/dao/PoliceUnitDAO';
import { installTestDatabase } from '../database/testDatabase';
import type { AppLocale } from '../i18n';
import { AppUser } from '../model/AppUser';
import { PoliceStation } from '../model/PoliceStation';
import { PoliceUnit } from '../model/PoliceUnit';
import type { RouteTable } from '../navigation/Navigator';
import type { SnackMessage } from '../navigation/types';
import type { FakePlatform } from '../platform/fake';
import { AppConfigManager } from '../utils/AppConfigManager';
import { DashboardWarmUp, MainDashboard } from './MainDashboard';
import { loggedLines } from '../../test/logs';

const snacks: SnackMessage[] = [];
vi.mock('../navigation/SnackbarHost', async (importOriginal) => {
  const original = await importOriginal<typeof import('../navigation/SnackbarHost')>();
  return {
    ...original,
    showSnackBar: (m: SnackMessage) => {
      snacks.push(m);
      original.showSnackBar(m);
    },
  };
});

/** Called when the screen tells the code loaded ahead that it is drawn. */
const drawnHook = vi.hoisted(() => ({ onDrawn: () => {} }));
vi.mock('../navigation/lazyScreen', async (importOriginal) => {
  const original = await importOriginal<typeof import('../navigation/lazyScreen')>();
  return {
    ...original,
    screenDrawn: () => {
      drawnHook.onDrawn();
      original.screenDrawn();
    },
  };
});

vi.mock('../utils/HeaderImageView', () => ({
  HeaderImageView: ({ path }: { path?: string | null }) => <span data-testid="header-image" data-path={path ?? ''} />,
}));

const ALL_SWITCHES = [
  'ENABLE_TRUSTED_CONTACT',
  'ENABLE_LIVE_LOCATION',
  'ENABLE_RIDE_LOCATION',
  'ENABLE_SAFETY_RESOURCE',
  'ENABLE_TENANT_VERIFICATION',
  'ENABLE_SERVANT_VERIFICATION',
  'ENABLE_INCIDENT_REPORT',
  'LOST_AND_FOUND',
  'ENABLE_SAFE_CONNECT',
  'ENABLE_SUSPICIOUS_VEHICLE',
  'ENABLE_FOUND_PERSON',
  'ENABLE_SPAM_REPORT',
  'ENABLE_DRUGS_FREE_VARENIA',
];

const ROUTE_NAMES = [
  '/profileScreen', '/socialMediaScreen', '/notificationListScreen', '/settingsScreen', '/changeLanguageScreen',
  '/sosScreen', '/splash', '/reportScreen', '/reportList', '/registerLostReportScreen', '/searchLostReportScreen',
  '/lorvikFaq', '/reportSuspiciousVehicle', '/suspiciousVehicleList', '/reportFoundPerson', '/foundPersonList',
  '/reportSpam', '/spamList', '/newTrustedContacts', '/trustedContactsList', '/approvedTrustedContactsList',
  '/liveLocation', '/addRideDetailsScreen', '/scheduleListScreen', '/rideHistoryScreen', '/womenSafetyResourcesScreen',
  '/safeConnect', '/registerTenantDetailsScreen', '/tenantListScreen', '/registerServantDetailsScreen',
  '/servantListScreen', '/policeStations', '/emergencyContacts', '/trafficChallansScreen', '/policeStationFinder',
];
const routes: RouteTable = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => <p>{`route ${name}`}</p>]));

const NORTHVALE = seedUnits.find((u) => u.id === 3)!;
const LAKESIDE = seedUnits.find((u) => u.id === 4)!;
const unitOf = (u: typeof NORTHVALE) => new PoliceUnit({ id: u.id, name: u.name, nameKn: u.nameKn });

const citizen = (unit: PoliceUnit | null = unitOf(NORTHVALE)) =>
  new AppUser({ id: 7, name: 'Asha Testwell', mobile: '9000000001', email: 'asha@example.org', policeUnit: unit, profilePicture: 'asha.png' });

/** The jurisdiction reply as the server sends it: the station with its unit nested. */
function stationReply(id: number) {
  const s = seedStations.find((x) => x.id === id)!;
  const { policeUnitId, ...rest } = s;
  const u = seedUnits.find((x) => x.id === policeUnitId)!;
  return { ...rest, policeUnit: { id: u.id, name: u.name, nameKn: u.nameKn, code: u.code } };
}

let p: FakePlatform;
let api: ScriptedApi;

interface Setup {
  configs?: Record<string, string> | null;
  officer?: boolean;
  user?: AppUser | null;
  dataInitialized?: string | null;
  liteMode?: boolean;
  stations?: boolean;
  locale?: AppLocale;
}

async function open(setup: Setup = {}) {
  const { configs = {}, officer = false, user = citizen(), dataInitialized = 'true', liteMode = false, stations = true } = setup;
  AppConfigManager.instance.configs = configs === null ? null : new Map(Object.entries(configs));
  if (officer) await (await LocalStorage.getInstance()).setBool(true);
  if (dataInitialized !== null) p.preferences.values.set('DATA_INITIALIZED', dataInitialized);
  if (liteMode) p.preferences.values.set('LITEMODE', true);
  if (stations) await new PoliceStationDAO().replaceAllPoliceStations(seedStations.map((s) => PoliceStation.fromJson(s)));
  const app = await renderSignedIn(<MainDashboard />, { platform: p, user, api, routes, locale: setup.locale ?? 'en' });
  // The screen draws its blocks over a few tasks, the search tiles last.
  await waitFor(() => expect(document.getElementById('section-search')).not.toBeNull());
  // The lookups and the first download start once that frame is painted.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  // The start-up's chains (position, station lookup, first download) are longer than one settle runs out.
  await settle();
  await settle();
  return app;
}

const tileTitles = (heading: string) => {
  const section = screen.getByRole('heading', { name: heading }).closest('section')!;
  return within(section)
    .getAllByRole('button')
    .map((b) => b.textContent);
};
const headings = () =>
  screen
    .queryAllByRole('heading', { level: 2 })
    .map((h) => h.textContent)
    .filter((h) => h !== 'Police Station');
const topName = (app: { navigator: { routes: readonly { settings: { name?: string } }[] } }) => app.navigator.routes.at(-1)?.settings.name;
const snackTexts = () => snacks.map((s) => s.message);

beforeEach(async () => {
  snacks.length = 0;
  drawnHook.onDrawn = () => {};
  p = await installTestDatabase();
  LocalStorage.resetForTests();
  AppConfigManager.resetForTests();
  api = new ScriptedApi().on('/policestations/getbylocation', { status: 200, body: stationReply(301) });
});

afterEach(() => vi.restoreAllMocks());

describe('the tiles', () => {
  it('show every switched-on feature by section in the fixed order, the officers’ list last', async () => {
    await open({ configs: Object.fromEntries(ALL_SWITCHES.map((k) => [k, 'true'])), officer: true });
    expect(headings()).toEqual(['Report', 'Details', 'Safety', 'Registration', 'Search']);
    expect(tileTitles('Report')).toEqual([
      'Report Incident', 'Lost Articles', 'Safe Connect', 'Suspicious Vehicle', 'Found Person', 'Report Spam',
      'Drug-Free Varenia', 'Report List',
    ]);
    expect(tileTitles('Details')).toEqual(['Police Stations', 'Emergency Contacts', 'Fact Check', 'Community Policing']);
    expect(tileTitles('Safety')).toEqual(['Trusted Contacts', 'Live Location', 'Ride Sharing', 'Women Safety']);
    expect(tileTitles('Registration')).toEqual(['Tenant Verification', 'Domestic Help Verification']);
    expect(tileTitles('Search')).toEqual(['Know Your Police Station', 'FIR Search', 'Traffic Fines']);
  });

  it('are on the screen before the reference download, the position, the station lookups and the code loaded ahead start', async () => {
    const tilesShownAt: Record<string, boolean> = {};
    const shown = () => screen.queryByRole('button', { name: 'Police Stations' }) !== null;
    drawnHook.onDrawn = () => {
      tilesShownAt.preloading = shown();
    };
    const check = p.connectivity.hasInternetAccess.bind(p.connectivity);
    p.connectivity.hasInternetAccess = () => {
      tilesShownAt.download = shown();
      return check();
    };
    const serviceOn = p.location.isServiceEnabled.bind(p.location);
    p.location.isServiceEnabled = () => {
      tilesShownAt.position = shown();
      return serviceOn();
    };
    await open({ dataInitialized: null, stations: false });
    expect(tilesShownAt).toEqual({ preloading: true, download: true, position: true });
  });

  it('come in the same step as the app bar above them, the later sections after it', async () => {
    // What is on the screen when the app bar first shows: the first sections come with it, the last one later.
    let atFirstDraw: { stations: boolean; search: boolean } | null = null;
    const observer = new MutationObserver(() => {
      if (atFirstDraw || !document.querySelector('[data-route-kind="page"] .MuiAppBar-root')) return;
      atFirstDraw = { stations: screen.queryByRole('button', { name: 'Police Stations' }) !== null, search: document.getElementById('section-search') !== null };
    });
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      await open({ configs: Object.fromEntries(ALL_SWITCHES.map((k) => [k, 'true'])) });
    } finally {
      observer.disconnect();
    }
    expect(atFirstDraw).toEqual({ stations: true, search: false });
  });

  it('with every switch off and no officer, keep only the details and search sections', async () => {
    await open({ configs: null });
    expect(headings()).toEqual(['Details', 'Search']);
    expect(tileTitles('Details')).toHaveLength(4);
    expect(tileTitles('Search')).toHaveLength(3);
  });

  it('read a switch as on only for "true" in any letter case', async () => {
    await open({
      configs: {
        ENABLE_INCIDENT_REPORT: 'TRUE',
        LOST_AND_FOUND: 'True',
        ENABLE_SAFE_CONNECT: 'true',
        ENABLE_SUSPICIOUS_VEHICLE: '1',
        ENABLE_FOUND_PERSON: 'yes',
        ENABLE_SPAM_REPORT: '',
        ENABLE_DRUGS_FREE_VARENIA: ' true',
      },
    });
    expect(tileTitles('Report')).toEqual(['Report Incident', 'Lost Articles', 'Safe Connect']);
  });

  it('stay as built when the configuration changes afterwards', async () => {
    await open({ configs: {} });
    AppConfigManager.instance.configs = new Map([['ENABLE_TRUSTED_CONTACT', 'true']]);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh location' }));
    await settle();
    expect(headings()).not.toContain('Safety');
  });
});

describe('a tile’s tap', () => {
  it.each([
    ['Report List', '/reportList'],
    ['Live Location', '/liveLocation'],
    ['Women Safety', '/womenSafetyResourcesScreen'],
    ['Safe Connect', '/safeConnect'],
    ['Police Stations', '/policeStations'],
    ['Emergency Contacts', '/emergencyContacts'],
    ['Traffic Fines', '/trafficChallansScreen'],
    ['Know Your Police Station', '/policeStationFinder'],
  ])('%s opens %s over the dashboard', async (title, route) => {
    const app = await open({ configs: Object.fromEntries(ALL_SWITCHES.map((k) => [k, 'true'])), officer: true });
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(app.navigator.routes.map((r) => r.settings.name)).toEqual(['/', route]);
  });

  it.each([
    ['Report Incident', 'Report Incident', ['Emergency', 'Non-Emergency'], 'Non-Emergency', '/reportScreen'],
    ['Lost Articles', 'Lorvik', ['Report a Lost Article', 'My Lost Article Reports', 'FAQ'], 'FAQ', '/lorvikFaq'],
    ['Suspicious Vehicle', 'Suspicious Vehicle', ['Report a Suspicious Vehicle', 'Report List'], 'Report List', '/suspiciousVehicleList'],
    ['Found Person', 'Found Person', ['Report a Found Person', 'Report List'], 'Report a Found Person', '/reportFoundPerson'],
    ['Report Spam', 'Report Spam', ['Report a Spam Caller', 'Spam Reports'], 'Spam Reports', '/spamList'],
    ['Trusted Contacts', 'Trusted Contacts', ['Add a Trusted Contact', 'My Trusted Contacts', 'Requests to Approve'], 'Requests to Approve', '/approvedTrustedContactsList'],
    ['Ride Sharing', 'Ride Sharing', ['Start a Ride', 'Scheduled Rides', 'Ride History'], 'Scheduled Rides', '/scheduleListScreen'],
    ['Tenant Verification', 'Tenant Verification', ['Register a Tenant', 'My Tenant Requests'], 'My Tenant Requests', '/tenantListScreen'],
    ['Domestic Help Verification', 'Domestic Help Verification', ['Register Domestic Help', 'My Domestic Help Requests'], 'Register Domestic Help', '/registerServantDetailsScreen'],
  ])('%s offers its chooser, whose row closes it and opens its screen', async (tile, title, rows, row, route) => {
    const app = await open({ configs: Object.fromEntries(ALL_SWITCHES.map((k) => [k, 'true'])) });
    fireEvent.click(screen.getByRole('button', { name: tile }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe(title);
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(rows);
    fireEvent.click(within(dialog).getByRole('button', { name: row }));
    expect(app.navigator.routes.map((r) => r.settings.name)).toEqual(['/', route]);
  });

  it('dials 112 from the incident chooser at once, and the back key only closes a chooser', async () => {
    const app = await open({ configs: { ENABLE_INCIDENT_REPORT: 'true' } });
    fireEvent.click(screen.getByRole('button', { name: 'Report Incident' }));
    act(() => p.shell.pressBack());
    expect(app.navigator.routes).toHaveLength(1);
    expect(p.shell.exited).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Report Incident' }));
    fireEvent.click(screen.getByRole('button', { name: 'Emergency' }));
    await settle();
    expect(app.opener.opened).toEqual(['tel:112']);
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('pushes the drug-free module’s screen as a page without a name', { timeout: 30_000 }, async () => {
    const app = await open({ configs: { ENABLE_DRUGS_FREE_VARENIA: 'true' } });
    fireEvent.click(screen.getByRole('button', { name: 'Drug-Free Varenia' }));
    expect(app.navigator.routes).toHaveLength(2);
    expect(app.navigator.routes[1].settings.name).toBeUndefined();
    // The campaign is loaded on first use, which takes a while on a loaded machine.
    expect(await screen.findByRole('heading', { name: 'Drug-Free Varenia', level: 1 }, { timeout: 20_000 })).toBeVisible();
  });

  it('opens the FIR and fact-check pages of the build in the browser', async () => {
    const app = await open();
    fireEvent.click(screen.getByRole('button', { name: 'FIR Search' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fact Check' }));
    await settle();
    expect(app.opener.opened).toEqual([buildSettings.firSearchUrl, buildSettings.factCheckUrl].map((u) => new URL(u).toString()));
  });

  it.each([
    ['absent', undefined, [], 'No link available'],
    ['empty', '', [], 'No link available'],
    ['not a web address', 'javascript:alert(1)', [], 'Something went wrong. Please try again.'],
    ['a web page', 'https://community.example.org/tamsel', ['https://community.example.org/tamsel'], null],
  ])('opens the community-policing link when it is %s', async (_name, link, launched, message) => {
    const app = await open({ configs: link === undefined ? {} : { POLICE_TAMSEL_LINK: link } });
    fireEvent.click(screen.getByRole('button', { name: 'Community Policing' }));
    await settle();
    expect(app.opener.opened).toEqual(launched);
    expect(snackTexts()).toEqual(message ? [message] : []);
    // A plain bar, not a red one.
    if (message === 'No link available') {
      expect(snacks[0].tone ?? 'default').toBe('default');
      expect(snacks[0].durationMs).toBe(4000);
    }
  });

  it('says so in red when a page cannot be opened', async () => {
    const app = await open();
    app.opener.refuse = true;
    fireEvent.click(screen.getByRole('button', { name: 'Fact Check' }));
    await settle();
    expect(snacks).toEqual([expect.objectContaining({ message: 'Something went wrong. Please try again.', tone: 'error' })]);
  });
});

describe('the header and the action row', () => {
  it('greet the user, show the district in capitals and open the profile with the user', async () => {
    const app = await open();
    expect(screen.getByText('Hi, Asha Testwell')).toBeVisible();
    expect(screen.getByTestId('header-image').dataset.path).toMatch(/\/media\/appuser\/asha\.png$/);
    expect(screen.getByTestId('district-button')).toHaveTextContent('NORTHVALE DISTRICT');
    fireEvent.click(screen.getByText('Hi, Asha Testwell'));
    expect(topName(app)).toBe('/profileScreen');
    expect(app.navigator.routes[1].settings.arguments).toBeInstanceOf(AppUser);
  });

  it.each([
    ['without a stored user', null],
    ['with a stored user that cannot be read', '{"name": "Asha Testwell"'],
  ])('%s, greet "USER", show no district and still open the profile', async (_label, stored) => {
    if (stored !== null) await (await LocalStorage.getInstance()).setString('user_data', stored);
    const app = await open({ user: null });
    expect(screen.getByText('Hi, USER')).toBeVisible();
    expect(screen.queryByTestId('header-image')).not.toBeInTheDocument();
    expect(screen.getByTestId('district-button')).toHaveTextContent('N/A');
    fireEvent.click(screen.getByText('Hi, USER'));
    expect(app.navigator.routes[1].settings).toEqual({ name: '/profileScreen', arguments: undefined });
  });

  it('show the district’s second-language name in "kn"', async () => {
    await open({ locale: 'kn' });
    expect(screen.getByTestId('district-button')).toHaveTextContent(NORTHVALE.nameKn);
  });

  it.each([
    ['Language', '/changeLanguageScreen'],
    ['SOS', '/sosScreen'],
    ['Social media', '/socialMediaScreen'],
    ['Notifications', '/notificationListScreen'],
    ['Settings', '/settingsScreen'],
  ])('%s opens %s', async (label, route) => {
    const app = await open();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(topName(app)).toBe(route);
  });
});

describe('the first run', () => {
  function scriptReferenceData() {
    api
      .on('/policeranges/get', { status: 200, body: [] })
      .on('/policeunits/get', { status: 200, body: seedUnits.map((u) => ({ ...u, policeRangeId: undefined })) })
      .on('/policestations/get', { status: 200, body: seedStations.map((s) => stationReply(s.id)) })
      .on('/emergencycontacts/get', { status: 200, body: [] })
      .on('/configs/get', { status: 200, body: [] });
  }

  /** The reference data, with one step (the last unless told) held until the returned function is called. */
  function holdDownload(path = '/configs/get', body: unknown = []): () => void {
    scriptReferenceData();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    api.on(path, async () => {
      await held;
      return { status: 200, body };
    });
    return release;
  }

  it('without internet shows the failure dialog at once; trying again checks again', async () => {
    p.connectivity.online = false;
    const app = await open({ dataInitialized: null, stations: false });
    expect(screen.getByRole('heading', { name: 'Setup failed' })).toBeVisible();
    expect(screen.queryByText('Setting up the app…')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(p.connectivity.checks).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(app.navigator.routes).toHaveLength(1);
  });

  /** The MUI parts a piece of the page is built of, by their root classes. */
  const partsIn = (el: Element) => new Set([...el.querySelectorAll('*')].flatMap((e) => [...e.classList].filter((c) => /^(Mui\w+-root|css-.*)$/.test(c))));

  it('is what the warm-up on the sign-in screens draws out of sight: every kind of part of the screen and its dialog', async () => {
    const release = holdDownload();
    // Without a picture: the warm-up knows no user, so it draws the avatar that has none.
    const user = new AppUser({ id: 7, name: 'Asha Testwell', mobile: '9000000001', policeUnit: unitOf(NORTHVALE) });
    const dashboard = await open({ dataInitialized: 'false', user });
    expect(screen.getByText('Setting up the app…')).toBeVisible();
    // The blocks, without the screen's own frame around them.
    const screenBox = document.querySelector('[data-route-kind="page"]')!.firstElementChild!;
    const frame = new Set([screenBox, screenBox.children[1]].flatMap((e) => [...e.classList]));
    const dialog = screen.getByRole('dialog');
    const shown = new Set([...partsIn(screenBox), ...partsIn(dialog)].filter((c) => !frame.has(c)));
    expect(shown).toContain('MuiAppBar-root');
    // The dashboard finishes its download and goes: the warm-up is drawn on its own, as on the sign-in screens.
    release();
    expect(await screen.findByText('The app is ready')).toBeVisible();
    dashboard.unmount();

    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      await renderSignedIn(<DashboardWarmUp />, { platform: p, user: citizen(), api, routes });
      const drawn = new Set<string>();
      for (let i = 0; i < 20 && idle.length > 0; i++) {
        act(() => idle.shift()!());
        const box = [...document.body.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].find((e) => e.inert);
        if (box) partsIn(box).forEach((c) => drawn.add(c));
        // The screen's own blocks come first, the dialogs over it after them: a short wait may end in between.
        if (i === 0) {
          expect(drawn).toContain('MuiAppBar-root');
          expect(box).not.toHaveTextContent('Please wait');
        }
      }
      expect([...shown].filter((c) => !drawn.has(c))).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('downloads behind a dialog the back key cannot close, and the dialog’s end leaves the dashboard', async () => {
    const release = holdDownload();
    const app = await open({ dataInitialized: 'false', stations: false });
    expect(screen.getByText('Setting up the app…')).toBeVisible();
    act(() => p.shell.pressBack());
    expect(app.navigator.routes).toHaveLength(2);

    release();
    await settle();
    expect(app.navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(p.shell.exited).toBe(false);
    expect(Object.fromEntries(['DATA_INITIALIZED', 'DATA_VERSION', 'APP_VERSION_FOR_REFRESH'].map((k) => [k, p.preferences.values.get(k)]))).toEqual({
      DATA_INITIALIZED: 'true',
      DATA_VERSION: '1',
      APP_VERSION_FOR_REFRESH: '1',
    });
    expect(snackTexts()).toContain('The app is ready');
    expect(await new PoliceStationDAO().getAllPoliceStations()).toHaveLength(seedStations.length);
  });

  it('works the nearest station out again once the first download has brought the stations', async () => {
    const release = holdDownload('/policestations/get', seedStations.map((s) => stationReply(s.id)));
    p.location.position = { latitude: 13.0016, longitude: 77.5646, accuracy: 5, timestamp: 0 };
    await open({ dataInitialized: 'false', stations: false });
    await waitFor(() => expect(screen.getByTestId('nearest-text')).toHaveTextContent('Nearest police station not available'));
    release();
    await waitFor(() => expect(screen.getByTestId('nearest-text')).toHaveTextContent('Northvale Women Police Station (0.00 km)'));
  });

  it('after a failed chain keeps the data unmarked; OK puts the SOS screen over the dashboard', async () => {
    scriptReferenceData();
    api.on('/policeunits/get', { status: 500, body: '' });
    const app = await open({ dataInitialized: null, stations: false });
    expect(screen.getByRole('heading', { name: 'Setup failed' })).toBeVisible();
    expect(p.preferences.values.has('DATA_INITIALIZED')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(app.navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/sosScreen']);
  });

  it.each([
    ['with the data in place opens the SOS screen', 'true', ['/', '/sosScreen'], ['Lite mode is on']],
    ['on a first run downloads instead', null, ['/'], ['The app is ready']],
  ])('in lite mode, %s', async (_name, dataInitialized, stack, bars) => {
    scriptReferenceData();
    const app = await open({ liteMode: true, dataInitialized, stations: false });
    await settle();
    expect(app.navigator.routes.map((r) => r.settings.name)).toEqual(stack);
    expect(snackTexts()).toEqual(bars);
  });
});

describe('the station card', () => {
  it('shows the nearest station from the table and the server’s jurisdictional one, and keeps the reply', async () => {
    // Beside Northvale's women station, the town station holds jurisdiction.
    p.location.position = { latitude: 13.0016, longitude: 77.5646, accuracy: 5, timestamp: 0 };
    await open();
    await waitFor(() => expect(screen.getByTestId('jurisdiction-text')).toHaveTextContent('Northvale Town Police Station (3.11 km)'));
    expect(screen.getByTestId('nearest-text')).toHaveTextContent('Northvale Women Police Station (0.00 km)');
    expect(JSON.parse(api.to('/policestations/getbylocation')[0].body!)).toEqual({ latlng: '13.0016,77.5646' });

    const stored = p.preferences.values.get('JURISDICTION_POLICE_STATION') as string;
    expect(stored.startsWith('"') && stored.endsWith('"')).toBe(true);
    expect(JSON.parse(JSON.parse(stored))).toEqual(stationReply(301));
  });

  it('uses the second-language names in "kn"', async () => {
    await open({ locale: 'kn' });
    await waitFor(() => expect(screen.getByTestId('jurisdiction-text')).toHaveTextContent('ನಾರ್ತ್‌ವೇಲ್ ನಗರ ಪೊಲೀಸ್ ಠಾಣೆ'));
  });

  it('keeps the default texts and asks nothing for a position on the zero line', async () => {
    p.location.position = { latitude: 0, longitude: 77.5, accuracy: 5, timestamp: 0 };
    await open();
    expect(screen.getByTestId('nearest-text')).toHaveTextContent('Nearest police station not available');
    expect(screen.getByTestId('jurisdiction-text')).toHaveTextContent('Jurisdiction police station not available');
    expect(api.to('/policestations/getbylocation')).toHaveLength(0);
  });

  it('falls back to the default jurisdiction text on a failed lookup; the stored reply stays', async () => {
    p.preferences.values.set('JURISDICTION_POLICE_STATION', '"earlier"');
    api.on('/policestations/getbylocation', { status: 500, body: 'down' });
    await open({ stations: false });
    expect(screen.getByTestId('jurisdiction-text')).toHaveTextContent('Jurisdiction police station not available');
    expect(screen.getByTestId('nearest-text')).toHaveTextContent('Nearest police station not available');
    expect(p.preferences.values.get('JURISDICTION_POLICE_STATION')).toBe('"earlier"');
  });

  it('refreshes: the refreshing texts, then the results again', async () => {
    let release!: () => void;
    await open();
    p.location.getCurrentPosition = () => new Promise((r) => (release = () => r({ latitude: 12.9716, longitude: 77.5946, accuracy: 1, timestamp: 0 })));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh location' }));
    expect(screen.getByTestId('nearest-text')).toHaveTextContent('Finding the nearest police station…');
    expect(screen.getByTestId('jurisdiction-text')).toHaveTextContent('Finding the jurisdiction police station…');
    await settle();
    release();
    await waitFor(() => expect(screen.getByTestId('nearest-text')).toHaveTextContent('Northvale'));
  });

  it.each([
    ['the service stays off', (l: FakePlatform['location']) => ((l.serviceEnabled = false), (l.acceptsServicePrompt = false)), 'Please switch on the location service'],
    ['the permission is refused', (l: FakePlatform['location']) => ((l.permission = 'denied'), (l.permissionAnswer = 'denied')), 'Location permission is required'],
  ])('says so in red when %s', async (_name, arrange, message) => {
    arrange(p.location);
    await open();
    await waitFor(() => expect(snacks).toEqual([expect.objectContaining({ message, tone: 'error' })]));
    expect(api.to('/policestations/getbylocation')).toHaveLength(0);
  });

  it('after the settings page of a permission denied for ever, finds the position by itself on return', async () => {
    p.location.permission = 'deniedForever';
    await open();
    expect(await screen.findByRole('heading', { name: 'Permission required' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    await waitFor(() => expect(p.permissions.settingsOpened).toBe(1));
    p.location.permission = 'granted';
    act(() => p.lifecycle.emit('resumed'));
    await settle();
    await waitFor(() => expect(api.to('/policestations/getbylocation')).toHaveLength(1));
    // Only the first return counts.
    act(() => p.lifecycle.emit('resumed'));
    await settle();
    expect(api.to('/policestations/getbylocation')).toHaveLength(1);
  });

  it('calls a station with its number as stored, and says when a station has no number', async () => {
    const app = await open();
    await waitFor(() => expect(screen.getByTestId('jurisdiction-text')).toHaveTextContent('Town'));
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Nearest: Northvale Town Police Station',
      'Jurisdiction: Northvale Town Police Station',
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: /^Jurisdiction/ }));
    await settle();
    expect(app.opener.opened).toEqual(['tel:0810-300301']);
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('reports missing station details and missing numbers in red', async () => {
    api.on('/policestations/getbylocation', { status: 200, body: { ...stationReply(301), phone: 'NA' } });
    const app = await open({ stations: false });
    await waitFor(() => expect(screen.getByTestId('jurisdiction-text')).toHaveTextContent('Town'));
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    // No nearest station in an empty table; the jurisdiction's number is "NA".
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /^Nearest/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /^Jurisdiction/ }));
    await waitFor(() => expect(snackTexts()).toEqual(['Phone number not available', 'Phone number not available']));
    expect(app.opener.opened).toEqual([]);
  });

  it('opens the web map’s directions to a station, and asks nothing without stations', async () => {
    api.on('/policestations/getbylocation', { status: 404, body: '' });
    await open({ stations: false });
    fireEvent.click(screen.getByRole('button', { name: 'Directions' }));
    expect(snackTexts()).toEqual(['Police station details are not available yet']);
  });

  it('gives directions through the web map of the build', async () => {
    const app = await open();
    await waitFor(() => expect(screen.getByTestId('nearest-text')).toHaveTextContent('Northvale'));
    fireEvent.click(screen.getByRole('button', { name: 'Directions' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /^Nearest/ }));
    await settle();
    expect(app.opener.opened).toEqual([`${buildSettings.webMapUrl}/maps?daddr=12.9816,77.5846`]);
  });
});

describe('the unit-switch offer', () => {
  const lakesideReply = () => stationReply(401);

  it('comes once for a station of another unit; no keeps the user and a refresh does not ask again', async () => {
    api.on('/policestations/getbylocation', { status: 200, body: lakesideReply() });
    await open();
    expect(await screen.findByRole('heading', { name: 'You are in another district' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'No, keep my district' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh location' }));
    await settle();
    await waitFor(() => expect(api.to('/policestations/getbylocation')).toHaveLength(2));
    await settle();
    expect(screen.queryByRole('heading', { name: 'You are in another district' })).not.toBeInTheDocument();
  });

  it.each([
    ['the user’s own unit', () => stationReply(301), 'true'],
    ['a first download still pending', lakesideReply, 'false'],
  ])('is not made for %s', async (_name, reply, dataInitialized) => {
    api.on('/policestations/getbylocation', { status: 200, body: reply() });
    await open({ dataInitialized });
    await waitFor(() => expect(screen.getByTestId('jurisdiction-text')).not.toHaveTextContent('not available'));
    await settle();
    expect(screen.queryByRole('heading', { name: 'You are in another district' })).not.toBeInTheDocument();
  });

  it('switches on the server and puts a fresh dashboard with the updated user in its place', async () => {
    api.on('/policestations/getbylocation', { status: 200, body: lakesideReply() });
    api.on('/v2/appusers/update', (_req, json) => ({ status: 200, body: { ...(json as object), policeUnit: { id: 4, name: LAKESIDE.name, nameKn: LAKESIDE.nameKn } } }));
    const app = await open();
    const first = app.navigator.routes[0];
    fireEvent.click(await screen.findByRole('button', { name: `Yes, switch to ${LAKESIDE.name}` }));
    await settle();
    const sent = JSON.parse(api.to('/v2/appusers/update')[0].body!);
    expect(sent).toMatchObject({ id: 7, mobile: '9000000001', policeUnit: { id: 4 } });
    const stored = JSON.parse((await (await LocalStorage.getInstance()).getString('user_data'))!);
    expect(stored.policeUnit).toMatchObject({ id: 4, name: LAKESIDE.name });
    expect(snacks).toContainEqual(expect.objectContaining({ message: 'Your district has been updated', tone: 'success' }));
    expect(app.navigator.routes).toHaveLength(1);
    expect(app.navigator.routes[0]).not.toBe(first);
    await waitFor(() => expect(screen.getByTestId('district-button')).toHaveTextContent('LAKESIDE DISTRICT'));
    // Neither the topic nor the downloaded data move.
    expect(p.messaging.calls).toEqual([]);
    expect(p.preferences.values.get('DATA_INITIALIZED')).toBe('true');
  });

  it.each([
    ['a refusal', { status: 409, body: '' }, { message: 'Something went wrong. Please try again.', tone: 'error' }],
    ['a reply that is no user', { status: 200, body: 'ok' }, { message: 'Something went wrong. Please try again.', tone: 'error' }],
    // The client's own words, marked English.
    ['a dropped connection', new Error('offline'), { message: 'Something went wrong: offline', tone: 'default', lang: 'en' }],
  ])('keeps the stored user after %s', async (_name, reply, bar) => {
    api.on('/policestations/getbylocation', { status: 200, body: lakesideReply() });
    api.on('/v2/appusers/update', reply);
    const app = await open();
    fireEvent.click(await screen.findByRole('button', { name: /^Yes, switch to/ }));
    await settle();
    expect(snacks.at(-1)).toMatchObject(bar);
    const stored = JSON.parse((await (await LocalStorage.getInstance()).getString('user_data'))!);
    expect(stored.policeUnit.id).toBe(3);
    expect(app.navigator.routes).toHaveLength(1);
  });
});

describe('the district change', () => {
  async function pickDistrict(name: string) {
    fireEvent.click(screen.getByTestId('district-button'));
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Select a district' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
  }

  it('moves the user, the topic and the data flag on the device and restarts at the splash', async () => {
    await new PoliceUnitDAO().addPoliceUnits([new PoliceUnit({ id: 36, name: 'Training Unit' })]);
    const app = await open();
    fireEvent.click(screen.getByTestId('district-button'));
    expect(await screen.findByTestId('selected-unit')).toHaveTextContent('Northvale District');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select a district' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual([...seedUnits.map((u) => u.name)].sort());
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Lakeside District' }));
    expect(screen.getByTestId('selected-unit')).toHaveTextContent('Lakeside District');
    const requestsBefore = api.requests.length;

    fireEvent.click(screen.getByRole('button', { name: 'Change District' }));
    await settle();
    expect(app.navigator.routes.map((r) => r.settings.name)).toEqual(['/splash']);
    const stored = JSON.parse((await (await LocalStorage.getInstance()).getString('user_data'))!);
    expect(stored.policeUnit).toMatchObject({ id: 4, name: 'Lakeside District' });
    expect(snackTexts()).toContain('Lakeside District is selected');
    expect(p.messaging.calls).toEqual(['unsubscribe:android_policeunit3', 'subscribe:android_policeunit4']);
    expect(p.preferences.values.get('DATA_INITIALIZED')).toBe('false');
    expect(api.requests.length).toBe(requestsBefore);
  });

  it('still marks the data and restarts when the topic cannot be moved', async () => {
    p.messaging.failTopics = true;
    const app = await open();
    await pickDistrict('Northvale District');
    fireEvent.click(screen.getByRole('button', { name: 'Change District' }));
    await settle();
    expect(p.messaging.calls).toEqual(['unsubscribe:android_policeunit3', 'subscribe:android_policeunit3']);
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^Error unsubscribing from the police unit topic/));
    expect(p.preferences.values.get('DATA_INITIALIZED')).toBe('false');
    expect(app.navigator.routes.map((r) => r.settings.name)).toEqual(['/splash']);
  });

  it('leaves no topic for a user without a unit', async () => {
    await open({ user: citizen(null) });
    await pickDistrict('Westmere District');
    fireEvent.click(screen.getByRole('button', { name: 'Change District' }));
    await settle();
    expect(p.messaging.calls).toEqual(['subscribe:android_policeunit8']);
  });

  it('changes nothing when left by its back arrow', async () => {
    const app = await open();
    await pickDistrict('Lakeside District');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Back' }));
    await settle();
    expect(app.navigator.routes).toHaveLength(1);
    expect(p.messaging.calls).toEqual([]);
    expect(p.preferences.values.get('DATA_INITIALIZED')).toBe('true');
  });
});
