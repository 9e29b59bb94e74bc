/*
 * Lists the user's spam reports by configuring the shared ReportCardList, which is given the
 * address, page size, parser, search test and card contents. Each card hands its already parsed
 * report on to the details screen. That screen imports spamPhotoUrl from here while this module
 * imports the screen; the cycle works because each side uses the other only inside functions, not
 * while the modules load.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import { useTranslation } from 'react-i18next';
import { currentLocale } from '../../i18n';
import { listPhotos, SpamReportModel } from '../../model/spam/SpamReportModel';
import { darkColors } from '../../theme';
import { containsQuery } from '../../ui_utils/textSearch';
import { Links } from '../../utils/Links';
import { ReportCardList } from '../community/ReportCardList';
import { SpamReportDetailsScreen } from './SpamReportDetailsScreen';
import { beforeEnglish } from '../../navigation/mixedText';

/**
 * Sent as the limit of each request; a page with fewer reports ends the paging.
 */
const PAGE = 10;

/** A photo of a report: the report's folder, then the file name, each one path segment. */
export function spamPhotoUrl(report: SpamReportModel, name: string): string {
  return Links.media(Links.media(Links.MEDIA_SPAM_REPORT, report.folderName ?? ''), name);
}

/** Matches the report number, the category's English name, the status or the description. */
export function spamMatches(report: SpamReportModel, query: string): boolean {
  return containsQuery([report.reportNumber, report.spamType?.name, report.status, report.description], query);
}

/** The citizen's spam reports, page by page, searched on the phone. */
export function SpamReportListScreen() {
  const { t } = useTranslation();
  const na = t('na_text');
  const kannada = currentLocale() === 'kn';
  return (
    <ReportCardList<SpamReportModel>
      title={t('reported_spam_list_title')}
      searchHint={t('search_report_type_status')}
      loadingText={t('loading_spam_reports')}
      path={Links.GET_SPAM_REPORTS}
      limit={PAGE}
      fromJson={(r) => SpamReportModel.fromJson(r)}
      matches={spamMatches}
      failureText={(failure) =>
        // The client's words are English after the translated prefix.
        failure.kind === 'status' ? t('failed_load_reports') : beforeEnglish(`${t('error_prefix')}: `, failure.kind === 'transport' ? failure.message : `Something went wrong: ${failure.message}`)
      }
      testId="spam-list"
      cardTestId="spam-card"
      card={(report, i) => {
        const first = listPhotos(report.photos)[0];
        // The fallback applies to whichever name was picked: in Kannada, a category lacking a
        // Kannada name shows the "not available" text, not its English name.
        const typeName = (kannada ? report.spamType?.nameKn : report.spamType?.name) ?? na;
        // The index keeps keys distinct when numbers are missing or repeated: a third report
        // without a number gets "r-2".
        return {
          key: `${report.reportNumber ?? 'r'}-${i}`,
          number: report.reportNumber ?? na,
          lines: [`${t('type_label')}: ${typeName}`, `${t('status_label')}: ${report.status ?? na}`],
          photo: first ? spamPhotoUrl(report, first) : null,
          thumb: 56,
          icon: <DescriptionIcon sx={{ opacity: 0.5, color: darkColors.muted }} />,
          photoIcon: <DescriptionIcon sx={{ opacity: 0.5 }} />,
          // A function, so the details screen element is created only when it is called.
          details: () => <SpamReportDetailsScreen report={report} />,
        };
      }}
    />
  );
}
