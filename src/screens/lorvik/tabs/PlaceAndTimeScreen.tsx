/*
 * Shows the form for the place, the period and the brief facts of a loss, fills it from the report
 * in local storage and writes the edits back into that report. The first mount starts the district
 * download and the storage read side by side, and only the storage read holds the spinner. After
 * that the typed texts and the loss period live in component state, while the chosen district and
 * station live in the loader, so the type-ahead handlers must keep both sides in step. Saving
 * checks the form, prefers a chosen unit over typed text, and passes a change function to the
 * report store.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { useTranslation } from 'react-i18next';
import { PoliceUnit } from '../../../model/PoliceUnit';
import { PoliceStation } from '../../../model/PoliceStation';
import { useBuildContext } from '../../../navigation/Navigator';
import { useDistrictStationLoader } from '../../../ui_utils/DistrictStationLoader';
import { pickDay, pickTime, type TimeOfDayValue } from '../../../ui_utils/pickers';
import { errorText } from '../../../utils/errorText';
import { log } from '../../../utils/log';
import { TapDebouncer } from '../../../utils/TapDebouncer';
import { earliestLossDay } from '../register/lossPeriod';
import { lorvikColors, lorvikFieldSx } from '../LorvikPage';
import { stationDownloadTexts } from '../stationTexts';
import { isoLocalDate, readStoredDate, readStoredReport, readStoredTime, storedTime, updateStoredReport } from './lorvikReportStore';
import { TabBody, TabLabel, tabButtonSx } from './tabParts';

/**
 * Pads on the left and never cuts: 7 gives "07", and a longer number stays as it is.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * Uses the local calendar fields, with 1 added because `getMonth` counts from 0; `toISOString`
 * would convert to UTC and could show the neighbouring day.
 */
export const formatTabDate = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const formatTabTime = (t: TimeOfDayValue) => `${pad(t.hour)}:${pad(t.minute)}`;

/** Units whose name contains the text, any case; all of them for an empty text. */
export function matchingByName<T extends { name: string | null }>(items: readonly T[], text: string): T[] {
  // An item with a null name counts as having an empty one, so it shows up for an empty text but
  // drops out once something is typed. The empty case returns a copy, which keeps the caller's
  // read-only list apart from the result.
  const q = text.toLowerCase();
  return q === '' ? [...items] : items.filter((i) => (i.name ?? '').toLowerCase().includes(q));
}

function BoxButton({ label, value, icon, onTap }: { label: string; value: string; icon: React.ReactNode; onTap: () => void }) {
  return (
    <Box sx={{ flex: 1 }}>
      <TabLabel text={label} required />
      {/* The label stands above the box: the name says both it and the value shown. */}
      <ButtonBase onClick={() => TapDebouncer.run(onTap)} aria-label={`${label} ${value}`} sx={{ width: '100%', justifyContent: 'space-between', bgcolor: lorvikColors.field, border: `1px solid ${lorvikColors.border}`, borderRadius: '10px', p: 1.25, color: lorvikColors.text }}>
        <Typography>{value}</Typography>
        {icon}
      </ButtonBase>
    </Box>
  );
}

interface TypeAheadProps<T extends { name: string | null }> {
  label: string;
  hint: string;
  options: readonly T[];
  text: string;
  value: T | null;
  error?: string;
  /**
   * Called for the user's own keystrokes only, not for text the field sets by itself.
   */
  onType: (text: string) => void;
  /**
   * Called with an option object, never with free text.
   */
  onPick: (option: T) => void;
}

