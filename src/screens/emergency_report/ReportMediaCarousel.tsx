/*
 * Draws a report's media as tiles and routes a tap on one to the fitting viewer or to the document
 * downloader. With two or more items the tiles sit in a horizontal scroller that a timer moves on;
 * the scroller's own position is the only record of the current page, so swiping and the timer
 * can't disagree. A PDF tile fetches a temporary copy to draw its first page and releases that
 * picture when it goes away. Previews and saved documents share one downloader per carousel.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AudiotrackIcon from '@mui/icons-material/Audiotrack';
import BlockIcon from '@mui/icons-material/Block';
import DescriptionIcon from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { platform } from '../../platform';
import { FullImageScreen } from '../../ui_utils/FullImageScreen';
import { AudioPlayerOnline } from '../../utils/AudioPlayerOnline';
import { errorText } from '../../utils/errorText';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { log } from '../../utils/log';
import { PdfDownloader } from '../../utils/PdfDownloader';
import { VideoPlayerOnline } from '../../utils/VideoPlayerOnline';
import { lowerExtension, mediaCaption, mediaTypeLabel, mediaUrl, type ReportMediaItem } from './reportMedia';

/**
 * Used for the tile, for its image previews and for the box around a single tile, so that they
 * stay the same height.
 */
const TILE_HEIGHT = 200;
const SLIDE_MS = 3000;

export interface MediaCarouselLook {
  /** The picture tile's placeholder: an icon, or else an asset. */
  imageIcon?: ReactNode;
  /**
   * Passed for video tiles too, next to videoIcon, and not only for pictures.
   */
  imageAsset: string;
  videoIcon: ReactNode;
  /** Where opened documents are kept, below the app's download folder. */
  folderName: string;
}

const KIND_ICONS: Record<string, ReactNode> = {
  image: <ImageIcon sx={{ fontSize: 16 }} />,
  video: <VideocamIcon sx={{ fontSize: 16 }} />,
  audio: <AudiotrackIcon sx={{ fontSize: 16 }} />,
  document: <DescriptionIcon sx={{ fontSize: 16 }} />,
};

/** The first page of a PDF of the server, or the PDF icon. */
function DocumentPreview({ url, downloader }: { url: string; downloader: PdfDownloader }) {
  const { t } = useTranslation();
  // The start state is taken from the extension, so a document that isn't a PDF shows the icon
  // from the first render without a passing spinner.
  const [state, setState] = useState<{ kind: 'loading' } | { kind: 'none' } | { kind: 'page'; src: string }>(() =>
    lowerExtension(url) === 'pdf' ? { kind: 'loading' } : { kind: 'none' },
  );
  useEffect(() => {
    if (lowerExtension(url) !== 'pdf') return;
    // Turns false in the cleanup. The awaits below can finish after the tile is gone or the URL
    // has changed, and each later step checks this flag before it touches state.
    let open = true;
    // Starts as a function that does nothing, so the cleanup can call it at any moment, even
    // before a picture exists.
    let release = () => {};
    void (async () => {
      try {
        // A missing path skips the rendering and gives null, which ends as the icon, just like a
        // PDF that yields no picture.
        const path = await downloader.downloadPdfToTempForPreview(url);
        const png = path ? await platform().pdfTools.firstPageImage(path, 400) : null;
        // Stands before the media source is created: a source made after the cleanup has run would
        // have nobody left to release it.
        if (!open) return;
        if (!png) return setState({ kind: 'none' });
        const source = platform().mediaSources.fromBytes(png, 'image/png');
        // Stored before the state is set, so the cleanup can free the source as soon as it may be
        // on screen.
        release = () => source.release();
        setState({ kind: 'page', src: source.src });
      } catch (e) {
        log(`Error making the document preview: ${errorText(e)}`);
        // A failed download or rendering falls back to the icon; the tile stays tappable, because
        // opening doesn't depend on the preview.
        if (open) setState({ kind: 'none' });
      }
    })();
    return () => {
      open = false;
      release();
    };
  }, [url, downloader]);
  if (state.kind === 'loading') return <CircularProgress sx={{ color: '#FFFFFF' }} />;
  if (state.kind === 'page') return <Box component="img" src={state.src} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  return <PictureAsPdfIcon aria-label={t('pdf_file')} sx={{ fontSize: 64, color: '#FFFFFF' }} />;
}

