import { allKeys, asObject, numberToInt, strictText, type JsonObject } from './jsonReaders';

export interface TenantStateFields {
  id: number;
  name?: string | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
}

/** Combines field hashes the way a 31-multiplier hash does, kept in 32 bits. */
export function combineHashes(parts: ReadonlyArray<string | number | null>): number {
  let h = 17;
  for (const p of parts) {
    const text = p === null ? '\u0000null' : typeof p === 'number' ? `n${p}` : `s${p}`;
    let ph = 0;
    for (let i = 0; i < text.length; i++) ph = (Math.imul(ph, 31) + text.charCodeAt(i)) | 0;
    h = (Math.imul(h, 31) + ph) | 0;
  }
  return h;
}

/** The state of a district as the verification and lost-article forms get it. */
export class TenantState {
  id: number;
  name: string | null;
  dateCreated: string | null;
  lastUpdated: string | null;

  constructor(f: TenantStateFields) {
    this.id = f.id;
    this.name = f.name ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
  }

  /** Any JSON number is truncated to the id; no id gives 0; a text id fails. */
  static fromJson(value: unknown): TenantState {
    const json = asObject(value, 'TenantState');
    return new TenantState({
      id: numberToInt(json, 'id'),
      name: strictText(json, 'name'),
      dateCreated: strictText(json, 'dateCreated'),
      lastUpdated: strictText(json, 'lastUpdated'),
    });
  }

  toJson(): JsonObject {
    return allKeys([
      ['id', this.id],
      ['name', this.name],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
    ]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TenantState &&
      other.id === this.id &&
      other.name === this.name &&
      other.dateCreated === this.dateCreated &&
      other.lastUpdated === this.lastUpdated
    );
  }

  get hashCode(): number {
    return combineHashes([this.id, this.name, this.dateCreated, this.lastUpdated]);
  }

  toString(): string {
    return `TenantState{id: ${this.id}, name: ${this.name}, dateCreated: ${this.dateCreated}, lastUpdated: ${this.lastUpdated}}`;
  }
}
