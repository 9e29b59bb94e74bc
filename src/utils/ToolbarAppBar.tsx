import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { SxProps, Theme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../navigation/Navigator';

/** A row of tabs filling the bar; the screen draws the panel "<idPrefix>-panel" below. */
export interface BarTabs {
  labels: readonly string[];
  value: number;
  onChange: (value: number) => void;
  /** Ids "<idPrefix>-tab-<n>" for the tabs, which control "<idPrefix>-panel". */
  idPrefix: string;
  /** The selected tab's label and indicator; the others are white. */
  accent: string;
  indicatorHeight?: number;
}

export interface ToolbarAppBarProps {
  title?: string;
  /** The back arrow: on every route, only above another route (a screen that may be the first), or none. */
  back?: 'always' | 'aboveAnother' | 'none';
  /** The title centred over the bar instead of after the arrow. */
  centredTitle?: boolean;
  /** The bar's colours; the theme's primary colour otherwise. */
  sx?: SxProps<Theme>;
  titleSx?: SxProps<Theme>;
  /** Tabs in place of the toolbar. */
  tabs?: BarTabs;
}

const list = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : [sx]);

/** MUI's flat app bar: a back arrow and a title, or a row of tabs. */
export function ToolbarAppBar({ title, back = 'always', centredTitle = false, sx, titleSx, tabs }: ToolbarAppBarProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { index } = useRoute();
  const arrow = back === 'always' || (back === 'aboveAnother' && index > 0);
  return (
    <AppBar position="static" elevation={0} sx={sx}>
      {tabs ? (
        <Tabs
          value={tabs.value}
          onChange={(_event, value: number) => tabs.onChange(value)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: tabs.accent, ...(tabs.indicatorHeight ? { height: tabs.indicatorHeight } : {}) } } }}
          sx={{ '& .MuiTab-root': { color: '#FFFFFF', opacity: 1, fontWeight: 600 }, '& .MuiTab-root.Mui-selected': { color: tabs.accent } }}
        >
          {tabs.labels.map((label, i) => (
            <Tab key={i} label={label} id={`${tabs.idPrefix}-tab-${i}`} aria-controls={`${tabs.idPrefix}-panel`} />
          ))}
        </Tabs>
      ) : (
        <Toolbar>
          {arrow && (
            // A screen that guards against leaving keeps its route.
            <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={() => void navigator.maybePop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography
            component="h1"
            variant="h6"
            sx={[centredTitle ? { flex: 1, textAlign: 'center', mr: arrow ? '40px' : 0 } : { ml: arrow ? 1 : 0 }, ...list(titleSx)]}
          >
            {title}
          </Typography>
        </Toolbar>
      )}
    </AppBar>
  );
}
