import { buildSettings } from '../../config/buildSettings';
import { i18n } from '../../i18n';
import { translatedAround } from '../../navigation/mixedText';
import type { BuildContext } from '../../navigation/types';
import { dialUrl, urlOpener, webUrl } from '../../utils/UrlOpener';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';

const t = (key: string, args?: Record<string, string>) => i18n.t(key, args);

/** Hands "tel:" and the number, unchanged, to the dialler; a number with other characters than digits, blanks and + - ( ) * # is refused. */
export async function dialNumber(context: BuildContext, number: string): Promise<void> {
  try {
    const url = dialUrl(number);
    const opened = url !== null && (await urlOpener().open(url));
    if (!opened) context.showSnackBar({ message: t('could_not_open_dialer', { number }), tone: 'error' });
  } catch (e) {
    context.showSnackBar({ message: translatedAround(t, 'error_opening_dialer', { error: errorText(e) }), tone: 'error' });
  }
}

/** Opens a web page in the browser; anything but an http(s) address is refused. */
export async function openWebPage(context: BuildContext, address: string): Promise<void> {
  const url = webUrl(address);
  let opened = false;
  if (url) {
    try {
      opened = await urlOpener().open(url);
    } catch (e) {
      log(`Error opening page: ${errorText(e)}`);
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
    context.showSnackBar({ message: 'No link available', durationMs: 4000, lang: 'en' });
    return;
  }
  await openWebPage(context, link);
}
