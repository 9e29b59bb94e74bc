/*
 * Draws a page with two large cards, one leading to a new report and one to the reports already
 * filed. The caller passes every text, icon name and destination, so the page holds no state and
 * knows nothing of the report kind. A tap on a card wraps the matching builder function in a route
 * and pushes it, and the back button pops this page. An empty text or icon name is replaced on its
 * own, without affecting the others.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ListIcon from '@mui/icons-material/List';
import { useTranslation } from 'react-i18next';
import { pageRoute, useNavigator } from '../../navigation/Navigator';
import { pelorIcon } from './icons';
import { pelor } from './pelorLook';

/**
 * An empty string means "not given" for the five string fields: the page then shows its fixed
 * English text or a stock icon instead.
 */
export interface ViewListDetailsScreenProps {
  title: string;
  viewLabel: string;
  reportLabel: string;
  iconView: string;
  iconReport: string;
  /**
   * Both destinations are functions rather than elements, so they go to pageRoute uncalled when a
   * card is tapped.
   */
  listScreen: () => ReactNode;
  addScreen: () => ReactNode;
}

/**
 * Without a lang the attribute is left off and the text counts as the page's language; callers
 * pass 'en' just for a fixed English text.
 */
function ChoiceCard({ icon, text, lang, onTap }: { icon: ReactNode; text: string; lang?: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', height: 140, borderRadius: '16px', bgcolor: pelor.tile, color: pelor.white, display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {icon}
      <Typography lang={lang} sx={{ fontSize: 18, fontWeight: 600, fontFamily: pelor.font }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}

/** The chooser of a report kind: file a new report, or see the ones filed. */
export function ViewListDetailsScreen({ title, viewLabel, reportLabel, iconView, iconReport, listScreen, addScreen }: ViewListDetailsScreenProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const ReportIconOf = iconReport ? pelorIcon(iconReport) : AddIcon;
  const ViewIconOf = iconView ? pelorIcon(iconView, ListIcon) : ListIcon;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pelor.black, color: pelor.white }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px', pt: 'calc(12px + env(safe-area-inset-top, 0px))' }}>
        <IconButton aria-label={t('back')} onClick={() => navigator.pop()} sx={{ color: pelor.white }}>
          <ArrowBackIcon />
        </IconButton>
        {/* The fall-back texts are English in either language. */}
        <Typography component="h1" lang={title ? undefined : 'en'} sx={{ fontSize: 20, fontWeight: 700, fontFamily: pelor.font }}>
          {title || 'Drug Free Varenia'}
        </Typography>
      </Box>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <ChoiceCard
          icon={<ReportIconOf sx={{ fontSize: 56, color: pelor.amber }} />}
          text={reportLabel || 'Reporting'}
          lang={reportLabel ? undefined : 'en'}
          onTap={() => void navigator.push(pageRoute(addScreen))}
        />
        <ChoiceCard
          icon={<ViewIconOf sx={{ fontSize: 56, color: pelor.amber }} />}
          text={viewLabel || 'View Submitted Reports'}
          lang={viewLabel ? undefined : 'en'}
          onTap={() => void navigator.push(pageRoute(listScreen))}
        />
      </Box>
    </Box>
  );
}
