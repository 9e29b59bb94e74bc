/*
 * Runs the emergency features in a browser against a test server: the SOS text, trusted contacts,
 * approvals and the video call. The setup before a test resets the server, fixes the position, and
 * plants the hand-over recorder, the conference flag and the page clock, so it has to run before
 * sign-in loads the app. The tests then work the screens by role and label, and push page time on
 * with the clock so that timers fire without a real wait. Results are checked in three places: the
 * screen, the addresses handed over to other apps, and the server's own log and meeting records.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pickPictures } from './support/pictures';
import { dashboardSettled, signIn } from './support/signIn';
import { handedOver, recordHandOvers } from './support/helpers';

const MOBILE = '9000000001';
/**
 * One position serves as the browser's reading and as the expected value in the SOS text, the
 * call's location upload and the console check, so a change here carries through to all of them.
 */
const POSITION = { latitude: 12.9716, longitude: 77.5946 };
/** The first 15 of the seed citizen's 17 trusted contacts: what sign-in keeps in the local table. */
const LOCAL_NUMBERS = Array.from({ length: 15 }, (_, i) => `91000000${String(i + 1).padStart(2, '0')}`);

/**
 * Only the path is certain to be present. An entry without a mobile drops out when the log is
 * narrowed to the seed citizen, so a request the server could not tie to a number is not counted
 * by the tests.
 */
interface LogEntry {
  path: string;
  mobile?: string;
  status?: number;
  body?: Record<string, unknown>;
}

/**
 * The page's side of the fake conference. The flag is set before the app's scripts run; the object
 * is read only after the app has joined, which is why the tests assert it with an exclamation
 * mark. They read the recorded joins and fire the joined and terminated events themselves, so the
 * call moves on only when a test says so.
 */
type TestWindow = Window & {
  __NIVRA_FAKE_CONFERENCE__?: boolean;
  __nivraConference?: {
    joins: Array<Record<string, unknown>>;
    hangUps: number;
    emitJoined(): void;
    emitTerminated(error?: unknown): void;
  };
};

/**
 * Takes a snapshot and waits for nothing. Call it once the screen shows that the answer has
 * arrived, or a request still on its way will be absent from the list.
 */
