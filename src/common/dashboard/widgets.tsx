import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { dashboardColors as c } from './colors';
import { iconFor } from './icons';
import { bodyText } from './bodyText';

export interface DashboardItemProps {
  title: string;
  iconPath: string;
  onTap: () => void;
}

// The tiles come in dozens with one look: styles fixed here are serialised once, where an `sx` is worked
// out again for every tile in every drawing.
const TileButton = styled(ButtonBase)({
  width: '100%',
  aspectRatio: '1',
  backgroundColor: c.card,
  border: `1px solid ${c.cardBorder}`,
  borderRadius: '12px',
  color: c.text,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
  gap: '8px',
  padding: '8px',
  boxSizing: 'border-box',
  '& .MuiSvgIcon-root': { fontSize: 36, color: c.accent },
});

const TileTitle = bodyText('span', {
  fontSize: 12.5,
  fontWeight: 600,
  lineHeight: 1.25,
  textAlign: 'center',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
});

/** One feature tile: a dark card with its icon above a title of up to two lines. */
export function DashboardItem({ title, iconPath, onTap }: DashboardItemProps) {
  const Icon = iconFor(iconPath);
  return (
    <TileButton onClick={onTap} data-icon={iconPath}>
      <Icon aria-hidden />
      <TileTitle>{title}</TileTitle>
    </TileButton>
  );
}

export interface ActionTileButtonProps {
  iconPath: string;
  onTap: () => void;
  label: string;
  width?: number;
}

const PILL_WIDTH = 60;

const Pill = styled(ButtonBase)({
  width: PILL_WIDTH,
  height: 58,
  borderRadius: '29px',
  background: `linear-gradient(to bottom, ${c.redLight}, ${c.red})`,
  boxShadow: '0 3px 8px rgba(0,0,0,0.45)',
  color: '#FFFFFF',
  flexShrink: 0,
  '& .MuiSvgIcon-root': { fontSize: 28 },
});

/** A red pill of the action row, its icon centred. */
export function ActionTileButton({ iconPath, onTap, label, width = PILL_WIDTH }: ActionTileButtonProps) {
  const Icon = iconFor(iconPath);
  return (
    <Pill onClick={onTap} aria-label={label} sx={width === PILL_WIDTH ? undefined : { width }}>
      <Icon />
    </Pill>
  );
}

/** The frame of the dashboard's dialogs: dark, rounded, with an optional title. */
export function DarkDialog({ title, titleLang, children, width = 340 }: { title?: string; titleLang?: string; children: ReactNode; width?: number }) {
  return (
    <Paper
      sx={{
        bgcolor: c.dialog,
        color: c.text,
        borderRadius: '16px',
        p: '20px',
        width: `min(${width}px, calc(100vw - 80px))`,
        boxSizing: 'border-box',
        maxHeight: '100%',
        overflowY: 'auto',
      }}
    >
      {title !== undefined && (
        <Typography component="h2" lang={titleLang} sx={{ fontSize: 19, fontWeight: 700, mb: '12px' }}>
          {title}
        </Typography>
      )}
      {children}
    </Paper>
  );
}

export interface DialogRowProps {
  icon: ReactNode;
  text: string;
  /** The text's language when it is a fixed English one. */
  lang?: string;
  onTap: () => void;
}

/** A row of a chooser dialog: a leading icon and a text. */
export function DialogRow({ icon, text, lang, onTap }: DialogRowProps) {
  return (
    <ButtonBase
      onClick={onTap}
      lang={lang}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: '16px', py: '12px', px: '4px', borderRadius: '8px', color: c.text }}
    >
      <Box sx={{ display: 'flex', color: c.accent, flexShrink: 0 }}>{icon}</Box>
      <Typography component="span" sx={{ fontSize: 16, textAlign: 'left' }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}

/** The buttons along the bottom of a dashboard dialog. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '8px', mt: '16px' }}>{children}</Box>;
}
