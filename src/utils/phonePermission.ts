import { platform } from '../platform';

export type PhonePermissionAnswer = 'granted' | 'settingsOpened' | 'refused';

/**
 * The phone permission before a call: asked for when it was never given, and
 * a permanent refusal opens the app's page in the system settings instead.
 */
export async function askPhonePermission(): Promise<PhonePermissionAnswer> {
  const permissions = platform().permissions;
  let status = await permissions.status('phone');
  if (status === 'denied') status = (await permissions.request(['phone'])).get('phone') ?? 'denied';
  if (status === 'permanentlyDenied') {
    await permissions.openAppSettings();
    return 'settingsOpened';
  }
  return status === 'granted' ? 'granted' : 'refused';
}
