/*
 * Holds one helpline entry and converts it from and to JSON. Reading is strict: texts must be
 * texts and ids must be integers, and the nested police unit is read by its own class. Writing
 * leaves out absent fields and the unit object, so a written entry refers to its unit by the flat
 * id alone. The same constructor serves both the empty contact and the filled one.
 */
import { asObject, nested, presentKeys, strictInt, strictText, type JsonObject } from '../jsonReaders';
import { PoliceUnit } from '../PoliceUnit';

export interface EmergencyContactFields {
  id?: number | null;
  name?: string | null;
  phone?: string | null;
  email?: string | null;
  category?: string | null;
  address?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  note?: string | null;
  nameKn?: string | null;
  addressKn?: string | null;
  policeUnitId?: number | null;
  policeUnit?: PoliceUnit | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
}

/** An entry of a police unit's helpline directory. */
export class EmergencyContact {
  id: number | null;
  name: string | null;
  phone: string | null;
  email: string | null;
  category: string | null;
  address: string | null;
  latitude: string | null;
  longitude: string | null;
  note: string | null;
  nameKn: string | null;
  addressKn: string | null;
  /**
   * Independent of `policeUnit`: neither is derived from the other, so they can differ. A flat id
   * of 3 beside a unit with id 4 gives exactly 3 and 4.
   */
  policeUnitId: number | null;
  policeUnit: PoliceUnit | null;
  dateCreated: string | null;
  lastUpdated: string | null;

  constructor(f: EmergencyContactFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.phone = f.phone ?? null;
    this.email = f.email ?? null;
    this.category = f.category ?? null;
    this.address = f.address ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
    this.note = f.note ?? null;
    this.nameKn = f.nameKn ?? null;
    this.addressKn = f.addressKn ?? null;
    this.policeUnitId = f.policeUnitId ?? null;
    this.policeUnit = f.policeUnit ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
  }

  /** Null gives the empty contact; `policeUnitId` is the flat key, so rows keep it. */
  static fromJson(value: unknown): EmergencyContact {
    // A new object is made for each call because the fields are mutable; a shared empty contact
    // would carry one caller's changes to the next.
    if (value === null || value === undefined) return new EmergencyContact();
    const json = asObject(value, 'EmergencyContact');
    // Coordinates are texts here: "12.9" is kept, while the number 12.9 throws, as does a phone
    // given as the number 100.
    return new EmergencyContact({
      id: strictInt(json, 'id'),
      name: strictText(json, 'name'),
      phone: strictText(json, 'phone'),
      email: strictText(json, 'email'),
      category: strictText(json, 'category'),
      address: strictText(json, 'address'),
      latitude: strictText(json, 'latitude'),
      longitude: strictText(json, 'longitude'),
      note: strictText(json, 'note'),
      nameKn: strictText(json, 'nameKn'),
      addressKn: strictText(json, 'addressKn'),
      policeUnitId: strictInt(json, 'policeUnitId'),
      policeUnit: nested(json, 'policeUnit', PoliceUnit.fromJson),
      dateCreated: strictText(json, 'dateCreated'),
      lastUpdated: strictText(json, 'lastUpdated'),
    });
  }

  /** Present keys only, without the unit object. */
  toJson(): JsonObject {
    // Reading this output back restores `policeUnitId` but leaves `policeUnit` null, so a caller
    // that needs the unit's details must get them another way.
    return presentKeys([
      ['id', this.id],
      ['name', this.name],
      ['phone', this.phone],
      ['email', this.email],
      ['category', this.category],
      ['address', this.address],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['note', this.note],
      ['nameKn', this.nameKn],
      ['addressKn', this.addressKn],
      ['policeUnitId', this.policeUnitId],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
    ]);
  }
}
