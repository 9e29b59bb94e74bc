/*
 * Fits the general ReportCardList to found-person reports: it supplies the address, the page size,
 * the conversion from JSON, the search rule, the failure texts and the look of a card. Loading and
 * scrolling are left to that component, which calls back into the functions given here. Tapping
 * through to a report passes on the model already loaded.
 */
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from 'react-i18next';
import { FoundPersonModel } from '../../model/found_person/FoundPersonModel';
import { beforeEnglish } from '../../navigation/mixedText';
import { darkColors } from '../../theme';
import { containsQuery } from '../../ui_utils/textSearch';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { ReportCardList } from '../community/ReportCardList';
import { FoundPersonDetailsScreen } from './FoundPersonDetailsScreen';

/**
 * Sent as the limit of each request; a page with fewer entries than this is taken as the last.
 */
const PAGE = 15;

/**
 * The details screen imports this function while this module imports that screen. The cycle works
 * because each is used only when a component renders, not while the modules load.
 */
export function foundPersonPhotoUrl(report: FoundPersonModel): string | null {
  // An empty file name counts as no photo, just like null.
  return report.photo ? Links.media(Links.MEDIA_FOUND_PERSON, report.photo) : null;
}

/** Matches the report number, name, gender or description, as contained text. */
export function foundPersonMatches(report: FoundPersonModel, query: string): boolean {
  // Number, name and gender may be null, so the fields are handed over as they are. Text is
  // matched anywhere within a field, so "male" also finds "Female".
  return containsQuery([report.reportNumber, report.name, report.gender, report.description], query);
}

/** Found-person reports, fifteen to a page, searched on the phone. */
export function FoundPersonListScreen() {
  const { t } = useTranslation();
  const person = <PersonIcon sx={{ color: darkColors.muted }} />;
  return (
    <ReportCardList<FoundPersonModel>
      title={t('found_person_reports_title')}
      searchHint={t('search_by_name_report_gender')}
      loadingText={t('loading_report')}
      path={Links.GET_FOUND_PERSONS}
      limit={PAGE}
      fromJson={(r) => FoundPersonModel.fromJson(r)}
      idOf={(r) => r.id}
      matches={foundPersonMatches}
      failureText={(failure) => {
        // Only a reply that could not be read is logged, as the user's text for it carries no
        // detail. A bad status reads as no data, and any other failure shows its English message
        // behind the translated prefix.
        if (failure.kind === 'reading') log(`Error parsing found person data: ${failure.message}`);
        return failure.kind === 'status' ? t('no_data_found') : failure.kind === 'reading' ? t('error_parsing_data') : beforeEnglish(`${t('error_prefix')} `, failure.message);
      }}
      testId="found-person-list"
      cardTestId="found-person-card"
      gap={1}
      card={(report, i) => ({
        key: String(report.id ?? `r${i}`),
        number: report.reportNumber ?? t('na_text'),
        lines: [report.name ?? t('unknown_text'), report.gender ?? ''],
        photo: foundPersonPhotoUrl(report),
        thumb: 70,
        icon: person,
        // A function, so the details screen is built when it is called and not for each card in
        // the list. A report without an id takes its key from its position, "r4" for the fifth
        // card.
        details: () => <FoundPersonDetailsScreen report={report} />,
      })}
    />
  );
}