function MediaTile({ item, look, downloader, onOpen }: { item: ReportMediaItem | null; look: MediaCarouselLook; downloader: PdfDownloader; onOpen: () => void }) {
  const { t } = useTranslation();
  // Can be null even when there is an item. The tile is still drawn with its label, and a tap then
  // ends in the error bar of _viewMedia.
  const url = item ? mediaUrl(item.kind, item.name) : null;
  let preview: ReactNode;
  if (!item) {
    preview = (
      <Box sx={{ textAlign: 'center', color: '#FFFFFF' }}>
        <BlockIcon sx={{ fontSize: 56 }} />
        <Typography>{t('no_media_available')}</Typography>
      </Box>
    );
  } else if (item.kind === 'image') {
    preview = <HeaderImageView path={url} width={400} height={TILE_HEIGHT} fit="cover" placeholderIcon={look.imageIcon} placeholderAsset={look.imageAsset} />;
  } else if (item.kind === 'video') {
    preview = <HeaderImageView path={url} width={400} height={TILE_HEIGHT} fit="cover" placeholderIcon={look.videoIcon} placeholderAsset={look.imageAsset} />;
  } else if (item.kind === 'audio') {
    preview = (
      <Box sx={{ textAlign: 'center', color: '#FFFFFF' }}>
        <AudiotrackIcon sx={{ fontSize: 72 }} />
        <Typography>{t('audio_file')}</Typography>
      </Box>
    );
  } else {
    // Without a URL there is nothing to download, so the icon is drawn directly.
    preview = url ? <DocumentPreview url={url} downloader={downloader} /> : <PictureAsPdfIcon aria-label={t('pdf_file')} sx={{ fontSize: 64, color: '#FFFFFF' }} />;
  }
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={item ? `${mediaTypeLabel(item.kind)} ${item.name}` : 'FILE'}
      sx={{ position: 'relative', width: '100%', height: TILE_HEIGHT, borderRadius: '16px', overflow: 'hidden', bgcolor: '#1E2530', boxShadow: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', '& > *': { maxWidth: '100%' } }}>{preview}</Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '40%', background: 'linear-gradient(to top, rgba(0,0,0,0.7), transparent)' }} />
      <Box sx={{ position: 'absolute', top: 8, left: 8, display: 'flex', alignItems: 'center', gap: 0.5, bgcolor: 'rgba(0,0,0,0.6)', color: '#FFFFFF', borderRadius: '8px', px: 1, py: 0.25 }}>
        {item ? KIND_ICONS[item.kind] : null}
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{item ? mediaTypeLabel(item.kind) : 'FILE'}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * A report's media as tiles that open each medium in its viewer: one tile
 * alone, or a paged carousel with dots and a count that moves on every 3
 * seconds. Both report-details screens show it.
 */
export function ReportMediaCarousel({ items, look }: { items: readonly ReportMediaItem[]; look: MediaCarouselLook }) {
  const context = useBuildContext();
  // Kept in state so that it stays the same object across renders; DocumentPreview lists it as an
  // effect dependency and would download again for each new one.
  const [downloader] = useState(() => new PdfDownloader(context));
  const pager = useRef<HTMLDivElement>(null);

  // With fewer than two items there is no pager and no timer. The effect depends on the length
  // alone, so a new array of the same size doesn't restart the interval.
  useEffect(() => {
    if (items.length < 2) return;
    const timer = setInterval(() => {
      const el = pager.current;
      // Skips the tick while the pager isn't laid out, for example under display: none. A width of
      // 0 would also make the division below give NaN or Infinity.
      if (!el || el.clientWidth === 0 || !el.isConnected || el.getClientRects().length === 0) return;
      // The small addition absorbs a scroll position that stops just short of a page. With width
      // 300 and scrollLeft 599.5 the quotient is about 1.998, and adding 0.01 gives page 2;
      // without it the result would be page 1 and the next target the page already shown.
      const page = Math.trunc(el.scrollLeft / el.clientWidth + 0.01);
      // Wraps at the end: with three items, page 2 leads to 3 % 3 = 0, the first tile.
      const next = (page + 1) % items.length;
      el.scrollTo({ left: next * el.clientWidth, behavior: 'smooth' });
    }, SLIDE_MS);
    return () => clearInterval(timer);
  }, [items.length]);

  // Viewers are pushed as pages, whereas a document is downloaded without leaving the screen. A
  // missing item or URL stops here with a bar, so the switch below works with both present.
  const _viewMedia = (item: ReportMediaItem | null) => {
    const url = item ? mediaUrl(item.kind, item.name) : null;
    if (!item || !url) {
      context.showSnackBar({ message: 'No media url found', tone: 'error', lang: 'en' });
      return;
    }
    const { navigator } = context;
    switch (item.kind) {
      case 'image':
        void navigator.push(pageRoute(() => <FullImageScreen imageUrl={url} />));
        return;
      case 'video':
        void navigator.push(pageRoute(() => <VideoPlayerOnline videoUrl={url} />));
        return;
      case 'audio':
        void navigator.push(pageRoute(() => <AudioPlayerOnline audioUrl={url} />));
        return;
      // The extension test ignores case: 'notes.PDF' is saved as 'report_notes.PDF.pdf', while
      // 'notes.docx' becomes 'report_notes.docx' with keepExtension set.
      case 'document':
        // A PDF is kept as the app always kept it; another document keeps its own name and is opened by its type.
        if (lowerExtension(item.name) === 'pdf') void downloader.downloadAndSavePdf(url, `report_${item.name}.pdf`, { folderName: look.folderName });
        else void downloader.downloadAndSavePdf(url, `report_${item.name}`, { folderName: look.folderName, keepExtension: true });
    }
  };

  // An empty list leaves an empty box without a fixed height, so the rows below move up. A single
  // item gets no pager, dots or count.
  if (items.length <= 1) {
    const only = items[0] ?? null;
    return (
      <Box data-testid="report-media" sx={{ height: only ? TILE_HEIGHT : undefined }}>
        {only ? <MediaTile item={only} look={look} downloader={downloader} onOpen={() => _viewMedia(only)} /> : null}
      </Box>
    );
  }
  // Tiles and dots use the kind as key, so the list may hold at most one item of each kind. Each
  // page is at least as wide as the scroller, which is what lets the timer read scrollLeft /
  // clientWidth as a page number.
  return (
    <Box data-testid="report-media">
      <Box ref={pager} data-testid="media-pages" sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '& > *': { scrollSnapAlign: 'start', minWidth: '100%' } }}>
        {items.map((item) => (
          <Box key={item.kind} sx={{ px: 0.5, boxSizing: 'border-box' }}>
            <MediaTile item={item} look={look} downloader={downloader} onOpen={() => _viewMedia(item)} />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mt: 1 }}>
        {items.map((item) => (
          <Box key={item.kind} data-testid="media-dot" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#9E9E9E' }} />
        ))}
      </Box>
      <Typography sx={{ textAlign: 'center', color: '#B0BEC5', fontSize: 13, mt: 0.5 }}>{mediaCaption(items.length)}</Typography>
    </Box>
  );
}
