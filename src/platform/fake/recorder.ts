import { platform } from '..';
import type { AudioRecorder, AudioRecording } from '../recorder';

/** An AAC frame header (ADTS), enough for code that only moves the file around. */
export const FAKE_AAC = new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, 1, 2, 3]);

/** A recorder that logs what was asked of it and writes a short fake AAC file on stop. */
export class FakeAudioRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  /** When set, `start` fails with it (no microphone, say). */
  startError: Error | null = null;

  async start(basePath: string): Promise<AudioRecording> {
    this.calls.push(`start:${basePath}`);
    if (this.startError) throw this.startError;
    const path = `${basePath}.aac`;
    let state: 'recording' | 'paused' | 'done' = 'recording';
    return {
      path,
      pause: async () => {
        this.calls.push('pause');
        if (state === 'recording') state = 'paused';
      },
      resume: async () => {
        this.calls.push('resume');
        if (state === 'paused') state = 'recording';
      },
      stop: async () => {
        this.calls.push('stop');
        state = 'done';
        await platform().files.writeBytes(path, FAKE_AAC);
        return path;
      },
      close: () => {
        this.calls.push('close');
        state = 'done';
      },
    };
  }
}
