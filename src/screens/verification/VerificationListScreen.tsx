/*
 * Lists earlier verification requests page by page, lets one be looked up by its report number,
 * and opens a record or its photo on a tap. One generic list serves both kinds of request: the
 * config supplies the URLs, the record reader, the texts and the lines of each card, while the
 * exported screens add only the details page to open. Typed text stays local until it is submitted
 * or cleared. It then becomes the query of the paged list, which decides between the history and
 * the search request, and the records read from the reply are drawn as cards.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import logo from '../../../assets/images/police_logo.png';
import type { ServantDetailsModel } from '../../model/servant/ServantDetailsModel';
import type { TenantInfo } from '../../model/tenant/TenantInfo';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { LazyApiClient } from '../../network/LazyApiClient';
import { blurActiveElement } from '../../platform/page';
import { FullImageScreen } from '../../ui_utils/FullImageScreen';
import { PagedList, usePagedList } from '../../ui_utils/PagedList';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { log } from '../../utils/log';
import { THUMBNAIL_MIN_REPORT_LENGTH, verificationMediaPath } from '../../utils/verificationMedia';
import { LorvikPage, LorvikSearchField, lorvikColors } from '../lorvik/LorvikPage';
import { ServantDetailsScreen, TenantDetailsScreen } from './VerificationDetailsScreens';
import { readRecords, servantList, tenantList, type VerificationListKind, type VerificationRecord } from './verificationKinds';

/**
 * Given to the paged list as its limit. Only history requests carry the limit on to the server; a
 * search sends the report number alone.
 */
export const HISTORY_PAGE_SIZE = 15;

/**
 * The hooks run before the early return below, because React needs the same hooks in the same
 * order on each render, with or without a photo.
 */
