import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../navigation/Navigator';
import { InterceptorClient } from '../network/InterceptorClient';
import { platform } from '../platform';
import { readAll, type HttpClient } from '../platform/http';
import type { MediaSource } from '../platform/mediaSources';
import { log } from '../utils/log';

/** The picture's bytes, or null for any reply but 200 and for any failure. */
export async function fetchFullImageBytes(client: HttpClient, imageUrl: string): Promise<Uint8Array | null> {
  try {
    const res = await client.send({ kind: 'plain', method: 'GET', url: new URL(imageUrl).toString(), headers: {} });
    if (res.status !== 200) {
      log(`⚠️ FullImage load failed: ${res.status}`);
      return null;
    }
    return await readAll(res.body);
  } catch (e) {
    log(`❌ Error loading FullImage: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

export interface ZoomLimits {
  /** The whole picture inside the box: the smallest and the starting scale. */
  min: number;
  /** Three times the scale at which the picture covers the box. */
  max: number;
}

export function zoomLimits(box: { width: number; height: number }, picture: { width: number; height: number }): ZoomLimits {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) return { min: 1, max: 3 };
  const sx = box.width / picture.width;
  const sy = box.height / picture.height;
  return { min: Math.min(sx, sy), max: 3 * Math.max(sx, sy) };
}

export function clampScale(scale: number, limits: ZoomLimits): number {
  return Math.min(limits.max, Math.max(limits.min, scale));
}

/** Keeps a picture larger than the box over the box, and one smaller than it centred. */
export function clampOffset(offset: number, scaledSize: number, boxSize: number): number {
  if (scaledSize <= boxSize) return (boxSize - scaledSize) / 2;
  return Math.min(0, Math.max(boxSize - scaledSize, offset));
}

interface View {
  scale: number;
  x: number;
  y: number;
}

/** A picture that can be pinched (or wheeled) between fitting the box and three times covering it, and panned. */
/** A loaded picture fitted into its box, zoomable with two fingers or the wheel and movable by dragging. */
export function ZoomView({ src }: { src: string }) {
  const { t } = useTranslation();
  const boxRef = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState(false);
  const [view, setView] = useState<View | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  const boxSize = () => {
    const el = boxRef.current;
    return { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 };
  };

  const settle = (next: View, pic: { width: number; height: number }): View => {
    const box = boxSize();
    const scale = clampScale(next.scale, zoomLimits(box, pic));
    return {
      scale,
      x: clampOffset(next.x, pic.width * scale, box.width),
      y: clampOffset(next.y, pic.height * scale, box.height),
    };
  };

  /** Scales by a factor around a point of the box. */
  const zoomAt = (factor: number, px: number, py: number) => {
    if (!natural) return;
    setView((v) => {
      if (!v) return v;
      const box = boxSize();
      const scale = clampScale(v.scale * factor, zoomLimits(box, natural));
      const k = scale / v.scale;
      return settle({ scale, x: px - (px - v.x) * k, y: py - (py - v.y) * k }, natural);
    });
  };

  const local = (e: { clientX: number; clientY: number }) => {
    const r = boxRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(e.pointerId);
    if (!previous || !natural) return;
    const point = local(e);
    const others = [...pointers.current].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    pointers.current.set(e.pointerId, point);
    if (others.length === 0) {
      setView((v) => v && settle({ scale: v.scale, x: v.x + point.x - previous.x, y: v.y + point.y - previous.y }, natural));
    } else {
      const other = others[0];
      const before = Math.hypot(previous.x - other.x, previous.y - other.y);
      const after = Math.hypot(point.x - other.x, point.y - other.y);
      if (before > 0) zoomAt(after / before, (point.x + other.x) / 2, (point.y + other.y) / 2);
    }
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const p = local(e);
    zoomAt(e.deltaY < 0 ? 1.1 : 1 / 1.1, p.x, p.y);
  };

  if (failed) {
    return (
      <Box role="img" aria-label={t('image_not_displayable')} sx={{ color: '#9E9E9E', display: 'grid', placeItems: 'center', height: '100%' }}>
        <BrokenImageIcon sx={{ fontSize: 64 }} />
      </Box>
    );
  }

  return (
    <Box
      ref={boxRef}
      data-testid="zoom-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', bgcolor: '#000000' }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        data-scale={view?.scale}
        onLoad={(e) => {
          const pic = { width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight };
          setNatural(pic);
          const box = boxSize();
          setView(settle({ scale: zoomLimits(box, pic).min, x: 0, y: 0 }, pic));
        }}
        onError={() => setFailed(true)}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          transformOrigin: '0 0',
          transform: view ? `translate(${view.x}px, ${view.y}px) scale(${view.scale})` : undefined,
          visibility: view ? 'visible' : 'hidden',
          maxWidth: 'none',
          userSelect: 'none',
        }}
      />
    </Box>
  );
}

export interface FullImageScreenProps {
  /** Absolute address of the picture under the API's media paths. */
  imageUrl: string;
}

export type PictureLoad = { state: 'pending' } | { state: 'failed' } | { state: 'loaded'; url: string };

/**
 * A picture fetched by `fetchBytes` as a source the page can show, released
 * when the address changes or the view goes; null bytes count as failed.
 */
export function usePictureLoad(address: string, fetchBytes: (address: string) => Promise<{ bytes: Uint8Array; type: string } | null>): PictureLoad {
  const [load, setLoad] = useState<{ address: string; load: PictureLoad }>({ address, load: { state: 'pending' } });
  const fetcher = useRef(fetchBytes);
  useEffect(() => {
    let open = true;
    let source: MediaSource | null = null;
    void fetcher.current(address).then((picture) => {
      if (!open) return;
      if (!picture) return setLoad({ address, load: { state: 'failed' } });
      source = platform().mediaSources.fromBytes(picture.bytes, picture.type);
      setLoad({ address, load: { state: 'loaded', url: source.src } });
    });
    return () => {
      open = false;
      source?.release();
    };
  }, [address]);
  return load.address === address ? load.load : { state: 'pending' };
}

/** A server picture on a black screen, zoomable, fetched in the request envelope. */
export function FullImageScreen({ imageUrl }: FullImageScreenProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const load = usePictureLoad(imageUrl, async (address) => {
    // The platform's ordinary trust: media is not behind the pinned client.
    const bytes = await fetchFullImageBytes(new InterceptorClient(platform().http.createDefault()), address);
    return bytes && { bytes, type: '' };
  });

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000000',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
        {load.state === 'loaded' ? (
          <ZoomView src={load.url} />
        ) : (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress aria-label={t('loading')} sx={{ color: '#FFFFFF' }} />
          </Box>
        )}
        {/* A picture that never comes must not leave the user without a way out. */}
        {load.state !== 'pending' && (
          <IconButton
            aria-label={t('close')}
            onClick={() => navigator.pop()}
            sx={{ position: 'absolute', top: 16, left: 16, color: '#FFFFFF', p: 0, zIndex: 1 }}
          >
            <CloseIcon sx={{ fontSize: 28 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
