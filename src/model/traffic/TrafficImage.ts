import { allKeys, asObject, textForm, type JsonObject } from '../jsonReaders';

export interface TrafficImageFields {
  regNo?: string | null;
  imageURL?: string | null;
  videoURL2?: string | null;
  noticeNumber?: string | null;
  zoomedURL?: string | null;
  videoURL?: string | null;
}

type Field = keyof TrafficImageFields;

const KEYS: ReadonlyArray<readonly [Field, string]> = [
  ['regNo', 'Reg_No'],
  ['imageURL', 'ImageURL'],
  ['videoURL2', 'VideoURL2'],
  ['noticeNumber', 'Notice_Number'],
  ['zoomedURL', 'ZoomedURL'],
  ['videoURL', 'VideoURL'],
];

/** The reply of the fine's picture lookup; only the picture's address is used. */
export class TrafficImage implements Required<TrafficImageFields> {
  regNo: string | null;
  imageURL: string | null;
  videoURL2: string | null;
  noticeNumber: string | null;
  zoomedURL: string | null;
  videoURL: string | null;

  constructor(f: TrafficImageFields = {}) {
    this.regNo = f.regNo ?? null;
    this.imageURL = f.imageURL ?? null;
    this.videoURL2 = f.videoURL2 ?? null;
    this.noticeNumber = f.noticeNumber ?? null;
    this.zoomedURL = f.zoomedURL ?? null;
    this.videoURL = f.videoURL ?? null;
  }

  /** Every value as its text (a number as its decimal text); absent or null gives null. */
  static fromJson(value: unknown): TrafficImage {
    const json = asObject(value, 'TrafficImage');
    const fields: TrafficImageFields = {};
    for (const [field, key] of KEYS) fields[field] = textForm(json, key);
    return new TrafficImage(fields);
  }

  toJson(): JsonObject {
    return allKeys(KEYS.map(([field, key]) => [key, this[field]] as const));
  }

  toString(): string {
    return (
      `TrafficImage(regNo: ${this.regNo}, imageURL: ${this.imageURL}, videoURL2: ${this.videoURL2}, ` +
      `noticeNumber: ${this.noticeNumber}, zoomedURL: ${this.zoomedURL}, videoURL: ${this.videoURL})`
    );
  }
}

/**
 * The picture address of a lookup reply as the dispute screen reads it:
 * "ImageURL", else "imageURL" when the first is absent or null; it must be text.
 */
export function disputeImageUrl(json: unknown): string | null {
  const o = asObject(json, 'TrafficImage');
  const first = o.ImageURL;
  const v = first === undefined || first === null ? o.imageURL : first;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError('"ImageURL" must be text');
  return v;
}
