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
  | { kind: 'otherDrug'; title: Text; hint: Text; height: number }
  | { kind: 'text'; id: string; title: Text; hint: Text; required?: boolean; height: number; multiline: boolean; maxLength?: number; phone?: boolean }
  | { kind: 'choice'; id: string; title: Text; hint: Text; options: readonly Text[] }
  | { kind: 'incidentText'; title: Text; hint: Text }
  | { kind: 'map' }
  | { kind: 'media'; group: string; label: Text }
  | { kind: 'heading'; text: Text }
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
  | { text: string }
  | { choice: string }
  | { constant: string };

/** A check before the confirmation; each failing one adds its message to the amber bar. */
export type PreCheck =
  | { when: 'noUnit' | 'noStation' | 'noDrug' | 'otherDrugBlank'; message: string }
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
}

/** A row of a list card: a label and the value it shows. */
export interface ListRow<R> {
  label: string;
  value: (record: R) => string | null;
  /** Cut at this many characters (else shown as safe text). */
  cut?: number;
}

export interface ListKind<R> {
  endpoint: string;
  /** The kind's own key among the reply's list keys (the third one tried). */
  listKey: string;
  shapeMessage: string;
  read: (json: Kept) => R;
  idOf: (record: R) => number;
  heading: string;
  emptyText: string;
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
}

export interface DetailsKind<R> {
  heading: string;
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
