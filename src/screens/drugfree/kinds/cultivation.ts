/*
 * Declares how a cultivation report is entered, checked, sent, listed and shown, as one object of
 * data and small functions. The two id lists feed both the form's texts and its payload, so an id
 * added to a list reaches both, while its input field needs an entry of its own. Media fields
 * point by group name to an entry in mediaGroups, which gives the part name for the files. Shared
 * pieces come in by spread, and where a key occurs twice the later one wins: the details look
 * takes NA_DATE_LOOK and then replaces its 'sections' layout with 'groups'.
 */
import { Cultivation } from '../../../model/pelor/Cultivation';
import { Links } from '../../../utils/Links';
import { key, literal, type ReportKind } from '../engine/kind';
import { COMMON_PRE_CHECKS, COMMON_RULES, commonDetails, ownTexts, PAYLOAD_HEAD, reportList } from './consumption';
import { detailsHead, NA_DATE_LOOK, ONE_PARSE_TEXT, POSITION, RESTORING_FORM } from './laterKinds';

/**
 * Wraps a text id as the value of a validator rule: trimmed('landOwnerName') gives { text:
 * 'landOwnerName' }. It reads no input and cuts nothing itself. The id is typed as a plain string,
 * so the compiler does not catch a misspelt one here.
 */
const trimmed = (id: string) => ({ text: id }) as const;
/**
 * Ids of the land owner's texts, which the field, check and rule entries repeat as strings, so a
 * rename has to be made in each place. The name and the address are mandatory at three points: the
 * field's required flag, a 'blank' pre-check and a validator rule. The last two carry different
 * messages, for the name 'please_enter_land_owner_name' and 'landOwnerNameMandatory'. Making
 * another text mandatory in the same way takes all three.
 */
const LAND_OWNER = ['landOwnerName', 'landOwnerAddress', 'landOwnerMobileNumber', 'landOwnerSocialMedia', 'landOwnerResidenceLocation', 'landOwnerBriefInfo'];
/**
 * The cultivator's counterpart to LAND_OWNER, none of whose ids has a pre-check or a rule. The ids
 * must differ from those in LAND_OWNER, because both lists are joined for the payload and the
 * kinds' test rejects a payload key that occurs twice; the landOwner and cultivator prefixes keep
 * them apart.
 */
const CULTIVATOR = ['cultivatorName', 'cultivatorAddress', 'cultivatorMobileNumber', 'cultivatorSocialMedia', 'cultivatorLocation', 'cultivatorBriefInfo'];

