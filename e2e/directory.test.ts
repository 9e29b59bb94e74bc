import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pastTapGuard } from './support/helpers';
import { signIn } from './support/signIn';

// Each test signs in its own citizen.
const MOBILES = { contacts: '9811100001', stations: '9811100002', finder: '9811100003' } as const;
// The device stands at the Northvale district office.
const NORTHVALE_OFFICE = { latitude: 12.9716, longitude: 77.5946 };

/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * assets. A key that is absent gives undefined despite the type, and getByRole then does not
 * filter by name at all.
 */
const en = JSON.parse(readFileSync('assets/translations/en.json', 'utf8')) as Record<string, string>;
const kn = JSON.parse(readFileSync('assets/translations/kn.json', 'utf8')) as Record<string, string>;

interface LogEntry {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/** What the app handed to other apps: addresses given to window.open, texts given to the share sheet. */
async function captureHandOvers(page: Page) {
  // Runs in each new document before the app's own scripts, so no early call slips past. It also
  // means that a reload starts both lists empty.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __shared: unknown[] };
    w.__opened = [];
    w.__shared = [];
    // String turns a URL object into text, so the lists can be compared. The empty object returned
    // is truthy, unlike the null of a blocked window, so a caller that tests the result takes the
    // window as opened.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return {} as Window;
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        w.__shared.push(data);
      },
    });
  });
}

/**
 * Both return a copy of the list as it stands at that moment, hence the polling around them: the
 * hand-over may follow the tap a little later.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

async function requests(request: APIRequestContext, path: string): Promise<LogEntry[]> {
  const log = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  return log.filter((e) => e.path === `/nivra/api${path}`);
}

async function openTile(page: Page, title: string) {
  await page.getByText(title, { exact: true }).first().click();
}

function cards(page: Page) {
  return page.getByRole('tabpanel').getByRole('listitem');
}

/** The screen of a route: screens below it stay mounted, with ids of their own. */
function screenOf(page: Page, route: string) {
  return page.locator(`[data-route-name="${route}"]`);
}

test.use({ locale: 'en-US', geolocation: NORTHVALE_OFFICE, permissions: ['geolocation'] });

test.beforeEach(async ({ request, page }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  await captureHandOvers(page);
});

test('emergency contacts: helpline search in both languages, calls, mail and share', async ({ page, request }) => {
  // The dashboard's first download brings no contacts for the district, so the tab offers to fetch them.
  const script = { path: '/emergencycontacts/get', status: 200, body: [], times: 1 };
  // The script's times: 1 spends the empty reply on the first request, so it has to be posted
  // before signIn starts the download. The later request, after the user's yes, brings the five
  // contacts.
  expect((await request.post('/__stand-in/next-reply', { data: script })).ok()).toBe(true);
  await signIn(page, { mobile: MOBILES.contacts });
  await openTile(page, en.emergency_contacts_tab);
  const search = page.getByRole('textbox', { name: en.search_service_or_number });
  await expect(cards(page)).toHaveCount(11);
  await search.fill('112');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Police');
  // Every helpline is in the category "Emergency".
  await search.fill('emer');
  await expect(cards(page)).toHaveCount(11);
  await page.screenshot({ path: test.info().outputPath('helplines.png') });
  await pastTapGuard(page);
  await page.getByRole('button', { name: 'Call Police', exact: true }).click();
  await expect.poll(() => opened(page)).toEqual(['tel:112']);

  // The district's contacts come from the server once the user agrees.
  await page.getByRole('tab', { name: en.other_contacts }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText(en.update_emergency_contacts);
  await question.getByRole('button', { name: en.yes }).click();
  await expect(cards(page)).toHaveCount(5);
  // Message bars take their turn: an earlier one may still be on show.
  await expect(page.getByText(en.update_complete)).toBeVisible({ timeout: 12_000 });
  // The dot makes this a check of the email field: "control." occurs in the address but not in the
  // name Northvale Police Control Room. The capitals show that case is ignored.
  await page.getByRole('textbox', { name: en.search_name_phone_or_email }).fill('CONTROL.');
  await expect(cards(page)).toHaveCount(1);
  const control = cards(page).first();
  await expect(control).toContainText('Northvale Police Control Room');
  await page.screenshot({ path: test.info().outputPath('district-contacts.png') });

  await pastTapGuard(page);
  await control.getByRole('button', { name: /^Call / }).click();
  // A district contact asks before calling, where the helpline above was dialled at once. The
  // recorded list is not emptied in between, so the second tel:112 joins the first.
  await expect(page.getByRole('dialog')).toContainText(`${en.do_you_want_to_call} 112?`);
  await page.getByRole('dialog').getByRole('button', { name: en.yes }).click();
  await expect.poll(() => opened(page)).toEqual(['tel:112', 'tel:112']);
  await pastTapGuard(page);
  await control.getByRole('button', { name: /^Send email / }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.yes }).click();
  await expect.poll(async () => (await opened(page)).at(-1)).toBe('mailto:control.northvale@police.example');
  await pastTapGuard(page);
  await control.getByRole('button', { name: /^Share / }).click();
  await expect.poll(() => shared(page)).toEqual([
    {
      text: 'Northvale Police Control Room\nPhone: 112\nEmail: control.northvale@police.example\nAddress: District Police Office, Market Square, Northvale',
      title: en.emergency_contact,
    },
  ]);

  // In the second language the names and the search are the second-language ones.
  await page.evaluate(() => localStorage.setItem('nivra.pref.locale', JSON.stringify('kn')));
  await page.reload();
  await openTile(page, kn.emergency_contacts_tab);
  const knSearch = page.getByRole('textbox', { name: kn.search_service_or_number });
  await expect(cards(page).first()).toContainText('ಪೊಲೀಸ್');
  await knSearch.fill('police');
  // The first card was awaited beforehand, so zero cards means that the search found nothing and
  // not that the list is still to come.
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText(kn.no_contacts)).toBeVisible();
  await knSearch.fill('ಸೈಬರ್');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('ಸೈಬರ್ ಅಪರಾಧ');
  await expect(cards(page).first()).toContainText('1930');
  await page.screenshot({ path: test.info().outputPath('helplines-kn.png') });
});

