/*
 * Holds a district with an optional state and converts it from and to JSON. Unlike the
 * neighbouring records, it compares by value: equality, hash and text form all cover the same
 * three fields and pass on to the state when there is one.
 */
import { allKeys, asObject, nested, numberToInt, strictText, type JsonObject } from './jsonReaders';
import { combineHashes, TenantState } from './TenantState';

export interface DistrictFields {
  id: number;
  name?: string | null;
  state?: TenantState | null;
}

/** A district of the verification and lost-article forms; pickers show `name`. */
export class District {
  /**
   * Never null by type; a record without an id is read as 0, so several such districts share that
   * id.
   */
  id: number;
  name: string | null;
  state: TenantState | null;

  constructor(f: DistrictFields) {
    this.id = f.id;
    this.name = f.name ?? null;
    this.state = f.state ?? null;
  }

  static fromJson(value: unknown): District {
    const json = asObject(value, 'District');
    return new District({
      id: numberToInt(json, 'id'),
      name: strictText(json, 'name'),
      state: nested(json, 'state', TenantState.fromJson),
    });
  }

  toJson(): JsonObject {
    return allKeys([
      ['id', this.id],
      ['name', this.name],
      ['state', this.state ? this.state.toJson() : null],
    ]);
  }

  equals(other: unknown): boolean {
    // Compares the cheap fields first; instanceof also turns away null and plain objects of the
    // same shape.
    if (!(other instanceof District) || other.id !== this.id || other.name !== this.name) return false;
    // With a null on either side, the result is true only if both are null. Past this line both
    // states exist, so the call below is safe from null.
    if (this.state === null || other.state === null) return this.state === other.state;
    return this.state.equals(other.state);
  }

  /**
   * Built from the same fields as equals, so that equal districts give equal hashes. A field added
   * to one must not be left out of the other in a way that breaks this.
   */
  get hashCode(): number {
    return combineHashes([this.id, this.name, this.state ? this.state.hashCode : null]);
  }

  toString(): string {
    return `District(id: ${this.id}, name: ${this.name}, state: ${this.state === null ? 'null' : this.state.toString()})`;
  }
}
