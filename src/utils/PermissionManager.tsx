/*
 * Drives one shared monitor that trims a screen's permission lists to what the device's API level
 * knows and then asks for what is missing. The constructor starts the trimming, and the first
 * check waits for it before reading the lists. That check asks the instant permissions in one
 * batch; denied mandatory ones go into a queue, which is worked off one at a time by a new request
 * or the settings dialog. The four lists run in parallel, so one index describes one permission in
 * them all. Destroying the monitor cancels its timers and stops a pending run at its next liveness
 * check.
 */
import type { BuildContext } from '../navigation/types';
import { platform } from '../platform';
import { showPermissionSettingsDialog } from '../ui_utils/dialogs';
import type { PermissionId, PermissionStatus } from '../platform/permissions';
import { errorText } from './errorText';
import { log } from './log';

/**
 * Each list up to level 31 spreads the one before it, so a permission added here also reaches 29,
 * 30 and 31, but not 33 and later.
 */
const UP_TO_28: readonly PermissionId[] = ['phone', 'microphone', 'camera', 'location', 'locationWhenInUse', 'contacts', 'sms', 'storage'];
const LEVEL_29: readonly PermissionId[] = [...UP_TO_28, 'activity_recognition'];
const LEVEL_30: readonly PermissionId[] = [...LEVEL_29, 'manageExternalStorage'];
const LEVEL_31: readonly PermissionId[] = [...LEVEL_30, 'bluetoothScan', 'bluetoothConnect'];
/**
 * Written out in full because it is not a superset of the earlier lists: storage and
 * manageExternalStorage drop out, while photos, videos, audio and notification come in.
 */
const FROM_33: readonly PermissionId[] = [
  'phone',
  'microphone',
  'camera',
  'location',
  'locationWhenInUse',
  'contacts',
  'sms',
  'photos',
  'videos',
  'audio',
  'activity_recognition',
  'bluetoothScan',
  'bluetoothConnect',
  'notification',
];

/** What may be asked on each Android API level; a level without an entry asks nothing. */
export const _permissionsByApiLevel: Readonly<Record<number, readonly PermissionId[]>> = {
  26: UP_TO_28,
  28: UP_TO_28,
  29: LEVEL_29,
  30: LEVEL_30,
  31: LEVEL_31,
  33: FROM_33,
  34: FROM_33,
  35: FROM_33,
  36: FROM_33,
};

const CHECK_AFTER_MS = 5000;

/**
 * The one run-time permission monitor: asks a screen's permissions that the
 * device's Android version knows, asks denied mandatory ones again, and sends
 * the user to the app's settings for those the system no longer prompts for.
 */
export class PermissionManager {
  private static _instance: PermissionManager | null = null;

