/*
 * Sets a number and its paragraph side by side as two flex items.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface NumberedPointProps {
  number: number;
  text: string;
}

/** One numbered paragraph of a guideline: "3. " and its text, wrapping beside the number. */
export function NumberedPoint({ number, text }: NumberedPointProps) {
  // whiteSpace 'pre' keeps the space after the dot, and minWidth 0 with overflowWrap lets a long
  // unbroken word break instead of widening the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: '12px', color: '#FFFFFF' }}>
      <Typography component="span" sx={{ fontSize: 14, whiteSpace: 'pre', lineHeight: 1.5 }}>
        {`${number}. `}
      </Typography>
      <Typography component="span" sx={{ fontSize: 14, lineHeight: 1.5, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}
