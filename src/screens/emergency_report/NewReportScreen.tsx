/*
 * Draws the incident-report form and sends its content as one multipart upload. On opening, it
 * prepares the API client and then, side by side, loads the stored user with the districts and
 * reads the position once. What arrives is kept in refs and in the station loader until Submit
 * reads it. Submit validates, builds the report, shows a loading dialog and turns the kind of
 * result into a message; the form removes its own route when the report was taken and otherwise
 * keeps everything entered. Attachments are held as file paths, one per slot, set through a host
 * object given to the attachment code.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { AppUser } from '../../model/AppUser';
import { EmergencyReport } from '../../model/emergency_report/EmergencyReport';
import type { PoliceUnit } from '../../model/PoliceUnit';
import { beforeEnglish } from '../../navigation/mixedText';
import { useBuildContext, useRoute } from '../../navigation/Navigator';
import type { BuildContext, MixedText } from '../../navigation/types';
import { LazyApiClient } from '../../network/LazyApiClient';
import { platform } from '../../platform';
import { appColors } from '../../theme';
import { DialogCard, openDialog } from '../../ui_utils/dialogs';
import { useDistrictStationLoader } from '../../ui_utils/DistrictStationLoader';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { errorText } from '../../utils/errorText';
import { readStoredUser } from '../../utils/InitConnection';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { AttachmentPreviews, EMPTY_SLOTS, _showAttachmentDialog, type AttachmentHost, type SlotKind, type Slots } from './attachments';
import { coordinateText, fileNameOf, INCIDENTS } from './incidents';

const fieldSx = {
  '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', borderRadius: '10px' },
  '& .MuiFormHelperText-root': { color: appColors.redAccent },
} as const;

/**
 * The id is what a Select names in its labelId to get its accessible name. The two text fields
 * pass no id and carry an aria-label instead.
 */
function _SectionTitle({ text, required, id, lang }: { text: string; required: boolean; id?: string; lang?: string }) {
  return (
    <Typography id={id} component="label" lang={lang} sx={{ display: 'block', color: '#FFFFFF', fontWeight: 600, mt: 2, mb: 0.75 }}>
      {text}
      {required && (
        <Box component="span" sx={{ color: appColors.red }}>
          {' *'}
        </Box>
      )}
    </Typography>
  );
}

/**
 * The fields that must be filled in. The station is not among them, as it may stay empty.
 */
type Field = 'district' | 'incident' | 'address' | 'details';

interface Position {
  latitude: number;
  longitude: number;
}

/**
 * Three minutes, handed to the upload as its headTimeoutMs.
 */
const UPLOAD_TIMEOUT_MS = 180_000;

/**
 * Shown when the server answers 413. The form stays open beneath it with its content, so the user
 * can change the attachments and submit again.
 */
function showFileSizeDialog(context: BuildContext): void {
  openDialog<void>(
    context.navigator,
    (close) => (
      <DialogCard title="File Size Exceeded" lang="en">
        <Typography>The video exceeds 25MB. Please choose a smaller one.</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button onClick={() => close()}>OK</Button>
        </Box>
      </DialogCard>
    ),
    { barrierDismissible: true },
  );
}

/** The position once, after making sure the service is on and the permission given; null with a message otherwise. */
async function _initCurrentLocation(context: BuildContext, t: (k: string) => string): Promise<Position | null> {
  const bar = (message: MixedText) => context.showSnackBar({ message, tone: 'error' });
  const location = platform().location;
  // Each wait is inside this try, so a failing platform call ends as null with a message, and the
  // caller needs no catch of its own.
  try {
    // The user is asked to turn the service on only when it is off; the message appears only if
    // that request fails too.
    if (!(await location.isServiceEnabled()) && !(await location.requestService())) {
      bar(t('enable_location_service'));
      return null;
    }
    let permission = await location.permissionStatus();
    // Only 'denied' leads to a request. Any other status that is not a grant goes straight to the
    // message below.
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'granted' && permission !== 'grantedLimited') {
      bar(t('location_permission_denied_message'));
      return null;
    }
    const reading = await location.getCurrentPosition({ highAccuracy: true });
    // NaN or an infinite coordinate counts as no position; unlike the other exits, this one shows
    // no message.
    if (!Number.isFinite(reading.latitude) || !Number.isFinite(reading.longitude)) return null;
    return { latitude: reading.latitude, longitude: reading.longitude };
  } catch (e) {
    bar(beforeEnglish(`${t('failed_to_get_current_location')}: `, errorText(e)));
    return null;
  }
}

