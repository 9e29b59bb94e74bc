import {
  Component,
  createContext,
  memo,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslation } from 'react-i18next';
import { platform } from '../platform';
import { focusedElement, onPageKeyDown } from '../platform/page';
import { showSnackBar } from './SnackbarHost';
import type { AppRoute, BuildContext, NavigatorState, RoutePredicate, RouteSettings } from './types';
import { yieldToPage } from '../utils/afterPaint';
import { logWarning } from '../utils/log';

/** Builds the screen of a named route; it gets the route's settings (name and arguments). */
export type RouteBuilder = (settings: RouteSettings) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export function pageRoute(build: () => ReactNode, settings: RouteSettings = {}): AppRoute {
  return { kind: 'page', settings, build };
}

export interface DialogRouteOptions {
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible: boolean;
  /** Asked by the back key; false keeps the dialog. */
  canPop?: () => boolean;
  settings?: RouteSettings;
}

export function dialogRoute(build: () => ReactNode, options: DialogRouteOptions): AppRoute {
  return {
    kind: 'dialog',
    settings: options.settings ?? {},
    build,
    barrierDismissible: options.barrierDismissible,
    canPop: options.canPop,
  };
}

interface Entry {
  readonly id: number;
  readonly route: AppRoute;
  readonly complete: (result: unknown) => void;
}

/** The navigation stack. Every entry stays mounted; only the top page is visible. */
export class AppNavigator implements NavigatorState {
  private entries: readonly Entry[] = [];
  private routeList: readonly AppRoute[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** Entries whose screen is drawn out of sight before it is shown; each with what waits for it. */
  private readonly drawing = new Map<number, () => void>();

  constructor(
    private readonly table: RouteTable,
    initialRoute: string,
  ) {
    this.commit([this.createEntry(this.namedRoute(initialRoute)).entry]);
  }

  get routes(): readonly AppRoute[] {
    return this.routeList;
  }

  /** For the view: subscribe to stack changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getEntries = (): readonly Entry[] => this.entries;

  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    const { entry, promise } = this.createEntry<T>(route);
    this.commit([...this.entries, entry]);
    return promise;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.namedRoute(name, args));
  }

  pushReplacement<T = unknown>(route: AppRoute, result?: unknown): Promise<T | undefined> {
    const { entry, promise } = this.createEntry<T>(route);
    const replaced = this.entries[this.entries.length - 1];
    this.commit([...this.entries.slice(0, -1), entry]);
    replaced?.complete(result);
    return promise;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.namedRoute(name, args), result);
  }

  pushAndRemoveUntil<T = unknown>(route: AppRoute, predicate: RoutePredicate): Promise<T | undefined> {
    const { entry, promise } = this.createEntry<T>(route);
    const keep = this.keptCount(predicate, 0);
    const removed = this.entries.slice(keep);
    this.commit([...this.entries.slice(0, keep), entry]);
    for (const e of removed.reverse()) e.complete(undefined);
    return promise;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.namedRoute(name, args), predicate);
  }

  async pushAndRemoveUntilInSteps<T = unknown>(target: AppRoute | string, predicate: RoutePredicate): Promise<T | undefined> {
    const top = this.entries[this.entries.length - 1];
    const keep = this.keptCount(predicate, 0);
    // What is in sight stays: the top page and the dialogs over it.
    const inSight = this.entries.findLastIndex((e) => e.route.kind === 'page');
    const hidden = this.entries.slice(keep, Math.max(keep, inSight));
    if (hidden.length > 0) {
      this.commit(this.entries.filter((e) => !hidden.includes(e)));
      for (const e of hidden.reverse()) e.complete(undefined);
      await yieldToPage();
      if (!this.entries.includes(top)) return undefined;
    }
    // The new screen is drawn out of sight above the one in sight, in slices; it comes into sight once
    // drawn, and what it replaces goes in a task after that.
    const { entry, promise } = this.createEntry<T>(typeof target === 'string' ? this.namedRoute(target) : target);
    const drawn = new Promise<void>((resolve) => this.drawing.set(entry.id, resolve));
    this.commit([...this.entries, entry]);
    await drawn;
    if (!this.entries.includes(entry)) return promise;
    await yieldToPage();
    const at = this.entries.indexOf(entry);
    if (at < 0) return promise;
    const from = this.keptCount(predicate, 0, at);
    const removed = this.entries.slice(from, at);
    if (removed.length > 0) {
      this.commit(this.entries.filter((e) => !removed.includes(e)));
      for (const e of removed.reverse()) e.complete(undefined);
    }
    return promise;
  }

  /** Whether the entry's screen is still being drawn out of sight. */
  readonly isDrawing = (entryId: number): boolean => this.drawing.has(entryId);

  /** For the view: the entry's screen has been drawn and may come into sight. */
  readonly drawingDone = (entryId: number): void => {
    const done = this.drawing.get(entryId);
    if (!done) return;
    this.drawing.delete(entryId);
    this.commit([...this.entries]);
    done();
  };

  pop(result?: unknown): void {
    // The stack never goes empty: a blank window is no state to leave the user in.
    if (this.entries.length <= 1) {
      logWarning('Navigator: pop on the last route ignored');
      return;
    }
    const top = this.entries[this.entries.length - 1];
    this.commit(this.entries.slice(0, -1));
    top.complete(result);
  }

  popUntil(predicate: RoutePredicate): void {
    const keep = this.keptCount(predicate, 1);
    if (keep === this.entries.length) return;
    const removed = this.entries.slice(keep);
    this.commit(this.entries.slice(0, keep));
    for (const e of removed.reverse()) e.complete(undefined);
  }

  /**
   * How many routes from the bottom stay of the first `below`: up to the
   * topmost one the predicate accepts, never fewer than `floor`.
   */
  private keptCount(predicate: RoutePredicate, floor: number, below = this.entries.length): number {
    let keep = below;
    while (keep > floor && !predicate(this.entries[keep - 1].route)) keep--;
    return keep;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.entries[this.entries.length - 1];
    if (!top || top.route.canPop?.() === false) return false;
    if (this.entries.length <= 1) return false;
    this.pop(result);
    return true;
  }

  /**
   * Takes this very route off the stack wherever it is, completing its push
   * with the result. False when it is not on the stack (or is the last route).
   */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const index = this.entries.findIndex((e) => e.route === route);
    if (index < 0 || this.entries.length <= 1) return false;
    const removed = this.entries[index];
    this.commit(this.entries.filter((_, i) => i !== index));
    removed.complete(result);
    return true;
  }

