/*
 * Shows the form for reporting a found person and posts the finished report to the service. Typed
 * text sits in one record, picked values in their own state, while the photo, the district and the
 * station come from hooks. On submit the checks run first, then the photo file is read and
 * encoded, the model is built and the request is sent. Success shows a message and closes the
 * screen; a failure leaves the form filled in and explains itself in a snack bar. Since the user
 * may leave during any wait, the code asks whether the screen is still mounted before touching it.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from 'react-i18next';
import type { AppUser } from '../../model/AppUser';
import { FoundPersonModel } from '../../model/found_person/FoundPersonModel';
import type { PoliceStation } from '../../model/PoliceStation';
import type { PoliceUnit } from '../../model/PoliceUnit';
import { beforeEnglish } from '../../navigation/mixedText';
import { useBuildContext } from '../../navigation/Navigator';
import type { MixedText } from '../../navigation/types';
import { LazyApiClient } from '../../network/LazyApiClient';
import { platform } from '../../platform';
import type { PickSource } from '../../platform/mediaPickers';
import { appColors, darkColors } from '../../theme';
import { tell } from '../../ui_utils/dialogs';
import { useDistrictStationLoader } from '../../ui_utils/DistrictStationLoader';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { photoCrop, usePhotoField } from '../../ui_utils/PhotoField';
import { bytesToBase64 } from '../../utils/base64';
import { errorText } from '../../utils/errorText';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { Choice, FieldLabel, fieldSx, ORANGE, PageTitle, pageSx } from '../community/formParts';
import { photoSettingsTexts, stationDownloadTexts } from '../community/communityTexts';
import { loadOwnDistrict } from '../community/ownDistrict';
import { ReportPhotoPanel } from '../community/ReportPhotoPanel';

/** Shown and sent as they stand, in every language. */
export const GENDERS = ['Male', 'Female', 'Other'] as const;
/**
 * The picker shows each entry through an identity label and the chosen string goes into the report
 * unchanged, so rewording an entry also changes what the server receives.
 */
export const BUILDS = ['FAT', 'NORMAL', 'THIN'] as const;
export const COMPLEXIONS = ['DARK', 'FAIR', 'VERY FAIR', 'WHEATISH-SALLOW'] as const;

/** The description may hold 499 UTF-16 code units after trimming. */
export const DESCRIPTION_LIMIT = 499;

/**
 * Holds just the values that firstProblem inspects. Age, height, build, complexion, parent,
 * languages, marks and place of origin are optional, so they go from the form to the report
 * without passing through here.
 */
export interface FoundPersonDraft {
  /**
   * The path of the picked file, not its contents; the bytes are read only after the checks pass.
   */
  photo: string | null;
  name: string;
  gender: string | null;
  district: PoliceUnit | null;
  station: PoliceStation | null;
  locationAddress: string;
  description: string;
  nativeAddress: string;
}

/** The first check that fails, as its message key; null when the report may go. */
export function firstProblem(d: FoundPersonDraft): string | null {
  // The checks follow the form from top to bottom, so the message points at the topmost gap. With
  // neither a photo nor a name, the result is photo_required.
  if (!d.photo) return 'photo_required';
  if (!d.name.trim()) return 'name_required';
  if (!d.gender) return 'gender_required';
  if (!d.district) return 'police_unit_required';
  if (!d.station) return 'police_station_required';
  if (!d.locationAddress.trim()) return 'location_required';
  if (!d.description.trim()) return 'description_required';
  // Measured after trimming because the trimmed text is what gets sent. 499 letters and a trailing
  // newline make 500 units raw but 499 trimmed, and pass; 500 letters are refused. An emoji
  // outside the basic plane counts as two.
  if (d.description.trim().length > DESCRIPTION_LIMIT) return 'description_limit';
  if (!d.nativeAddress.trim()) return 'please_enter_native_address';
  return null;
}

