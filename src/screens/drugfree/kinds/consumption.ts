/*
 * Describes the drug consumption report as data, covering its form, list and details page, and
 * holds the pieces that report kinds share. The shared checks, rules and payload keys are
 * constants that a kind spreads into its own arrays, while commonDetails and reportList are
 * functions typed by the kind's record. Displayed values come from small reader functions on that
 * record. Endpoints are read through getters or functions, because the links are not yet filled in
 * when this module is evaluated.
 */
import { Consumer } from '../../../model/pelor/Consumer';
import type { Log } from '../../../model/pelor/Log';
import type { PoliceUnit } from '../../../model/PoliceUnit';
import { Links } from '../../../utils/Links';
import type { Kept } from '../../../model/pelor/keptJson';
import { key, literal, type ListKind, type ListRow, type ListTexts, type ReportKind, type PreCheck, type ValidatorRule } from '../engine/kind';

/** The checks and rules every kind starts with. */
export const COMMON_PRE_CHECKS: readonly PreCheck[] = [
  { when: 'noUnit', message: 'please_select_police_unit' },
  { when: 'noStation', message: 'please_select_police_station' },
  { when: 'noDrug', message: 'please_select_drug_type' },
  { when: 'otherDrugBlank', message: 'please_specify_other_drug_type' },
];

/**
 * The value names refer to form values by id, and the message names are text keys. The last rule
 * is required only in the 'whenOther' case, so another drug name is not demanded for a listed
 * drug.
 */
export const COMMON_RULES: readonly ValidatorRule[] = [
  { label: 'Police Unit', value: 'unitLabel', required: true, message: 'police_unit_mandatory' },
  { label: 'Police Station', value: 'stationLabel', required: true, message: 'select_police_station_mandatory' },
  { label: 'Drug Type', value: 'drugValue', required: true, message: 'type_of_drug_drug_name_mandatory' },
  { label: 'Other Drug Name', value: 'otherDrugWhenSet', required: 'whenOther', message: 'other_drug_type' },
];

/**
 * Wraps a field id as a payload source, so 'profession' becomes { text: 'profession' }. The const
 * assertion keeps the property readonly and the object usable in the payload's typed pairs.
 */
const trimmed = (id: string) => ({ text: id }) as const;

/** The payload keys every kind starts with. */
export const PAYLOAD_HEAD = [
  ['newPoliceUnit', 'unitId'],
  ['policeStation', 'stationId'],
  ['drugType', 'drugValue'],
] as const;

/** Payload keys of the kind's own text fields, each sent trimmed under its field's name. */
export const ownTexts = (keys: readonly string[]) => keys.map((k) => [k, trimmed(k)] as const);

/**
 * The least a record must have for commonDetails to read it. The coordinates are text and may be
 * null, whereas logs must be an array, so a model without entries has to supply an empty one.
 */
interface ReportFields {
  isAnonymous: string | null;
  incidentLatitude: string | null;
  incidentLongitude: string | null;
  logs: Log[];
  status: string | null;
}

/** What every kind's details read the same way. */
export function commonDetails<R extends ReportFields>(unit: (r: R) => PoliceUnit | null) {
  // The result is meant to be spread into a kind's details. Spread last, as in the consumption
  // kind, it would replace any property of the same name written before it.
  return {
    isAnonymous: (r: R) => r.isAnonymous,
    // Pairs the two incident coordinates without checking them, so either may be null on its own.
    incident: (r: R) => ({ latitude: r.incidentLatitude, longitude: r.incidentLongitude }),
    logs: (r: R) => r.logs,
    status: (r: R) => r.status,
    unit,
  };
}

/**
 * The least a record must have to appear in a list: an id to identify it and the three texts used
 * in the card's heading and first two rows. Those texts may be null; the id may not.
 */
interface ListedReport {
  id: number;
  reportNumber: string | null;
  policeStation: string | null;
  status: string | null;
}

