/*
 * Shows the form for reporting a spam caller and sends the finished report with its photos as one
 * upload. On opening, an effect loads the categories, the stored user and the position, and the
 * position in turn leads to the police station. What the user sees is kept in state; what is
 * needed just for sending is kept in refs that the effect fills. Submitting goes through a lock,
 * the field checks, a confirmation, the building of report and archive, and the upload. The form
 * closes after a filed report and otherwise keeps its contents for another try.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import { useTranslation } from 'react-i18next';
import { currentLocale } from '../../i18n';
import type { AppUser } from '../../model/AppUser';
import { PoliceStation } from '../../model/PoliceStation';
import { SpamReportModel, SpamType } from '../../model/spam/SpamReportModel';
import { beforeEnglish } from '../../navigation/mixedText';
import { useBuildContext } from '../../navigation/Navigator';
import type { MixedText } from '../../navigation/types';
import { LazyApiClient } from '../../network/LazyApiClient';
import type { PickSource } from '../../platform/mediaPickers';
import { appColors, darkColors } from '../../theme';
import { ask, chooseOne, tell } from '../../ui_utils/dialogs';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { ORANGE_CROP, photoCrop, pickPhoto, pickPhotos, PhotoPreview, type PhotoFieldOptions } from '../../ui_utils/PhotoField';
import { pickDay } from '../../ui_utils/pickers';
import { errorText } from '../../utils/errorText';
import { FileUtils } from '../../utils/FileUtils';
import { LatLng } from '../../utils/LatLng';
import { Links } from '../../utils/Links';
import { Location } from '../../utils/LocationService';
import { log } from '../../utils/log';
import { readStoredUser } from '../../utils/useSignedInUser';
import { locationBars } from '../community/communityTexts';
import { Choice, FIELD_BG, FieldLabel, fieldSx, ORANGE, PageTitle, pageSx } from '../community/formParts';
import { buildSpamReport, checkSpamNumber, dateText, incidentDateRange, lookupText, positionText } from './spamForm';

/**
 * Counts characters as typed, spaces included. It is applied both as the input's own limit and by
 * cutting the text in `onChange`, so longer text that reaches the handler still cannot enter the
 * state.
 */
const MAX_NUMBER_LENGTH = 15;

/**
 * Camera and gallery share these options. They are built anew for each picking, so their texts
 * follow the language in use at that moment.
 */
function photoOptions(t: (k: string, o?: Record<string, unknown>) => string): PhotoFieldOptions {
  return {
    // The frame starts square, but the user may change it; the presets cover the usual shapes.
    crop: photoCrop(t('crop_photo'), ORANGE_CROP, { presets: ['original', 'square', '3x2', '4x3', '16x9'] }),
    texts: { camera: t('take_photo'), gallery: t('choose_from_gallery'), remove: '' },
    messages: {
      cameraDenied: { text: t('camera_permission_required'), tone: 'error' },
      galleryDenied: { text: t('gallery_permission_required'), tone: 'error' },
      noImageCaptured: { text: t('no_photo_captured'), tone: 'error' },
      noImageSelected: { text: t('no_photos_selected'), tone: 'error' },
      cropCancelled: { text: t('cropping_cancelled'), tone: 'error' },
      captured: { text: t('photo_captured_success'), tone: 'success' },
      failedCapture: { text: t('failed_to_capture_photo'), tone: 'error' },
      failedPick: { text: t('failed_to_pick_photos'), tone: 'error' },
    },
    // The source decides the label, and the label goes into both title and message: for 'camera'
    // both speak of `camera_label`, for any other source of `gallery_label`.
    settingsTexts: (source: PickSource) => {
      const label = t(source === 'camera' ? 'camera_label' : 'gallery_label');
      return {
        title: `${label} ${t('permission_required_title')}`,
        message: t('enablePermissionSettings', { label }),
        cancel: t('cancel'),
        openSettings: t('openSettings'),
      };
    },
  };
}

/**
 * A missing entry means the field is in order. The whole object is replaced on each submission, so
 * a message stays under a corrected field until Submit is pressed again.
 */
