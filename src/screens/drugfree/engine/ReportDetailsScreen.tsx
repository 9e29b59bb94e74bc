/*
 * Shows one filed report under three tabs: its details, its media and the actions taken on it. The
 * report kind says which rows, media groups and fall-back texts to use, the record supplies the
 * values, and the helpers in detailsLogic turn raw strings into media entries, coordinates and log
 * views that are drawn here. The screen asks for the request headers once as it mounts, and every
 * media tile stays a disabled spinner until they are ready. From a tile, control passes to the
 * image or video page or to the PDF downloader.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../../i18n';
import { pageRoute, useBuildContext } from '../../../navigation/Navigator';
import { buildHeaders } from '../../../network/ApiClientBase';
import { platform } from '../../../platform';
import { FullImageScreen } from '../../../ui_utils/FullImageScreen';
import { openDialog } from '../../../ui_utils/dialogs';
import { urlOpener } from '../../../utils/UrlOpener';
import { HeaderImageView } from '../../../utils/HeaderImageView';
import { PdfDownloader } from '../../../utils/PdfDownloader';
import { VideoPlayerOnline } from '../../../utils/VideoPlayerOnline';
import { pelorIcon } from '../icons';
import { pelor } from '../pelorLook';
import { isValidCoord, logEntryViews, mapsAddresses, mediaAddress, mediaEntries, savedDocumentName, thumbPath, extensionOf, type LogEntryView, type MediaEntry } from './detailsLogic';
import { langOf, textOf, type ReportKind, type Text } from './kind';
import { CampaignHeading } from './ReportListScreen';
import { log } from '../../../utils/log';

const DEFAULT_AVATAR = 'assets/images/default_avatar.png';

/** A row's value: the text trimmed, or the kind's placeholder. */
function plain(value: string | null | undefined, placeholder: string): string {
  // A value of spaces alone counts as missing, as null does: "  " gives the placeholder, while " a
  // b " gives "a b".
  const v = (value ?? '').trim();
  return v === '' ? placeholder : v;
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: '12px' }}>
      <Typography sx={{ color: pelor.amber, fontWeight: 700, fontSize: 16 }}>{label}</Typography>
      {children}
    </Box>
  );
}

/**
 * The pre-wrap setting keeps the line breaks typed in a report, and overflowWrap lets a long
 * unbroken word wrap instead of widening the card.
 */
