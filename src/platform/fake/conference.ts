import type { Conference, ConferenceListener, ConferenceOptions } from '../conference';

/**
 * A conference that joins nothing: it records what it was given and reports
 * joined or ended when a test says so. Like the real one, hanging up a running
 * conference reports its end.
 */
export class FakeConference implements Conference {
  readonly joins: ConferenceOptions[] = [];
  hangUps = 0;
  /** Thrown by the next join. */
  joinError: Error | null = null;
  private listener: ConferenceListener | null = null;
  private url: string | null = null;

  async join(options: ConferenceOptions, listener: ConferenceListener): Promise<void> {
    this.joins.push(options);
    if (this.joinError) {
      const error = this.joinError;
      this.joinError = null;
      throw error;
    }
    this.listener = listener;
    this.url = `${options.serverURL ?? 'https://conference.default'}/${options.room}`;
    listener.conferenceWillJoin({ url: this.url });
  }

  async hangUp(): Promise<void> {
    this.hangUps++;
    this.emitTerminated(null);
  }

  /** Whether a joined room has not ended yet. */
  get active(): boolean {
    return this.listener !== null;
  }

  /** Test driver: the conference has been joined. */
  emitJoined(): void {
    if (this.listener && this.url) this.listener.conferenceJoined(this.url);
  }

  /** Test driver: the conference has ended (the user left it, or it failed with the error). */
  emitTerminated(error: unknown = null): void {
    const listener = this.listener;
    if (!listener) return;
    this.listener = null;
    listener.conferenceTerminated(this.url, error);
  }
}