interface FieldErrors {
  category?: string;
  description?: string;
  number?: string;
}

/** A citizen's report of a spam caller: category, number, account, day, photos and anonymity, sent with the photos in one archive. */
export function ReportSpamScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The initializer function runs once, so all requests of one opening share the same client
  // instead of getting a new one with each render.
  const [api] = useState(() => new LazyApiClient(context));
  const [categories, setCategories] = useState<readonly SpamType[]>([]);
  const [category, setCategory] = useState<SpamType | null>(null);
  const [other, setOther] = useState('');
  const [description, setDescription] = useState('');
  const [number, setNumber] = useState('');
  const [day, setDay] = useState(() => new Date());
  const [photos, setPhotos] = useState<readonly string[]>([]);
  const [anonymous, setAnonymous] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // These three are read at the moment of sending and are not drawn, so filling them needs no new
  // render. They can still be null or empty then, if the loading has not finished or has failed;
  // `buildSpamReport` receives them as they are.
  const user = useRef<AppUser | null>(null);
  const position = useRef('');
  const station = useRef<PoliceStation | null>(null);
  // A ref changes at once, whereas state would change with the next render and let a quick second
  // tap through.
  const submitting = useRef(false);

  // Callers use this after awaits, when the screen may already be gone; in that case the message
  // is dropped.
  const bar = (message: MixedText, tone: 'error' | 'success' | 'default' = 'error') => {
    if (context.mounted()) context.showSnackBar({ message, tone });
  };

  useEffect(() => {
    // Goes false when the screen closes. Each loading step looks at it after its await, so a late
    // reply neither sets state nor shows a bar on another screen.
    let open = true;
    const failureBar = (message: MixedText) => open && context.showSnackBar({ message, tone: 'error' });
    const loadCategories = async () => {
      // Each kind of failure handled here has its own text, and only a transport failure shows its
      // own message. Any other kind passes without a bar; the list then stays empty and no
      // category can be chosen.
      const r = await api.result((client) =>
        client.postJson(Links.GET_SPAM_TYPES, {}, (json) => {
          // Rejects a reply of another shape with a clear reason before `map` is tried on it.
          if (!Array.isArray(json)) throw new TypeError('The categories are not a list');
          return json.map((c) => SpamType.fromJson(c));
        }, { okStatus: [200] }),
      );
      if (!open) return;
      if (r.kind === 'ok') setCategories(r.value);
      else if (r.kind === 'reading') failureBar(t('parsing_error'));
      else if (r.kind === 'status') failureBar(t('failed_to_load_data'));
      else if (r.kind === 'transport') failureBar(beforeEnglish(`${t('error_prefix')} `, r.message));
    };
    // Runs only once a position is known. On any failure `station` stays null, and the form
    // remains usable until the report is built.
    const loadStation = async (at: LatLng) => {
      const r = await api.result((client) =>
        client.postJson(Links.GET_STATION_BY_LOCATION, { latlng: lookupText(at.latitude, at.longitude) }, (json) => PoliceStation.fromJson(json), {
          okStatus: [200],
        }),
      );
      if (!open) return;
      if (r.kind === 'ok') station.current = r.value;
      else if (r.kind === 'reading') failureBar(t('parsing_error'));
      else if (r.kind === 'status') failureBar(t('failed_to_load_data'));
      else if (r.kind === 'transport') failureBar(beforeEnglish(`${t('error_prefix')} `, r.message));
    };
    (async () => {
      // The requests below make a client that could not be made here, and say when they cannot.
      await api.prepare();
      // The screen may have closed while the client was being prepared; nothing should be
      // requested for it then.
      if (!open) return;
      // The three loads start side by side and none waits for another, so a slow position does not
      // hold back the categories. Only the station lookup is chained, because it needs the
      // position.
      void loadCategories();
      void readStoredUser().then((u) => (user.current = u));
      // The user's position as the report carries it and as the jurisdiction lookup takes it.
      void new Location().getCurrentLocation(context, locationBars(t)).then((at) => {
        // Without a position there is nothing to look up, so both the position text and the
        // station stay unset.
        if (!at || !open) return;
        // The same point is written in two ways. For 12.9716 and 77.5946 the report gets
        // '12.97160000, 77.59460000' and the lookup gets '12.9716,77.5946', so the two texts are
        // not interchangeable.
        position.current = positionText(at.latitude, at.longitude);
        void loadStation(at);
      });
    })().catch((e: unknown) => log(`Error starting the spam report form: ${errorText(e)}`));
    // Running requests are not cancelled here; their results are just ignored from now on.
    return () => {
      open = false;
    };
    // Once per opening of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addPhotos = async () => {
    const source = await chooseOne<PickSource>(context.navigator, {
      title: t('photos_label'),
      look: 'dark',
      choices: [
        { label: t('take_photo'), value: 'camera' },
        { label: t('choose_from_gallery'), value: 'gallery' },
      ],
    });
    // Closing the choice without an answer leaves the list as it was.
    if (!source) return;
    const options = photoOptions(t);
    if (source === 'camera') {
      const r = await pickPhoto(context, 'camera', options);
      // Appends to the list as it is now, not as it was when the button was tapped; the `photos`
      // of that earlier render may be out of date after the awaits.
      if (r.kind === 'picked') setPhotos((list) => [...list, r.path]);
      return;
    }
    const added = await pickPhotos(context, options);
    // An empty result adds nothing and shows no success bar. The messages for refusal,
    // cancellation and failure are handed over in the options.
    if (added.length === 0) return;
    setPhotos((list) => [...list, ...added]);
    // Counts the photos of this round, not the whole list: adding 2 to an existing 3 says 2.
    bar(`${added.length} ${t('photos_added_success')}`, 'success');
  };

  const chooseDay = async () => {
    // The range is worked out at each tap, so it stays right for a form left open past midnight.
    const { first, last } = incidentDateRange(new Date());
    const picked = await pickDay(context.navigator, { first, last, initial: day, closeOnDay: true, dark: true });
    // A cancelled picker keeps the earlier day.
    if (!picked || !context.mounted()) return;
    setDay(picked);
    bar(`${t('selected')}: ${dateText(picked)}`, 'default');
  };

  const submit = async () => {
    // One report per submission, however often the button is tapped.
    if (submitting.current) return;
    // Taken before the first await, so no second tap can get in between the check and the lock.
    // The `finally` below releases it after every ending, including a failed check or a thrown
    // error; otherwise the button would stay dead for as long as the form is open.
    submitting.current = true;
    try {
      await send();
    } finally {
      submitting.current = false;
    }
  };

  const send = async () => {
    // The result tells an empty number from one that is too short: ' 12345 ' counts as short. Any
    // other result passes.
    const numberCheck = checkSpamNumber(number);
    // The three fields are judged together, so one press marks all the gaps at once. Text of
    // spaces alone counts as empty, but the typed text itself is not changed.
    const found: FieldErrors = {
      category: category ? undefined : t('required'),
      description: description.trim() ? undefined : t('required'),
      number: numberCheck === 'required' ? t('required') : numberCheck === 'short' ? 'Enter valid number' : undefined,
    };
    setErrors(found);
    // The remaining conditions are reported in a bar, one at a time, and only once these fields
    // are in order.
    if (found.category || found.description || found.number) return;
    // A null category has already been turned back through `found`; the compiler cannot follow
    // that, and this check narrows the type for the code below.
    if (!category) return bar(t('please_select_spam_type'));
    // The user's own words are demanded just for the category that counts as "other".
    if (category.isOther && other.trim() === '') return bar(t('enter_reason_reporting'));
    if (description.trim() === '') return bar(t('enter_incident_description'));
    if (number.trim() === '') return bar(t('enter_phone_number'));
    if (photos.length === 0) return bar(t('attach_atleast_one_photo'));
    const confirmed = await ask(context.navigator, {
      title: t('report_spam_title'),
      message: `${t('submit_spam_confirmation')} '${category.name ?? ''}'?`,
      no: t('cancel'),
      yes: t('send'),
      look: 'dark',
    });
    // Anything but a yes ends here, before an archive is made or a request goes out. The screen is
    // checked again because the question may have stayed open for any length of time.
    if (!confirmed || !context.mounted()) return;
    // From here on each way out has to hide this dialog: the failed build, the missing archive and
    // the finished upload each do so themselves.
    LoadingDialog.show(context, t('submitting_spam_report'));
    // Declared outside the `try` because the upload below needs both. The `catch` returns, so they
    // are set whenever the code gets past it.
    let archive: string | null;
    let report: SpamReportModel;
    try {
      // Built before the archive, so a report that cannot be made, such as one whose station has
      // no id, ends without any photo being packed. The texts go in as typed.
      report = buildSpamReport({
        user: user.current,
        station: station.current,
        position: position.current,
        day,
        category,
        other,
        description,
        number,
        anonymous,
      });
      // All photos go into one file, in the order of the strip. An empty result is handled
      // separately from a thrown error, with a message about the photos.
      archive = await FileUtils.createZipFromPaths(photos, 'reportSpam');
    } catch (e) {
      LoadingDialog.hide(context);
      return bar(beforeEnglish(`${t('unexpected_error')}: `, errorText(e)));
    }
    if (!archive) {
      LoadingDialog.hide(context);
      return bar(t('failed_prepare_photos'));
    }
    const r = await api.result((client) =>
      client.upload(
        Links.ADD_SPAM_REPORT,
        {
          fields: { spamReport: report.toJson() },
          files: { zipFile: archive },
          // A total of zero or less would give a senseless quotient, so it is logged as 0%.
          // Otherwise 512 of 2048 gives 25%.
          progress: (received, total) => log(`Upload Progress: ${total > 0 ? Math.round((received / total) * 100) : 0}%`),
        },
        (json) => SpamReportModel.fromJson(json),
        { okStatus: [200, 201] },
      ),
    );
    // Hidden before the mounted check and before the result is examined, so the progress dialog
    // cannot outlive the upload, whatever came back.
    LoadingDialog.hide(context);
    if (!context.mounted()) return;
    if (r.kind === 'ok' || r.kind === 'reading') {
      // A stored report whose reply cannot be read was still filed: say so, without its number.
      const stored = r.kind === 'ok' ? r.value : null;
      // Waits until the user closes the message; only then does the form go away. A missing number
      // or date is shown as a dash.
      await tell(context.navigator, {
        title: t('delivery_status_title'),
        lines: [
          t('submitted_successfully'),
          `${t('report_number_label')}: ${stored?.reportNumber ?? '—'}`,
          `${t('delivered_on_label')}: ${stored?.dateCreated ?? '—'}`,
        ],
        ok: t('ok_button'),
        look: 'dark',
      });
      // The screen may have gone while the message was open, and a pop would then hit a different
      // route. The failure branches that follow do not pop, which is how the typed data survives
      // for another try.
      if (context.mounted()) context.navigator.pop();
    } else if (r.kind === 'status') bar(t('something_went_wrong'));
    else if (r.kind === 'transport') bar(beforeEnglish(`${t('error_prefix')} `, r.message));
  };

  // Decides which of a category's two names the list shows. A category without a name in that
  // language appears as empty text, with no fallback to the other language.
  const kannada = currentLocale() === 'kn';

  return (
    <Box sx={pageSx}>
      <PageTitle text={t('report_spam_title')} />

      <FieldLabel text={t('select_spam_type_label')} />
      <Choice
        label={t('select_spam_type_label')}
        hint={t('pleaseSelect')}
        items={categories}
        value={category}
        labelOf={(c) => (kannada ? c.nameKn : c.name) ?? ''}
        onChange={setCategory}
        error={errors.category}
      />

      {category?.isOther && (
        <>
          <FieldLabel text={t('specify_other_spam_type_label')} mandatory={false} />
          <TextField fullWidth multiline minRows={2} value={other} onChange={(e) => setOther(e.target.value)} placeholder={t('enter_custom_spam_type')} sx={fieldSx} />
        </>
      )}

      <FieldLabel text={t('details_of_incident_label')} />
      <TextField
        fullWidth
        multiline
        minRows={3}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
        placeholder={t('describe_spam_incident')}
        error={Boolean(errors.description)}
        helperText={errors.description}
        sx={fieldSx}
        slotProps={{ htmlInput: { 'aria-label': t('details_of_incident_label') } }}
      />

      <FieldLabel text={t('spammer_number_label')} />
      <TextField
        fullWidth
        value={number}
        onChange={(e) => setNumber(e.target.value.slice(0, MAX_NUMBER_LENGTH))}
        placeholder={t('enter_phone_number')}
        error={Boolean(errors.number)}
        helperText={errors.number ?? `${number.length}/${MAX_NUMBER_LENGTH}`}
        sx={fieldSx}
        slotProps={{ htmlInput: { inputMode: 'tel', maxLength: MAX_NUMBER_LENGTH, 'aria-label': t('spammer_number_label') } }}
      />

      <FieldLabel text={t('incident_date_label')} />
      <ButtonBase
        onClick={() => void chooseDay()}
        aria-label={`${t('incident_date_label')}: ${dateText(day)}`}
        sx={{ width: '100%', justifyContent: 'space-between', bgcolor: FIELD_BG, borderRadius: '10px', px: 2, py: 1.75, color: darkColors.text }}
      >
        <Typography>{dateText(day)}</Typography>
        <CalendarMonthIcon sx={{ color: ORANGE }} />
      </ButtonBase>

      <FieldLabel text={t('photos_label')} />
      <PhotoStrip photos={photos} onAdd={() => void addPhotos()} onRemove={(i) => setPhotos((list) => list.filter((_, k) => k !== i))} addLabel={t('photos_label')} />

      <FormControlLabel
        sx={{ mt: 2, color: darkColors.text }}
        control={<Checkbox checked={anonymous} onChange={(e) => setAnonymous(e.target.checked)} sx={{ color: darkColors.muted, '&.Mui-checked': { color: ORANGE } }} />}
        label={t('keep_me_anonymous')}
      />
      <Typography sx={{ color: darkColors.muted, fontSize: 12, mb: 2 }}>{t('anonymous_note')}</Typography>

      <Button fullWidth variant="contained" onClick={() => void submit()} sx={{ bgcolor: appColors.green, py: 1.5, fontWeight: 700, borderRadius: '10px', mb: 4 }}>
        {t('submit_button')}
      </Button>
    </Box>
  );
}

