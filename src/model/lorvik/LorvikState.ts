import { allKeys, asObject, type JsonObject } from '../jsonReaders';
import { cleanString } from './cleanString';

export interface LorvikStateFields {
  id?: string | null;
  language?: string | null;
  state?: string | null;
  stateCode?: string | null;
}

/** An entry of the service's state list: one state's name in one language ("1" English, "2" Kannada). */
export class LorvikState {
  id: string | null;
  language: string | null;
  state: string | null;
  stateCode: string | null;

  constructor(f: LorvikStateFields = {}) {
    this.id = f.id ?? null;
    this.language = f.language ?? null;
    this.state = f.state ?? null;
    this.stateCode = f.stateCode ?? null;
  }

  /** Numbers sent by the server become their text; empty and "null" texts are absent. */
  static fromJson(value: unknown): LorvikState {
    const json = asObject(value, 'LorvikState');
    return new LorvikState({
      id: cleanString(json.id),
      language: cleanString(json.language),
      state: cleanString(json.state),
      stateCode: cleanString(json.stateCode),
    });
  }

  toJson(): JsonObject {
    return allKeys([
      ['id', this.id],
      ['language', this.language],
      ['state', this.state],
      ['stateCode', this.stateCode],
    ]);
  }
}

/** The home state's name in the state list, by language code; the service's list uses these exact texts. */
export const HOME_STATE_NAMES: Readonly<Record<'1' | '2', string>> = { '1': 'Varenia', '2': 'ವರೇನಿಯಾ' };
