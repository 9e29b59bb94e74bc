/*
 * Runs the camera, picker, contact, battery, vibration, file viewer and SMS services against small
 * hand-written plugins, with an in-memory file system in place of the phone's. The picker tests
 * follow a picked path through the copy into the temporary directory and check the new name and
 * the bytes. The SMS test keeps the listener that the reader registers and calls it directly, so
 * it decides when a message arrives.
 */
import { describe, expect, it } from 'vitest';
import { SMS_CODE_PATTERN } from '../../common/OTPScreen';
import { MemoryFileSystem } from '../fake';
import { NativeBattery, NativeContactPicker, NativeFileOpener, NativeMediaPickers, NativeSmsCodeReader, NativeVibrator } from './media';
import type { CameraPlugin, DevicePlugin, FilePickerPlugin, ListenerHandle, PickedNativeFile, SmsRetrieverPlugin } from './plugins';

/**
 * The message matters: media.ts recognises a cancel by the text "cancel" in any letter case. The
 * rejection is made at the call, so an unused stub leaves no unhandled rejection behind.
 */
const cancel = () => Promise.reject(new Error('User cancelled photos app'));

/**
 * Plugin methods that a test does not override behave as if the user had cancelled, so a test
 * supplies just the ones it is about.
 */
function pickers(options: { camera?: Partial<CameraPlugin>; picker?: Partial<FilePickerPlugin> } = {}) {
  const files = new MemoryFileSystem();
  const camera: CameraPlugin = { takePhoto: cancel, recordVideo: cancel, ...options.camera };
  const picker: FilePickerPlugin = { pickImages: cancel, pickVideos: cancel, pickFiles: cancel, ...options.picker };
  const crops: string[] = [];
  // The crop stub records the path and answers with a suffix, which shows that cropImage returns
  // the result of the injected function.
  const media = new NativeMediaPickers(camera, picker, files, async (path) => (crops.push(path), `${path}.cropped.jpg`));
  return { media, files, crops };
}

/**
 * The MIME type and size are fillers: the pickers decide by name and path alone.
 */
const picked = (name: string, path: string): { files: PickedNativeFile[] } => ({ files: [{ name, path, mimeType: 'x', size: 3 }] });

describe('NativeMediaPickers', () => {
  it('copies what the camera and the pickers return into the app, under names of its own', async () => {
    const { media, files } = pickers({
      camera: { takePhoto: async () => ({ uri: '/sdcard/DCIM/IMG_1.jpg' }) },
      picker: { pickFiles: async () => picked('../../evil name.PDF', '/sdcard/Download/x.pdf') },
    });
    // The source files must exist first, because the service reads the bytes from the path the
    // plugin returned before it writes its copy.
    await files.writeBytes('/sdcard/DCIM/IMG_1.jpg', new Uint8Array([1, 2]));
    await files.writeBytes('/sdcard/Download/x.pdf', new Uint8Array([3]));
    const photo = await media.pickImage('camera');
    const doc = await media.pickFile({ allowedExtensions: ['pdf'] });
    const tmp = await files.temporaryDirectory();
    // One counter serves both picks: the photo ends in _1 and the document in _2. The digits
    // before it are the clock in milliseconds, so the test leaves them open.
    expect(photo).toMatch(new RegExp(`^${tmp}/picked/\\d+_1\\.jpg$`));
    // From "../../evil name.PDF" just the part after the last dot survives, in lower case, so the
    // copy ends in .pdf.
    expect(doc).toMatch(new RegExp(`^${tmp}/picked/\\d+_2\\.pdf$`));
    expect(doc).not.toContain('evil');
    expect([...(await files.readBytes(doc!))]).toEqual([3]);
  });

  it('answers a cancelled pick with null, and refuses a file of another type', async () => {
    const { media, files } = pickers({ picker: { pickFiles: async () => picked('notes.txt', '/sdcard/notes.txt') } });
    await files.writeBytes('/sdcard/notes.txt', new Uint8Array([1]));
    expect(await media.pickImage('camera')).toBeNull();
    expect(await media.pickImage('gallery')).toBeNull();
    expect(await media.pickVideo('camera')).toBeNull();
    // The extension txt is not in the allowed list, so the pick rejects before a copy is made,
    // unlike a cancel, which gives null.
    await expect(media.pickFile({ allowedExtensions: ['pdf'] })).rejects.toThrow('Only .pdf files can be picked');
  });

  it('passes other picker failures on, and crops in the app', async () => {
    // "No storage" does not contain "cancel", so the error reaches the caller unchanged.
    const { media, crops } = pickers({ picker: { pickImages: () => Promise.reject(new Error('No storage')) } });
    await expect(media.pickImage('gallery')).rejects.toThrow('No storage');
    expect(await media.cropImage('/tmp/a.jpg', {} as never)).toBe('/tmp/a.jpg.cropped.jpg');
    expect(crops).toEqual(['/tmp/a.jpg']);
  });
});

