/*
 * Turns one JSON object into a reporter and back. The two name fields are read tolerantly and the
 * other texts strictly, so one contact field or date of another type fails the entire read with a
 * TypeError.
 */
import type { JsonObject } from '../jsonReaders';
import { presentKeys } from '../jsonReaders';
import { keptObject, optText, strictTextOf, wholeNumber } from './readers';

/** The citizen who filed a report. */
export class NewAppUser {
  constructor(
    public id = 0,
    public username: string | null = null,
    public fullName: string | null = null,
    public mobileNumber: string | null = null,
    public email: string | null = null,
    public dateCreated: string | null = null,
    public lastUpdated: string | null = null,
  ) {}

  /**
   * A fullName of 7 becomes '7', while an email of 5 throws. An id not written as a plain integer,
   * such as 5.0, gives 0 without failing.
   */
  static fromJson(value: unknown): NewAppUser {
    const json = keptObject(value, 'NewAppUser');
    return new NewAppUser(
      wholeNumber(json.id),
      optText(json.username),
      optText(json.fullName),
      strictTextOf(json.mobileNumber, 'mobileNumber'),
      strictTextOf(json.email, 'email'),
      strictTextOf(json.dateCreated, 'dateCreated'),
      strictTextOf(json.lastUpdated, 'lastUpdated'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      ...presentKeys([
        ['username', this.username],
        ['fullName', this.fullName],
        ['mobileNumber', this.mobileNumber],
        ['email', this.email],
        ['dateCreated', this.dateCreated],
        ['lastUpdated', this.lastUpdated],
      ]),
    };
  }
}
