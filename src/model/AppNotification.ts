/*
 * Holds one notification and converts it from and to JSON. Reading goes through the constructor,
 * which turns absent fields into null, so writing can list the same eight keys each time. The
 * police unit does its own conversion in both directions.
 */
import { allKeys, asObject, nested, parseDecimalInt, textForm, textOf, type JsonObject } from './jsonReaders';
import { PoliceUnit } from './PoliceUnit';

/**
 * Only the id is required; a field left out or undefined ends as null in the record.
 */
export interface AppNotificationFields {
  id: number;
  subject?: string | null;
  message?: string | null;
  photo?: string | null;
  type?: string | null;
  policeUnit?: PoliceUnit | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
}

/** One notification of the server's notification list. */
export class AppNotification {
  /**
   * Not a reliable key: 0 also stands for an id that was absent or unreadable, so several records
   * may share it.
   */
  id: number;
  subject: string | null;
  message: string | null;
  photo: string | null;
  type: string | null;
  policeUnit: PoliceUnit | null;
  dateCreated: string | null;
  lastUpdated: string | null;

  constructor(f: AppNotificationFields) {
    this.id = f.id;
    this.subject = f.subject ?? null;
    this.message = f.message ?? null;
    this.photo = f.photo ?? null;
    this.type = f.type ?? null;
    this.policeUnit = f.policeUnit ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
  }

  /** Tolerant: an id that does not parse gives 0, texts take any value's text form. */
  static fromJson(value: unknown): AppNotification {
    const json = asObject(value, 'AppNotification');
    const rawId = json.id;
    // A whole number is taken as it is. Other values go through their text: "7" gives 7, while
    // "abc" and 7.5 fail to parse and give 0. An absent id takes the text "0" and so gives 0 as
    // well.
    const id =
      typeof rawId === 'number' && Number.isInteger(rawId) ? rawId : (parseDecimalInt(textOf(rawId) ?? '0') ?? 0);
    return new AppNotification({
      id,
      subject: textForm(json, 'subject'),
      message: textForm(json, 'message'),
      photo: textForm(json, 'photo'),
      type: textForm(json, 'type'),
      policeUnit: nested(json, 'policeUnit', PoliceUnit.fromJson),
      dateCreated: textForm(json, 'dateCreated'),
      lastUpdated: textForm(json, 'lastUpdated'),
    });
  }

  /**
   * Keys without a value are written as null, not dropped, and the unit is written as a nested
   * object.
   */
  toJson(): JsonObject {
    return allKeys([
      ['id', this.id],
      ['subject', this.subject],
      ['message', this.message],
      ['photo', this.photo],
      ['type', this.type],
      ['policeUnit', this.policeUnit ? this.policeUnit.toJson() : null],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
    ]);
  }
}
