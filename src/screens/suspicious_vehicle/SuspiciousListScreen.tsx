/*
 * Configures the shared report list for suspicious vehicles: where the reports come from, how a
 * row is read, searched and drawn, and how a failure is worded. Loading and paging are left to
 * ReportCardList, which gets everything as properties. The photo address and the search rule are
 * separate exported functions, so other modules can use them without the list.
 */
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import { useTranslation } from 'react-i18next';
import { SuspiciousVehicle } from '../../model/suspicious_vehicle/SuspiciousVehicle';
import { darkColors } from '../../theme';
import { containsQuery } from '../../ui_utils/textSearch';
import { Links } from '../../utils/Links';
import { ReportCardList } from '../community/ReportCardList';
import { SuspiciousDetailsScreen } from './SuspiciousDetailsScreen';
import { beforeEnglish } from '../../navigation/mixedText';

const PAGE = 10;

/**
 * The details screen imports this function while this module imports that screen. The circle works
 * because neither side uses the other while the modules load, only later when something is
 * rendered; keep it so. A missing or empty photo name gives null instead of an address.
 */
export function vehiclePhotoUrl(report: SuspiciousVehicle): string | null {
  return report.photo ? Links.media(Links.MEDIA_SUSPICIOUS_VEHICLE, report.photo) : null;
}

/** Matches the report number, the vehicle number, the reason or the description. */
export function vehicleMatches(report: SuspiciousVehicle, query: string): boolean {
  // For the vehicle number KA01AB1234 the query 'ka01ab' matches, and a blank query matches each
  // report. Missing fields are passed as they are.
  return containsQuery([report.reportNumber, report.vehicleNumber, report.reasonForReporting?.name, report.description], query);
}

/** Suspicious-vehicle reports, ten to a page, searched on the phone. */
export function SuspiciousListScreen() {
  const { t } = useTranslation();
  // One icon element, handed to each card.
  const car = <DirectionsCarIcon sx={{ color: darkColors.muted }} />;
  return (
    <ReportCardList<SuspiciousVehicle>
      title={t('reports_title')}
      searchHint={t('search_report_vehicle_reason')}
      loadingText={t('loading_reports')}
      path={Links.GET_SUSPICIOUS_VEHICLES}
      limit={PAGE}
      fromJson={(r) => SuspiciousVehicle.fromJson(r)}
      idOf={(r) => r.id}
      matches={vehicleMatches}
      failureText={(failure) =>
        // The client's words are English after the translated prefix.
        failure.kind === 'status' ? t('failed_to_load_data') : beforeEnglish(`${t('error_prefix')} `, failure.kind === 'transport' ? failure.message : `Something went wrong: ${failure.message}`)
      }
      testId="vehicle-list"
      cardTestId="vehicle-card"
      card={(report, i) => ({
        key: String(report.id ?? `v${i}`),
        number: report.reportNumber ?? t('na_text'),
        lines: [report.vehicleNumber ?? t('na_text'), report.reasonForReporting?.name ?? ''],
        photo: vehiclePhotoUrl(report),
        thumb: 56,
        icon: car,
        // Passes on the report already loaded for the card, so opening the details needs no
        // further request. A report without an id gets its key from its position, such as 'v3' for
        // the fourth card.
        details: () => <SuspiciousDetailsScreen report={report} />,
      })}
    />
  );
}
