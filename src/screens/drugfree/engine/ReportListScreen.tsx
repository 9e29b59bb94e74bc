/*
 * Shows a paged list of reports whose endpoint, parsing, labels and texts come from the `kind`
 * passed in, so one screen serves different report kinds. The paging hook asks for a page, the API
 * client posts the request, and `parseReportPage` turns the body into records that are drawn as
 * cards. Tapping a card pushes the details screen with the same kind and record. A failed page
 * becomes a snack bar text through `pageFailureText`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import policeLogo from '../../../../assets/images/police_logo.png';
import { pageRoute, useBuildContext } from '../../../navigation/Navigator';
import type { ApiFailure } from '../../../network/ApiResult';
import { LazyApiClient } from '../../../network/LazyApiClient';
import { PagedList, usePagedList } from '../../../ui_utils/PagedList';
import { pelorIcon } from '../icons';
import { pelor } from '../pelorLook';
import { i18n } from '../../../i18n';
import { textOf, type ListTexts, type ReportKind } from './kind';
import { parseReportPage, safeText, truncateSafe } from './listLogic';
import { ReportDetailsScreen } from './ReportDetailsScreen';

/**
 * Sent as `limit` with each page request, next to the `offset` where the page starts.
 */
export const PAGE_SIZE = 10;

/** The bar text of a failed page, in the kind's words. */
export function pageFailureText(failure: ApiFailure, texts: ListTexts, firstPage: boolean): string {
  // This function runs outside a component, so it uses the shared `i18n` instance instead of the
  // `useTranslation` hook.
  const t = (k: string) => i18n.t(k);
  switch (failure.kind) {
    case 'status':
      return texts.statusFailure(failure.status, t, firstPage);
    // `parseFailure` takes `firstPage` before the translator, the reverse of `statusFailure`
    // above.
    case 'reading':
      return texts.parseFailure(firstPage, t);
    // No kind text applies here; the failure carries its own message.
    case 'transport':
      return failure.message;
  }
}

function Heading({ text }: { text: string }) {
  // The top padding adds the device's safe-area inset to 16px: an inset of 44px gives 60px, and
  // without one it stays 16px.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 'calc(16px + env(safe-area-inset-top, 0px))', pb: '12px' }}>
      <Typography component="h1" sx={{ color: pelor.white, fontWeight: 700, fontSize: 20, fontFamily: pelor.font }}>
        {text}
      </Typography>
      <Box sx={{ width: 56, height: 3, bgcolor: pelor.white, mt: '6px' }} />
    </Box>
  );
}

export { Heading as CampaignHeading };

function Cell({ value, placeholder }: { value: string; placeholder: string }) {
  // An empty title keeps the tooltip from opening, so a bare placeholder gets none. For a row with
  // `cut`, the value arrives already shortened, so the tooltip shows that shortened text as well.
  return (
    <Tooltip title={value === placeholder ? '' : value} enterDelay={500}>
      <Typography sx={{ color: pelor.white, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{value}</Typography>
    </Tooltip>
  );
}

/** The reports of one kind filed by the user, ten at a time; a card opens the report. */
export function ReportListScreen<R>({ kind }: { kind: ReportKind<R> }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The initializer function runs on the first render only, so re-renders keep using one client.
  const [api] = useState(() => new LazyApiClient(context));
  const { list: lk } = kind;

  const list = usePagedList<R>({
    limit: PAGE_SIZE,
    idOf: lk.idOf,
    // Only status 200 counts as success. The body parser accepts an array, an object holding the
    // list under a known key, or a single report; a blank body gives an empty page.
    fetchPage: ({ start, limit }) =>
      api.result((client) => client.postText(lk.endpoint, { offset: start, limit }, (body) => parseReportPage(body, lk.listKey, lk.read, lk.shapeMessage), { okStatus: [200] })),
    onFailure: (failure, page) => {
      // `failureLang` describes the kind's own texts, so a transport message is shown without a
      // language mark.
      const lang = failure.kind === 'transport' ? undefined : lk.texts.failureLang;
      // The reply can arrive after the user has left, hence the mounted check. A page starting at
      // 0 selects the first-page wording.
      if (context.mounted()) context.showSnackBar({ message: pageFailureText(failure, lk.texts, page.start === 0), tone: 'error', durationMs: 3000, lang });
    },
  });

  const open = (record: R) => void context.navigator.push(pageRoute(() => <ReportDetailsScreen kind={kind} record={record} />));
  // True only once cards exist; the first load is covered by `showSpinner` below, so the two
  // indicators never show together.
  const loadingMore = list.loading && list.items.length > 0;
  // Resolved once and passed to both the text helpers and `Cell`, whose tooltip test needs the
  // identical string.
  const placeholder = textOf(lk.texts.placeholder, (k) => t(k));

  // The loader for further pages sits under the last card: with 10 items loaded, under index 9.
  // With a `cut` of 5, "abcdefgh" is shown as "abcde...".
  const card = (record: R, index: number) => (
    <Box key={index} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: '16px' }}>
      <ButtonBase
        onClick={() => open(record)}
        data-testid="report-card"
        sx={{ width: '90%', display: 'block', textAlign: 'left', bgcolor: pelor.card, borderRadius: '12px', boxShadow: 4, p: '14px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {(() => {
            const Icon = pelorIcon('lib/images/ic_report.svg');
            return <Icon sx={{ fontSize: 16, color: pelor.white }} />;
          })()}
          <Typography sx={{ flex: 1, color: pelor.white, fontWeight: 700, fontSize: 20, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {safeText(lk.header(record), placeholder)}
          </Typography>
          <Box sx={{ width: 36, height: 36 }}>
            <Box component="img" src={policeLogo} alt="" onError={(e) => ((e.currentTarget as HTMLImageElement).style.display = 'none')} sx={{ width: 36, height: 36 }} />
          </Box>
        </Box>
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.24)', my: '10px' }} />
        {lk.rows.map((row) => (
          <Box key={row.label} sx={{ display: 'grid', gridTemplateColumns: '130px minmax(0, 1fr)', py: '3px' }}>
            <Typography sx={{ color: pelor.amber, fontWeight: 700, fontSize: 16 }}>{t(row.label)}</Typography>
            <Cell placeholder={placeholder} value={row.cut !== undefined ? truncateSafe(row.value(record), row.cut, placeholder) : safeText(row.value(record), placeholder)} />
          </Box>
        ))}
      </ButtonBase>
      {loadingMore && index === list.items.length - 1 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '12px' }}>
          <CircularProgress size={20} sx={{ color: pelor.amber }} />
          <Typography sx={{ color: pelor.white }}>{t(lk.texts.loader)}</Typography>
        </Box>
      )}
    </Box>
  );

  // Retry goes through the list's own refresh, so its failures reach the same `onFailure` handler.
  const emptyState = (
    <Box sx={{ m: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
      {(() => {
        const Icon = pelorIcon('lib/images/ic_no_data.svg');
        return <Icon sx={{ fontSize: 80, color: 'rgba(255,255,255,0.7)' }} />;
      })()}
      <Typography sx={{ color: pelor.white }}>{t(lk.texts.empty)}</Typography>
      <Button onClick={() => void list.refresh()} sx={{ bgcolor: pelor.amber, color: pelor.white, px: '24px', '&:hover': { bgcolor: pelor.amber } }}>
        {t('retry')}
      </Button>
    </Box>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: pelor.page }}>
      <Heading text={t(lk.heading)} />
      <PagedList list={list} renderItem={card} empty={emptyState} pullToRefresh showSpinner={list.items.length === 0} testId="report-list" sx={{ pb: '16px' }} />
    </Box>
  );
}
