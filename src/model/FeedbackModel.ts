import { allKeys, type JsonObject } from './jsonReaders';
import { localDateTimeNow } from './localDateTime';
import type { PoliceUnit } from './PoliceUnit';

export interface FeedbackModelFields {
  title?: string | null;
  message?: string | null;
  policeUnit?: PoliceUnit | null;
  mobile?: string | null;
  ratings?: string | null;
}

/** The body of a feedback request. */
export class FeedbackModel {
  title: string | null;
  message: string | null;
  policeUnit: PoliceUnit | null;
  mobile: string | null;
  /** The number of stars as decimal text. */
  ratings: string | null;

  constructor(f: FeedbackModelFields = {}) {
    this.title = f.title ?? null;
    this.message = f.message ?? null;
    this.policeUnit = f.policeUnit ?? null;
    this.mobile = f.mobile ?? null;
    this.ratings = f.ratings ?? null;
  }

  /** Both dates are the time of writing, read anew for each key. */
  toJson(): JsonObject {
    return allKeys([
      ['title', this.title],
      ['message', this.message],
      ['policeUnit', this.policeUnit ? this.policeUnit.toJson() : null],
      ['mobile', this.mobile],
      ['ratings', this.ratings],
      ['dateCreated', localDateTimeNow()],
      ['lastUpdated', localDateTimeNow()],
    ]);
  }
}
