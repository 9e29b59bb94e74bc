/*
 * Holds a police unit with its texts, position and links, and converts it from and to JSON. The
 * range above it arrives as a nested object, which is kept whole and also reduced to its id; only
 * that id is written. Users and stations read their units through the same strict fromJson, so one
 * wrong type here makes their reading fail too.
 */
import { allKeys, asObject, idOfNested, nested, strictInt, strictText, type JsonObject } from './jsonReaders';
import { PoliceRange } from './PoliceRange';

/**
 * Constructor input with all fields optional. The range appears twice, as id and as object, and
 * the caller is responsible for making them agree.
 */
export interface PoliceUnitFields {
  id?: number | null;
  name?: string | null;
  nameKn?: string | null;
  code?: string | null;
  policeRangeId?: number | null;
  policeRange?: PoliceRange | null;
  statusMessage?: string | null;
  statusImage?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  addressKn?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  website?: string | null;
  socialMedia?: string | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
}

/** A police unit, shown to citizens as a district. */
export class PoliceUnit {
  /**
   * Read strictly, unlike the id of a station: the text "5" is refused and not converted.
   */
  id: number | null;
  name: string | null;
  /** The name in the second language, shown when the locale is `kn`. */
  nameKn: string | null;
  code: string | null;
  /**
   * The only trace of the range in the written form. A unit built with policeRange alone writes
   * null here, because the constructor does not take the id from the object.
   */
  policeRangeId: number | null;
  /**
   * Present after reading a nested range, and lost once the unit has been written and read again.
   */
  policeRange: PoliceRange | null;
  statusMessage: string | null;
  statusImage: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  addressKn: string | null;
  /**
   * Kept as text, and a JSON number such as 12.9 is refused; code that calculates with it has to
   * convert it first.
   */
  latitude: string | null;
  longitude: string | null;
  website: string | null;
  /** JSON text with the optional keys "facebook", "twitter", "youtube", "instagram", "snapchat". */
  socialMedia: string | null;
  dateCreated: string | null;
  lastUpdated: string | null;

  /**
   * Turns undefined into null, so fields are never undefined after construction and a missing key
   * equals an explicit null. Empty texts are kept, because ?? does not treat them as missing.
   */
  constructor(f: PoliceUnitFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.nameKn = f.nameKn ?? null;
    this.code = f.code ?? null;
    this.policeRangeId = f.policeRangeId ?? null;
    this.policeRange = f.policeRange ?? null;
    this.statusMessage = f.statusMessage ?? null;
    this.statusImage = f.statusImage ?? null;
    this.email = f.email ?? null;
    this.phone = f.phone ?? null;
    this.address = f.address ?? null;
    this.addressKn = f.addressKn ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
    this.website = f.website ?? null;
    this.socialMedia = f.socialMedia ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
  }

  /**
   * `policeRangeId` comes from the nested "policeRange" object only, so a unit
   * read back from its own `toJson` (or a table row) has no range id.
   */
  static fromJson(value: unknown): PoliceUnit {
    const json = asObject(value, 'PoliceUnit');
    // Two readers look at the same "policeRange" key, one for the id and one for the object. With
    // { id: 2, state: { id: 1 } } the unit gets policeRangeId 2 and a range whose stateId is 1. A
    // range that is not an object, such as the number 2, throws, and so does one whose id is text.
    return new PoliceUnit({
      id: strictInt(json, 'id'),
      name: strictText(json, 'name'),
      nameKn: strictText(json, 'nameKn'),
      code: strictText(json, 'code'),
      policeRangeId: idOfNested(json, 'policeRange'),
      policeRange: nested(json, 'policeRange', PoliceRange.fromJson),
      statusMessage: strictText(json, 'statusMessage'),
      statusImage: strictText(json, 'statusImage'),
      email: strictText(json, 'email'),
      phone: strictText(json, 'phone'),
      address: strictText(json, 'address'),
      addressKn: strictText(json, 'addressKn'),
      latitude: strictText(json, 'latitude'),
      longitude: strictText(json, 'longitude'),
      website: strictText(json, 'website'),
      socialMedia: strictText(json, 'socialMedia'),
      dateCreated: strictText(json, 'dateCreated'),
      lastUpdated: strictText(json, 'lastUpdated'),
    });
  }

  /** All 17 keys; the range only as the flat "policeRangeId". */
  toJson(): JsonObject {
    // Unset values are written as null, so the set of keys is the same for each unit. The nested
    // range is left out on purpose of the format: anyone who needs it after a round trip must keep
    // the object or look it up by the id. Reordering the pairs changes the key order that the
    // tests compare.
    return allKeys([
      ['id', this.id],
      ['name', this.name],
      ['nameKn', this.nameKn],
      ['code', this.code],
      ['policeRangeId', this.policeRangeId],
      ['statusMessage', this.statusMessage],
      ['statusImage', this.statusImage],
      ['email', this.email],
      ['phone', this.phone],
      ['address', this.address],
      ['addressKn', this.addressKn],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['website', this.website],
      ['socialMedia', this.socialMedia],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
    ]);
  }
}
