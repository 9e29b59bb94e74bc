/*
 * Fetches one lost-article report by its number and shows its particulars, its first article and a
 * button for the acknowledgement file. A single effect makes the request and moves the view
 * between loading, none and shown, and the render picks one of three pages from that. Any failure
 * ends in the none page, with a snack bar for the kinds of error it knows. The particulars are
 * taken from the report nested in the first article, not from the prop, which supplies only the
 * number to ask for.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { LostReportArticle } from '../../model/lorvik/LostReportArticle';
import type { LostReportModel } from '../../model/lorvik/LostReportModel';
import { LostReportResponse } from '../../model/lorvik/LostReportResponse';
import { useBuildContext } from '../../navigation/Navigator';
import { beforeEnglish } from '../../navigation/mixedText';
import type { MixedText } from '../../navigation/types';
import { ApiClientBase } from '../../network/ApiClientBase';
import { errorText } from '../../utils/errorText';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { urlOpener } from '../../utils/UrlOpener';
import { LorvikPage, lorvikColors } from './LorvikPage';

const NA = 'NA';
/**
 * Replaces only null and undefined. An empty string is kept and shows as a blank value, not as NA.
 */
const orNa = (v: string | null | undefined) => (v === null || v === undefined ? NA : v);

/**
 * The value may break at any character, so a long unbroken number or address wraps instead of
 * widening the page.
 */
function LabelValue({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ mb: 1.25 }}>
      <Typography sx={{ fontSize: 12, color: lorvikColors.muted }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <Typography sx={{ bgcolor: lorvikColors.card, textAlign: 'center', fontWeight: 700, py: 1, my: 1.5, borderRadius: '8px' }}>{text}</Typography>;
}

function ArticleCard({ article }: { article: LostReportArticle }) {
  const { t } = useTranslation();
  // Turns the three numbered slots into rows, skipping each slot whose label is null and keeping
  // the order. With labels in slots 1 and 3 only, two rows result; a label without a value still
  // gets its row, with an empty value.
  const ids = ([1, 2, 3] as const).flatMap((n) => {
    const label = article[`uniqueId${n}`];
    return label === null ? [] : [{ label, value: article[`uniqueId${n}Value`] ?? '' }];
  });
  return (
    <Paper sx={{ bgcolor: lorvikColors.card, color: lorvikColors.text, borderRadius: '12px', p: 1.5 }} data-testid="report-article">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{article.articleName ?? t('article_label')}</Typography>
      {ids.map((row, i) => (
        <LabelValue key={i} label={row.label} value={row.value} />
      ))}
      {article.itemDescription !== null && <LabelValue label={t('description_field')} value={article.itemDescription} />}
    </Paper>
  );
}

/**
 * The reply exists only in the shown case, so the compiler won't let the page read it before it
 * has arrived.
 */
type View = { kind: 'loading' } | { kind: 'none' } | { kind: 'shown'; reply: LostReportResponse };

/** One earlier report as the service returns it from its number, with its first article and its acknowledgement. */
export function LostReportDetailsScreen({ report }: { report: LostReportModel }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The none state serves both before the request begins and after it has failed.
  const [view, setView] = useState<View>({ kind: 'none' });
  // The effect depends on the translation function and the context, which may change while the
  // screen is open. This ref keeps such a rerun from sending the request a second time.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Skips the message once the screen is gone. The language is passed for fixed English texts
    // and left out for translated ones.
    const red = (message: MixedText, lang?: string) => context.mounted() && context.showSnackBar({ message, tone: 'error', lang });
    // An effect callback may not return a promise, so the waiting happens in an inner function
    // that is started and not awaited.
    void (async () => {
      setView({ kind: 'loading' });
      try {
        const client = await ApiClientBase.create(context);
        const r = await client.postJson(Links.GET_LOST_REPORT_DETAILS, { LRNumber: report.lostReportNumber }, (json) => LostReportResponse.fromJson(json), { okStatus: [200] });
        // The user may have gone back during the request, in which case the answer is dropped.
        if (!context.mounted()) return;
        if (r.kind === 'ok') return setView({ kind: 'shown', reply: r.value });
        // Set before looking at the kind of failure, so the spinner goes away even for a kind that
        // has no message below.
        setView({ kind: 'none' });
        if (r.kind === 'status') red('Failed to load data', 'en');
        else if (r.kind === 'reading') {
          log(`Error parsing lost report: ${r.message}`);
          red('Error parsing data', 'en');
        } else if (r.kind === 'transport') red(beforeEnglish(`${t('error_prefix')}: `, r.message));
      } catch (e) {
        // Reached when something throws instead of returning a result, for example while the
        // client is being created.
        log(`Exception in _fetchData: ${errorText(e)}`);
        if (!context.mounted()) return;
        setView({ kind: 'none' });
        red(t('unexpected_error_occurred'));
      }
    })();
  }, [context, report, t]);

  if (view.kind === 'loading') {
    return (
      <LorvikPage title={t('report_details')}>
        <Box sx={{ display: 'grid', placeItems: 'center', mt: 10 }}>
          <CircularProgress sx={{ color: lorvikColors.accent }} />
        </Box>
      </LorvikPage>
    );
  }
  if (view.kind === 'none') {
    return (
      <LorvikPage title={t('report_details')}>
        <Typography sx={{ textAlign: 'center', color: lorvikColors.muted, mt: 10 }}>{t('no_data_available')}</Typography>
      </LorvikPage>
    );
  }

  // The two early returns have ruled out the other kinds, so the reply is known to be present from
  // here on.
  const reply = view.reply;
  // With an empty article list this is null: the number, date and particulars then read NA and the
  // article card is left out.
  const first = reply.articles[0] ?? null;
  const shown = first?.lorvikReport ?? null;
  // An empty creation date counts as missing, unlike in orNa. With dateCreated '' and lastUpdated
  // null the page shows NA; with a lastUpdated value it shows that.
  const date = shown?.dateCreated ? shown.dateCreated : orNa(shown?.lastUpdated);
  // The service's address as sent; what the opener refuses simply stays closed.
  const openAcknowledgement = () => {
    // A null or empty path makes the button do nothing. The opener's result is not awaited.
    if (reply.lostReportFilePath) void urlOpener().open(reply.lostReportFilePath);
  };
  return (
    <LorvikPage title={t('report_details')}>
      <Typography sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }} data-testid="report-number">
        {orNa(shown?.lostReportNumber)}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: lorvikColors.muted, mb: 2 }} data-testid="report-date">
        {date}
      </Typography>
      <Button fullWidth variant="contained" onClick={openAcknowledgement} sx={{ bgcolor: lorvikColors.accent, color: '#000', mb: 2, '&:hover': { bgcolor: lorvikColors.accent } }}>
        {t('download_report')}
      </Button>
      <LabelValue label={t('name_label')} value={orNa(shown?.name)} />
      <LabelValue label={t('phone_label')} value={orNa(shown?.mobileNumber)} />
      <LabelValue label={t('address_label')} value={orNa(shown?.address)} />
      <LabelValue label={t('description_label')} value={orNa(shown?.briefFacts)} />
      <SectionTitle text={t('lost_article_label')} />
      {first && <ArticleCard article={first} />}
    </LorvikPage>
  );
}