/** A text field offering the options below it; typing and picking are told apart. */
function TypeAhead<T extends { name: string | null }>({ label, hint, options, text, value, error, onType, onPick }: TypeAheadProps<T>) {
  // Free text must be allowed because a name outside the list can be saved too, and for that
  // reason an option label may be asked for a plain string. The options arrive already filtered by
  // the caller, so `filterOptions` passes them through instead of filtering a second time.
  return (
    <Autocomplete
      freeSolo
      options={options}
      filterOptions={(o) => o}
      getOptionLabel={(o) => (typeof o === 'string' ? o : (o.name ?? ''))}
      inputValue={text}
      value={value}
      onInputChange={(_, typed, reason) => {
        // MUI also reports text changes that follow a pick or a new `value`, under other reasons.
        // Passing those on would run `onType`, which clears the selection that was just made.
        if (reason === 'input') onType(typed);
      }}
      onChange={(_, picked) => {
        // With free text allowed, pressing Enter delivers the typed string here; `onType` has
        // already reported it, so only real options go on.
        if (picked !== null && typeof picked !== 'string') TapDebouncer.run(() => onPick(picked));
      }}
      renderInput={(params) => (
        <TextField {...params} size="small" placeholder={hint} error={!!error} helperText={error} sx={lorvikFieldSx} slotProps={{ ...params.slotProps, htmlInput: { ...params.slotProps.htmlInput, 'aria-label': label } }} />
      )}
    />
  );
}

/**
 * Day and time are kept apart because they are picked separately. A date in here may still carry a
 * time of day, as the one from `nowLoss` does, so code that needs the moment must combine the pair
 * through `moment`.
 */
interface Loss {
  fromDate: Date;
  toDate: Date;
  fromTime: TimeOfDayValue;
  toTime: TimeOfDayValue;
}

/**
 * Both ends come from one clock reading, so the untouched default is a period of zero length,
 * which the order check in `save` accepts.
 */
function nowLoss(): Loss {
  const now = new Date();
  const time = { hour: now.getHours(), minute: now.getMinutes() };
  return { fromDate: now, toDate: now, fromTime: time, toTime: time };
}

/**
 * Joins the day of one value with the hour and minute of the other in local time, dropping the
 * date's own time and seconds: a date holding 14:37:20 with the time 09:05 becomes 09:05:00 on
 * that day.
 */
const moment = (d: Date, t: TimeOfDayValue) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), t.hour, t.minute).getTime();

