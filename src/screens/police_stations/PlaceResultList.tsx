/*
 * Renders place search results as a scrolling list of buttons and hands the whole tapped place
 * back through onTap; it keeps no state of its own.
 */
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { Fragment } from 'react';
import type { SearchPlace } from '../../model/SearchPlace';

export interface PlaceResultListProps {
  results: readonly SearchPlace[];
  onTap: (place: SearchPlace) => void;
  label: string;
}

/** The search results under the search box, one row per place's description. */
export function PlaceResultList({ results, onTap, label }: PlaceResultListProps) {
  // Without results nothing is drawn at all, so no empty sheet hangs below the search box.
  if (results.length === 0) return null;
  // The row key adds the index because place_id can be missing: two such rows get "-0" and "-1"
  // and stay distinct.
  return (
    <Paper elevation={2} sx={{ mt: 1, maxHeight: 240, overflowY: 'auto', borderRadius: '12px' }}>
      <List dense disablePadding aria-label={label}>
        {results.map((place, i) => (
          <Fragment key={`${place.place_id ?? ''}-${i}`}>
            {i > 0 && <Divider component="li" />}
            <li>
              <ListItemButton onClick={() => onTap(place)}>
                <ListItemText primary={place.description ?? ''} />
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
    </Paper>
  );
}
