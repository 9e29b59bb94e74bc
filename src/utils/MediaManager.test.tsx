/*
 * Drives `MediaManager` through a rendered app, from picking a file to the item list, the dialogs
 * and the bars. `setup` mounts a small host to get a live context and connects the manager's
 * `onUpdate` to an array, so each notification can be counted and inspected. Files live in the
 * app's fake platform, whose picker queues and replaceable crop and compress functions decide what
 * a pick yields. Where a chooser or dialog holds a pick open, the test keeps the promise, answers
 * the chooser or dialog, and only then awaits it; awaiting earlier would hang.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { md5 } from 'hash-wasm';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders, type RenderedApp } from '../../test/renderWithProviders';
import { useBuildContext } from '../navigation/Navigator';
import type { BuildContext } from '../navigation/types';
import { BrowserMediaPickers } from '../platform/browser/mediaPickers';
import { MediaManager, progressText, safeExtension, type MediaItem } from './MediaManager';
import { loggedLines } from '../../test/logs';

const MB = 1048576;
/**
 * 26,214,400 bytes. The tests use this value and one byte more to pin down the inclusive limit.
 */
const LIMIT_BYTES = 25 * MB;

/**
 * Hands its context out from an effect, so the context exists only after mounting. `setup` relies
 * on the render having run effects by the time it returns.
 */
function Host({ onContext }: { onContext: (c: BuildContext) => void }) {
  const ctx = useBuildContext();
  useEffect(() => {
    onContext(ctx);
  }, [ctx, onContext]);
  return <p>Report form</p>;
}

interface Setup {
  app: RenderedApp;
  context: BuildContext;
  manager: MediaManager;
  /**
   * One entry for each `onUpdate` call, holding the list it was given. The length therefore tells
   * whether a refused pick notified the form.
   */
  updates: Array<readonly MediaItem[]>;
}

function setup(options: { browserPickers?: boolean } = {}): Setup {
  let context: BuildContext | null = null;
  const app = renderWithProviders(
    <Host
      onContext={(c) => {
        context = c;
      }}
    />,
  );
  // The pickers are swapped before the manager is built, so it does not matter whether the manager
  // looks them up at construction or at each pick.
  if (options.browserPickers) app.platform.mediaPickers = new BrowserMediaPickers() as never;
  const manager = new MediaManager(context!);
  const updates: Array<readonly MediaItem[]> = [];
  manager.onUpdate = (items) => updates.push(items);
  return { app, context: context!, manager, updates };
}

/**
 * Equal size and seed give equal bytes and so an equal fingerprint. Use another seed when two
 * files must not count as duplicates.
 */
const filled = (size: number, seed = 1) => new Uint8Array(size).fill(seed);

/** The file input the browser picker puts in the page while it waits. */
async function fileInput(): Promise<HTMLInputElement> {
  // The input appears only some time after the pick has started, so this polls for it instead of
  // querying once.
  let input: HTMLInputElement | null = null;
  await waitFor(() => {
    input = document.querySelector<HTMLInputElement>('input[type=file][data-media-picker]');
    expect(input).not.toBeNull();
  });
  return input!;
}

// Real timers are restored here and not at the end of the test that fakes them, so this also
// happens when that test fails.
afterEach(() => {
  vi.useRealTimers();
  // A chooser left waiting belongs to no later test.
  for (const input of document.querySelectorAll('input[data-media-picker]')) input.dispatchEvent(new Event('cancel'));
});