/** The third tab: where and when the articles were lost, and the brief facts. */
export function PlaceAndTimeScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const loader = useDistrictStationLoader(useMemo(() => stationDownloadTexts(), []));
  const [place, setPlace] = useState('');
  const [facts, setFacts] = useState('');
  const [districtText, setDistrictText] = useState('');
  const [stationText, setStationText] = useState('');
  // `nowLoss` is passed uncalled, so the initial period is built at mount and not on every render.
  const [loss, setLoss] = useState<Loss>(nowLoss);
  const [errors, setErrors] = useState<{ place?: string; district?: string }>({});
  const [loading, setLoading] = useState(true);
  // A ref outlives the second effect run that React's strict mode makes in development, so loading
  // starts once and cannot overwrite edits later.
  const started = useRef(false);
  // Gives the mount effect the current loader without naming it as a dependency, which could run
  // the effect again.
  const loaderRef = useRef(loader);
  loaderRef.current = loader;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not awaited, so a slow or failed download does not hold back the form; a district name can
    // still be typed and saved without the list.
    void loaderRef.current.loadDistricts().catch((e: unknown) => log(`Failed to load police units: ${errorText(e)}`));
    void (async () => {
      const stored = await readStoredReport();
      if (stored.kind === 'unreadable') log(`Load saved report failed: ${errorText(stored.error)}`);
      if (stored.kind === 'report') {
        // Keys are read in order; one of the wrong kind ends the reading.
        try {
          // The raw object is read rather than the report model, since the times of loss are
          // stored beside the model's own keys.
          const raw = stored.raw;
          if (raw.occurencePlace !== undefined && raw.occurencePlace !== null) {
            // Throwing skips the keys that follow but keeps what was already set: if `briefFacts`
            // holds 5, the place is filled in while the facts, dates and times keep their
            // defaults.
            if (typeof raw.occurencePlace !== 'string') throw new TypeError('"occurencePlace" is not text');
            setPlace(raw.occurencePlace);
          }
          if (raw.briefFacts !== undefined && raw.briefFacts !== null) {
            if (typeof raw.briefFacts !== 'string') throw new TypeError('"briefFacts" is not text');
            setFacts(raw.briefFacts);
          }
          const from = readStoredDate(raw.dateOfLossFrom);
          const to = readStoredDate(raw.dateOfLossTo);
          const fromTime = raw.timeOfLossFrom === undefined ? null : readStoredTime(raw.timeOfLossFrom);
          const toTime = raw.timeOfLossTo === undefined ? null : readStoredTime(raw.timeOfLossTo);
          // Each part falls back by itself. With only `dateOfLossFrom` stored, the start day is
          // replaced and the other three stay at the moment of opening.
          setLoss((l) => ({ fromDate: from ?? l.fromDate, toDate: to ?? l.toDate, fromTime: fromTime ?? l.fromTime, toTime: toTime ?? l.toTime }));
        } catch (e) {
          log(`Load saved report failed: ${errorText(e)}`);
        }
      }
      // Stands after the `catch`, so a report with a value of the wrong kind still ends the
      // spinner.
      setLoading(false);
    })();
  }, []);

  // The mounted check matters after an `await`, when the user may have left the tab before storage
  // answered.
  const red = (message: string, isError = true) => context.mounted() && context.showSnackBar({ message, tone: isError ? 'error' : 'success' });

  const pickFromDate = async () => {
    const day = await pickDay(context.navigator, { first: earliestLossDay(), last: new Date(), initial: loss.fromDate });
    // Pulls the end day along so that it never lies before the start: with an end of 3 May,
    // picking 5 May moves both to the 5th, while picking 1 May leaves the end alone. The times are
    // untouched, so `save` still has to compare whole moments.
    if (day) setLoss((l) => ({ ...l, fromDate: day, toDate: l.toDate.getTime() < day.getTime() ? day : l.toDate }));
  };
  const pickToDate = async () => {
    // Starting the range at the chosen first day keeps the end day from preceding it.
    const day = await pickDay(context.navigator, { first: loss.fromDate, last: new Date(), initial: loss.toDate });
    if (day) setLoss((l) => ({ ...l, toDate: day }));
  };
  const pickFromTime = async () => {
    const time = await pickTime(context.navigator, { initial: loss.fromTime });
    // No order is enforced here, because whether a time is too early depends on both days; `save`
    // decides.
    if (time) setLoss((l) => ({ ...l, fromTime: time }));
  };
  const pickToTime = async () => {
    const time = await pickTime(context.navigator, { initial: loss.toTime });
    if (time) setLoss((l) => ({ ...l, toTime: time }));
  };

  const save = async () => {
    const next: typeof errors = {};
    if (place.trim() === '') next.place = t('please_enter_occurrence');
    // Either a picked district or typed text is enough.
    if (!loader.district && districtText.trim() === '') next.district = t('please_select_district');
    setErrors(next);
    if (Object.keys(next).length > 0) return;
    // Equal moments pass. On one day, 18:30 to 09:00 is refused, but the same times pass when the
    // end is a day later.
    if (moment(loss.toDate, loss.toTime) < moment(loss.fromDate, loss.fromTime)) return red('End time must be after start time');
    // A typed district becomes a unit that is given nothing but its name.
    const unit = loader.district ?? new PoliceUnit({ name: districtText.trim() });
    // The station is optional: with no pick and blank text, null is stored and replaces a station
    // saved earlier.
    const station: PoliceStation | null = loader.station ?? (stationText.trim() ? new PoliceStation({ name: stationText.trim() }) : null);
    const saved = await updateStoredReport(
      (r) => {
        r.occurencePlace = place;
        r.policeUnit = unit;
        r.policeStation = station;
        // Rebuilding the date from its day parts sets it to midnight, so a default of 1 May 2026
        // at 14:37 is stored as "2026-05-01T00:00:00"; the time travels separately in
        // `timeOfLossFrom`.
        r.dateOfLossFrom = isoLocalDate(new Date(loss.fromDate.getFullYear(), loss.fromDate.getMonth(), loss.fromDate.getDate()));
        r.dateOfLossTo = isoLocalDate(new Date(loss.toDate.getFullYear(), loss.toDate.getMonth(), loss.toDate.getDate()));
        r.briefFacts = facts;
      },
      { timeOfLossFrom: storedTime(loss.fromTime), timeOfLossTo: storedTime(loss.toTime) },
    );
    red(saved ? t('report_saved') : 'Could not save the report on this phone', !saved);
  };

  const districtOptions = matchingByName(loader.districts, districtText);
  const stationOptions = loader.stations.length === 0 ? [] : matchingByName(loader.stations, stationText);
  return (
    <TabBody loading={loading}>
      <TabLabel text={t('occurrence_place_label')} required />
      <TextField fullWidth size="small" multiline rows={2} value={place} onChange={(e) => setPlace(e.target.value)} placeholder={t('please_enter_occurrence')} error={!!errors.place} helperText={errors.place} sx={lorvikFieldSx} slotProps={{ htmlInput: { 'aria-label': t('occurrence_place_label') } }} />

      <TabLabel text={t('district_unit_label')} required />
      <TypeAhead
        label={t('district_unit_label')}
        hint={t('search_district_hint')}
        options={districtOptions}
        text={districtText}
        value={loader.district}
        error={errors.district}
        onType={(value) => {
          // Typing must drop the earlier pick, or `save` would prefer that unit over the new text.
          // The station text goes too, as it was entered for the former district.
          setDistrictText(value);
          setStationText('');
          loader.chooseDistrict(null);
        }}
        onPick={(unit) => {
          // The text has to be set by hand, since `TypeAhead` does not forward the change that MUI
          // reports after a pick.
          setDistrictText(unit.name ?? '');
          setStationText('');
          loader.chooseDistrict(unit);
        }}
      />

      <TabLabel text={t('police_station_label')} />
      <TypeAhead
        label={t('police_station_label')}
        hint={t('search_station_hint')}
        options={stationOptions}
        text={stationText}
        value={loader.station}
        onType={(value) => {
          setStationText(value);
          // As with the district, a pick left in place would win over the typed name when saving.
          loader.chooseStation(null);
        }}
        onPick={(station) => {
          setStationText(station.name ?? '');
          loader.chooseStation(station);
        }}
      />

      <Box sx={{ display: 'flex', gap: 1 }}>
        <BoxButton label={t('from_date_label')} value={formatTabDate(loss.fromDate)} icon={<CalendarMonthIcon />} onTap={() => void pickFromDate()} />
        <BoxButton label={t('to_date_label')} value={formatTabDate(loss.toDate)} icon={<CalendarMonthIcon />} onTap={() => void pickToDate()} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <BoxButton label={t('from_time_label')} value={formatTabTime(loss.fromTime)} icon={<AccessTimeIcon />} onTap={() => void pickFromTime()} />
        <BoxButton label={t('to_time_label')} value={formatTabTime(loss.toTime)} icon={<AccessTimeIcon />} onTap={() => void pickToTime()} />
      </Box>

      <TabLabel text={t('brief_facts_too_long')} />
      <TextField fullWidth size="small" multiline rows={4} value={facts} onChange={(e) => setFacts(e.target.value)} placeholder={t('enter_brief_facts_hint')} helperText={`${facts.length}/500`} sx={lorvikFieldSx} slotProps={{ htmlInput: { maxLength: 500, 'aria-label': t('brief_facts_too_long') } }} />

      <Button fullWidth variant="contained" onClick={() => TapDebouncer.run(() => void save())} sx={tabButtonSx}>
        {t('save_continue_button')}
      </Button>
    </TabBody>
  );
}
