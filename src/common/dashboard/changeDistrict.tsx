/*
 * Lets the user pick another police unit in a full-screen dialog and then applies the choice on
 * this device. `changeDistrict` pushes the dialog as a route, the dialog holds the selection and
 * the busy flag, and its confirm button leads to `applyDistrictChange`. That function stores the
 * user, moves the push topic and marks the data, in that order, before it replaces the whole
 * navigation stack with the splash.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTranslation } from 'react-i18next';
import { LocalStorage } from '../../config/LocalStorage';
import type { AppUser } from '../../model/AppUser';
import type { PoliceUnit } from '../../model/PoliceUnit';
import { dialogRoute } from '../../navigation/Navigator';
import { removeAll, type AppRoute, type BuildContext } from '../../navigation/types';
import { platform } from '../../platform';
import { dashboardColors as c } from './colors';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';

/** The unit that is never offered as a district. */
export const EXCLUDED_UNIT_ID = 36;

/**
 * Subscribing and unsubscribing both build the name here, so they always agree: unit 12 gives
 * `android_policeunit12`.
 */
export const unitTopic = (unitId: number) => `android_policeunit${unitId}`;

/**
 * Moves the user to another unit on this device only: the stored user, the
 * push topic, and the reference data marked for download; then the app
 * starts again at the splash. A topic that cannot be moved is logged and the
 * change goes on, so the data of the new unit is still downloaded.
 */
export async function applyDistrictChange(
  context: BuildContext,
  user: AppUser,
  selected: PoliceUnit,
  dialog: AppRoute | null,
): Promise<void> {
  // A missing unit and a missing id both become null, so the single null check below covers them.
  const oldUnitId = user.policeUnit?.id ?? null;
  const storage = await LocalStorage.getInstance();
  // Not caught here: if this write fails, the whole change rejects before any topic, flag or route
  // is touched, and the dialog's button becomes usable again.
  await storage.setString('user_data', JSON.stringify(user.copyWith(selected).toJson()));
  // The unit's English name in an English sentence.
  context.showSnackBar({ message: `${selected.name ?? ''} is selected`, lang: 'en' });

  const messaging = platform().messaging;
  // A user without a unit has no topic to leave.
  if (oldUnitId !== null) {
    // Leaving comes before joining. When the same unit is confirmed again, say 12 to 12, the
    // device ends up subscribed; the reverse order would end with it unsubscribed.
    try {
      await messaging.unsubscribeFromTopic(unitTopic(oldUnitId));
    } catch (e) {
      log(`Error unsubscribing from the police unit topic: ${errorText(e)}`);
    }
  }
  if (selected.id !== null) {
    try {
      await messaging.subscribeToTopic(unitTopic(selected.id));
    } catch (e) {
      log(`Error subscribing to the police unit topic: ${errorText(e)}`);
    }
  }
  // The flag is written before the splash is opened, so the restarted app can find it. A failed
  // write is logged and the restart still takes place.
  try {
    await platform().preferences.setString('DATA_INITIALIZED', 'false');
  } catch (e) {
    log(`Error marking the data for download: ${errorText(e)}`);
  }
  // The dialog is removed by its own route; null means there is none to close.
  if (dialog) context.navigator.removeRoute(dialog);
  // Not awaited, so this function finishes without waiting on the splash route's promise.
  void context.navigator.pushNamedAndRemoveUntil('/splash', removeAll);
}

interface ChangeDistrictDialogProps {
  user: AppUser | null;
  units: readonly PoliceUnit[];
  languageCode: 'en' | 'kn';
  onBack: () => void;
  /**
   * Must reject when the change fails, since that is what makes the confirm button usable again.
   */
  onConfirm: (unit: PoliceUnit) => Promise<void>;
}

