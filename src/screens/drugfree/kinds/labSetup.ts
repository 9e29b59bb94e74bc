/*
 * Declares the form, list and details page of a laboratory report as one object for the report
 * engine. LAB_TEXTS supplies the form's own texts and their payload entries, while the surrounding
 * head, position and form settings come from the shared constants. The list replaces just one of
 * the shared texts, the message for a failed load: with status 500 on the first page it joins the
 * 'error' text, 500 and the 'loadingFailed' text, and on a further page it uses 'loading_failed'.
 * The details look is NA_DATE_LOOK with videoThumbCut turned on.
 */
import { LabSetup } from '../../../model/pelor/LabSetup';
import { Links } from '../../../utils/Links';
import { key, literal, type ReportKind } from '../engine/kind';
import { COMMON_PRE_CHECKS, commonDetails, ownTexts, PAYLOAD_HEAD, reportList } from './consumption';
import { detailsHead, NA_DATE_LOOK, ONE_PARSE_TEXT, POSITION, RESTORING_FORM } from './laterKinds';

/**
 * Builds the value of a validator rule that points at a form text, so trimmed('labAddress')
 * becomes { text: 'labAddress' }. Rules with a plain string, such as 'unitLabel' or 'drugChips',
 * name other form values instead.
 */
const trimmed = (id: string) => ({ text: id }) as const;
/**
 * Ids sent under the lab's own entries through ownTexts. 'otherDrug' and 'incidentText' are form
 * texts too but stay out of this list and are added to texts alone. Of the ids here,
 * typeOfPharmacy and labAddress are mandatory, each with a 'blank' pre-check and a rule. The
 * shared pre-checks are picked by position, 0, 2 and 3, so inserting into or reordering
 * COMMON_PRE_CHECKS would silently change which checks this form runs.
 */
const LAB_TEXTS = ['typeOfPharmacy', 'license', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'labAddress', 'briefDetails'];

