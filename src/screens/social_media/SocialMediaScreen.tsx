/*
 * Draws the page that shows a police unit's social links and turns taps into calls on one
 * SocialMediaState. That object holds the units, the selection, the link table and the found
 * station, and this code keeps no state of its own. A spinner stands in for the whole page until
 * the state's start-up clears isLoading. After that a choice in the list goes through selectUnit,
 * the nearest button starts a search, and a tile calls open with its key. The unit tiles follow
 * the selected unit's link table, while the two state-wide tiles are enabled whatever is selected.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import GroupsIcon from '@mui/icons-material/Groups';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceIcon from '@mui/icons-material/Place';
import { useTranslation } from 'react-i18next';
import logo from '../../../assets/images/police_logo.png';
import { currentLocale } from '../../i18n';
import { useBuildContext } from '../../navigation/Navigator';
import { useScreenState } from '../../navigation/ScreenState';
import { PageTitle, pageColors, TitledPage } from '../../ui_utils/TitledPage';
import type { LinkKey } from './socialLinks';
import { SocialMediaState } from './SocialMediaState';
import { SocialTileIcon, type TileKind } from './SocialTileIcon';

/**
 * Each row gives the picture to draw, the key to look up in the state's link table, and the label.
 * The rows are drawn in this order. The label is also what the state puts in its "link not
 * present" message, so it has to read well inside a sentence.
 */
const UNIT_TILES: ReadonlyArray<[TileKind, LinkKey, string]> = [
  ['facebook', 'facebook', 'Facebook'],
  ['twitter', 'twitter', 'Twitter'],
  ['youtube', 'youtube', 'YouTube'],
  ['instagram', 'instagram', 'Instagram'],
  ['website', 'website', 'Website'],
  ['snapchat', 'snapchat', 'Snapchat'],
];

/**
 * With enabled false the card loses its shadow, the text turns muted and ButtonBase takes no
 * click, so onTap is not called. The label does double duty as visible text, cut after two lines,
 * and as the accessible name, which stays whole.
 */
function Tile({ label, picture, enabled, wide, onTap }: { label: string; picture: ReactNode; enabled: boolean; wide?: boolean; onTap: () => void }) {
  return (
    <Paper elevation={enabled ? 4 : 0} sx={{ bgcolor: pageColors.card, borderRadius: '12px', width: wide ? 150 : 96 }}>
      <ButtonBase
        disabled={!enabled}
        aria-label={label}
        // Every tile is named by a fixed English name.
        lang="en"
        data-enabled={enabled}
        onClick={onTap}
        sx={{ width: '100%', flexDirection: 'column', gap: 1, p: 1.5, borderRadius: '12px', color: enabled ? pageColors.text : pageColors.muted }}
      >
        {picture}
        <Typography sx={{ fontSize: 13, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</Typography>
      </ButtonBase>
    </Paper>
  );
}

/** Where a police unit can be followed: its social networks and web site, and the state-wide services. */
export function SocialMediaScreen() {
  // The hooks all stand above the loading return below, because React needs the same hooks in the
  // same order on every render.
  const { t } = useTranslation();
  const context = useBuildContext();
  // The factory builds the state from the navigation context, and the second function begins its
  // asynchronous start-up. The promise is discarded with void, so progress reaches the page
  // through the state's own setState calls.
  const state = useScreenState(
    () => new SocialMediaState(context),
    (s) => void s.start(),
  );
  // Read at each render, so names follow the language in force when the page is drawn.
  const kn = currentLocale() === 'kn';

  if (state.isLoading) {
    return (
      <TitledPage testId="social-media">
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      </TitledPage>
    );
  }

  const nearest = state.nearestStation;
  // Null means no station was found and hides the line below. A found station whose name is null
  // in the language being shown reads "Unknown" instead, so the line still appears.
  const nearestName = nearest ? ((kn ? nearest.nameKn : nearest.name) ?? 'Unknown') : null;
  // The list works with positions, not ids. indexOf compares by identity, which holds because the
  // state selects objects taken from this same units array. With nothing selected the result is
  // -1, which the field turns into '' to show the "please select" text.
  const selectedIndex = state.selectedUnit ? state.units.indexOf(state.selectedUnit) : -1;

  return (
    <TitledPage testId="social-media">
      <PageTitle title={t('follow_us')} />
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ bgcolor: pageColors.card, borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            select
            fullWidth
            value={selectedIndex >= 0 ? selectedIndex : ''}
            onChange={(e) => {
              // The menu value is the unit's index, so 2 picks the third unit. An index without a
              // unit gives undefined and leaves the selection as it was.
              const unit = state.units[Number(e.target.value)];
              if (unit) state.selectUnit(unit);
            }}
            slotProps={{ select: { displayEmpty: true, 'aria-label': t('please_select'), renderValue: (v) => (v === '' ? t('please_select') : unitLabel(state.units[Number(v)], kn)) } }}
            sx={{ '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF' } }}
          >
            {state.units.map((u, i) => (
              <MenuItem key={u.id ?? i} value={i}>
                {unitLabel(u, kn)}
              </MenuItem>
            ))}
          </TextField>
          <Button variant="contained" color="success" startIcon={<MyLocationIcon />} onClick={() => void state._locateNearestStation()}>
            {t('nearest')}
          </Button>
          {nearestName !== null && (
            <Box data-testid="nearest-station" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <PlaceIcon sx={{ color: pageColors.accent }} />
              <Typography>{`${t('nearest_station')} ${nearestName}`}</Typography>
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1.5 }}>
          {UNIT_TILES.map(([kind, key, label]) => {
            // The link table holds trimmed texts with "na" already emptied, so comparing with ''
            // is enough: a stored " NA " disables the tile just as a missing link does.
            const enabled = state.links[key] !== '';
            // One flag decides both the grey picture and the disabled button, so the two cannot
            // disagree. The handler passes the key and not the address; open looks the address up
            // when the tap happens.
            return <Tile key={key} label={label} enabled={enabled} picture={<SocialTileIcon kind={kind} grey={!enabled} />} onTap={() => void state.open(key, label)} />;
          })}
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
          {t('stateWideServices')}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
          <Tile wide label="Nivra Website" enabled picture={<Box component="img" src={logo} alt="" sx={{ width: 64, height: 64, objectFit: 'contain' }} />} onTap={() => void state.open('nivra', 'Nivra Website')} />
          <Tile wide label="Citizen Portal" enabled picture={<GroupsIcon sx={{ fontSize: 64, color: pageColors.accent }} />} onTap={() => void state.open('ccp', 'Citizen Portal')} />
        </Box>
      </Box>
    </TitledPage>
  );
}

/**
 * Used both for the menu rows and for the closed field, so a unit reads the same in both places.
 * It accepts undefined because the closed field looks its unit up by index.
 */
function unitLabel(unit: { name: string | null; nameKn: string | null } | undefined, kn: boolean): string {
  if (!unit) return '';
  // The Kannada name is used only when that language is on and the name is not empty. With name
  // "North" and nameKn '' the label is "North"; when name is null too, it is ''.
  return (kn && unit.nameKn ? unit.nameKn : unit.name) ?? '';
}
