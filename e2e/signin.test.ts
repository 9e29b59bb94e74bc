import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { watchErrors, type LogEntry } from './support/helpers';

/**
 * Ten digits, as the sign-in form demands. The reset before each test lets the English and the
 * Kannada run both register it as new.
 */
const MOBILE = '9876512345';

/**
 * Call it before page.goto, since the app decides at its start. The configuration is wrapped in an
 * object, so null can be sent as a value too; it stands for an empty database root.
 */
async function setStartupConfig(request: APIRequestContext, config: Record<string, unknown> | null) {
  expect((await request.post('/__stand-in/startup-config', { data: { config } })).ok()).toBe(true);
}

/**
 * Fetch the OTP after the sign-in form was sent, as that is what makes the server issue one. The
 * number goes into the query as it is, which suits plain digits.
 */
async function otpOf(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/__stand-in/otp?mobile=${mobile}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { otp: string }).otp;
}

/** The message bar on show; the clock is then moved past it so the next one can come. */
async function expectBar(page: Page, text: string | RegExp) {
  // A plain string matches any part of the bar's text. Because the helper also waits for the bar
  // to go, calls in a row check messages in the order they appear.
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
  await page.clock.runFor(4_500);
  await expect(page.getByRole('alert').filter({ hasText: text })).toHaveCount(0);
}

/**
 * The options are sought on the whole page, not inside the combobox. Names match by part and
 * without regard to case unless exact is set: 'Male' would also find 'Female'.
 */
