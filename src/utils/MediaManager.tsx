/*
 * Collects the photos, videos and documents of a form and shows the dialogs that go with it. A
 * choice in the picker dialog closes that dialog and starts one of the pick methods, which crops
 * images or compresses videos and hands the result to `_addMedia`. That step copies the file to
 * the temporary directory, hashes the copy, refuses duplicates and appends the item to
 * `_mediaItems`, the shared list that `deleteMedia` shrinks again. After a change to the list the
 * form's callback gets a frozen copy. Failures while picking end as message bars, or as log lines
 * alone once the messenger is unmounted.
 */
import { useSyncExternalStore } from 'react';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DescriptionIcon from '@mui/icons-material/Description';
import PhotoIcon from '@mui/icons-material/Photo';
import VideocamIcon from '@mui/icons-material/Videocam';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import { ListRowButton } from '../ui_utils/ListRowButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { md5 } from 'hash-wasm';
import type { ReactNode } from 'react';
import { dialogRoute } from '../navigation/Navigator';
import { clearSnackBars } from '../navigation/SnackbarHost';
import type { AppRoute, BuildContext, SnackMessage } from '../navigation/types';
import { platform } from '../platform';
import type { CropOptions, MediaPickers } from '../platform/mediaPickers';
import { errorText } from './errorText';
import { useTranslation } from 'react-i18next';
import { log } from './log';

export type MediaType = 'image' | 'video' | 'document';

/** One accepted attachment; `file` and `thumbnail` are the manager's own copies. */
export interface MediaItem {
  readonly file: string;
  readonly type: MediaType;
  readonly thumbnail: string | null;
  /** MD5 of the copy as lower-case hex (epoch milliseconds when it could not be read). */
  readonly fingerprint: string;
}

/** Where the manager shows its message bars; a screen's `BuildContext` is one. */
export interface MessengerKey {
  /** True while attached to a live screen. */
  mounted(): boolean;
  showSnackBar(message: SnackMessage): void;
  /** Removes the bar on show; the app-wide host's when absent. */
  hideCurrentSnackBar?(): void;
}

/**
 * Counted in units of 1,048,576 bytes and compared with `>`, so where the limit applies a file of
 * exactly 26,214,400 bytes is accepted and one byte more is refused.
 */
export const MEDIA_LIMIT_MB = 25;
const BYTES_PER_MB = 1048576;
const DIALOG_COLOUR = '#101B26';
const BAR_MS = 3000;
const TICK_MS = 300;
const COMPRESSION_WAIT_MS = 120_000;
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

const CROP_OPTIONS: CropOptions = {
  title: 'Crop Image',
  // A fixed English title, on pages of either language.
  titleLang: 'en',
  toolbarColor: DIALOG_COLOUR,
  frameColor: '#FFFFFF',
  gridColor: 'rgba(255, 255, 255, 0.54)',
  presets: ['original', 'square', '3x2', '4x3', '16x9'],
  jpegQuality: 90,
  maxWidth: 1024,
  maxHeight: 1024,
};

/** The source's extension with its dot, kept only when it is 1 to 8 letters or digits. */
export function safeExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // Covers both no dot (-1) and a leading dot (0): `.pdf` counts as a name without extension,
  // while `scan.v2.pdf` has its last dot at 7 and yields `.pdf`.
  if (dot <= 0) return '';
  const ext = name.slice(dot + 1);
  return SAFE_EXTENSION.test(ext) ? `.${ext}` : '';
}

