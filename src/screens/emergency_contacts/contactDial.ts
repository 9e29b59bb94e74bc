import type { BuildContext } from '../../navigation/types';
import { i18n } from '../../i18n';
import { dialUrl, urlOpener } from '../../utils/UrlOpener';

/** Opens the dialler with the number; a plain bar when that cannot be done. */
export async function launchTel(context: BuildContext, phone: string): Promise<void> {
  // Only "+" and digits reach the dialler, whatever the number's text held.
  const opened = await urlOpener().open(dialUrl(phone));
  if (!opened && context.mounted()) context.showSnackBar({ message: i18n.t('cannot_place_call') });
}
