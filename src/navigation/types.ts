import type { ReactNode } from 'react';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** One entry of the navigation stack: a page, or a dialog drawn over the page below. */
export interface AppRoute {
  kind: 'page' | 'dialog';
  settings: RouteSettings;
  build: () => ReactNode;
  /** Dialogs only: whether a tap on the barrier closes it. */
  barrierDismissible?: boolean;
  /** Asked by `maybePop` (back key, browser back); false keeps the route. */
  canPop?: () => boolean;
}

export type RoutePredicate = (route: AppRoute) => boolean;

export interface NavigatorState {
  push<T = unknown>(route: AppRoute): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushReplacement<T = unknown>(route: AppRoute, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(route: AppRoute, predicate: RoutePredicate): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined>;
  /**
   * `pushAndRemoveUntil` (of a route or a route name) in steps, for a move off
   * a deep stack, so that no one task both takes screens down and puts a new
   * one up: the routes hidden beneath the top that it removes go first; a task
   * later the new route is pushed and its screen drawn out of sight in short
   * slices while the screen in sight stays; it comes into sight whole, and
   * the routes it replaces go in a task after that. Nothing is pushed when the
   * top route has gone meanwhile.
   */
  pushAndRemoveUntilInSteps<T = unknown>(target: AppRoute | string, predicate: RoutePredicate): Promise<T | undefined>;
  /** Pops the top route unconditionally, completing its push with the result. */
  pop(result?: unknown): void;
  popUntil(predicate: RoutePredicate): void;
  canPop(): boolean;
  /** Pops the top route unless it refuses; true when it was popped. */
  maybePop(result?: unknown): Promise<boolean>;
  /**
   * Takes this very route off the stack wherever it is (a dialog that closes
   * itself while something opened above it), completing its push with the
   * result. False when it is not on the stack or is the last route.
   */
  removeRoute(route: AppRoute, result?: unknown): boolean;
  /** The routes from bottom to top. */
  readonly routes: readonly AppRoute[];
}

/** "warning": the amber of failed form checks. */
export type SnackTone = 'error' | 'success' | 'warning' | 'default';

/** A piece of a text, with its language when that is not the page's. */
export interface TextPart {
  text: string;
  lang?: string;
}

/** A text, or its pieces in order when they are in different languages (an English prefix on a translated message). */
export type MixedText = string | readonly TextPart[];

export interface SnackMessage {
  message: MixedText;
  tone?: SnackTone;
  durationMs?: number;
  /** Takes the place of the bar on show and of those waiting, instead of queueing behind them. */
  replace?: boolean;
  /** The message's language when it is not the app's (a fixed English text on a Kannada page). */
  lang?: string;
}

/**
 * What a screen hands to the services it starts (the API client, dialogs):
 * its navigator, the message bar host, and whether it is still mounted.
 */
export interface BuildContext {
  navigator: NavigatorState;
  showSnackBar(message: SnackMessage): void;
  mounted(): boolean;
}

export const removeAll: RoutePredicate = () => false;