/** A clandestine laboratory: several drugs as chips, an optional station, the incident location's text. */
export const labSetupKind: ReportKind<LabSetup> = {
  id: 'labsetup',
  form: {
    title: key('report_lab_setup'),
    texts: [...LAB_TEXTS, 'otherDrug', 'incidentText'],
    fields: [
      { kind: 'unit', title: key('select_police_unit'), hint: key('please_select') },
      { kind: 'station', title: key('select_police_station'), hint: literal('Select Police Station'), required: false },
      { kind: 'drugChips', title: key('type_of_drug_drug_name'), hint: literal('Select Drug Type') },
      { kind: 'otherDrug', title: key('specify_other_drug_type'), hint: literal('Specify Other Drug Type'), height: 120 },
      { kind: 'text', id: 'typeOfPharmacy', title: key('type_of_pharmacy'), hint: key('pharmacy_type'), height: 55, multiline: false, required: true },
      { kind: 'text', id: 'license', title: key('whether_license_taken_or_not'), hint: key('license_status'), height: 55, multiline: false },
      { kind: 'text', id: 'suspectName', title: key('suspect_name'), hint: key('suspect_name'), height: 55, multiline: true },
      { kind: 'text', id: 'suspectAddress', title: key('suspect_address'), hint: key('suspect_address'), height: 120, multiline: true },
      { kind: 'text', id: 'suspectMobileNumber', title: key('suspect_mobile_number'), hint: key('suspect_mobile'), height: 55, multiline: false, maxLength: 10, phone: true },
      { kind: 'text', id: 'labAddress', title: key('lab_address'), hint: key('lab_address'), height: 120, multiline: true, required: true },
      { kind: 'incidentText', title: key('select_location'), hint: key('select_location') },
      { kind: 'map' },
      { kind: 'text', id: 'briefDetails', title: key('information_in_brief'), hint: key('hint_brief_details'), height: 120, multiline: true },
      { kind: 'media', group: 'labsetup', label: key('documents_optional') },
      { kind: 'anonymous' },
      { kind: 'submit' },
    ],
    dirtyTriggers: new Set(['unit', 'station', 'drug', 'anonymous', 'media', 'position']),
    pleaseSelectEntry: true,
    incidentInfoWindow: literal('Incident Location'),
    preChecks: [
      COMMON_PRE_CHECKS[0],
      COMMON_PRE_CHECKS[2],
      COMMON_PRE_CHECKS[3],
      { when: 'blank', text: 'typeOfPharmacy', message: 'please_enter_pharmacy_type' },
      { when: 'blank', text: 'labAddress', message: 'please_enter_lab_address' },
    ],
    validatorForm: 'Lab Setup',
    validatorRules: [
      { label: 'Police Unit', value: 'unitLabel', required: true, message: 'select_police_unit_hint' },
      { label: 'Drug Type', value: 'drugChips', required: true, message: 'select_drug_type' },
      { label: 'Type of Pharmacy', value: trimmed('typeOfPharmacy'), required: true, message: 'type_of_pharmacy_mandatory' },
      { label: 'Lab Address', value: trimmed('labAddress'), required: true, message: 'lab_address_mandatory' },
      { label: 'Other Drug Type', value: 'otherDrugWhenSet', required: 'whenOther', message: 'specify_other_drug_type' },
    ],
    payload: [...PAYLOAD_HEAD, ...ownTexts(LAB_TEXTS), ...POSITION, ['selectedLocation', 'selectedLocation']],
    // Evaluated on access, so the form holds no copy of the address. The order below matters:
    // RESTORING_FORM brings positionWritesNa as false, and the line after the spread sets it to
    // true for the lab. With the two swapped, false would win.
    get endpoint() {
      return Links.ADD_LAB_SETUP_DETAILS;
    },
    mediaGroups: [{ id: 'labsetup', prefix: 'labsetup', part: 'labDocuments', updateLine: 'Media updated: ' }],
    ...RESTORING_FORM,
    positionWritesNa: true,
  },
  list: reportList({
    // Called when the address is needed, which leaves Links unread while the module loads. The
    // spread of ONE_PARSE_TEXT in the texts below must stay ahead of statusFailure, or the shared
    // wording would overwrite the lab's.
    endpoint: () => Links.GET_LAB_SETUP_DETAILS,
    listKey: 'labSetups',
    model: 'LabSetup',
    // Turns the json it is handed into a LabSetup, whose properties the row functions read by
    // name. A changed property there affects the list rows, the details rows and the labDocuments
    // media entry.
    read: (json) => LabSetup.fromJson(json),
    texts: {
      ...ONE_PARSE_TEXT,
      // The first page and a further page word a failed load with two different keys.
      statusFailure: (status, t, firstPage) => `${t('error')} ${status}: ${t(firstPage ? 'loadingFailed' : 'loading_failed')}.`,
    },
    heading: 'clandestine_lab_set_up',
    rows: [
      { label: 'suspect_name', value: (r) => r.suspectName },
      { label: 'suspect_address', value: (r) => r.suspectAddress, cut: 48 },
      { label: 'report_date', value: (r) => r.dateCreated, cut: 32 },
      { label: 'type_of_pharmacy', value: (r) => r.typeOfPharmacy, cut: 32 },
    ],
  }),
  details: {
    heading: 'clandestine_lab_set_up',
    look: { ...NA_DATE_LOOK, videoThumbCut: true },
    rows: [
      ...detailsHead<LabSetup>('select_unit_district'),
      { kind: 'heading', text: literal('Lab-Setup Details') },
      { kind: 'field', label: 'type_of_pharmacy', value: (r) => r.typeOfPharmacy },
      { kind: 'field', label: 'whether_license_taken_or_not', value: (r) => r.license },
      { kind: 'heading', text: literal('Suspect Details') },
      { kind: 'field', label: 'suspect_name', value: (r) => r.suspectName },
      { kind: 'field', label: 'suspect_address', value: (r) => r.suspectAddress },
      { kind: 'field', label: 'suspect_mobile_number', value: (r) => r.suspectMobileNumber },
      { kind: 'field', label: 'lab_address', value: (r) => r.labAddress },
      { kind: 'heading', text: literal('Other Information') },
      { kind: 'field', label: 'information_in_brief', value: (r) => r.briefDetails },
      { kind: 'field', label: 'report_date', value: (r) => r.dateCreated },
      { kind: 'location' },
    ],
    media: [{ value: (r) => r.labDocuments, cleanBackslashes: true }],
    ...commonDetails<LabSetup>((r) => r.newPoliceUnit),
  },
};
