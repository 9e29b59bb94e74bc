import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { samplePdf } from '../server/seed/media/samples';
import { pastTapGuard, standInLog, type LogEntry } from './support/helpers';
import { signIn } from './support/signIn';

/**
 * The report carries these numbers as text, '12.9716' and '77.5946', which the first test checks.
 */
const POSITION = { latitude: 12.9716, longitude: 77.5946 };
/**
 * Built once, so the bytes that are attached and the bytes that are hashed at the end are the
 * same.
 */
const PDF = samplePdf('Incident notes', 'Written for the browser test.');

async function uploads(request: APIRequestContext, mobile: string): Promise<LogEntry[]> {
  return (await standInLog(request, '/emergencyreports/add')).filter((e) => e.mobile === mobile);
}

/** Media made in the page: a JPEG from a canvas, and WebM video and audio from MediaRecorder. */
async function makeMedia(page: Page): Promise<{ jpeg: Buffer; video: Buffer; audio: Buffer }> {
  // Only serialisable values can come back from evaluate, and a Blob is not one, so the three
  // results cross over as base64 text.
  const made = await page.evaluate(async () => {
    const toBase64 = async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // btoa accepts only characters up to code 255, which a single byte never exceeds. Adding
      // them one at a time also avoids the limit on the number of arguments that spreading a large
      // array into one call would meet.
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    };
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    // Each frame differs from the one before: the hue moves on by 40 degrees and the white square
    // by 10 pixels. At n = 15, about the last tick of a 1,500 ms recording, the square spans 170
    // to 250 and is still inside the 320 pixel canvas.
    const paint = (n: number) => {
      g.fillStyle = `hsl(${(n * 40) % 360}, 70%, 50%)`;
      g.fillRect(0, 0, 320, 240);
      g.fillStyle = '#ffffff';
      g.fillRect(20 + n * 10, 60, 80, 80);
    };
    paint(0);
    const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    // Records a stream for about ms milliseconds and resolves with the joined pieces. The optional
    // tick is called every 100 ms with 1, 2, 3 and so on, which lets the video recording repaint
    // its canvas.
    const record = (stream: MediaStream, type: string, ms: number, tick?: (n: number) => void) =>
      new Promise<Blob>((resolve) => {
        const rec = new MediaRecorder(stream, { mimeType: type });
        const chunks: Blob[] = [];
        rec.ondataavailable = (e) => chunks.push(e.data);
        // The recorder delivers its last piece before it fires stop, so the Blob is put together
        // here and not right after rec.stop(), when that piece would still be missing.
        rec.onstop = () => resolve(new Blob(chunks, { type }));
        rec.start(100);
        let n = 0;
        const timer = setInterval(() => tick?.(++n), 100);
        setTimeout(() => {
          clearInterval(timer);
          rec.stop();
        }, ms);
      });
    // A canvas stream takes a new frame only when the canvas has been painted, so paint is passed
    // as the tick. Ten frames a second matches its 100 ms beat.
    const video = await record(canvas.captureStream(10), 'video/webm', 1500, paint);
    const ctx = new AudioContext();
    const osc = ctx.createOscillator();
    const dest = ctx.createMediaStreamDestination();
    // The tone goes only into the stream and not to the speakers, so this recording needs neither
    // a microphone nor a sound device.
    osc.connect(dest);
    osc.start();
    const audio = await record(dest.stream, 'audio/webm', 1200);
    osc.stop();
    return { jpeg: await toBase64(jpeg), video: await toBase64(video), audio: await toBase64(audio) };
  });
  return { jpeg: Buffer.from(made.jpeg, 'base64'), video: Buffer.from(made.video, 'base64'), audio: Buffer.from(made.audio, 'base64') };
}

/** The submit and add buttons share one guard that drops a second tap within a second. */
const pastGuard = pastTapGuard;

/**
 * Ends with the form open, the user's district shown and, if the stations were not yet kept, their
 * download accepted.
 */
async function openForm(page: Page, mobile: string) {
  await signIn(page, { mobile });
  // Dialogs left from sign-in must be gone first, because the next steps look for a dialog by role
  // alone and a second one would make that ambiguous.
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Report Incident' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Non-Emergency' }).click();
  await expect(page.getByRole('tab', { name: 'Report incident' })).toHaveAttribute('aria-selected', 'true');
  // The user's district is preselected; its stations may first have to be downloaded.
  const offer = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Update Police Stations' }) });
  await expect(page.getByRole('combobox', { name: /Reporting to/ })).toHaveText('Northvale District');
  // Once they are read the station list holds them; with none kept, the download is offered instead.
  await page.getByRole('combobox', { name: 'Select police station' }).click();
  // Waits until one of the two outcomes shows. first() is there because both could match at once,
  // and an assertion on several elements fails in strict mode.
  await expect(offer.or(page.getByRole('option').nth(1)).first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  // isVisible answers at once without waiting, so it is reliable only because the wait above has
  // already settled which case applies.
  if (await offer.isVisible()) await offer.getByRole('button', { name: 'Yes' }).click();
}

