/**
 * The video site's player: a controller per video and a view of it that the
 * screen places on the page. The player starts nothing by itself; the screen
 * loads, plays and pauses through the controller and is told of every change
 * of its state.
 */

export interface VideoSiteState {
  /** The player has reported ready (it stays true once reported). */
  ready: boolean;
  playing: boolean;
  /** The player's error code; 0 means no error. */
  errorCode: number;
}

export interface VideoSiteOptions {
  autoPlay: boolean;
  captions: boolean;
}

export interface VideoSiteController {
  readonly videoId: string;
  readonly state: VideoSiteState;
  /** Called on every change of the state; gives the call that stops it. */
  onChange(listener: () => void): () => void;
  /**
   * Shows the player (16:9, with its progress bar) inside the element, until
   * the returned call takes it out again. Commands given while no player is
   * shown wait for the next one to be ready.
   */
  attach(host: HTMLElement): () => void;
  /** Puts the video into the player, ready to play, without starting it. */
  load(videoId: string): void;
  play(): void;
  pause(): void;
  /** Ends the controller: its player is taken out and nothing more is reported. */
  release(): void;
}

export interface VideoSite {
  create(videoId: string, options: VideoSiteOptions): VideoSiteController;
}
