/*
 * Draws the lost-article form and keeps almost no data itself. Field texts, errors, period, photos
 * and chosen articles live in one RegisterLostReportState, while the district and station choice
 * lives in the loader hook. Each render hands the current loader and translate function to the
 * state, then reads the state's values back into the controls. Taps and typing call the state's
 * methods, whose changes bring the next render. The district and station selects talk to the
 * loader directly, and submit reads the same loader through the state.
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ImageIcon from '@mui/icons-material/Image';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '../../../navigation/Navigator';
import { useScreenState } from '../../../navigation/ScreenState';
import { useDistrictStationLoader } from '../../../ui_utils/DistrictStationLoader';
import { photoCrop, PhotoPreview, type PhotoFieldOptions } from '../../../ui_utils/PhotoField';
import { TapDebouncer } from '../../../utils/TapDebouncer';
import { LORVIK_CROP, LorvikPage, lorvikColors, lorvikFieldSx } from '../LorvikPage';
import { stationDownloadTexts } from '../stationTexts';
import { ArticlePickerSheet, ChosenArticleCard } from './ArticlePieces';
import { formatDate, formatTime } from './lossPeriod';
import { RegisterLostReportState, type FieldName } from './RegisterLostReportState';

/**
 * The star is only a mark; nothing here enforces it. The fields shown under this label are the
 * five that fieldErrors checks (name, address, mobile, place, briefFacts), so a change to one list
 * calls for the same change to the other.
 */
export function MandatoryLabel({ text }: { text: string }) {
  return (
    <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 0.75, mt: 1.75 }}>
      {text}
      <Box component="span" sx={{ color: lorvikColors.accent }}>
        {' *'}
      </Box>
    </Typography>
  );
}

/**
 * Used where fieldErrors has no check: the email, the district and the station. It has the same
 * margins and font as MandatoryLabel, so marked and unmarked fields line up.
 */
export function PlainLabel({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 0.75, mt: 1.75 }}>{text}</Typography>;
}

/**
 * A date or time that is changed through a picker, not typed: the whole box is one button, and the
 * value arrives already formatted, "--/--/----" or "--:--" when unset. With flex 1, two boxes in a
 * row share the width equally.
 */
function ValueBox({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ flex: 1, display: 'block', textAlign: 'left', bgcolor: lorvikColors.field, borderRadius: '10px', p: 1.25, border: `1px solid ${lorvikColors.border}` }}>
      <Typography sx={{ fontSize: 12, color: lorvikColors.muted }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, color: lorvikColors.text }}>{value}</Typography>
    </ButtonBase>
  );
}

/**
 * The hover colour repeats the normal one because a contained MUI button otherwise changes its
 * background under the pointer. The submit button puts this in an sx array and adds its own margin
 * and padding after it.
 */
const accentButton = { bgcolor: lorvikColors.accent, color: '#000', fontWeight: 700, '&:hover': { bgcolor: lorvikColors.accent } } as const;