/** A number that the progress dialog follows. */
export class ProgressValue {
  private current = 0;
  private readonly listeners = new Set<() => void>();
  get value(): number {
    return this.current;
  }
  set value(next: number) {
    this.current = next;
    // Walks over a copy of the set, so a listener that subscribes or unsubscribes during the call
    // does not alter this round. Listeners run synchronously inside the assignment, even when the
    // number has not changed.
    for (const l of [...this.listeners]) l();
  }
  /**
   * An arrow function in a field, like `get`, because both are passed to React detached from the
   * object, where a normal method would lose `this`. The fixed identity also spares a new
   * subscription on each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  readonly get = (): number => this.current;
}

/** "N% (compressing...)", N the progress in whole per cent. */
export function progressText(progress: number): string {
  // The small nudge keeps 0.29 × 100 = 28.999… from showing as 28.
  const percent = Math.trunc(Math.min(100, Math.max(0, progress * 100 + 1e-9)));
  return `${percent}% (compressing...)`;
}

const white = { color: '#FFFFFF' } as const;

function DarkPanel({ children, label, lang }: { children: ReactNode; label?: string; lang?: string }) {
  return (
    <Box aria-label={label} lang={lang} sx={{ bgcolor: DIALOG_COLOUR, color: '#FFFFFF', borderRadius: '12px', p: '16px', minWidth: 260, boxShadow: 6 }}>
      {children}
    </Box>
  );
}

/**
 * `run` has to close the picker itself, as the wrapper in `showMediaPicker` does; the dialog adds
 * nothing to it. `label` doubles as the React key, so no two choices may share one.
 */
interface PickerChoice {
  label: string;
  icon: ReactNode;
  run: () => void;
}

function PickerDialog({ choices }: { choices: PickerChoice[] }) {
  const { t } = useTranslation();
  return (
    <DarkPanel label={t('add_media')}>
      {/* Named in the app's language; the rows are English in either language. */}
      <List disablePadding lang="en">
        {choices.map((c) => (
          <ListRowButton key={c.label} onClick={c.run}>
            <ListItemIcon sx={white}>{c.icon}</ListItemIcon>
            <ListItemText primary={c.label} sx={white} />
          </ListRowButton>
        ))}
      </List>
    </DarkPanel>
  );
}

function ProgressDialog({ progress }: { progress: ProgressValue }) {
  const value = useSyncExternalStore(progress.subscribe, progress.get, progress.get);
  return (
    // English in either language, as are the size dialog and the bars.
    <DarkPanel lang="en">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <CircularProgress sx={white} size={28} />
        <Typography sx={white}>Processing video...</Typography>
      </Box>
      <LinearProgress variant="determinate" value={Math.min(100, Math.max(0, value * 100))} sx={{ mt: '16px' }} />
      <Typography sx={{ ...white, mt: '8px', fontSize: 14 }}>{progressText(value)}</Typography>
    </DarkPanel>
  );
}

function LimitDialog({ text, onOk }: { text: string; onOk: () => void }) {
  return (
    <DarkPanel lang="en">
      <Typography component="h2" sx={{ ...white, fontSize: 20, fontWeight: 700 }}>
        File too large
      </Typography>
      <Typography sx={{ ...white, mt: '12px', maxWidth: 320 }}>{text}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '16px' }}>
        <Button onClick={onOk} sx={white}>
          OK
        </Button>
      </Box>
    </DarkPanel>
  );
}

/**
 * The attachments of one report form: photos, videos and PDFs picked or
 * captured, cropped or compressed, at most 25 MB each, no file twice, each
 * copied into the temporary directory. The form hears of every change.
 */
export class MediaManager {
  private readonly _picker: MediaPickers;
  private _mediaItems: MediaItem[] = [];
  private _onUpdate: ((items: readonly MediaItem[]) => void) | null = null;

  constructor(readonly messengerKey: MessengerKey) {
    // Taken once, so the platform has to be set before a manager is created. The file and video
    // services are looked up anew at each use.
    this._picker = platform().mediaPickers;
  }

  get mediaItems(): readonly MediaItem[] {
    // A fresh array at each read means that a snapshot kept by the form does not follow later
    // changes, and that the form cannot alter the manager's list through it.
    return Object.freeze([...this._mediaItems]);
  }

  /** A form may set the update callback itself; `showMediaPicker` replaces it. */
  set onUpdate(callback: ((items: readonly MediaItem[]) => void) | null) {
    this._onUpdate = callback;
  }

  showMediaPicker(context: BuildContext, onUpdate: (items: readonly MediaItem[]) => void): void {
    this._onUpdate = onUpdate;
    // Wraps a choice so that the picker is gone before the camera, a file chooser or another
    // dialog opens. `route` is declared further down, which works because the handler runs on a
    // click, after that constant has its value. The promise can be dropped since the pick methods
    // catch their own errors.
    const choose = (action: () => Promise<void>) => () => {
      context.navigator.removeRoute(route);
      void action();
    };
    const choices: PickerChoice[] = [
      { label: 'Capture Photo', icon: <CameraAltIcon />, run: choose(() => this.pickImageFromCamera(context)) },
      { label: 'Pick Photo', icon: <PhotoIcon />, run: choose(() => this.pickImageFromGallery(context)) },
      { label: 'Record Video', icon: <VideocamIcon />, run: choose(() => this.pickVideoFromCamera(context)) },
      { label: 'Pick Video', icon: <VideoLibraryIcon />, run: choose(() => this.pickVideoFromGallery(context)) },
      { label: 'Pick Document', icon: <DescriptionIcon />, run: choose(() => this.pickDocument(context, ['pdf'])) },
    ];
    const route = dialogRoute(() => <PickerDialog choices={choices} />, { barrierDismissible: true });
    void context.navigator.push(route);
  }

