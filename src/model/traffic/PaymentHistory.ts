/*
 * Reads traffic-fine payment records from a history reply and writes them back as JSON.
 * paymentsOfReply checks that the reply is a list and passes each element to
 * PaymentHistory.fromJson, which checks the fields and builds the record through the constructor.
 * Most texts are strict, while the id and the amount may also arrive as numeric text. Separately,
 * realText formats an amount as text with a decimal part.
 */
import { AppUser } from '../AppUser';
import { allKeys, asObject, intOrNumericText, isJsonObject, strictText, textOf, type JsonInput, type JsonObject, type JsonValue } from '../jsonReaders';

export interface PaymentHistoryFields {
  id?: number | null;
  appUser?: AppUser | null;
  bankName?: string | null;
  bankRefNum?: string | null;
  challanAmount?: number | null;
  dateCreated?: string | null;
  deptRefNum?: string | null;
  k2Checksum?: JsonValue | null;
  lastUpdated?: string | null;
  noticeNumber?: string | null;
  paymentMode?: string | null;
  paymentStatus?: string | null;
  receiptFile?: string | null;
  statusCode?: string | null;
  statusDesc?: string | null;
  tmcSubmissionDate?: string | null;
  transTimeStamp?: string | null;
  vehicleNumber?: string | null;
}

/**
 * Accepts an optional sign, digits with an optional point, and an exponent: "500", "12.", ".5" and
 * "1e3" pass. The anchors make the whole text count, so "1,000" and "12 Rs" do not.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A JSON number as it stands; any other value parsed from its text, which must be a number. */
function amount(json: JsonInput, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  // Surrounding spaces are dropped before the test, so " 12.50 " becomes "12.50" and then the
  // number 12.5.
  const text = (textOf(v) ?? '').trim();
  // The pattern is needed because Number alone is too lenient: it turns an empty text into 0 and
  // "0x10" into 16. Both fail here, so a blank amount is an error, not zero or null.
  if (!DECIMAL.test(text)) throw new TypeError(`"${key}" must be a number, got "${textOf(v)}"`);
  return Number(text);
}

/** An amount as a real number's text: 500 gives "500.0", 12.5 gives "12.5". */
export function realText(value: number | null): string {
  if (value === null) return '';
  // String(500) has no decimal part, so whole numbers get ".0" added; 0 gives "0.0". Null has
  // already returned the empty text, which keeps a missing amount distinct from zero.
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** One traffic-fine payment as the server records it. */
export class PaymentHistory {
  id: number | null;
  appUser: AppUser | null;
  bankName: string | null;
  bankRefNum: string | null;
  challanAmount: number | null;
  dateCreated: string | null;
  deptRefNum: string | null;
  /** Held as received; the app does not interpret it. */
  k2Checksum: JsonValue | null;
  lastUpdated: string | null;
  noticeNumber: string | null;
  paymentMode: string | null;
  paymentStatus: string | null;
  receiptFile: string | null;
  /**
   * A missing code stays null; historyOutcome in paymentStatus.ts maps a null or blank code to
   * pending, not failed.
   */
  statusCode: string | null;
  statusDesc: string | null;
  tmcSubmissionDate: string | null;
  transTimeStamp: string | null;
  vehicleNumber: string | null;

  /**
   * Missing fields become null, while 0, false and empty texts are kept, so an amount of 0 is not
   * mistaken for an absent one.
   */
  constructor(f: PaymentHistoryFields = {}) {
    this.id = f.id ?? null;
    this.appUser = f.appUser ?? null;
    this.bankName = f.bankName ?? null;
    this.bankRefNum = f.bankRefNum ?? null;
    this.challanAmount = f.challanAmount ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.deptRefNum = f.deptRefNum ?? null;
    this.k2Checksum = f.k2Checksum ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.noticeNumber = f.noticeNumber ?? null;
    this.paymentMode = f.paymentMode ?? null;
    this.paymentStatus = f.paymentStatus ?? null;
    this.receiptFile = f.receiptFile ?? null;
    this.statusCode = f.statusCode ?? null;
    this.statusDesc = f.statusDesc ?? null;
    this.tmcSubmissionDate = f.tmcSubmissionDate ?? null;
    this.transTimeStamp = f.transTimeStamp ?? null;
    this.vehicleNumber = f.vehicleNumber ?? null;
  }

  /** A text field of another type, or an amount that is no number, fails the read. */
  static fromJson(value: unknown): PaymentHistory {
    const json = asObject(value, 'PaymentHistory');
    // An appUser that is not an object is treated as no user, unlike a wrongly typed text field,
    // which throws. When it is an object, an error from AppUser.fromJson fails the payment as
    // well.
    const user = json.appUser;
    return new PaymentHistory({
      id: intOrNumericText(json, 'id'),
      appUser: isJsonObject(user) ? AppUser.fromJson(user) : null,
      bankName: strictText(json, 'bankName'),
      bankRefNum: strictText(json, 'bankRefNum'),
      challanAmount: amount(json, 'challanAmount'),
      dateCreated: strictText(json, 'dateCreated'),
      deptRefNum: strictText(json, 'deptRefNum'),
      k2Checksum: (json.k2Checksum ?? null) as JsonValue | null,
      lastUpdated: strictText(json, 'lastUpdated'),
      noticeNumber: strictText(json, 'noticeNumber'),
      paymentMode: strictText(json, 'paymentMode'),
      paymentStatus: strictText(json, 'paymentStatus'),
      receiptFile: strictText(json, 'receiptFile'),
      statusCode: strictText(json, 'statusCode'),
      statusDesc: strictText(json, 'statusDesc'),
      tmcSubmissionDate: strictText(json, 'tmcSubmissionDate'),
      transTimeStamp: strictText(json, 'transTimeStamp'),
      vehicleNumber: strictText(json, 'vehicleNumber'),
    });
  }

  /**
   * Writes the eighteen fields under the keys fromJson reads. The amount goes out as a number even
   * if it came in as text: "12.50" is written as 12.5.
   */
  toJson(): JsonObject {
    return allKeys([
      ['id', this.id],
      ['appUser', this.appUser ? this.appUser.toJson() : null],
      ['bankName', this.bankName],
      ['bankRefNum', this.bankRefNum],
      ['challanAmount', this.challanAmount],
      ['dateCreated', this.dateCreated],
      ['deptRefNum', this.deptRefNum],
      ['k2Checksum', this.k2Checksum],
      ['lastUpdated', this.lastUpdated],
      ['noticeNumber', this.noticeNumber],
      ['paymentMode', this.paymentMode],
      ['paymentStatus', this.paymentStatus],
      ['receiptFile', this.receiptFile],
      ['statusCode', this.statusCode],
      ['statusDesc', this.statusDesc],
      ['tmcSubmissionDate', this.tmcSubmissionDate],
      ['transTimeStamp', this.transTimeStamp],
      ['vehicleNumber', this.vehicleNumber],
    ]);
  }
}

/** A history reply: a JSON array of payment objects; anything else, or one bad record, fails it whole. */
export function paymentsOfReply(json: unknown): PaymentHistory[] {
  // An object that wraps the list is rejected too, unlike in finesOfReply, which looks inside one.
  if (!Array.isArray(json)) throw new TypeError('The payment history must be a list');
  // An empty list gives an empty result; the first record that throws ends the map, so the earlier
  // ones are not returned.
  return json.map((e) => PaymentHistory.fromJson(e));
}
