/*
 * Drives a media picker in a real browser page and checks what it keeps and what it refuses. The
 * setup builds the harness page once, writes the sample files to a temporary folder and serves the
 * build from a local HTTP server; the tests share these through module variables. Each test opens
 * the page afresh, hands sample files to the file input and reads the outcome from attributes of
 * the list items, alert bars, dialogs and an update counter. The samples are chosen around
 * identity and size: the same bytes under two names, and lengths at and one byte past the limit.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import { encodeRgbPng } from '../server/seed/media/samples';

// The media manager in real Chromium, on a page of its own (e2e/harness) with
// the browser platform: the real file input, the in-page cropper, IndexedDB
// files and the MD5 of the copies.

const HARNESS = fileURLToPath(new URL('./harness/', import.meta.url));
/**
 * The server below reads from this folder alone, so the build has to have written its output here
 * before a page is opened.
 */
const DIST = join(HARNESS, 'dist');
const MB = 1048576;
/**
 * 25 * 1048576 = 26214400 bytes. The limit is inclusive: a file of this length is accepted, one of
 * 26214401 is refused.
 */
const LIMIT_BYTES = 25 * MB;

/**
 * Browsers refuse module scripts that arrive without a JavaScript type, and streaming compilation
 * of WebAssembly needs application/wasm. An extension that is not listed goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * Set once in the setup and read by the tests. They keep their empty start values if the setup
 * fails early, which the teardown relies on to know what there is to remove.
 */
let server: Server;
let origin = '';
let dir = '';
const files = { photo: '', otherPhoto: '', pdf: '', pdfAgain: '', pdfAtLimit: '', pdfOverLimit: '', bigVideo: '' };

/** An RGB PNG of the given size with colour bands, so every crop of it differs. */
function png(width: number, height: number, seed: number): Buffer {
  // Each row is one filter byte followed by three bytes per pixel, so a width of 240 gives 721
  // bytes a row. The filter byte stays 0 from the allocation, meaning the row is unfiltered, and
  // the "+ 1" below skips it.
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const at = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      // The masks wrap the bands within a byte: x = 239 with seed 90 gives 1046, stored as 22. The
      // seed shifts red and blue, so two seeds give different pictures of the same size.
      rows.set([(x * 4 + seed) & 0xff, (y * 3) & 0xff, ((x + y) * 2 + seed * 7) & 0xff], at + 1 + x * 3);
    }
  }
  return encodeRgbPng(width, height, rows);
}

/** A file of `size` bytes that begins like a PDF. */
function pdfOf(size: number, text: string): Buffer {
  // Filled with spaces, then the header is written over the start, so the length stays exactly
  // `size`. The same size and text give the same bytes, hence the same MD5.
  const bytes = Buffer.alloc(size, 0x20);
  bytes.write(`%PDF-1.4\n% ${text}\n`, 0, 'latin1');
  return bytes;
}

/**
 * Computed in Node from the sample on disk, so it is an independent value to hold against the
 * fingerprint the page reports.
 */
const md5 = (path: string) => createHash('md5').update(readFileSync(path)).digest('hex');