/**
 * Holds no list of its own: it draws what the form passes in and reports taps back. A photo is
 * removed by its index, not its path, because the same path may be in the list twice and only the
 * tapped one should go. The element keys combine path and index for the same reason. The add
 * button comes first, so it stays in place as photos are added.
 */
function PhotoStrip({ photos, onAdd, onRemove, addLabel }: { photos: readonly string[]; onAdd: () => void; onRemove: (index: number) => void; addLabel: string }): ReactNode {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 80 }} data-testid="photo-strip">
      <ButtonBase onClick={onAdd} aria-label={addLabel} sx={{ flex: '0 0 80px', height: 80, bgcolor: FIELD_BG, borderRadius: '8px', color: darkColors.text }}>
        <AddIcon />
      </ButtonBase>
      {photos.map((path, i) => (
        <Box key={`${path}-${i}`} sx={{ position: 'relative', flex: '0 0 80px', height: 80, borderRadius: '8px', overflow: 'hidden' }} data-testid="spam-photo">
          <PhotoPreview path={path} placeholder={<Box sx={{ width: 80, height: 80, bgcolor: FIELD_BG }} />} />
          <IconButton size="small" aria-label={t('remove_photo')} onClick={() => onRemove(i)} sx={{ position: 'absolute', top: 2, right: 2, bgcolor: 'rgba(0,0,0,0.7)', color: '#fff', p: '2px' }}>
            <CloseIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}