test('police stations: a district with its markers, the debounced place search and the actions', async ({ page, request }) => {
  await signIn(page, { mobile: MOBILES.stations });
  await openTile(page, en.policeStations);
  const district = page.getByRole('combobox', { name: en.district_label });
  const station = page.getByRole('combobox', { name: en.police_station_label });
  // The station nearest to the device, in its district, on a map drawn by the renderer.
  await expect(district).toHaveText('Northvale District');
  await expect(station).toHaveText('Northvale Town Police Station');
  const map = screenOf(page, '/policeStations').getByTestId('map-view');
  await expect(map.locator('canvas')).toBeVisible();
  await expect(map.locator('[data-marker-id="301"]')).toBeVisible();

  await district.click();
  await page.getByRole('option', { name: 'Eastbrook District', exact: true }).click();
  // Choosing a district selects the first station of its list, as the options below show, and
  // removes the other district's marker: the map keeps one.
  await expect(station).toHaveText('Eastbrook Town Police Station');
  await expect(map.locator('[data-marker-id]')).toHaveCount(1);
  await expect(map.locator('[data-marker-id="101"]')).toBeVisible();
  await station.click();
  await expect(page.getByRole('option')).toHaveText([
    'Eastbrook Town Police Station',
    'Eastbrook Rural Police Station',
    'Eastbrook Women Police Station',
  ]);
  await page.getByRole('option', { name: 'Eastbrook Rural Police Station' }).click();
  await expect(map.locator('[data-marker-id="102"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('stations.png'), fullPage: true });

  // Three characters are never searched; the rest goes once, a second after the typing stops.
  expect((await request.delete('/__stand-in/log')).ok()).toBe(true);
  const search = page.getByRole('textbox', { name: en.search_places_police });
  await search.pressSequentially('lak', { delay: 80 });
  // Runs well past the one-second pause, so an empty log means that the three letters were turned
  // down, not that their search is still waiting.
  await page.clock.runFor(1_600);
  expect(await requests(request, '/searchplace')).toHaveLength(0);
  await search.pressSequentially('e park', { delay: 80 });
  await expect(page.getByRole('button', { name: /^Northvale Lake Park,/ })).toBeVisible();
  // Past the pause again: no second search (it is counted below, once it would have reached the stand-in).
  await page.clock.runFor(1_600);

  await page.getByRole('button', { name: /^Northvale Lake Park,/ }).click();
  // The place decides both fields: the station nearest to it is chosen, and the district goes from
  // Eastbrook back to Northvale with it.
  await expect(station).toHaveText('Northvale Women Police Station');
  await expect(district).toHaveText('Northvale District');
  await expect(page.getByText(`${en.selected_place}: Northvale Lake Park`)).toBeVisible();
  await expect(map.locator('[data-marker-id="searched_place"]')).toBeVisible();
  await expect(map.locator('[data-marker-id="303"]')).toBeVisible();
  // The camera glides to the place; the picture is taken once it is there.
  await page.clock.runFor(1_000);
  await page.screenshot({ path: test.info().outputPath('stations-place.png'), fullPage: true });
  const searches = await requests(request, '/searchplace');
  // One body for the whole term: the last six characters came 80 ms apart, well inside the pause,
  // so no partial term was sent. The position is the device's, not that of a place.
  expect(searches.map((e) => e.body)).toEqual([{ searchTerm: 'lake park', latlng: '12.9716,77.5946' }]);

  await page.getByRole('button', { name: en.call_action, exact: true }).click();
  await page.getByRole('button', { name: en.email_action, exact: true }).click();
  await page.getByRole('button', { name: en.directions_action, exact: true }).click();
  await expect.poll(() => opened(page)).toEqual([
    'tel:0810-300303',
    'mailto:wps.northvale@police.example',
    'https://maps.example.org/maps/search/?api=1&query=13.0016,77.5646',
  ]);
});

test('station finder: nearest and jurisdictional station of a chosen place, kept for the report forms', async ({ page, request }) => {
  await signIn(page, { mobile: MOBILES.finder });
  await openTile(page, en.k_y_p_s);
  const finder = screenOf(page, '/policeStationFinder');
  const nearest = finder.getByTestId('nearest-text');
  const jurisdiction = finder.getByTestId('jurisdiction-text');
  await expect(nearest).toHaveText('1.55 KM to Northvale Town Police Station');
  await expect(jurisdiction).toHaveText('1.55 KM to Northvale Town Police Station');

  await page.getByRole('textbox', { name: en.search_places_or_police_stations }).pressSequentially('lake park', { delay: 50 });
  await page.getByRole('button', { name: /^Northvale Lake Park,/ }).click();
  // By the women's station, which has no jurisdiction there: the town station has.
  await expect(nearest).toHaveText('0.08 KM to Northvale Women Police Station');
  await expect(jurisdiction).toHaveText('3.11 KM to Northvale Town Police Station');
  const lookups = await requests(request, '/policestations/getbylocation');
  expect(lookups.at(-1)?.body).toEqual({ latlng: '13.0021,77.5651' });

  // The reply's text, encoded once more (and once by the preference store itself).
  const stored = await page.evaluate(() => localStorage.getItem('nivra.pref.JURISDICTION_POLICE_STATION'));
  // The inner parse undoes the store's encoding, the outer one the extra encoding, and the result
  // must still be text; a third parse below reads the station. With nothing stored the value ends
  // as null, and the check for a string fails.
  const replyText = JSON.parse(JSON.parse(stored ?? 'null') as string) as string;
  expect(typeof replyText).toBe('string');
  expect(JSON.parse(replyText)).toMatchObject({ id: 301, name: 'Northvale Town Police Station', policeUnit: { id: 3 } });

  const map = finder.getByTestId('map-view');
  await expect(map.locator('[data-marker-id="current_location"]')).toBeVisible();
  await expect(map.locator('[data-marker-id]')).toHaveCount(3);
  // The camera glides to the place; the picture is taken once it is there.
  await page.clock.runFor(1_000);
  await page.screenshot({ path: test.info().outputPath('finder-place.png'), fullPage: true });

  await page.getByRole('button', { name: en.call_police_station_title }).click();
  await page.getByRole('button', { name: 'Jurisdiction: Northvale Town Police Station' }).click();
  await page.getByRole('button', { name: en.directions_title }).click();
  await page.getByRole('button', { name: 'Nearest: Northvale Women Police Station' }).click();
  // Each chooser offers both stations; the call goes to the town station's number and the
  // directions to the women's station's position, so a mix-up of the two would show.
  await expect.poll(() => opened(page)).toEqual(['tel:0810-300301', 'https://maps.example.org/maps?daddr=13.0016,77.5646']);
});