/**
 * The keys of the free-text inputs. A new key must also get an entry in EMPTY, which the Record
 * type enforces, and must be copied into the model in submit, which nothing enforces.
 */
type Text = 'name' | 'age' | 'parent' | 'locationAddress' | 'description' | 'placeOfOrigin' | 'nativeAddress' | 'languages' | 'height' | 'marks';

/**
 * Each value starts as an empty string rather than undefined, so the inputs are controlled from
 * the first render.
 */
const EMPTY: Record<Text, string> = {
  name: '',
  age: '',
  parent: '',
  locationAddress: '',
  description: '',
  placeOfOrigin: '',
  nativeAddress: '',
  languages: '',
  height: '',
  marks: '',
};

/** A citizen's report of a person found: a square photo, particulars, where the person is, and the district and station to tell. */
export function ReportFoundPersonScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The initialiser function runs on the first render only, so later renders reuse one client
  // instead of building another.
  const [api] = useState(() => new LazyApiClient(context));
  const [texts, setTexts] = useState(EMPTY);
  const [gender, setGender] = useState<string | null>(null);
  const [build, setBuild] = useState<string | null>(null);
  const [complexion, setComplexion] = useState<string | null>(null);
  const [anonymous, setAnonymous] = useState(false);
  // A ref, as nothing on the page is drawn from it. It stays null until loadOwnDistrict resolves,
  // and submit sends whatever it holds at that moment, null included.
  const user = useRef<AppUser | null>(null);
  // A ref rather than state because it must change at once: a second call made before the next
  // render has to see it.
  const sending = useRef(false);

  // Does nothing once the screen is gone, so callers may use it after a wait without checking
  // first. The tone is error unless the second argument is false.
  const bar = (message: MixedText, error = true) => {
    if (context.mounted()) context.showSnackBar({ message, tone: error ? 'error' : 'success' });
  };

  const places = useDistrictStationLoader(stationDownloadTexts(t));

  // The crop title depends on where the picture came from: crop_photo for the camera, crop_image
  // otherwise. The resulting path feeds both the preview panel and the photo check in submit.
  const photo = usePhotoField({
    crop: photoCrop((source: PickSource) => t(source === 'camera' ? 'crop_photo' : 'crop_image')),
    texts: { camera: t('take_photo'), gallery: t('choose_from_gallery'), remove: t('remove_photo') },
    messages: {
      cameraDenied: { text: t('cameraPermissionDeniedTitle'), tone: 'error' },
      galleryDenied: { text: t('galleryPermissionRequired'), tone: 'error' },
      noImageCaptured: { text: t('no_image_captured'), tone: 'error' },
      noImageSelected: { text: t('noImageSelected'), tone: 'error' },
      cropCancelled: { text: t('cropping_cancelled'), tone: 'error' },
      captured: { text: t('photo_captured_success'), tone: 'success' },
      selected: { text: t('image_selected_success'), tone: 'success' },
      failedCapture: { text: t('failed_capture_image'), tone: 'error' },
      failedPick: { text: t('failed_pick_image'), tone: 'error' },
    },
    settingsTexts: photoSettingsTexts(t),
  });

  useEffect(() => {
    // The user's own district is chosen first, once both it and the districts are known.
    void loadOwnDistrict(places, () => bar(t('failedToLoadDistricts'))).then((u) => (user.current = u));
    // Once per opening of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns the change handler for one key. The updater form spreads the latest record, so two
  // changes made before a render don't overwrite each other's fields.
  const set = (key: Text) => (e: { target: { value: string } }) => {
    const value = e.target.value;
    setTexts((v) => ({ ...v, [key]: value }));
  };

  const submit = async () => {
    // Ignores further calls while a report is under way, which includes the time the success
    // dialog is open, since the flag is cleared only after that.
    if (sending.current) return;
    const problem = firstProblem({
      photo: photo.path,
      name: texts.name,
      gender,
      district: places.district,
      station: places.station,
      locationAddress: texts.locationAddress,
      description: texts.description,
      nativeAddress: texts.nativeAddress,
    });
    // Leaves before the flag is set, so a refused form has nothing to undo and can be submitted
    // again straight away.
    if (problem) return bar(t(problem));
    // Set before the first await, which leaves no gap for a second run to slip through.
    sending.current = true;
    try {
      let encoded: string;
      try {
        // The path can't be null here, as firstProblem has already refused a missing photo. If the
        // file can't be read, the user is asked for a photo again, and the return still passes
        // through the outer finally.
        encoded = bytesToBase64(await platform().files.readBytes(photo.path!));
      } catch (e) {
        log(`Error reading the photo: ${errorText(e)}`);
        return bar(t('photo_required'));
      }
      // Both assertions rest on firstProblem having refused a missing district or station;
      // loosening those checks would make the id reads below throw.
      const district = places.district!;
      const station = places.station!;
      // Blank optional texts are sent as empty strings, while a build or complexion that was not
      // picked is sent as null. The anonymous flag travels as the string 'true' or 'false', not as
      // a boolean. The texts are those of the render in which the button was pressed, so typing
      // during the file read does not alter the report.
      const report = new FoundPersonModel({
        policeUnit: district,
        policeStation: station,
        appUser: user.current,
        photo: encoded,
        gender,
        locationAddress: texts.locationAddress.trim(),
        locationLatLng: '',
        name: texts.name.trim(),
        age: texts.age.trim(),
        height: texts.height.trim(),
        build,
        complexion,
        description: texts.description.trim(),
        identificationMarks: texts.marks.trim(),
        placeOfOrigin: texts.placeOfOrigin.trim(),
        parentsName: texts.parent.trim(),
        nativeAddress: texts.nativeAddress.trim(),
        languagesKnown: texts.languages.trim(),
        policeUnitId: district.id,
        policeStationId: station.id,
        isAnonymous: anonymous ? 'true' : 'false',
      });
      LoadingDialog.show(context, t('submitting_report'));
      // The reply's body is not needed, so the parser returns null and only the kind of the result
      // is looked at.
      const r = await api.result((client) => client.postText(Links.ADD_FOUND_PERSON, report.toJson(), () => null, { okStatus: [200] }));
      // Comes before the mounted check so that the loading dialog is closed even if the screen has
      // gone meanwhile.
      LoadingDialog.hide(context);
      if (!context.mounted()) return;
      if (r.kind === 'ok') {
        // Awaited so that the form closes after the message is dismissed. The screen may have been
        // left by then, and popping without the second check could close some other page.
        await tell(context.navigator, { title: t('found_person_report_title'), lines: [t('found_person_report_success')], ok: t('ok'), look: 'dark' });
        if (context.mounted()) context.navigator.pop();
      } else if (r.kind === 'status' || r.kind === 'reading') bar(t('something_went_wrong'));
      else if (r.kind === 'transport') bar(beforeEnglish(`${t('error_prefix')} `, r.message));
    } finally {
      // Runs on every way out of the try block, early returns and exceptions included, so that a
      // failed report can be sent again.
      sending.current = false;
    }
  };

  // Builds a label and its input for one key. The mandatory option affects the label only; the
  // actual requirement lives in firstProblem, so the two must be kept in step. The numeric option
  // merely asks for a number keypad and does not reject letters. The label is repeated as
  // aria-label to give the input its accessible name.
  const field = (key: Text, label: string, hint: string, options: { mandatory?: boolean; rows?: number; numeric?: boolean } = {}) => (
    <>
      <FieldLabel text={label} mandatory={options.mandatory ?? false} />
      <TextField
        fullWidth
        value={texts[key]}
        onChange={set(key)}
        placeholder={hint}
        multiline={Boolean(options.rows)}
        minRows={options.rows}
        sx={fieldSx}
        slotProps={{ htmlInput: { 'aria-label': label, ...(options.numeric ? { inputMode: 'numeric' } : {}) } }}
      />
    </>
  );

  // The gender, district, build and complexion pickers ignore an empty choice, so through them a
  // value can be replaced but not cleared. The station picker has a none entry and passes null on,
  // which firstProblem then refuses.
  return (
    <Box sx={pageSx}>
      <PageTitle text={t('report_found_person_title')} />
      <ReportPhotoPanel
        path={photo.path}
        alt={t('report_found_person_title')}
        icon={PersonIcon}
        cameraLabel={t('camera_label')}
        testId="found-person-photo"
        onCamera={() => TapDebouncer.run(() => photo.openSheet())}
      />

      {field('name', t('name_label'), t('enter_name'), { mandatory: true })}
      <FieldLabel text={t('gender_label')} />
      <Choice label={t('gender_label')} hint={t('pleaseSelect')} items={GENDERS} value={gender as (typeof GENDERS)[number] | null} labelOf={(g) => g} onChange={(g) => g && setGender(g)} />
      {field('age', t('age_label'), t('enter_age'), { numeric: true })}
      {field('parent', t('parent_name_label'), t('parent_guardian_name'))}
      <FieldLabel text={t('police_unit_label')} />
      <Choice
        label={t('police_unit_label')}
        hint={t('pleaseSelect')}
        items={places.districts}
        value={places.district}
        labelOf={(d) => d.name ?? ''}
        onChange={(d) => d && places.chooseDistrict(d)}
      />
      <FieldLabel text={t('police_station_label')} />
      <Choice
        label={t('police_station_label')}
        hint={t('pleaseSelect')}
        items={places.stations}
        value={places.station}
        labelOf={(s) => s.name ?? ''}
        onChange={(s) => places.chooseStation(s)}
        noneEntry={t('pleaseSelect')}
      />
      {field('locationAddress', t('location_address_label'), t('enter_location_address'), { mandatory: true, rows: 3 })}
      {field('description', t('description_label'), t('enter_description'), { mandatory: true, rows: 3 })}
      {field('placeOfOrigin', t('place_of_origin_label'), t('place_of_origin_label'))}
      {field('nativeAddress', t('native_address_label'), t('native_address_label'), { mandatory: true, rows: 3 })}
      {field('languages', t('languages_known_label'), t('languages_comma'))}
      {field('height', t('height_label'), t('example_height'), { numeric: true })}
      <FieldLabel text={t('build_label')} mandatory={false} />
      <Choice label={t('build_label')} hint={t('pleaseSelect')} items={BUILDS} value={build as (typeof BUILDS)[number] | null} labelOf={(b) => b} onChange={(b) => b && setBuild(b)} />
      <FieldLabel text={t('complexion_label')} mandatory={false} />
      <Choice
        label={t('complexion_label')}
        hint={t('pleaseSelect')}
        items={COMPLEXIONS}
        value={complexion as (typeof COMPLEXIONS)[number] | null}
        labelOf={(c) => c}
        onChange={(c) => c && setComplexion(c)}
      />
      {field('marks', t('identification_marks_label'), t('enter_identification_marks'), { rows: 2 })}

      <FormControlLabel
        sx={{ mt: 2, color: darkColors.text }}
        control={<Checkbox checked={anonymous} onChange={(e) => setAnonymous(e.target.checked)} sx={{ color: darkColors.muted, '&.Mui-checked': { color: ORANGE } }} />}
        label={t('keep_me_anonymous')}
      />
      <Button
        fullWidth
        variant="contained"
        onClick={() => TapDebouncer.run(() => void submit())}
        sx={{ bgcolor: appColors.green, py: 1.5, fontWeight: 700, borderRadius: '10px', mt: 2, mb: 4 }}
      >
        {t('submit_button')}
      </Button>
    </Box>
  );
}
