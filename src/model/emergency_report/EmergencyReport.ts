/*
 * Carries an incident report between decoded JSON and a typed object, and back. Reading checks the
 * outer value first, then the texts, then hands every member to the constructor, which turns what
 * is missing into null. Each nested record is read and written by its own class, so its rules for
 * odd values can differ from the strict ones used here. Writing lists the members in a fixed order
 * that starts from the same key table the reader loops over. The JSON encoder reaches that writer
 * through a hook.
 */
import { AppUser } from '../AppUser';
import { FoundPersonModel } from '../found_person/FoundPersonModel';
import { allKeys, asObject, idOfNested, nested, strictBool, strictInt, strictText, type JsonObject } from '../jsonReaders';
import { PoliceStation } from '../PoliceStation';
import { PoliceUnit } from '../PoliceUnit';
import { RideDetails } from '../ride/RideDetails';

/** The report's text members, in the order they stand among the 34 keys. */
const TEXT_KEYS = [
  'emergencyReportNumber',
  'situation',
  'description',
  'latitude',
  'longitude',
  'jurisdiction',
  'image',
  'audio',
  'video',
  'document',
  'incidentAddress',
  'ipAddress',
  'deviceId',
  'status',
  'battery',
  'acknowledgement',
  'dateCreated',
  'lastUpdated',
  'priority',
  'userStatus',
  'officerReadReceipt',
  'closureRequest',
] as const;

/**
 * The two extra names are text members too, but they stand after isAnonymous in the written order,
 * so they are kept out of TEXT_KEYS and added by hand in both fromJson and toJson.
 */
type TextKey = (typeof TEXT_KEYS)[number] | 'oldReportNumber' | 'assignedToOfficer';

export type EmergencyReportFields = Partial<Record<TextKey, string | null>> & {
  id?: number | null;
  isAnonymous?: boolean | null;
  appUserId?: number | null;
  policeUnitId?: number | null;
  policeStationId?: number | null;
  appUser?: AppUser | null;
  policeUnit?: PoliceUnit | null;
  policeStation?: PoliceStation | null;
  rideDetails?: RideDetails | null;
  foundPerson?: FoundPersonModel | null;
};

/** A citizen's incident report as the server stores it; every field optional. */
export class EmergencyReport {
  id: number | null;
  emergencyReportNumber: string | null;
  /** One of the values of the form's incident list. */
  situation: string | null;
  description: string | null;
  /**
   * Coordinates are held as text. A JSON number such as 12.9 is not converted: strictText throws a
   * TypeError and no report is made.
   */
  latitude: string | null;
  longitude: string | null;
  jurisdiction: string | null;
  /** The attachments' file names, "NA" for none. */
  image: string | null;
  audio: string | null;
  video: string | null;
  document: string | null;
  incidentAddress: string | null;
  ipAddress: string | null;
  deviceId: string | null;
  status: string | null;
  /** Whole percent as text. */
  battery: string | null;
  acknowledgement: string | null;
  dateCreated: string | null;
  lastUpdated: string | null;
  priority: string | null;
  userStatus: string | null;
  officerReadReceipt: string | null;
  closureRequest: string | null;
  /**
   * A boolean here, while the nested found-person report keeps its member of the same name as
   * text.
   */
  isAnonymous: boolean | null;
  /** On a reopened report, the id of the report it reopens, as text. */
  oldReportNumber: string | null;
  assignedToOfficer: string | null;
  /**
   * After fromJson this equals the id inside appUser, or null when there is no appUser or it has
   * no id. A report built through the constructor can set it on its own, as nothing ties the two
   * together later.
   */
  appUserId: number | null;
  policeUnitId: number | null;
  policeStationId: number | null;
  appUser: AppUser | null;
  policeUnit: PoliceUnit | null;
  policeStation: PoliceStation | null;
  rideDetails: RideDetails | null;
  foundPerson: FoundPersonModel | null;

