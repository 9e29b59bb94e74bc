// A bare React + MUI page with a grid of cards: what a screen of tiles costs
// without any of the app's own work.
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { CardGrid } from './CardGrid';

const theme = createTheme({ palette: { mode: 'dark' } });

function Page() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <CardGrid />
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
