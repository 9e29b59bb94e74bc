/*
 * Reads a police station from JSON and writes it back in a shorter form. Reading keeps the nested
 * police unit both as an object and as its id; writing puts out the id alone and leaves out fields
 * without a value. The two forms are therefore not mirror images: a station read back from its own
 * output has neither the unit nor its id.
 */
import {
  asObject,
  idOfNested,
  intOrNumericText,
  nested,
  presentKeys,
  strictText,
  type JsonObject,
} from './jsonReaders';
import { PoliceUnit } from './PoliceUnit';

/**
 * Constructor input; an omitted field and a null one give the same station.
 */
export interface PoliceStationFields {
  id?: number | null;
  name?: string | null;
  nameKn?: string | null;
  code?: string | null;
  phone?: string | null;
  email?: string | null;
  address?: string | null;
  addressKn?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  /**
   * Kept beside policeUnit, not derived from it: the constructor takes both as given, so code that
   * sets one must set the other if they are to agree. This is the value toJson writes.
   */
  policeUnitId?: number | null;
  policeUnit?: PoliceUnit | null;
  note?: string | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
}

/** A police station with names and addresses in both languages. */
export class PoliceStation {
  id: number | null;
  name: string | null;
  nameKn: string | null;
  code: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  addressKn: string | null;
  /** Decimal degrees as text; "NA" when the station has no position. */
  latitude: string | null;
  longitude: string | null;
  policeUnitId: number | null;
  /**
   * Filled by fromJson when the input nests a unit, and not written by toJson.
   */
  policeUnit: PoliceUnit | null;
  note: string | null;
  dateCreated: string | null;
  lastUpdated: string | null;

  /**
   * Replaces only null and undefined, so an empty text stays as it is and is not taken for a
   * missing value.
   */
  constructor(f: PoliceStationFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.nameKn = f.nameKn ?? null;
    this.code = f.code ?? null;
    this.phone = f.phone ?? null;
    this.email = f.email ?? null;
    this.address = f.address ?? null;
    this.addressKn = f.addressKn ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
    this.policeUnitId = f.policeUnitId ?? null;
    this.policeUnit = f.policeUnit ?? null;
    this.note = f.note ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
  }

  /**
   * Null gives the empty station. The id may come as integer or numeric text;
   * `policeUnitId` comes from the nested "policeUnit" only.
   */
  static fromJson(value: unknown): PoliceStation {
    // Has to run before asObject, which is there to refuse what is not an object. Each call
    // returns a new empty station, so changing one does not affect another.
    if (value === null || value === undefined) return new PoliceStation();
    const json = asObject(value, 'PoliceStation');
    // The id is the one lenient field: 17 and "17" both give 17, and "x" gives null without an
    // error. Elsewhere a wrong type throws, for instance latitude 12.9 as a number or a unit whose
    // id is "3". With policeUnit { id: 3 } and a flat policeUnitId of 99 the result is 3, since
    // the flat key is not looked at.
    return new PoliceStation({
      id: intOrNumericText(json, 'id'),
      name: strictText(json, 'name'),
      nameKn: strictText(json, 'nameKn'),
      code: strictText(json, 'code'),
      phone: strictText(json, 'phone'),
      email: strictText(json, 'email'),
      address: strictText(json, 'address'),
      addressKn: strictText(json, 'addressKn'),
      latitude: strictText(json, 'latitude'),
      longitude: strictText(json, 'longitude'),
      policeUnitId: idOfNested(json, 'policeUnit'),
      policeUnit: nested(json, 'policeUnit', PoliceUnit.fromJson),
      note: strictText(json, 'note'),
      dateCreated: strictText(json, 'dateCreated'),
      lastUpdated: strictText(json, 'lastUpdated'),
    });
  }

  /** Present keys only; the unit as its flat id. */
  toJson(): JsonObject {
    // A station with only a name gives { name: "Market" }, and the empty station gives no keys at
    // all. A reader of this output cannot tell a field that was null from one that was never set.
    // The keys follow the order of this list, whatever order the constructor got its fields in.
    return presentKeys([
      ['id', this.id],
      ['name', this.name],
      ['nameKn', this.nameKn],
      ['code', this.code],
      ['phone', this.phone],
      ['email', this.email],
      ['address', this.address],
      ['addressKn', this.addressKn],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['policeUnitId', this.policeUnitId],
      ['note', this.note],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
    ]);
  }
}