  /** The back key: pops when the top route allows it; on the bottom route it leaves the app. */
  handleBackButton(exitApp: () => void): void {
    if (this.entries.length <= 1) {
      if (this.entries[0]?.route.canPop?.() === false) return;
      exitApp();
      return;
    }
    void this.maybePop();
  }

  private namedRoute(name: string, args?: unknown): AppRoute {
    const builder = Object.hasOwn(this.table, name) ? this.table[name] : undefined;
    if (!builder) throw new Error(`Could not find a route named "${name}"`);
    const settings: RouteSettings = { name, arguments: args };
    return pageRoute(() => builder(settings), settings);
  }

  private createEntry<T>(route: AppRoute): { entry: Entry; promise: Promise<T | undefined> } {
    if (this.entries.some((e) => e.route === route)) throw new Error('This route is already on the stack');
    let complete!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((resolve) => {
      complete = (result) => resolve(result as T | undefined);
    });
    return { entry: { id: this.nextId++, route, complete }, promise };
  }

  private commit(next: readonly Entry[]): void {
    this.entries = next;
    this.routeList = next.map((e) => e.route);
    for (const [id, done] of [...this.drawing]) {
      if (next.some((e) => e.id === id)) continue;
      this.drawing.delete(id);
      done();
    }
    for (const listener of [...this.listeners]) listener();
  }
}

export interface NavigatorKey {
  current: AppNavigator | null;
}

/** The app-wide handle of the root navigator; null until the root view is mounted. */
export const navigatorKey: NavigatorKey = { current: null };

/** Opens a dialog route over the current screen; resolves with the result it is popped with. */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  build: () => ReactNode,
  options: DialogRouteOptions,
): Promise<T | undefined> {
  return navigator.push<T>(dialogRoute(build, options));
}

const NavigatorContext = createContext<AppNavigator | null>(null);

export interface RouteInfo {
  route: AppRoute;
  /** Position in the stack, 0 at the bottom. */
  index: number;
  /** Whether this is the top route. */
  isCurrent: boolean;
}

const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside a Navigator');
  return navigator;
}

/** The route the calling screen was built for. */
export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRoute must be used inside a route');
  return info;
}

export function useRouteSettings(): RouteSettings {
  return useRoute().route.settings;
}

/** What a screen hands to the services it starts: navigator, message bars, mounted(). */
export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ navigator, showSnackBar, mounted: () => mounted.current }), [navigator]);
}

interface BoundaryState {
  failed: boolean;
}

/** Keeps a failing screen from taking the whole stack with it; the error goes to the root's handlers. */
class RouteErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  render() {
    if (this.state.failed) return <ScreenFailed />;
    return this.props.children;
  }
}

function ScreenFailed() {
  const { t } = useTranslation();
  return (
    <div role="alert" style={{ padding: 24 }}>
      {t('screen_failed')}
    </div>
  );
}

