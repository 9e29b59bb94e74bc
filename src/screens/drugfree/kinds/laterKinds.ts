/*
 * Declares the storage and transportation reports and holds the constants that the cultivation and
 * lab kinds build on as well. The looks and list texts form chains by spread: NA_DATE_LOOK starts
 * from DETAILS_LOOK and ONE_PARSE_TEXT from LIST_TEXTS, so a change in a base reaches the derived
 * one unless that sets the key itself. Storage takes its form settings from RESTORING_FORM,
 * whereas transportation writes out its own. The constants from './consumption' are read while
 * this module loads, so importing this module from there would create a cycle in which they could
 * be read before they are set.
 */
import { i18n } from '../../../i18n';
import { Storage } from '../../../model/pelor/Storage';
import { Transportation } from '../../../model/pelor/Transportation';
import { Links } from '../../../utils/Links';
import type { PoliceUnit } from '../../../model/PoliceUnit';
import { key, literal, type DetailRow, type DetailsLook, type FormKind, type ListTexts, type ReportKind, type ValidatorRule } from '../engine/kind';
import { COMMON_PRE_CHECKS, commonDetails, ownTexts, PAYLOAD_HEAD, reportList } from './consumption';

/** The texts the later kinds' lists share. */
export const LIST_TEXTS: ListTexts = {
  empty: 'no_data_found',
  loader: 'loading_more',
  // Builds the message for a load that failed with a status: for 404 it is the 'error' text, then
  // 404, a colon and the 'loading_failed' text. The translator comes in as t, so the wording is
  // looked up when the failure occurs. The page argument that the lab's version uses is ignored
  // here.
  statusFailure: (status, t) => `${t('error')} ${status}: ${t('loading_failed')}.`,
  // The first page and further pages use two distinct keys, 'parse_error' and 'parseError', and
  // both need a translation. They sit inside a function, as do those of statusFailure, so the key
  // test, which reads plain properties, does not gather them from here.
  parseFailure: (firstPage, t) => t(firstPage ? 'parse_error' : 'parseError'),
  placeholder: key('na'),
};

/** How the later kinds' details fall back: the "na" text throughout. */
export const DETAILS_LOOK: DetailsLook = {
  placeholder: key('na'),
  locationInvalid: key('na'),
  mapsFailureTone: 'default',
  mediaDrop: 'naAnyCase',
  mediaLayout: 'sections',
  videoThumbCut: false,
  logFallback: key('na'),
  reported: key('reported'),
  naLogDates: true,
  background: '#13161B',
};

/** Cultivation and the lab: the log keeps "N/A" for what is missing; an "na" date shows the "na" text, an unreadable one whole. */
export const NA_DATE_LOOK: DetailsLook = {
  ...DETAILS_LOOK,
  logFallback: literal('N/A'),
  naDate: key('na'),
  unreadableDateWhole: true,
  background: undefined,
};

/** The list texts of cultivation and the lab: one "parse_error" for every page. */
export const ONE_PARSE_TEXT: ListTexts = { ...LIST_TEXTS, parseFailure: (_firstPage, t) => t('parse_error') };

/**
 * Gives a rule value that refers to a form text by id, as in { text: 'godownLocation' }. The id
 * has to occur in the form's texts, and the string type does not enforce that.
 */
const trimmed = (id: string) => ({ text: id }) as const;
/**
 * Payload entries as pairs: first the key that is sent, then the name of the form value that fills
 * it. The two differ only in the last pair, where 'anonymous' is sent as isAnonymous. Without as
 * const the pairs would widen to string arrays and lose their literal names. Storage,
 * transportation, cultivation and the lab all spread this list, so a new pair changes four
 * payloads, and its key must not already occur in any of them.
 */
export const POSITION = [
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
  ['incidentLatitude', 'incidentLatitude'],
  ['incidentLongitude', 'incidentLongitude'],
  ['isAnonymous', 'anonymous'],
] as const;

