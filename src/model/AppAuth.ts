import { AppUser } from './AppUser';
import { asObject, intOrNumericText, isJsonObject, presentKeys, strictText, type JsonInput, type JsonObject } from './jsonReaders';

export interface AppAuthFields {
  id?: number | null;
  appUserId?: number | null;
  appUser?: AppUser | null;
  username?: string | null;
  password?: string | null;
  deviceId?: string | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
}

/**
 * The device credentials the server issues at registration. The password is
 * kept out of enumerable fields so that no JSON text or console dump of the
 * record carries it; it lives in the protected store, never in the table.
 */
export class AppAuth {
  id: number | null;
  appUserId: number | null;
  appUser: AppUser | null;
  username: string | null;
  deviceId: string | null;
  dateCreated: string | null;
  lastUpdated: string | null;
  #password: string | null;

  constructor(f: AppAuthFields = {}) {
    this.id = f.id ?? null;
    this.appUserId = f.appUserId ?? null;
    this.appUser = f.appUser ?? null;
    this.username = f.username ?? null;
    this.#password = f.password ?? null;
    this.deviceId = f.deviceId ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
  }

  get password(): string | null {
    return this.#password;
  }

  set password(value: string | null) {
    this.#password = value;
  }

  /**
   * Ids may come as integer or numeric text. `appUserId` is the nested
   * "appUser"'s id when that object is there, else the flat "appUserId"; the
   * nested user's own id is read by the same tolerant rule.
   */
  static fromJson(value: unknown): AppAuth {
    const json = asObject(value, 'AppAuth');
    const user = json.appUser;
    let appUser: AppUser | null = null;
    let appUserId: number | null;
    if (user === undefined || user === null) {
      appUserId = intOrNumericText(json, 'appUserId');
    } else {
      if (!isJsonObject(user)) throw new TypeError('"appUser" must be an object');
      appUserId = intOrNumericText(user, 'id');
      const userJson: JsonInput = { ...user, id: appUserId };
      appUser = AppUser.fromJson(userJson);
    }
    return new AppAuth({
      id: intOrNumericText(json, 'id'),
      appUserId,
      appUser,
      username: strictText(json, 'username'),
      password: strictText(json, 'password'),
      deviceId: strictText(json, 'deviceId'),
      dateCreated: strictText(json, 'dateCreated'),
      lastUpdated: strictText(json, 'lastUpdated'),
    });
  }

  /** The table row: present keys, never the password. */
  toMap(): JsonObject {
    return presentKeys([
      ['id', this.id],
      ['appUserId', this.appUserId],
      ['username', this.username],
      ['deviceId', this.deviceId],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
    ]);
  }
}