test.beforeAll(async () => {
  // The limit set here is for this hook, since a full build can outlast the default one.
  test.setTimeout(120_000);
  await build({ configFile: join(HARNESS, 'vite.config.ts'), logLevel: 'warn' });

  dir = mkdtempSync(join(tmpdir(), 'media-manager-'));
  const write = (name: string, bytes: Buffer) => {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    return path;
  };
  files.photo = write('street.png', png(240, 160, 1));
  files.otherPhoto = write('other.png', png(240, 160, 90));
  files.pdf = write('complaint.pdf', pdfOf(4096, 'complaint'));
  // Byte for byte the first PDF under another name, so only a comparison by content can recognise
  // it as a duplicate.
  files.pdfAgain = write('complaint (1).pdf', readFileSync(files.pdf));
  files.pdfAtLimit = write('at-limit.pdf', pdfOf(LIMIT_BYTES, 'exactly the limit'));
  files.pdfOverLimit = write('over-limit.pdf', pdfOf(LIMIT_BYTES + 1, 'one byte over'));
  // Every byte is 1, so there is no video to decode in it; only its length and its name matter to
  // the test.
  files.bigVideo = write('long-clip.mp4', Buffer.alloc(LIMIT_BYTES + 1, 1));

  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(DIST, path === '/' ? 'media.html' : path));
    // Parsing the URL resolves plain ".." segments, but an encoded slash survives until the
    // decoding: "/..%2fvite.config.ts" becomes a path beside the dist folder and gets 403. The
    // separator in the comparison keeps out a sibling folder whose name merely begins with "dist".
    if (!file.startsWith(DIST + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // A missing path makes statSync throw and a folder throws here, so both end in the 404
      // below.
      if (!statSync(file).isFile()) throw new Error('not a file');
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // so the origin is put together after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // Runs even when the setup failed, so the server may never have been created and the folder name
  // may still be empty; both cases are passed over.
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function openHarness(page: Page): Promise<void> {
  const errors: string[] = [];
  // Registered before the navigation, so that exceptions thrown while the page loads are caught
  // too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${origin}/media.html`);
  await expect(page.getByRole('heading', { name: 'Attachments' })).toBeVisible();
  expect(errors).toEqual([]);
}

/**
 * Opens the picker dialog, chooses one way and hands the file to the file input
 * it opens. Headless Chromium cancels a chooser nobody waits for, so the test
 * waits for it, as a user's chooser would stay open.
 */
async function pick(page: Page, choice: string, accept: string, path: string): Promise<void> {
  await page.getByRole('button', { name: 'Add media' }).click();
  const dialog = pickerDialog(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: choice }).click();
  const opened = await chooser;
  await expect(dialog).toBeHidden();
  const input = page.locator('input[type=file][data-media-picker]');
  await expect(input).toHaveAttribute('accept', accept);
  // Ties the chooser to the located input, so the file goes into the very element whose accept
  // list was just checked.
  expect(await opened.element().evaluate((e) => (e as Element).matches('input[type=file][data-media-picker]'))).toBe(true);
  await input.setInputFiles(path);
  // The input must be gone after use; one left behind would make the locator ambiguous at the next
  // pick.
  await expect(input).toHaveCount(0);
}

/** The picker: a dialog route holding the "Add media" panel. */
const pickerDialog = (page: Page) => page.getByRole('dialog').filter({ has: page.getByLabel('Add media', { exact: true }) });
const items = (page: Page) => page.getByRole('list', { name: 'Attached media' }).getByRole('listitem');
/**
 * Filtered by text, because alerts from earlier steps may still be on the page.
 */
const bar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test('a photo is cropped as the user chooses and the same photo is refused the second time', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Add media' }).click();
  const picker = pickerDialog(page);
  await expect(picker.getByRole('button')).toHaveText(['Capture Photo', 'Pick Photo', 'Record Video', 'Pick Video', 'Pick Document']);
  // A click without a position lands in the middle of the element, where the panel could be in the
  // way, so a point near the corner is used.
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(picker).toBeHidden();

  // With null the cropper keeps the shape already chosen. The frame has to be visible before a
  // preset or "Done" is pressed, and the cropper has to be gone before the caller looks at the
  // list.
  const cropThenDone = async (preset: string | null) => {
    const cropper = page.getByRole('dialog', { name: 'Crop Image' });
    await expect(cropper).toBeVisible();
    await expect(cropper.getByTestId('crop-frame')).toBeVisible();
    if (preset) await cropper.getByRole('button', { name: preset, exact: true }).click();
    await cropper.getByRole('button', { name: 'Done' }).click();
    await expect(cropper).toHaveCount(0);
  };

  await pick(page, 'Pick Photo', 'image/*', files.photo);
  const cropper = page.getByRole('dialog', { name: 'Crop Image' });
  await expect(cropper).toBeVisible();
  await cropper.getByRole('button', { name: 'Square', exact: true }).click();
  // A square crop of a 3:2 picture: the frame is as wide as it is high.
  const frame = await cropper.getByTestId('crop-frame').boundingBox();
  // Less than two pixels of difference is tolerated, as the box is measured in fractional pixels.
  expect(Math.abs(frame!.width - frame!.height)).toBeLessThan(2);
  await page.screenshot({ path: test.info().outputPath('cropper.png') });
  await cropThenDone(null);

  await expect(items(page)).toHaveCount(1);
  const first = items(page).first();
  await expect(first).toHaveAttribute('data-type', 'image');
  // The kept copy is the cropper's JPEG, not the PNG that was picked.
  await expect(first).toHaveAttribute('data-head', /^ffd8ff/);
  await expect(first).toHaveAttribute('data-file', /\/media_manager\/image\/\d+\.jpg$/);
  // Only the form is checked: the fingerprint belongs to the cropped JPEG, so the MD5 of the
  // picked PNG would not match it.
  await expect(first).toHaveAttribute('data-fingerprint', /^[0-9a-f]{32}$/);
  await expect(page.getByTestId('updates')).toHaveText('Updates: 1');

  // The same picture with the same crop is the same JPEG: refused, the list unchanged.
  await pick(page, 'Pick Photo', 'image/*', files.photo);
  await cropThenDone('Square');
  await expect(bar(page, 'This image is already added.')).toBeVisible();
  await expect(items(page)).toHaveCount(1);
  // The counter stands still on a refusal, which shows that the list's owner was not told of a
  // change.
  await expect(page.getByTestId('updates')).toHaveText('Updates: 1');

  // Another picture is a new item.
  await pick(page, 'Pick Photo', 'image/*', files.otherPhoto);
  await cropThenDone('Square');
  await expect(items(page)).toHaveCount(2);
  const fingerprints = await items(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-fingerprint')));
  expect(new Set(fingerprints).size).toBe(2);
  await page.screenshot({ path: test.info().outputPath('photos.png') });
});

test('documents: the MD5 of the copy, a duplicate under another name, the 25 MB limit and the text of the refusals', async ({ page }) => {
  test.setTimeout(90_000);
  await openHarness(page);

  await pick(page, 'Pick Document', '.pdf', files.pdf);
  await expect(items(page)).toHaveCount(1);
  const first = items(page).first();
  await expect(first).toHaveAttribute('data-type', 'document');
  // Documents are kept as they are, so here the fingerprint can be compared with the MD5 of the
  // source file itself.
  await expect(first).toHaveAttribute('data-fingerprint', md5(files.pdf));
  await expect(first).toHaveAttribute('data-size', '4096');
  await expect(first).toHaveAttribute('data-file', /\/media_manager\/document\/\d+\.pdf$/);

  await pick(page, 'Pick Document', '.pdf', files.pdfAgain);
  await expect(bar(page, 'This document is already added.')).toBeVisible();
  await expect(items(page)).toHaveCount(1);

  // The chooser's accept list is only a hint: a picture handed to the document picker is refused.
  await pick(page, 'Pick Document', '.pdf', files.photo);
  await expect(bar(page, 'Error picking document: Only .pdf files can be picked')).toBeVisible();
  await expect(items(page)).toHaveCount(1);

  await pick(page, 'Pick Document', '.pdf', files.pdfOverLimit);
  const tooLarge = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'File too large' }) });
  await expect(tooLarge).toBeVisible();
  await expect(tooLarge).toContainText(
    'The selected document is 25.00 MB which exceeds the 25.0 MB limit. Please select a smaller file.',
  );
  await page.screenshot({ path: test.info().outputPath('too-large.png') });
  // Only OK closes it.
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(tooLarge).toBeVisible();
  await tooLarge.getByRole('button', { name: 'OK' }).click();
  await expect(tooLarge).toHaveCount(0);
  await expect(items(page)).toHaveCount(1);
  await expect(page.getByTestId('updates')).toHaveText('Updates: 1');

  // Exactly 25 MB is allowed, and its copy is whole.
  await pick(page, 'Pick Document', '.pdf', files.pdfAtLimit);
  // A longer wait than usual, because 25 MB must be copied and hashed before the item appears.
  await expect(items(page)).toHaveCount(2, { timeout: 30_000 });
  const second = items(page).nth(1);
  await expect(second).toHaveAttribute('data-size', String(LIMIT_BYTES));
  await expect(second).toHaveAttribute('data-fingerprint', md5(files.pdfAtLimit));
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a gallery video over 25 MB is refused with a bar before any processing', async ({ page }) => {
  await openHarness(page);
  await pick(page, 'Pick Video', 'video/*', files.bigVideo);
  await expect(bar(page, 'File exceeds 25.0MB limit')).toBeVisible();
  // Looked at once the bar is up: a size check placed after the processing step could have left
  // its message or a dialog on the page.
  await expect(page.getByText('Processing video...')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(items(page)).toHaveCount(0);
  await expect(page.getByTestId('updates')).toHaveText('Updates: 0');
});
