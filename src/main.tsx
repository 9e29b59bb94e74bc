import { createRoot, type Root, type RootOptions } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import './fonts';
import { i18n, initLocalisation } from './i18n';
import { MyApp } from './MyApp';
import { platform, setPlatform, type Platform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { createNativePlatform, runsNatively } from './platform/native';
import type { CrashReporter } from './platform/crashReporting';
import { NotificationService } from './services/NotificationService';
import { SplashScreen } from './utils/AppRouter';
import { logError } from './utils/log';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function record(crash: CrashReporter, error: unknown, stack: string | undefined): void {
  crash.recordError(error, stack, { fatal: false }).catch((e: unknown) => {
    logError(`Crash report failed: ${describe(e)}`);
  });
}

/**
 * Sends uncaught errors to crash reporting, non-fatal. Uncaught promise
 * rejections are marked handled so the app goes on. Returns an unhook.
 */
export function hookUncaughtErrors(crash: CrashReporter, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    record(crash, event.error ?? event.message, stackOf(event.error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    record(crash, event.reason, stackOf(event.reason));
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** React's render errors: recorded, then logged with the stack and the component stack, as React would print them. */
export function reactErrorHandlers(crash: CrashReporter): Pick<RootOptions, 'onCaughtError' | 'onUncaughtError'> {
  const report = (error: unknown, info: { componentStack?: string }) => {
    record(crash, error, stackOf(error) ?? info.componentStack);
    logError(`${stackOf(error) ?? describe(error)}${info.componentStack ?? ''}`);
  };
  return { onCaughtError: report, onUncaughtError: report };
}

function showStartupFailure(container: HTMLElement): void {
  const page = document.createElement('div');
  page.setAttribute('role', 'alert');
  page.style.cssText = 'padding:24px;font-family:sans-serif;font-size:16px;line-height:1.5';
  const heading = document.createElement('h1');
  heading.style.fontSize = '20px';
  heading.textContent = 'Nivra App';
  const text = document.createElement('p');
  text.textContent = 'The app could not start. Please close it and open it again.';
  page.append(heading, text);
  container.replaceChildren(page);
}

export interface StartOptions {
  /** The platform services; the browser's when absent. */
  platform?: Platform;
  /** Where the app is rendered; the page's #root when absent. */
  container?: HTMLElement;
}

export interface StartedApp {
  /** False when a start-up step failed and the failure page is shown. */
  started: boolean;
  root: Root | null;
  /** Unmounts the app and removes the error hooks. */
  dispose(): void;
}

/** Start-up: each step awaited before the next; any failure shows a plain failure page. */
export async function main(options: StartOptions = {}): Promise<StartedApp> {
  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('No #root element to render the app into');
  let step = 'platform';
  let unhook = () => {};
  // The first screen's code downloads while the start-up steps run, so the root's first frame draws it.
  SplashScreen.preload().catch(() => undefined);
  try {
    // The UI binding needs nothing: the document is ready when this runs.
    setPlatform(options.platform ?? (runsNatively() ? await createNativePlatform() : createBrowserPlatform()));
    step = 'cloud platform';
    await platform().messaging.initialize();
    step = 'notifications';
    await NotificationService.instance.initialize();
    step = 'localisation';
    await initLocalisation();
    // Date formatting: Intl carries the data of every locale, so there is nothing to load.
    const crash = platform().crash;
    unhook = hookUncaughtErrors(crash);
    step = 'orientation';
    await platform().shell.lockPortrait();
    step = 'root view';
    const root = createRoot(container, reactErrorHandlers(crash));
    root.render(
      <I18nextProvider i18n={i18n}>
        <MyApp />
      </I18nextProvider>,
    );
    const stopHooks = unhook;
    return {
      started: true,
      root,
      dispose: () => {
        stopHooks();
        root.unmount();
      },
    };
  } catch (e) {
    unhook();
    logError(`Start-up failed at the ${step} step: ${describe(e)}`);
    showStartupFailure(container);
    return { started: false, root: null, dispose: () => container.replaceChildren() };
  }
}