async function log(request: APIRequestContext): Promise<LogEntry[]> {
  return (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
}

/** The seed citizen's requests to a path. */
const to = (entries: LogEntry[], path: string) => entries.filter((e) => e.path === `/nivra/api${path}` && e.mobile === MOBILE);

/**
 * Shared by the first sign-in and by the reload in the Kannada test, so both wait for the same
 * dashboard state before they press anything.
 */
const settled = (page: Page) => dashboardSettled(page, { clock: true, noBar: true });

/** The seed citizen, with a profile and 17 trusted contacts on the server, on a settled dashboard. */
async function signInSeedCitizen(page: Page) {
  await signIn(page, { mobile: MOBILE });
  await settled(page);
}

/** A message bar on show; the clock then moves past it so the next one can come. */
async function expectBar(page: Page, text: string | RegExp) {
  // The bar must be seen before time moves on, because the step below removes it. The closing
  // count of zero matters as much: a bar left on show could satisfy a later check that expects the
  // same text.
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
  await page.clock.runFor(4_500);
  await expect(page.getByRole('alert').filter({ hasText: text })).toHaveCount(0);
}

/** The pulsing SOS button never stands still, which a normal click waits for. */
const pressSos = (page: Page) => page.locator('[data-route-kind="page"]:not([aria-hidden]) button[aria-label="SOS"]').click({ force: true });

/**
 * Start from the dashboard, whose button has the same label as the one on the SOS page. Waiting
 * for the heading keeps a following pressSos, which looks in the page that is not aria-hidden,
 * from acting while the dashboard is still that page.
 */
async function openSos(page: Page) {
  await page.getByRole('button', { name: 'SOS' }).click();
  await expect(page.getByRole('heading', { name: 'Emergency SOS' })).toBeVisible();
}

/** The trusted contact's photo from the gallery, up to the cropper. */
async function choosePhoto(page: Page) {
  await page.clock.runFor(1_100);
  await page.getByRole('button', { name: 'Add photo' }).click();
  // Leaves the cropper open. The caller has to press Done before the form counts the photo as
  // given.
  await pickPictures(page, 'Choose from gallery', 'assets/images/image_1.jpg');
}

/**
 * Goes to the end as it is at this moment. When a new page of cards arrives the end moves down, so
 * call it again after the new count has been seen: 10 cards, scroll, 17 cards, scroll.
 */
async function scrollListToEnd(page: Page) {
  await page.getByTestId('contact-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.beforeEach(async ({ request, page, context }) => {
  // Contacts added or deleted, approvals and logged requests stay on the server between tests.
  // Without the reset, exact counts such as 15 stored contacts or a single list request would
  // depend on which tests ran earlier.
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  await context.setGeolocation(POSITION);
  await recordHandOvers(page);
  // An init script runs in documents loaded after it was added, ahead of their own scripts. The
  // flag is therefore in place at the first load and is set again after a reload.
  await page.addInitScript(() => {
    (window as unknown as TestWindow).__NIVRA_FAKE_CONFERENCE__ = true;
  });
  await page.clock.install();
});

test.use({ locale: 'en-US' });

test('the SOS alert hands the text with the position to the SMS app for the stored contacts', async ({ page, request }) => {
  await signInSeedCitizen(page);
  await openSos(page);
  await expect(page.getByText('15 trusted contacts selected')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('01-sos.png') });

  await pressSos(page);
  await expect(page.getByRole('heading', { name: 'Send SOS?' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('02-sos-confirm.png') });
  await page.getByRole('button', { name: 'Send' }).click();
  await page.clock.runFor(400);
  await expect(page.getByRole('alert').filter({ hasText: 'SOS message ready in your SMS app for 15 contacts.' })).toBeVisible();

  // The address has two parts: the numbers joined by semicolons, then the text after "?body=". The
  // text is percent-encoded, so it is decoded before the comparison.
  const [address] = await handedOver(page);
  const [to_, body] = address.split('?body=');
  expect(to_).toBe(`sms:${LOCAL_NUMBERS.join(';')}`);
  // The position has to appear as latitude, comma, longitude, without rounding: 12.9716 and
  // 77.5946 give daddr=12.9716,77.5946. The whole text is compared, so a changed line break fails
  // too.
  expect(decodeURIComponent(body)).toBe(
    '9000000001 (Asha Testwell) is in Emergency.\n' +
      'Location: https://maps.example.org/maps/?daddr=12.9716,77.5946\n' +
      'To notify Police DIAL 100',
  );
  // The alert itself asks nothing of the server.
  expect(to(await log(request), '/trustedcontact/get')).toHaveLength(1);

  await page.clock.runFor(4_500);
  await page.getByRole('button', { name: '112' }).click();
  // Compares the whole record, so the SMS address must still be the only earlier entry and the
  // call must have been handed over exactly once.
  await expect.poll(() => handedOver(page)).toEqual([address, 'tel:112']);

  await page.getByRole('switch', { name: 'Quick SOS' }).click();
  await expect(page.getByRole('heading', { name: 'Quick SOS turned on' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('03-quick-sos.png') });
});

test('when no position comes within 15 s the SOS text still goes, without the location, and the user is told', async ({ page }) => {
  await signInSeedCitizen(page);
  await openSos(page);
  // A position reading that never answers.
  await page.evaluate(() => {
    // Neither the success nor the error callback is ever called, so only the app's own time limit
    // can end the wait. The replacement lives in the loaded document and would be lost on a
    // reload.
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  await pressSos(page);
  await page.getByRole('button', { name: 'Send' }).click();
  // The limit is pinned from both sides. After 14 s nothing may have been handed over; one more
  // second makes 15 and brings the message. A shorter limit fails the first check, a longer one
  // the second.
  await page.clock.runFor(14_000);
  expect(await handedOver(page)).toEqual([]);
  await page.clock.runFor(1_000);
  await expect(page.getByRole('alert').filter({ hasText: 'Your position was not available' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('03b-no-position.png') });
  await page.clock.runFor(400);
  await expect.poll(async () => (await handedOver(page)).length).toBe(1);
  const [address] = await handedOver(page);
  // An exact match: without a position the text shrinks to its first line, so the police line goes
  // along with the location line.
  expect(decodeURIComponent(address.split('?body=')[1])).toBe('9000000001 (Asha Testwell) is in Emergency.');
});

test('adding a trusted contact: every check, the success dialog, and the SOS count raised from the local table', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signInSeedCitizen(page);
  await openSos(page);
  await page.getByRole('button', { name: 'Set trusted contacts' }).click();
  await expect(page.getByRole('heading', { name: 'Add trusted contact' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('04-form.png'), fullPage: true });

  const submit = page.getByRole('button', { name: 'Add trusted contact' });
  // Moves page time 1.1 s on before each submit, since these presses follow closely on one
  // another.
  const press = async () => {
    await page.clock.runFor(1_100);
    await submit.click();
  };
  // The form reports one problem at a time, in a fixed order: name, phone format, relationship,
  // photo, own number, duplicate. The test therefore mends one field per press and expects the
  // next message. Reordering the checks in the app breaks this sequence.
  await press();
  await expectBar(page, 'Please enter a name');
  await page.getByPlaceholder('Name').fill('Neha Friend');
  // Nine digits, one short of the ten required.
  await page.getByPlaceholder('Phone number').fill('981111111');
  await press();
  await expectBar(page, 'Please enter a valid 10-digit phone number');
  // The own number has ten digits and so passes the format check. Its refusal is expected only
  // once relationship and photo are given, which places that check after them.
  await page.getByPlaceholder('Phone number').fill(MOBILE);
  await press();
  await expectBar(page, 'Please select a relationship');
  await page.getByRole('combobox', { name: 'Relationship' }).click();
  await page.getByRole('option', { name: 'Sibling' }).click();
  await press();
  await expectBar(page, 'Please add a photo');

  // The photo from the gallery, cropped square.
  await choosePhoto(page);
  await page.getByRole('button', { name: 'Square' }).click();
  await page.screenshot({ path: test.info().outputPath('05-crop.png') });
  await page.getByRole('button', { name: 'Done' }).click();
  await expectBar(page, 'Picture selected');

  await press();
  await expectBar(page, 'You cannot add your own number');
  // The first of the numbers in LOCAL_NUMBERS, so it meets the duplicate check.
  await page.getByPlaceholder('Phone number').fill('9100000001');
  await press();
  await expectBar(page, 'This number is already one of your trusted contacts');

  await page.getByPlaceholder('Phone number').fill('9811111111');
  await page.screenshot({ path: test.info().outputPath('06-form-filled.png'), fullPage: true });
  // Taken just before the press that succeeds, so that the later comparison shows only what adding
  // the contact caused.
  const before = to(await log(request), '/trustedcontact/get').length;
  await press();
  await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('07-added.png') });
  await page.clock.runFor(1_100);
  await page.getByRole('button', { name: 'OK' }).click();
  // 15 stored contacts and the new one make 16. The server holds 18 by now, so this number cannot
  // be its total.
  await expect(page.getByText('16 trusted contacts selected')).toBeVisible();

  const entries = await log(request);
  // Counts accepted requests only; exactly one is allowed, so a double submit would fail here.
  const added = to(entries, '/trustedcontacts/addandinformcontact').filter((e) => e.status === 200);
  expect(added).toHaveLength(1);
  // Comparing the keys as an array fixes their order as well as their names, and rules out extra
  // fields.
  expect(Object.keys(added[0].body!)).toEqual(['name', 'mobile', 'relationship', 'appUserId', 'note', 'photo']);
  expect(added[0].body).toMatchObject({ name: 'Neha Friend', mobile: '9811111111', relationship: 'Sibling', note: 'N/A' });
  // Base64 of a JPEG begins with these characters, because the file starts with the bytes FF D8
  // FF. The anchor at the start also rules out a "data:" prefix before the picture.
  expect(added[0].body!.photo).toMatch(/^\/9j\//);
  // The count came from the local table: no list was asked for again.
  expect(to(entries, '/trustedcontact/get')).toHaveLength(before);

  // The new contact is in the table the SOS alert reads.
  await page.clock.runFor(4_500);
  await pressSos(page);
  await page.getByRole('button', { name: 'Send' }).click();
  await page.clock.runFor(400);
  await expect.poll(async () => (await handedOver(page)).length).toBe(1);
  // The semicolon before and "?body=" after the number show that it was appended as the last
  // recipient, behind the ones already stored.
  expect((await handedOver(page))[0]).toContain(';9811111111?body=');
});

test('the own list pages by 10, and a delete leaves the SOS count one lower', async ({ page, request }) => {
  await signInSeedCitizen(page);
  await openSos(page);
  await page.getByText('15 trusted contacts selected').click();
  await expect(page.getByRole('heading', { name: 'My trusted contacts' })).toBeVisible();
  await expect(page.getByTestId('contact-card')).toHaveCount(10);
  await page.screenshot({ path: test.info().outputPath('08-own-list.png') });
  await scrollListToEnd(page);
  await expect(page.getByTestId('contact-card')).toHaveCount(17);
  // The second page brought 7 cards, fewer than the 10 asked for, and so marks the end. This extra
  // scroll and the half second after it give an unwanted third request the chance to show up in
  // the log.
  await scrollListToEnd(page);
  await page.clock.runFor(500);
  const starts = to(await log(request), '/trustedcontact/get').map((e) => [e.body?.start, e.body?.limit]);
  // The start-up refresh asked for 15; the list for pages of 10, and no more after a short page.
  expect(starts).toEqual([
    [0, 15],
    [0, 10],
    [10, 10],
  ]);

  await page.getByTestId('contact-list').evaluate((el) => el.scrollTo(0, 0));
  await page.getByRole('button', { name: 'Delete' }).first().click();
  await expect(page.getByRole('heading', { name: 'Delete trusted contact?' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('09-delete.png') });
  // Limited to the dialog because the cards behind it have Delete buttons too.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('14 trusted contacts selected')).toBeVisible();
  // One accepted request is expected, with the id sent as a number and not as a string.
  expect(to(await log(request), '/trustedcontact/delete').map((e) => [e.status, typeof e.body?.id])).toEqual([[200, 'number']]);
});

test('the approval list pages by 10, opens the approval page, and reloads when the app comes back', async ({ page, request }) => {
  await signInSeedCitizen(page);
  await page.getByRole('button', { name: 'Trusted Contacts' }).click();
  await page.getByText('Requests to Approve').click();
  await expect(page.getByRole('heading', { name: 'Approve trusted contacts' })).toBeVisible();
  await expect(page.getByTestId('contact-card')).toHaveCount(10);
  await expect(page.getByText('Nila Requester1')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('10-approvals.png') });
  await scrollListToEnd(page);
  // 12 requests in all: a full page of 10 and a second one of 2.
  await expect(page.getByTestId('contact-card')).toHaveCount(12);

  await page.getByTestId('contact-list').evaluate((el) => el.scrollTo(0, 0));
  await page.getByRole('button', { name: 'Approve' }).first().click();
  await expect.poll(() => handedOver(page)).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/nivra\/v\/\d+$/)]);
  // The id is the part after "/v/" in the address handed over: an ending of "/v/42" gives 42. It
  // ties the approval below to the very request whose button was pressed.
  const id = Number((await handedOver(page))[0].split('/v/')[1]);
  // The contact approves on the web page; then the user comes back to the app.
  expect((await request.post('/__stand-in/trusted-contacts/approve', { data: { id } })).ok()).toBe(true);
  // visibilityState cannot be assigned, so an own property is defined on the document to cover it.
  // It must be configurable, or the second call would throw when it changes the value. Hidden has
  // to come before visible for the app to see a return.
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
  await expect(page.getByText('Nila Requester1')).toHaveCount(0);
  // One approval leaves 11 requests, yet 10 cards are right: the reload starts over with the first
  // page. The starts 0, 10, 0 below show the same, with no second page fetched after the return.
  await expect(page.getByTestId('contact-card')).toHaveCount(10);
  const starts = to(await log(request), '/trustedcontacts/request').map((e) => e.body?.start);
  expect(starts).toEqual([0, 10, 0]);
});

test('the video call: room, operator, conference, location upload and end', async ({ page, request }) => {
  await signInSeedCitizen(page);
  await page.getByRole('button', { name: 'Safe Connect' }).click();
  await expect(page.getByRole('heading', { name: 'Safe Connect' })).toBeVisible();
  await page.clock.runFor(700);
  const word = page.getByTestId('sliding-word');
  await expect(word).toHaveText('Emergency');
  // The word slides in by a CSS animation, which runs on the real clock: held at rest for the picture, then let go.
  const heldAtRest = () =>
    word.evaluate((el) => {
      const [slide] = el.getAnimations();
      if (!slide) return false;
      slide.pause();
      slide.currentTime = 900;
      return true;
    });
  await expect.poll(heldAtRest).toBe(true);
  await page.screenshot({ path: test.info().outputPath('11-safe-connect.png') });
  // The animation may be gone by now, hence the optional call.
  await word.evaluate((el) => el.getAnimations()[0]?.play());
  await page.clock.runFor(1_100);
  await page.getByRole('button', { name: 'Press to call' }).click();
  await expect(page.getByText('Waiting for an officer to answer...')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('12-waiting.png') });

  // The operator takes the call at the second check, 10 s after the first.
  await expect.poll(async () => ((await (await request.get('/__stand-in/meetings')).json()) as Array<{ checks: number[] }>)[0]?.checks).toEqual([1]);
  // Stops one second short of the second check, so the waiting text must still be there.
  await page.clock.runFor(9_000);
  await expect(page.getByText('Waiting for an officer to answer...')).toBeVisible();
  // Each try moves page time half a second and then looks. The remaining second is covered in a
  // few tries, while the server's answer still gets real time to arrive between them.
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return page.getByText('An officer answered. Connecting...').count();
    })
    .toBe(1);
  const joins = await page.evaluate(() => (window as unknown as TestWindow).__nivraConference!.joins);
  const [{ meetingId, token }] = (await (await request.get('/__stand-in/meetings')).json()) as Array<{ meetingId: string; token: string }>;
  // Needed before the comparison below, because toEqual ignores undefined properties: with a token
  // missing on both sides it would still pass.
  expect(token).toBeTruthy();
  expect(joins).toEqual([
    {
      serverURL: 'https://meet.example.org',
      room: meetingId,
      // The room token the stand-in issued reaches the conference.
      token,
      userInfo: { displayName: 'Asha Testwell' },
      featureFlags: { 'welcomepage.enabled': false, 'prejoinpage.enabled': false, 'video-share.enabled': false, startWithAudioMuted: false },
      configOverrides: { toolbarConfig: { alwaysVisible: true } },
    },
  ]);

  // Plays the conference's part. The location upload is expected after this event, with exactly
  // one entry in the meeting.
  await page.evaluate(() => (window as unknown as TestWindow).__nivraConference!.emitJoined());
  await expect(page.getByText('In the call')).toBeVisible();
  await expect
    .poll(async () => ((await (await request.get('/__stand-in/meetings')).json()) as Array<{ locations: unknown[] }>)[0].locations)
    .toEqual([expect.objectContaining({ latitude: POSITION.latitude, longitude: POSITION.longitude, appType: 'Android' })]);

  // Ends the call with null as the error, the ordinary way out.
  await page.evaluate(() => (window as unknown as TestWindow).__nivraConference!.emitTerminated(null));
  await expect(page.getByText('The call has ended')).toBeVisible();
  await page.clock.runFor(300);
  await expect(page.getByRole('button', { name: 'Press to call' })).toBeVisible();
  const [meeting] = (await (await request.get('/__stand-in/meetings')).json()) as Array<Record<string, unknown>>;
  // Checks 1 and 2 and no third: asking stops once the officer has answered. Ending may be
  // reported to the server more than once, so stops only has a lower bound.
  expect(meeting).toMatchObject({ meetingId, checks: [1, 2], started: true });
  expect(meeting.stops).toBeGreaterThanOrEqual(1);
});

