import type { AppRoute, NavigatorState } from './types';

/**
 * Closes one route wherever it stands on the stack (a dialog may be covered
 * by the loading dialog), completing its push with the result.
 */
export function removeRoute(navigator: NavigatorState, route: AppRoute, result?: unknown): void {
  const removable = navigator as NavigatorState & { removeRoute?: (r: AppRoute, result?: unknown) => boolean };
  if (typeof removable.removeRoute === 'function') removable.removeRoute(route, result);
  else if (navigator.routes[navigator.routes.length - 1] === route) navigator.pop(result);
}
