import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { showDialog } from '../../navigation/Navigator';
import type { NavigatorState } from '../../navigation/types';

/**
 * Asks which of the two stations (nearest, jurisdictional) is meant.
 * Resolves with the index of the chosen row, or undefined when the dialog
 * was dismissed.
 */
export function chooseStation(navigator: NavigatorState, title: string, rows: readonly string[]): Promise<number | undefined> {
  return showDialog<number>(
    navigator,
    () => (
      <Paper sx={{ borderRadius: '16px', p: 2, width: 'min(360px, calc(100vw - 80px))' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>
          {title}
        </Typography>
        <List disablePadding>
          {rows.map((label, i) => (
            <ListItemButton key={i} onClick={() => navigator.pop(i)} sx={{ borderRadius: '8px' }}>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      </Paper>
    ),
    { barrierDismissible: true },
  );
}
