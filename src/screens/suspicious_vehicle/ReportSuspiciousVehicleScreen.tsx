/*
 * Collects one report about a suspicious vehicle and posts it to the server. When the form opens,
 * an effect starts three independent loads: the user's own district, the position and the list of
 * reasons. The fields live in component state, the district and station in the shared station
 * loader, and the picture in the photo field. On submit these are gathered into one draft, checked
 * by vehicleProblem, and sent as a SuspiciousVehicle with the photo as base64 text. The form
 * closes after a successful reply; after a failure it stays open with what was entered.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import { useTranslation } from 'react-i18next';
import type { AppUser } from '../../model/AppUser';
import type { PoliceStation } from '../../model/PoliceStation';
import type { PoliceUnit } from '../../model/PoliceUnit';
import { SuspiciousVehicle, SuspiciousVehicleReason } from '../../model/suspicious_vehicle/SuspiciousVehicle';
import { useBuildContext } from '../../navigation/Navigator';
import { beforeEnglish, translatedAround } from '../../navigation/mixedText';
import type { MixedText } from '../../navigation/types';
import { LazyApiClient } from '../../network/LazyApiClient';
import { platform } from '../../platform';
import { appColors, darkColors } from '../../theme';
import { useDistrictStationLoader } from '../../ui_utils/DistrictStationLoader';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { photoCrop, usePhotoField } from '../../ui_utils/PhotoField';
import { bytesToBase64 } from '../../utils/base64';
import { errorText } from '../../utils/errorText';
import { Links } from '../../utils/Links';
import { Location } from '../../utils/LocationService';
import { log } from '../../utils/log';
import { Choice, FieldLabel, fieldSx, ORANGE, PageTitle, pageSx } from '../community/formParts';
import { locationBars, photoSettingsTexts, stationDownloadTexts } from '../community/communityTexts';
import { loadOwnDistrict } from '../community/ownDistrict';
import { ReportPhotoPanel } from '../community/ReportPhotoPanel';

/**
 * Compared with the trimmed description, so 499 characters pass and 500 are refused.
 */
const DESCRIPTION_LIMIT = 499;

/**
 * A snapshot of the form taken at the moment of submitting. The number and description are held as
 * typed; vehicleProblem trims them for its checks, and submit trims them again for the report.
 */
export interface VehicleDraft {
  photo: string | null;
  reason: SuspiciousVehicleReason | null;
  district: PoliceUnit | null;
  station: PoliceStation | null;
  number: string;
  description: string;
}

/** The first check that fails, as its message key; null when the report may go. */
export function vehicleProblem(d: VehicleDraft): string | null {
  // The checks run in the order of the fields on the screen, so a user who fixes one message at a
  // time moves down the form. The submit code relies on the photo, district and station checks
  // when it uses those values without testing for null.
  if (!d.photo) return 'pleaseAttachVehiclePhoto';
  if (!d.reason) return 'pleaseSelectReasonReporting';
  if (!d.district) return 'pleaseSelectPoliceUnit';
  if (!d.station) return 'pleaseSelectPoliceStation';
  // Spaces around the number do not count: ' KA1 ' trims to three characters and is refused, while
  // 'KA01' has four and passes. The format itself is not checked.
  if (d.number.trim().length < 4) return 'enterValidVehicleNumber';
  if (!d.description.trim()) return 'pleaseProvideDescription';
  if (d.description.trim().length > DESCRIPTION_LIMIT) return 'descriptionTooLong';
  return null;
}

