import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import { FoundPersonModel } from '../../model/found_person/FoundPersonModel';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { ApiClientBase } from '../../network/ApiClientBase';
import { darkColors } from '../../theme';
import { FullImageScreen } from '../../ui_utils/FullImageScreen';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { PagedList, usePagedList } from '../../ui_utils/PagedList';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { PageTitle } from '../community/formParts';
import { FoundPersonDetailsScreen } from './FoundPersonDetailsScreen';

const PAGE = 15;
const AVATAR = 'assets/images/default_avatar.png';

export function foundPersonPhotoUrl(report: FoundPersonModel): string | null {
  return report.photo ? Links.media(Links.MEDIA_FOUND_PERSON, report.photo) : null;
}

/** Matches the report number, name, gender or description, as contained text. */
export function foundPersonMatches(report: FoundPersonModel, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return [report.reportNumber, report.name, report.gender, report.description].some((v) => (v ?? '').toLowerCase().includes(q));
}

function readPage(json: unknown): FoundPersonModel[] {
  if (!Array.isArray(json)) throw new TypeError('The reports are not a list');
  return json.map((r) => FoundPersonModel.fromJson(r));
}

/** Found-person reports, fifteen to a page, searched on the phone. */
export function FoundPersonListScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const client = useRef<Promise<ApiClientBase> | null>(null);
  client.current ??= ApiClientBase.create(context);

  const list = usePagedList<FoundPersonModel>({
    limit: PAGE,
    fetchPage: async ({ start, limit }) => (await client.current!).postJson(Links.GET_FOUND_PERSONS, { start, limit }, readPage, { okStatus: [200] }),
    idOf: (r) => r.id,
    filter: foundPersonMatches,
    onBusyChange: (busy) => (busy ? LoadingDialog.show(context, t('loading_report')) : LoadingDialog.hide(context)),
    onFailure: (failure) => {
      if (failure.kind === 'reading') log(`Error parsing found person data: ${failure.message}`);
      const message = failure.kind === 'status' ? t('no_data_found') : failure.kind === 'reading' ? t('error_parsing_data') : `${t('error_prefix')} ${failure.message}`;
      context.showSnackBar({ message, tone: 'error' });
    },
  });

  useEffect(() => () => LoadingDialog.hide(), []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: darkColors.background, color: darkColors.text, px: 2, pt: 3, boxSizing: 'border-box' }}>
      <PageTitle text={t('found_person_reports_title')} />
      <Box sx={{ display: 'flex', alignItems: 'center', height: 48, bgcolor: darkColors.card, borderRadius: '24px', px: 2, my: 2 }}>
        <InputBase
          fullWidth
          value={list.query}
          onChange={(e) => void list.setQuery(e.target.value)}
          placeholder={t('search_by_name_report_gender')}
          inputProps={{ 'aria-label': t('search_by_name_report_gender') }}
          sx={{ color: darkColors.text }}
        />
        <IconButton aria-label={t('search_by_name_report_gender')} onClick={() => void list.setQuery(list.query)} sx={{ color: darkColors.muted }}>
          <SearchIcon />
        </IconButton>
      </Box>
      <PagedList
        list={list}
        showSpinner={false}
        testId="found-person-list"
        sx={{ gap: 1, pb: 2 }}
        empty={<Typography sx={{ m: 'auto', color: darkColors.muted }}>{t('no_reports_found')}</Typography>}
        renderItem={(report, i) => {
          const photo = foundPersonPhotoUrl(report);
          return (
            <Box key={report.id ?? `r${i}`} data-testid="found-person-card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: darkColors.card, borderRadius: '12px', p: 1.5 }}>
              <ButtonBase
                disabled={!photo}
                aria-label={photo ? `${report.reportNumber ?? t('na_text')} photo` : undefined}
                onClick={() => photo && void context.navigator.push(pageRoute(() => <FullImageScreen imageUrl={photo} />))}
                sx={{ width: 70, height: 70, flex: '0 0 70px', borderRadius: '10px', overflow: 'hidden', bgcolor: darkColors.cardBorder }}
              >
                {photo ? (
                  <HeaderImageView path={photo} width={70} height={70} fit="cover" placeholderIcon={<PersonIcon sx={{ color: darkColors.muted }} />} placeholderAsset={AVATAR} />
                ) : (
                  <PersonIcon sx={{ color: darkColors.muted }} />
                )}
              </ButtonBase>
              <ButtonBase
                onClick={() => void context.navigator.push(pageRoute(() => <FoundPersonDetailsScreen report={report} />))}
                sx={{ flex: 1, justifyContent: 'space-between', textAlign: 'left', color: darkColors.text }}
              >
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>{report.reportNumber ?? t('na_text')}</Typography>
                  <Typography sx={{ fontSize: 14, color: darkColors.muted }}>{report.name ?? t('unknown_text')}</Typography>
                  <Typography sx={{ fontSize: 14, color: darkColors.muted }}>{report.gender ?? ''}</Typography>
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
