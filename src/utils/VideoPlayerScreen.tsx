import { useEffect, useReducer, useRef, useState } from 'react';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useTranslation } from 'react-i18next';
import { useBuildContext, useRoute } from '../navigation/Navigator';
import type { AppRoute, NavigatorState } from '../navigation/types';
import { platform } from '../platform';
import type { MediaSource } from '../platform/mediaSources';
import { bufferedEnd, errorText, loadMediaElement, startPlayback } from './mediaElements';
import { PreviewAppBar } from './PreviewAppBar';

const ACCENT = '#C8963E';

const VIDEO_TYPES: Record<string, string> = { mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', mkv: 'video/x-matroska', '3gp': 'video/3gpp' };

function videoTypeOf(path: string): string {
  return VIDEO_TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'video/mp4';
}

/** The video's own size when it fits, else scaled down by the smaller ratio; never enlarged. */
export function fitWithin(w: number, h: number, availableW: number, availableH: number): { width: number; height: number } {
  if (w <= 0 || h <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, availableW / w, availableH / h);
  return { width: w * scale, height: h * scale };
}

function removeRoute(navigator: NavigatorState, route: AppRoute): void {
  const removable = navigator as NavigatorState & { removeRoute?: (r: AppRoute) => boolean };
  if (typeof removable.removeRoute === 'function') removable.removeRoute(route);
  else if (navigator.routes[navigator.routes.length - 1] === route) navigator.pop();
}

/** Plays a video file of the device, e.g. one just picked for a report. */
export function VideoPlayerScreen({ file }: { file: string }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const { route } = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const [isInitialized, setInitialized] = useState(false);
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let open = true;
    let source: MediaSource | null = null;
    const element = video.current!;
    void (async () => {
      try {
        const made = await platform().mediaSources.fromFile(file, videoTypeOf(file));
        if (!open) return made.release();
        source = made;
        await loadMediaElement(element, made.src);
        if (!open) return;
        setInitialized(true);
        startPlayback(element);
      } catch (e) {
        console.log(`Error initializing video player: ${errorText(e)}`);
        if (!open) return;
        context.showSnackBar({ message: `Failed to load video: ${errorText(e)}` });
        removeRoute(context.navigator, route);
      }
    })();
    return () => {
      open = false;
      element.pause();
      source?.release();
    };
  }, [file, context, route]);

  useEffect(() => {
    const box = area.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setSpace({ width: entry.contentRect.width, height: entry.contentRect.height }));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const element = video.current;
  const natural = { w: element?.videoWidth ?? 0, h: element?.videoHeight ?? 0 };
  const size = space && natural.w > 0 ? fitWithin(natural.w, natural.h, space.width, space.height) : null;
  const playing = !!element && !element.paused && !element.ended;
  const duration = element && Number.isFinite(element.duration) ? element.duration : 0;
  const position = element?.currentTime ?? 0;
  const buffered = duration > 0 ? Math.min(100, (bufferedEnd(element) / duration) * 100) : 0;

  return (
    <Box sx={{ bgcolor: '#000000', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PreviewAppBar onBack={() => removeRoute(context.navigator, route)} />
      <Box ref={area} sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        {!isInitialized && <CircularProgress aria-label="Loading" sx={{ color: ACCENT, position: 'absolute' }} />}
        <Box sx={{ position: 'relative', display: isInitialized ? 'block' : 'none' }}>
          <video
            ref={video}
            playsInline
            onTimeUpdate={() => rebuild()}
            onPlay={() => rebuild()}
            onPause={() => rebuild()}
            onProgress={() => rebuild()}
            onLoadedMetadata={() => rebuild()}
            style={
              size
                ? { display: 'block', width: size.width, height: size.height }
                : // Before the space is measured the browser keeps the same rule: shrink to fit, never enlarge.
                  { display: 'block', maxWidth: '100%', maxHeight: '100%' }
            }
          />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: '4px', px: '4px' }}>
            <IconButton
              aria-label={playing ? t('media_pause') : t('media_play')}
              onClick={() => {
                if (!element) return;
                if (playing) element.pause();
                else startPlayback(element);
                rebuild();
              }}
              sx={{ color: '#FFFFFF' }}
            >
              {playing ? <PauseIcon sx={{ fontSize: 40 }} /> : <PlayArrowIcon sx={{ fontSize: 40 }} />}
            </IconButton>
            <Box sx={{ position: 'relative', flex: 1, display: 'flex', alignItems: 'center' }}>
              <Box sx={{ position: 'absolute', left: 0, right: 0, height: 4, bgcolor: 'rgba(0, 0, 0, 0.54)' }} />
              <Box data-testid="video-buffered" sx={{ position: 'absolute', left: 0, height: 4, width: `${buffered}%`, bgcolor: 'rgba(255, 255, 255, 0.54)' }} />
              <Slider
                aria-label={t('media_seek')}
                min={0}
                max={duration || 1}
                step={0.1}
                value={Math.min(position, duration || 1)}
                onChange={(_e, v) => {
                  if (element) element.currentTime = Array.isArray(v) ? v[0] : v;
                  rebuild();
                }}
                sx={{ color: ACCENT, '& .MuiSlider-rail': { bgcolor: 'transparent' }, '& .MuiSlider-thumb': { width: 12, height: 12 } }}
              />
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
