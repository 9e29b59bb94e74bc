import type { Kept } from '../../../model/pelor/keptJson';
import type { Log } from '../../../model/pelor/Log';
import type { PoliceUnit } from '../../../model/PoliceUnit';

/**
 * A report kind is data: what its form shows, checks and sends, what its list
 * asks for and shows, and what its details page shows. The engine's form,
 * list and details screens read everything that differs between kinds from
 * here; no screen is written per kind.
 */

/** A text of the page: a translation key, or a literal shown as it stands. */
export type Text = { key: string } | { literal: string };
export const key = (k: string): Text => ({ key: k });
export const literal = (l: string): Text => ({ literal: l });

/** A field of the form, in page order. */
export type FormField =
  | { kind: 'unit'; title: Text; hint: Text }
  | { kind: 'station'; title: Text; hint: Text; required: boolean }
  | { kind: 'drug'; title: Text; hint: Text }
  /** A drug box that adds each choice as a removable chip; several drugs at once. */
  | { kind: 'drugChips'; title: Text; hint: Text }
  | { kind: 'mode'; title: Text; hint: Text }
  | { kind: 'otherDrug'; title: Text; hint: Text; height: number }
  | { kind: 'text'; id: string; title: Text; hint: Text; required?: boolean; height: number; multiline: boolean; maxLength?: number; phone?: boolean }
  | { kind: 'choice'; id: string; title: Text; hint: Text; options: readonly Text[] }
  | { kind: 'incidentText'; title: Text; hint: Text }
  | { kind: 'map' }
  | { kind: 'media'; group: string; label: Text }
  | { kind: 'heading'; text: Text }
  | { kind: 'sectionTitle'; text: Text }
  | { kind: 'anonymous' }
  | { kind: 'submit' };

/** Where a payload or rule value comes from. */
export type ValueSource =
  | 'unitId'
  | 'stationId'
  | 'unitLabel'
  | 'stationLabel'
  | 'drugValue'
  | 'otherDrugWhenSet'
  | 'latitude'
  | 'longitude'
  | 'incidentLatitude'
  | 'incidentLongitude'
  | 'anonymous'
  | 'mode'
  /** The drug chips joined by ",". */
  | 'drugChips'
  /** The incident location text unless it is empty or the "na" text. */
  | 'selectedLocation'
  | { text: string }
  | { choice: string }
  | { constant: string };

/** A check before the confirmation; each failing one adds its message to the amber bar. */
export type PreCheck =
  | { when: 'noUnit' | 'noStation' | 'noDrug' | 'otherDrugBlank' | 'noMode'; message: string }
  | { when: 'blank'; text: string; message: string };

export interface ValidatorRule {
  label: string;
  value: ValueSource;
  /** 'whenOther': required only while "Other" is chosen. */
  required: boolean | 'whenOther';
  message: string;
}

/** What sets the dirty flag directly. */
export type DirtyTrigger = 'unit' | 'station' | 'drug' | 'choice' | 'anonymous' | 'media' | 'position';

export interface MediaGroup {
  id: string;
  /** Archive name prefix. */
  prefix: string;
  /** The multipart file part of its archive. */
  part: string;
  /** Names the group in the console lines of its media updates. */
  logName?: string;
  /** Start of the console line of an unnamed group's media updates. */
  updateLine?: string;
}

export interface FormKind {
  /** App-bar title. */
  title: Text;
  /** The form's text fields, in the order they count for unsaved input. */
  texts: readonly string[];
  fields: readonly FormField[];
  dirtyTriggers: ReadonlySet<DirtyTrigger>;
  /** The station box's first entry "Please Select" (counts as no station). */
  pleaseSelectEntry: boolean;
  /** The incident marker's info-window title. */
  incidentInfoWindow: Text;
  preChecks: readonly PreCheck[];
  validatorForm: string;
  validatorRules: readonly ValidatorRule[];
  /** Payload keys in order, every value a text. */
  payload: ReadonlyArray<readonly [string, ValueSource]>;
  endpoint: string;
  mediaGroups: readonly MediaGroup[];
  /** The failure dialog's detail without media: the status number, or the body. */
  failureDetailWithoutMedia: 'status' | 'body';
  /** The appended drug type whose choice asks for the drug's name. */
  otherDrugName: Text;
  /** The translation key of the placeholder station's second name. */
  placeholderKey: string;
  /** How long the form's message bars stay. */
  barMs: number;
  /** A failed jurisdiction lookup: the red bar with the error, or an amber bar of a key. */
  jurisdictionFailure: 'red' | { amber: string };
  /** Restoring the saved unit at start-up counts as no input. */
  clearDirtyOnRestore: boolean;
  /** After a station load without saved station, a label that no station of the new list carries is reset. */
  resetForeignStationLabel: boolean;
  /** The drug types of the old preference "drug_types" when the master data has none. */
  legacyDrugTypes: boolean;
  /** Where the small map's camera goes when the map is made: the incident only, or else the device's position. */
  mapCamera: 'incident' | 'incidentOrCurrent';
  /** A saved station missing from its unit's list is found again by its names. */
  savedStationByName: boolean;
  /** A saved or user's unit with only a Kannada name still counts, and the fallback unit keeps it. */
  unitByNameKn: boolean;
  /** A device position writes the "na" text into the incident location text while none was picked. */
  positionWritesNa: boolean;
}

