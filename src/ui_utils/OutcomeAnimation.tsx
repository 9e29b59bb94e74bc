/*
 * Draws the result mark as an SVG ring plus a tick or cross, moved by two CSS keyframe sets alone.
 * React state and timers play no part: the kind picks the colour, the path and the label, and the
 * browser runs the loop.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { appColors } from '../theme';

/**
 * The paths declare a length of 100 and a single dash of 100, so offset 100 hides the stroke and 0
 * shows it whole, whatever the shape's real length. At 2.4s a loop, the stroke is complete after
 * 1.08s.
 */
const draw = keyframes`
  0% { stroke-dashoffset: 100; }
  45%, 80% { stroke-dashoffset: 0; }
  100% { stroke-dashoffset: 0; opacity: 0; }
`;

const pop = keyframes`
  0% { transform: scale(0.8); }
  20%, 100% { transform: scale(1); }
`;

/**
 * The looping tick or cross of a submission's outcome dialog, 200 by 200: a
 * ring swells and the mark draws itself, fades and draws again.
 */
export function OutcomeAnimation({ kind, size = 200 }: { kind: 'success' | 'failure'; size?: number }) {
  const color = kind === 'success' ? appColors.green : appColors.red;
  // Sharing one timing keeps ring and mark in step on every repeat.
  const loop = '2.4s ease-in-out infinite';
  return (
    <Box
      role="img"
      aria-label={kind === 'success' ? 'Success' : 'Failed'}
      data-testid={`${kind}-animation`}
      sx={{ width: size, height: size, mx: 'auto', '& circle': { animation: `${pop} ${loop}`, transformOrigin: 'center' }, '& path': { animation: `${draw} ${loop}` } }}
    >
      <svg viewBox="0 0 100 100" width={size} height={size}>
        <circle cx="50" cy="50" r="40" fill="none" stroke={color} strokeWidth="6" />
        {kind === 'success' ? (
          <path d="M30 52 L44 66 L71 37" fill="none" stroke={color} strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" pathLength={100} strokeDasharray="100" />
        ) : (
          <path d="M34 34 L66 66 M66 34 L34 66" fill="none" stroke={color} strokeWidth="7" strokeLinecap="round" pathLength={100} strokeDasharray="100" />
        )}
      </svg>
    </Box>
  );
}