/** Counts the pieces of sound the page's recorders hand over: one each quarter second of recording. */
async function countRecordedPieces(page: Page): Promise<() => Promise<number>> {
  // The count lives on window, so it starts again from nothing if the page is reloaded.
  type Counted = Window & { __recordedPieces: number };
  await page.evaluate(() => {
    const w = window as unknown as Counted;
    w.__recordedPieces = 0;
    // The native method is kept and called with the recorder as this; called without it, start
    // would throw. Only recorders started after this patch are counted, so it has to run before
    // the recording begins.
    const start = MediaRecorder.prototype.start;
    MediaRecorder.prototype.start = function (this: MediaRecorder, timeslice?: number) {
      this.addEventListener('dataavailable', (e) => {
        // An event may carry an empty Blob, which holds no sound and is not counted.
        if (e.data.size > 0) w.__recordedPieces++;
      });
      return start.call(this, timeslice);
    };
  });
  return () => page.evaluate(() => (window as unknown as Counted).__recordedPieces);
}

/**
 * Leave entry out for a kind that opens the file chooser directly, as 'Document' does; the others
 * first offer a choice of source.
 */
async function chooseAttachment(page: Page, kind: string, entry?: string) {
  await pastGuard(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('dialog', { name: 'Attach media' }).getByRole('button', { name: kind }).click();
  if (entry) await page.getByRole('button', { name: entry }).click();
}

async function fillRequired(page: Page) {
  await page.getByRole('combobox', { name: /Select incident/ }).click();
  await page.getByRole('option', { name: 'Theft' }).click();
  // The spaces around the address are deliberate: the report must carry it trimmed, while the
  // field itself must still hold them after a failed submit.
  await page.getByRole('textbox', { name: 'Address / location of the incident' }).fill('  12 Market Square, Northvale  ');
  await page.getByRole('textbox', { name: 'Details of the incident' }).fill('A bag was taken from a parked scooter.');
}

test.beforeEach(async ({ request, context }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  await context.setGeolocation(POSITION);
  await context.grantPermissions(['geolocation', 'microphone']);
});

test.use({ locale: 'en-US' });

test('a report with a photo, a video, a recording and a document reaches the stand-in in one upload', async ({ page, request }) => {
  test.setTimeout(120_000);
  const mobile = '9800000161';
  await openForm(page, mobile);
  const media = await makeMedia(page);

  // Nothing chosen: each required field says so.
  await pastGuard(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  // The three are the incident, the address and the details, the same fields that fillRequired
  // then fills to bring the count to zero.
  await expect(page.getByText('This field is required')).toHaveCount(3);
  await fillRequired(page);
  await expect(page.getByText('This field is required')).toHaveCount(0);

  await page.getByRole('combobox', { name: 'Select police station' }).click();
  const stationOption = page.getByRole('option').nth(1);
  // Read before the click, while the option is still on the page; the sent station name is
  // compared with it later.
  const stationName = (await stationOption.textContent()) ?? '';
  await stationOption.click();

  // The photo from the gallery, cropped square.
  let chooser = page.waitForEvent('filechooser');
  await chooseAttachment(page, 'Image', 'Choose from gallery');
  await (await chooser).setFiles({ name: 'scene.jpg', mimeType: 'image/jpeg', buffer: media.jpeg });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('attachment-image')).toBeVisible();

  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // chooser's event.
  chooser = page.waitForEvent('filechooser');
  await chooseAttachment(page, 'Video', 'Choose a video');
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: media.video });
  await expect(page.getByTestId('attachment-video')).toBeVisible({ timeout: 15_000 });

  // A recording with the fake microphone: paused, resumed, stopped, then played.
  const recordedPieces = await countRecordedPieces(page);
  await chooseAttachment(page, 'Audio', 'Record audio');
  const recorder = page.getByRole('dialog', { name: 'Recording' });
  await recorder.getByRole('button', { name: 'Pause' }).click();
  await recorder.getByRole('button', { name: 'Resume' }).click();
  // More than a second of sound after the resume, so the player has a length to show.
  const atResume = await recordedPieces();
  // Five more pieces of a quarter second each make 1.25 seconds of sound. Counting pieces instead
  // of sleeping keeps this true on a slow machine.
  await expect.poll(recordedPieces, { intervals: [100] }).toBeGreaterThanOrEqual(atResume + 5);
  await recorder.getByRole('button', { name: 'Stop' }).click();
  await expect(recorder).toHaveCount(0);
  const audioRow = page.getByTestId('attachment-audio');
  await expect(audioRow).toContainText(/audio_record_\d+\.webm/);
  await audioRow.getByText(/audio_record_/).click();
  const player = page.getByRole('dialog', { name: 'Audio player' });
  await expect(player.getByTestId('audio-remaining')).not.toHaveText('00:00', { timeout: 10_000 });
  await player.getByRole('button', { name: 'Play' }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('01-audio-player.png') });
  await player.getByRole('button', { name: 'Close' }).click();

  chooser = page.waitForEvent('filechooser');
  await chooseAttachment(page, 'Document');
  await (await chooser).setFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByTestId('attachment-document')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Keep me anonymous' }).check();
  await page.screenshot({ path: test.info().outputPath('02-form-filled.png'), fullPage: true });

  await pastGuard(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Report submitted' })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-route-name="/dashboard"]')).toBeVisible();

  const [sent] = await uploads(request, mobile);
  expect(sent.status).toBe(201);
  // The video was attached before the recording, yet audio comes before video here: the order of
  // the parts is fixed and does not follow the order of adding.
  expect(sent.files!.map((f) => f.field)).toEqual(['image', 'audio', 'video', 'document']);
  const report = JSON.parse(sent.fields!.emergencyReport) as Record<string, unknown>;
  // toMatchObject ignores keys it is not given, so the count is what notices a key that was added
  // or dropped.
  expect(Object.keys(report)).toHaveLength(34);
  // Keyed by field so that the names inside the report can be compared with those of the files
  // sent beside it.
  const byField = Object.fromEntries(sent.files!.map((f) => [f.field, f]));
  expect(report).toMatchObject({
    id: null,
    situation: 'Theft',
    incidentAddress: '12 Market Square, Northvale',
    description: 'A bag was taken from a parked scooter.',
    latitude: '12.9716',
    longitude: '77.5946',
    deviceId: 'NA',
    isAnonymous: true,
    oldReportNumber: null,
    appUserId: null,
    policeUnitId: null,
    policeStationId: null,
    image: byField.image.fileName,
    audio: byField.audio.fileName,
    video: byField.video.fileName,
    document: byField.document.fileName,
    policeUnit: { id: 3, name: 'Northvale District' },
    policeStation: { name: stationName },
  });
  expect(report.battery).toMatch(/^\d{1,3}$/);
  expect(byField.audio.fileName).toMatch(/^audio_record_\d+\.webm$/);
  // Equal hashes show that the video and the document arrive byte for byte. The photo was cropped
  // on the way, so only its size is checked.
  expect(byField.video.sha256).toBe(createHash('sha256').update(media.video).digest('hex'));
  expect(byField.document.sha256).toBe(createHash('sha256').update(PDF).digest('hex'));
  expect(byField.image.size).toBeGreaterThan(100);
});

