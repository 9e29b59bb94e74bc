import { LocalStorage } from '../config/LocalStorage';
import { AppAuthDAO } from '../database/dao/AppAuthDAO';
import { EmergencyContactDAO } from '../database/dao/EmergencyContactDAO';
import { EmergencyReportStatusDAO } from '../database/dao/EmergencyReportStatusDAO';
import { PoliceRangeDAO } from '../database/dao/PoliceRangeDAO';
import { PoliceStationDAO } from '../database/dao/PoliceStationDAO';
import { PoliceUnitDAO } from '../database/dao/PoliceUnitDAO';
import { StateDAO } from '../database/dao/StateDAO';
import { TrustedContactDAO } from '../database/dao/TrustedContactDAO';
import { AppAuth } from '../model/AppAuth';
import { AppUser } from '../model/AppUser';
import { EmergencyContact } from '../model/contacts/EmergencyContact';
import { TrustedContactModel } from '../model/contacts/TrustedContactModel';
import { EmergencyReportStatus } from '../model/EmergencyReportStatus';
import { PoliceRange } from '../model/PoliceRange';
import { PoliceStation } from '../model/PoliceStation';
import { PoliceUnit } from '../model/PoliceUnit';
import type { BuildContext } from '../navigation/types';
import { ApiClientBase } from '../network/ApiClientBase';
import { AppConfigManager } from './AppConfigManager';
import { yieldToPage } from './afterPaint';
import { Links } from './Links';
import { log } from './log';
import { readStoredUserResult } from './storedUser';

/** `handled`: the API client dealt with the refusal itself (429, 401, ...); show no failure of your own. */
export type Completion = (ok: boolean, handled?: boolean) => void;

export interface DataFromServerCallbacks {
  /** The single downloads of one unit's stations or emergency contacts. */
  onDownloadComplete?: Completion;
  /** The initial-data chain (and the one unit's stations). */
  onInitialDataComplete?: Completion;
}

type StepFailure =
  | { kind: 'exception'; error: unknown }
  | { kind: 'transport'; message: string }
  | { kind: 'status'; status: number }
  | { kind: 'reading'; error: unknown }
  /** The client dealt with the reply itself (429, 401, a failed renewal). */
  | { kind: 'handled' };

/** One download step: what it asks, how it reads and keeps the reply, what comes after. */
interface Step<T> {
  url: string;
  body: () => Record<string, unknown>;
  /** Reads a 200 reply; a throw is a reading failure. */
  read: (text: string) => T;
  /** Keeps what was read; a throw (or a rejection) is a reading failure too. */
  store: (value: T) => unknown;
  /** The next step or the report, once the reply is kept. */
  onSuccess?: () => void;
  /** Written before `onFailure` is told. */
  lines: FailureLines;
  onFailure: (failure: StepFailure) => void;
  /** Statuses other than 200 that also count as success. */
  alsoOk?: readonly number[];
}

/** Console lines name the kind of an error only: its text could quote a reply, a token or a key. */
function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

class StorageError extends Error {
  override name = 'StorageError';
}

function readArray<T>(body: string, read: (element: unknown) => T): T[] {
  const list: unknown = JSON.parse(body);
  if (!Array.isArray(list)) throw new TypeError('The reply is not a list');
  return list.map(read);
}

/** The console line of each kind of failure of a step; a kind without one writes nothing. */
interface FailureLines {
  exception: string;
  transport?: string;
  status?: string;
  reading?: string;
}

function logFailure(lines: FailureLines, failure: StepFailure): void {
  switch (failure.kind) {
    case 'exception':
      log(`${lines.exception}${kindOf(failure.error)}`);
      break;
    case 'transport':
      if (lines.transport !== undefined) log(`${lines.transport}${failure.message}`);
      break;
    case 'status':
      if (lines.status !== undefined) log(`${lines.status}${failure.status}`);
      break;
    case 'reading':
      if (lines.reading !== undefined) log(`${lines.reading}${kindOf(failure.error)}`);
      break;
    case 'handled':
      break;
  }
}