function Thumbnail<R extends VerificationRecord>({ config, record }: { config: VerificationListKind<R>; record: R }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const url = verificationMediaPath(config.kind, record.reportNumber, config.photoOf(record), THUMBNAIL_MIN_REPORT_LENGTH);
  // Shared by the placeholder and the photo button, so the card text starts at the same place
  // either way. With flexShrink 0 a long line of text cannot squeeze the picture below 56 pixels.
  const box = { width: 56, height: 56, borderRadius: '8px', overflow: 'hidden', flexShrink: 0, bgcolor: lorvikColors.field, display: 'grid', placeItems: 'center' } as const;
  // Without a path there is nothing to enlarge, so a plain box is drawn instead of a button. A tap
  // on it bubbles up to the card and opens the record.
  if (!url) {
    return (
      <Box sx={box} data-testid="thumbnail-placeholder">
        {config.kind === 'tenant' ? <Box component="img" src={logo} alt="" sx={{ width: 40, height: 40, objectFit: 'contain' }} /> : <PersonIcon sx={{ color: lorvikColors.muted }} />}
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label={t('photo')}
      onClick={(e) => {
        // The photo button sits inside the card's own button. If the click went on bubbling, one
        // tap would push both the full image and the details page.
        e.stopPropagation();
        void context.navigator.push(pageRoute(() => <FullImageScreen imageUrl={url} />));
      }}
      sx={box}
    >
      <HeaderImageView path={url} width={56} height={56} fit="cover" placeholderIcon={<PersonIcon />} placeholderAsset="assets/images/default_avatar.png" />
    </ButtonBase>
  );
}

/**
 * R ties the config to the open callback, so the records its reader yields are of the type the
 * details page takes.
 */
function VerificationList<R extends VerificationRecord>({ config, open }: { config: VerificationListKind<R>; open: (record: R) => void }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The initializer function runs on the first render only, so one client serves each request of
  // this component instead of a new one per render.
  const [api] = useState(() => new LazyApiClient(context));
  const [text, setText] = useState('');
  // Its failures are fixed English texts or the client's own words.
  const bar = (message: string) => context.mounted() && context.showSnackBar({ message, durationMs: 4000, lang: 'en' });

  // The query held by this list, not the text in the field, decides what is loaded; the two differ
  // while the user is typing.
  const list = usePagedList<R>({
    limit: HISTORY_PAGE_SIZE,
    // A report number asks for that request alone, once: a search result does not page.
    onePage: (query) => query !== '',
    // An empty query posts start and limit to the history URL; with another query, such as "123",
    // the body is just that report number. Both replies go through the same reader, and a status
    // other than 200 is not accepted.
    fetchPage: ({ start, limit, query }) => {
      const read = (json: unknown) => readRecords(json, config.read);
      // The history pages by offset.
      return api.result((client) => (query === '' ? client.postJson(config.historyUrl(), { start, limit }, read, { okStatus: [200] }) : client.postJson(config.searchUrl(), { reportNumber: query }, read, { okStatus: [200] })));
    },
    // A refused status shows the config's own text and an unreadable reply is only logged, so the
    // user sees no bar for it. The remaining kinds show the failure's message.
    onFailure: (failure) => {
      if (failure.kind === 'status') bar(config.failed);
      else if (failure.kind === 'reading') log(`Parse error: ${failure.message}`);
      else bar(failure.message);
    },
  });

  // The text is trimmed before it is compared, so " 123 " after "123" counts as the same query and
  // reloads it. Blanks alone become the empty query, which asks for the history.
  const search = (value: string) => {
    blurActiveElement();
    const query = value.trim();
    if (query === list.query) void list.refresh();
    else void list.setQuery(query);
  };
  // Typing sends no request. Emptying the field does, so the history comes back without a press on
  // the search button.
  const change = (value: string) => {
    setText(value);
    if (value === '') search('');
  };

  // The spinner replaces the list only while nothing has been loaded. A reload that still holds
  // items keeps them on screen, and the empty text waits until loading has ended.
  const firstLoad = list.loading && list.allItems.length === 0;
  return (
    <LorvikPage title={t(config.title)} bodySx={{ display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}>
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        <LorvikSearchField value={text} hint={t(config.searchHint)} onChange={change} onSubmit={() => search(text)} />
        <IconButton aria-label={t('search')} onClick={() => search(text)} sx={{ color: lorvikColors.accent }}>
          <SearchIcon />
        </IconButton>
      </Box>
      {firstLoad ? (
        <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
          <CircularProgress sx={{ color: lorvikColors.accent }} />
        </Box>
      ) : list.items.length === 0 && !list.loading ? (
        <Typography sx={{ m: 'auto', color: lorvikColors.muted }}>{t(config.empty)}</Typography>
      ) : (
        <PagedList
          list={list}
          testId="verification-list"
          sx={{ gap: '12px' }}
          renderItem={(record, i) => (
            <ButtonBase key={`${record.reportNumber ?? ''}-${i}`} onClick={() => open(record)} data-testid="verification-card" sx={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-start', gap: 1.5, p: 1.5, bgcolor: lorvikColors.card, borderRadius: '12px', textAlign: 'left' }}>
              <Thumbnail config={config} record={record} />
              <Box sx={{ minWidth: 0 }}>
                {config.lines(record).map((line, n) => (
                  <Typography key={n} sx={n === 0 ? { fontWeight: 700, fontSize: 16, color: lorvikColors.text } : { fontSize: 13, color: lorvikColors.muted, overflowWrap: 'anywhere' }}>
                    {`${t(line.label)}${config.separator}${line.value ?? line.missing}`}
                  </Typography>
                ))}
              </Box>
            </ButtonBase>
          )}
        />
      )}
    </LorvikPage>
  );
}

/** The house owner's earlier tenant verification requests. */
export function TenantListScreen() {
  // The tapped record itself is handed to the details page, so opening it needs no request from
  // here. The type on r fixes the list's record type.
  const context = useBuildContext();
  return <VerificationList config={tenantList} open={(r: TenantInfo) => void context.navigator.push(pageRoute(() => <TenantDetailsScreen record={r} />))} />;
}

/** The house owner's earlier servant verification requests. */
export function ServantListScreen() {
  const context = useBuildContext();
  return <VerificationList config={servantList} open={(r: ServantDetailsModel) => void context.navigator.push(pageRoute(() => <ServantDetailsScreen record={r} />))} />;
}
