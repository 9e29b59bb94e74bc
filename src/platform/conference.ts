/**
 * The video-conference layer: joins a room on a conference server and reports
 * when the conference has been joined and when it has ended. The conference
 * itself (its view, camera and microphone) belongs to the implementation.
 */

/** A feature flag's value: the conference switches features on and off by these. */
export type FeatureFlagValue = boolean | number | string | readonly unknown[];

export interface ConferenceOptions {
  /** The conference server; null leaves the implementation's own default. */
  serverURL: string | null;
  /** The room to join. */
  room: string;
  /** The room's token from the server's reply; null when it gives none. */
  token: string | null;
  userInfo: { displayName: string };
  /** Null when there are none. */
  featureFlags: Readonly<Record<string, FeatureFlagValue>> | null;
  /** Settings of the conference page by section; null when there are none. */
  configOverrides: Readonly<Record<string, Readonly<Record<string, unknown>>>> | null;
}

export interface ConferenceListener {
  /** Only informative: the join is under way. */
  conferenceWillJoin(data: { url: string | null }): void;
  conferenceJoined(url: string): void;
  /** The conference has ended: hung up, closed by the user, or failed (then with an error). */
  conferenceTerminated(url: string | null, error: unknown): void;
}

export interface Conference {
  /** Resolves once the join has been taken; the outcome comes through the listener. */
  join(options: ConferenceOptions, listener: ConferenceListener): Promise<void>;
  /** Ends the running conference, which then reports its end; nothing when none runs. */
  hangUp(): Promise<void>;
}
