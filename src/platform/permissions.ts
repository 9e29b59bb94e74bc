/** Run-time permissions of the phone, by the names the app shows for them. */
export const PERMISSION_IDS = [
  'phone',
  'microphone',
  'camera',
  'location',
  'locationWhenInUse',
  'contacts',
  'sms',
  'storage',
  'activity_recognition',
  'manageExternalStorage',
  'bluetoothScan',
  'bluetoothConnect',
  'photos',
  'videos',
  'audio',
  'notification',
] as const;

export type PermissionId = (typeof PERMISSION_IDS)[number];

/** "permanentlyDenied": the system no longer shows its prompt; only the app's settings page can grant it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionService {
  status(permission: PermissionId): Promise<PermissionStatus>;
  /** Asks for all of them (the system shows its prompts one after the other). */
  request(permissions: readonly PermissionId[]): Promise<Map<PermissionId, PermissionStatus>>;
  /** Opens the app's page in the system settings; true when it was launched. */
  openAppSettings(): Promise<boolean>;
}
