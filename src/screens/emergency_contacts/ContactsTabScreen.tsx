import { useState } from 'react';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { ScreenScaffold } from '../../utils/ScreenScaffold';
import { AMBER } from './contactStyle';
import { EmergencyContactsScreen } from './EmergencyContactsScreen';
import { OtherContactsScreen } from './OtherContactsScreen';

/** The emergency-contacts directory: the fixed helplines and the contacts of the user's police unit. */
export function ContactsTabScreen() {
  const { t } = useTranslation();
  const [tab, setTab] = useState(0);
  return (
    <ScreenScaffold
      toolbar={{
        sx: { bgcolor: '#000000' },
        tabs: { labels: [t('emergency_contacts'), t('other_contacts')], value: tab, onChange: setTab, idPrefix: 'contacts', accent: AMBER },
      }}
      background="#000000"
      bodySx={{ color: '#FFFFFF' }}
    >
      {/* Only the tab on show is built: each one starts afresh whenever it comes into view. */}
      <Box role="tabpanel" id="contacts-panel" aria-labelledby={`contacts-tab-${tab}`}>
        {tab === 0 ? <EmergencyContactsScreen /> : <OtherContactsScreen />}
      </Box>
    </ScreenScaffold>
  );
}