function SuspenseFallback() {
  const { t } = useTranslation();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <CircularProgress aria-label={t('loading')} />
    </div>
  );
}

const suspenseFallback = <SuspenseFallback />;

const DIALOG_BARRIER_COLOUR = 'rgba(0, 0, 0, 0.54)';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Where focus goes when a route comes on top: a page's title, a dialog's first control. */
function focusTarget(box: HTMLElement, kind: AppRoute['kind']): HTMLElement | null {
  const visible = (el: HTMLElement) => !el.closest('[aria-hidden="true"]') && (el.checkVisibility?.({ visibilityProperty: true }) ?? true);
  const first = (selector: string) => [...box.querySelectorAll<HTMLElement>(selector)].find(visible) ?? null;
  const heading = kind === 'page' ? (first('h1') ?? first('h2, [role="heading"]')) : null;
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return first(FOCUSABLE);
}

/** How long a route that is still loading its content is watched for a place to put focus. */
const FOCUS_WAIT_MS = 5_000;

/**
 * Moves focus into the route when it comes on top (unless something in it,
 * such as an autofocused field, already has it) and, when it is on top again
 * after the routes above it left, back to the control that had it last.
 */
function useRouteFocus(box: RefObject<HTMLDivElement | null>, kind: AppRoute['kind'], isCurrent: boolean) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCurrent = useRef<boolean | null>(null);
  useEffect(() => {
    const el = box.current;
    const before = wasCurrent.current;
    wasCurrent.current = isCurrent;
    if (!el || !isCurrent || before === true) return;
    const inside = () => {
      const active = focusedElement();
      return active !== null && active !== el && el.contains(active);
    };
    const previous = lastFocused.current;
    if (before === false && previous?.isConnected && el.contains(previous)) {
      // At once: the key that closed the route above may be followed by the next one.
      previous.focus({ preventScroll: true });
      return;
    }
    const tryFocus = (): boolean => {
      if (inside()) return true;
      const target = focusTarget(el, kind);
      target?.focus({ preventScroll: true });
      return target !== null;
    };
    // The search reads styles and layout (what is visible, what takes focus): done in a task of its
    // own once the next frame is drawn, it reads the layout that frame made instead of forcing one
    // per change, does not lengthen the frame, and a screen drawn in several steps is searched once
    // per frame, not once per step.
    let frame: number | null = null;
    let task: ReturnType<typeof setTimeout> | null = null;
    const search = () => {
      task = null;
      if (tryFocus()) stop();
    };
    const schedule = () => {
      if (frame !== null || task !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        task = setTimeout(search, 0);
      });
    };
    // A lazily loaded screen shows its content later.
    const observer = new MutationObserver(schedule);
    const timer = setTimeout(() => stop(), FOCUS_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
      if (task !== null) clearTimeout(task);
      frame = null;
      task = null;
    };
    observer.observe(el, { childList: true, subtree: true });
    schedule();
    return stop;
  }, [box, kind, isCurrent]);
  return (e: FocusEvent<HTMLElement>) => {
    lastFocused.current = e.target;
  };
}

/**
 * Names the dialog by its title, or by its text when it has none (a progress
 * message). True when the content is a dialog of its own, named by itself:
 * the frame then takes no dialog role, so there is one dialog, not two.
 */
