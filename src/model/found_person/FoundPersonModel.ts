/*
 * Turns loosely typed JSON into a found-person report and writes it back with a fixed set of keys.
 * Plain fields are converted one by one, and a value that can't be used becomes null instead of
 * stopping the read. The nested unit, station and user are passed to their own readers, whose
 * errors do end the read. The constructor fills whatever was not given with null, and the writer
 * emits those nulls, so the result has the same keys however little was read.
 */
import { AppUser } from '../AppUser';
import { allKeys, asObject, cleanedText, intOrNumericText, nested, textForm, textOf, type JsonObject } from '../jsonReaders';
import { PoliceStation } from '../PoliceStation';
import { PoliceUnit } from '../PoliceUnit';

export interface FoundPersonModelFields {
  id?: number | null;
  reportNumber?: string | null;
  policeUnit?: PoliceUnit | null;
  policeStation?: PoliceStation | null;
  appUser?: AppUser | null;
  photo?: string | null;
  gender?: string | null;
  locationAddress?: string | null;
  locationLatLng?: string | null;
  name?: string | null;
  age?: string | null;
  height?: string | null;
  build?: string | null;
  complexion?: string | null;
  description?: string | null;
  identificationMarks?: string | null;
  placeOfOrigin?: string | null;
  parentsName?: string | null;
  nativeAddress?: string | null;
  languagesKnown?: string | null;
  policeUnitId?: number | null;
  policeStationId?: number | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
  isUpdateable?: boolean | null;
  isAnonymous?: string | null;
}

/** A found-person report; also nested in the citizen's incident report. */
export class FoundPersonModel {
  id: number | null;
  /**
   * Converted to text but not cleaned: 1001 becomes "1001", while an empty text or the word "null"
   * stays as it is, unlike in the other text fields.
   */
  reportNumber: string | null;
  policeUnit: PoliceUnit | null;
  policeStation: PoliceStation | null;
  appUser: AppUser | null;
  /** The server's file name in replies; the picture as Base64 text in a new report. */
  photo: string | null;
  gender: string | null;
  locationAddress: string | null;
  locationLatLng: string | null;
  name: string | null;
  /**
   * Text even when the JSON holds a number: 34 is read as "34" and is written back as "34".
   */
  age: string | null;
  height: string | null;
  build: string | null;
  complexion: string | null;
  description: string | null;
  identificationMarks: string | null;
  placeOfOrigin: string | null;
  parentsName: string | null;
  nativeAddress: string | null;
  languagesKnown: string | null;
  /**
   * Read from its own flat key, not taken from policeUnit. Input with only a nested unit of id 3
   * leaves this null, unlike the incident report, which derives its flat ids from the nested
   * records.
   */
  policeUnitId: number | null;
  policeStationId: number | null;
  dateCreated: string | null;
  lastUpdated: string | null;
  /**
   * Null only when the report is built without it; fromJson gives true or false.
   */
  isUpdateable: boolean | null;
  /** "true" or "false". */
  isAnonymous: string | null;

  /**
   * Falls back on null and undefined alone, so false, 0 and an empty text given by a caller are
   * kept. Cleaning happens in fromJson, not here.
   */
  constructor(f: FoundPersonModelFields = {}) {
    this.id = f.id ?? null;
    this.reportNumber = f.reportNumber ?? null;
    this.policeUnit = f.policeUnit ?? null;
    this.policeStation = f.policeStation ?? null;
    this.appUser = f.appUser ?? null;
    this.photo = f.photo ?? null;
    this.gender = f.gender ?? null;
    this.locationAddress = f.locationAddress ?? null;
    this.locationLatLng = f.locationLatLng ?? null;
    this.name = f.name ?? null;
    this.age = f.age ?? null;
    this.height = f.height ?? null;
    this.build = f.build ?? null;
    this.complexion = f.complexion ?? null;
    this.description = f.description ?? null;
    this.identificationMarks = f.identificationMarks ?? null;
    this.placeOfOrigin = f.placeOfOrigin ?? null;
    this.parentsName = f.parentsName ?? null;
    this.nativeAddress = f.nativeAddress ?? null;
    this.languagesKnown = f.languagesKnown ?? null;
    this.policeUnitId = f.policeUnitId ?? null;
    this.policeStationId = f.policeStationId ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.isUpdateable = f.isUpdateable ?? null;
    this.isAnonymous = f.isAnonymous ?? null;
  }