describe('the other device services', () => {
  it('reads a picked contact, and none when the user backs out', async () => {
    const contact = new NativeContactPicker({
      pickContact: async () => ({ contact: { name: { display: ' Asha Rao ' }, phones: [{ number: '+91 98450 12345' }, { number: null }] } }),
    });
    // The spaces around the name are trimmed, and the phone entry whose number is null is dropped,
    // which leaves one number of two.
    expect(await contact.pickContact()).toEqual({ fullName: 'Asha Rao', phoneNumbers: ['+91 98450 12345'] });
    expect(await new NativeContactPicker({ pickContact: cancel }).pickContact()).toBeNull();
  });

  it('gives the battery as a whole percentage and fails when the device cannot tell', async () => {
    const device = (batteryLevel?: number): DevicePlugin => ({
      getLanguageTag: async () => ({ value: 'en' }),
      getInfo: async () => ({ platform: 'android' }),
      getBatteryInfo: async () => ({ batteryLevel }),
    });
    // 0.456 times 100 is 45.6, which rounds to 46.
    expect(await new NativeBattery(device(0.456)).batteryLevel()).toBe(46);
    await expect(new NativeBattery(device(undefined)).batteryLevel()).rejects.toThrow('battery');
    // A reading of -1 lies outside the range 0 to 1 and is refused just like a missing one.
    await expect(new NativeBattery(device(-1)).batteryLevel()).rejects.toThrow('battery');
  });

  it('vibrates for the milliseconds asked, as the haptics plugin counts them', async () => {
    const durations: number[] = [];
    await new NativeVibrator({ vibrate: async ({ duration }) => void durations.push(duration) }).vibrate(500);
    expect(durations).toEqual([500]);
  });

  it('counts a file the system viewer refused as not opened', async () => {
    expect(await new NativeFileOpener({ open: async () => {} }).open('/data/x.pdf', 'application/pdf')).toBe(true);
    expect(await new NativeFileOpener({ open: () => Promise.reject(new Error('No app')) }).open('/data/x.pdf', 'application/pdf')).toBe(false);
  });
});

describe('NativeSmsCodeReader', () => {
  it('cuts the code out of the retrieved message with the given pattern, until it stops listening', async () => {
    let deliver: ((e: { message: string }) => void) | null = null;
    const calls: string[] = [];
    const handle: ListenerHandle = { remove: async () => void calls.push('removed') };
    const plugin: SmsRetrieverPlugin = {
      getAppSignature: async () => ({ signature: 'Ab3dE5gH9jK' }),
      start: async () => void calls.push('start'),
      stop: async () => void calls.push('stop'),
      // Stores the reader's listener in deliver, then resolves to the handle whose removal is
      // recorded.
      addListener: async (_e, h) => ((deliver = h), handle),
    };
    const reader = new NativeSmsCodeReader(plugin);
    const codes: string[] = [];
    reader.onCode((c) => codes.push(c));
    await reader.listenForCode(SMS_CODE_PATTERN);
    deliver!({ message: '<#> 48213 is your OTP for Nivra Ab3dE5gH9jK' });
    deliver!({ message: 'no code here' });
    await reader.unregisterListener();
    // The stored listener can still be called after unregistering, but the reader has dropped its
    // pattern by then, so 11111 is not reported.
    deliver!({ message: '<#> 11111 is your OTP' });
    expect(codes).toEqual(['48213']);
    // The order is part of the check: retrieval starts once, is stopped, and the listener is
    // removed last.
    expect(calls).toEqual(['start', 'stop', 'removed']);
    expect(await reader.getAppSignature()).toBe('Ab3dE5gH9jK');
  });
});
