/*
 * Renders the servant registration form and sends its texts, choices and three photos as one
 * police verification request. Texts and photo slots come from the shared form hook, while the
 * choices are held as render state paired with a ref, so code resuming after a wait compares
 * against the newest choice. Reference lists arrive asynchronously, and picking a unit or a state
 * resets the choice that depends on it before new entries are asked for. Submitting runs the field
 * checks, then the refusal check, then claims the sending slot, and hands the clearing step on to
 * the shared sender.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ImageIcon from '@mui/icons-material/Image';
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from 'react-i18next';
import type { District } from '../../model/District';
import { ServantDetailsModel } from '../../model/servant/ServantDetailsModel';
import type { StateModel } from '../../model/StateModel';
import { appColors } from '../../theme';
import { Links } from '../../utils/Links';
import { FieldLabel, PageTitle, pageSx } from '../community/formParts';
import { byName, districtPlaceholder, fetchReferenceList, readDistricts, type FormPlaceholders } from './form/referenceLists';
import {
  emptyServantTexts,
  SERVANT_COUNTRIES,
  SERVANT_ID_TYPES,
  servantFieldErrors,
  servantRecord,
  servantRefusal,
  type ServantChoices,
  type ServantFieldErrors,
  type ServantText,
} from './form/servantForm';
import { useReferenceLists } from './form/useReferenceLists';
import { Input, useChoices, NamedChoice, PhotoFrame, SectionTitle, submitVerification, TextChoice, useVerificationForm, type InputProps } from './form/verificationForm';

/** The address inputs take two to four lines. */
const LINES = { minLines: 2, maxLines: 4 } as const;

/**
 * State, district, unit and station start empty because their lists are not loaded yet; the list
 * callbacks below put the placeholders in.
 */
const START: ServantChoices = { unit: '', station: '', country: 'India', state: '', district: '', idType: 'Aadhaar' };

