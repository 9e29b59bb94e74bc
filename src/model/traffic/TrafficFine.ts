import { allKeys, asObject, strictText, type JsonInput, type JsonObject } from '../jsonReaders';

/** The fine's fields, each named like its camelCase key. */
export interface TrafficFineFields {
  offenceDescription?: string | null;
  noticeGenerationDate?: string | null;
  qvtType?: string | null;
  registrationNumber?: string | null;
  offenceFineAmount?: string | null;
  pointName?: string | null;
  violationTime?: string | null;
  violationDate?: string | null;
  noticeNumber?: string | null;
  status?: string | null;
  transactionStatus?: string | null;
}

type Field = keyof TrafficFineFields;

/** Written key first, then the fallback the server sometimes sends instead. */
const KEYS: ReadonlyArray<readonly [Field, string]> = [
  ['offenceDescription', 'OFFENCE_DESCRIPTION'],
  ['noticeGenerationDate', 'NOTICE_GENERATION_DATE'],
  ['qvtType', 'QVT_TYPE'],
  ['registrationNumber', 'REGISTRATION_NUMBER'],
  ['offenceFineAmount', 'OFFENCE_FINE_AMOUNT'],
  ['pointName', 'POINT_NAME'],
  ['violationTime', 'VIOLATION_TIME'],
  ['violationDate', 'VIOLATION_DATE'],
  ['noticeNumber', 'NOTICE_NUMBER'],
  ['status', 'STATUS'],
  ['transactionStatus', 'TRANSACTION_STATUS'],
];

/** The UPPER_SNAKE key, else the camelCase one when the first is absent or null; either must be text. */
function read(json: JsonInput, upper: string, camel: string): string | null {
  const first = json[upper];
  return first === undefined || first === null ? strictText(json, camel) : strictText(json, upper);
}

/** A traffic fine (notice) as the lookup returns it. */
export class TrafficFine implements Required<TrafficFineFields> {
  offenceDescription: string | null;
  noticeGenerationDate: string | null;
  qvtType: string | null;
  registrationNumber: string | null;
  offenceFineAmount: string | null;
  pointName: string | null;
  violationTime: string | null;
  violationDate: string | null;
  noticeNumber: string | null;
  status: string | null;
  transactionStatus: string | null;

  constructor(f: TrafficFineFields = {}) {
    this.offenceDescription = f.offenceDescription ?? null;
    this.noticeGenerationDate = f.noticeGenerationDate ?? null;
    this.qvtType = f.qvtType ?? null;
    this.registrationNumber = f.registrationNumber ?? null;
    this.offenceFineAmount = f.offenceFineAmount ?? null;
    this.pointName = f.pointName ?? null;
    this.violationTime = f.violationTime ?? null;
    this.violationDate = f.violationDate ?? null;
    this.noticeNumber = f.noticeNumber ?? null;
    this.status = f.status ?? null;
    this.transactionStatus = f.transactionStatus ?? null;
  }

  /** A value of another type than text fails the whole read. */
  static fromJson(value: unknown): TrafficFine {
    const json = asObject(value, 'TrafficFine');
    const fields: TrafficFineFields = {};
    for (const [camel, upper] of KEYS) fields[camel] = read(json, upper, camel);
    return new TrafficFine(fields);
  }

  toJson(): JsonObject {
    return allKeys(KEYS.map(([camel, upper]) => [upper, this[camel]] as const));
  }
}

/**
 * The fines of a lookup reply: a bare array, or the array under "data", else
 * under "fines"; any other reply holds none. An element that is not a fine
 * object fails the whole reply.
 */
export function finesOfReply(json: unknown): TrafficFine[] {
  let list: unknown = null;
  if (Array.isArray(json)) list = json;
  else if (typeof json === 'object' && json !== null) {
    const o = json as Record<string, unknown>;
    if (Array.isArray(o.data)) list = o.data;
    else if (Array.isArray(o.fines)) list = o.fines;
  }
  return Array.isArray(list) ? list.map((e) => TrafficFine.fromJson(e)) : [];
}
