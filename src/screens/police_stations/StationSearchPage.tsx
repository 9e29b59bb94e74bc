import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useScreenState } from '../../navigation/ScreenState';
import { PlaceResultList, PlaceSearchField } from '../../ui_utils/PlaceSearchField';
import type { StationMapState } from './StationMapState';

const RULE_COLOUR = '#FFC107';

/** The screen's state, made once, started on mount, closed on unmount, and rebuilding the view on each change. */
export function useStationState<S extends StationMapState>(create: () => S): S {
  return useScreenState(create, (state) => state.initState());
}

export interface StationSearchPageProps {
  title: string;
  /** The search box's hint. */
  hint: string;
  state: StationMapState;
  children?: ReactNode;
}

/** A station screen's page: its title over a short rule, the place search with its results, then the screen's own content. */
export function StationSearchPage({ title, hint, state, children }: StationSearchPageProps) {
  const { t } = useTranslation();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', p: 2, pb: 4, boxSizing: 'border-box' }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box sx={{ width: 56, height: 3, bgcolor: RULE_COLOUR, borderRadius: 2, mt: 0.5, mb: 2 }} />

      <PlaceSearchField
        hint={hint}
        value={state.searchText}
        onChange={(text) => state.onSearchChanged(text)}
        onClear={() => state.clearSearch()}
      />
      {state.resultsShown && (
        <PlaceResultList results={state.searchResults} label={t('search_results')} onTap={(p) => state.onResultTapped(p)} />
      )}
      {children}
    </Box>
  );
}
