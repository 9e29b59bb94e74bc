// A bare React + MUI page with a grid of cards: what a screen of tiles costs
// without any of the app's own work.
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

const theme = createTheme({ palette: { mode: 'dark' } });
const titles = Array.from({ length: 21 }, (_, i) => `Feature ${i + 1}`);

function Page() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ p: 2, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px' }}>
        {titles.map((t) => (
          <Card key={t} data-card sx={{ aspectRatio: '1', display: 'grid', placeItems: 'center' }}>
            <Typography variant="body2">{t}</Typography>
          </Card>
        ))}
      </Box>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