/** A house owner registers a domestic servant for police verification. */
export function RegisterServantDetailsScreen() {
  const { t } = useTranslation();
  // Placeholders are ordinary names that stand first in their lists, so "nothing chosen" is found
  // by comparing names. The unit shares the district label because units are shown to the owner as
  // districts.
  const ph: FormPlaceholders = { state: t('servant_state_label'), district: t('select_district_label'), unit: t('select_district_label'), station: t('select_police_station') };
  const form = useVerificationForm(ph, emptyServantTexts);
  const { context, client, texts, setTexts, setText, submitting, latest, phRef, plainBar } = form;
  const [ownerPhoto, servantPhoto, idPhoto] = form.photos;
  const [districts, setDistricts] = useState<District[]>(() => [districtPlaceholder(ph.district)]);
  const [choices, choose, current] = useChoices<ServantChoices>(START);
  const [errors, setErrors] = useState<ServantFieldErrors>({});

  // Replaces the district list with that of the given state. The caller must have made its state
  // choice first, because the name read at the start is compared again when the reply arrives.
  // Picking Goa and then Kerala, for example, makes a late reply for Goa fail the check, so it
  // changes nothing.
  const fetchDistricts = async (state: StateModel) => {
    // A later begin or a cancel under the same key is meant to outdate this request, so all
    // district requests must share the key 'districts'.
    const isLatest = latest.begin('districts');
    const chosen = current.current.state;
    const list = await fetchReferenceList(context, client, Links.GET_DISTRICTS_BY_STATE, { stateId: state.id }, readDistricts, 'Failed to load districts: ');
    // Only while the state it was asked for is still the choice.
    if (!list || !context.mounted() || !isLatest() || current.current.state !== chosen) return;
    // The wait may outlast the render that started it, so the placeholder is read through phRef
    // and not from the captured ph.
    setDistricts([districtPlaceholder(phRef.current.district), ...list]);
    // A district picked from the previous list while the request ran may not belong to the new
    // state, so the choice goes back to the placeholder together with the list.
    choose({ district: phRef.current.district });
  };

  const { states, units, stations, unitChosen } = useReferenceLists(form, ph, {
    // The police units are the owner's districts; their failures say so.
    unitsFailure: 'Failed to load districts: ',
    // Read through the ref, so a callback kept from an earlier render still sees the present unit.
    chosenUnit: () => current.current.unit,
    userRead: (u) => {
      if (u.policeUnit?.name) choose({ unit: u.policeUnit.name });
    },
    // Entry 0 is the placeholder, so a list of length 1 holds no state to ask for. The state must
    // be set before the fetch, which records the placeholder as the choice it was started for and
    // accepts the reply while that still stands.
    statesLoaded: (all) => {
      choose({ state: phRef.current.state });
      // The first state's districts, while the state still shows its placeholder.
      if (all.length > 1) void fetchDistricts(all[1]);
    },
    unitsLoaded: (chosen) => choose({ unit: chosen }),
    stationsLoaded: () => choose({ station: phRef.current.station }),
  });

  // The station goes back to its placeholder in the same step as the unit changes, since the old
  // station belongs to the old unit. Only then is the list hook told, with null when the unit was
  // emptied.
  const chooseUnit = (name: string | null) => {
    choose({ unit: name ?? '', station: ph.station });
    unitChosen(name);
  };

  // The state and district pickers are on screen for India alone. Leaving India cancels a running
  // district request and empties both values, so returning to India finds them empty.
  const chooseCountry = (country: string) => {
    if (country === 'India') return choose({ country });
    latest.cancel('districts');
    choose({ country, state: '', district: '' });
  };

  // The district is emptied before anything is fetched. A real state starts a request; the
  // placeholder, null or a name not in the list cancels the one in flight, so its reply cannot
  // fill in districts for a state that was given up.
  const chooseState = (name: string | null) => {
    choose({ state: name ?? '', district: '' });
    const state = byName(states, name);
    if (state && name !== ph.state) void fetchDistricts(state);
    else latest.cancel('districts');
  };

  // Returns to the placeholders and not to START, because the lists are loaded by now and their
  // first entries carry these names. The loaded lists themselves stay.
  const clear = () => {
    setTexts(emptyServantTexts());
    ownerPhoto.set(null);
    servantPhoto.set(null);
    idPhoto.set(null);
    setErrors({});
    choose({ unit: ph.unit, station: ph.station, state: ph.state, district: ph.district, country: 'India', idType: SERVANT_ID_TYPES[0] });
  };

  // Checks and sends the form. The slot is claimed after both checks pass, so a refused attempt
  // leaves the button usable, and the early isSending test keeps a second tap from running the
  // checks again.
  const submit = async () => {
    if (form.isSending()) return;
    // One snapshot serves the checks, the lookups and the request body, so they agree on the
    // choices.
    const c = current.current;
    const found = servantFieldErrors(texts, c, ph, {
      ownerName: t('owner_name_label'),
      ownerMobile: t('owner_mobile_hint'),
      ownerEmail: t('owner_email_hint'),
      ownerAddress: t('owner_address_label'),
      ownerPinCode: t('owner_pincode_hint'),
      servantName: t('servant_name_hint'),
      servantMobile: t('servant_mobile_hint'),
      currentAddress: t('servant_current_address_hint'),
      permanentAddress: t('servant_permanent_address_hint'),
      servantPinCode: t('servant_pincode_label'),
      idNumber: t('id_proof_number_hint'),
      required: t('required'),
    });
    setErrors(found);
    // Field errors end the attempt here, so the bar about photos or choices is not shown until the
    // inputs pass.
    if (Object.keys(found).length > 0) return;
    const refusal = servantRefusal(c, { owner: ownerPhoto.path, servant: servantPhoto.path, id: idPhoto.path }, ph);
    if (refusal) return void plainBar(refusal, 'en');
    if (!form.startSending()) return;
    // Choices hold names while the record needs the unit and the station's id, so both are looked
    // up. A name that is not found falls back to the first entry of its list.
    const unit = byName(units, c.unit) ?? units[0];
    const station = byName(stations, c.station) ?? stations[0];
    const sentTexts = texts;
    await submitVerification({
      context,
      client: client,
      kind: 'servant',
      url: Links.SUBMIT_SERVANT,
      photos: [ownerPhoto.path!, servantPhoto.path!, idPhoto.path!],
      // The encoded photos come back in the order of the photos array: owner, servant, ID.
      // Changing one order without the other would attach a picture to the wrong field.
      body: (p) => servantRecord(sentTexts, c, unit, station.id, [p[0], p[1], p[2]]).toJson(),
      read: (json) => ServantDetailsModel.fromJson(json),
      texts: { progress: 'Submitting Servant Info...', success: 'Servant Details Added Successfully', errorLine: 'Error submitting servant info: ', fetchLater: t('acknowledgement_fetch_later'), filePrefix: 'ServantReport_', debounceOk: true },
      clear,
      done: form.doneSending,
    });
  };

  // One key ties the input's name, text and error together. The options are spread last, so they
  // can override any of the props before them.
  const input = (key: ServantText, label: string, hint: string, options: Partial<InputProps> = {}) => (
    <Input label={t(label)} hint={t(hint)} name={key} value={texts[key]} onText={setText} error={errors[key]} {...options} />
  );

  // The asterisk is written into the label text, with the label's own mandatory mark turned off.
  // The button's accessible name adds the title because the owner's and the servant's buttons show
  // the same words.
  const photo = (title: string, button: string, slot: (typeof form.photos)[number], icon: 'person' | 'picture') => (
    <>
      <FieldLabel text={`${t(title)}*`} mandatory={false} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <PhotoFrame path={slot.path} icon={icon === 'person' ? <PersonIcon sx={{ fontSize: 48 }} /> : <ImageIcon sx={{ fontSize: 48 }} />} size={110} label={t(title)} />
        <Button variant="outlined" onClick={() => void slot.choose()} aria-label={`${t(button)}: ${t(title)}`} sx={{ color: '#FF9800', borderColor: '#FF9800' }}>
          {t(button)}
        </Button>
      </Box>
    </>
  );

  return (
    <Box sx={pageSx}>
      <PageTitle text={t('servant_registration_title')} />
      <SectionTitle text={t('owner_details_title')} />
      {input('ownerName', 'owner_name_label', 'owner_name_hint')}
      {input('ownerMobile', 'owner_mobile_label', 'owner_mobile_hint', { keypad: 'phone' })}
      {input('ownerEmail', 'owner_email_label', 'owner_email_hint', { keypad: 'email' })}
      {input('ownerAddress', 'owner_address_label', 'owner_address_hint', LINES)}
      {input('ownerPinCode', 'owner_pincode_label', 'owner_pincode_hint', { keypad: 'number' })}
      <NamedChoice label={t('select_district_label')} hint={t('select_district_label')} list={units} value={choices.unit} onChange={chooseUnit} error={errors.unit} />
      <NamedChoice label={t('selectpoliceStation')} hint={t('select_police_station')} list={stations} value={choices.station} onChange={(name) => choose({ station: name ?? '' })} error={errors.station} />
      {photo('owner_photo_title', 'select_photo_btn', ownerPhoto, 'person')}

      <SectionTitle text={t('servant_details_title')} />
      {input('servantName', 'servant_name_label', 'servant_name_hint')}
      {input('servantMobile', 'servant_mobile_label', 'servant_mobile_hint', { keypad: 'phone' })}
      {input('currentAddress', 'servant_current_address_label', 'servant_current_address_hint', LINES)}
      {input('permanentAddress', 'servant_permanent_address_label', 'servant_permanent_address_hint', LINES)}
      <TextChoice label={t('servant_country_label')} hint={t('servant_country_hint')} items={SERVANT_COUNTRIES} value={choices.country} onChange={chooseCountry} />
      {choices.country === 'India' && (
        <>
          <NamedChoice label={t('servant_state_label')} hint={t('servant_state_label')} list={states} value={choices.state} onChange={chooseState} error={errors.state} />
          <NamedChoice label={t('district_label')} hint={t('select_district_label')} list={districts} value={choices.district} onChange={(name) => choose({ district: name ?? '' })} error={errors.district} />
        </>
      )}
      {input('servantPinCode', 'servant_pincode_label', 'servant_pincode_label', { keypad: 'number' })}
      <TextChoice label={t('id_proof_type_title')} hint={t('select_id_type_hint')} items={SERVANT_ID_TYPES} value={choices.idType} onChange={(idType) => choose({ idType })} mandatory={false} />
      {input('idNumber', 'id_proof_number_label', 'id_proof_number_hint')}
      {photo('id_proof_photo_title', 'select_id_photo_btn', idPhoto, 'picture')}

      <SectionTitle text={t('reference_contact_title')} />
      {input('ref1Name', 'ref1_name_label', 'ref1_name_hint')}
      {input('ref1Mobile', 'ref1_mobile_label', 'ref1_mobile_hint', { keypad: 'phone' })}
      {input('ref2Name', 'ref2_name_label', 'ref2_name_label', { mandatory: false })}
      {input('ref2Mobile', 'ref2_mobile_label', 'ref2_mobile_label', { mandatory: false, keypad: 'phone' })}
      {photo('servant_photo_title', 'select_photo_btn', servantPhoto, 'person')}

      <Button fullWidth variant="contained" disabled={submitting} onClick={() => void submit()} sx={{ bgcolor: appColors.green, py: 1.5, fontWeight: 700, borderRadius: '10px', mt: 3, mb: 4 }}>
        {submitting ? <CircularProgress size={22} aria-label={t('loading')} sx={{ color: '#FFFFFF' }} /> : t('submit_btn')}
      </Button>
    </Box>
  );
}
