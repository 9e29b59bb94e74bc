/*
 * Draws one card with two side-by-side columns, each a label, a text and a round button, under a
 * heading row with a refresh button. It keeps no state: the caller passes finished station texts,
 * labels are looked up through `t` on each drawing, and presses go straight back out through the
 * three callbacks. The styled pieces are built once at module load and shared by every card.
 */
import type { ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import PhoneIcon from '@mui/icons-material/Phone';
import RefreshIcon from '@mui/icons-material/Refresh';
import { dashboardColors as c } from './colors';
import { iconFor } from './icons';
import { bodyText } from './bodyText';
import type { Translate } from './fixedText';

export interface StationCardProps {
  /** The screen's own: a translation hook of each block's own costs a copy of the i18n instance when it first draws. */
  t: Translate;
  /**
   * Shown exactly as given. An empty string leaves a blank 60px box, and the button below it stays
   * in place and can still be pressed.
   */
  nearestText: string;
  jurisdictionText: string;
  onRefresh: () => void;
  /**
   * Fired from the nearest column, while `onDirections` is fired from the jurisdiction column, so
   * the two handlers concern different stations.
   */
  onCall: () => void;
  onDirections: () => void;
}

const NavigationIcon = iconFor('assets/appIcons/navigation.png');

// Static styles, serialised once: an `sx` would be worked out again in every drawing.
const ColumnBox = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' });
const ColumnLabel = bodyText('p', { fontSize: 13, fontWeight: 700, color: c.muted, textTransform: 'uppercase', letterSpacing: 0.5 });
/**
 * The fixed height keeps both buttons level whatever the text lengths. Three lines at 13px × 1.3
 * take 50.7px, so the longest clamped text fits in 60px.
 */
const ColumnTextBox = styled('div')({ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' });
/**
 * The clamp needs the `-webkit-box` display, the vertical orient and the hidden overflow together;
 * without one of them a fourth line would show. `anywhere` breaks a long word with no spaces
 * instead of letting it widen the column.
 */
const ColumnText = bodyText('p', {
  fontSize: 13,
  textAlign: 'center',
  lineHeight: 1.3,
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

function Column({ label, text, testId, button }: { label: string; text: string; testId: string; button: ReactNode }) {
  return (
    <ColumnBox>
      <ColumnLabel>{label}</ColumnLabel>
      <ColumnTextBox>
        <ColumnText data-testid={testId}>{text}</ColumnText>
      </ColumnTextBox>
      {button}
    </ColumnBox>
  );
}

const RoundButton = styled(IconButton)({ backgroundColor: '#263040', color: c.accent, '&:hover': { backgroundColor: '#2E3A4D' } });
const AccentButton = styled(IconButton)({ color: c.accent });
const Card = styled('section')({ backgroundColor: c.card, border: `1px solid ${c.cardBorder}`, borderRadius: '14px', padding: '12px 14px', color: c.text });
const HeadingRow = styled('div')({ display: 'flex', alignItems: 'center', justifyContent: 'space-between' });
const Heading = bodyText('h2', { fontSize: 16, fontWeight: 700, color: c.accent });
const Rule = styled(Divider)({ borderColor: c.cardBorder, marginTop: '8px', marginBottom: '8px' });
/**
 * No margins here: the 12px gap of `Columns` already spaces the line on both sides.
 */
const ColumnRule = styled(Divider)({ borderColor: c.cardBorder });
const Columns = styled('div')({ display: 'flex', gap: '12px' });

/** The nearest and the jurisdictional police station, with call, directions and refresh. */
export function StationCard({ t, nearestText, jurisdictionText, onRefresh, onCall, onDirections }: StationCardProps) {
  return (
    <Card aria-labelledby="station-card-heading">
      <HeadingRow>
        <Heading id="station-card-heading">
          {t('police_station')}
        </Heading>
        <AccentButton aria-label={t('refresh_location')} onClick={onRefresh}>
          <RefreshIcon />
        </AccentButton>
      </HeadingRow>
      <Rule />
      <Columns>
        <Column
          label={t('nearest')}
          text={nearestText}
          testId="nearest-text"
          button={
            <RoundButton aria-label={t('call')} onClick={onCall}>
              <PhoneIcon />
            </RoundButton>
          }
        />
        <ColumnRule orientation="vertical" flexItem />
        <Column
          label={t('jurisdiction')}
          text={jurisdictionText}
          testId="jurisdiction-text"
          button={
            <RoundButton aria-label={t('directions')} onClick={onDirections}>
              <NavigationIcon />
            </RoundButton>
          }
        />
      </Columns>
    </Card>
  );
}
