/*
 * Plays a video file from the device, sized to the free space without enlarging it, and closes
 * itself with a message when the file cannot be played. Loading is left to a shared hook that
 * reports readiness or calls the failure handler. The size shown needs two measurements that
 * arrive independently: the free area from a resize observer and the video's own size from the
 * element. Until both are there, style limits do the same job.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useBuildContext, useRoute } from '../navigation/Navigator';
import { useTranslation } from 'react-i18next';
import { errorText } from './errorText';
import { PreviewAppBar } from './PreviewAppBar';
import { PlayPauseButton, SeekSlider, useLocalVideoFile, useVideoPlayback } from './videoPlayerControls';

const ACCENT = '#C8963E';

/**
 * Keys are lower case and without the dot, the form in which `videoTypeOf` looks them up.
 */
const VIDEO_TYPES: Record<string, string> = { mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', mkv: 'video/x-matroska', '3gp': 'video/3gpp' };

function videoTypeOf(path: string): string {
  // 'clip.MOV' gives 'MOV', then 'mov', then 'video/quicktime'. An unknown extension counts as
  // MP4. Without a dot `lastIndexOf` gives -1, so the whole path is looked up.
  return VIDEO_TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'video/mp4';
}

/** The video's own size when it fits, else scaled down by the smaller ratio; never enlarged. */
export function fitWithin(w: number, h: number, availableW: number, availableH: number): { width: number; height: number } {
  // Also keeps the divisions below away from zero while the video's size is not known.
  if (w <= 0 || h <= 0) return { width: 0, height: 0 };
  // The 1 prevents enlarging. For 1280 by 720 in 640 by 600 the ratios are 0.5 and about 0.83, so
  // the result is 640 by 360.
  const scale = Math.min(1, availableW / w, availableH / h);
  return { width: w * scale, height: h * scale };
}

/** Plays a video file of the device, e.g. one just picked for a report. */
export function VideoPlayerScreen({ file }: { file: string }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The page closes by removing its own route, not whichever is on top, because a loading failure
  // can arrive at any time.
  const { route } = useRoute();
  const playback = useVideoPlayback();
  const { video, element, buffered } = playback;
  const area = useRef<HTMLDivElement>(null);
  // On failure the message is shown first and then the page is removed, so the reason can still be
  // read on the page below.
  const isInitialized = useLocalVideoFile(playback, file, videoTypeOf(file), (e) => {
    context.showSnackBar({ message: `Failed to load video: ${errorText(e)}`, lang: 'en' });
    context.navigator.removeRoute(route);
  });
  // Null until the first measurement.
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const box = area.current;
    // Where the environment has no `ResizeObserver`, `space` stays null and the style limits alone
    // fit the video.
    if (!box || typeof ResizeObserver === 'undefined') return;
    // Watches the surrounding area, not the video, whose size is computed from this result. The
    // observer also reports once right after `observe`, so the first value needs no resize.
    const observer = new ResizeObserver(([entry]) => setSpace({ width: entry.contentRect.width, height: entry.contentRect.height }));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // Zero until the metadata is loaded. The element's properties are not React state, so
  // `onLoadedMetadata` calls `rebuild` to have them read again.
  const natural = { w: element?.videoWidth ?? 0, h: element?.videoHeight ?? 0 };
  const size = space && natural.w > 0 ? fitWithin(natural.w, natural.h, space.width, space.height) : null;

  // The video stays mounted but hidden until it is ready, because loading needs the element. The
  // buffered bar lies between the dark track and the slider, with `buffered` as its width in
  // percent.
  return (
    <Box sx={{ bgcolor: '#000000', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PreviewAppBar onBack={() => context.navigator.removeRoute(route)} />
      <Box ref={area} sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        {!isInitialized && <CircularProgress aria-label={t('loading')} sx={{ color: ACCENT, position: 'absolute' }} />}
        <Box sx={{ position: 'relative', display: isInitialized ? 'block' : 'none' }}>
          <video
            ref={video}
            playsInline
            {...playback.mediaEvents}
            onLoadedMetadata={() => playback.rebuild()}
            style={
              size
                ? { display: 'block', width: size.width, height: size.height }
                : // Before the space is measured the browser keeps the same rule: shrink to fit, never enlarge.
                  { display: 'block', maxWidth: '100%', maxHeight: '100%' }
            }
          />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: '4px', px: '4px' }}>
            <PlayPauseButton playback={playback} iconSize={40} />
            <Box sx={{ position: 'relative', flex: 1, display: 'flex', alignItems: 'center' }}>
              <Box sx={{ position: 'absolute', left: 0, right: 0, height: 4, bgcolor: 'rgba(0, 0, 0, 0.54)' }} />
              <Box data-testid="video-buffered" sx={{ position: 'absolute', left: 0, height: 4, width: `${buffered}%`, bgcolor: 'rgba(255, 255, 255, 0.54)' }} />
              <SeekSlider playback={playback} color={ACCENT} />
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
