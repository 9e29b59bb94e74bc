/*
 * Drives a long registration form that gathers owner, property, tenant, workplace and reference
 * details and posts them with three photos. Texts, photos and the sending lock come from
 * useVerificationForm, while choices, rent dates, district lists and error marks are held here.
 * Picking a state reloads the districts below it, and picking a police unit hands over to
 * useReferenceLists for its stations. Replies that arrive late are checked against the current
 * choice before they touch the lists. Submitting runs the field checks first, then the checks on
 * photos, dates and acceptance, then takes the lock and sends.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { useTranslation } from 'react-i18next';
import type { District } from '../../model/District';
import type { StateModel } from '../../model/StateModel';
import { TenantInfo } from '../../model/tenant/TenantInfo';
import { appColors, darkColors } from '../../theme';
import { pickDay } from '../../ui_utils/pickers';
import { Links } from '../../utils/Links';
import { FieldLabel, ORANGE, PageTitle, pageSx } from '../community/formParts';
import { byName, districtPlaceholder, fetchReferenceList, readDistricts, type FormPlaceholders } from './form/referenceLists';
import {
  COUNTRIES,
  COUNTRY_PLACEHOLDER,
  emptyTenantTexts,
  ID_TYPE_PLACEHOLDER,
  ID_TYPES,
  rentDayRange,
  tenantFieldErrors,
  tenantRecord,
  tenantRefusal,
  type TenantChoices,
  type TenantField,
  type TenantFieldErrors,
  type TenantText,
} from './form/tenantForm';
import { useReferenceLists } from './form/useReferenceLists';
import { formatDay, Input, useChoices, NamedChoice, PhotoFrame, SectionTitle, submitVerification, TapField, TextChoice, useVerificationForm, type InputProps } from './form/verificationForm';

/**
 * One name serves three purposes: the slot in the districts record, the key under which a request
 * is tracked in latest, and the front part of a choice key such as tenantDistrict. A new member
 * therefore needs a matching choice in TenantChoices.
 */
type DistrictField = 'owner' | 'tenant' | 'workplace';

/**
 * Null means nothing has been picked yet. Country starts at India so that the tenant's state and
 * district fields are on screen from the first render.
 */
const START_CHOICES: TenantChoices = {
  ownerDistrict: null,
  ownerUnit: null,
  propertyUnit: null,
  propertyStation: null,
  country: 'India',
  tenantState: null,
  tenantDistrict: null,
  idType: null,
  workplaceState: null,
  workplaceDistrict: null,
};