  /**
   * Only null and undefined fall back to null, so an id of 0, an empty text and an isAnonymous of
   * false are kept as given. No member is left undefined.
   */
  constructor(f: EmergencyReportFields = {}) {
    this.id = f.id ?? null;
    this.emergencyReportNumber = f.emergencyReportNumber ?? null;
    this.situation = f.situation ?? null;
    this.description = f.description ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
    this.jurisdiction = f.jurisdiction ?? null;
    this.image = f.image ?? null;
    this.audio = f.audio ?? null;
    this.video = f.video ?? null;
    this.document = f.document ?? null;
    this.incidentAddress = f.incidentAddress ?? null;
    this.ipAddress = f.ipAddress ?? null;
    this.deviceId = f.deviceId ?? null;
    this.status = f.status ?? null;
    this.battery = f.battery ?? null;
    this.acknowledgement = f.acknowledgement ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.priority = f.priority ?? null;
    this.userStatus = f.userStatus ?? null;
    this.officerReadReceipt = f.officerReadReceipt ?? null;
    this.closureRequest = f.closureRequest ?? null;
    this.isAnonymous = f.isAnonymous ?? null;
    this.oldReportNumber = f.oldReportNumber ?? null;
    this.assignedToOfficer = f.assignedToOfficer ?? null;
    this.appUserId = f.appUserId ?? null;
    this.policeUnitId = f.policeUnitId ?? null;
    this.policeStationId = f.policeStationId ?? null;
    this.appUser = f.appUser ?? null;
    this.policeUnit = f.policeUnit ?? null;
    this.policeStation = f.policeStation ?? null;
    this.rideDetails = f.rideDetails ?? null;
    this.foundPerson = f.foundPerson ?? null;
  }

  /**
   * Strict about every kind of value: an id as text or a flag as text fails
   * the whole read. The three flat ids come from the nested objects only.
   */
  static fromJson(value: unknown): EmergencyReport {
    const json = asObject(value, 'EmergencyReport');
    const texts: Partial<Record<TextKey, string | null>> = {};
    // The first text key holding a number, boolean or object throws here, before any nested record
    // is read. An absent key gives null.
    for (const key of [...TEXT_KEYS, 'oldReportNumber', 'assignedToOfficer'] as const) texts[key] = strictText(json, key);
    // idOfNested wants a real integer even where the nested class is more lenient.
    // PoliceStation.fromJson accepts an id of "4", but inside this report the same station makes
    // idOfNested throw. The found person goes the other way: its own id may be "15" and is read as
    // 15, though this report's id may not.
    return new EmergencyReport({
      ...texts,
      id: strictInt(json, 'id'),
      isAnonymous: strictBool(json, 'isAnonymous'),
      appUserId: idOfNested(json, 'appUser'),
      policeUnitId: idOfNested(json, 'policeUnit'),
      policeStationId: idOfNested(json, 'policeStation'),
      appUser: nested(json, 'appUser', AppUser.fromJson),
      policeUnit: nested(json, 'policeUnit', PoliceUnit.fromJson),
      policeStation: nested(json, 'policeStation', PoliceStation.fromJson),
      rideDetails: nested(json, 'rideDetails', RideDetails.fromJson),
      foundPerson: nested(json, 'foundPerson', FoundPersonModel.fromJson),
    });
  }

  /** All 34 keys in table order, nulls included; the flat ids from the record's own fields. */
  toJson(): JsonObject {
    // The array order is the key order of the result. A new text key placed in TEXT_KEYS is read
    // and written without further edits there, but it also needs a field and a constructor line. A
    // nested record that is null is written as null, not left out.
    return allKeys([
      ['id', this.id],
      ...TEXT_KEYS.map((k) => [k, this[k]] as const),
      ['isAnonymous', this.isAnonymous],
      ['oldReportNumber', this.oldReportNumber],
      ['assignedToOfficer', this.assignedToOfficer],
      ['appUserId', this.appUserId],
      ['policeUnitId', this.policeUnitId],
      ['policeStationId', this.policeStationId],
      ['appUser', this.appUser ? this.appUser.toJson() : null],
      ['policeUnit', this.policeUnit ? this.policeUnit.toJson() : null],
      ['policeStation', this.policeStation ? this.policeStation.toJson() : null],
      ['rideDetails', this.rideDetails ? this.rideDetails.toJson() : null],
      ['foundPerson', this.foundPerson ? this.foundPerson.toJson() : null],
    ]);
  }

  /** Handed to the JSON encoder directly, the report writes itself. */
  toJSON(): JsonObject {
    // JSON.stringify calls a method of exactly this name and encodes what it returns, so renaming
    // it would make the encoder walk the instance's fields instead.
    return this.toJson();
  }
}
