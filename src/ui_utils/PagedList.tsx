/**
 * The scrolling view of a `PagedListController`: asks for the next page when
 * scrolled to its very end, shows the screen's empty text, and offers a search
 * field and pull to refresh where the list has them.
 *
 *   const list = usePagedList({ limit: 10, fetchPage, idOf: (c) => c.id });
 *   <PagedList list={list} renderItem={(c) => <Card c={c} />} empty={t('no_x')} />
 *
 * `usePagedList` makes the controller once, loads the first page on mount
 * (unless `loadOnMount` is false) and drops late replies after unmount.
 */
import { isValidElement, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { PagedListController, type PagedListOptions } from './PagedListController';
import { useTranslation } from 'react-i18next';

/** Whether a list has been scrolled to its very end (a pixel of rounding allowed). */
export function atEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

export interface UsePagedListOptions<T> extends PagedListOptions<T> {
  /** Default true. False: the screen calls `refresh()` itself (after its client is made). */
  loadOnMount?: boolean;
}

export function usePagedList<T>(options: UsePagedListOptions<T>): PagedListController<T> {
  // The controller reads the latest options, so callbacks may close over fresh state.
  const latest = useRef(options);
  latest.current = options;
  const [list] = useState(
    () =>
      new PagedListController<T>({
        limit: options.limit,
        fetchPage: (page) => latest.current.fetchPage(page),
        idOf: options.idOf && ((item) => latest.current.idOf?.(item)),
        endsOnShortPage: options.endsOnShortPage,
        onePage: options.onePage,
        filter: options.filter && ((item, query) => latest.current.filter?.(item, query) ?? true),
        onFailure: (failure, page) => latest.current.onFailure?.(failure, page),
        onBusyChange: (busy) => latest.current.onBusyChange?.(busy),
      }),
  );
  useSyncExternalStore(list.subscribe, list.getVersion, list.getVersion);
  const loadOnMount = options.loadOnMount ?? true;
  // Before paint, so a list that loads at once never flashes its empty text.
  useLayoutEffect(() => {
    if (loadOnMount) void list.refresh();
    return () => list.dispose();
    // Mount and unmount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);
  return list;
}

const PULL_TO_REFRESH_PX = 64;

export interface PagedListProps<T> {
  list: PagedListController<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown when a loaded list has no item. */
  empty?: ReactNode;
  /** A search field above the list, with this hint. */
  searchHint?: string;
  /** Pull down at the top to load the list again. */
  pullToRefresh?: boolean;
  /** Default true: a spinner at the end while a page is on its way. */
  showSpinner?: boolean;
  /** Styles of the scrolling box (colours, gaps). */
  sx?: SxProps<Theme>;
  testId?: string;
}

export function PagedList<T>({ list, renderItem, empty, searchHint, pullToRefresh = false, showSpinner = true, sx, testId = 'paged-list' }: PagedListProps<T>) {
  const { t } = useTranslation();
  useSyncExternalStore(list.subscribe, list.getVersion, list.getVersion);
  const [pulled, setPulled] = useState(0);
  const pullFrom = useRef<number | null>(null);

  const onScroll = (e: UIEvent<HTMLElement>) => {
    if (list.hasMore && atEnd(e.currentTarget)) void list.loadMore();
  };

  const pullHandlers = pullToRefresh
    ? {
        onTouchStart: (e: React.TouchEvent<HTMLElement>) => {
          pullFrom.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
        },
        onTouchMove: (e: React.TouchEvent<HTMLElement>) => {
          if (pullFrom.current === null) return;
          setPulled(Math.max(0, (e.touches[0]?.clientY ?? pullFrom.current) - pullFrom.current));
        },
        onTouchEnd: () => {
          const far = pulled >= PULL_TO_REFRESH_PX;
          pullFrom.current = null;
          setPulled(0);
          if (far) void list.refresh();
        },
      }
    : {};

  const items = list.items;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {searchHint !== undefined && (
        <TextField
          fullWidth
          size="small"
          placeholder={searchHint}
          slotProps={{ htmlInput: { 'aria-label': searchHint } }}
          value={list.query}
          onChange={(e) => void list.setQuery(e.target.value)}
          sx={{ mb: 1 }}
        />
      )}
      <Box
        data-testid={testId}
        onScroll={onScroll}
        {...pullHandlers}
        sx={[{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        {pulled > 0 && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, opacity: Math.min(1, pulled / PULL_TO_REFRESH_PX) }}>
            <CircularProgress size={24} aria-label={t('loading')} />
          </Box>
        )}
        {/* Empty whenever no page is on its way: before the first request, after an empty page, and after a failed first page. */}
        {items.length === 0 && !list.loading && empty !== undefined
          ? typeof empty === 'string'
            ? <Typography sx={{ m: 'auto', opacity: 0.6 }}>{empty}</Typography>
            : empty
          : (
              // List markup for screen readers; "contents" keeps the items laid out by the scrolling box.
              <div role="list" style={{ display: 'contents' }}>
                {items.map((item, i) => {
                  const rendered = renderItem(item, i);
                  return (
                    <div role="listitem" key={isValidElement(rendered) && rendered.key !== null ? rendered.key : i} style={{ display: 'contents' }}>
                      {rendered}
                    </div>
                  );
                })}
              </div>
            )}
        {showSpinner && list.loading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={28} aria-label={t('loading')} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