/** A house owner registers a tenant for police verification. */
export function RegisterTenantDetailsScreen() {
  const { t } = useTranslation();
  // These translated labels also serve as choice values, which is why the checks in submit receive
  // ph: they have to tell a placeholder from a real pick.
  const ph: FormPlaceholders = { state: t('select_state'), district: t('selectDistrict'), unit: t('selectpoliceUnit'), station: t('select_police_station') };
  const form = useVerificationForm(ph, emptyTenantTexts);
  const { context, client, texts, setTexts, setText, submitting, latest, phRef, plainBar } = form;
  // The order owner, tenant, ID proof matters. The same order is used for the upload in submit and
  // for the three results handed to tenantRecord.
  const [ownerPhoto, tenantPhoto, idPhoto] = form.photos;
  // Each list begins with a placeholder entry, so the fields have a row to show before any reply
  // arrives. The function form builds these arrays on the first render only.
  const [districts, setDistricts] = useState<Record<DistrictField, District[]>>(() => ({ owner: [districtPlaceholder(ph.district)], tenant: [districtPlaceholder(ph.district)], workplace: [districtPlaceholder(ph.district)] }));
  // The choices value is for rendering. Code that resumes after an await reads current.current
  // instead, because its own closure still holds the choices of the render that started it.
  const [choices, choose, current] = useChoices<TenantChoices>(START_CHOICES);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [accepted, setAccepted] = useState(false);
  // Replaced as a whole by submit and emptied by clear, so a message stays beside its field while
  // the user edits it.
  const [errors, setErrors] = useState<TenantFieldErrors>({});

  // Loads the districts of one state into one of the three lists and puts that field's choice back
  // to the placeholder. When no list comes back, the existing list and choice stay as they are.
  const fetchDistricts = async (field: DistrictField, state: StateModel) => {
    // Taken before the await so that the check afterwards can tell whether this request is still
    // the current one for its field. Tracking by field lets tenant and workplace requests run side
    // by side.
    const isLatest = latest.begin(field);
    const list = await fetchReferenceList(context, client, Links.GET_DISTRICTS_BY_STATE, { stateId: state.id ?? -1 }, readDistricts, 'Failed to load districts: ');
    // Each district list belongs to its own state choice; a late reply for another state is dropped.
    if (!list || !context.mounted() || !isLatest()) return;
    // The owner is exempt because the form has no owner state to compare with. For the others,
    // picking state A and then B makes A's reply fail here, and so does leaving India, which sets
    // tenantState to null.
    if (field !== 'owner' && current.current[field === 'tenant' ? 'tenantState' : 'workplaceState'] !== state.name) return;
    // Read after the await, since ph in this closure belongs to the render that started the
    // request and may be in another language by now.
    const p = phRef.current.district;
    setDistricts((d) => ({ ...d, [field]: [districtPlaceholder(p), ...list] }));
    // List and choice change together, because a district picked from the old list need not exist
    // in the new one. For 'tenant' the key becomes tenantDistrict.
    choose({ [`${field}District`]: p });
  };

  // The hook owns the state, unit and station lists; the callbacks below keep this form's choices
  // in step whenever one of those lists is replaced.
  const { states, units, stations, unitChosen } = useReferenceLists(form, ph, {
    unitsFailure: 'Failed to load police units: ',
    chosenUnit: () => current.current.propertyUnit,
    statesLoaded: (all) => {
      const p = phRef.current;
      // The owner's list is left out here because the request started below replaces it when it
      // answers.
      setDistricts((d) => ({ ...d, tenant: [districtPlaceholder(p.district)], workplace: [districtPlaceholder(p.district)] }));
      choose({ tenantState: p.state, workplaceState: p.state, tenantDistrict: p.district, workplaceDistrict: p.district });
      // The owner's districts are those of the first state.
      if (all.length > 1) void fetchDistricts('owner', all[1]);
    },
    // Both units start from the same value. Later, chooseUnit changes propertyUnit alone, so
    // ownerUnit keeps what was set here until clear runs.
    unitsLoaded: (chosen) => choose({ ownerUnit: chosen, propertyUnit: chosen, propertyStation: phRef.current.station }),
    stationsLoaded: () => choose({ propertyStation: phRef.current.station }),
  });

  // Empties the dependent district at once, so a district of the former state cannot be submitted
  // while the new list loads. The state choice is set before the request because the reply is
  // compared with it.
  const chooseState = (field: 'tenant' | 'workplace', name: string | null) => {
    choose(field === 'tenant' ? { tenantState: name, tenantDistrict: null } : { workplaceState: name, workplaceDistrict: null });
    setDistricts((d) => ({ ...d, [field]: [districtPlaceholder(ph.district)] }));
    // A name without a matching entry starts no request, but one may still be running for the
    // earlier state. Cancelling it keeps its districts out of the emptied list.
    const state = byName(states, name);
    if (state) void fetchDistricts(field, state);
    else latest.cancel(field);
  };

  // Choosing India keeps the state and district as they are, whereas another country drops both.
  // Coming back to India therefore starts with an empty state, and districts load once a state is
  // picked.
  const chooseCountry = (country: string) => {
    choose(country === 'India' ? { country } : { country, tenantState: null, tenantDistrict: null });
    if (country !== 'India') {
      latest.cancel('tenant');
      setDistricts((d) => ({ ...d, tenant: [districtPlaceholder(ph.district)] }));
    }
  };

  const chooseUnit = (name: string | null) => {
    // The stations of another unit are never offered for this one.
    choose({ propertyUnit: name, propertyStation: ph.station });
    // The station was reset first, so the form never pairs the new unit with the old station while
    // the hook works on the change.
    unitChosen(name);
  };

  // Dismissing the picker changes nothing. With a rent period from the 10th to the 20th, a new
  // start on the 25th empties the end date, while a start equal to the end keeps it, since the
  // comparison is strict.
  const pickStart = async () => {
    const day = await pickDay(context.navigator, rentDayRange('start', start, end, new Date()));
    if (!day) return;
    setStart(day);
    // An end before the new start no longer holds.
    if (end && end.getTime() < day.getTime()) setEnd(null);
  };
  const pickEnd = async () => {
    const day = await pickDay(context.navigator, rentDayRange('end', start, end, new Date()));
    if (day) setEnd(day);
  };

  // Handed to submitVerification as its clear step. The owner's district list is kept, because it
  // is fetched only when the states load and nothing here would bring it back.
  const clear = () => {
    setTexts(emptyTenantTexts());
    ownerPhoto.set(null);
    tenantPhoto.set(null);
    idPhoto.set(null);
    setStart(null);
    setEnd(null);
    setAccepted(false);
    setErrors({});
    setDistricts((d) => ({ ...d, tenant: [districtPlaceholder(ph.district)], workplace: [districtPlaceholder(ph.district)] }));
    // Selections go back to first entries and placeholders, not to the nulls of START_CHOICES. The
    // units, stations and states lists must each hold at least one entry, or reading index 0
    // throws.
    choose({
      ownerUnit: units[0].name,
      propertyUnit: units[0].name,
      propertyStation: stations[0].name,
      country: COUNTRY_PLACEHOLDER,
      tenantState: states[0].name,
      workplaceState: states[0].name,
      tenantDistrict: ph.district,
      workplaceDistrict: ph.district,
      idType: ID_TYPE_PLACEHOLDER,
    });
  };

  // Stops at the first gate that fails: already sending, field errors, a refusal, or a lock that
  // cannot be taken. The lock comes last, so a rejected form never leaves the button disabled.
  const submit = async () => {
    if (form.isSending()) return;
    const c = current.current;
    const found = tenantFieldErrors(texts, c, ph);
    // Set before the count is tested, so that a form without errors also wipes the marks left by
    // the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Photos, dates and the declaration have no error text beside them on the form, so a problem
    // with them is told in a bar, one at a time.
    const refusal = tenantRefusal(c, { ownerPhoto: ownerPhoto.path, tenantPhoto: tenantPhoto.path, idPhoto: idPhoto.path, start, end, accepted }, ph);
    if (refusal) return void plainBar(refusal, 'en');
    if (!form.startSending()) return;
    // The choices hold names while the server record takes ids. A name that is null or not in its
    // list falls back to the first entry of that list.
    const ids = { ownerUnit: (byName(units, c.ownerUnit) ?? units[0]).id, propertyUnit: (byName(units, c.propertyUnit) ?? units[0]).id, station: (byName(stations, c.propertyStation) ?? stations[0]).id };
    // The record is built later, inside body, once the upload results exist. It uses the texts
    // that passed the checks, not ones typed in the meantime.
    const sentTexts = texts;
    // The non-null marks on photo paths and dates rest on tenantRefusal turning away a missing
    // one, so a change to that check must keep this guarantee.
    await submitVerification({
      context,
      client: client,
      kind: 'tenant',
      url: Links.SUBMIT_TENANT,
      photos: [ownerPhoto.path!, tenantPhoto.path!, idPhoto.path!],
      body: (p) => tenantRecord(sentTexts, c, ids, [p[0], p[1], p[2]], start!, end!).toJson(),
      read: (json) => TenantInfo.fromJson(json),
      texts: { progress: 'Submitting Tenant Info...', success: 'Tenant Details Added Successfully', errorLine: 'Error submitting tenant info: ', fetchLater: t('acknowledgement_fetch_later'), filePrefix: 'TenantReport_', debounceOk: false },
      clear,
      done: form.doneSending,
    });
  };

  // Errors are stored as translation keys and translated while rendering, so they follow a change
  // of language.
  const error = (field: TenantField) => (errors[field] ? t(errors[field]) : undefined);
  // A plain function, not a component: a component defined in here would be a new type on each
  // render, and its text field would remount and lose focus while typing. Options are spread last
  // and so override the defaults.
  const input = (key: TenantText, label: string, hint: string, options: Partial<InputProps> = {}) => (
    <Input label={t(label)} hint={t(hint)} name={key} value={texts[key]} onText={setText} error={error(key)} {...options} />
  );

  const digits = (keypad: 'phone' | 'number', mandatory = true): Partial<InputProps> => ({ keypad, digitsOnly: true, mandatory });
  const photoTile = (label: string, photo: (typeof form.photos)[number]) => (
    <>
      <FieldLabel text={t(label)} />
      <PhotoFrame path={photo.path} icon={<CameraAltIcon sx={{ fontSize: 36 }} />} label={t(label)} onTap={() => void photo.choose()} />
    </>
  );

  // The tenant's state and district are rendered for India alone, matching chooseCountry, which
  // nulls them for other countries. The button is disabled through submitting, while submit asks
  // isSending as well, so a second tap that arrives before the next render is also stopped.
  return (
    <Box sx={pageSx}>
      <PageTitle text={t('tenant_information_title')} />
      <SectionTitle text={t('tenant_information_title')} />
      {input('ownerName', 'owner_name_label', 'enter_owner_name_ph')}
      {input('ownerMobile', 'mobile_number_label', 'enter_mobile_ph', digits('phone'))}
      {input('ownerEmail', 'email_id_label', 'enter_email_ph', { keypad: 'email' })}
      {input('ownerAddress', 'address_label', 'enter_address_ph', { minLines: 3, maxLines: 5 })}
      {input('ownerPinCode', 'pincode_label', 'enter_pincode_ph', digits('number'))}
      <NamedChoice label={t('select_district_label')} hint={t('select_district_ph')} list={districts.owner} value={choices.ownerDistrict} onChange={(name) => choose({ ownerDistrict: name })} error={error('ownerDistrict')} />
      {photoTile('owner_photo_label', ownerPhoto)}

      <SectionTitle text={t('property_details_title')} />
      {input('propertyAddress', 'property_address_label', 'enter_property_address_ph', { minLines: 3, maxLines: 3 })}
      {input('propertyPinCode', 'property_pincode_label', 'enter_property_pincode_ph', digits('number'))}
      <NamedChoice label={t('property_police_unit_label')} hint="Select Property Police Unit" hintLang="en" list={units} value={choices.propertyUnit} onChange={chooseUnit} error={error('propertyUnit')} />
      <NamedChoice label={t('property_police_station_label')} hint="Select Property Police Station" hintLang="en" list={stations} value={choices.propertyStation} onChange={(name) => choose({ propertyStation: name })} error={error('propertyStation')} />
      <TapField label={t('rent_start_date_label')} text={start ? formatDay(start) : null} placeholder={t('select_start_date_ph')} onTap={() => void pickStart()} />
      <TapField label={t('rent_end_date_label')} text={end ? formatDay(end) : null} placeholder={t('select_end_date_ph')} onTap={() => void pickEnd()} />

      <SectionTitle text={t('tenant_details_title')} />
      <TextChoice label={t('country_label')} hint={t('select_country_ph')} items={COUNTRIES} value={choices.country} onChange={chooseCountry} error={error('country')} />
      {choices.country === 'India' && (
        <>
          <NamedChoice label={t('state_label')} hint={t('select_state_ph')} list={states} value={choices.tenantState} onChange={(name) => chooseState('tenant', name)} error={error('tenantState')} />
          <NamedChoice label={t('district_label')} hint={t('select_tenant_district_ph')} list={districts.tenant} value={choices.tenantDistrict} onChange={(name) => choose({ tenantDistrict: name })} error={error('tenantDistrict')} />
        </>
      )}
      {input('tenantName', 'tenant_name_label', 'enter_tenant_name_ph')}
      {input('tenantAddress', 'tenant_address_label', 'enter_tenant_address_ph', { minLines: 3, maxLines: 3 })}
      {input('tenantPinCode', 'pincode_label', 'enter_pincode_ph', digits('number'))}
      {input('male', 'enter_male_residents_ph', 'enter_male_residents_ph', digits('number'))}
      {input('female', 'enter_female_residents_ph', 'enter_female_residents_ph', digits('number'))}
      {input('child', 'enter_child_residents_ph', 'enter_child_residents_ph', digits('number'))}
      <TextChoice label={t('identity_type_label')} hint={t('select_identity_type_ph')} items={ID_TYPES} value={choices.idType} onChange={(idType) => choose({ idType })} error={error('idType')} />
      {input('idNumber', 'id_number_label', 'enter_id_number_ph')}
      {photoTile('tenant_photo_label', tenantPhoto)}
      {photoTile('id_proof_photo_label', idPhoto)}

      <SectionTitle text={t('workplace_details_title')} />
      {input('workplaceName', 'workplace_name_label', 'enter_workplace_name_ph')}
      {input('occupation', 'occupation_label', 'enter_occupation_ph')}
      {input('workplaceMobile', 'workplace_mobile_label', 'enter_workplace_mobile_ph', digits('phone'))}
      {input('workplaceEmail', 'workplace_email_label', 'enter_workplace_email_ph', { keypad: 'email' })}
      {input('workplaceAddress', 'workplace_address_label', 'enter_workplace_address_ph', { minLines: 3, maxLines: 3 })}
      {input('workplacePinCode', 'workplace_pincode_label', 'enter_workplace_pincode_ph', digits('number'))}
      <NamedChoice label={t('workplace_state_label')} hint={t('select_workplace_state_ph')} list={states} value={choices.workplaceState} onChange={(name) => chooseState('workplace', name)} error={error('workplaceState')} />
      <NamedChoice label={t('workplace_district_label')} hint={t('select_workplace_district_ph')} list={districts.workplace} value={choices.workplaceDistrict} onChange={(name) => choose({ workplaceDistrict: name })} error={error('workplaceDistrict')} />

      <SectionTitle text={t('vehicle_details_title')} />
      {input('vehicleType', 'vehicle_type_label', 'enter_vehicle_type_ph', { mandatory: false })}
      {input('vehicleNumber', 'vehicle_number_label', 'enter_vehicle_number_ph', { mandatory: false })}

      <SectionTitle text={t('person_knowing_tenant_title')} />
      {input('ref1Name', 'ref1_name_label', 'enter_ref1_name_ph')}
      {input('ref1Mobile', 'ref1_mobile_label', 'enter_ref1_mobile_ph', digits('phone'))}
      {input('ref2Name', 'ref2_name_label', 'enter_ref2_name_ph', { mandatory: false })}
      {input('ref2Mobile', 'ref2_mobile_label', 'enter_ref2_mobile_ph', digits('phone', false))}
      {input('agentName', 'agent_name_label', 'enter_agent_name_ph', { mandatory: false })}
      {input('agentMobile', 'agent_mobile_label', 'enter_agent_mobile_ph', digits('phone', false))}

      <FieldLabel text={t('terms_and_conditions_label')} />
      <FormControlLabel
        sx={{ color: darkColors.text, alignItems: 'flex-start' }}
        control={<Checkbox checked={accepted} onChange={(e) => setAccepted(e.target.checked)} sx={{ color: darkColors.muted, '&.Mui-checked': { color: ORANGE } }} />}
        label={<Typography sx={{ pt: 1.1 }}>{t('declaration')}</Typography>}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={submitting}
        onClick={() => void submit()}
        sx={{ bgcolor: appColors.green, py: 1.5, fontWeight: 700, borderRadius: '10px', mt: 2, mb: 4 }}
      >
        {submitting ? <CircularProgress size={22} aria-label={t('loading')} sx={{ color: '#FFFFFF' }} /> : t('submit_button')}
      </Button>
    </Box>
  );
}
