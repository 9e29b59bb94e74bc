import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import { SuspiciousVehicle } from '../../model/suspicious_vehicle/SuspiciousVehicle';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { ApiClientBase } from '../../network/ApiClientBase';
import { darkColors } from '../../theme';
import { FullImageScreen } from '../../ui_utils/FullImageScreen';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { PagedList, usePagedList } from '../../ui_utils/PagedList';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { Links } from '../../utils/Links';
import { PageTitle } from '../community/formParts';
import { SuspiciousDetailsScreen } from './SuspiciousDetailsScreen';

const PAGE = 10;

export function vehiclePhotoUrl(report: SuspiciousVehicle): string | null {
  return report.photo ? Links.media(Links.MEDIA_SUSPICIOUS_VEHICLE, report.photo) : null;
}

/** Matches the report number, the vehicle number, the reason or the description. */
export function vehicleMatches(report: SuspiciousVehicle, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return [report.reportNumber, report.vehicleNumber, report.reasonForReporting?.name, report.description].some((v) => v !== null && v !== undefined && v.toLowerCase().includes(q));
}

function readPage(json: unknown): SuspiciousVehicle[] {
  if (!Array.isArray(json)) throw new TypeError('The reports are not a list');
  return json.map((r) => SuspiciousVehicle.fromJson(r));
}

/** Suspicious-vehicle reports, ten to a page, searched on the phone. */
export function SuspiciousListScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const client = useRef<Promise<ApiClientBase> | null>(null);
  client.current ??= ApiClientBase.create(context);

  const list = usePagedList<SuspiciousVehicle>({
    limit: PAGE,
    fetchPage: async ({ start, limit }) => (await client.current!).postJson(Links.GET_SUSPICIOUS_VEHICLES, { start, limit }, readPage, { okStatus: [200] }),
    idOf: (r) => r.id,
    filter: vehicleMatches,
    onBusyChange: (busy) => (busy ? LoadingDialog.show(context, t('loading_reports')) : LoadingDialog.hide(context)),
    onFailure: (failure) =>
      context.showSnackBar({
        message:
          failure.kind === 'status' ? t('failed_to_load_data') : `${t('error_prefix')} ${failure.kind === 'transport' ? failure.message : `Something went wrong: ${failure.message}`}`,
        tone: 'error',
      }),
  });

  useEffect(() => () => LoadingDialog.hide(), []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: darkColors.background, color: darkColors.text, px: 2, pt: 3, boxSizing: 'border-box' }}>
      <PageTitle text={t('reports_title')} />
      <Box sx={{ display: 'flex', alignItems: 'center', height: 48, bgcolor: darkColors.card, borderRadius: '24px', px: 2, my: 2 }}>
        <InputBase
          fullWidth
          value={list.query}
          onChange={(e) => void list.setQuery(e.target.value)}
          placeholder={t('search_report_vehicle_reason')}
          inputProps={{ 'aria-label': t('search_report_vehicle_reason') }}
          sx={{ color: darkColors.text }}
        />
        <IconButton aria-label={t('search_report_vehicle_reason')} onClick={() => void list.setQuery(list.query)} sx={{ color: darkColors.muted }}>
          <SearchIcon />
        </IconButton>
      </Box>
      <PagedList
        list={list}
        showSpinner={false}
        testId="vehicle-list"
        sx={{ gap: '12px', pb: 2 }}
        empty={<Typography sx={{ m: 'auto', color: darkColors.muted }}>{t('no_reports_found')}</Typography>}
        renderItem={(report, i) => {
          const photo = vehiclePhotoUrl(report);
          const car = <DirectionsCarIcon sx={{ color: darkColors.muted }} />;
          return (
            <Box key={report.id ?? `v${i}`} data-testid="vehicle-card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: darkColors.card, borderRadius: '12px', p: 1.5 }}>
              <ButtonBase
                disabled={!photo}
                aria-label={photo ? `${report.reportNumber ?? t('na_text')} photo` : undefined}
                onClick={() => photo && void context.navigator.push(pageRoute(() => <FullImageScreen imageUrl={photo} />))}
                sx={{ width: 56, height: 56, flex: '0 0 56px', borderRadius: '10px', overflow: 'hidden', bgcolor: darkColors.cardBorder }}
              >
                {photo ? <HeaderImageView path={photo} width={56} height={56} fit="cover" placeholderIcon={car} placeholderAsset="assets/images/default_avatar.png" /> : car}
              </ButtonBase>
              <ButtonBase
                onClick={() => void context.navigator.push(pageRoute(() => <SuspiciousDetailsScreen report={report} />))}
                sx={{ flex: 1, justifyContent: 'space-between', textAlign: 'left', color: darkColors.text }}
              >
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>{report.reportNumber ?? t('na_text')}</Typography>
                  <Typography sx={{ fontSize: 14, color: darkColors.muted }}>{report.vehicleNumber ?? t('na_text')}</Typography>
                  <Typography sx={{ fontSize: 14, color: darkColors.muted }}>{report.reasonForReporting?.name ?? ''}</Typography>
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
