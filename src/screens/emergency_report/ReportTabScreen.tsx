import { useRef, useState, type TouchEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTranslation } from 'react-i18next';
import { NewReportScreen } from './NewReportScreen';
import { ReportListScreen } from './ReportListScreen';

const ACCENT = '#FDBE0F';
const SWIPE_PX = 60;

/** The citizen's incident reporting: a new report, and the citizen's own reports. */
export function ReportTabScreen() {
  const { t } = useTranslation();
  const [tab, setTab] = useState(0);
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const p = e.touches[0];
    touchStart.current = p ? { x: p.clientX, y: p.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    const p = e.changedTouches[0];
    touchStart.current = null;
    if (!start || !p) return;
    const dx = p.clientX - start.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(p.clientY - start.y) * 2) return;
    setTab(dx < 0 ? 1 : 0);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#13161B' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#13161B' }}>
        <Tabs
          value={tab}
          onChange={(_e, value: number) => setTab(value)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: ACCENT, height: 3 } } }}
          sx={{ '& .MuiTab-root': { color: '#FFFFFF', opacity: 1, fontWeight: 600 }, '& .MuiTab-root.Mui-selected': { color: ACCENT } }}
        >
          <Tab label={t('reportIncidentTab')} id="report-tab-0" aria-controls="report-panel" />
          <Tab label={t('myReportsTab')} id="report-tab-1" aria-controls="report-panel" />
        </Tabs>
      </AppBar>
      {/* Only the tab on show is built: each one starts afresh whenever it comes into view. */}
      <Box role="tabpanel" id="report-panel" aria-labelledby={`report-tab-${tab}`} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tab === 0 ? <NewReportScreen /> : <ReportListScreen />}
      </Box>
    </Box>
  );
}