test('failures keep the form as it was: the size dialog for 413 and a red bar for any other status', async ({ page, request }) => {
  const mobile = '9800000162';
  await openForm(page, mobile);
  await fillRequired(page);
  const media = await makeMedia(page);
  const chooser = page.waitForEvent('filechooser');
  await chooseAttachment(page, 'Video', 'Choose a video');
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: media.video });
  await expect(page.getByTestId('attachment-video')).toBeVisible({ timeout: 15_000 });

  await request.post('/__stand-in/next-reply', { data: { path: '/emergencyreports/add', status: 413 } });
  await pastGuard(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'File Size Exceeded' }) });
  await expect(dialog).toContainText('The video exceeds 25MB. Please choose a smaller one.');
  await page.screenshot({ path: test.info().outputPath('03-file-size.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();

  // A 200 counts as a failure here even though HTTP calls it a success; the report that went
  // through in the first test was answered with 201.
  await request.post('/__stand-in/next-reply', { data: { path: '/emergencyreports/add', status: 200, body: { ok: true } } });
  await pastGuard(page);
  // A second tap while the first is on its way sends nothing more.
  await page.getByRole('button', { name: 'Submit' }).dblclick();
  await expect(page.getByRole('alert').filter({ hasText: 'Failed to submit report' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Address / location of the incident' })).toHaveValue('  12 Market Square, Northvale  ');
  await expect(page.getByTestId('attachment-video')).toBeVisible();
  // Exactly two entries: one for the 413 and one for the double click, whose second tap sent
  // nothing.
  expect((await uploads(request, mobile)).map((e) => e.status)).toEqual([413, 200]);
});
