/*
 * Two screens share one tab index, which both the toolbar's tabs and a horizontal swipe over the
 * panel can set. The touch handlers keep the finger's starting point in a ref, so following a
 * swipe causes no render; only a changed index does.
 */
import { useRef, useState, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { SEED_COLOR } from '../../theme';
import { ScreenScaffold } from '../../utils/ScreenScaffold';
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
    // A swipe counts from 60 pixels across, and only when it is at least twice as wide as it is
    // high, so scrolling a page does not switch tabs: 80 across and 30 down passes, 80 across and
    // 50 down does not.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(p.clientY - start.y) * 2) return;
    setTab(dx < 0 ? 1 : 0);
  };

  return (
    <ScreenScaffold
      toolbar={{
        sx: { bgcolor: SEED_COLOR },
        tabs: { labels: [t('reportIncidentTab'), t('myReportsTab')], value: tab, onChange: setTab, idPrefix: 'report', accent: ACCENT, indicatorHeight: 3 },
      }}
      background={SEED_COLOR}
    >
      {/* Only the tab on show is built: each one starts afresh whenever it comes into view. */}
      <Box role="tabpanel" id="report-panel" aria-labelledby={`report-tab-${tab}`} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} sx={{ height: '100%' }}>
        {tab === 0 ? <NewReportScreen /> : <ReportListScreen />}
      </Box>
    </ScreenScaffold>
  );
}
