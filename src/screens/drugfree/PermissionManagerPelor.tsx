import { platform } from '../../platform';
import type { PermissionId, PermissionStatus } from '../../platform/permissions';
import type { BuildContext } from '../../navigation/types';
import { campaignDialog } from './campaignDialogs';
import { log } from '../../utils/log';

/** The permissions a report asks for: location and camera, and storage or photos by Android level. */
export async function reportPermissions(): Promise<PermissionId[]> {
  let level = 0;
  try {
    const parsed = Number.parseInt(await platform().device.apiLevel(), 10);
    if (Number.isFinite(parsed)) level = parsed;
  } catch (e) {
    log(`Error getting Android SDK version: ${String(e)}`);
  }
  return ['location', 'camera', level < 33 ? 'storage' : 'photos'];
}

/**
 * The report forms' permission helper: asks for every permission a report needs
 * in one batch and shows the two dialogs whose texts and follow-ups the form gives.
 */
export class PermissionManagerPelor {
  constructor(private readonly context: BuildContext) {}

  async requestAllPermissions(): Promise<Map<PermissionId, PermissionStatus>> {
    return platform().permissions.request(await reportPermissions());
  }

  /** "Cancel" (false) and the given button (true); undefined when dismissed. */
  private twoButtons(title: string, message: string, yes: string): Promise<boolean | undefined> {
    return campaignDialog(this.context.navigator, {
      title,
      message,
      // The buttons are English in either language.
      buttons: [
        { text: 'Cancel', value: false, lang: 'en' },
        { text: yes, value: true, lang: 'en' },
      ],
    });
  }

  /** "Cancel" and "Allow"; the dialog is gone before either action runs; a tap outside runs neither. */
  showPermissionRationale(title: string, message: string, onAllow: () => void, onCancel: () => void): void {
    void (async () => {
      const answer = await this.twoButtons(title, message, 'Allow');
      if (answer === true) onAllow();
      else if (answer === false) onCancel();
    })();
  }

  /** "Cancel" and "Open Settings", which opens this app's settings page. */
  showAppSettingsDialog(title: string, message: string): void {
    void (async () => {
      const answer = await this.twoButtons(title, message, 'Open Settings');
      if (answer === true) await platform().permissions.openAppSettings();
    })();
  }
}
