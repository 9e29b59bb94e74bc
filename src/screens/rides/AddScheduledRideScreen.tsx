/*
 * Draws the form for a scheduled trip and leaves its data and requests to an
 * AddScheduledRideScreenState. With a trip given, the state starts from it and a delete button
 * appears; without one, the form adds a new trip. The time comes from a dialog, and its hour and
 * minute go back into the state. The state reports success through two callbacks given here: a
 * save shows a dialog and then leaves the screen, a delete leaves at once with a result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { useTranslation } from 'react-i18next';
import type { RideDetails } from '../../model/ride/RideDetails';
import { useBuildContext } from '../../navigation/Navigator';
import { useScreenState } from '../../navigation/ScreenState';
import type { NavigatorState } from '../../navigation/types';
import { DialogCard, openDialog } from '../../ui_utils/dialogs';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { AddScheduledRideScreenState, WEEKDAYS } from './AddScheduledRideScreenState';
import { RideTitle } from './LiveLocationScreen';
import { RIDE_BACKGROUND, RIDE_YELLOW } from './rideColors';
import { timeText } from './rideTexts';
import { RoutePlaceFields } from './RoutePlaceFields';

/**
 * Marks the confirming buttons, both on the form and in the success dialog; the red below is for
 * delete.
 */
const GREEN = '#2E7D32';
const RED = '#D32F2F';

/** The time picker in a dialog: resolves with the chosen time, or nothing when dismissed. */
function pickTime(navigator: NavigatorState, start: { hour: number; minute: number } | null): Promise<Dayjs | undefined> {
  // The picker needs a full date, so the chosen hour and minute are put on today; 19:30 opens as
  // today at 19:30:00. Without a start it opens at the present time. The caller reads back only
  // hour and minute, so the day has no effect.
  const initial = start ? dayjs().hour(start.hour).minute(start.minute).second(0) : dayjs();
  // Cancel, a tap beside the dialog and an accepted null all resolve to undefined, so the caller
  // has one case to test for.
  return openDialog<Dayjs>(
    navigator,
    (close) => (
      <LocalizationProvider dateAdapter={AdapterDayjs}>
        <StaticTimePicker
          defaultValue={initial}
          ampm
          onAccept={(value) => close(value ?? undefined)}
          // The picker may close before it accepts: the accepted time must win.
          onClose={() => setTimeout(() => close(), 0)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          sx={{ borderRadius: '16px' }}
        />
      </LocalizationProvider>
    ),
    { barrierDismissible: true },
  ).result;
}

/** The success dialog: a tap beside it does not close it, only its button. */
function showSaved(navigator: NavigatorState, title: string, message: string, ok: string): Promise<unknown> {
  // The promise settles when the dialog has closed, and the screen relies on this to leave only
  // after the user has seen the message.
  return openDialog<void>(
    navigator,
    (close) => (
      <DialogCard title={title} look="dark">
        <Typography sx={{ textAlign: 'center', my: 2 }}>{message}</Typography>
        <Button fullWidth variant="contained" onClick={() => TapDebouncer.run(() => close())} sx={{ bgcolor: GREEN, fontWeight: 700 }}>
          {ok}
        </Button>
      </DialogCard>
    ),
    { barrierDismissible: false },
  ).result;
}

export interface AddScheduledRideScreenProps {
  mapStylePath: string;
  /** The trip to change or delete; none for a new one. */
  rideDetails?: RideDetails | null;
}

/** Adds, changes or deletes one scheduled trip: two places, a start time and its weekdays. */
export function AddScheduledRideScreen({ rideDetails = null }: AddScheduledRideScreenProps) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const state = useScreenState(
    () =>
      new AddScheduledRideScreenState(context, rideDetails, {
        // The order matters: pop takes the top route, so the dialog must be gone before the screen
        // can be popped. The message comes from the state, which words adding and updating
        // differently.
        saved: (message) =>
          void showSaved(context.navigator, t('schedule_trip_title'), message, t('ok_button')).then(() => context.navigator.pop()),
        // true tells the opener that the trip was deleted; leaving after a save passes no value.
        deleted: () => context.navigator.pop(true),
      }),
    (s) => s.initState(),
  );

  // A dismissed picker leaves the earlier time as it was. startTime is also null for a trip whose
  // stored time could not be read, and the picker then opens at the present time.
  const openPicker = async () => {
    const chosen = await pickTime(context.navigator, state.startTime);
    if (chosen) state.setStartTime(chosen.hour(), chosen.minute());
  };

  // The weekday strings are label, key and the value held in state.days all at once, so the boxes
  // show them as stored, without translation. The boxes follow the order of WEEKDAYS, not the
  // order in which days were ticked. The time button shows the parsed time, or its prompt when
  // there is none. The delete button depends on the trip passed in, so it is absent while a new
  // trip is being added.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: RIDE_BACKGROUND, color: '#FFFFFF', p: 2, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <RideTitle title={t('add_scheduled_ride_title')} />
      <RoutePlaceFields form={state} />
      <Box>
        <Typography sx={{ mb: 0.5 }}>{t('start_time_label')}</Typography>
        <ButtonBase
          onClick={() => void openPicker()}
          aria-label={t('start_time_label')}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5, py: 1.25, borderRadius: '12px', bgcolor: '#FFFFFF', color: '#13161B' }}
        >
          <AccessTimeIcon fontSize="small" />
          <Typography>{state.startTime ? timeText(state.startTime.hour, state.startTime.minute) : t('select_start_time')}</Typography>
        </ButtonBase>
      </Box>
      <Box>
        <Typography sx={{ mb: 0.5 }}>{t('repeat_on_label')}</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {WEEKDAYS.map((day) => (
            <FormControlLabel
              key={day}
              label={day}
              control={<Checkbox checked={state.days.has(day)} onChange={() => state.toggleDay(day)} sx={{ color: '#FFFFFF', '&.Mui-checked': { color: RIDE_YELLOW } }} />}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, pb: 2 }}>
        <Button fullWidth variant="contained" onClick={() => TapDebouncer.run(() => void state.submit())} sx={{ bgcolor: GREEN, fontWeight: 700 }}>
          {t('submit_label')}
        </Button>
        {rideDetails && (
          <Button fullWidth variant="contained" onClick={() => TapDebouncer.run(() => void state.delete())} sx={{ bgcolor: RED, fontWeight: 700 }}>
            {t('delete_label')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
