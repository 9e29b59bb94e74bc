/*
 * Adapts the phone's camera, pickers, file viewer, contacts, haptics, battery and SMS retriever to
 * the app's own service interfaces. Picked media goes from the plugin through a cancel filter to a
 * copy step, and callers receive the path of the copy, not the plugin's path. The classes keep no
 * state in common; the contact picker shares the cancel filter with the media pickers. The SMS
 * reader is the one with a lifecycle: handlers are added, listening starts, and unregistering ends
 * the delivery of codes until listening starts again.
 */
import type { BatteryReader } from '../battery';
import type { ContactPicker, PickedContact } from '../contacts';
import type { FileOpener } from '../fileOpener';
import type { FileSystem } from '../fileSystem';
import type { CropOptions, MediaPickers, PickSource } from '../mediaPickers';
import type { Unsubscribe } from '../messaging';
import type { SmsCodeReader } from '../smsCodeReader';
import type { Vibrator } from '../vibration';
import type {
  CameraPlugin,
  ContactsPlugin,
  DevicePlugin,
  FileOpenerPlugin,
  FilePickerPlugin,
  HapticsPlugin,
  ListenerHandle,
  PickedNativeFile,
  SmsRetrieverPlugin,
} from './plugins';

/**
 * One to eight ASCII letters or digits. Since the extension is the one piece of a foreign name
 * that enters a path, separators, dots and spaces must not pass.
 */
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // Covers a name without a dot (-1) and one that merely starts with a dot (0), so ".pdf" has no
  // extension, while "a.tar.gz" gives "gz".
  if (dot <= 0) return '';
  const ext = name.slice(dot + 1);
  return SAFE_EXTENSION.test(ext) ? ext.toLowerCase() : '';
}

