/*
 * Draws a ride form's source and destination search fields with the found places under them,
 * keeping no state of its own. Values come from the form, and focus, edits and clearing go back to
 * it with the field's name, so new text shows once the form has taken it and this component is
 * rendered again. A tapped result also goes to the form, which puts it into the field active at
 * that moment.
 */
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { PlaceResultList, PlaceSearchField } from '../../ui_utils/PlaceSearchField';
import type { RidePlaceForm } from './RidePlaceForm';

/** The two place fields of the ride forms beside their route mark, with the result rows under them. */
export function RoutePlaceFields({ form }: { form: RidePlaceForm }) {
  const { t } = useTranslation();
  // One result list serves both fields because the form has a single search; focus and typing
  // decide which field a tap fills.
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'stretch' }}>
        <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 1.5 }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: '#FB8C00' }} />
          <Box sx={{ width: 2, flex: 1, bgcolor: '#8A8F98', my: 0.5 }} />
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: '#E53935' }} />
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <PlaceSearchField
            hint={t('search_source_location')}
            value={form.sourceText}
            onFocus={() => form.setActive('source')}
            onChange={(text) => form.onTextChanged('source', text)}
            onClear={() => form.clearField('source')}
          />
          <PlaceSearchField
            hint={t('search_destination_location')}
            value={form.destinationText}
            onFocus={() => form.setActive('destination')}
            onChange={(text) => form.onTextChanged('destination', text)}
            onClear={() => form.clearField('destination')}
          />
        </Box>
      </Box>
      {form.search.visible && (
        <PlaceResultList results={form.search.results} scrolls={false} label={t('search_results')} onTap={(p) => form.onResultTapped(p)} />
      )}
    </Box>
  );
}
