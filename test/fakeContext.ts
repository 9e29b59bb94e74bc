/*
 * Gives tests a build context whose navigator keeps a plain array as its stack and whose snack
 * bars land in a list. The named methods build a page route and hand it to their route
 * counterparts, so both forms change the stack and the log alike. Pushes resolve at once with
 * undefined, not when the route is popped, so awaiting code goes on while its route is still on
 * top.
 */
import type { AppRoute, BuildContext, NavigatorState, RoutePredicate, SnackMessage } from '../src/navigation/types';

/** A navigator that records what was asked of it, for tests of code that drives navigation. */
export class RecordingNavigator implements NavigatorState {
  readonly stack: AppRoute[] = [{ kind: 'page', settings: { name: '/home' }, build: () => null }];
  /**
   * One line per recorded call, a verb and usually the route's name, as in 'push /home'; popUntil
   * adds none.
   */
  readonly log: string[] = [];
  get routes() {
    return this.stack;
  }
  private named(name: string, args?: unknown): AppRoute {
    return { kind: 'page', settings: { name, arguments: args }, build: () => null };
  }
  async push<T>(route: AppRoute): Promise<T | undefined> {
    this.log.push(`push ${route.settings.name ?? route.kind}`);
    this.stack.push(route);
    return undefined;
  }
  pushNamed<T>(name: string, args?: unknown) {
    return this.push<T>(this.named(name, args));
  }
  async pushReplacement<T>(route: AppRoute): Promise<T | undefined> {
    this.log.push(`replace ${route.settings.name}`);
    this.stack.pop();
    this.stack.push(route);
    return undefined;
  }
  pushReplacementNamed<T>(name: string, args?: unknown) {
    return this.pushReplacement<T>(this.named(name, args));
  }
  async pushAndRemoveUntil<T>(route: AppRoute, predicate: RoutePredicate): Promise<T | undefined> {
    this.log.push(`reset ${route.settings.name}`);
    // Drops routes from the top until the predicate accepts one, which stays: /home, /a, /b with a
    // predicate for /home becomes /home and the new route. If none is accepted, the new route ends
    // up alone.
    while (this.stack.length && !predicate(this.stack[this.stack.length - 1])) this.stack.pop();
    this.stack.push(route);
    return undefined;
  }
  pushNamedAndRemoveUntil<T>(name: string, predicate: RoutePredicate, args?: unknown) {
    return this.pushAndRemoveUntil<T>(this.named(name, args), predicate);
  }
  /**
   * The steps collapse into a single reset here.
   */
  pushAndRemoveUntilInSteps<T>(target: AppRoute | string, predicate: RoutePredicate) {
    return this.pushAndRemoveUntil<T>(typeof target === 'string' ? this.named(target) : target, predicate);
  }
  pop() {
    this.log.push('pop');
    this.stack.pop();
  }
  popUntil(predicate: RoutePredicate) {
    // The bottom route stays even if the predicate never accepts one.
    while (this.stack.length > 1 && !predicate(this.stack[this.stack.length - 1])) this.stack.pop();
  }
  canPop() {
    return this.stack.length > 1;
  }
  removeRoute(route: AppRoute) {
    const i = this.stack.indexOf(route);
    // Finds the route by identity; an unknown route or the last one left is refused without a log
    // entry.
    if (i < 0 || this.stack.length <= 1) return false;
    this.log.push(`remove ${route.settings.name ?? route.kind}`);
    this.stack.splice(i, 1);
    return true;
  }
  async maybePop() {
    const top = this.stack[this.stack.length - 1];
    // A route without its own canPop doesn't object to being popped.
    if (!this.canPop() || (top.canPop && !top.canPop())) return false;
    this.log.push('maybePop');
    this.stack.pop();
    return true;
  }
  get top(): AppRoute {
    return this.stack[this.stack.length - 1];
  }
}

export function fakeContext(): BuildContext & { navigator: RecordingNavigator; snacks: SnackMessage[] } {
  const navigator = new RecordingNavigator();
  const snacks: SnackMessage[] = [];
  return { navigator, snacks, showSnackBar: (m) => snacks.push(m), mounted: () => true };
}
