import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import type { MixedText } from '../../navigation/types';
import { LazyApiClient } from '../../network/LazyApiClient';
import type { ApiFailure } from '../../network/ApiResult';
import { darkColors } from '../../theme';
import { FullImageScreen } from '../../ui_utils/FullImageScreen';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { PagedList, usePagedList } from '../../ui_utils/PagedList';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { PageTitle } from './formParts';

const AVATAR = 'assets/images/default_avatar.png';

/** What one report's card shows. */
export interface ReportCard {
  key: string;
  /** The report number, or the screen's text for none: bold, and the photo's label. */
  number: string;
  lines: [string, string];
  /** The thumbnail's address; none: the icon, not tappable. */
  photo: string | null;
  /** The thumbnail's side in pixels. */
  thumb: number;
  icon: ReactNode;
  /** The icon while the photo loads or when it cannot be fetched; default `icon`. */
  photoIcon?: ReactNode;
  /** The report's details page. */
  details: () => ReactNode;
}

export interface ReportCardListProps<T> {
  title: string;
  searchHint: string;
  loadingText: string;
  /** The list's API path and page size; pages are asked for by start and limit. */
  path: string;
  limit: number;
  fromJson: (json: unknown) => T;
  idOf?: (report: T) => string | number | null | undefined;
  /** The search over what has been loaded. */
  matches: (report: T, query: string) => boolean;
  /** The bar for a failed page. */
  failureText: (failure: ApiFailure) => MixedText;
  card: (report: T, index: number) => ReportCard;
  testId: string;
  cardTestId: string;
  gap?: number | string;
}

/**
 * A community report list: a search box over the loaded reports, cards with a
 * thumbnail that opens the full picture and a body that opens the details,
 * paged as the list is scrolled, with the loading dialog while a page comes.
 */
const thumbSx = (size: number) => ({ width: size, height: size, flex: `0 0 ${size}px`, borderRadius: '10px', overflow: 'hidden', bgcolor: darkColors.cardBorder }) as const;

export function ReportCardList<T>({ title, searchHint, loadingText, path, limit, fromJson, idOf, matches, failureText, card, testId, cardTestId, gap = '12px' }: ReportCardListProps<T>) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const [api] = useState(() => new LazyApiClient(context));

  const list = usePagedList<T>({
    limit,
    fetchPage: (page) =>
      api.result((client) =>
        client.postJson(
          path,
          { start: page.start, limit: page.limit },
          (json) => {
            if (!Array.isArray(json)) throw new TypeError('The reports are not a list');
            return json.map(fromJson);
          },
          { okStatus: [200] },
        ),
      ),
    idOf,
    filter: matches,
    onBusyChange: (busy) => (busy ? LoadingDialog.show(context, loadingText) : LoadingDialog.hide(context)),
    onFailure: (failure) => context.showSnackBar({ message: failureText(failure), tone: 'error' }),
  });

  useEffect(() => () => LoadingDialog.hide(), []);

  const open = (page: () => ReactNode) => void context.navigator.push(pageRoute(page));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: darkColors.background, color: darkColors.text, px: 2, pt: 3, boxSizing: 'border-box' }}>
      <PageTitle text={title} />
      <Box sx={{ display: 'flex', alignItems: 'center', height: 48, bgcolor: darkColors.card, borderRadius: '24px', px: 2, my: 2 }}>
        <InputBase fullWidth value={list.query} onChange={(e) => void list.setQuery(e.target.value)} placeholder={searchHint} inputProps={{ 'aria-label': searchHint }} sx={{ color: darkColors.text }} />
        <IconButton aria-label={searchHint} onClick={() => void list.setQuery(list.query)} sx={{ color: darkColors.muted }}>
          <SearchIcon />
        </IconButton>
      </Box>
      <PagedList
        list={list}
        showSpinner={false}
        testId={testId}
        sx={{ gap, pb: 2 }}
        empty={<Typography sx={{ m: 'auto', color: darkColors.muted }}>{t('no_reports_found')}</Typography>}
        renderItem={(report, i) => {
          const c = card(report, i);
          const photo = c.photo;
          return (
            <Box key={c.key} data-testid={cardTestId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: darkColors.card, borderRadius: '12px', p: 1.5 }}>
              {photo ? (
                <ButtonBase aria-label={t('numbered_photo', { number: c.number })} onClick={() => open(() => <FullImageScreen imageUrl={photo} />)} sx={thumbSx(c.thumb)}>
                  <HeaderImageView path={photo} width={c.thumb} height={c.thumb} fit="cover" placeholderIcon={c.photoIcon ?? c.icon} placeholderAsset={AVATAR} />
                </ButtonBase>
              ) : (
                // Without a photo there is nothing to open: a picture, not a nameless button.
                <Box aria-hidden sx={{ ...thumbSx(c.thumb), display: 'grid', placeItems: 'center' }}>
                  {c.icon}
                </Box>
              )}
              <ButtonBase onClick={() => open(c.details)} sx={{ flex: 1, justifyContent: 'space-between', textAlign: 'left', color: darkColors.text }}>
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>{c.number}</Typography>
                  <Typography sx={{ fontSize: 14, color: darkColors.muted }}>{c.lines[0]}</Typography>
                  <Typography sx={{ fontSize: 14, color: darkColors.muted }}>{c.lines[1]}</Typography>
                </Box>
                <ChevronRightIcon />
              </ButtonBase>
            </Box>
          );
        }}
      />
    </Box>
  );
}