function useDialogName(dialog: RefObject<HTMLDivElement | null>, id: string, enabled: boolean): boolean {
  const [ownDialog, setOwnDialog] = useState(false);
  useEffect(() => {
    const el = dialog.current;
    if (!el || !enabled) return;
    const name = () => {
      const own = el.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
      setOwnDialog(own);
      if (own) {
        el.removeAttribute('aria-labelledby');
        el.removeAttribute('aria-label');
        return;
      }
      const title = el.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (title) {
        if (!title.id) title.id = id;
        if (el.getAttribute('aria-labelledby') !== title.id) el.setAttribute('aria-labelledby', title.id);
        el.removeAttribute('aria-label');
        return;
      }
      el.removeAttribute('aria-labelledby');
      const text = (el.textContent ?? '').trim() || el.querySelector('[aria-label]')?.getAttribute('aria-label') || '';
      if (text && el.getAttribute('aria-label') !== text) el.setAttribute('aria-label', text);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(el, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [dialog, id, enabled]);
  return ownDialog;
}

interface RouteViewProps {
  navigator: AppNavigator;
  /** The stack entry's number, unique in this navigator. */
  entryId: number;
  route: AppRoute;
  index: number;
  isCurrent: boolean;
  /** A page above covers this one. */
  covered: boolean;
  /** Something above (page or dialog) takes the input. */
  inert: boolean;
  /** Changes with the locale so every screen is built again. */
  locale?: string;
  /** The screen is being drawn out of sight: in a transition, in slices, and hidden until it is drawn. */
  drawing: boolean;
}

const RouteView = memo(function RouteView({ navigator, entryId, route, index, isCurrent, covered, inert, locale, drawing }: RouteViewProps) {
  const info = useMemo(() => ({ route, index, isCurrent }), [route, index, isCurrent]);
  // Built again only for a new language: a route coming on top of this one or leaving it redraws the
  // frame, not the whole screen (a screen that asks for its place in the stack still hears of it).
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the locale is what the build depends on
  const screen = useMemo(() => route.build(), [route, locale]);
  const box = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  // Focus goes in once the screen is in sight: nothing hidden can take it.
  const rememberFocus = useRouteFocus(box, route.kind, isCurrent && !drawing);
  const ownDialog = useDialogName(dialog, `route-title-${entryId}`, route.kind === 'dialog');
  // A screen drawn out of sight is drawn in a transition, which React splits into short tasks; it comes
  // into sight in the change that puts it in the page, so its first frame shows it whole.
  const [built, setBuilt] = useState(!drawing);
  useEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
  }, [built]);
  useLayoutEffect(() => {
    if (built && drawing) navigator.drawingDone(entryId);
  }, [built, drawing, navigator, entryId]);
  const content = (
    <RouteContext.Provider value={info}>
      <RouteErrorBoundary>
        <Suspense fallback={suspenseFallback}>{built ? screen : null}</Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );

  if (route.kind === 'dialog') {
    return (
      <div
        ref={box}
        onFocus={rememberFocus}
        data-route-kind="dialog"
        inert={inert || drawing}
        aria-hidden={covered || drawing || undefined}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '24px 40px',
          isolation: 'isolate',
          visibility: covered || drawing ? 'hidden' : undefined,
        }}
      >
        <div
          data-testid="dialog-barrier"
          onClick={() => {
            if (route.barrierDismissible && isCurrent) void navigator.maybePop();
          }}
          style={{ position: 'absolute', inset: 0, background: DIALOG_BARRIER_COLOUR }}
        />
        <div
          ref={dialog}
          role={ownDialog ? undefined : 'dialog'}
          aria-modal={ownDialog ? undefined : true}
          style={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', display: 'flex', flexDirection: 'column' }}
        >
          {content}
        </div>
      </div>
    );
  }

  return (
    <div
      ref={box}
      onFocus={rememberFocus}
      data-route-kind="page"
      data-route-name={route.settings.name}
      inert={inert || drawing}
      aria-hidden={covered || drawing || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        // Its own stacking context: a screen's app bar never paints over a route above it.
        isolation: 'isolate',
        // Hidden, not unmounted: the screen keeps its state and scroll position.
        visibility: covered || drawing ? 'hidden' : undefined,
      }}
    >
      {content}
    </div>
  );
});

export interface NavigatorProps {
  routes: RouteTable;
  initialRoute: string;
  /** Filled with this navigator while it is mounted. */
  navigatorRef?: NavigatorKey;
  /** The current locale: a change builds every screen again. */
  locale?: string;
}

export function Navigator({ routes, initialRoute, navigatorRef = navigatorKey, locale }: NavigatorProps) {
  const [navigator] = useState(() => new AppNavigator(routes, initialRoute));
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries, navigator.getEntries);

  useLayoutEffect(() => {
    navigatorRef.current = navigator;
    return () => {
      if (navigatorRef.current === navigator) navigatorRef.current = null;
    };
  }, [navigator, navigatorRef]);

  // Before the first frame is shown: the back key works on the first screen the user sees.
  useLayoutEffect(() => {
    const shell = platform().shell;
    return shell.onBackButton(() => navigator.handleBackButton(() => shell.exitApp()));
  }, [navigator]);

  // Escape closes the top dialog as the back key does; one that refuses the back key stays.
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (navigator.routes.at(-1)?.kind !== 'dialog') return;
      e.preventDefault();
      void navigator.maybePop();
    };
    return onPageKeyDown(onKeyDown);
  }, [navigator]);

  // Index of the top page in sight: every page below it is covered.
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.route.kind === 'page' && !navigator.isDrawing(e.id)) topPage = i;
  });
  const last = entries.length - 1;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'relative', width: '100%', height: '100%', isolation: 'isolate' }}>
        {entries.map((entry, i) => (
          <RouteView
            key={entry.id}
            entryId={entry.id}
            navigator={navigator}
            route={entry.route}
            index={i}
            isCurrent={i === last}
            covered={i < topPage}
            inert={i < last}
            locale={locale}
            drawing={navigator.isDrawing(entry.id)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
