/*
 * Captures the microphone into memory in small pieces and writes them out as one file when the
 * recording is stopped. `start` picks a format, opens the microphone and returns a handle whose
 * closures share the recorder, the collected chunks and a `closed` flag. The handle ends once,
 * either by `stop`, which saves the file, or by `close`, which drops the audio; both release the
 * microphone.
 */
import { platform } from '..';
import type { AudioRecorder, AudioRecording } from '../recorder';

/** Formats a browser may record, with the file extension each keeps. */
const FORMATS: ReadonlyArray<[mime: string, extension: string]> = [
  ['audio/webm;codecs=opus', '.webm'],
  ['audio/webm', '.webm'],
  ['audio/ogg;codecs=opus', '.ogg'],
  ['audio/mp4', '.m4a'],
  ['audio/aac', '.aac'],
];

/** The extension of what the recorder really produces, by the type it reports. */
export function extensionOfRecordedType(mime: string): string {
  // Parameters are cut off before comparing: "audio/webm;codecs=opus" becomes "audio/webm" and
  // gives ".webm". An empty or unknown type falls through to ".webm" as well.
  const base = mime.split(';')[0].trim().toLowerCase();
  if (base === 'audio/webm' || base === 'video/webm') return '.webm';
  if (base === 'audio/ogg') return '.ogg';
  if (base === 'audio/mp4' || base === 'video/mp4') return '.m4a';
  if (base === 'audio/aac') return '.aac';
  if (base === 'audio/wav' || base === 'audio/wave') return '.wav';
  return '.webm';
}

/**
 * The first supported entry wins, so the order of `FORMATS` is the order of preference. Undefined
 * leaves the choice to the browser.
 */
function preferredType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  return FORMATS.find(([mime]) => MediaRecorder.isTypeSupported(mime))?.[0];
}

/** Records the microphone with MediaRecorder, in the browser's own format (no AAC encoder here). */
export class BrowserAudioRecorder implements AudioRecorder {
  async start(basePath: string): Promise<AudioRecording> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('This browser cannot record audio');
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const stopTracks = () => stream.getTracks().forEach((t) => t.stop());
    let recorder: MediaRecorder;
    try {
      const mimeType = preferredType();
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      // Data is delivered about every 250 ms. If creating or starting the recorder throws, the
      // tracks must be stopped here, since the caller gets no handle to do it with.
      recorder.start(250);
    } catch (e) {
      stopTracks();
      throw e;
    }
    const chunks: Blob[] = [];
    // Attaching this after `start` loses nothing: events are delivered in later tasks, and there
    // is no await in between.
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    });
    const type = recorder.mimeType || preferredType() || 'audio/webm';
    const path = `${basePath}${extensionOfRecordedType(type)}`;
    let closed = false;
    return {
      path,
      // The state is checked because MediaRecorder throws when paused or resumed while inactive.
      pause: async () => {
        if (recorder.state === 'recording') recorder.pause();
      },
      resume: async () => {
        if (recorder.state === 'paused') recorder.resume();
      },
      stop: async () => {
        if (closed) throw new Error('The recording was closed');
        // Set before the first await, so a second `stop` throws at once and a `close` during
        // saving does nothing.
        closed = true;
        // MediaRecorder delivers its last data before the stop event, so `chunks` is complete once
        // this resolves. An already inactive recorder will not fire the event again, hence the
        // direct resolve.
        await new Promise<void>((resolve) => {
          recorder.addEventListener('stop', () => resolve(), { once: true });
          if (recorder.state === 'inactive') resolve();
          else recorder.stop();
        });
        stopTracks();
        const blob = new Blob(chunks, { type });
        await platform().files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
        return path;
      },
      close: () => {
        if (closed) return;
        closed = true;
        try {
          if (recorder.state !== 'inactive') recorder.stop();
        } finally {
          stopTracks();
        }
      },
    };
  }
}