describe('MediaManager with the browser\'s file input', () => {
  it('offers the five ways to add an item and runs the chosen one after closing the dialog', async () => {
    const user = userEvent.setup();
    const { context, manager } = setup({ browserPickers: true });
    act(() => manager.showMediaPicker(context, () => undefined));
    const dialog = await screen.findByRole('dialog');
    // Comparing the whole array fixes the order of the entries and shows that the dialog has no
    // further button.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Capture Photo',
      'Pick Photo',
      'Record Video',
      'Pick Video',
      'Pick Document',
    ]);
    await user.click(within(dialog).getByText('Pick Document'));
    // A plain query without waiting: the dialog must already be gone when the click has been
    // handled, before the chooser is answered.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await fileInput()).accept).toBe('.pdf');
  });

  it('accepts a PDF of exactly 25 MB and refuses one byte more with the size dialog', async () => {
    const user = userEvent.setup();
    const { app, context, manager, updates } = setup({ browserPickers: true });
    const exact = filled(LIMIT_BYTES, 7);

    // The promise stays pending until the input receives a file, so it is kept here and awaited
    // after the upload.
    let picking = manager.pickDocument(context, ['pdf']);
    await user.upload(await fileInput(), new File([exact], 'limit.pdf', { type: 'application/pdf' }));
    await act(() => picking);
    expect(updates).toHaveLength(1);
    const [item] = updates[0];
    expect(item).toMatchObject({ type: 'document', thumbnail: null, fingerprint: await md5(exact) });
    // The copy is named with digits and the extension; the picked name "limit" does not survive in
    // the path.
    expect(item.file).toMatch(/^\/tmp\/media_manager\/document\/\d+\.pdf$/);
    expect((await app.platform.files.readBytes(item.file)).length).toBe(LIMIT_BYTES);

    picking = manager.pickDocument(context, ['pdf']);
    // 26,214,401 / 1,048,576 is 25.00000095, so the dialog shows 25.00 MB although the file is
    // over the limit. The other seed makes sure that the refusal cannot come from the duplicate
    // check.
    await user.upload(await fileInput(), new File([filled(LIMIT_BYTES + 1, 8)], 'big.pdf', { type: 'application/pdf' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('File too large');
    expect(dialog).toHaveTextContent('The selected document is 25.00 MB which exceeds the 25.0 MB limit. Please select a smaller file.');
    // The barrier does not close it; OK does, and only then is the pick over.
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await act(() => picking);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still the one update of the accepted file: a refusal does not notify the form.
    expect(updates).toHaveLength(1);
    expect(manager.mediaItems).toHaveLength(1);
  });

  it('refuses the same PDF a second time and deletes the refused copy', async () => {
    const user = userEvent.setup();
    const { app, context, manager, updates } = setup({ browserPickers: true });
    // The same bytes go in under two names, so only a comparison by content can find the
    // duplicate.
    const bytes = new TextEncoder().encode('%PDF-1.4 same document');
    for (const name of ['first.pdf', 'renamed.pdf']) {
      const picking = manager.pickDocument(context, ['pdf']);
      await user.upload(await fileInput(), new File([bytes], name, { type: 'application/pdf' }));
      await act(() => picking);
    }
    expect(await screen.findByText('This document is already added.')).toBeInTheDocument();
    expect(manager.mediaItems).toHaveLength(1);
    expect(updates).toHaveLength(1);
    const kept = await app.platform.files.list('/tmp/media_manager/document');
    // The folder holds just the first item's copy, so nothing of the second pick is left on disk.
    expect(kept).toEqual([manager.mediaItems[0].file]);
  });

  it('refuses a picked file of another type than asked for', async () => {
    // By default user-event drops files that do not match the input's `accept`. Turning that off
    // lets the .exe reach the picker's own check, as a chooser that ignores the filter would.
    const user = userEvent.setup({ applyAccept: false });
    const { context, manager } = setup({ browserPickers: true });
    const picking = manager.pickDocument(context, ['pdf']);
    await user.upload(await fileInput(), new File(['MZ'], 'tool.exe'));
    await act(() => picking);
    expect(await screen.findByText('Error picking document: Only .pdf files can be picked')).toBeInTheDocument();
    expect(manager.mediaItems).toHaveLength(0);
  });

  it('adds nothing when the chooser is cancelled', async () => {
    const { context, manager, updates } = setup({ browserPickers: true });
    const picking = manager.pickDocument(context, ['pdf']);
    // Cancelling ends the pick without an error. The pick must settle, leave the list alone and
    // take its input out of the page.
    (await fileInput()).dispatchEvent(new Event('cancel'));
    await act(() => picking);
    expect(updates).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('MediaManager photos', () => {
  it('crops a photo from the gallery and keeps the cropped copy', async () => {
    const { app, context, manager } = setup();
    // Both files must exist beforehand: the crop function below only returns a path and writes
    // nothing itself.
    await app.platform.files.writeBytes('/tmp/picked/p.jpg', filled(10));
    await app.platform.files.writeBytes('/tmp/cropped/c.jpg', filled(4, 3));
    app.platform.mediaPickers.images.push('/tmp/picked/p.jpg');
    app.platform.mediaPickers.crop = async () => '/tmp/cropped/c.jpg';
    await act(() => manager.pickImageFromGallery(context));
    // The two files differ in size and content, so this fingerprint can only come from the cropped
    // one.
    expect(manager.mediaItems).toMatchObject([{ type: 'image', fingerprint: await md5(filled(4, 3)) }]);
    expect(app.platform.mediaPickers.cropOptions[0]).toMatchObject({ title: 'Crop Image', titleLang: 'en', jpegQuality: 90, maxWidth: 1024, maxHeight: 1024 });
  });

  it('adds nothing and shows nothing when the cropper is cancelled', async () => {
    const { app, context, manager, updates } = setup();
    await app.platform.files.writeBytes('/tmp/picked/p.jpg', filled(10));
    app.platform.mediaPickers.images.push('/tmp/picked/p.jpg');
    // A null path from the cropper means the user backed out. It must not be taken for a failure,
    // hence the checks for neither dialog nor alert.
    app.platform.mediaPickers.crop = async () => null;
    await act(() => manager.pickImageFromCamera(context));
    expect(updates).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses a camera photo whose copy is over the limit with a bar, a gallery photo with the dialog', async () => {
    const { app, context, manager } = setup();
    await app.platform.files.writeBytes('/tmp/picked/huge.jpg', filled(LIMIT_BYTES + 1));
    // Queued twice, as each of the two picks below takes one entry.
    app.platform.mediaPickers.images.push('/tmp/picked/huge.jpg', '/tmp/picked/huge.jpg');
    // This pick can be awaited directly because a bar does not hold it open. The gallery pick
    // below waits for OK, so its promise is kept until the dialog is answered.
    await act(() => manager.pickImageFromCamera(context));
    expect(await screen.findByText('Selected image exceeds 25MB limit.')).toBeInTheDocument();
    expect(await app.platform.files.list('/tmp/media_manager/image')).toEqual([]);

    const picking = manager.pickImageFromGallery(context);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('The selected image is 25.00 MB');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await act(() => picking);
    expect(manager.mediaItems).toEqual([]);
  });

  it('judges duplicates within one type only', async () => {
    const { app, context, manager } = setup();
    // One file serves both picks, so the fingerprints are equal and only the type differs. The
    // type follows the method called, not the extension: the .pdf counts as an image when picked
    // as one.
    await app.platform.files.writeBytes('/tmp/picked/same.pdf', filled(100, 5));
    app.platform.mediaPickers.images.push('/tmp/picked/same.pdf');
    app.platform.mediaPickers.files.push('/tmp/picked/same.pdf');
    await act(() => manager.pickImageFromGallery(context));
    await act(() => manager.pickDocument(context, ['pdf']));
    expect(manager.mediaItems.map((m) => m.type)).toEqual(['image', 'document']);
  });

  it('shows a picker failure in a red bar', async () => {
    const { app, context, manager } = setup();
    // An `Error` in the queue makes the pick fail with it; its message ends up behind the
    // manager's own text.
    app.platform.mediaPickers.images.push(new Error('camera busy'));
    await act(() => manager.pickImageFromCamera(context));
    const bar = await screen.findByText('Error picking image: camera busy');
    expect(bar.closest('[data-tone]')).toHaveAttribute('data-tone', 'error');
  });

  it('keeps only plain extensions of 1 to 8 letters or digits on its copies', () => {
    // "verylong9" has nine characters, one too many. A leading dot as in ".hidden" starts no
    // extension, and a dot in a folder name does not count either. The case of ".JPG" is kept.
    expect(
      ['/t/a.JPG', '/t/a.pdf', '/t/a.verylong9', '/t/a.p df', '/t/a.<x>', '/t/.hidden', '/t/noext', '/t/dir.d/noext'].map(safeExtension),
    ).toEqual(['.JPG', '.pdf', '', '', '', '', '', '']);
  });
});

describe('MediaManager videos', () => {
  // Writes a file of the given size with a fill byte taken from that size, so the 40 MB source and
  // the 30 MB output also differ in content. The remainder keeps the value within one byte.
  async function video(app: RenderedApp, path: string, megabytes: number) {
    await app.platform.files.writeBytes(path, filled(Math.round(megabytes * MB), megabytes % 250));
  }

  it('compresses a 40 MB camera video with the low preset and adds it whatever its size, with a still', async () => {
    const { app, context, manager } = setup();
    await video(app, '/tmp/picked/cam.mp4', 40);
    // Source and output both exceed 25 MB. That the item is accepted shows that the limit does not
    // apply to camera videos, unlike gallery ones.
    await video(app, '/tmp/out/cam.mp4', 30);
    app.platform.mediaPickers.videos.push('/tmp/picked/cam.mp4');
    app.platform.videoTools.compressImpl = async () => '/tmp/out/cam.mp4';
    await act(() => manager.pickVideoFromCamera(context));
    expect(app.platform.videoTools.compressCalls[0].options).toEqual({ quality: 'low', deleteOrigin: false, includeAudio: true, frameRate: 30 });
    const [item] = manager.mediaItems;
    expect(item.file).toMatch(/^\/tmp\/media_manager\/video\/\d+\.mp4$/);
    // 30 MB and not 40: the item is a copy of the compressor's output, not of the recording.
    expect((await app.platform.files.readBytes(item.file)).length).toBe(30 * MB);
    expect(item.thumbnail).toMatch(/^\/tmp\/media_manager\/thumb\/\d+\.jpg$/);
    expect(app.platform.videoTools.thumbnailCalls[0].options).toEqual({ maxHeight: 100, quality: 75, timeMs: 0 });
    // The thumbnailer's own file is gone once copied.
    expect(await app.platform.files.exists('/tmp/thumbnails/1.jpg')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('uses the medium preset for a picked video of 7 MB', async () => {
    const { app, context, manager } = setup();
    await video(app, '/tmp/picked/v.mp4', 7);
    app.platform.mediaPickers.videos.push('/tmp/picked/v.mp4');
    await act(() => manager.pickVideoFromGallery(context));
    // The preset depends on the size: 7 MB gets medium, while the 40 MB recording above gets low.
    expect(app.platform.videoTools.compressCalls[0].options.quality).toBe('medium');
    // No compressed output: the original, being under the limit, is added.
    expect(manager.mediaItems).toHaveLength(1);
  });

  it('refuses a picked video over 25 MB before compressing', async () => {
    const { app, context, manager } = setup();
    await video(app, '/tmp/picked/v.mp4', 26);
    app.platform.mediaPickers.videos.push('/tmp/picked/v.mp4');
    await act(() => manager.pickVideoFromGallery(context));
    expect(await screen.findByText('File exceeds 25.0MB limit')).toBeInTheDocument();
    // The size is judged before any work starts, so an oversized video costs the user no
    // compression time.
    expect(app.platform.videoTools.compressCalls).toEqual([]);
  });

  it('refuses a picked video whose compressed output is over the limit and deletes that output', async () => {
    const { app, context, manager } = setup();
    // 20 MB passes the check made before compressing, so the refusal can only come from the 26 MB
    // output.
    await video(app, '/tmp/picked/v.mp4', 20);
    await video(app, '/tmp/out/v.mp4', 26);
    app.platform.mediaPickers.videos.push('/tmp/picked/v.mp4');
    app.platform.videoTools.compressImpl = async () => '/tmp/out/v.mp4';
    await act(() => manager.pickVideoFromGallery(context));
    expect(await screen.findByText('Compression failed and original video exceeds 25MB.')).toBeInTheDocument();
    // The output is a temporary file of the compressor, and a refused one must not stay behind.
    expect(await app.platform.files.exists('/tmp/out/v.mp4')).toBe(false);
    expect(manager.mediaItems).toEqual([]);
  });

  it('shows the progress from 2 %, holds it at 95 % and adds the uncompressed video when the compressor takes over 120 s', async () => {
    // Only timers and the date are faked. The assertions below use plain queries after advancing
    // the clock by hand, since nothing moves the faked time on by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { app, context, manager } = setup();
    await video(app, '/tmp/picked/v.mp4', 20);
    app.platform.mediaPickers.videos.push('/tmp/picked/v.mp4');
    // A promise that never settles, so only the manager's own timeout can end this compression.
    app.platform.videoTools.compressImpl = () => new Promise(() => undefined);
    const picking = manager.pickVideoFromGallery(context);
    await act(() => vi.advanceTimersByTimeAsync(10));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Processing video...');
    expect(dialog).toHaveTextContent('2% (compressing...)');
    // Three seconds bring the display from 2% to 12%, which is one per cent for each 300 ms.
    await act(() => vi.advanceTimersByTimeAsync(300 * 10));
    expect(dialog).toHaveTextContent('12% (compressing...)');
    // About 103 s have now passed. At that pace the count would be far beyond 100, so 95% shows
    // the cap, and the list is still empty because the timeout has not struck.
    await act(() => vi.advanceTimersByTimeAsync(100_000));
    expect(dialog).toHaveTextContent('95% (compressing...)');
    expect(manager.mediaItems).toEqual([]);
    // Brings the total to about 123 s, past the 120 s timeout. The 20 MB original is under the
    // limit and is added in place of an output.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    await act(() => picking);
    expect(loggedLines()).toContainEqual('Video compression timed out after 120s');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(manager.mediaItems).toHaveLength(1);
  });

  it('shows a failure while processing and closes the progress dialog', async () => {
    const { app, context, manager } = setup();
    await video(app, '/tmp/picked/v.mp4', 1);
    app.platform.mediaPickers.videos.push('/tmp/picked/v.mp4');
    // The compressor reports success with a path where no file exists, so the failure comes only
    // when the manager uses the output. The progress dialog is open by then and has to be closed
    // on this path too.
    app.platform.videoTools.compressImpl = async () => '/tmp/out/missing.mp4';
    await act(() => manager.pickVideoFromCamera(context));
    expect(await screen.findByText('Error processing video: File not found: /tmp/out/missing.mp4')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cuts the progress to whole per cent within 0 to 100', () => {
    // 0.29 * 100 is 28.999999999999996 in floating point, so cutting the bare product would show
    // 28. 0.955 gives 95, which shows cutting and not rounding; 1.2 and -1 are held at 100 and 0.
    expect([0.02, 0.29, 0.955, 1.2, -1].map(progressText)).toEqual([
      '2% (compressing...)',
      '29% (compressing...)',
      '95% (compressing...)',
      '100% (compressing...)',
      '0% (compressing...)',
    ]);
  });
});

describe('MediaManager.deleteMedia', () => {
  it('ignores an index out of range and removes an item with its copies', async () => {
    const { app, context, manager, updates } = setup();
    await app.platform.files.writeBytes('/tmp/picked/v.mp4', filled(1000));
    app.platform.mediaPickers.videos.push('/tmp/picked/v.mp4');
    await act(() => manager.pickVideoFromCamera(context));
    const [item] = manager.mediaItems;
    expect(updates).toHaveLength(1);

    // With one item, 0 is the only valid index. -1 and 1 are the nearest values on either side,
    // and neither may trigger an update.
    await manager.deleteMedia(-1);
    await manager.deleteMedia(1);
    expect(updates).toHaveLength(1);

    await manager.deleteMedia(0);
    // The first update still holds the item after the deletion, so each call gets a list of its
    // own and not the live one.
    expect(updates).toEqual([[item], []]);
    expect(await app.platform.files.exists(item.file)).toBe(false);
    // The still is a separate file from the video, so deleting the item has to remove both.
    expect(await app.platform.files.exists(item.thumbnail!)).toBe(false);
  });

  it('gives the form read-only copies of the list', async () => {
    const { app, context, manager, updates } = setup();
    await app.platform.files.writeBytes('/tmp/picked/a.pdf', filled(10));
    app.platform.mediaPickers.files.push('/tmp/picked/a.pdf');
    await act(() => manager.pickDocument(context, ['pdf']));
    // Freezing is checked for the list handed to `onUpdate` and for the one read from the manager,
    // so a form can add or remove items only through the manager.
    expect(Object.isFrozen(updates[0])).toBe(true);
    expect(Object.isFrozen(manager.mediaItems)).toBe(true);
  });
});

describe('MediaManager without a live screen', () => {
  it('writes its messages to the console and shows no dialog', async () => {
    const { app, context } = setup();
    // The manager is built on a context that is not mounted, while `pickDocument` gets the live
    // one. The message still goes to the log, so passing a live context to the call does not bring
    // the dialog back.
    const detached = new MediaManager({ mounted: () => false, showSnackBar: vi.fn() });
    await app.platform.files.writeBytes('/tmp/picked/big.pdf', filled(LIMIT_BYTES + 1));
    app.platform.mediaPickers.files.push('/tmp/picked/big.pdf');
    await detached.pickDocument(context, ['pdf']);
    expect(loggedLines()).toContainEqual('Selected file exceeds the size limit.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