/** The form points storage, cultivation and the lab share: the station found again by name, unit changes as input. */
export const RESTORING_FORM = {
  failureDetailWithoutMedia: 'body',
  otherDrugName: literal('Other'),
  placeholderKey: 'select_police_station',
  barMs: 3000,
  jurisdictionFailure: 'red',
  clearDirtyOnRestore: true,
  resetForeignStationLabel: true,
  legacyDrugTypes: false,
  mapCamera: 'incident',
  savedStationByName: true,
  unitByNameKn: true,
  positionWritesNa: false,
} as const satisfies Partial<FormKind>;

/**
 * The least a record must offer for detailsHead to build its rows. Models need not declare it,
 * since TypeScript compares by structure; renaming one of these properties in a model that uses
 * detailsHead then shows up as a type error at the call. Each property may be null.
 */
interface HeadFields {
  reportNumber: string | null;
  newPoliceUnit: PoliceUnit | null;
  policeStation: string | null;
  drugType: string | null;
}

/** The first details rows of the later kinds: number, anonymity, unit (under the kind's label), station, drug. */
export function detailsHead<R extends HeadFields>(unitLabel: string): DetailRow<R>[] {
  // Each call returns a new array, which the kinds spread at the top of their rows. Just the
  // unit's label varies: storage passes 'unit_district' and the lab 'select_unit_district'. A
  // record without a unit yields null, because the optional chain gives undefined and ?? turns
  // that into null, the same empty value the other rows use.
  return [
    { kind: 'field', label: 'report_number', value: (r) => r.reportNumber },
    { kind: 'anonymous' },
    { kind: 'field', label: unitLabel, value: (r) => r.newPoliceUnit?.name ?? null },
    { kind: 'field', label: 'police_station', value: (r) => r.policeStation },
    { kind: 'field', label: 'drug_type', value: (r) => r.drugType },
  ];
}

/**
 * Keeps the station among storage's rules without making it mandatory. The message is still part
 * of the rule, so the key test expects it in both languages.
 */
const STATION_OPTIONAL: ValidatorRule = { label: 'Police Station', value: 'stationLabel', required: false, message: 'select_police_station_mandatory' };

/**
 * Storage in this module is the imported report model, not the Web Storage interface of the same
 * name; without the import the type could resolve to that one. The godown location is the one text
 * of its own that the form demands, through a pre-check and a rule. Its pre-check stands between
 * the shared entries 0 and 2, so the array cannot simply spread COMMON_PRE_CHECKS, and those
 * indexes must be revisited when that array changes.
 */
