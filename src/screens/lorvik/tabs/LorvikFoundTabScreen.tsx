/*
 * Shows the three steps of a report under a tab bar and moves between them by a tap on a tab, by a
 * step's onNext or by a sideways swipe. All of these end in go, which keeps the index between 0
 * and 2. The start of a touch is held in a ref until the finger lifts, since it affects nothing on
 * screen.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTranslation } from 'react-i18next';
import { lorvikColors } from '../LorvikPage';
import { LostArticlesScreen } from './LostArticlesScreen';
import { PersonalDetailsScreen } from './PersonalDetailsScreen';
import { PlaceAndTimeScreen } from './PlaceAndTimeScreen';

/**
 * The sideways distance, in CSS pixels, that a touch has to exceed to count as a swipe.
 */
const SWIPE_PX = 60;

/**
 * The three-tab lost-article report. Only the tab in view exists: each tab is
 * built afresh when it comes into view and reads what the others stored.
 */
export function LorvikFoundTabScreen() {
  const { t } = useTranslation();
  const [tab, setTab] = useState(0);
  const from = useRef<{ x: number; y: number } | null>(null);
  // Clamping makes a swipe past either end harmless: from tab 0 a step back gives -1, which
  // becomes 0 again.
  const go = (next: number) => setTab(Math.max(0, Math.min(2, next)));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: lorvikColors.page, color: lorvikColors.text }}>
      <Tabs
        value={tab}
        onChange={(_, v: number) => go(v)}
        variant="fullWidth"
        sx={{
          pt: 'env(safe-area-inset-top, 0px)',
          bgcolor: lorvikColors.card,
          '& .MuiTab-root': { color: lorvikColors.muted, textTransform: 'none', fontWeight: 600 },
          '& .MuiTab-root.Mui-selected': { color: lorvikColors.accent },
          '& .MuiTabs-indicator': { bgcolor: lorvikColors.accent },
        }}
      >
        <Tab label={t('personal_details')} />
        <Tab label={t('lost_articles')} />
        <Tab label={t('place_and_time')} />
      </Tabs>
      <Box
        role="tabpanel"
        sx={{ flex: 1, minHeight: 0 }}
        onTouchStart={(e) => {
          const touch = e.touches[0];
          from.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const start = from.current;
          const touch = e.changedTouches[0];
          // Each start point serves one touch end; a second finger lifted later finds null and
          // does nothing.
          from.current = null;
          if (!start || !touch) return;
          const dx = touch.clientX - start.x;
          // The movement must also be more than twice as wide as it is high, so that scrolling
          // does not change tabs. With dx -80 and 20 down, 80 exceeds 60 and 40, and the next tab
          // opens; with 50 down, 80 is below 100 and nothing happens.
          if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > 2 * Math.abs(touch.clientY - start.y)) go(tab + (dx < 0 ? 1 : -1));
        }}
      >
        {tab === 0 && <PersonalDetailsScreen key="personal" onNext={() => go(1)} />}
        {tab === 1 && <LostArticlesScreen key="articles" onNext={() => go(2)} />}
        {tab === 2 && <PlaceAndTimeScreen key="place" />}
      </Box>
    </Box>
  );
}