test('leaving the call while it waits for the operator stops the checks and ends the meeting', async ({ page, request }) => {
  await signInSeedCitizen(page);
  await page.getByRole('button', { name: 'Safe Connect' }).click();
  await page.clock.runFor(1_100);
  await page.getByRole('button', { name: 'Press to call' }).click();
  await expect(page.getByText('Waiting for an officer to answer...')).toBeVisible();
  await expect.poll(async () => ((await (await request.get('/__stand-in/meetings')).json()) as Array<{ checks: number[] }>)[0]?.checks).toEqual([1]);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Press to call' })).toBeVisible();
  // With checks 10 s apart, a minute would bring several more if the timer had outlived the
  // screen. The list must stay at [1], with exactly one stop and no start.
  await page.clock.runFor(60_000);
  const [meeting] = (await (await request.get('/__stand-in/meetings')).json()) as Array<Record<string, unknown>>;
  expect(meeting).toMatchObject({ checks: [1], started: false, stops: 1 });
});

test('in Kannada the SOS screen, the trusted-contact form and safe connect speak the state language', async ({ page }) => {
  await signInSeedCitizen(page);
  // The language chosen earlier, as the language screen keeps it, at the next start.
  await page.evaluate(() => localStorage.setItem('nivra.pref.locale', JSON.stringify('kn')));
  // The choice is stored as JSON, quotes included, and is expected to take effect at the next
  // start. The sign-in outlasts the reload, so the dashboard comes back without a second one.
  await page.reload();
  await settled(page);
  // openSos looks for the English labels, so the steps are spelled out here.
  await page.getByRole('button', { name: 'ಎಸ್‌ಒಎಸ್' }).click();
  await expect(page.getByRole('heading', { name: 'ತುರ್ತು ಎಸ್‌ಒಎಸ್' })).toBeVisible();
  await expect(page.getByText('15 ವಿಶ್ವಾಸಾರ್ಹ ಸಂಪರ್ಕಗಳನ್ನು ಆಯ್ಕೆ ಮಾಡಲಾಗಿದೆ')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('13-sos-kn.png') });
  await page.getByRole('button', { name: 'ವಿಶ್ವಾಸಾರ್ಹ ಸಂಪರ್ಕಗಳನ್ನು ಹೊಂದಿಸಿ' }).click();
  await expect(page.getByRole('heading', { name: 'ವಿಶ್ವಾಸಾರ್ಹ ಸಂಪರ್ಕ ಸೇರಿಸಿ' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('14-form-kn.png'), fullPage: true });
  // Two steps back: from the form to the SOS screen, then to the dashboard, where the safe connect
  // button is.
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'ಸೇಫ್ ಕನೆಕ್ಟ್' }).click();
  await expect(page.getByRole('heading', { name: 'ಸೇಫ್ ಕನೆಕ್ಟ್' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('15-safe-connect-kn.png') });
});