  /** Removes the item and deletes its copies; an index out of range changes nothing. */
  async deleteMedia(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this._mediaItems.length) return;
    const item = this._mediaItems[index];
    const fs = platform().files;
    // A failed delete is logged and the item still leaves the list, so a stuck file cannot keep an
    // attachment in the form.
    try {
      if (await fs.exists(item.file)) await fs.delete(item.file);
      if (item.thumbnail && (await fs.exists(item.thumbnail))) await fs.delete(item.thumbnail);
    } catch (e) {
      log(`Error deleting media file: ${errorText(e)}`);
    }
    // Found again by identity: the list may have changed while the files were deleted.
    const at = this._mediaItems.indexOf(item);
    // A second call for the same item, made while the first was still deleting, ends here; without
    // the check `splice(-1, 1)` would remove the last item instead.
    if (at < 0) return;
    this._mediaItems.splice(at, 1);
    this._notifyMediaUpdated();
  }

  async pickImageFromCamera(context: BuildContext): Promise<void> {
    try {
      const photo = await this._picker.pickImage('camera');
      if (!photo) return;
      const cropped = await this._cropImage(photo);
      if (!cropped) return;
      await this._addMedia(context, cropped, 'image', true);
    } catch (e) {
      this._pickFailed('image', e);
    }
  }

  async pickImageFromGallery(context: BuildContext): Promise<void> {
    try {
      const photo = await this._picker.pickImage('gallery');
      if (!photo) return;
      const cropped = await this._cropImage(photo);
      if (!cropped) return;
      // Measures the cropped file, since that is what gets attached: a 30 MB photo that crops to 2
      // MB passes.
      const size = await this._sizeMb(cropped);
      if (size > MEDIA_LIMIT_MB) return await this._showLimitExceededDialog(context, 'image', size);
      await this._addMedia(context, cropped, 'image');
    } catch (e) {
      this._pickFailed('image', e);
    }
  }

  /**
   * No size check stops a recording, neither here nor later: with `isFromCamera` set,
   * `_compressVideo` returns its output, or the original, whatever the size.
   */
  async pickVideoFromCamera(context: BuildContext): Promise<void> {
    try {
      const video = await this._picker.pickVideo('camera');
      if (!video) return;
      await this._processVideo(context, video, true);
    } catch (e) {
      this._pickFailed('video', e);
    }
  }

  async pickVideoFromGallery(context: BuildContext): Promise<void> {
    try {
      const video = await this._picker.pickVideo('gallery');
      if (!video) return;
      if ((await this._sizeMb(video)) > MEDIA_LIMIT_MB) {
        this._showSnack(`File exceeds ${MEDIA_LIMIT_MB.toFixed(1)}MB limit`);
        return;
      }
      await this._processVideo(context, video, false);
    } catch (e) {
      this._pickFailed('video', e);
    }
  }

  async pickDocument(context: BuildContext, allowedExtensions: readonly string[]): Promise<void> {
    try {
      const document = await this._picker.pickFile({ allowedExtensions });
      if (!document) return;
      const size = await this._sizeMb(document);
      if (size > MEDIA_LIMIT_MB) return await this._showLimitExceededDialog(context, 'document', size);
      await this._addMedia(context, document, 'document');
    } catch (e) {
      this._pickFailed('document', e);
    }
  }

  private _pickFailed(what: 'image' | 'video' | 'document', e: unknown): void {
    const text = `Error picking ${what}: ${errorText(e)}`;
    log(text);
    this._showSnack(text);
  }

  private async _sizeMb(path: string): Promise<number> {
    const bytes = await platform().files.size(path);
    // A missing file is an error and not size zero, which would slip under the limit; the catch
    // blocks of the callers turn it into a message or a fallback.
    if (bytes === null) throw new Error(`File not found: ${path}`);
    return bytes / BYTES_PER_MB;
  }

  private async _isOverLimit(path: string): Promise<boolean> {
    return (await this._sizeMb(path)) > MEDIA_LIMIT_MB;
  }

  /**
   * Reports its own failure and returns null, which the callers treat as a stop, so nothing is
   * reported a second time.
   */
  private async _cropImage(path: string): Promise<string | null> {
    try {
      return await this._picker.cropImage(path, CROP_OPTIONS);
    } catch (e) {
      log(`Image crop error: ${errorText(e)}`);
      this._showSnack(`Image crop error: ${errorText(e)}`);
      return null;
    }
  }

  private async _processVideo(context: BuildContext, file: string, isFromCamera: boolean): Promise<void> {
    const progress = new ProgressValue();
    let dialog: AppRoute | null = null;
    try {
      dialog = this._showLoadingDialog(context, progress);
      const output = await this._compressVideo(file, isFromCamera, progress);
      if (dialog) context.navigator.removeRoute(dialog);
      // Cleared so that the catch does not remove the same route again if `_addMedia` throws. The
      // dialog is already gone by then and cannot lie over a message about a duplicate.
      dialog = null;
      if (output) await this._addMedia(context, output, 'video', isFromCamera);
      else this._showSnack('Compression failed and original video exceeds 25MB.');
    } catch (e) {
      if (dialog) context.navigator.removeRoute(dialog);
      this._showSnack(`Error processing video: ${errorText(e)}`);
    } finally {
      progress.value = 0;
    }
  }

  /**
   * Returns the path to attach, or null when there is none to offer. An error, or no output within
   * 120 s, falls back to the original file, provided it came from the camera or fits the limit.
   */
  private async _compressVideo(file: string, isFromCamera: boolean, progress: ProgressValue): Promise<string | null> {
    const started = Date.now();
    const size = await this._sizeMb(file);
    // A 6 MB video gets medium quality and a step of 0.01, a 20 MB one low and 0.01, a 60 MB one
    // low and 0.02. Gallery videos above 25 MB are refused before they get here, so the larger
    // step serves recordings.
    const quality = size > 8 ? 'low' : 'medium';
    const step = size > 50 ? 0.02 : 0.01;
    let ticker: ReturnType<typeof setInterval> | undefined;
    const uncompressedIfAllowed = async () => (isFromCamera || !(await this._isOverLimit(file)) ? file : null);
    try {
      progress.value = 0.02;
      // The progress is a guess from elapsed time, not a report from the compressor. From 0.02 in
      // steps of 0.01 every 300 ms it needs about 28 s to reach 0.95, where it waits for the real
      // end.
      ticker = setInterval(() => {
        progress.value = Math.min(0.95, Math.max(0, progress.value + step));
      }, TICK_MS);
      const compressing = platform().videoTools.compress(file, { quality, deleteOrigin: false, includeAudio: true, frameRate: 30 });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<null>((resolve) => {
        timer = setTimeout(() => {
          log('Video compression timed out after 120s');
          resolve(null);
        }, COMPRESSION_WAIT_MS);
      });
      // The compressor keeps running after the wait ends; its late failure must not go unhandled.
      compressing.catch(() => undefined);
      // Whichever settles first wins; clearing the timer afterwards stops a finished compression
      // from logging a timeout later.
      const output = await Promise.race([compressing, timedOut]).finally(() => clearTimeout(timer));
      // Stopped before 0.98 is set, or the next tick would pull the bar back to 0.95.
      clearInterval(ticker);
      progress.value = 0.98;
      if (!output) return await uncompressedIfAllowed();
      if (isFromCamera || !(await this._isOverLimit(output))) {
        progress.value = 1;
        return output;
      }
      await platform().files.delete(output);
      return null;
    } catch (e) {
      clearInterval(ticker);
      progress.value = 0;
      log(`Video compression error: ${errorText(e)}`);
      return await uncompressedIfAllowed();
    } finally {
      log(`Video compression took ${Date.now() - started} ms`);
    }
  }

  /**
   * Null means that no dialog is on show, because the screen is gone or the push failed; the
   * compression goes on without one. `canPop` and the barrier setting leave the removal to
   * `_processVideo`.
   */
  private _showLoadingDialog(context: BuildContext, progress: ProgressValue): AppRoute | null {
    if (!this.messengerKey.mounted()) return null;
    try {
      const route = dialogRoute(() => <ProgressDialog progress={progress} />, { barrierDismissible: false, canPop: () => false });
      void context.navigator.push(route);
      return route;
    } catch (e) {
      this._showSnack(`Error showing loading dialog: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * The size rule depends on the source: picked images and documents are measured before the copy,
   * camera photos on the copy, and videos not at all, as `_compressVideo` has already decided. The
   * item joins the list only after its copy, fingerprint and thumbnail are done, so the form is
   * not told of a half-made one.
   */
  private async _addMedia(context: BuildContext, file: string, type: MediaType, isFromCamera = false): Promise<void> {
    const fs = platform().files;
    if (!isFromCamera && type !== 'video') {
      const size = await this._sizeMb(file);
      if (size > MEDIA_LIMIT_MB) return this._showLimitExceededDialog(context, type, size);
    }
    const copy = await this._copyToAppTemp(file, type);
    if (isFromCamera && type !== 'video' && (await this._isOverLimit(copy))) {
      this._showSnack(`Selected ${type} exceeds 25MB limit.`);
      await fs.delete(copy);
      return;
    }
    const fingerprint = await this._computeFingerprint(copy);
    // Compared by content and not by name, so the same picture under two file names counts once.
    // The refused copy is deleted because no item will own it.
    if (this._isDuplicate(fingerprint, type)) {
      this._showSnack(`This ${type} is already added.`);
      await fs.delete(copy);
      return;
    }
    let thumbnail: string | null = null;
    if (type === 'video') {
      const still = await this._generateThumbnail(copy);
      if (still) {
        thumbnail = await this._copyToAppTemp(still, 'thumb');
        if (still !== thumbnail) {
          try {
            if (await fs.exists(still)) await fs.delete(still);
          } catch {
            // The thumbnailer's own file may stay behind.
          }
        }
      }
    }
    this._mediaItems.push({ file: copy, type, thumbnail, fingerprint });
    this._notifyMediaUpdated();
  }

  /** A copy in "media_manager/<folder>" of the temporary directory, named by the time and the source's extension. */
  private async _copyToAppTemp(file: string, folder: string): Promise<string> {
    const fs = platform().files;
    const dir = `${await fs.temporaryDirectory()}/media_manager/${folder}`;
    const ext = safeExtension(file);
    // Two copies within one millisecond must not land on the same name.
    let stamp = Date.now();
    while (await fs.exists(`${dir}/${stamp}${ext}`)) stamp++;
    const copy = `${dir}/${stamp}${ext}`;
    await fs.writeBytes(copy, await fs.readBytes(file));
    return copy;
  }

  private async _computeFingerprint(file: string): Promise<string> {
    try {
      return await md5(await platform().files.readBytes(file));
    } catch (e) {
      log(`Error computing fingerprint: ${errorText(e)}`);
      // A 13-digit time cannot equal a 32-digit MD5, so an unreadable copy is added and not
      // refused as a duplicate of a hashed one.
      return String(Date.now());
    }
  }

  private async _generateThumbnail(videoPath: string): Promise<string | null> {
    try {
      return await platform().videoTools.thumbnailFile(videoPath, { maxHeight: 100, quality: 75, timeMs: 0 });
    } catch (e) {
      log(`Error generating thumbnail: ${errorText(e)}`);
      // Null lets `_addMedia` carry on; a rethrow would lose the video over its preview.
      return null;
    }
  }

  private _isDuplicate(fingerprint: string, type: MediaType): boolean {
    return this._mediaItems.some((m) => m.type === type && m.fingerprint === fingerprint);
  }

  /** Resolves once the user has closed the dialog. */
  private async _showLimitExceededDialog(context: BuildContext, type: MediaType, sizeMb: number): Promise<void> {
    // `_showSnack` tests `mounted` again, so in this case the sentence reaches only the log.
    if (!this.messengerKey.mounted()) {
      this._showSnack('Selected file exceeds the size limit.');
      return;
    }
    try {
      const text = `The selected ${type} is ${sizeMb.toFixed(2)} MB which exceeds the ${MEDIA_LIMIT_MB.toFixed(1)} MB limit. Please select a smaller file.`;
      const route: AppRoute = dialogRoute(() => <LimitDialog text={text} onOk={() => context.navigator.removeRoute(route)} />, {
        barrierDismissible: false,
      });
      await context.navigator.push(route);
    } catch {
      this._showSnack('Selected file exceeds the size limit.');
    }
  }

  private _showSnack(text: string): void {
    if (!this.messengerKey.mounted()) {
      log(text);
      return;
    }
    if (this.messengerKey.hideCurrentSnackBar) this.messengerKey.hideCurrentSnackBar();
    else clearSnackBars();
    this.messengerKey.showSnackBar({ message: text, tone: 'error', durationMs: BAR_MS, lang: 'en' });
  }

  private _notifyMediaUpdated(): void {
    log(`Notifying media updated: ${this._mediaItems.length} items`);
    // Goes through the getter, so the form receives the frozen copy and not the live array; with
    // no callback set the call is skipped.
    this._onUpdate?.(this.mediaItems);
  }
}
