import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTranslation } from 'react-i18next';
import { AMBER } from './contactStyle';
import { EmergencyContactsScreen } from './EmergencyContactsScreen';
import { OtherContactsScreen } from './OtherContactsScreen';

/** The emergency-contacts directory: the fixed helplines and the contacts of the user's police unit. */
export function ContactsTabScreen() {
  const { t } = useTranslation();
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#000000', color: '#FFFFFF' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: '#000000' }}>
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setTab(value)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: AMBER } } }}
          sx={{ '& .MuiTab-root': { color: '#FFFFFF', opacity: 1, fontWeight: 600 }, '& .MuiTab-root.Mui-selected': { color: AMBER } }}
        >
          <Tab label={t('emergency_contacts')} id="contacts-tab-0" aria-controls="contacts-panel" />
          <Tab label={t('other_contacts')} id="contacts-tab-1" aria-controls="contacts-panel" />
        </Tabs>
      </AppBar>
      {/* Only the tab on show is built: each one starts afresh whenever it comes into view. */}
      <Box role="tabpanel" id="contacts-panel" aria-labelledby={`contacts-tab-${tab}`}>
        {tab === 0 ? <EmergencyContactsScreen /> : <OtherContactsScreen />}
      </Box>
    </Box>
  );
}
