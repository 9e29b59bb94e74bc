/*
 * Models a spam report and its category, and splits the report's photo text into names. Reading
 * checks the plain texts in one loop over a key list and passes nested records to their own
 * readers; a wrong type throws and no report is built. Writing lists its keys by hand, because
 * texts and nested records alternate in the required order. The photo text is stored as received,
 * and the two functions at the end apply different rules to it.
 */
import { AppUser } from '../AppUser';
import { allKeys, asObject, nested, strictBool, strictText, type JsonObject } from '../jsonReaders';
import { PoliceStation } from '../PoliceStation';
import { NamedListEntry } from '../NamedListEntry';
import { PoliceUnit } from '../PoliceUnit';

/** One category of spam call or message, as the server lists it. */
export class SpamType extends NamedListEntry {
  static fromJson(value: unknown): SpamType {
    // The tuple is spread into the constructor, so its order must match the constructor's
    // parameters. Building a SpamType here, not the base class, is what gives the result its
    // isOther getter.
    return new SpamType(...NamedListEntry.fieldsOf(value, 'SpamType'));
  }

  /** The "other" category goes by its English name, in every locale. */
  get isOther(): boolean {
    // A null name becomes an empty text and gives false. The name is not trimmed, so "OTHER"
    // matches but "other " does not.
    return (this.name ?? '').toLowerCase() === 'other';
  }
}

export interface SpamReportFields {
  appUser?: AppUser | null;
  policeStation?: PoliceStation | null;
  latlng?: string | null;
  policeUnit?: PoliceUnit | null;
  policeUnitId?: string | null;
  incidentDate?: string | null;
  policeStationId?: string | null;
  spamType?: SpamType | null;
  otherDescription?: string | null;
  description?: string | null;
  folderName?: string | null;
  photos?: string | null;
  reportNumber?: string | null;
  status?: string | null;
  spamNumber?: string | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
  isAnonymous?: boolean;
}

/**
 * Drives reading only. A new text field must be added here, to the fields type, to the class, to
 * the constructor and to toJson; if it is missing from this list, it reads as null without an
 * error.
 */
const TEXT_KEYS = [
  'latlng',
  'policeUnitId',
  'incidentDate',
  'policeStationId',
  'otherDescription',
  'description',
  'folderName',
  'photos',
  'reportNumber',
  'status',
  'spamNumber',
  'dateCreated',
  'lastUpdated',
] as const;

/** One spam report: built by the form, and read back from the server's replies. */
export class SpamReportModel {
  readonly appUser: AppUser | null;
  readonly policeStation: PoliceStation | null;
  readonly latlng: string | null;
  readonly policeUnit: PoliceUnit | null;
  readonly policeUnitId: string | null;
  readonly incidentDate: string | null;
  /**
   * Text, unlike a numeric id: "17" is read as it is, and the number 17 makes fromJson throw.
   */
  readonly policeStationId: string | null;
  readonly spamType: SpamType | null;
  readonly otherDescription: string | null;
  readonly description: string | null;
  readonly folderName: string | null;
  readonly photos: string | null;
  readonly reportNumber: string | null;
  readonly status: string | null;
  readonly spamNumber: string | null;
  readonly dateCreated: string | null;
  readonly lastUpdated: string | null;
  /**
   * The one member that cannot be null, so callers need no third case for an unknown value.
   */
  readonly isAnonymous: boolean;

  constructor(f: SpamReportFields = {}) {
    this.appUser = f.appUser ?? null;
    this.policeStation = f.policeStation ?? null;
    this.latlng = f.latlng ?? null;
    this.policeUnit = f.policeUnit ?? null;
    this.policeUnitId = f.policeUnitId ?? null;
    this.incidentDate = f.incidentDate ?? null;
    this.policeStationId = f.policeStationId ?? null;
    this.spamType = f.spamType ?? null;
    this.otherDescription = f.otherDescription ?? null;
    this.description = f.description ?? null;
    this.folderName = f.folderName ?? null;
    this.photos = f.photos ?? null;
    this.reportNumber = f.reportNumber ?? null;
    this.status = f.status ?? null;
    this.spamNumber = f.spamNumber ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.isAnonymous = f.isAnonymous ?? false;
  }

  static fromJson(value: unknown): SpamReportModel {
    const json = asObject(value, 'SpamReportModel');
    const texts: Partial<Record<(typeof TEXT_KEYS)[number], string | null>> = {};
    // The first text of a wrong type throws here, before any nested record is read.
    for (const key of TEXT_KEYS) texts[key] = strictText(json, key);
    // The reader for each nested record runs through nested, which gives null for a null member
    // and throws for a text or an array. A null or absent isAnonymous becomes false, but the text
    // "false" is refused.
    return new SpamReportModel({
      ...texts,
      appUser: nested(json, 'appUser', (o) => AppUser.fromJson(o)),
      policeStation: nested(json, 'policeStation', (o) => PoliceStation.fromJson(o)),
      policeUnit: nested(json, 'policeUnit', (o) => PoliceUnit.fromJson(o)),
      spamType: nested(json, 'spamType', (o) => SpamType.fromJson(o)),
      isAnonymous: strictBool(json, 'isAnonymous') ?? false,
    });
  }

  toJson(): JsonObject {
    // Without "?? null" a missing record would give undefined, which JSON.stringify leaves out of
    // an object, so the key would be lost. The order of the pairs is the order of the output keys.
    return allKeys([
      ['appUser', this.appUser?.toJson() ?? null],
      ['policeStation', this.policeStation?.toJson() ?? null],
      ['latlng', this.latlng],
      ['policeUnit', this.policeUnit?.toJson() ?? null],
      ['policeUnitId', this.policeUnitId],
      ['incidentDate', this.incidentDate],
      ['policeStationId', this.policeStationId],
      ['spamType', this.spamType?.toJson() ?? null],
      ['otherDescription', this.otherDescription],
      ['description', this.description],
      ['folderName', this.folderName],
      ['photos', this.photos],
      ['reportNumber', this.reportNumber],
      ['status', this.status],
      ['spamNumber', this.spamNumber],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
      ['isAnonymous', this.isAnonymous],
    ]);
  }
}

/** The card's photos: none for an absent, blank, "null" or "NA" text; a list when it has ","; one name only when it has ".". */
export function listPhotos(text: string | null): string[] {
  if (text === null || text.trim() === '') return [];
  const lower = text.toLowerCase();
  if (lower === 'null' || lower === 'na') return [];
  // The comma is tested before the dot because a list such as "a1.jpg, a2.jpg" contains both and
  // would otherwise come back as a single name. Trimming comes before the length filter, so blank
  // pieces are dropped too.
  if (text.includes(',')) return text.split(',').map((p) => p.trim()).filter((p) => p.length > 0);
  if (text.includes('.')) return [text.trim()];
  // A text with neither a comma nor a dot, such as "abc", is not taken for a file name;
  // detailPhotos does return it.
  return [];
}

/** The details screen's photos: every non-empty name between commas. */
export function detailPhotos(text: string | null): string[] {
  if (text === null) return [];
  // A text without a comma splits into one piece, so "NA" comes back as a name. An empty or blank
  // text gives one blank piece, which the filter removes, leaving an empty list.
  return text.split(',').map((p) => p.trim()).filter((p) => p.length > 0);
}