/** A citizen's report of a suspicious vehicle: photo, reason, district and station, number and description. */
export function ReportSuspiciousVehicleScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The initialiser function runs once, so every render of this screen shares the same client.
  const [api] = useState(() => new LazyApiClient(context));
  const [reasons, setReasons] = useState<readonly SuspiciousVehicleReason[]>([]);
  const [reason, setReason] = useState<SuspiciousVehicleReason | null>(null);
  const [number, setNumber] = useState('');
  const [description, setDescription] = useState('');
  const [anonymous, setAnonymous] = useState(false);
  // A ref, because nothing on the screen is drawn from the user. It stays null until
  // loadOwnDistrict has finished, and a report sent before then carries a null user.
  const user = useRef<AppUser | null>(null);
  // A ref rather than state: the change is visible at once, so a second tap is stopped even if no
  // render has happened in between.
  const sending = useRef(false);

  // Replies can arrive after the user has left the screen, so each message first checks that the
  // context is still mounted. Without a tone, the message is shown as an error.
  const bar = (message: MixedText, tone: 'error' | 'success' | 'default' = 'error') => {
    if (context.mounted()) context.showSnackBar({ message, tone });
  };

  const places = useDistrictStationLoader(stationDownloadTexts(t));

  const photo = usePhotoField({
    crop: photoCrop('Crop Photo'),
    texts: { camera: t('takePhoto'), gallery: t('chooseFromGallery'), remove: t('removePhoto') },
    messages: {
      cameraDenied: { text: t('cameraPermissionRequired'), tone: 'error' },
      galleryDenied: { text: t('galleryPermissionRequired'), tone: 'error' },
      noImageCaptured: { text: t('noPhotoCaptured'), tone: 'default' },
      noImageSelected: { text: t('noImageSelected'), tone: 'default' },
      cropCancelled: { text: t('croppingCancelled'), tone: 'default' },
      captured: { text: t('photoCapturedSuccessfully'), tone: 'default' },
      selected: { text: t('photoSelectedSuccessfully'), tone: 'default' },
      failedCapture: { text: t('failed_to_capture_image'), tone: 'default' },
      failedPick: { text: t('failedToPickImage'), tone: 'default' },
    },
    settingsTexts: photoSettingsTexts(t),
  });

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup sets it to false so that a late reply with
    // the reasons is dropped.
    let open = true;
    void loadOwnDistrict(places, () => bar(t('failedToLoadDistricts'))).then((u) => (user.current = u));
    // The position is asked for as the form opens; it is not sent, and the form works without it.
    void new Location().getCurrentLocation(context, locationBars(t));
    // The effect itself must return its cleanup function and cannot be async, so the request runs
    // in an async function called on the spot.
    void (async () => {
      const r = await api.result((client) =>
        client.postJson(
          Links.GET_REPORTING_REASONS,
          {},
          (json) => {
            // Checked before map, so a reply of another shape is rejected here and never becomes
            // the list of choices.
            if (!Array.isArray(json)) throw new TypeError('The reasons are not a list');
            return json.map((x) => SuspiciousVehicleReason.fromJson(x));
          },
          { okStatus: [200] },
        ),
      );
      if (!open) return;
      // The reasons stay empty unless the reply is ok, and without a reason vehicleProblem refuses
      // the report. A result of a kind not named here passes without a message.
      if (r.kind === 'ok') setReasons(r.value);
      else if (r.kind === 'reading') bar(translatedAround(t, 'parsingError', { error: r.message }));
      else if (r.kind === 'status') bar(t('failedToLoadData'));
      else if (r.kind === 'transport') bar(beforeEnglish(`${t('error_prefix')}: `, r.message));
    })().catch((e: unknown) => log(`Error loading the reasons: ${errorText(e)}`));
    // Affects the request for the reasons alone; the other two loads run on, and bar makes its own
    // mounted check.
    return () => {
      open = false;
    };
    // Once per opening of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async () => {
    // One report per submission, however often the button is tapped.
    if (sending.current) return;
    // The values come from the render in which the button was tapped, so check and report work on
    // the same input.
    const problem = vehicleProblem({ photo: photo.path, reason, district: places.district, station: places.station, number, description });
    if (problem) return bar(t(problem));
    // Set before the first await. From here on each way out must pass through the finally block
    // below, or the form could not be sent again.
    sending.current = true;
    try {
      let encoded: string;
      try {
        // The path cannot be null here, since vehicleProblem has refused a draft without a photo.
        // The file can still have become unreadable, which the inner catch handles.
        encoded = bytesToBase64(await platform().files.readBytes(photo.path!));
      } catch (e) {
        log(`Error reading the photo: ${errorText(e)}`);
        // Asks for a photo again, as if none were attached. The return still runs the outer
        // finally, so the next tap is accepted.
        return bar(t('pleaseAttachVehiclePhoto'));
      }
      const district = places.district!;
      const station = places.station!;
      // The chosen station fills both the police station and the jurisdiction station, each as an
      // object and as an id. The anonymous flag travels as the text 'true' or 'false', not as a
      // boolean.
      const report = new SuspiciousVehicle({
        policeUnit: district,
        policeStation: station,
        jurisdictionPoliceStation: station,
        appUser: user.current,
        vehicleNumber: number.trim(),
        reasonForReporting: reason,
        description: description.trim(),
        photo: encoded,
        isAnonymous: anonymous ? 'true' : 'false',
        policeUnitId: district.id,
        policeStationId: station.id,
        jurisdictionPoliceStationId: station.id,
      });
      LoadingDialog.show(context, t('submittingReport'));
      // The body of the reply is ignored; status 200 alone makes the report count as sent.
      const r = await api.result((client) => client.postText(Links.ADD_SUSPICIOUS_VEHICLE, report.toJson(), () => null, { okStatus: [200] }));
      LoadingDialog.hide(context);
      if (r.kind === 'ok') {
        // Shown before the pop, because bar says nothing once the context is no longer mounted.
        bar(t('reportSubmittedSuccessfully'), 'success');
        if (context.mounted()) context.navigator.pop();
      } else if (r.kind === 'status' || r.kind === 'reading') bar(t('somethingWentWrong'));
      else if (r.kind === 'transport') bar(`Error: ${r.message}`);
    } finally {
      // Runs after success, refusal and exceptions alike, so a failed report can be sent again
      // from the same form.
      sending.current = false;
    }
  };

  // The reason and district lists ignore an empty choice, so once set they can be changed but not
  // cleared. The station list has an entry for none and passes null on to the loader.
  return (
    <Box sx={pageSx}>
      <PageTitle text={t('reportSuspiciousVehicle')} />
      <ReportPhotoPanel path={photo.path} alt={t('reportSuspiciousVehicle')} icon={DirectionsCarIcon} cameraLabel={t('camera_label')} testId="vehicle-photo" onCamera={photo.openSheet} />
      <FieldLabel text={t('reasonForReporting')} />
      <Choice label={t('reasonForReporting')} hint={t('pleaseSelect')} items={reasons} value={reason} labelOf={(r) => r.name ?? ''} onChange={(r) => r && setReason(r)} />
      <FieldLabel text={t('policeUnit')} />
      <Choice label={t('policeUnit')} hint={t('pleaseSelect')} items={places.districts} value={places.district} labelOf={(d) => d.name ?? ''} onChange={(d) => d && places.chooseDistrict(d)} />
      <FieldLabel text={t('policeStation')} />
      <Choice
        label={t('policeStation')}
        hint={t('pleaseSelect')}
        items={places.stations}
        value={places.station}
        labelOf={(s) => s.name ?? ''}
        onChange={(s) => places.chooseStation(s)}
        noneEntry={t('pleaseSelect')}
      />
      <FieldLabel text={t('vehicleRegistrationNumber')} />
      <TextField
        fullWidth
        value={number}
        onChange={(e) => setNumber(e.target.value)}
        placeholder={t('enter_registration_no_number')}
        sx={fieldSx}
        slotProps={{ htmlInput: { 'aria-label': t('vehicleRegistrationNumber') } }}
      />
      <FieldLabel text={t('description')} />
      <TextField
        fullWidth
        multiline
        minRows={5}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
        placeholder={t('description')}
        sx={fieldSx}
        slotProps={{ htmlInput: { 'aria-label': t('description') } }}
      />
      <FormControlLabel
        sx={{ mt: 2, color: darkColors.text }}
        control={<Checkbox checked={anonymous} onChange={(e) => setAnonymous(e.target.checked)} sx={{ color: darkColors.muted, '&.Mui-checked': { color: ORANGE } }} />}
        label={t('keepAnonymous')}
      />
      <Button fullWidth variant="contained" onClick={() => void submit()} sx={{ bgcolor: appColors.green, py: 1.5, fontWeight: 700, borderRadius: '10px', mt: 2, mb: 4 }}>
        {t('reportSuspiciousVehicle')}
      </Button>
    </Box>
  );
}