  /**
   * Tolerant for the plain fields: texts are cleaned ("", "null" give null),
   * ids may be numeric text. The nested records keep their own rules.
   */
  static fromJson(value: unknown): FoundPersonModel {
    // A value that is not a plain object, such as null or an array, throws despite the leniency
    // below. The incident report passes this method on as a bare function, so it must not use
    // "this".
    const json = asObject(value, 'FoundPersonModel');
    // Taken out first because it follows a rule of its own, given in the isUpdateable entry below.
    const updateable = json.isUpdateable;
    // A boolean isUpdateable is kept, and other values count as true only if their text is "true"
    // in some letter case: "TRUE" gives true, while "yes", 1 and an absent key give false.
    // isAnonymous takes the text route, so a JSON true becomes "true". For the ids, "15" gives 15,
    // and "x" or 1.5 gives null. A text of one space is not trimmed and stays a space.
    return new FoundPersonModel({
      id: intOrNumericText(json, 'id'),
      reportNumber: textForm(json, 'reportNumber'),
      policeUnit: nested(json, 'policeUnit', PoliceUnit.fromJson),
      policeStation: nested(json, 'policeStation', PoliceStation.fromJson),
      appUser: nested(json, 'appUser', AppUser.fromJson),
      photo: cleanedText(json, 'photo'),
      gender: cleanedText(json, 'gender'),
      locationAddress: cleanedText(json, 'locationAddress'),
      locationLatLng: cleanedText(json, 'locationLatLng'),
      name: cleanedText(json, 'name'),
      age: cleanedText(json, 'age'),
      height: cleanedText(json, 'height'),
      build: cleanedText(json, 'build'),
      complexion: cleanedText(json, 'complexion'),
      description: cleanedText(json, 'description'),
      identificationMarks: cleanedText(json, 'identificationMarks'),
      placeOfOrigin: cleanedText(json, 'placeOfOrigin'),
      parentsName: cleanedText(json, 'parentsName'),
      nativeAddress: cleanedText(json, 'nativeAddress'),
      languagesKnown: cleanedText(json, 'languagesKnown'),
      policeUnitId: intOrNumericText(json, 'policeUnitId'),
      policeStationId: intOrNumericText(json, 'policeStationId'),
      dateCreated: cleanedText(json, 'dateCreated'),
      lastUpdated: cleanedText(json, 'lastUpdated'),
      isUpdateable: typeof updateable === 'boolean' ? updateable : textOf(updateable)?.toLowerCase() === 'true',
      isAnonymous: cleanedText(json, 'isAnonymous'),
    });
  }

  /** All 26 keys, nulls included, the nested records through their own `toJson`. */
  toJson(): JsonObject {
    // The entries' order is the order of the written keys, and the tests check its start, its end
    // and the count of 26. A new member needs an entry here as well as in the fields, the
    // constructor and fromJson.
    return allKeys([
      ['id', this.id],
      ['reportNumber', this.reportNumber],
      ['policeUnit', this.policeUnit ? this.policeUnit.toJson() : null],
      ['policeStation', this.policeStation ? this.policeStation.toJson() : null],
      ['appUser', this.appUser ? this.appUser.toJson() : null],
      ['photo', this.photo],
      ['gender', this.gender],
      ['locationAddress', this.locationAddress],
      ['locationLatLng', this.locationLatLng],
      ['name', this.name],
      ['age', this.age],
      ['height', this.height],
      ['build', this.build],
      ['complexion', this.complexion],
      ['description', this.description],
      ['identificationMarks', this.identificationMarks],
      ['placeOfOrigin', this.placeOfOrigin],
      ['parentsName', this.parentsName],
      ['nativeAddress', this.nativeAddress],
      ['languagesKnown', this.languagesKnown],
      ['policeUnitId', this.policeUnitId],
      ['policeStationId', this.policeStationId],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
      ['isUpdateable', this.isUpdateable],
      ['isAnonymous', this.isAnonymous],
    ]);
  }
}
