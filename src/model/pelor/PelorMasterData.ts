/*
 * Reads the campaign's two choice lists from one object and writes them back. A value that is no
 * list gives null, which keeps an absent list distinct from an empty one.
 */
import type { JsonObject } from '../jsonReaders';
import { isKeptObject, textFormOf } from './keptJson';
import { DrugType } from './DrugType';
import { keptObject } from './readers';

/** The campaign's master data: drug types and modes of transport. */
export class PelorMasterData {
  constructor(
    public drugTypeList: DrugType[] | null,
    /** The key is spelt so by the server. */
    public modeOFTransport: string[] | null,
  ) {}

  static fromJson(value: unknown): PelorMasterData {
    const json = keptObject(value, 'PelorMasterData');
    const drugs = json.drugTypeList;
    let drugTypeList: DrugType[] | null = null;
    if (Array.isArray(drugs)) {
      drugTypeList = drugs
        .filter((d) => d !== null)
        .map((d) => {
          // Only null items are dropped; an item such as 1 fails the whole record.
          if (!isKeptObject(d)) throw new TypeError('A drug type must be an object');
          return DrugType.fromJson(d);
        });
    }
    const modes = json.modeOFTransport;
    // A null mode becomes '' and keeps its place, unlike a null drug type, so positions match the
    // received list.
    const modeOFTransport = Array.isArray(modes) ? modes.map((m) => textFormOf(m) ?? '') : null;
    return new PelorMasterData(drugTypeList, modeOFTransport);
  }

  toJson(): JsonObject {
    return {
      drugTypeList: this.drugTypeList ? this.drugTypeList.map((d) => d.toJson()) : null,
      modeOFTransport: this.modeOFTransport ? [...this.modeOFTransport] : null,
    };
  }
}