function ChangeDistrictDialog({ user, units, languageCode, onBack, onConfirm }: ChangeDistrictDialogProps) {
  const { t } = useTranslation();
  // Runs on the first drawing only, so later changes to `user` or `units` don't move the
  // selection. The null check stops a unit without an id from matching a user's unit that also has
  // none.
  const [selected, setSelected] = useState<PoliceUnit | null>(
    () => units.find((u) => u.id !== null && u.id === user?.policeUnit?.id) ?? null,
  );
  const [busy, setBusy] = useState(false);
  const offered = units.filter((u) => u.id !== EXCLUDED_UNIT_ID);
  // The name can be missing: the heading then stays blank, while the list shows `NA`.
  const nameOf = (u: PoliceUnit) => (languageCode === 'kn' ? u.nameKn : u.name);
  // An empty value is used when the selection isn't on offer. A user in unit 36 sees that name
  // above but a blank list, as 36 is filtered out. `includes` compares objects, not ids.
  const value = selected && offered.includes(selected) ? String(selected.id) : '';

  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: c.background,
        color: c.text,
        display: 'flex',
        flexDirection: 'column',
        p: '16px',
        gap: '16px',
        overflowY: 'auto',
      }}
    >
      <IconButton aria-label={t('back')} onClick={onBack} sx={{ color: c.text, alignSelf: 'flex-start' }}>
        <ArrowBackIcon />
      </IconButton>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
        {t('changeDistrict')}
      </Typography>
      <Box>
        <Typography sx={{ color: c.muted }}>{t('yourCurrentPoliceUnitIs')}</Typography>
        <Typography data-testid="selected-unit" sx={{ fontSize: 20, fontWeight: 700, color: c.accent }}>
          {(selected && nameOf(selected)) ?? ''}
        </Typography>
      </Box>
      <Box>
        <Typography id="select-police-unit" sx={{ color: c.muted, mb: '8px' }}>
          {t('selectpoliceUnit')}
        </Typography>
        <Select
          fullWidth
          value={value}
          displayEmpty
          labelId="select-police-unit"
          onChange={(e) => setSelected(offered.find((u) => String(u.id) === e.target.value) ?? null)}
          sx={{ bgcolor: '#FFFFFF', color: '#000000', borderRadius: '10px' }}
        >
          {offered.map((u) => (
            <MenuItem key={u.id ?? ''} value={String(u.id)}>
              {nameOf(u) || 'NA'}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Button
        variant="contained"
        disabled={!user || !selected || busy}
        onClick={() => {
          if (!selected) return;
          // Set before the call so that a second press can't start another change. It is cleared
          // only on failure, because success removes the dialog.
          setBusy(true);
          void onConfirm(selected).catch((e: unknown) => {
            log(`Error changing the district: ${errorText(e)}`);
            setBusy(false);
          });
        }}
        sx={{ bgcolor: c.accent, color: '#000000', fontWeight: 700, py: '12px', '&:hover': { bgcolor: c.accent } }}
      >
        {t('changeDistrict')}
      </Button>
    </Box>
  );
}

/**
 * The change-district dialog over the whole screen, the user's unit
 * preselected; resolves when it closes. The dashboard's district button and
 * the settings screen both open it.
 */
export async function changeDistrict(
  context: BuildContext,
  user: AppUser | null,
  units: readonly PoliceUnit[],
  languageCode: 'en' | 'kn',
): Promise<void> {
  // The callbacks may refer to `route` inside its own definition because they run on a press,
  // after it has been assigned.
  const route: AppRoute = dialogRoute(
    () => (
      <ChangeDistrictDialog
        user={user}
        units={units}
        languageCode={languageCode}
        onBack={() => context.navigator.removeRoute(route)}
        onConfirm={async (unit) => {
          if (user) await applyDistrictChange(context, user, unit, route);
        }}
      />
    ),
    { barrierDismissible: false },
  );
  // Going back and completing a change both end this wait without a result, so the caller can't
  // tell them apart from it.
  await context.navigator.push(route);
}