async function pick(page: Page, combobox: string | RegExp, option: string) {
  await page.getByRole('combobox', { name: combobox }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

// The server keeps its state between tests, so it is cleared first. The clock has to be installed
// before the first page.goto, or the app would start its timers on the real one.
test.beforeEach(async ({ request, page }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  await page.clock.install();
});

test.use({ locale: 'en-US' });

test('the way in: splash, sign-in, OTP, registration, profile, dashboard, next start and sign-out', async ({ page, request }) => {
  // Longer than the usual limit: the test goes through the whole way in, and single steps may take
  // up to 20 seconds of real time.
  test.setTimeout(120_000);
  // Watching starts before the first load, so errors at start-up count as well. The list is
  // compared with an empty one at the very end, after the sign-out.
  const errors = watchErrors(page);
  await page.goto('/');

  // Splash: the gate waits 3 seconds before it decides.
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByText('Varenia State Police')).toBeVisible();
  await expect(page.getByTestId('version-label')).toHaveText('V1');
  await page.screenshot({ path: test.info().outputPath('01-splash.png') });
  // A tenth of a second over the gate's 3 seconds.
  await page.clock.runFor(3_100);

  // Sign-in, each check in its turn.
  await expect(page.getByText('Mobile Number')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('02-login.png') });
  const submit = page.getByRole('button', { name: 'Submit' });
  // Sent with nothing filled in. The form checks the terms, then the number, then the district,
  // and shows only the first failure.
  await submit.click();
  await expectBar(page, 'Please agree to the Terms & Privacy Policy');
  await page.getByRole('checkbox', { name: 'I agree to the Terms & Privacy Policy' }).check();
  // Nine characters, only seven of them digits: too short for a mobile number whether or not the
  // other signs are kept.
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill('98765&#12');
  await submit.click();
  await expectBar(page, 'Please enter a valid 10-digit mobile number');
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(MOBILE);
  await submit.click();
  await expectBar(page, 'Please select your home district');
  await pick(page, 'Home District', 'Northvale District');
  await page.screenshot({ path: test.info().outputPath('03-login-filled.png') });
  await submit.click();

  // OTP screen with its countdown; the resend comes at 0 and starts it again.
  await expect(page.getByText(`OTP sent to ${MOBILE}`)).toBeVisible();
  await expect(page.getByText(`An OTP has been sent to ${MOBILE} by SMS.`)).toBeVisible();
  await expect(page.getByTestId('otp-countdown')).toHaveText('2:00 mins left');
  await page.screenshot({ path: test.info().outputPath('04-otp.png') });
  // 119 of the 120 seconds leave 0:01 on show; the single second after it brings the countdown to
  // 0 and the resend button with it.
  await page.clock.runFor(119_000);
  await expect(page.getByTestId('otp-countdown')).toHaveText('0:01 mins left');
  await page.clock.runFor(1_000);
  await page.screenshot({ path: test.info().outputPath('05-otp-resend.png') });
  await page.getByRole('button', { name: 'Resend OTP' }).click();
  await expect(page.getByTestId('otp-countdown')).toHaveText('2:00 mins left');
  // The stand-in's clock has not moved: the OTP sent moments ago is still pending.
  await expectBar(page, 'Resending OTP...');
  // The expectBar call before has moved the clock past 'Resending OTP...', which makes room for
  // the server's answer.
  await expectBar(page, 'OTP already requested. Please wait.');

  await page.getByRole('textbox', { name: 'Enter OTP' }).fill('123');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectBar(page, 'Please enter the 5-digit OTP');
  // The tap took the focus off the field, and its outline shows it.
  await expect(page.locator('.MuiInputBase-root:has(#otp-field)')).not.toHaveClass(/Mui-focused/);
  await page.screenshot({ path: test.info().outputPath('05-otp-refused.png') });
  // The resend was refused, so the OTP of the first request is the one that counts.
  await page.getByRole('textbox', { name: 'Enter OTP' }).fill(await otpOf(request, MOBILE));
  await page.getByRole('button', { name: 'Verify' }).click();

  // A new citizen has no name: the profile form follows, filled with what the server knows.
  await expect(page.getByRole('heading', { name: 'Update Profile' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('textbox', { name: /Phone Number/ })).toHaveValue(MOBILE);
  await expect(page.getByRole('combobox', { name: /Home District/ })).toHaveText('Northvale District');
  await page.screenshot({ path: test.info().outputPath('06-profile.png'), fullPage: true });

  const log = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  const at = log.findIndex((e) => e.path === '/nivra/api/appusers/add');
  // findIndex gives -1 when there is no such request; stopping here is clearer than failing on an
  // undefined entry below.
  expect(at).toBeGreaterThan(-1);
  const registration = log[at];
  // The registration itself travels without the envelope and has no verification result, because
  // it is the request that brings the public key.
  expect(registration).toMatchObject({ method: 'POST', enveloped: false, verified: null, status: 201 });
  // Pins the three fields and their order. The log shows a placeholder for the password, so the
  // test proves that one was sent but not which.
  expect(Object.keys(registration.body!)).toEqual(['appUser', 'password', 'publicKey']);
  expect(registration.body!.password).toBe('[redacted]');
  // The pattern is anchored at both ends: the key goes as one run of Base64, with no header lines
  // or line breaks.
  expect(registration.body!.publicKey).toMatch(/^MIIBIjAN[A-Za-z0-9+/]+=*$/);
  expect(registration.body!.appUser).toMatchObject({ mobile: MOBILE, deviceId: 'NA', active: true, policeUnit: { id: 3 } });
  // From here on every request travels in the envelope and is verified against the key just registered.
  expect(log[at + 1]).toMatchObject({ path: '/nivra/api/configs/get', enveloped: true, verified: true, status: 200 });
  // every() is true for an empty list; the check on log[at + 1] just above makes sure there is at
  // least one entry to judge.
  expect(log.slice(at + 1).every((e) => e.enveloped && e.verified)).toBe(true);

  // The Verify tap was moments ago on the page's clock; the tap guard would drop this one.
  await page.clock.runFor(1_100);
  await page.getByRole('button', { name: 'Update' }).click();
  // The locator must match exactly one element, so this also shows that just one field is missing:
  // the name.
  await expect(page.getByText('This field is required')).toBeVisible();
  // Anchored at the start, so a label that merely contains the word isn't taken.
  await page.getByRole('textbox', { name: /^Name/ }).fill('Test Citizen');
  await page.getByRole('textbox', { name: /Email/ }).fill('citizen@example.org');
  await pick(page, /Gender/, 'Female');
  // A second tap within a second of the first is dropped.
  await page.clock.runFor(1_100);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.locator('[data-route-name="/dashboard"]')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('07-dashboard.png') });

  // find returns the first update in the log. Had the refused tap with the empty name sent one,
  // the checks on the name below would fail.
  const update = ((await (await request.get('/__stand-in/log')).json()) as LogEntry[]).find((e) => e.path === '/nivra/api/v2/appusers/update');
  expect(update).toMatchObject({ enveloped: true, verified: true, status: 200 });
  expect(update!.body).toMatchObject({ name: 'Test Citizen', email: 'citizen@example.org', gender: 'Female', mobile: MOBILE });
  // No photo was picked: the avatar as shown goes, as a PNG.
  expect(update!.body!.profilePicture).toMatch(/^iVBORw0KGgo/);

  // The next start goes past the sign-in straight to the dashboard.
  await page.reload();
  // The reload keeps the browser's storage but starts the app anew, so the splash has to be waited
  // out again.
  await page.clock.runFor(3_100);
  await expect(page.locator('[data-route-name="/dashboard"]')).toBeVisible({ timeout: 20_000 });

  // Settings, then sign-out: back to sign-in with the preference store and the database wiped.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.setViewportSize({ width: 412, height: 1500 });
  await page.screenshot({ path: test.info().outputPath('08-settings.png') });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('button', { name: 'Logout' }).click();
  // The first Logout only opens the question; this one, inside the dialog, confirms it.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // Runs inside the page, where the storage is, and starts only once the splash is back. Only
  // plain data can be returned from there, hence the arrays of strings.
  const left = await page.evaluate(async () => {
    const prefs = Object.keys(localStorage).filter((k) => k.startsWith('nivra.pref.'));
    // IndexedDB answers through events; the promise turns them into one value that can be awaited.
    const dbs = await new Promise<string[]>((resolve) => {
      const open = indexedDB.open('nivra-databases');
      open.onsuccess = () => {
        const db = open.result;
        // Opening a database that doesn't exist creates an empty one. It then has no 'databases'
        // store, and starting a transaction on that would throw, so this case counts as no keys.
        if (!db.objectStoreNames.contains('databases')) return resolve([]);
        const keys = db.transaction('databases').objectStore('databases').getAllKeys();
        keys.onsuccess = () => resolve(keys.result.map(String));
        keys.onerror = () => resolve(['error']);
      };
      open.onerror = () => resolve(['error']);
    });
    return { prefs, dbs };
  });
  // Nothing of the session is left; the new splash has only just kept the terms address again.
  expect(left.prefs.filter((k) => k !== 'nivra.pref.termsURL')).toEqual([]);
  expect(left.dbs).not.toContain('nivra_database.db');
  await page.clock.runFor(3_100);
  await expect(page.getByText('Mobile Number')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('the start-up configuration', () => {
  test('maintenance mode replaces the splash, even with a minimum version above 1', async ({ page, request }) => {
    // A minimum of 5 would ask for an update on its own, as the next test shows with 2. Both are
    // set to prove that maintenance comes first.
    await setStartupConfig(request, { ANDROID_MAINTENANCE_MODE: true, IOS_MIN_VERSION: 5 });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Under maintenance' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('09-maintenance.png') });
  });

  test('a minimum version above 1 asks for an update', async ({ page, request }) => {
    // The minimum comes as text here and as a number in the test above; '2' must still count as
    // above 1.
    await setStartupConfig(request, { IOS_MIN_VERSION: '2', TERMS_URL: 'https://terms.example/p' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Update required' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('10-update.png') });
  });

  test('an empty database root still leads to sign-in', async ({ page, request }) => {
    // With no configuration at all, neither maintenance nor an update may hold the start up.
    await setStartupConfig(request, null);
    await page.goto('/');
    await page.clock.runFor(3_100);
    await expect(page.getByText('Mobile Number')).toBeVisible();
  });
});

test('without internet the splash blocks with a dialog that only closes the app', async ({ page }) => {
  // Set before the page loads, so the first check already fails. Only this address is cut off; the
  // app itself still loads from the server.
  await page.route('**/connectivity-check', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByText('No Internet')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('11-no-internet.png') });
  await page.getByRole('button', { name: 'Close App' }).click();
  await expect(page.getByText('Nivra App has been closed.')).toBeVisible();
});

test.describe('in Kannada', () => {
  // Overrides the file's en-US for this group only.
  test.use({ locale: 'kn-IN' });

  test('the OTP screen, the profile form and the settings speak the state language', async ({ page, request }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await page.clock.runFor(3_100);
    // The sign-in screen is still addressed by its English labels under this locale; the Kannada
    // texts are expected from the OTP screen on.
    await page.getByRole('checkbox', { name: 'I agree to the Terms & Privacy Policy' }).check();
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(MOBILE);
    await pick(page, 'Home District', 'Northvale District');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('ಒಟಿಪಿ ನಮೂದಿಸಿ')).toBeVisible();
    await expect(page.getByTestId('otp-countdown')).toHaveText('2:00 ನಿಮಿಷ ಬಾಕಿ');
    await page.screenshot({ path: test.info().outputPath('12-otp-kn.png') });

    await page.getByRole('textbox', { name: 'ಒಟಿಪಿ ನಮೂದಿಸಿ' }).fill(await otpOf(request, MOBILE));
    // Keeps Verify clear of the one-second tap guard that Submit has just started.
    await page.clock.runFor(1_100);
    await page.getByRole('button', { name: 'ಪರಿಶೀಲಿಸಿ' }).click();
    await expect(page.getByRole('heading', { name: 'ಪ್ರೊಫೈಲ್ ನವೀಕರಿಸಿ' })).toBeVisible({ timeout: 20_000 });
    // The districts go by their names in the state language.
    await expect(page.getByRole('combobox', { name: /ಸ್ವಂತ ಜಿಲ್ಲೆ/ })).toHaveText('ನಾರ್ತ್‌ವೇಲ್ ಜಿಲ್ಲೆ');
    await page.screenshot({ path: test.info().outputPath('13-profile-kn.png') });

    // The browser's cropper labels its buttons in the state language too.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is already running and is awaited only after both taps;
    // started later, it could miss the event.
    await page.getByRole('button', { name: 'ಫೋಟೋ ಆಯ್ಕೆಮಾಡಿ' }).click();
    await page.getByRole('button', { name: 'ಗ್ಯಾಲರಿಯಿಂದ ಆಯ್ಕೆಮಾಡಿ' }).click();
    await (await chooser).setFiles('assets/images/image_1.jpg');
    const cropper = page.getByRole('dialog', { name: 'ಚಿತ್ರವನ್ನು ಕತ್ತರಿಸಿ' });
    for (const label of ['ರದ್ದುಮಾಡಿ', 'ಮುಗಿದಿದೆ', 'ಚೌಕ']) {
      const button = cropper.getByRole('button', { name: label, exact: true });
      await expect(button).toBeVisible();
      // Drawn in the app's own faces, which hold the Kannada letters, not the browser's button face.
      expect(await button.evaluate((b) => getComputedStyle(b).fontFamily)).toContain('Noto Sans Kannada');
    }
    // Guards against a button left in English beside the translated ones.
    await expect(cropper.getByRole('button', { name: /Cancel|Done|Square/ })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('13-cropper-kn.png') });
    await cropper.getByRole('button', { name: 'ಮುಗಿದಿದೆ', exact: true }).click();
    // The cropper must be gone before the form behind it is used.
    await expect(cropper).toHaveCount(0);
    // Only the name is added. Email and gender stay as they are, and the dashboard must still
    // follow.
    await page.getByRole('textbox', { name: /^ಹೆಸರು/ }).fill('Test Citizen');
    await page.clock.runFor(1_100);
    await page.getByRole('button', { name: 'ನವೀಕರಿಸಿ' }).click();

    await expect(page.locator('[data-route-name="/dashboard"]')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'ಸೆಟ್ಟಿಂಗ್‌ಗಳು' }).click();
    await expect(page.getByRole('heading', { name: 'ಸೆಟ್ಟಿಂಗ್‌ಗಳು' })).toBeVisible();
    // Tall enough to take the whole screen in one picture.
    await page.setViewportSize({ width: 412, height: 1500 });
    await page.screenshot({ path: test.info().outputPath('14-settings-kn.png') });
  });
});