export const storageKind: ReportKind<Storage> = {
  id: 'storage',
  form: {
    title: key('report_storage'),
    texts: ['otherDrug', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'ownership', 'godownType', 'godownLocation', 'brief', 'incidentText'],
    fields: [
      { kind: 'unit', title: key('select_police_unit'), hint: key('please_select') },
      { kind: 'station', title: key('select_police_station'), hint: literal('Please Select'), required: false },
      { kind: 'drug', title: key('select_drug_type'), hint: key('select_drug_type') },
      { kind: 'otherDrug', title: literal('Other Drug Type'), hint: literal('Specify Other Drug Type'), height: 55 },
      { kind: 'text', id: 'suspectName', title: key('suspect_name'), hint: key('suspect_name'), height: 55, multiline: true },
      { kind: 'text', id: 'suspectAddress', title: key('suspect_address'), hint: key('suspect_address'), height: 120, multiline: true },
      { kind: 'text', id: 'suspectMobileNumber', title: key('suspect_mobile'), hint: key('suspect_mobile'), height: 55, multiline: false, maxLength: 10, phone: true },
      { kind: 'text', id: 'ownership', title: key('ownership'), hint: key('ownership'), height: 55, multiline: true },
      { kind: 'text', id: 'godownType', title: key('godown_type'), hint: key('godown_type'), height: 55, multiline: false },
      { kind: 'text', id: 'godownLocation', title: key('godown_location'), hint: key('godown_location'), height: 120, multiline: true, required: true },
      { kind: 'incidentText', title: key('addressLocationOfIncident'), hint: key('select_location') },
      { kind: 'map' },
      { kind: 'text', id: 'brief', title: key('brief_details'), hint: key('brief_details'), height: 120, multiline: true },
      { kind: 'media', group: 'storage', label: key('documents_optional') },
      { kind: 'anonymous' },
      { kind: 'submit' },
    ],
    dirtyTriggers: new Set(['unit', 'station', 'drug', 'anonymous', 'media', 'position']),
    pleaseSelectEntry: true,
    incidentInfoWindow: literal('Incident Location'),
    preChecks: [
      COMMON_PRE_CHECKS[0],
      { when: 'blank', text: 'godownLocation', message: 'please_enter_godown_location' },
      COMMON_PRE_CHECKS[2],
      COMMON_PRE_CHECKS[3],
    ],
    validatorForm: 'Storage',
    validatorRules: [
      { label: 'Police Unit', value: 'unitLabel', required: true, message: 'police_unit_mandatory' },
      STATION_OPTIONAL,
      { label: 'Drug Type', value: 'drugValue', required: true, message: 'type_of_drug_drug_name_mandatory' },
      { label: 'Other Drug Name', value: 'otherDrugWhenSet', required: 'whenOther', message: 'other_drug_type' },
      { label: 'Godown Location', value: trimmed('godownLocation'), required: true, message: 'godown_location_mandatory' },
    ],
    payload: [...PAYLOAD_HEAD, ...ownTexts(['suspectName', 'suspectAddress', 'suspectMobileNumber', 'ownership', 'godownType', 'godownLocation', 'brief']), ...POSITION],
    // Looked up in Links on every access. RESTORING_FORM closes the form, so a setting that
    // storage should have differently must be written after that spread; written before it, the
    // shared value would win.
    get endpoint() {
      return Links.ADD_STORAGE_DETAILS;
    },
    mediaGroups: [{ id: 'storage', prefix: 'storage', part: 'documents', updateLine: 'Media updated: ' }],
    ...RESTORING_FORM,
  },
  list: reportList({
    // Deferred like the form's endpoint, but as a function, so it must be called and not read as a
    // property.
    endpoint: () => Links.GET_STORAGE_DETAILS,
    listKey: 'storages',
    model: 'Storage',
    // Converts the json into the model from which rows and details read. The list shows suspect,
    // drug, godown type and date, while the details add the remaining texts, among them brief
    // under the label 'information_in_brief'.
    read: (json) => Storage.fromJson(json),
    texts: LIST_TEXTS,
    heading: 'storage',
    rows: [
      { label: 'suspect_name', value: (r) => r.suspectName, cut: 30 },
      { label: 'drug_type', value: (r) => r.drugType },
      { label: 'godown_type', value: (r) => r.godownType, cut: 20 },
      { label: 'report_date', value: (r) => r.dateCreated, cut: 20 },
    ],
  }),
  details: {
    heading: 'storage',
    look: DETAILS_LOOK,
    rows: [
      ...detailsHead<Storage>('unit_district'),
      { kind: 'heading', text: key('suspect_details') },
      { kind: 'field', label: 'suspect_name', value: (r) => r.suspectName },
      { kind: 'field', label: 'suspect_address', value: (r) => r.suspectAddress },
      { kind: 'field', label: 'suspect_mobile_number', value: (r) => r.suspectMobileNumber },
      { kind: 'field', label: 'ownership', value: (r) => r.ownership },
      { kind: 'field', label: 'godown_type', value: (r) => r.godownType },
      { kind: 'field', label: 'godown_location', value: (r) => r.godownLocation },
      { kind: 'field', label: 'information_in_brief', value: (r) => r.brief },
      { kind: 'field', label: 'report_date', value: (r) => r.dateCreated },
      { kind: 'location' },
    ],
    media: [{ value: (r) => r.documents, cleanBackslashes: true }],
    ...commonDetails<Storage>((r) => r.newPoliceUnit),
  },
};