/** A kind's list: each card headed by its report number, its police station and status first, then the kind's own rows. */
export function reportList<R extends ListedReport>(list: {
  /** Read at every load: the links are only filled in at start-up. */
  endpoint: () => string;
  /**
   * This and the other options not described here are passed through to the list kind unchanged.
   */
  listKey: string;
  /** Names the record in the message of a reply of the wrong shape. */
  model: string;
  /**
   * Turns one decoded JSON object into the kind's record, which the row readers then work on.
   */
  read: (json: Kept) => R;
  texts: ListTexts;
  heading: string;
  /**
   * Only the kind's own rows belong here. Police station and status are put in front, so listing
   * them again would show them twice.
   */
  rows: ReadonlyArray<ListRow<R>>;
}): ListKind<R> {
  // Takes out the three options that need conversion: endpoint becomes a getter, model becomes
  // part of a message, and rows are extended. The rest is copied over as it is.
  const { endpoint, model, rows, ...rest } = list;
  return {
    ...rest,
    // Must stay a getter. A plain property would be computed once, while this module is being
    // evaluated. Spreading the returned object into another would have the same effect, because a
    // spread reads the getter and stores its current value.
    get endpoint() {
      return endpoint();
    },
    shapeMessage: `Unexpected JSON shape for ${model} list`,
    // The id comes from the record rather than its position, so it stays the same whichever page
    // the report arrives on.
    idOf: (r) => r.id,
    // May be null when the report has no number; no replacement is put in here.
    header: (r) => r.reportNumber,
    rows: [{ label: 'police_station', value: (r) => r.policeStation }, { label: 'status_label', value: (r) => r.status }, ...rows],
  };
}

/**
 * The payload is assembled in order: the three shared keys, five text fields, the 'habitual'
 * choice, two more texts, the device and incident coordinates, the anonymous flag and the brief
 * details. A text field's id doubles as its payload key through ownTexts, so renaming such an id
 * also renames what is sent. Adding a field to the form does not send it; it needs a payload entry
 * too.
 */
