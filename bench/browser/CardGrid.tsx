import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';

const titles = Array.from({ length: 21 }, (_, i) => `Feature ${i + 1}`);

/** The reference pages' screen of tiles: 21 MUI cards in three columns, each marked `data-card`. */
export function CardGrid() {
  return (
    <Box sx={{ p: 2, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px' }}>
      {titles.map((t) => (
        <Card key={t} data-card sx={{ aspectRatio: '1', display: 'grid', placeItems: 'center' }}>
          <Typography variant="body2">{t}</Typography>
        </Card>
      ))}
    </Box>
  );
}
