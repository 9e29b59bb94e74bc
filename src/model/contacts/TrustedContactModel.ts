import { AppUser } from '../AppUser';
import { asObject, intOrNumericText, nested, presentKeys, strictText, textOf, type JsonObject } from '../jsonReaders';

export interface TrustedContactModelFields {
  id?: number | null;
  name?: string | null;
  mobile?: string | null;
  relationship?: string | null;
  appUser?: AppUser | null;
  appUserId?: number | null;
  note?: string | null;
  identifier?: number | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
  photo?: string | null;
  verified?: boolean | null;
}

/** A trusted contact of the user; also a row of the local trusted-contacts table. */
export class TrustedContactModel {
  id: number | null;
  name: string | null;
  mobile: string | null;
  relationship: string | null;
  /** On an approval request: the user who asked. */
  appUser: AppUser | null;
  appUserId: number | null;
  note: string | null;
  identifier: number | null;
  dateCreated: string | null;
  lastUpdated: string | null;
  photo: string | null;
  verified: boolean | null;

  constructor(f: TrustedContactModelFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.mobile = f.mobile ?? null;
    this.relationship = f.relationship ?? null;
    this.appUser = f.appUser ?? null;
    this.appUserId = f.appUserId ?? null;
    this.note = f.note ?? null;
    this.identifier = f.identifier ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.photo = f.photo ?? null;
    this.verified = f.verified ?? null;
  }

  /**
   * Null gives the empty contact (`verified` null too). `appUserId` must be a
   * JSON integer (anything else gives null); `verified` is true for JSON true
   * or the text "true" in any case, else false.
   */
  static fromJson(value: unknown): TrustedContactModel {
    if (value === null || value === undefined) return new TrustedContactModel();
    const json = asObject(value, 'TrustedContactModel');
    const appUserId = json.appUserId;
    const verified = json.verified;
    return new TrustedContactModel({
      id: intOrNumericText(json, 'id'),
      name: strictText(json, 'name'),
      mobile: strictText(json, 'mobile'),
      relationship: strictText(json, 'relationship'),
      appUser: nested(json, 'appUser', AppUser.fromJson),
      appUserId: typeof appUserId === 'number' && Number.isInteger(appUserId) ? appUserId : null,
      note: strictText(json, 'note'),
      identifier: intOrNumericText(json, 'identifier'),
      dateCreated: strictText(json, 'dateCreated'),
      lastUpdated: strictText(json, 'lastUpdated'),
      photo: strictText(json, 'photo'),
      verified: verified === true || textOf(verified)?.toLowerCase() === 'true',
    });
  }

  /** Present keys, the requesting user nested, `verified` as a JSON boolean. */
  toJson(): JsonObject {
    return presentKeys([
      ['id', this.id],
      ['name', this.name],
      ['mobile', this.mobile],
      ['relationship', this.relationship],
      ['appUserId', this.appUserId],
      ['appUser', this.appUser ? this.appUser.toJson() : null],
      ['note', this.note],
      ['identifier', this.identifier],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
      ['photo', this.photo],
      ['verified', this.verified],
    ]);
  }

  /** The table row: present keys without the user, `verified` as 1 or 0. */
  toMap(): JsonObject {
    return presentKeys([
      ['id', this.id],
      ['name', this.name],
      ['mobile', this.mobile],
      ['relationship', this.relationship],
      ['appUserId', this.appUserId],
      ['note', this.note],
      ['identifier', this.identifier],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
      ['photo', this.photo],
      ['verified', this.verified === null ? null : this.verified ? 1 : 0],
    ]);
  }

  /** A copy with only `verified` replaced; no value keeps the present one. */
  copyWith(verified?: boolean | null): TrustedContactModel {
    return new TrustedContactModel({ ...this, verified: verified ?? this.verified });
  }
}
