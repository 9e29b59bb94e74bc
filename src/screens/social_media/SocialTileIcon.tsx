/*
 * Draws a network's picture as an inline SVG: a rounded square in the background colour with the
 * glyph on top. The kind picks both the colour pair and the shape, and the grey flag replaces only
 * the colours.
 */
import Box from '@mui/material/Box';

export type TileKind = 'facebook' | 'twitter' | 'youtube' | 'instagram' | 'website' | 'snapchat';

/**
 * Being a Record over TileKind, this table fails to compile if a kind lacks its pair.
 */
const COLOURS: Record<TileKind, [background: string, glyph: string]> = {
  facebook: ['#1877F2', '#FFFFFF'],
  twitter: ['#111111', '#FFFFFF'],
  youtube: ['#FF0000', '#FFFFFF'],
  instagram: ['#C13584', '#FFFFFF'],
  website: ['#1E88E5', '#FFFFFF'],
  snapchat: ['#FFFC00', '#111111'],
};

/**
 * One pair serves all kinds, so greyed tiles differ by glyph alone.
 */
const GREY: [string, string] = ['#5F6670', '#B7BEC8'];

/** The glyph of each network, drawn on a 48-unit square. */
function Glyph({ kind, colour }: { kind: TileKind; colour: string }) {
  // The cases cover each TileKind and there is no default, so a new kind needs its own case to get
  // a glyph.
  switch (kind) {
    case 'facebook':
      return <path d="M27 40V26h5l1-6h-6v-4c0-2 1-3 3-3h3V8h-5c-5 0-8 3-8 8v4h-5v6h5v14z" fill={colour} />;
    case 'twitter':
      return <path d="M12 10h7l6 9 7-9h5l-10 12 11 16h-7l-7-10-8 10h-5l11-13z" fill={colour} />;
    case 'youtube':
      return <path d="M19 15v18l15-9z" fill={colour} />;
    case 'instagram':
      return (
        <g fill="none" stroke={colour} strokeWidth="3.5">
          <rect x="11" y="11" width="26" height="26" rx="8" />
          <circle cx="24" cy="24" r="6" />
          <circle cx="32" cy="16" r="1" fill={colour} />
        </g>
      );
    case 'website':
      return (
        <g fill="none" stroke={colour} strokeWidth="3">
          <circle cx="24" cy="24" r="13" />
          <ellipse cx="24" cy="24" rx="6" ry="13" />
          <path d="M11 24h26M13 17h22M13 31h22" />
        </g>
      );
    case 'snapchat':
      return <path d="M24 10c6 0 9 4 9 9v5l3 1-1 2-3 1c1 3 4 5 6 6l-1 2-4 1-1 2h-3c-2 1-3 2-5 2s-3-1-5-2h-3l-1-2-4-1-1-2c2-1 5-3 6-6l-3-1-1-2 3-1v-5c0-5 3-9 9-9z" fill={colour} />;
  }
}

/** A network's picture: its colours when the unit has the link, a grey twin when it has none. */
export function SocialTileIcon({ kind, grey, size = 48 }: { kind: TileKind; grey: boolean; size?: number }) {
  // The shapes keep their 48-unit coordinates at any size; the viewBox scales them, so size 96
  // doubles everything.
  const [background, glyph] = grey ? GREY : COLOURS[kind];
  return (
    <Box component="svg" viewBox="0 0 48 48" data-kind={kind} data-grey={grey} sx={{ width: size, height: size, display: 'block' }} aria-hidden>
      <rect width="48" height="48" rx="12" fill={background} />
      <Glyph kind={kind} colour={glyph} />
    </Box>
  );
}