const valueSx = { color: pelor.white, fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/** A diagnostic look at a video's address, in development builds only: no credentials, the status alone. */
function useDebugHead(address: string | null): void {
  // Hooks can't be called conditionally, so a caller switches this one off by passing null. The
  // effect runs again when the address changes, not on each render. A failed request ends in the
  // log and never reaches the tile.
  useEffect(() => {
    if (!import.meta.env.DEV || !address) return;
    void platform()
      .http.createDefault()
      .send({ kind: 'plain', method: 'HEAD', url: address, headers: {} })
      .then(
        (res) => log(`HEAD ${address} -> ${res.status}`),
        (e: unknown) => log(`HEAD ${address} -> ERROR: ${e instanceof Error ? e.message : String(e)}`),
      );
  }, [address]);
}

/**
 * The done flag tells "still working" from "no preview": a spinner until done, the PDF icon when
 * done without a url, and the first page's image otherwise.
 */
function PdfPreview({ address }: { address: string }) {
  const context = useBuildContext();
  const [state, setState] = useState<{ url: string | null; done: boolean }>({ url: null, done: false });
  useEffect(() => {
    // Turned false by the cleanup, so a download that finishes after the tile is gone neither
    // creates an object URL nor sets state.
    let live = true;
    let url: string | null = null;
    void (async () => {
      const path = await new PdfDownloader(context).downloadPdfToTempForPreview(address);
      // Without a downloaded file there is nothing to draw, so the null carries through to the
      // icon.
      const bytes = path ? await platform().pdfTools.firstPageImage(path, 160) : null;
      if (!live) return;
      // No await lies between the live check and this line, so a URL created here is always
      // visible to the cleanup below.
      if (bytes) url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
      setState({ url, done: true });
    })();
    // Runs on unmount and when the address changes. An object URL keeps its image in memory until
    // it is revoked, so each preview must give its own back.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [address, context]);
  const PdfIcon = pelorIcon('lib/images/ic_pdf.svg');
  if (!state.done) return <CircularProgress size={18} sx={{ color: pelor.amber }} />;
  if (!state.url) return <PdfIcon sx={{ color: 'rgba(255,255,255,0.54)' }} />;
  return <Box component="img" src={state.url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/**
 * One square of a media grid. The entry's kind decides both what is drawn and what a tap does;
 * anything that is neither an image nor a video is treated as a document to download.
 */
function MediaTile({ entry, headersReady, cutVideo }: { entry: MediaEntry; headersReady: boolean; cutVideo: boolean }) {
  const context = useBuildContext();
  const address = mediaAddress(entry.raw);
  // With cutVideo the thumbnail address is built from a shortened path, while a tap still plays
  // the full one. In the lab report 'pelor/labsetup/11/night#2.mp4' gives a thumbnail address
  // ending in 'pelor/labsetup/11/night'.
  const thumbAddress = entry.kind === 'video' ? mediaAddress(cutVideo ? thumbPath(entry.raw) : entry.raw) : null;
  // Must stay above the early return, since React needs the same hooks in the same order on each
  // render. It gets null until the headers are ready, for kinds that don't cut, and for entries
  // that are not videos.
  useDebugHead(headersReady && cutVideo ? thumbAddress : null);
  // An entry that yields no address takes no place in the grid.
  if (!address) return null;
  const tap = () => {
    if (entry.kind === 'image') void context.navigator.push(pageRoute(() => <FullImageScreen imageUrl={address} />));
    else if (entry.kind === 'video') void context.navigator.push(pageRoute(() => <VideoPlayerOnline videoUrl={address} />));
    else void new PdfDownloader(context).downloadAndSavePdf(address, savedDocumentName(entry.raw), { folderName: 'reportIncident', keepExtension: true });
  };
  const PdfIcon = pelorIcon('lib/images/ic_pdf.svg');
  let content: ReactNode;
  // Checked before the kinds, so neither the image view nor the PDF preview mounts, and starts
  // loading, before the headers are ready. Among documents just the 'pdf' extension gets a
  // first-page preview; the others show the same PDF icon.
  if (!headersReady) content = <CircularProgress size={16} sx={{ color: pelor.amber }} />;
  else if (entry.kind === 'image')
    content = <HeaderImageView path={address} width={60} height={60} fit="cover" placeholderIcon={<BrokenImageIcon sx={{ color: pelor.white }} />} placeholderAsset={DEFAULT_AVATAR} />;
  else if (entry.kind === 'video')
    content = <HeaderImageView path={thumbAddress} width={60} height={60} fit="cover" placeholderIcon={<VideoLibraryIcon sx={{ color: pelor.white }} />} placeholderAsset={DEFAULT_AVATAR} />;
  else content = extensionOf(entry.raw) === 'pdf' ? <PdfPreview address={address} /> : <PdfIcon sx={{ color: 'rgba(255,255,255,0.54)' }} />;
  // The label is what follows the last slash: 'pelor/labsetup/11/seed_1.png' reads as
  // 'seed_1.png'. Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the
  // whole string. Children ignore the pointer, so a tap on an image lands on the button.
  return (
    <ButtonBase
      disabled={!headersReady}
      onClick={tap}
      aria-label={entry.raw.slice(entry.raw.lastIndexOf('/') + 1)}
      data-testid={`media-tile-${entry.kind}`}
      sx={{ aspectRatio: '1', bgcolor: '#424242', borderRadius: '8px', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', '& > *': { pointerEvents: 'none' } }}
    >
      {content}
    </ButtonBase>
  );
}

/** The languages of a log entry's texts: a fall-back may be a fixed English one. */
type LogLangs = Record<'status' | 'date' | 'body', string | undefined>;

/**
 * The full text of a log entry, which the actions tab cuts to two lines. The inner box scrolls
 * while the close button stays in view below it, however long the text is.
 */
function LogDialogContent({ entry, langs, close }: { entry: LogEntryView; langs: LogLangs; close: () => void }) {
  return (
    <Box sx={{ bgcolor: pelor.card, color: pelor.white, borderRadius: '16px', p: '20px', width: 'min(360px, calc(100vw - 48px))', maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ overflowY: 'auto' }}>
        <Typography lang={langs.status} sx={{ color: pelor.amber, fontWeight: 700, fontSize: 20 }}>
          {entry.status}
        </Typography>
        <Typography lang={langs.date} sx={{ fontSize: 14, my: '6px' }}>
          {entry.date}
        </Typography>
        <Typography lang={langs.body} sx={{ fontSize: 14, color: pelor.muted, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {entry.body}
        </Typography>
      </Box>
      <Button onClick={close} sx={{ alignSelf: 'flex-end', color: pelor.amber, mt: '12px' }}>
        {i18n.t('close')}
      </Button>
    </Box>
  );
}

export interface ReportDetailsScreenProps<R> {
  kind: ReportKind<R>;
  record: R;
}

/** One filed report: its details with the incident location, its media and the police's actions. */
export function ReportDetailsScreen<R>({ kind, record }: ReportDetailsScreenProps<R>) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const [tab, setTab] = useState(0);
  // Held here and not in the tiles, so all of them share one request and switching tabs doesn't
  // repeat it.
  const [headersReady, setHeadersReady] = useState(false);
  const dk = kind.details;
  const look = dk.look;
  const tx = (text: Text) => textOf(text, (k) => t(k));
  // A value the kind fell back to speaks the fall-back's language; a value of the report the page's.
  const langIf = (shown: string, ...texts: Array<Text | undefined>) => {
    // Finds the language by comparing the shown string with each candidate fall-back as translated
    // now; the first match wins. No match means the text came from the report, and undefined lets
    // it inherit the page's language.
    const text = texts.find((x) => x !== undefined && shown === tx(x));
    return text ? langOf(text) : undefined;
  };
  const placeholder = tx(look.placeholder);
  // Texts are resolved here, so logEntryViews works on plain strings. An undefined naText or
  // naDate means the kind doesn't use that replacement.
  const logTexts = {
    fallback: tx(look.logFallback),
    reported: tx(look.reported),
    naText: look.naLogDates ? t('na') : undefined,
    naDate: look.naDate ? tx(look.naDate) : undefined,
    unreadableWhole: look.unreadableDateWhole,
  };

  // The empty dependency list makes this run once per mount; live keeps a late answer from setting
  // state on a screen already left.
  useEffect(() => {
    let live = true;
    void buildHeaders().then(() => live && setHeadersReady(true));
    return () => {
      live = false;
    };
  }, []);

  // Offers the geo address first and the web address second, and shows the message when neither
  // opens. If no addresses can be made from the coordinates, the opener isn't called and the
  // message follows at once.
  const openMaps = async (latitude: string, longitude: string) => {
    const addresses = mapsAddresses(latitude, longitude);
    const opener = urlOpener();
    if (addresses && (await opener.openFirst([addresses.geo, addresses.web]))) return;
    context.showSnackBar({ message: t('unable_to_open_maps'), tone: look.mapsFailureTone, durationMs: 4000 });
  };

  const details = (
    <Box sx={{ bgcolor: pelor.card, borderRadius: '12px', p: '16px' }}>
      {dk.rows.map((row, i) => {
        // The language is set just when the placeholder is shown, so this test must treat blank
        // values the same way as plain does.
        if (row.kind === 'field')
          return (
            <Row key={i} label={t(row.label)}>
              <Typography sx={valueSx} lang={row.value(record)?.trim() ? undefined : langOf(look.placeholder)}>
                {plain(row.value(record), placeholder)}
              </Typography>
            </Row>
          );
        if (row.kind === 'heading')
          return (
            <Typography key={i} lang={langOf(row.text)} sx={{ color: pelor.white, fontWeight: 700, fontSize: 18, my: '8px' }}>
              {textOf(row.text, (k) => t(k))}
            </Typography>
          );
        // The flag is text, compared without regard to case: 'True' shows the line, while null, ''
        // and 'false' show nothing.
        if (row.kind === 'anonymous')
          return (dk.isAnonymous(record) ?? '').toLowerCase() === 'true' ? (
            <Typography key={i} sx={{ color: '#66BB6A', mb: '12px' }}>
              {t('reported_anonymously')}
            </Typography>
          ) : null;
        // The other row kinds have returned by now, so what remains is the location row.
        const { latitude, longitude } = dk.incident(record);
        const lat = (latitude ?? '').trim();
        const lng = (longitude ?? '').trim();
        // Both halves must be valid: one bad coordinate replaces the pair with the kind's
        // invalid-location text, and there is no link to tap.
        const valid = isValidCoord(lat, t('na')) && isValidCoord(lng, t('na'));
        return (
          <Row key={i} label={t('report_location')}>
            {valid ? (
              <ButtonBase onClick={() => void openMaps(lat, lng)} sx={{ color: pelor.amber, textDecoration: 'underline', fontSize: 16 }}>
                {`${lat}, ${lng}`}
              </ButtonBase>
            ) : (
              <Typography sx={valueSx} lang={langOf(look.locationInvalid)}>
                {tx(look.locationInvalid)}
              </Typography>
            )}
          </Row>
        );
      })}
    </Box>
  );

  // One class of media with its title, either as a grid or as a card saying there is none. The
  // same path may occur twice in a report, so the index is part of the key to keep it unique.
  const section = (title: string, entries: MediaEntry[], emptyKey: string) => (
    <Box sx={{ mb: '16px' }}>
      <Typography sx={{ color: pelor.white, fontWeight: 700, mb: '8px' }}>{title}</Typography>
      {entries.length === 0 ? (
        <Box sx={{ bgcolor: pelor.card, borderRadius: '12px', p: '16px' }}>
          <Typography sx={{ color: pelor.muted }}>{t(emptyKey)}</Typography>
        </Box>
      ) : (
        <Box sx={{ bgcolor: pelor.card, borderRadius: '12px', p: '12px', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '12px' }}>
          {entries.map((e, i) => (
            <MediaTile key={`${e.raw}-${i}`} entry={e} headersReady={headersReady} cutVideo={look.videoThumbCut} />
          ))}
        </Box>
      )}
    </Box>
  );

  // Each row holds an entry kind, its title key and its empty-text key. The order here is the
  // order on screen: a group listing a PDF before a PNG still shows the image first.
  const classes = [
    ['image', 'images', 'no_images_found'],
    ['video', 'videos', 'no_videos_found'],
    ['document', 'documents', 'no_documents_found'],
  ] as const;
  const grid = (entries: MediaEntry[]) => (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '12px', mb: '8px' }}>
      {entries.map((e, i) => (
        <MediaTile key={`${e.raw}-${i}`} entry={e} headersReady={headersReady} cutVideo={look.videoThumbCut} />
      ))}
    </Box>
  );
  const mediaTab = (
    <Box>
      {dk.media.map((group, gi) => {
        // The kind decides how the raw list is cleaned and what is dropped. For the cultivation
        // report 'NA, ,nodot' leaves no entries, so the group shows its empty text.
        const entries = mediaEntries(group.value(record), group.cleanBackslashes, look.mediaDrop);
        const heading = group.heading && <Typography lang={langOf(group.heading)} sx={{ color: pelor.amber, fontWeight: 700, fontSize: 18, mb: '8px' }}>{tx(group.heading)}</Typography>;
        // In this layout a group is a single card with one empty text for the whole of it, and
        // classes without entries are left out.
        if (look.mediaLayout === 'groups') {
          return (
            <Box key={gi} sx={{ mb: '16px' }}>
              {heading}
              <Box sx={{ bgcolor: pelor.card, borderRadius: '12px', p: '12px' }}>
                {entries.length === 0 ? (
                  <Typography sx={{ color: pelor.muted }}>{t(group.emptyKey ?? 'no_documents_found')}</Typography>
                ) : (
                  classes.map(([cls, title]) => {
                    const of = entries.filter((e) => e.kind === cls);
                    return of.length === 0 ? null : (
                      <Box key={cls}>
                        <Typography sx={{ color: pelor.white, fontWeight: 700, mb: '8px' }}>{t(title)}</Typography>
                        {grid(of)}
                      </Box>
                    );
                  })
                )}
              </Box>
            </Box>
          );
        }
        // In the other layout all three classes appear, each with its own empty text.
        return (
          <Box key={gi}>
            {heading}
            {classes.map(([cls, title, empty]) => (
              <Box key={cls}>{section(t(title), entries.filter((e) => e.kind === cls), empty)}</Box>
            ))}
          </Box>
        );
      })}
    </Box>
  );

  const views = logEntryViews(dk.logs(record), dk.status(record), logTexts);
  const actions = (
    <Box sx={{ bgcolor: pelor.card, borderRadius: '12px', p: '16px' }}>
      {views.length === 0 ? (
        <Typography sx={{ color: pelor.muted }}>{t('no_actions_available')}</Typography>
      ) : (
        views.map((v, i) => {
          // The candidates must match the fall-backs each field can receive; one left out here
          // would be read out in the page's language.
          const langs: LogLangs = { status: langIf(v.status, look.reported, look.logFallback), date: langIf(v.date, look.naDate, look.logFallback), body: langIf(v.body, look.logFallback) };
          // The connecting line is left off the last entry. The dialog gets a wrapped close, so
          // the button's click event isn't passed on as the dialog's result.
          return (
            <Box key={i} data-testid="action-entry" sx={{ display: 'flex', gap: '12px', mb: '12px' }}>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '6px' }}>
                <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: pelor.amber }} />
                {!v.last && <Box data-testid="action-line" sx={{ width: 2, height: 120, bgcolor: 'rgba(255,255,255,0.54)' }} />}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, bgcolor: pelor.cardDark, borderRadius: '10px', p: '12px' }}>
                <Typography lang={langs.status} sx={{ color: pelor.amber, fontWeight: 700, fontSize: 16 }}>
                  {v.status}
                </Typography>
                <Box sx={{ height: '1px', bgcolor: 'rgba(255,255,255,0.24)', my: '6px' }} />
                <Typography lang={langs.date} sx={{ color: pelor.white, fontSize: 14 }}>
                  {v.date}
                </Typography>
                <Typography lang={langs.body} sx={{ color: pelor.muted, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{v.body}</Typography>
                {v.long && (
                  <Box sx={{ textAlign: 'right' }}>
                    <ButtonBase
                      onClick={() => void openDialog<void>(context.navigator, (close) => <LogDialogContent entry={v} langs={langs} close={() => close()} />, { barrierDismissible: true }).result}
                      sx={{ color: pelor.amber, fontSize: 14 }}
                    >
                      {t('view_more')}
                    </ButtonBase>
                  </Box>
                )}
              </Box>
            </Box>
          );
        })
      )}
    </Box>
  );

  // These are translation keys, and their order must agree with the index test at the end. Just
  // the chosen tab's content is mounted, so PDF previews start when the media tab opens and are
  // released when it is left.
  const tabs = ['details', 'media_and_documents', 'actions'];
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: look.background ?? pelor.page, px: '16px', pb: '24px' }}>
      <CampaignHeading text={t(dk.heading)} />
      <Box role="tablist" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', mb: '16px' }}>
        {tabs.map((label, i) => (
          <Button
            key={label}
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            sx={{ height: 48, flexShrink: 0, whiteSpace: 'nowrap', color: pelor.white, fontWeight: 700, px: '16px', borderRadius: '10px', bgcolor: tab === i ? pelor.amber : pelor.tile, boxShadow: tab === i ? 4 : 0, '&:hover': { bgcolor: tab === i ? pelor.amber : pelor.tile } }}
          >
            {t(label)}
          </Button>
        ))}
      </Box>
      {tab === 0 ? details : tab === 1 ? mediaTab : actions}
    </Box>
  );
}
