/*
 * Fetches the signed-in user's lost reports page by page, filters the loaded ones on the phone and
 * opens the details of a tapped one. The paged list asks for a page, the client posts the range
 * and readReports turns the JSON into models. A failure on that path ends as a red bar. Typing,
 * submitting and the search button all lead to the same query setter, which narrows the loaded
 * rows through reportMatches.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import { LostReportModel } from '../../model/lorvik/LostReportModel';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { beforeEnglish } from '../../navigation/mixedText';
import type { MixedText } from '../../navigation/types';
import { LazyApiClient } from '../../network/LazyApiClient';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { PagedList, usePagedList } from '../../ui_utils/PagedList';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { LostReportDetailsScreen } from './LostReportDetailsScreen';
import { LorvikPage, LorvikSearchField, lorvikColors } from './LorvikPage';
import { blurActiveElement } from '../../platform/page';
import { containsQuery } from '../../ui_utils/textSearch';

/**
 * Sent as `limit` with the page requests, the first of which is { start: 0, limit: 10 }.
 */
export const PAGE_SIZE = 10;

/** Whether a report's number or brief facts contain the query (trimmed, any case). */
export function reportMatches(report: LostReportModel, rawQuery: string): boolean {
  // The place is left out on purpose of the list passed here: for LR-7 with facts "Wallet lost"
  // and place "Bus stand", "lr-7" and "wallet" match but "bus" does not.
  return containsQuery([report.lostReportNumber, report.briefFacts], rawQuery);
}

/**
 * Throws on a body that is not a list, and lets errors from fromJson through, so one bad report
 * rejects the whole page instead of being dropped silently. The screen tells such a reading
 * failure as "Error parsing data".
 */
function readReports(json: unknown): LostReportModel[] {
  if (!Array.isArray(json)) throw new TypeError('The reports are not a list');
  return json.map((r) => LostReportModel.fromJson(r));
}

/**
 * One row: number, facts cut to two lines, and creation date, with missing values shown as blank
 * text. The tap goes through the debouncer so that a quick double tap does not push the details
 * twice.
 */
function ReportRow({ report, onOpen }: { report: LostReportModel; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={() => TapDebouncer.run(onOpen)}
      sx={{ width: '100%', textAlign: 'left', justifyContent: 'flex-start', gap: 1.5, p: 1.5, bgcolor: lorvikColors.card, borderRadius: '12px', alignItems: 'flex-start' }}
      data-testid="lost-report-row"
    >
      <HeaderImageView path="" width={44} height={44} placeholderAsset="assets/images/police_logo.png" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: lorvikColors.text }}>{report.lostReportNumber ?? ''}</Typography>
        <Typography sx={{ color: lorvikColors.muted, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {report.briefFacts ?? ''}
        </Typography>
        <Typography sx={{ color: lorvikColors.muted, fontSize: 12 }}>{report.dateCreated ?? ''}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** The user's earlier lost-article reports, ten at a time, with a filter over what has been loaded. */
export function SearchLostReportScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const [text, setText] = useState('');
  // The initialiser function runs only on the first render, so the screen keeps one client however
  // often it renders again.
  const [api] = useState(() => new LazyApiClient(context));
  // A reply can arrive after the user has left the screen, so a bar is shown only while the
  // context is still mounted.
  const red = (message: MixedText, lang?: string) => context.mounted() && context.showSnackBar({ message, tone: 'error', lang });

  const list = usePagedList<LostReportModel>({
    limit: PAGE_SIZE,
    // With okStatus limited to 200, a 201 counts as a status failure even if its body is a valid
    // list.
    fetchPage: ({ start, limit }) => api.result((client) => client.postJson(Links.GET_LOST_REPORTS_BY_USER, { start, limit }, readReports, { okStatus: [200] })),
    filter: reportMatches,
    // The dialog is the only sign of loading, which is why the list below is told not to draw its
    // own spinner. Each show needs its matching hide, or the dialog would stay over the screen.
    onBusyChange: (busy) => (busy ? LoadingDialog.show(context, 'Loading lorvik reports...', 'en') : LoadingDialog.hide(context)),
    // Status and reading failures have fixed English texts, marked 'en' whatever the app language.
    // Everything else, such as a transport error, gets a translated prefix followed by the English
    // message.
    onFailure: (failure) => {
      if (failure.kind === 'status') red('Failed to load data', 'en');
      else if (failure.kind === 'reading') {
        // The exact reason goes to the log only; the user gets the short text.
        log(`Error parsing Lorvik reports: ${failure.message}`);
        red('Error parsing data', 'en');
      } else red(beforeEnglish(`${t('error_prefix')}: `, failure.message));
    },
  });

  const apply = (value: string) => void list.setQuery(value.trim().toLowerCase());
  // The field keeps exactly what was typed, including spaces and capitals, while the list gets the
  // trimmed lower-case form. Writing the cleaned text back would make it impossible to type a
  // space between two words.
  const change = (value: string) => {
    setText(value);
    apply(value);
  };
  const open = (report: LostReportModel) => void context.navigator.push(pageRoute(() => <LostReportDetailsScreen report={report} />));

  return (
    <LorvikPage title={t('search_lost_report_title')} bodySx={{ display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}>
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        <LorvikSearchField value={text} hint={t('search_hint')} onChange={change} onSubmit={() => apply(text)} />
        <IconButton
          aria-label={t('search')}
          onClick={() =>
            TapDebouncer.run(() => {
              // Takes the focus off the field first, which closes the on-screen keyboard so that
              // the results are visible.
              blurActiveElement();
              apply(text);
            })
          }
          sx={{ color: lorvikColors.accent }}
        >
          <SearchIcon />
        </IconButton>
      </Box>
      {list.items.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: lorvikColors.muted, mt: 6 }}>{t('no_reports_found')}</Typography>
      ) : null}
      <PagedList
        list={list}
        showSpinner={false}
        renderItem={(report, i) => <ReportRow key={`${report.id ?? ''}-${i}`} report={report} onOpen={() => open(report)} />}
        sx={{ gap: 1 }}
        testId="lost-reports"
      />
    </LorvikPage>
  );
}