/** The pickers report a cancel as a failure; for the app it is "nothing picked". */
function cancelled(e: unknown): boolean {
  // The test is on the message text, so a failure whose message happens to contain "cancel" also
  // counts as nothing picked.
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

async function orNull<T>(work: Promise<T>): Promise<T | null> {
  try {
    return await work;
  } catch (e) {
    if (cancelled(e)) return null;
    throw e;
  }
}

/**
 * Keys are in lower case, as pickFile lowers the extensions before the lookup. An extension absent
 * here adds no type to the picker's filter, but the check on the file's name still applies.
 */
const MIME_OF: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/**
 * The phone's camera and pickers. Whatever they return is copied into the
 * app's temporary directory under a name of our own (the picked file's name
 * never becomes part of a path); photos are cropped in the app's own cropper.
 */
export class NativeMediaPickers implements MediaPickers {
  /**
   * Separates copies made within the same millisecond; it grows by one per copy over the life of
   * this object.
   */
  private count = 0;

  constructor(
    private readonly camera: CameraPlugin,
    private readonly picker: FilePickerPlugin,
    private readonly files: FileSystem,
    private readonly crop: (path: string, options: CropOptions) => Promise<string | null>,
  ) {}

  async pickImage(source: PickSource): Promise<string | null> {
    if (source === 'camera') {
      const photo = await orNull(this.camera.takePhoto({ quality: 100, saveToGallery: false }));
      return photo?.uri ? this.keep(photo.uri, 'jpg') : null;
    }
    return this.keepPicked(await orNull(this.picker.pickImages({ limit: 1, readData: false })));
  }

  async pickImages(): Promise<string[]> {
    const picked = await orNull(this.picker.pickImages({ limit: 0, readData: false }));
    const out: string[] = [];
    // Copies run one after another, so the result keeps the picker's order. Files without a path
    // are skipped, a cancel gives an empty list, and one failed copy rejects the whole call.
    for (const file of picked?.files ?? []) if (file.path) out.push(await this.keep(file.path, extensionOf(file.name)));
    return out;
  }

  async pickVideo(source: PickSource): Promise<string | null> {
    if (source === 'camera') {
      const video = await orNull(this.camera.recordVideo({ saveToGallery: false }));
      return video?.uri ? this.keep(video.uri, extensionOf(video.uri) || 'mp4') : null;
    }
    return this.keepPicked(await orNull(this.picker.pickVideos({ limit: 1, readData: false })));
  }

  async pickFile(options: { allowedExtensions: readonly string[] }): Promise<string | null> {
    const allowed = options.allowedExtensions.map((e) => e.toLowerCase());
    // The set joins equal types: jpg and jpeg together give a single image/jpeg. With no known
    // type the filter is left out of the call altogether.
    const types = [...new Set(allowed.map((e) => MIME_OF[e]).filter((t): t is string => Boolean(t)))];
    const picked = await orNull(this.picker.pickFiles({ limit: 1, readData: false, ...(types.length ? { types } : {}) }));
    const file = picked?.files[0];
    if (!file) return null;
    // The type filter is just a request to the picker, and it may have been left out, so the name
    // is checked again here. A file without a usable extension is refused too, as its extension is
    // empty.
    if (!allowed.includes(extensionOf(file.name))) throw new Error(`Only ${allowed.map((e) => `.${e}`).join(', ')} files can be picked`);
    return this.keepPicked(picked);
  }

  cropImage(path: string, options: CropOptions): Promise<string | null> {
    return this.crop(path, options);
  }

  private keepPicked(picked: { files: PickedNativeFile[] } | null): Promise<string | null> {
    const file = picked?.files[0];
    if (!file?.path) return Promise.resolve(null);
    return this.keep(file.path, extensionOf(file.name));
  }

  /**
   * Reads the whole file into memory and writes it again, leaving the source in place. At clock
   * value 5000 the first photo becomes picked/5000_1.jpg under the temporary directory. The
   * counter is raised after the awaits, in the same step that builds the name, so parallel copies
   * get different numbers.
   */
  private async keep(source: string, ext: string): Promise<string> {
    const bytes = await this.files.readBytes(source);
    const path = `${await this.files.temporaryDirectory()}/picked/${Date.now()}_${++this.count}${ext ? `.${ext}` : ''}`;
    await this.files.writeBytes(path, bytes);
    return path;
  }
}

export class NativeFileOpener implements FileOpener {
  constructor(private readonly plugin: FileOpenerPlugin) {}

  async open(path: string, mimeType: string): Promise<boolean> {
    try {
      await this.plugin.open({ filePath: path, contentType: mimeType, openWithDefault: true });
      return true;
    } catch {
      return false;
    }
  }
}

export class NativeContactPicker implements ContactPicker {
  constructor(private readonly plugin: ContactsPlugin) {}

  async pickContact(): Promise<PickedContact | null> {
    const picked = await orNull(this.plugin.pickContact({ projection: { name: true, phones: true } }));
    if (!picked?.contact) return null;
    // A name of nothing but spaces is trimmed to empty and then reported as null.
    const name = picked.contact.name?.display?.trim();
    return {
      fullName: name ? name : null,
      phoneNumbers: (picked.contact.phones ?? []).map((p) => p.number ?? '').filter((n) => n.length > 0),
    };
  }
}

export class NativeVibrator implements Vibrator {
  constructor(private readonly plugin: HapticsPlugin) {}

  async vibrate(durationMs: number): Promise<void> {
    await this.plugin.vibrate({ duration: durationMs });
  }
}

export class NativeBattery implements BatteryReader {
  constructor(private readonly plugin: DevicePlugin) {}

  async batteryLevel(): Promise<number> {
    const { batteryLevel } = await this.plugin.getBatteryInfo();
    // The plugin gives a fraction from 0 to 1, both ends included, which becomes 0 to 100. A
    // missing value or -1 fails here instead of being shown as a level.
    if (typeof batteryLevel !== 'number' || batteryLevel < 0 || batteryLevel > 1) throw new Error('The device did not tell its battery level');
    return Math.round(batteryLevel * 100);
  }
}

/**
 * The phone's SMS retriever hands over the one message that carries the app's
 * signature hash, without any SMS permission; the code is cut out of it with
 * the pattern the screen gives.
 */
export class NativeSmsCodeReader implements SmsCodeReader {
  private readonly handlers = new Set<(code: string) => void>();
  /**
   * Read when a message arrives, so a second listenForCode call changes the pattern without a
   * second listener.
   */
  private pattern: RegExp | null = null;
  /**
   * Holds the promise, not the finished handle, so calls that overlap share one registration.
   */
  private handle: Promise<ListenerHandle> | null = null;

  constructor(private readonly plugin: SmsRetrieverPlugin) {}

  async getAppSignature(): Promise<string> {
    try {
      return (await this.plugin.getAppSignature()).signature;
    } catch {
      return '';
    }
  }

  async listenForCode(pattern: string): Promise<void> {
    this.pattern = new RegExp(pattern);
    this.handle ??= this.plugin.addListener('smsReceived', ({ message }) => {
      const found = this.pattern?.exec(message);
      if (!found) return;
      // A pattern with a capturing group yields that group; one without yields the whole match.
      const code = found[1] ?? found[0];
      for (const h of this.handlers) h(code);
    });
    // The listener must be in place before retrieval starts, or an early message would find nobody
    // to take it.
    await this.handle;
    await this.plugin.start();
  }

  async unregisterListener(): Promise<void> {
    // Both fields are cleared before the first await: a message that arrives during the stop is
    // ignored, and a later listenForCode registers a new listener. The handlers stay in their set
    // until their own unsubscribe function is called.
    this.pattern = null;
    const handle = this.handle;
    this.handle = null;
    await this.plugin.stop();
    if (handle) await (await handle).remove();
  }

  onCode(handler: (code: string) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
}