export const consumptionKind: ReportKind<Consumer> = {
  id: 'consumption',
  form: {
    title: key('report_consumption'),
    texts: ['unused', 'otherDrug', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'profession', 'placeOfDrugSupply', 'modeOfPayment', 'socialMedia', 'incidentCopy', 'briefDetails', 'incidentText'],
    fields: [
      { kind: 'unit', title: key('select_police_unit'), hint: key('please_select') },
      { kind: 'station', title: key('select_police_station'), hint: literal('Select Police Station'), required: true },
      { kind: 'drug', title: key('select_drug_type'), hint: key('select_drug_type') },
      { kind: 'otherDrug', title: literal('Other Drug Type'), hint: literal('Specify Other Drug Type'), height: 55 },
      { kind: 'text', id: 'suspectName', title: key('suspect_name'), hint: key('hint_suspect_name'), height: 55, multiline: true },
      { kind: 'text', id: 'suspectAddress', title: key('suspect_address'), hint: key('hint_suspect_address'), height: 120, multiline: true },
      { kind: 'text', id: 'suspectMobileNumber', title: key('suspect_mobile_number'), hint: key('hint_suspect_mobile'), height: 55, multiline: false, maxLength: 10, phone: true },
      { kind: 'text', id: 'profession', title: key('profession'), hint: key('profession'), height: 55, multiline: false },
      { kind: 'text', id: 'placeOfDrugSupply', title: key('place_of_drug_supply'), hint: key('place_of_drug_supply'), height: 55, multiline: true },
      { kind: 'choice', id: 'habitual', title: key('habitual'), hint: key('select'), options: [key('yes'), key('no'), key('dont_know')] },
      { kind: 'text', id: 'modeOfPayment', title: key('mode_of_payment'), hint: key('mode_of_payment'), height: 55, multiline: false },
      { kind: 'text', id: 'socialMedia', title: key('social_media_urls'), hint: key('hint_residence_location'), height: 55, multiline: true },
      { kind: 'incidentText', title: key('addressLocationOfIncident'), hint: key('select_location') },
      { kind: 'map' },
      { kind: 'media', group: 'consumer', label: key('attachMedia') },
      { kind: 'anonymous' },
      { kind: 'text', id: 'briefDetails', title: key('briefDetails'), hint: key('hint_brief_details'), height: 120, multiline: true },
      { kind: 'submit' },
    ],
    dirtyTriggers: new Set(['drug', 'choice', 'anonymous', 'media', 'position']),
    pleaseSelectEntry: false,
    incidentInfoWindow: key('incident_location_info_window'),
    preChecks: COMMON_PRE_CHECKS,
    validatorForm: 'Consumer',
    validatorRules: COMMON_RULES,
    payload: [
      ...PAYLOAD_HEAD,
      ...ownTexts(['suspectName', 'suspectAddress', 'suspectMobileNumber', 'profession', 'placeOfDrugSupply']),
      ['habitual', { choice: 'habitual' }],
      ...ownTexts(['modeOfPayment', 'socialMedia']),
      ['latitude', 'latitude'],
      ['longitude', 'longitude'],
      ['incidentLatitude', 'incidentLatitude'],
      ['incidentLongitude', 'incidentLongitude'],
      ['isAnonymous', 'anonymous'],
      ['briefDetails', trimmed('briefDetails')],
    ],
    // Looked up on each access for the same reason as the list's endpoint. Copying this form
    // object with a spread would fix the link at its value of that moment.
    get endpoint() {
      return Links.ADD_CONSUMER_DETAILS;
    },
    mediaGroups: [{ id: 'consumer', prefix: 'consumer', part: 'consumerDocuments' }],
    failureDetailWithoutMedia: 'status',
    otherDrugName: literal('Other'),
    placeholderKey: 'select_police_station',
    barMs: 3000,
    jurisdictionFailure: 'red',
    clearDirtyOnRestore: false,
    resetForeignStationLabel: false,
    legacyDrugTypes: false,
    mapCamera: 'incident',
    savedStationByName: false,
    unitByNameKn: false,
    positionWritesNa: false,
  },
  list: reportList({
    // Passed as a function rather than a value, so that reportList can put the lookup behind its
    // getter.
    endpoint: () => Links.GET_CONSUMER_DETAILS,
    listKey: 'consumers',
    model: 'Consumer',
    // The cards use six rows in the end: police station and status from reportList, then suspect
    // name, suspect address, drug type and report date from below.
    read: (json) => Consumer.fromJson(json),
    texts: {
      empty: 'noConsumerDataFound',
      loader: 'loadingMore',
      // A refused load shows its status code, so 500 reads "Error 500: Failed to fetch data."
      // These failure texts are fixed English, which is why failureLang is 'en' while the empty
      // and loader texts are keys.
      statusFailure: (status) => `Error ${status}: Failed to fetch data.`,
      // The text is the same for whatever went wrong while reading the reply; no detail of the
      // actual error is included.
      parseFailure: () => 'Error parsing data: FormatException',
      failureLang: 'en',
      placeholder: literal('-'),
    },
    heading: 'consumer',
    rows: [
      { label: 'suspect_name', value: (r) => r.suspectName },
      { label: 'suspect_address', value: (r) => r.suspectAddress, cut: 32 },
      { label: 'drug_type', value: (r) => r.drugType },
      { label: 'report_date', value: (r) => r.dateCreated },
    ],
  }),
  details: {
    heading: 'consumer',
    look: {
      placeholder: key('na'),
      locationInvalid: literal('N/A'),
      mapsFailureTone: 'error',
      mediaDrop: 'exactNA',
      mediaLayout: 'sections',
      videoThumbCut: true,
      logFallback: literal('N/A'),
      reported: literal('Reported'),
      naLogDates: false,
    },
    rows: [
      { kind: 'field', label: 'report_number', value: (r) => r.reportNumber },
      { kind: 'anonymous' },
      { kind: 'field', label: 'unit_district', value: (r) => r.newPoliceUnit.name },
      { kind: 'field', label: 'policeStation', value: (r) => r.policeStation },
      { kind: 'field', label: 'suspect_name', value: (r) => r.suspectName },
      { kind: 'field', label: 'suspect_address', value: (r) => r.suspectAddress },
      { kind: 'field', label: 'suspect_mobile_number', value: (r) => r.suspectMobileNumber },
      { kind: 'field', label: 'profession', value: (r) => r.profession },
      { kind: 'field', label: 'place_of_drug_supply', value: (r) => r.placeOfDrugSupply },
      { kind: 'field', label: 'habitual', value: (r) => r.habitual },
      { kind: 'field', label: 'mode_of_payment', value: (r) => r.modeOfPayment },
      { kind: 'field', label: 'social_media_urls', value: (r) => r.socialMedia },
      { kind: 'field', label: 'report_date', value: (r) => r.dateCreated },
      { kind: 'location' },
      { kind: 'field', label: 'brief_details', value: (r) => r.briefDetails },
    ],
    media: [{ value: (r) => r.consumerDocuments, cleanBackslashes: true }],
    ...commonDetails<Consumer>((r) => r.newPoliceUnit),
  },
};