/**
 * Reports to a caller's callback. A callback that throws is a fault of the
 * caller, not of the download: it goes on to the uncaught-error handlers
 * instead of being reported as a failed step.
 */
function report(callback: Completion | undefined, ok: boolean, failure?: StepFailure): void {
  if (!callback) return;
  try {
    if (failure?.kind === 'handled') callback(ok, true);
    else callback(ok);
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

/**
 * The chained downloads of server configuration and reference data into the
 * local database, made by one screen for one use. Every step is a JSON POST
 * through that screen's API client; the end of a download is told only
 * through `done` or the completion callbacks, each exactly once.
 */
export class DataFromServer {
  /** How many requests the after-sign-in chain sends when every step succeeds, one per step. */
  static readonly AFTER_SIGN_IN_REQUESTS = 5;

  /**
   * Reads from the open database what the after-sign-in chain compares its
   * replies with, so that a wait before the chain takes those reads instead of
   * the chain. A failure here only leaves each read to its step.
   */
  static async readAheadAfterSignIn(): Promise<void> {
    await Promise.all([
      new TrustedContactDAO().readAheadReplaceAll(),
      new AppAuthDAO().readAheadAddAppAuth(),
      new EmergencyReportStatusDAO().readAheadReplaceAll(),
    ]).catch(() => undefined);
  }

  onDownloadComplete?: Completion;
  onInitialDataComplete?: Completion;
  /** The user of the initial-data chain; absent until that chain reads it. */
  user: AppUser | null = null;

  private readonly _apiClientFuture: Promise<ApiClientBase>;

  constructor(
    private readonly context: BuildContext,
    callbacks: DataFromServerCallbacks = {},
  ) {
    this.onDownloadComplete = callbacks.onDownloadComplete;
    this.onInitialDataComplete = callbacks.onInitialDataComplete;
    this._apiClientFuture = ApiClientBase.create(context);
    // A failed creation is reported by the step that waits for it.
    this._apiClientFuture.catch(() => undefined);
  }

  private get _apiClient(): Promise<ApiClientBase> {
    return this._apiClientFuture;
  }

  /** Runs one step; resolves once its reply handling has begun. */
  private async _runStep<T>(step: Step<T>): Promise<void> {
    const failed = (failure: StepFailure) => {
      logFailure(step.lines, failure);
      step.onFailure(failure);
    };
    let settled = false;
    const fail = (failure: StepFailure) => {
      if (settled) return;
      settled = true;
      failed(failure);
    };
    const keep = async (text: string) => {
      const value = step.read(text);
      const stored = step.store(value);
      // A store that keeps at once lets the next step start without waiting a turn.
      if (stored instanceof Promise) await stored;
      step.onSuccess?.();
    };
    let api: ApiClientBase;
    let body: Record<string, unknown>;
    // The request is sealed in a task of its own, not in the one that kept the previous step's reply.
    await yieldToPage();
    try {
      api = await this._apiClient;
      body = step.body();
    } catch (error) {
      fail({ kind: 'exception', error });
      return;
    }
    try {
      await api.postMethod(step.url, body, {
        onResponse: (status, text) => {
          if (settled) return;
          if (status !== 200 && !step.alsoOk?.includes(status)) {
            fail({ kind: 'status', status });
            return;
          }
          settled = true;
          void keep(text).catch((error: unknown) => failed({ kind: 'reading', error }));
        },
        onError: (message) => fail({ kind: 'transport', message }),
        onHandledByClient: () => fail({ kind: 'handled' }),
      });
    } catch (error) {
      fail({ kind: 'exception', error });
    }
  }

  // --- the after-sign-in chain ---

  /**
   * Configuration, trusted contacts, device credentials, report statuses and
   * the officer flag. `done(false)`: the configuration was not loaded;
   * `done(true)`: it was, whatever became of the later steps.
   */
  async getConfigsFromServer(user: AppUser, done: Completion): Promise<void> {
    await this._runStep({
      url: Links.GET_CONFIGS,
      body: () => ({ policeUnitId: user.policeUnit?.id ?? null }),
      read: (text) => AppConfigManager.parseConfigs(text),
      store: keepConfigs,
      // The later steps do not depend on the unit, so a user without one goes on too.
      onSuccess: () => void this.getTrustedContactsFromServer(user, done),
      lines: {
        exception: 'Exception in getConfigsFromServer: ',
        transport: 'Error fetching configs: ',
        reading: 'Error parsing configs: ',
      },
      onFailure: (failure) => report(done, false, failure),
    });
  }

  /** The first 15 trusted contacts replace the local table. */
  async getTrustedContactsFromServer(user: AppUser, done: Completion): Promise<void> {
    await this._runStep({
      url: Links.GET_TRUSTED_CONTACTS,
      body: () => ({ start: 0, limit: 15 }),
      read: (text) => readArray(text, TrustedContactModel.fromJson),
      store: (contacts) => new TrustedContactDAO().replaceAllTrustedContacts(contacts),
      onSuccess: () => void this.getAppAuthFromServer(user, done),
      lines: {
        exception: 'Exception in getTrustedContactsFromServer: ',
        transport: 'Error fetching TrustedContacts: ',
        reading: 'Error parsing TrustedContacts: ',
      },
      onFailure: afterSignInFailure(done),
    });
  }

  async getAppAuthFromServer(user: AppUser, done: Completion): Promise<void> {
    await this._runStep({
      url: Links.GET_APP_AUTHS,
      body: () => ({ appUserId: user.id }),
      read: (text) => AppAuth.fromJson(JSON.parse(text)),
      store: (auth) => new AppAuthDAO().addAppAuth(auth),
      onSuccess: () => void this.getAllStatus(user, done),
      lines: {
        exception: 'Exception in getAppAuthFromServer: ',
        transport: 'Error fetching AppAuth: ',
        reading: 'Error parsing AppAuth: ',
      },
      onFailure: afterSignInFailure(done),
    });
  }

  async getAllStatus(user: AppUser, done: Completion): Promise<void> {
    await this._runStep({
      url: Links.GET_ALL_REPORT_STATUSES,
      body: () => ({}),
      read: (text) => readArray(text, EmergencyReportStatus.fromJson),
      store: (statuses) => new EmergencyReportStatusDAO().replaceAllEmergencyReportStatuses(statuses),
      onSuccess: () => void this.checkIfOfficer(user, done),
      lines: {
        exception: 'Exception in getAllStatus: ',
        transport: 'Error fetching EmergencyReportStatus: ',
        reading: 'Error parsing EmergencyReportStatus: ',
      },
      onFailure: afterSignInFailure(done),
    });
  }

  /** The officer flag is true only for a reply that is "true" in any case, with nothing around it. */
  async checkIfOfficer(user: AppUser, done: Completion): Promise<void> {
    await this._runStep({
      url: Links.CHECK_POLICE_OFFICER,
      body: () => ({ appUserId: user.id, mobile: user.mobile }),
      read: (text) => text.toLowerCase() === 'true',
      store: async (isOfficer) => (await LocalStorage.getInstance()).setBool(isOfficer),
      onSuccess: () => report(done, true),
      lines: {
        exception: 'Exception in checkIfOfficer: ',
        transport: 'Error checking officer: ',
        reading: 'Error parsing officer check: ',
      },
      onFailure: afterSignInFailure(done),
    });
  }

  // --- the initial-data chain ---

  /** Reads the signed-in user from "user_data"; an unreadable one leaves the user absent. */
  async initAppUser(): Promise<void> {
    const stored = await readStoredUserResult();
    if (stored.kind === 'user') this.user = stored.user;
    else if (stored.kind === 'unreadable') log(`Error decoding AppUser JSON: ${kindOf(stored.error)}`);
  }

  /**
   * State, police ranges, units, all stations, the emergency contacts and the
   * configuration of the user's unit; reported through `onInitialDataComplete`,
   * without which only the state step runs.
   */
  async getStatesFromServer(): Promise<void> {
    try {
      if (!this.user) await this.initAppUser();
      const state = this.user?.policeUnit?.policeRange?.state;
      if (state) await new StateDAO().addState(state);
    } catch (e) {
      log(`Error in getStatesFromServer: ${kindOf(e)}`);
      report(this.onInitialDataComplete, false);
      return;
    }
    if (!this.onInitialDataComplete) return;
    await this.getPoliceRangesFromServer();
  }

  async getPoliceRangesFromServer(): Promise<void> {
    await this._runStep({
      url: Links.GET_POLICE_RANGES,
      body: () => ({}),
      read: (text) => readArray(text, PoliceRange.fromJson),
      store: (ranges) => new PoliceRangeDAO().replaceAllPoliceRanges(ranges),
      onSuccess: () => void this.getPoliceUnitsFromServer(),
      lines: {
        exception: 'Exception in getPoliceRangesFromServer: ',
        transport: 'Error fetching PoliceRanges: ',
        status: 'Error fetching PoliceRanges: statusCode = ',
        reading: 'Error parsing PoliceRanges: ',
      },
      onFailure: (failure) => this._initialStepFailed(failure),
    });
  }

  async getPoliceUnitsFromServer(): Promise<void> {
    await this._runStep({
      url: Links.GET_POLICE_UNITS,
      body: () => ({}),
      read: (text) => readArray(text, PoliceUnit.fromJson),
      store: (units) => new PoliceUnitDAO().replaceAllPoliceUnits(units),
      onSuccess: () => void this.getPoliceStationsFromServer(),
      lines: {
        exception: 'Exception in getPoliceUnitsFromServer: ',
        transport: 'Error fetching PoliceUnits: ',
        status: 'Error fetching PoliceUnits: statusCode=',
        reading: 'Error parsing PoliceUnits: ',
      },
      onFailure: (failure) => this._initialStepFailed(failure),
    });
  }

  /** Ranges and units: a transport failure is also shown to the user, in the client's own English words. */
  private _initialStepFailed(failure: StepFailure): void {
    if (failure.kind === 'transport') this.context.showSnackBar({ message: failure.message, tone: 'default', lang: 'en' });
    report(this.onInitialDataComplete, false, failure);
  }

  /** All stations replace the table; in the chain, the user's unit's contacts come next. */
  async getPoliceStationsFromServer(): Promise<void> {
    await this._runStep({
      url: Links.GET_POLICE_STATIONS,
      body: () => ({}),
      read: (text) => readArray(text, PoliceStation.fromJson),
      store: (stations) => new PoliceStationDAO().replaceAllPoliceStations(stations),
      onSuccess: () => {
        if (!this.onInitialDataComplete) return;
        const unit = this.user?.policeUnit;
        if (unit) void this.getEmergencyContactsFromServer(unit);
        // Without a unit there is nothing more to fetch, and the dashboard waits for this report.
        else report(this.onInitialDataComplete, true);
      },
      lines: STATION_LINES,
      onFailure: (failure) => report(this.onInitialDataComplete, false, failure),
    });
  }

  /** The unit's emergency contacts replace its rows; alone, reported through `onDownloadComplete`. */
  async getEmergencyContactsFromServer(unit: PoliceUnit): Promise<void> {
    await this._runStep({
      url: Links.GET_EMERGENCY_CONTACTS,
      body: () => ({ policeUnitId: unit.id }),
      read: (text) => readArray(text, EmergencyContact.fromJson),
      store: async (contacts) => {
        if (!(await new EmergencyContactDAO().replaceEmergencyContactsOfPoliceUnit(contacts, unit))) {
          throw new StorageError('The emergency contacts were not stored');
        }
      },
      onSuccess: () => {
        report(this.onDownloadComplete, true);
        if (!this.onInitialDataComplete) return;
        if (this.user?.policeUnit) void this.getConfigsFromServer1(this.user);
        else report(this.onInitialDataComplete, true);
      },
      lines: {
        exception: 'Exception in getEmergencyContactsFromServer: ',
        transport: 'Error fetching EmergencyContacts: ',
        status: 'Error fetching EmergencyContacts: ',
        reading: 'Error parsing EmergencyContacts: ',
      },
      onFailure: (failure) => {
        report(this.onInitialDataComplete, false, failure);
        report(this.onDownloadComplete, false, failure);
      },
    });
  }

  /** The unit's configuration; the chain succeeds whether or not it loads. */
  async getConfigsFromServer1(user: AppUser): Promise<void> {
    await this._runStep({
      url: Links.GET_CONFIGS,
      body: () => ({ policeUnitId: user.policeUnit?.id ?? null }),
      read: (text) => AppConfigManager.parseConfigs(text),
      store: keepConfigs,
      onSuccess: () => report(this.onInitialDataComplete, true),
      lines: {
        exception: 'Exception in getConfigsFromServer1: ',
        transport: 'Error fetching configs: ',
        reading: 'Error parsing configs: ',
      },
      onFailure: (failure) => report(this.onInitialDataComplete, true, failure),
    });
  }

  // --- single downloads ---

  /** The unit's stations replace that unit's rows only; other units' stations stay. */
  async getPoliceStationsByPoliceUnitFromServer(unit: PoliceUnit): Promise<void> {
    await this._runStep({
      url: Links.GET_POLICE_STATIONS_BY_UNIT,
      body: () => ({ policeUnitId: unit.id }),
      read: (text) => readArray(text, PoliceStation.fromJson),
      store: (stations) => new PoliceStationDAO().replacePoliceStationsOfPoliceUnit(stations, unit),
      onSuccess: () => {
        report(this.onDownloadComplete, true);
        report(this.onInitialDataComplete, true);
      },
      lines: STATION_LINES,
      onFailure: (failure) => {
        report(this.onDownloadComplete, false, failure);
        report(this.onInitialDataComplete, false, failure);
      },
    });
  }

  /** Uploads the user with its new push token and keeps the server's copy as the stored user. */
  async sendFCMTokenToServer(user: AppUser | null): Promise<void> {
    await this._runStep({
      url: Links.GET_APP_USER,
      alsoOk: [201],
      body: () => {
        if (!user) throw new TypeError('No user to send');
        return user.toJson();
      },
      read: (text) => {
        try {
          return AppUser.fromJson(JSON.parse(text));
        } catch {
          // A reply that is not a user leaves the stored one as it is.
          return null;
        }
      },
      store: async (stored) => {
        if (!stored) return;
        const storage = await LocalStorage.getInstance();
        await storage.setString('user_data', JSON.stringify(stored.toJson()));
      },
      // Only an exception is written; a dropped connection is shown instead.
      lines: { exception: 'Failed to send FCM token: ' },
      onFailure: (failure) => {
        if (failure.kind === 'transport') this.context.showSnackBar({ message: failure.message, tone: 'default', lang: 'en' });
      },
    });
  }
}

function keepConfigs(configs: Map<string, string>): void {
  AppConfigManager.instance.configs = configs;
}

/** A step after the configuration: a failure ends the chain with `done(true)`. */
function afterSignInFailure(done: Completion): (failure: StepFailure) => void {
  return (failure) => report(done, true, failure);
}

const STATION_LINES: FailureLines = {
  exception: 'Exception in getPoliceStationsFromServer: ',
  transport: 'Error fetching PoliceStations: ',
  status: 'Error fetching PoliceStations: statusCode=',
  reading: 'Error parsing PoliceStations: ',
};
