import { buildSettings } from '../../config/buildSettings';
import { i18n } from '../../i18n';
import type { BuildContext } from '../../navigation/types';
import { platform } from '../../platform';
import { safeWebUrl, telUrl } from '../../utils/launchUrls';

const t = (key: string, args?: Record<string, string>) => i18n.t(key, args);

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Hands "tel:" and the number to the dialler; only "+" and digits of the number travel. */
export async function dialNumber(context: BuildContext, number: string): Promise<void> {
  try {
    const url = telUrl(number);
    const opened = url !== null && (await platform().launcher.launch(url));
    if (!opened) context.showSnackBar({ message: t('could_not_open_dialer', { number }), tone: 'error' });
  } catch (e) {
    context.showSnackBar({ message: t('error_opening_dialer', { error: errorText(e) }), tone: 'error' });
  }
}

/** Opens a web page in the browser; anything but an http(s) address is refused. */
export async function openWebPage(context: BuildContext, address: string): Promise<void> {
  const url = safeWebUrl(address);
  let opened = false;
  if (url) {
    try {
      opened = await platform().launcher.launch(url);
    } catch (e) {
      console.log(`Error opening page: ${errorText(e)}`);
    }
  }
  if (!opened) context.showSnackBar({ message: t('somethingWentWrong'), tone: 'error' });
}

export function openFIRLink(context: BuildContext): Promise<void> {
  return openWebPage(context, buildSettings.firSearchUrl);
}

export function openFactCheck(context: BuildContext): Promise<void> {
  return openWebPage(context, buildSettings.factCheckUrl);
}

/** The community-policing page the server's configuration names. */
export async function openPoliceTamsel(context: BuildContext, link: string | null | undefined): Promise<void> {
  if (!link) {
    context.showSnackBar({ message: 'No link available', durationMs: 4000 });
    return;
  }
  await openWebPage(context, link);
}