/** A row of a list card: a label and the value it shows. */
export interface ListRow<R> {
  label: string;
  value: (record: R) => string | null;
  /** Cut at this many characters (else shown as safe text). */
  cut?: number;
}

/** The texts a list shows; keys are translation keys. */
export interface ListTexts {
  empty: string;
  loader: string;
  statusFailure: (status: number, t: (k: string) => string, firstPage: boolean) => string;
  parseFailure: (firstPage: boolean, t: (k: string) => string) => string;
  /** The language of the two failure texts when they are fixed English texts. */
  failureLang?: string;
  placeholder: Text;
}

export interface ListKind<R> {
  endpoint: string;
  texts: ListTexts;
  /** The kind's own key among the reply's list keys (the third one tried). */
  listKey: string;
  shapeMessage: string;
  read: (json: Kept) => R;
  idOf: (record: R) => number;
  heading: string;
  header: (record: R) => string | null;
  rows: ReadonlyArray<ListRow<R>>;
}

/** A row of the details tab. */
export type DetailRow<R> =
  | { kind: 'field'; label: string; value: (record: R) => string | null }
  | { kind: 'anonymous' }
  | { kind: 'location' }
  | { kind: 'heading'; text: Text };

export interface DetailMediaField<R> {
  value: (record: R) => string | null;
  /** Backslashes become "/" in this group's paths. */
  cleanBackslashes: boolean;
  /** A heading over the group, where a kind has two. */
  heading?: Text;
  /** The empty card of a group without media (group layout). */
  emptyKey?: string;
}

/** How a kind's details fall back and look. */
export interface DetailsLook {
  /** A row without value. */
  placeholder: Text;
  /** The location row without valid coordinates. */
  locationInvalid: Text;
  mapsFailureTone: 'error' | 'default';
  /** Which media pieces are dropped besides blanks and names without a dot. */
  mediaDrop: 'exactNA' | 'naAnyCase';
  /** Three sections with empty cards, or per group one card with the classes it has. */
  mediaLayout: 'sections' | 'groups';
  /** A video tile loads its address cut at "#" and looks at it with a diagnostic request. */
  videoThumbCut: boolean;
  /** A log entry without body, date or later status. */
  logFallback: Text;
  /** The first entry's status when the report has none. */
  reported: Text;
  /** A log date that is the "na" text shows the fall-back; one that cannot be read shows its first word. */
  naLogDates: boolean;
  /** With `naLogDates`: what an "na" date shows instead of the fall-back, and an unreadable date shown whole. */
  naDate?: Text;
  unreadableDateWhole?: boolean;
  background?: string;
}

export interface DetailsKind<R> {
  heading: string;
  look: DetailsLook;
  rows: ReadonlyArray<DetailRow<R>>;
  isAnonymous: (record: R) => string | null;
  incident: (record: R) => { latitude: string | null; longitude: string | null };
  media: ReadonlyArray<DetailMediaField<R>>;
  logs: (record: R) => readonly Log[];
  status: (record: R) => string | null;
  unit: (record: R) => PoliceUnit | null;
}

export interface ReportKind<R> {
  id: string;
  form: FormKind;
  list: ListKind<R>;
  details: DetailsKind<R>;
}

export function textOf(t: Text, translate: (k: string) => string): string {
  return 'key' in t ? translate(t.key) : t.literal;
}

/** The language to mark a text with: a literal is English in either language, a translation follows the page. */
export function langOf(t: Text): 'en' | undefined {
  return 'key' in t ? undefined : 'en';
}