/** Two persons, the land owner and the cultivator, each with a media group of its own. */
export const cultivationKind: ReportKind<Cultivation> = {
  id: 'cultivation',
  form: {
    title: key('report_cultivation'),
    // The residence location and the cultivator's location have no field: always sent empty.
    texts: ['otherDrug', ...LAND_OWNER, ...CULTIVATOR, 'incidentText'],
    fields: [
      { kind: 'unit', title: key('select_police_unit'), hint: key('please_select') },
      { kind: 'station', title: key('select_police_station'), hint: literal('Select Police Station'), required: true },
      { kind: 'drug', title: key('select_drug_type'), hint: literal('Select Drug Type') },
      { kind: 'otherDrug', title: literal('Other Drug Type'), hint: literal('Specify Other Drug Type'), height: 55 },
      { kind: 'incidentText', title: key('addressLocationOfIncident'), hint: key('select_location') },
      { kind: 'map' },
      { kind: 'heading', text: key('land_owner_details') },
      { kind: 'text', id: 'landOwnerName', title: key('land_owner_name'), hint: key('land_owner_name'), height: 55, multiline: true, required: true },
      { kind: 'text', id: 'landOwnerAddress', title: key('land_owner_address'), hint: key('land_owner_address'), height: 120, multiline: true, required: true },
      { kind: 'text', id: 'landOwnerMobileNumber', title: key('land_owner_mobile_number'), hint: key('land_owner_mobile_number'), height: 55, multiline: false, maxLength: 10, phone: true },
      { kind: 'text', id: 'landOwnerSocialMedia', title: key('social_media_urls'), hint: key('social_media_urls'), height: 120, multiline: true },
      { kind: 'text', id: 'landOwnerBriefInfo', title: key('land_owner_brief_info'), hint: key('land_owner_brief_info'), height: 120, multiline: true },
      { kind: 'media', group: 'landOwner', label: key('land_owner_documents_optional') },
      { kind: 'sectionTitle', text: key('culivator_details') },
      { kind: 'text', id: 'cultivatorName', title: key('cultivator_name'), hint: key('cultivator_name'), height: 55, multiline: true },
      { kind: 'text', id: 'cultivatorAddress', title: key('cultivator_address'), hint: key('cultivator_address'), height: 120, multiline: true },
      { kind: 'text', id: 'cultivatorMobileNumber', title: key('cultivator_mobile_number'), hint: key('cultivator_mobile_number'), height: 55, multiline: false, maxLength: 10, phone: true },
      { kind: 'text', id: 'cultivatorSocialMedia', title: key('social_media_urls'), hint: key('cultivator_social_media_ac_urls'), height: 120, multiline: true },
      { kind: 'text', id: 'cultivatorBriefInfo', title: key('cultivator_brief_info'), hint: key('cultivator_brief_info'), height: 120, multiline: true },
      { kind: 'media', group: 'cultivator', label: key('cultivator_documents_optional') },
      { kind: 'anonymous' },
      { kind: 'submit' },
    ],
    dirtyTriggers: new Set(['unit', 'station', 'drug', 'anonymous', 'media', 'position']),
    pleaseSelectEntry: true,
    incidentInfoWindow: literal('Incident Location'),
    preChecks: [
      ...COMMON_PRE_CHECKS,
      { when: 'blank', text: 'landOwnerName', message: 'please_enter_land_owner_name' },
      { when: 'blank', text: 'landOwnerAddress', message: 'please_enter_land_owner_address' },
    ],
    validatorForm: 'Cultivation',
    validatorRules: [
      ...COMMON_RULES,
      { label: 'Land Owner Name', value: trimmed('landOwnerName'), required: true, message: 'landOwnerNameMandatory' },
      { label: 'Land Owner Address', value: trimmed('landOwnerAddress'), required: true, message: 'landOwnerAddressMandatory' },
    ],
    payload: [...PAYLOAD_HEAD, ...ownTexts([...LAND_OWNER, ...CULTIVATOR]), ...POSITION],
    // A getter looks the address up in Links on each access instead of fixing it when the module
    // loads. Copying the form with a spread would run the getter once and keep its result as a
    // plain value. RESTORING_FORM is spread in below it, so an endpoint key added there would
    // replace this getter.
    get endpoint() {
      return Links.ADD_CULTIVATION_DETAILS;
    },
    mediaGroups: [
      { id: 'landOwner', prefix: 'land_owner', part: 'landOwnerDocuments', logName: 'Land Owner' },
      { id: 'cultivator', prefix: 'cultivator', part: 'cultivatorDocuments', logName: 'Cultivator' },
    ],
    ...RESTORING_FORM,
  },
  list: reportList({
    // The list takes its address as a function for the same reason the form has a getter: Links is
    // read when the function is called, not while this object is built.
    endpoint: () => Links.GET_CULTIVATION_DETAILS,
    listKey: 'cultivations',
    model: 'Cultivation',
    // The arrow calls fromJson on the class, which keeps its this, and passes the json alone. The
    // row functions below then read properties of the model, such as drugType, so a property
    // renamed in Cultivation must be followed both here and in the details rows.
    read: (json) => Cultivation.fromJson(json),
    texts: ONE_PARSE_TEXT,
    heading: 'cultivation',
    rows: [
      { label: 'drug_type', value: (r) => r.drugType },
      { label: 'cultivator_name', value: (r) => r.cultivatorName, cut: 30 },
      { label: 'land_owner_address', value: (r) => r.landOwnerAddress, cut: 32 },
      { label: 'report_date', value: (r) => r.dateCreated, cut: 32 },
    ],
  }),
  details: {
    heading: 'cultivation',
    look: { ...NA_DATE_LOOK, mediaLayout: 'groups' },
    rows: [
      ...detailsHead<Cultivation>('unit_district'),
      { kind: 'heading', text: key('land_owner_details') },
      { kind: 'field', label: 'land_owner_name', value: (r) => r.landOwnerName },
      { kind: 'field', label: 'land_owner_address', value: (r) => r.landOwnerAddress },
      { kind: 'field', label: 'land_owner_mobile_number', value: (r) => r.landOwnerMobileNumber },
      { kind: 'field', label: 'land_owner_social_media', value: (r) => r.landOwnerSocialMedia },
      { kind: 'field', label: 'land_owner_brief_info', value: (r) => r.landOwnerBriefInfo },
      { kind: 'heading', text: key('culivator_details') },
      { kind: 'field', label: 'cultivator_name', value: (r) => r.cultivatorName },
      { kind: 'field', label: 'cultivator_address', value: (r) => r.cultivatorAddress },
      { kind: 'field', label: 'cultivator_mobile_number', value: (r) => r.cultivatorMobileNumber },
      { kind: 'field', label: 'cultivator_social_media_ac_urls', value: (r) => r.cultivatorSocialMedia },
      { kind: 'field', label: 'cultivator_brief_info', value: (r) => r.cultivatorBriefInfo },
      { kind: 'field', label: 'report_date', value: (r) => r.dateCreated },
      { kind: 'location' },
    ],
    media: [
      { value: (r) => r.landOwnerDocuments, cleanBackslashes: true, heading: key('land_owner_media'), emptyKey: 'no_land_owner_media_available' },
      // The cultivator's paths are taken as they stand: a backslash stays part of its segment.
      { value: (r) => r.cultivatorDocuments, cleanBackslashes: false, heading: key('cultivator_media'), emptyKey: 'no_cultivator_media_available' },
    ],
    ...commonDetails<Cultivation>((r) => r.newPoliceUnit),
  },
};
