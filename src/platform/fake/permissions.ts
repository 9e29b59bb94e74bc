import type { PermissionId, PermissionService, PermissionStatus } from '../permissions';

/** Run-time permissions whose states a test sets; nothing is granted until asked. */
export class FakePermissions implements PermissionService {
  readonly statuses = new Map<PermissionId, PermissionStatus>();
  /** What the user answers to a prompt; a permission the system no longer prompts for stays as it is. */
  answer: (permission: PermissionId) => PermissionStatus = () => 'granted';
  /** Every request, with the permissions asked together. */
  readonly requests: PermissionId[][] = [];
  settingsOpened = 0;

  async status(permission: PermissionId) {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permissions: readonly PermissionId[]) {
    this.requests.push([...permissions]);
    const out = new Map<PermissionId, PermissionStatus>();
    for (const p of permissions) {
      const current = this.statuses.get(p);
      const next = current === 'permanentlyDenied' || current === 'granted' ? current : this.answer(p);
      this.statuses.set(p, next);
      out.set(p, next);
    }
    return out;
  }

  async openAppSettings() {
    this.settingsOpened++;
    return true;
  }
}