/** The one-page lost-article report: who, where, when, the brief facts and the catalogue articles. */
export function RegisterLostReportScreen() {
  // i18n is needed beside t because formatTime takes the language itself: the order and the AM/PM
  // form of a time follow the locale, not a translated text.
  const { t, i18n } = useTranslation();
  const context = useBuildContext();
  // The empty dependency list gives the hook the same texts object on every render. That holds
  // because stationDownloadTexts takes no argument, so no value of this render can go stale inside
  // it.
  const loader = useDistrictStationLoader(useMemo(() => stationDownloadTexts(), []));
  // The first function builds the state with the translate function of that render; the second
  // starts its loading. start() is asynchronous and nobody waits for it, so the form is drawn with
  // empty fields first and filled in when the stored user has been read.
  const state = useScreenState(
    () => new RegisterLostReportState(context, t),
    (s) => void s.start(),
  );
  // Set as a plain assignment, without setState, since this runs during rendering and asking for
  // another render here could loop. start() and submit() reach the districts only through this
  // property, and both treat null as no loader.
  state.loader = loader;
  // The state outlives a render, so it would go on using the first t after a language change.
  // Messages made later, such as the field errors, use the function handed over here.
  state.setTranslate(t);

  // Texts that go through t follow the app's language; the fixed English ones carry lang 'en' so
  // that they are marked as English on a page of either language. The object is built anew on each
  // render, so a tap on the photo button passes the texts of the latest one.
  const photoOptions: PhotoFieldOptions = {
    crop: { ...photoCrop('Crop Photo', LORVIK_CROP), titleLang: 'en' },
    texts: { camera: t('take_a_photo'), gallery: t('choose_from_gallery'), remove: t('remove_button') },
    messages: {
      galleryDenied: { text: 'Gallery permission required', tone: 'error', lang: 'en' },
      noImageSelected: { text: 'No image selected', tone: 'default', lang: 'en' },
      cropCancelled: { text: t('croppingCancelled'), tone: 'default' },
      selected: { text: t('photoSelectedSuccessfully'), tone: 'default' },
      failedPick: { text: t('failedToPickImage'), tone: 'default' },
    },
    // A function, unlike the texts above, so these four strings are looked up when it is called
    // and not on every render.
    settingsTexts: () => ({ title: t('permission_required_title'), message: t('permission_required_message'), cancel: t('cancel'), openSettings: t('open_settings') }),
  };

  // Builds one controlled text field: a change goes to setField, which replaces state.fields, and
  // the next render shows the new value. A field without an entry in state.errors has passed or
  // has not been checked yet, and is drawn without a message. The visible label is separate text
  // with no link to the input, so aria-label gives the hint as its name. The address uses minRows
  // 3 and maxRows 5 to grow with its text; the brief facts use rows 4 and keep their height.
  const field = (name: FieldName, hint: string, extra: { multiline?: boolean; minRows?: number; maxRows?: number; inputMode?: 'tel' | 'email' | 'text'; rows?: number } = {}): ReactNode => (
    <TextField
      fullWidth
      size="small"
      value={state.fields[name]}
      onChange={(e) => state.setField(name, e.target.value)}
      placeholder={t(hint)}
      error={state.errors[name] !== undefined}
      helperText={state.errors[name]}
      multiline={extra.multiline}
      minRows={extra.minRows}
      maxRows={extra.maxRows}
      rows={extra.rows}
      sx={lorvikFieldSx}
      slotProps={{ htmlInput: { 'aria-label': t(hint), inputMode: extra.inputMode } }}
    />
  );

  // The select works with positions as strings, and "-1" is its placeholder entry. With the third
  // district chosen the value is "2", and picking "2" hands loader.districts[2] to chooseDistrict;
  // picking "-1" hands over null. indexOf compares objects by identity, so the chosen district has
  // to be an element of this very list.
  const districtIndex = loader.district ? loader.districts.indexOf(loader.district) : -1;
  // Follows the same scheme as the district. A station that is not in the current list also gives
  // -1, so the select falls back to its placeholder instead of holding a value with no matching
  // entry.
  const stationIndex = loader.station ? loader.stations.indexOf(loader.station) : -1;
  // toDate and toTime may be null here, for instance after a from date later than the to date was
  // picked; the boxes then show dashes. fromDate and fromTime are set from the start.
  const p = state.period;
  return (
    <LorvikPage title={t('register_lorvik_title')}>
      <MandatoryLabel text={t('complainant_name_label')} />
      {field('name', 'enter_name_hint')}
      <MandatoryLabel text={t('complainant_address_label')} />
      {field('address', 'enter_address_hint', { multiline: true, minRows: 3, maxRows: 5 })}
      <MandatoryLabel text={t('mobile_number')} />
      {field('mobile', 'enter_mobile_hint', { inputMode: 'tel' })}
      <PlainLabel text={t('email_label')} />
      {field('email', 'enter_email_hint', { inputMode: 'email' })}
      <MandatoryLabel text={t('place_of_occurrence_label')} />
      {field('place', 'enter_place_hint')}

      <PlainLabel text={t('select_district_hint')} />
      <TextField
        select
        fullWidth
        size="small"
        value={String(districtIndex)}
        onChange={(e) => loader.chooseDistrict(Number(e.target.value) < 0 ? null : loader.districts[Number(e.target.value)])}
        sx={lorvikFieldSx}
        slotProps={{ htmlInput: { 'aria-label': t('select_district_hint') } }}
      >
        <MenuItem value="-1">{t('please_select_district')}</MenuItem>
        {loader.districts.map((d, i) => (
          <MenuItem key={i} value={String(i)}>
            {d.name ?? ''}
          </MenuItem>
        ))}
      </TextField>
      <PlainLabel text={t('police_station_label')} />
      <TextField
        select
        size="small"
        value={String(stationIndex)}
        onChange={(e) => loader.chooseStation(Number(e.target.value) < 0 ? null : loader.stations[Number(e.target.value)])}
        sx={[{ width: '90%' }, lorvikFieldSx]}
        slotProps={{ htmlInput: { 'aria-label': t('police_station_label') }, select: { renderValue: (v) => <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{Number(v) < 0 ? t('please_select_police_station') : (loader.stations[Number(v)]?.name ?? '')}</Box> } }}
      >
        <MenuItem value="-1">{t('please_select_police_station')}</MenuItem>
        {loader.stations.map((s, i) => (
          <MenuItem key={i} value={String(i)}>
            {s.name ?? ''}
          </MenuItem>
        ))}
      </TextField>

      <Typography sx={{ fontWeight: 700, fontSize: 17, mt: 3 }}>{t('lost_article_label')}</Typography>
      <Divider sx={{ borderColor: lorvikColors.border, my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ width: 180, height: 180, bgcolor: lorvikColors.field, borderRadius: '12px', overflow: 'hidden', display: 'grid', placeItems: 'center' }} data-testid="form-photo">
          <PhotoPreview path={state.photos[0] ?? null} placeholder={<ImageIcon sx={{ fontSize: 64, color: lorvikColors.muted }} />} />
        </Box>
        <Button variant="outlined" onClick={() => TapDebouncer.run(() => void state.pickPhoto(photoOptions))} sx={{ color: lorvikColors.accent, borderColor: lorvikColors.accent }}>
          {t('select_photo_button')}
        </Button>
      </Box>
      <Divider sx={{ borderColor: lorvikColors.border, my: 1.5 }} />
      <Button fullWidth variant="contained" onClick={() => TapDebouncer.run(() => void state.openArticlePicker())} sx={accentButton}>
        {t('select_article_button')}
      </Button>
      {state.chosen.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1.5 }}>
          {state.chosen.map((a, i) => (
            <ChosenArticleCard key={`${a.articleId}-${i}`} article={a} onRemove={() => state.removeArticle(a)} />
          ))}
        </Box>
      )}

      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <ValueBox label={t('from_date')} value={formatDate(p.fromDate)} onTap={() => void state.pickFromDate()} />
        <ValueBox label={t('to_date')} value={formatDate(p.toDate)} onTap={() => void state.pickToDate()} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <ValueBox label={t('from_time_label')} value={formatTime(p.fromTime, i18n.language)} onTap={() => void state.pickFromTime()} />
        <ValueBox label={t('to_time_label')} value={formatTime(p.toTime, i18n.language)} onTap={() => void state.pickToTime()} />
      </Box>

      <MandatoryLabel text={t('brief_facts_label')} />
      {field('briefFacts', 'enter_brief_facts_hint', { multiline: true, rows: 4 })}

      <Button fullWidth variant="contained" disabled={state.busy} onClick={() => TapDebouncer.run(() => void state.submit())} sx={[accentButton, { mt: 3, py: 1.25 }]}>
        {t('submit_button')}
      </Button>

      <SwipeableDrawer
        anchor="bottom"
        open={state.pickerOpen}
        onOpen={() => {}}
        onClose={() => state.closeArticlePicker()}
        disableSwipeToOpen
        slotProps={{ paper: { sx: { height: '60vh', borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: '#FFFFFF' } } }}
      >
        <ArticlePickerSheet catalogue={state.catalogue} chosen={state.chosen} onPick={(entry) => void state.pickEntry(entry)} />
      </SwipeableDrawer>
    </LorvikPage>
  );
}
