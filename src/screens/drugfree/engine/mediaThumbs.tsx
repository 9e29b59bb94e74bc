/*
 * Draws the small square preview of a picked file. MediaThumb chooses by type and extension
 * between a real picture and a plain icon; Picture then shows a spinner, the image or the given
 * fallback, following the state of useFilePicture. That hook reads or renders the bytes and owns
 * the object URL made from them, from creation to release.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { platform } from '../../../platform';
import type { MediaItem } from '../../../utils/MediaManager';
import { pelorIcon } from '../icons';
import { pelor } from '../pelorLook';
import { extensionOf } from './detailsLogic';

/** A picture of the app's files as an address the page can show; null while loading or when unreadable. */
function useFilePicture(path: string | null, render?: (path: string) => Promise<Uint8Array | null>): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ url: string | null; failed: boolean }>({ url: null, failed: false });
  useEffect(() => {
    if (!path) return;
    // Marks whether this run of the effect is still current, since the read cannot be cancelled.
    let live = true;
    let url: string | null = null;
    void (async () => {
      try {
        const bytes = render ? await render(path) : await platform().files.readBytes(path);
        // Missing bytes are thrown so that they end in the same catch as a failed read and show
        // the fallback.
        if (!bytes) throw new Error('No picture');
        url = URL.createObjectURL(new Blob([bytes.slice()]));
        // If the cleanup ran during the read, it found url still null, so a URL made afterwards
        // has to be released here.
        if (live) setState({ url, failed: false });
        else URL.revokeObjectURL(url);
      } catch {
        if (live) setState({ url: null, failed: true });
      }
    })();
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, render]);
  return state;
}

export function FallbackIcon({ asset }: { asset: string }) {
  const Icon = pelorIcon(asset);
  return <Icon sx={{ width: 35, height: 35, m: '8px', color: pelor.white }} />;
}

/**
 * Defined once outside the components because render is an effect dependency: a function created
 * on each render would restart the loading every time.
 */
const firstPage = (path: string) => platform().pdfTools.firstPageImage(path, 160);

function Picture({ path, fallback, render }: { path: string; fallback: React.ReactNode; render?: (path: string) => Promise<Uint8Array | null> }) {
  const { url, failed } = useFilePicture(path, render);
  if (failed) return <>{fallback}</>;
  if (!url) return <CircularProgress size={18} sx={{ color: pelor.amber }} />;
  return <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/** The thumbnail of one picked medium on the form's strip. */
export function MediaThumb({ item }: { item: MediaItem }) {
  let content: React.ReactNode;
  // The image type is tested first, then the extension, and the video type only after that.
  const ext = `.${extensionOf(item.file)}`;
  if (item.type === 'image') content = <Picture path={item.file} fallback={<BrokenImageIcon sx={{ color: pelor.white }} />} />;
  else if (ext === '.pdf') content = <Picture path={item.file} render={firstPage} fallback={<FallbackIcon asset="lib/images/ic_pdf.svg" />} />;
  else if (ext === '.doc' || ext === '.docx') content = <FallbackIcon asset="lib/images/ic_word.svg" />;
  else if (item.type === 'video')
    content = item.thumbnail ? <Picture path={item.thumbnail} fallback={<FallbackIcon asset="lib/images/ic_video.svg" />} /> : <FallbackIcon asset="lib/images/ic_video.svg" />;
  else content = <FallbackIcon asset="lib/images/ic_document.svg" />;
  return (
    <Box sx={{ width: 80, height: 80, borderRadius: '8px', overflow: 'hidden', bgcolor: '#424242', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {content}
    </Box>
  );
}
