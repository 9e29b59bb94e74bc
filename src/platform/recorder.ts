/** Voice recording into a file of the app's file system. */

/** One take: it may be paused and resumed any number of times and gives one file. */
export interface AudioRecording {
  /** Where the take is written; its extension is that of the format really recorded. */
  readonly path: string;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the take and writes the file; resolves with its path. */
  stop(): Promise<string>;
  /** Drops the take and frees the microphone, without waiting. */
  close(): void;
}

export interface AudioRecorder {
  /**
   * Opens the microphone and starts recording. `basePath` is the file's path
   * without extension; the recorder adds the one of its format (".aac" for
   * AAC in ADTS framing on the phone).
   */
  start(basePath: string): Promise<AudioRecording>;
}
