/**
 * The frame of a feature screen with the shared dark app bar: the bar (back
 * arrow, title) on top and the screen's content below it, scrolling on its
 * own so the bar stays put.
 *
 *   <ScreenScaffold title={t('x_title')}>...</ScreenScaffold>
 *
 * Screens with MUI's flat bar (account, settings, tabbed screens) pass
 * `toolbar` instead: `<ScreenScaffold title={t('settings')} toolbar={{ sx: { bgcolor } }}>`.
 */
import type { ReactNode, UIEvent } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { SubAppBar } from './SubAppBar';
import { ToolbarAppBar, type ToolbarAppBarProps } from './ToolbarAppBar';

interface ScaffoldFrame {
  children: ReactNode;
  /** The body's background (the page's own colour). */
  background?: string;
  /** Further styles of the scrolling body (padding, colour). */
  bodySx?: SxProps<Theme>;
  /** Drawn over the body at the bottom right (a floating button). */
  floating?: ReactNode;
  /** Drawn over the whole screen, bar included (a busy veil). */
  overlay?: ReactNode;
  onScroll?: (e: UIEvent<HTMLElement>) => void;
}

export type ScreenScaffoldProps = ScaffoldFrame &
  (
    | {
        title: string;
        /** The title's language when it is a fixed English text. */
        titleLang?: string;
        toolbar?: undefined;
      }
    | {
        title?: string;
        titleLang?: undefined;
        /** MUI's flat bar in place of the dark one. */
        toolbar: Omit<ToolbarAppBarProps, 'title'>;
      }
  );

export function ScreenScaffold({ title, titleLang, toolbar, children, background, bodySx, floating, overlay, onScroll }: ScreenScaffoldProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: background, position: 'relative' }}>
      {toolbar ? <ToolbarAppBar {...toolbar} title={title} /> : <SubAppBar title={title ?? ''} titleLang={titleLang} />}
      <Box component="main" onScroll={onScroll} sx={[{ flex: 1, minHeight: 0, overflowY: 'auto' }, ...(Array.isArray(bodySx) ? bodySx : [bodySx])]}>
        {children}
      </Box>
      {floating && <Box sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>{floating}</Box>}
      {overlay}
    </Box>
  );
}