/** Console lines that a screen's own description names, and may carry the values it names. */
const NAMED_LINES = [/^Current position: /, /^📡 Sending location: /, /^Submitting TrustedContact: /, /^joinMeeting: /, /^conference(WillJoin|Joined|Terminated): /];

test('the console of a walk through sign-in, SOS, a new trusted contact and a call holds no secret and no personal value', async ({ page, request }) => {
  test.setTimeout(120_000);
  const lines: string[] = [];
  // Attached before sign-in so that its lines are collected too, the ones around the OTP above
  // all.
  page.on('console', (m) => lines.push(m.text()));
  const otp = await signIn(page, { mobile: MOBILE });
  await settled(page);

  await openSos(page);
  await pressSos(page);
  await page.getByRole('button', { name: 'Send' }).click();
  await page.clock.runFor(400);
  await expect.poll(async () => (await handedOver(page)).length).toBe(1);

  await page.clock.runFor(4_500);
  await page.getByRole('button', { name: 'Set trusted contacts' }).click();
  await page.getByPlaceholder('Name').fill('Neha Friend');
  await page.getByPlaceholder('Phone number').fill('9811111111');
  await page.getByRole('combobox', { name: 'Relationship' }).click();
  await page.getByRole('option', { name: 'Sibling' }).click();
  await choosePhoto(page);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.clock.runFor(1_100);
  await page.getByRole('button', { name: 'Add trusted contact' }).click();
  await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
  await page.clock.runFor(1_100);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('16 trusted contacts selected')).toBeVisible();

  await page.goBack();
  await page.clock.runFor(4_500);
  await page.getByRole('button', { name: 'Safe Connect' }).click();
  await page.clock.runFor(1_100);
  await page.getByRole('button', { name: 'Press to call' }).click();
  // Each try moves page time by a whole check interval, so the second check comes due within the
  // first tries.
  await expect.poll(async () => {
    await page.clock.runFor(10_000);
    return page.getByText('An officer answered. Connecting...').count();
  }).toBe(1);
  await page.evaluate(() => (window as unknown as TestWindow).__nivraConference!.emitJoined());
  await expect(page.getByText('In the call')).toBeVisible();
  // Waits for the upload, so that whatever is printed on the way to it is among the lines
  // examined.
  await expect.poll(async () => ((await (await request.get('/__stand-in/meetings')).json()) as Array<{ locations: unknown[] }>)[0].locations.length).toBe(1);
  await page.evaluate(() => (window as unknown as TestWindow).__nivraConference!.emitTerminated(null));
  await expect(page.getByText('The call has ended')).toBeVisible();

  const [{ token }] = (await (await request.get('/__stand-in/meetings')).json()) as Array<{ token: string }>;
  const personal = [MOBILE, '9811111111', 'Neha Friend', 'Asha Testwell', ...LOCAL_NUMBERS, String(POSITION.latitude), String(POSITION.longitude)];
  // Two degrees of strictness. A secret offends on any line, even one that NAMED_LINES covers. The
  // word boundaries keep the OTP from matching inside a longer number.
  const offending = lines.filter((line) => {
    // An OTP, a token or key material: a long run of Base64 or Base64url characters.
    if (new RegExp(`\\b${otp}\\b`).test(line) || line.includes(token) || /[A-Za-z0-9+_-]{40,}/.test(line)) return true;
    // A personal value offends unless the line starts with a named prefix: "Current position:
    // 12.9716" passes, while "at 12.9716" is reported.
    return personal.some((value) => line.includes(value)) && !NAMED_LINES.some((named) => named.test(line));
  });
  // Guards against an empty success: had no lines been collected, the list of offenders would be
  // empty as well.
  expect(lines.length).toBeGreaterThan(10);
  expect(offending).toEqual([]);
});
