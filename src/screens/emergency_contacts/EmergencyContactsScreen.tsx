/*
 * Shows the built-in helplines, narrows them as the user types and opens the dialler at a tap,
 * with no question in between. The full list is created once per mount and left unchanged. The
 * rows on show are derived from that list, the query and the language, so there is no second copy
 * to keep in step.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CallIcon from '@mui/icons-material/Call';
import { useTranslation } from 'react-i18next';
import { currentLocale } from '../../i18n';
import type { EmergencyContact } from '../../model/contacts/EmergencyContact';
import { useBuildContext } from '../../navigation/Navigator';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { ContactCircleButton } from './ContactCircleButton';
import { ContactSearchBox } from './ContactSearchBox';
import { launchTel } from './contactDial';
import { AMBER, CARD_COLOUR } from './contactStyle';
import { contactName, filterContacts } from './contactText';
import { sampleContacts } from './helplines';

/**
 * A null `onCall` removes the button altogether, unlike the unit tab's card, which keeps a grey
 * one.
 */
function HelplineCard({ name, phone, onCall }: { name: string; phone: string; onCall: (() => void) | null }) {
  const { t } = useTranslation();
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 2, bgcolor: CARD_COLOUR, borderRadius: '12px', p: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: AMBER, fontWeight: 700, fontSize: 17, overflowWrap: 'anywhere' }}>{name}</Typography>
        <Typography sx={{ color: '#E0E0E0' }}>{phone}</Typography>
      </Box>
      {onCall && (
        <ContactCircleButton label={`${t('call_action')} ${name}`} onClick={onCall}>
          <CallIcon />
        </ContactCircleButton>
      )}
    </Box>
  );
}

/** The helplines tab: the fixed national and state helplines, searchable, called at a tap. */
export function EmergencyContactsScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The initialiser runs on the first render only, so `all` keeps its identity and does not make
  // the memo below recompute.
  const [all] = useState<EmergencyContact[]>(() => sampleContacts());
  const [query, setQuery] = useState('');
  const kn = currentLocale() === 'kn';
  // Matches the name as displayed, the number and the category. "112" therefore finds Police by
  // its number, and "emer" finds helplines through their category.
  const shown = useMemo(() => filterContacts(all, query, (c) => [contactName(c, kn), c.phone, c.category]), [all, query, kn]);

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ContactSearchBox value={query} hint={t('search_service_or_number')} onChange={setQuery} />
      {shown.length === 0 ? (
        <Typography sx={{ color: '#BDBDBD', textAlign: 'center', mt: 6 }}>{t('no_contacts')}</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {shown.map((c) => {
            // A missing number becomes an empty string, which leaves the number line blank and
            // gives the card no call button.
            const phone = c.phone ?? '';
            return (
              <HelplineCard
                key={c.id}
                name={contactName(c, kn)}
                phone={phone}
                onCall={phone !== '' ? () => TapDebouncer.run(() => void launchTel(context, phone)) : null}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}
