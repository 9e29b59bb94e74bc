import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import { currentLocale } from '../../i18n';
import { listPhotos, SpamReportModel } from '../../model/spam/SpamReportModel';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { ApiClientBase } from '../../network/ApiClientBase';
import { darkColors } from '../../theme';
import { FullImageScreen } from '../../ui_utils/FullImageScreen';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { PagedList, usePagedList } from '../../ui_utils/PagedList';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { Links } from '../../utils/Links';
import { SpamReportDetailsScreen } from './SpamReportDetailsScreen';

const PAGE = 10;
const AVATAR = 'assets/images/default_avatar.png';

/** A photo of a report: the report's folder, then the file name, each one path segment. */
export function spamPhotoUrl(report: SpamReportModel, name: string): string {
  return Links.media(Links.media(Links.MEDIA_SPAM_REPORT, report.folderName ?? ''), name);
}

function readPage(json: unknown): SpamReportModel[] {
  if (!Array.isArray(json)) throw new TypeError('The reports are not a list');
  return json.map((r) => SpamReportModel.fromJson(r));
}

/** Matches the report number, the category's English name, the status or the description. */
export function spamMatches(report: SpamReportModel, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return [report.reportNumber, report.spamType?.name, report.status, report.description].some((v) => (v ?? '').toLowerCase().includes(q));
}

/** The citizen's spam reports, page by page, searched on the phone. */
export function SpamReportListScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const client = useRef<Promise<ApiClientBase> | null>(null);
  client.current ??= ApiClientBase.create(context);
  const na = t('na_text');
  const kannada = currentLocale() === 'kn';

  const list = usePagedList<SpamReportModel>({
    limit: PAGE,
    fetchPage: async ({ start, limit }) => (await client.current!).postJson(Links.GET_SPAM_REPORTS, { start, limit }, readPage, { okStatus: [200] }),
    filter: spamMatches,
    onBusyChange: (busy) => (busy ? LoadingDialog.show(context, t('loading_spam_reports')) : LoadingDialog.hide(context)),
    onFailure: (failure) =>
      context.showSnackBar({
        message: failure.kind === 'status' ? t('failed_load_reports') : `${t('error_prefix')}: ${failure.kind === 'transport' ? failure.message : `Something went wrong: ${failure.message}`}`,
        tone: 'error',
      }),
  });

  useEffect(() => () => LoadingDialog.hide(), []);

  const openPhoto = (url: string) => void context.navigator.push(pageRoute(() => <FullImageScreen imageUrl={url} />));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: darkColors.background, color: darkColors.text, px: 2, pt: 3, boxSizing: 'border-box' }}>
      <Typography component="h1" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 20 }}>
        {t('reported_spam_list_title')}
      </Typography>
      <Box sx={{ width: 60, height: 2, bgcolor: darkColors.muted, mx: 'auto', mt: 1, mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', height: 48, bgcolor: darkColors.card, borderRadius: '24px', px: 2, mb: 2 }}>
        <InputBase
          fullWidth
          value={list.query}
          onChange={(e) => void list.setQuery(e.target.value)}
          placeholder={t('search_report_type_status')}
          inputProps={{ 'aria-label': t('search_report_type_status') }}
          sx={{ color: darkColors.text }}
        />
        <IconButton aria-label={t('search_report_type_status')} onClick={() => void list.setQuery(list.query)} sx={{ color: darkColors.muted }}>
          <SearchIcon />
        </IconButton>
      </Box>
      <PagedList
        list={list}
        showSpinner={false}
        testId="spam-list"
        sx={{ gap: '12px', pb: 2 }}
        empty={<Typography sx={{ m: 'auto', color: darkColors.muted }}>{t('no_reports_found')}</Typography>}
        renderItem={(report, i) => {
          const first = listPhotos(report.photos)[0];
          const typeName = (kannada ? report.spamType?.nameKn : report.spamType?.name) ?? na;
          return (
            <Box key={`${report.reportNumber ?? 'r'}-${i}`} data-testid="spam-card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: darkColors.card, borderRadius: '12px', p: 1.5 }}>
              <ButtonBase
                aria-label={first ? `${report.reportNumber ?? na} photo` : undefined}
                disabled={!first}
                onClick={() => first && openPhoto(spamPhotoUrl(report, first))}
                sx={{ width: 56, height: 56, borderRadius: '10px', overflow: 'hidden', flex: '0 0 56px', bgcolor: darkColors.cardBorder }}
              >
                {first ? (
                  <HeaderImageView path={spamPhotoUrl(report, first)} width={56} height={56} fit="cover" placeholderIcon={<DescriptionIcon sx={{ opacity: 0.5 }} />} placeholderAsset={AVATAR} />
                ) : (
                  <DescriptionIcon sx={{ opacity: 0.5, color: darkColors.muted }} />
                )}
              </ButtonBase>
              <ButtonBase
                onClick={() => void context.navigator.push(pageRoute(() => <SpamReportDetailsScreen report={report} />))}
                sx={{ flex: 1, justifyContent: 'space-between', textAlign: 'left', color: darkColors.text }}
              >
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>{report.reportNumber ?? na}</Typography>
                  <Typography sx={{ fontSize: 14, color: darkColors.muted }}>{`${t('type_label')}: ${typeName}`}</Typography>
                  <Typography sx={{ fontSize: 14, color: darkColors.muted }}>{`${t('status_label')}: ${report.status ?? na}`}</Typography>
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