/**
 * The citizen's incident report: district and station, incident type,
 * address, details, four attachments and anonymity, sent with the position
 * and the battery level in one upload. Given a report, it reopens that one.
 */
export function NewReportScreen({ reportToReopen }: { reportToReopen?: EmergencyReport }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const { route } = useRoute();
  const loader = useDistrictStationLoader({
    title: 'Update Police Stations',
    message: 'Police stations for the selected district are not available. Do you want to download them now?',
    no: 'No',
    yes: 'Yes',
    updated: 'Police stations updated successfully',
    updateFailed: 'Failed to update police stations',
    loadFailed: 'Failed to load police stations',
    lang: 'en',
  });
  const [incident, setIncident] = useState<string | null>(null);
  const [address, setAddress] = useState('');
  const [details, setDetails] = useState('');
  const [anonymous, setAnonymous] = useState(false);
  const [slots, setSlots] = useState<Slots>(EMPTY_SLOTS);
  const [errors, setErrors] = useState<Partial<Record<Field, boolean>>>({});
  // The initialiser function runs on the first render only, so the form keeps one client for as
  // long as it is open.
  const [api] = useState(() => new LazyApiClient(context));
  // The user and the position are refs because nothing on screen shows them: they may arrive late
  // without a redraw, and Submit reads the latest value.
  const user = useRef<AppUser | null>(null);
  const position = useRef<Position | null>(null);
  // A ref changes at once, whereas a state would still read false in a second tap that comes
  // before the next render.
  const submitting = useRef(false);
  // Paths of files made by compression. The attachment code receives this same set through the
  // host, and the cleanup deletes what is in it.
  const compressed = useRef(new Set<string>());
  const loadDistricts = loader.loadDistricts;

  useEffect(() => {
    let open = true;
    const getAppUserData = async () => {
      const appUser = await readStoredUser();
      // Without a stored user no districts are loaded, and nothing is loaded for a form that has
      // closed meanwhile.
      if (!appUser || !open) return;
      // Kept before the districts are loaded, so a failure there does not lose the user for the
      // report.
      user.current = appUser;
      try {
        await loadDistricts(
          (districts) => {
            // A reopened report's district is matched by id and must be in the list; if it is not,
            // the error ends in the catch below.
            const wanted = reportToReopen?.policeUnit;
            if (wanted) {
              const found = districts.find((d) => d.id === wanted.id);
              if (!found) throw new Error('The report’s district is not in the list');
              return found;
            }
            // A new report starts from the user's own district, matched by name. No match is no
            // error here: the district just stays unchosen.
            const home = appUser.policeUnit;
            return home ? (districts.find((d) => d.name === home.name) ?? null) : null;
          },
          reportToReopen?.policeStation
            ? (stations) => {
                // The station is looked up only when the old report has one; without one, the
                // loader is given no function for choosing it.
                const found = stations.find((s) => s.id === reportToReopen.policeStation?.id);
                if (!found) throw new Error('The report’s station is not in the list');
                return found;
              }
            : undefined,
        );
      } catch (e) {
        log(`Error loading districts: ${errorText(e)}`);
        if (open) context.showSnackBar({ message: t('failed_to_load_media'), tone: 'error' });
      }
    };
    const initApiClient = async () => {
      // The form works without it: Submit makes one that could not be made here.
      await api.prepare();
      // The form may have closed while the client was being prepared; then neither the districts
      // nor the position are asked for.
      if (!open) return;
      void getAppUserData();
      // Not awaited, so the form can be used meanwhile. A report sent before the position is known
      // goes out with null coordinates.
      void _initCurrentLocation(context, t).then((p) => {
        if (p) position.current = p;
      });
    };
    void initApiClient();
    // This is the set itself and not a copy, so paths added later are deleted by the cleanup too.
    const made = compressed.current;
    return () => {
      open = false;
      // The compressor's outputs go with the form.
      for (const path of made) void platform().files.delete(path).catch(() => undefined);
    };
    // Start-up runs once for the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The host stays the same object until the context or the translation function changes, not a
  // new one for each keystroke.
  const host: AttachmentHost = useMemo(
    () => ({
      context,
      t,
      compressed: compressed.current,
      // Works from the latest slots, so two attachments that finish close together do not
      // overwrite each other. A null path empties the slot.
      setSlot: (kind: SlotKind, path: string | null) => setSlots((s) => ({ ...s, [kind]: path })),
    }),
    [context, t],
  );

  // Marks the missing fields and tells whether there are none. The answer comes from the fresh
  // values, because the errors state changes only with the next render. An address of three blanks
  // trims to nothing and counts as missing.
  const validate = (): boolean => {
    const next: Partial<Record<Field, boolean>> = {
      district: !loader.district,
      incident: !incident,
      address: address.trim() === '',
      details: details.trim() === '',
    };
    setErrors(next);
    return !Object.values(next).some(Boolean);
  };

  // Returns the same object when the field has no error, so React sees no change and typing costs
  // no extra state update.
  const clearError = (field: Field) => setErrors((e) => (e[field] ? { ...e, [field]: false } : e));

  const submitReportIncident = async () => {
    // One report at a time: the flag is up before the first wait.
    if (submitting.current) return;
    // Checked before the flag goes up: this return is outside the try, so a flag raised earlier
    // would never be lowered.
    if (!validate()) return;
    submitting.current = true;
    try {
      // The battery level is an extra: if it cannot be read, the report goes out with null. A
      // level of 79.6 is sent as '80'.
      let battery: string | null = null;
      try {
        battery = String(Math.round(await platform().battery.batteryLevel()));
      } catch (e) {
        log(`Error reading the battery level: ${errorText(e)}`);
      }
      // Read after the wait for the battery, so a position that arrived in the meantime is still
      // used.
      const where = position.current;
      // The report takes trimmed copies and leaves the fields as typed. For an attachment it holds
      // only the file's name, so '/tmp/picked/1_1.jpg' becomes '1_1.jpg'; the file itself travels
      // as a part of the upload.
      const report = new EmergencyReport({
        description: details.trim(),
        incidentAddress: address.trim(),
        appUser: user.current,
        policeUnit: loader.district,
        policeStation: loader.station,
        latitude: where ? coordinateText(where.latitude) : null,
        longitude: where ? coordinateText(where.longitude) : null,
        deviceId: 'NA',
        isAnonymous: anonymous,
        situation: incident,
        battery,
        image: slots.image ? fileNameOf(slots.image) : 'NA',
        audio: slots.audio ? fileNameOf(slots.audio) : 'NA',
        video: slots.video ? fileNameOf(slots.video) : 'NA',
        document: slots.document ? fileNameOf(slots.document) : 'NA',
        oldReportNumber: reportToReopen && reportToReopen.id !== null ? String(reportToReopen.id) : null,
      });
      LoadingDialog.show(context, 'Submitting report...', 'en');
      const result = await api.result((client) =>
        client.upload(
          Links.ADD_EMERGENCY_REPORT,
          {
            fields: { emergencyReport: report.toJson() },
            // The parts go in this order: image, audio, video, document.
            files: { image: slots.image, audio: slots.audio, video: slots.video, document: slots.document },
            // Logs the share alone: 1 of 4 bytes gives 25.00%.
            progress: (received, total) => log(`Upload Progress: ${((received / total) * 100).toFixed(2)}%`),
            headTimeoutMs: UPLOAD_TIMEOUT_MS,
          },
          () => undefined,
          { okStatus: [201] },
        ),
      );
      // Hidden before the result is handled, so that the loading dialog does not lie over the
      // message, the size dialog or the page beneath the form.
      LoadingDialog.hide(context);
      switch (result.kind) {
        // The client has already dealt with the reply and told the user, as it does for 429, so a
        // second message here would be one too many.
        case 'handled':
          return;
        case 'ok':
          context.showSnackBar({ message: 'Report submitted', tone: 'default', durationMs: 4000, lang: 'en' });
          // Removes this form's own route by name rather than whatever is on top at that moment.
          context.navigator.removeRoute(route);
          return;
        // The request failed without a usable answer. The form stays open so that the user can try
        // again.
        case 'transport':
          log(result.message);
          context.showSnackBar({ message: `Error submitting report: ${result.message}`, tone: 'error', lang: 'en' });
          return;
        // Any status but 201 comes here, even 200, because 201 is the only one listed as a success
        // for this upload.
        case 'status':
          if (result.status === 413) return showFileSizeDialog(context);
          log(` Failed: ${result.status}`);
          context.showSnackBar({ message: 'Failed to submit report', tone: 'error', lang: 'en' });
          return;
        case 'reading':
          // 201 with a body that is not JSON: the report was still taken.
          context.showSnackBar({ message: 'Report submitted', tone: 'default', durationMs: 4000, lang: 'en' });
          context.navigator.removeRoute(route);
      }
    } finally {
      // Covers the exits by an exception. After a normal reply it is the second call, so hide has
      // to put up with having nothing to hide.
      LoadingDialog.hide(context);
      // Lowered on every way out, the early returns included; otherwise Submit would do nothing
      // for the rest of the form's life.
      submitting.current = false;
    }
  };

  // The menus work with text, so ids are turned into strings (101 becomes '101') and an empty
  // string stands for no choice. With displayEmpty set, renderValue is called for that too and
  // shows the prompt.
  const districtValue = loader.district ? String(loader.district.id) : '';
  const stationValue = loader.station ? String(loader.station.id) : '';
  const multiline = { multiline: true, minRows: 3, maxRows: 5 } as const;

  return (
    <Box sx={{ bgcolor: '#13161B', minHeight: '100%', px: 2, pb: 4 }}>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ maxWidth: 560, mx: 'auto' }}>
        <_SectionTitle id="report-district" text="Reporting to" lang="en" required />
        <FormControl fullWidth error={!!errors.district} sx={fieldSx}>
          <Select
            labelId="report-district"
            displayEmpty
            value={districtValue}
            onChange={(e) => {
              // The menu hands back the id as text, so the district is looked up again in the
              // loaded list; the loader needs the object.
              const chosen = loader.districts.find((d) => String(d.id) === e.target.value) ?? null;
              loader.chooseDistrict(chosen);
              if (chosen) clearError('district');
            }}
            renderValue={(v) => (v === '' ? <Typography sx={{ color: '#757575' }}>{t('pleaseSelect')}</Typography> : (loader.district?.name ?? ''))}
          >
            {loader.districts.map((d: PoliceUnit) => (
              <MenuItem key={d.id} value={String(d.id)}>
                {d.name ?? ''}
              </MenuItem>
            ))}
          </Select>
          {errors.district && <FormHelperText>{t('required_field')}</FormHelperText>}
        </FormControl>

        <_SectionTitle id="report-station" text={t('selectpoliceStation')} required={false} />
        <FormControl fullWidth sx={fieldSx}>
          <Select
            labelId="report-station"
            displayEmpty
            value={stationValue}
            onChange={(e) => loader.chooseStation(loader.stations.find((s) => String(s.id) === e.target.value) ?? null)}
            renderValue={(v) =>
              v === '' ? (
                <Typography sx={{ color: '#757575' }}>{t('pleaseSelect')}</Typography>
              ) : (
                <Typography noWrap>{loader.station?.name ?? ''}</Typography>
              )
            }
          >
            <MenuItem value="">{t('pleaseSelect')}</MenuItem>
            {loader.stations.map((s) => (
              <MenuItem key={s.id} value={String(s.id)} sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'block' }}>
                {s.name ?? ''}
              </MenuItem>
            ))}
          </Select>
        </FormControl>

        <_SectionTitle id="report-incident" text={t('selectIncident')} required />
        <FormControl fullWidth error={!!errors.incident} sx={fieldSx}>
          <Select
            labelId="report-incident"
            displayEmpty
            value={incident ?? ''}
            onChange={(e) => {
              // An empty choice is stored as null, which is what validation and the report take as
              // not chosen.
              setIncident(e.target.value || null);
              if (e.target.value) clearError('incident');
            }}
            renderValue={(v) => {
              // A value that is not in the list shows the prompt. The menu below follows the same
              // rule for labels: a literal one is shown as it stands, any other is a translation
              // key.
              const item = INCIDENTS.find((i) => i.value === v);
              if (!item) return <Typography sx={{ color: '#757575' }}>{t('selectIncident')}</Typography>;
              return item.literal ? item.label : t(item.label);
            }}
          >
            {INCIDENTS.map((i) => (
              <MenuItem key={i.value} value={i.value}>
                {i.literal ? i.label : t(i.label)}
              </MenuItem>
            ))}
          </Select>
          {errors.incident && <FormHelperText>{t('required_field')}</FormHelperText>}
        </FormControl>

        <_SectionTitle text={t('addressLocationOfIncident')} required />
        <TextField
          fullWidth
          {...multiline}
          placeholder={t('enterAddressOrLocation')}
          slotProps={{ htmlInput: { 'aria-label': t('addressLocationOfIncident') } }}
          value={address}
          onChange={(e) => {
            setAddress(e.target.value);
            // The error goes with the first character that is not blank; typing spaces alone
            // leaves it in place.
            if (e.target.value.trim()) clearError('address');
          }}
          error={!!errors.address}
          helperText={errors.address ? t('required_field') : undefined}
          sx={fieldSx}
        />

        <_SectionTitle text={t('detailsOfIncident')} required />
        <TextField
          fullWidth
          {...multiline}
          placeholder={t('provideDetailedInfo')}
          slotProps={{ htmlInput: { 'aria-label': t('detailsOfIncident') } }}
          value={details}
          onChange={(e) => {
            setDetails(e.target.value);
            // Only clears the mark. Emptying the field again does not bring it back until the next
            // Submit.
            if (e.target.value.trim()) clearError('details');
          }}
          error={!!errors.details}
          helperText={errors.details ? t('required_field') : undefined}
          sx={fieldSx}
        />

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, color: '#FFFFFF' }}>
          <AttachFileIcon />
          <Typography sx={{ flex: 1, fontWeight: 600 }}>{t('attachMedia')}</Typography>
          <Button variant="contained" color="secondary" onClick={() => TapDebouncer.run(() => _showAttachmentDialog(host))}>
            {t('add')}
          </Button>
        </Box>
        <AttachmentPreviews host={host} slots={slots} />

        <FormControlLabel
          sx={{ mt: 2, color: '#FFFFFF' }}
          control={<Checkbox checked={anonymous} onChange={(e) => setAnonymous(e.target.checked === true)} sx={{ color: '#FFFFFF', '&.Mui-checked': { color: '#FDBE0F' } }} />}
          label={t('keep_anonymous_label')}
        />
        <Typography sx={{ color: '#B0BEC5', fontSize: 14 }}>{t('anonymousDescription')}</Typography>

        <Button
          fullWidth
          variant="contained"
          onClick={() =>
            TapDebouncer.run(() => {
              // The upload's promise is dropped, so the debouncer does not wait for it; from there
              // on the submitting flag keeps a second report from starting.
              if (validate()) void submitReportIncident();
            })
          }
          sx={{ mt: 3, py: 1.5, bgcolor: '#FDBE0F', color: '#000000', fontWeight: 700, '&:hover': { bgcolor: '#FDBE0F' } }}
        >
          {t('submit')}
        </Button>
      </Box>
    </Box>
  );
}