  /**
   * Index i in this list and the next three belongs to the same permission, so they must be
   * changed together.
   */
  permissions: PermissionId[];
  mandatoryFlags: boolean[];
  isInstant: boolean[];
  onCancelBehavior: string[];
  /**
   * While this is true the batch check queues permissions instead of requesting them, and nothing
   * is taken off the queue.
   */
  isDialogShowing = false;
  private _isMonitoring = false;
  /**
   * Permissions waiting for another turn, oldest first; _enqueue keeps it free of duplicates.
   */
  private _queue: PermissionId[] = [];
  /**
   * Permissions being asked at the moment; the batch check leaves them out so that they are not
   * asked twice.
   */
  private readonly _shownPermissions = new Set<PermissionId>();
  private readonly _filtered: Promise<void>;
  /**
   * Never goes back to false: a destroyed monitor stays dead, and getInstance builds a new one.
   */
  private _destroyed = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    readonly context: BuildContext,
    permissions: readonly PermissionId[],
    mandatoryFlags: readonly boolean[],
    isInstant: readonly boolean[],
    onCancelBehavior: readonly string[],
  ) {
    // Copies, so later changes to the caller's arrays cannot shift the indexes.
    this.permissions = [...permissions];
    this.mandatoryFlags = [...mandatoryFlags];
    this.isInstant = [...isInstant];
    this.onCancelBehavior = [...onCancelBehavior];
    // A constructor cannot await, so the promise is kept for _checkAndRequestPermissions to wait
    // on.
    this._filtered = this._checkPermissionsByApiLevel();
  }

  /** The monitor; the first call builds it from the lists, later calls (until `destroy`) get it unchanged. */
  static getInstance(
    context: BuildContext,
    permissions: readonly PermissionId[],
    mandatoryFlags: readonly boolean[],
    isInstant: readonly boolean[],
    onCancelBehavior: readonly string[],
  ): PermissionManager {
    // Comes before the length check, so the lists of a later call are neither read nor validated.
    if (PermissionManager._instance) return PermissionManager._instance;
    const n = permissions.length;
    if (mandatoryFlags.length !== n || isInstant.length !== n || onCancelBehavior.length !== n) {
      throw new RangeError('Permissions, mandatoryFlags, isInstant, and onCancelBehavior arrays must have the same length');
    }
    PermissionManager._instance = new PermissionManager(context, permissions, mandatoryFlags, isInstant, onCancelBehavior);
    return PermissionManager._instance;
  }

  startMonitoring(): void {
    if (this._isMonitoring) return;
    this._isMonitoring = true;
    void this._checkAndRequestPermissions();
  }

  /**
   * Reads the current status of each listed permission and fails only on one that is available,
   * mandatory and not granted. With a granted mandatory camera and a denied optional sms the
   * answer is true, as it is for an empty list. The availability test also keeps permissions
   * unknown to this API level from counting when the lists have not been trimmed yet.
   */
  async areAllPermissionsGranted(): Promise<boolean> {
    const available = await this._availablePermissions();
    let all = true;
    for (const permission of this.permissions) {
      const mandatory = this._mandatory(permission);
      const granted = (await platform().permissions.status(permission)) === 'granted';
      log(`${permission} check: granted=${granted}, mandatory=${mandatory}`);
      if (available.includes(permission) && !granted && mandatory) {
        log(`Mandatory permission not granted: ${permission}`);
        all = false;
      }
    }
    if (all) log('All mandatory permissions granted');
    return all;
  }

  destroy(): void {
    log('Destroying PermissionManager instance');
    this._destroyed = true;
    this._isMonitoring = false;
    this.isDialogShowing = false;
    this._queue = [];
    this._shownPermissions.clear();
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    // The slot is cleared only if it still holds this monitor, so destroying an old one again does
    // not drop its successor.
    if (PermissionManager._instance === this) PermissionManager._instance = null;
  }

  /** The device's API level from the native side; 0 when it cannot be read. */
  async _getAndroidApiLevel(): Promise<number> {
    try {
      const reply: unknown = await platform().device.apiLevel();
      // The reply must be a string holding a whole number: " 33 " gives 33, while "33.0" or the
      // number 33 throws and ends as 0 below.
      if (typeof reply !== 'string' || !/^\s*[+-]?\d+\s*$/.test(reply)) throw new Error(`Not an API level: ${String(reply)}`);
      return Number.parseInt(reply, 10);
    } catch (e) {
      log(`Error getting API level: ${errorText(e)}`);
      return 0;
    }
  }

  private async _availablePermissions(): Promise<readonly PermissionId[]> {
    // The level is read anew on each call. A level of 0 has no entry, so nothing counts as
    // available then.
    return _permissionsByApiLevel[await this._getAndroidApiLevel()] ?? [];
  }

  /**
   * Finds the first match, so a permission listed twice uses the flags of its first entry; an
   * unlisted one gives -1, which reads as undefined in the flag lists.
   */
  private _flagIndex(permission: PermissionId): number {
    return this.permissions.indexOf(permission);
  }

  private _mandatory(permission: PermissionId): boolean {
    return this.mandatoryFlags[this._flagIndex(permission)] ?? false;
  }

  private async _checkPermissionsByApiLevel(): Promise<void> {
    const available = await this._availablePermissions();
    // Each permission is paired with its old index before filtering. On level 33, camera, storage
    // and photos become camera with 0 and photos with 2, so the flags are then picked from
    // positions 0 and 2.
    const keep = this.permissions.map((p, i) => [p, i] as const).filter(([p]) => available.includes(p));
    const mandatory = this.mandatoryFlags;
    const instant = this.isInstant;
    const onCancel = this.onCancelBehavior;
    // No await stands between these four assignments, so other code cannot see lists of different
    // lengths.
    this.permissions = keep.map(([p]) => p);
    this.mandatoryFlags = keep.map(([, i]) => mandatory[i]);
    this.isInstant = keep.map(([, i]) => instant[i]);
    this.onCancelBehavior = keep.map(([, i]) => onCancel[i]);
  }

  /** After `destroy` (the screen has closed) nothing more is asked or shown. */
  private get _alive(): boolean {
    // Read again after awaits, because the screen may close while a status or an answer is
    // pending.
    return !this._destroyed && this.context.mounted();
  }

  private _allReady(): void {
    if (this._isMonitoring && this._alive) this.context.showSnackBar({ message: 'All permissions ready', lang: 'en' });
    this._shownPermissions.clear();
    this._queue = [];
  }

  /**
   * Returns true only when the permission was really added, which lets callers log just the real
   * additions.
   */
  private _enqueue(permission: PermissionId): boolean {
    if (this._queue.includes(permission)) return false;
    this._queue.push(permission);
    return true;
  }

  private async _checkAndRequestPermissions(): Promise<void> {
    // Without this wait the loop below could run over the untrimmed lists.
    await this._filtered;
    const available = await this._availablePermissions();
    log(`Checking permissions, instantOnly=true, queue=${JSON.stringify(this._queue)}, shown=${JSON.stringify([...this._shownPermissions])}`);
    const candidates: PermissionId[] = [];
    for (const permission of this.permissions) {
      if (!this.isInstant[this._flagIndex(permission)]) {
        log(`Skipping non-instant permission: ${permission}`);
        continue;
      }
      if (available.includes(permission) && !candidates.includes(permission)) candidates.push(permission);
    }

    // Ends the run once nothing mandatory is missing, so optional permissions are asked only while
    // some mandatory one is not granted.
    if (await this.areAllPermissionsGranted()) return this._allReady();
    if (!this._alive) return;

    const toRequest: PermissionId[] = [];
    for (const permission of candidates) {
      const granted = (await platform().permissions.status(permission)) === 'granted';
      if (granted) this._shownPermissions.delete(permission);
      else if (!this._shownPermissions.has(permission)) toRequest.push(permission);
    }

    if (toRequest.length === 0) {
      if (this._queue.length > 0) return;
      this.isDialogShowing = false;
      return this._processNextPermission();
    }
    if (this.isDialogShowing) {
      for (const permission of toRequest) if (this._enqueue(permission)) log(`Queued permission: ${permission}`);
      return;
    }

    log(`Requesting permissions: ${toRequest.join(', ')}`);
    // One call covers the whole batch, and its answers are looked up by permission; a permission
    // without an answer is treated as denied below.
    const statuses = await platform().permissions.request(toRequest);
    if (!this._alive) return;
    this.isDialogShowing = true;
    for (const permission of toRequest) this._shownPermissions.add(permission);
    this._startCheck('Dialog timeout: resetting isDialogShowing');

    let mandatoryDenied = false;
    for (const permission of toRequest) {
      this._shownPermissions.delete(permission);
      const status: PermissionStatus | undefined = statuses.get(permission);
      if (status === 'granted') {
        log(`Permission granted: ${permission}`);
      } else if (!this._mandatory(permission)) {
        log(`Non-mandatory permission denied: ${permission}`);
      } else {
        mandatoryDenied = true;
        log(`Mandatory permission denied: ${permission}`);
        // This status only picks the log text; _processNextPermission reads it again before
        // choosing between a request and the settings dialog.
        const now = await platform().permissions.status(permission);
        if (this._enqueue(permission)) {
          log(now === 'permanentlyDenied' ? `Queued permission for Settings dialog: ${permission}` : `Queued permission for re-request: ${permission}`);
        }
      }
    }
    if (!this._alive) return;

    // Must be lowered before the queue is processed, since _processNextPermission takes nothing
    // while it is true.
    this.isDialogShowing = false;
    // A batch without a mandatory denial is not enough: a mandatory permission that is not instant
    // was skipped above and may still be missing.
    if (!mandatoryDenied && (await this.areAllPermissionsGranted())) this._allReady();
    await this._processNextPermission();
  }

  /**
   * Takes the head of the queue, acts on its current status and calls itself for the next. With
   * entries waiting and the dialog flag up it returns untouched; the settings dialog calls it
   * again once it is answered.
   */
  private async _processNextPermission(): Promise<void> {
    if (!this._alive) return;
    if (this._queue.length > 0 && !this.isDialogShowing) {
      const permission = this._queue.shift()!;
      log(`Processing next permission in queue: ${permission}`);
      // An optional permission that was queued is dropped here without being asked again.
      if (this._mandatory(permission)) {
        // Read afresh because the user may have granted it since it was queued; a granted one is
        // passed over without a prompt.
        const status = await platform().permissions.status(permission);
        if (status === 'permanentlyDenied') {
          this._showSettingsDialog(permission);
        } else if (status !== 'granted') {
          log(`Requesting queued permission: ${permission}`);
          const answer = (await platform().permissions.request([permission])).get(permission);
          if (!this._alive) return;
          this.isDialogShowing = true;
          this._shownPermissions.add(permission);
          this._startCheck('Queued dialog timeout: resetting isDialogShowing');
          this._shownPermissions.delete(permission);
          if (answer !== 'granted' && this._enqueue(permission)) log(`Re-queued permission: ${permission}`);
        }
      }
      await this._processNextPermission();
    } else if (this._queue.length === 0 && this.isDialogShowing) {
      log('Resetting isDialogShowing as queue is empty');
      this.isDialogShowing = false;
    }
  }

  private _startCheck(line: string): void {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, so destroy only has pending ones to cancel.
      this._timers.delete(timer);
      if (this.isDialogShowing && this._queue.length === 0) {
        log(line);
        this.isDialogShowing = false;
        void this._processNextPermission();
      }
    }, CHECK_AFTER_MS);
    this._timers.add(timer);
  }

  private _showSettingsDialog(permission: PermissionId): void {
    if (this.isDialogShowing) {
      this._enqueue(permission);
      return;
    }
    this.isDialogShowing = true;
    this._shownPermissions.add(permission);
    log(`Showing settings dialog for: ${permission}`);
    // Taken before the dialog opens, while the last route is not yet the dialog's own; with no
    // routes it is undefined and nothing is removed later.
    const navigator = this.context.navigator;
    // "finish" also closes the screen that asked, the route under the dialog.
    const under = navigator.routes[navigator.routes.length - 1];
    const texts = {
      title: 'Permission Required',
      message: `The app requires Permission.${permission} to function properly. Please grant it in Settings.`,
      cancel: 'Cancel',
      openSettings: 'Go to Settings',
    };
    void showPermissionSettingsDialog(navigator, texts, {
      // All its texts are English in either language.
      lang: 'en',
      beforeOpening: () => {
        this.isDialogShowing = false;
      },
    }).then((chosen) => {
      if (!chosen) {
        this.isDialogShowing = false;
        // Only a cancelled dialog can close the screen, and the mounted test skips a screen that
        // has already gone.
        if (this.onCancelBehavior[this._flagIndex(permission)] === 'finish' && under && this.context.mounted()) navigator.removeRoute(under);
      }
      void this._processNextPermission();
    });
  }

  /** Tests start each case without a monitor. */
  static resetForTests(): void {
    // Goes through destroy, so timers left by one test cannot fire in the next.
    PermissionManager._instance?.destroy();
    PermissionManager._instance = null;
  }
}