/**
 * Differs from the other kinds here by its 'mode' field. The mode has its own pre-check, 'noMode',
 * its own rule and the payload pair that sends it as modeOfTransport, and 'choice' joins the dirty
 * triggers. The details rows are written out instead of taken from detailsHead, because the drug
 * follows the suspect and the station row has another label. A row added to detailsHead therefore
 * does not appear on this page.
 */
export const transportationKind: ReportKind<Transportation> = {
  id: 'transportation',
  form: {
    title: key('report_transportation'),
    texts: ['otherDrug', 'vehicleConveyanceDetails', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'startingPointOfTransport', 'destinationPointOfTransport', 'briefDetails', 'incidentText'],
    fields: [
      { kind: 'unit', title: key('select_police_unit'), hint: key('please_select') },
      { kind: 'station', title: key('select_police_station'), hint: literal('Select Police Station'), required: false },
      { kind: 'drug', title: key('select_drug_type'), hint: key('select_drug_type') },
      { kind: 'otherDrug', title: key('other_drug_type'), hint: key('specify_other_drug_type'), height: 55 },
      { kind: 'mode', title: key('mode_of_transportation'), hint: key('selectVehicleType') },
      { kind: 'text', id: 'vehicleConveyanceDetails', title: key('hint_vehicle_details'), hint: key('hint_vehicle_details'), height: 55, multiline: false },
      { kind: 'text', id: 'suspectName', title: key('hint_suspect_name'), hint: key('hint_suspect_name'), height: 55, multiline: false },
      { kind: 'text', id: 'suspectAddress', title: key('hint_suspect_address'), hint: key('hint_suspect_address'), height: 120, multiline: true },
      { kind: 'text', id: 'suspectMobileNumber', title: key('hint_suspect_mobile'), hint: key('hint_suspect_mobile'), height: 55, multiline: false, maxLength: 10, phone: true },
      { kind: 'text', id: 'startingPointOfTransport', title: key('hint_starting_point'), hint: key('hint_starting_point'), height: 55, multiline: false },
      { kind: 'text', id: 'destinationPointOfTransport', title: key('hint_destination_point'), hint: key('hint_destination_point'), height: 55, multiline: false },
      { kind: 'incidentText', title: key('select_location'), hint: key('select_location') },
      { kind: 'map' },
      { kind: 'text', id: 'briefDetails', title: key('brief_details'), hint: key('hint_brief_details'), height: 120, multiline: true },
      { kind: 'media', group: 'transportation', label: key('attachMedia') },
      { kind: 'anonymous' },
      { kind: 'submit' },
    ],
    dirtyTriggers: new Set(['unit', 'station', 'drug', 'choice', 'anonymous', 'media', 'position']),
    pleaseSelectEntry: false,
    incidentInfoWindow: key('incidentLocationInfoWindow'),
    preChecks: [...COMMON_PRE_CHECKS, { when: 'noMode', message: 'selectVehicleType' }],
    // Translated at each access, so the name follows the language in use at that moment, and i18n
    // is not asked while the module is still loading. A plain property would freeze whatever i18n
    // returned at load time.
    get validatorForm() {
      return i18nText('transportation');
    },
    validatorRules: [
      { label: 'policeUnit', value: 'unitLabel', required: true, message: 'police_unit_mandatory' },
      { label: 'policeStation', value: 'stationLabel', required: true, message: 'select_police_station_mandatory' },
      { label: 'drugType', value: 'drugValue', required: true, message: 'type_of_drug_drug_name_mandatory' },
      { label: 'modeOfTransportation', value: 'mode', required: true, message: 'selectVehicleType' },
    ],
    payload: [
      ...PAYLOAD_HEAD,
      ['modeOfTransport', 'mode'],
      ...ownTexts(['vehicleConveyanceDetails', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'startingPointOfTransport', 'destinationPointOfTransport', 'briefDetails']),
      ...POSITION,
    ],
    // The settings after mediaGroups cover the same keys as RESTORING_FORM but are spelled out,
    // since several differ: barMs is 4000 instead of 3000, legacyDrugTypes is true, and
    // savedStationByName and unitByNameKn are false. A change to the shared constant does not
    // reach transportation, so a key added there has to be considered here too.
    get endpoint() {
      return Links.ADD_TRANSPORTATION_DETAILS;
    },
    mediaGroups: [{ id: 'transportation', prefix: 'transportation', part: 'transportationfiles' }],
    failureDetailWithoutMedia: 'body',
    otherDrugName: key('other'),
    placeholderKey: 'selectPoliceStation',
    barMs: 4000,
    jurisdictionFailure: { amber: 'failed_to_load_jurisdiction' },
    clearDirtyOnRestore: true,
    resetForeignStationLabel: false,
    legacyDrugTypes: true,
    mapCamera: 'incidentOrCurrent',
    savedStationByName: false,
    unitByNameKn: false,
    positionWritesNa: false,
  },
  list: reportList({
    // Gives the address for loading, separate from the one for sending in the form; both are taken
    // from Links at the time of use.
    endpoint: () => Links.GET_TRANSPORTATION_DETAILS,
    listKey: 'transportations',
    model: 'Transportation',
    // Builds the Transportation record. The mode is read back from it as modeOfTransport, the same
    // name under which the payload sends it, while its label is 'mode_of_transportation'.
    read: (json) => Transportation.fromJson(json),
    texts: LIST_TEXTS,
    heading: 'transportation',
    rows: [
      { label: 'suspect_name', value: (r) => r.suspectName },
      { label: 'drug_type', value: (r) => r.drugType, cut: 30 },
      { label: 'mode_of_transportation', value: (r) => r.modeOfTransport, cut: 30 },
      { label: 'report_date', value: (r) => r.dateCreated, cut: 30 },
    ],
  }),
  details: {
    heading: 'transportation',
    look: DETAILS_LOOK,
    rows: [
      { kind: 'field', label: 'report_number', value: (r) => r.reportNumber },
      { kind: 'anonymous' },
      { kind: 'field', label: 'select_unit_district', value: (r) => r.newPoliceUnit?.name ?? null },
      { kind: 'field', label: 'select_police_station', value: (r) => r.policeStation },
      { kind: 'field', label: 'suspect_name', value: (r) => r.suspectName },
      { kind: 'field', label: 'suspect_address', value: (r) => r.suspectAddress },
      { kind: 'field', label: 'suspect_mobile_number', value: (r) => r.suspectMobileNumber },
      { kind: 'field', label: 'drug_type', value: (r) => r.drugType },
      { kind: 'field', label: 'mode_of_transportation', value: (r) => r.modeOfTransport },
      { kind: 'field', label: 'starting_point', value: (r) => r.startingPointOfTransport },
      { kind: 'field', label: 'destination_point', value: (r) => r.destinationPointOfTransport },
      { kind: 'field', label: 'report_date', value: (r) => r.dateCreated },
      { kind: 'location' },
      { kind: 'field', label: 'information_in_brief', value: (r) => r.briefDetails },
    ],
    media: [{ value: (r) => r.documents, cleanBackslashes: true }],
    ...commonDetails<Transportation>((r) => r.newPoliceUnit),
  },
};

/**
 * Looks the key up on each call and stores nothing. As a function declaration it is hoisted, so
 * the getter of transportationKind can refer to it although it stands further up.
 */
function i18nText(k: string): string {
  return i18n.t(k);
}
