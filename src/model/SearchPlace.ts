/*
 * Turns place-search replies into typed objects and back into JSON. Reading runs from the outside
 * in: the place reads its geometry, which reads its location, and a value of the wrong type at any
 * of these levels throws out of the whole call. Each constructor fills missing fields with null,
 * and each `toJson` writes those nulls out, so the set of keys stays the same whatever the reply
 * contained. The fields are mutable and instances are not frozen.
 */
import { allKeys, asObject, nested, numberAsReal, strictArray, strictText, type JsonObject, type JsonValue } from './jsonReaders';

/** A position of the place search, longitude first as the reply gives it. */
export class SearchLocation {
  lng: number | null;
  lat: number | null;

  /**
   * `??` keeps a coordinate of 0, which is a valid position on the equator or the prime meridian;
   * `||` would turn it into null.
   */
  constructor(f: { lng?: number | null; lat?: number | null } = {}) {
    this.lng = f.lng ?? null;
    this.lat = f.lat ?? null;
  }

  static fromJson(value: unknown): SearchLocation {
    const json = asObject(value, 'SearchLocation');
    // Numbers only: 12 is accepted and a text such as "12.9" throws. A missing coordinate becomes
    // null by itself, so a location can hold just one of the two.
    return new SearchLocation({ lng: numberAsReal(json, 'lng'), lat: numberAsReal(json, 'lat') });
  }

  toJson(): JsonObject {
    return allKeys([
      ['lng', this.lng],
      ['lat', this.lat],
    ]);
  }
}

export class Geometry {
  location: SearchLocation | null;

  constructor(f: { location?: SearchLocation | null } = {}) {
    this.location = f.location ?? null;
  }

  static fromJson(value: unknown): Geometry {
    const json = asObject(value, 'Geometry');
    // The reader is passed as a bare function, detached from its class. That works because
    // `SearchLocation.fromJson` names its class instead of using `this`; keep it so when changing
    // it.
    return new Geometry({ location: nested(json, 'location', SearchLocation.fromJson) });
  }

  toJson(): JsonObject {
    // A null location is written as null, while a location without coordinates is still written as
    // an object with two null members.
    return allKeys([['location', this.location ? this.location.toJson() : null]]);
  }
}

export interface SearchPlaceFields {
  formatted_address?: string | null;
  description?: string | null;
  types?: unknown[] | null;
  business_status?: string | null;
  icon?: string | null;
  rating?: number | null;
  icon_background_color?: string | null;
  reference?: string | null;
  user_ratings_total?: number | null;
  name?: string | null;
  geometry?: Geometry | null;
  icon_mask_base_uri?: string | null;
  place_id?: string | null;
}

/**
 * One result of the server's place search or place lookup. Fields keep the
 * reply's snake-case keys.
 */
export class SearchPlace {
  formatted_address: string | null;
  description: string | null;
  /** Elements are texts; each is read as text where it is used. */
  types: unknown[] | null;
  business_status: string | null;
  icon: string | null;
  rating: number | null;
  icon_background_color: string | null;
  reference: string | null;
  user_ratings_total: number | null;
  name: string | null;
  geometry: Geometry | null;
  icon_mask_base_uri: string | null;
  place_id: string | null;

  constructor(f: SearchPlaceFields = {}) {
    this.formatted_address = f.formatted_address ?? null;
    this.description = f.description ?? null;
    // The array is stored by reference, so a later change to the array passed in shows up in this
    // object too.
    this.types = f.types ?? null;
    this.business_status = f.business_status ?? null;
    this.icon = f.icon ?? null;
    this.rating = f.rating ?? null;
    this.icon_background_color = f.icon_background_color ?? null;
    this.reference = f.reference ?? null;
    this.user_ratings_total = f.user_ratings_total ?? null;
    this.name = f.name ?? null;
    this.geometry = f.geometry ?? null;
    this.icon_mask_base_uri = f.icon_mask_base_uri ?? null;
    this.place_id = f.place_id ?? null;
  }

  static fromJson(value: unknown): SearchPlace {
    const json = asObject(value, 'SearchPlace');
    // `user_ratings_total` goes through the same number reader as `rating`, not through an integer
    // reader. The keys must match the reply's spelling exactly, since they are used for the lookup
    // as they stand.
    return new SearchPlace({
      formatted_address: strictText(json, 'formatted_address'),
      description: strictText(json, 'description'),
      types: strictArray(json, 'types'),
      business_status: strictText(json, 'business_status'),
      icon: strictText(json, 'icon'),
      rating: numberAsReal(json, 'rating'),
      icon_background_color: strictText(json, 'icon_background_color'),
      reference: strictText(json, 'reference'),
      user_ratings_total: numberAsReal(json, 'user_ratings_total'),
      name: strictText(json, 'name'),
      geometry: nested(json, 'geometry', Geometry.fromJson),
      icon_mask_base_uri: strictText(json, 'icon_mask_base_uri'),
      place_id: strictText(json, 'place_id'),
    });
  }

  toJson(): JsonObject {
    // The order of these pairs is the order of the written keys. An empty `types` array is truthy,
    // so it is written as an array and not as null; the cast has no effect at runtime and checks
    // no element.
    return allKeys([
      ['formatted_address', this.formatted_address],
      ['description', this.description],
      ['types', this.types ? (this.types as JsonValue[]) : null],
      ['business_status', this.business_status],
      ['icon', this.icon],
      ['rating', this.rating],
      ['icon_background_color', this.icon_background_color],
      ['reference', this.reference],
      ['user_ratings_total', this.user_ratings_total],
      ['name', this.name],
      ['geometry', this.geometry ? this.geometry.toJson() : null],
      ['icon_mask_base_uri', this.icon_mask_base_uri],
      ['place_id', this.place_id],
    ]);
  }
}
