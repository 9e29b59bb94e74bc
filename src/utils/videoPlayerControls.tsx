import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useTranslation } from 'react-i18next';
import { platform } from '../platform';
import type { MediaSource } from '../platform/mediaSources';
import { bufferedEnd, loadMediaElement, startPlayback } from './mediaElements';
import { errorText } from './errorText';
import { log } from './log';

/** What a video player's controls read from its `<video>` element, as of this render. */
export interface VideoPlayback {
  video: RefObject<HTMLVideoElement | null>;
  element: HTMLVideoElement | null;
  /** Renders the player again, so that its controls show the element as it now is. */
  rebuild: () => void;
  playing: boolean;
  /** Seconds; 0 while not known. */
  duration: number;
  position: number;
  /** How much of the video is buffered, in percent of its duration; 0 while the duration is not known. */
  buffered: number;
  /** The element's events after which the controls are shown anew. */
  mediaEvents: { onTimeUpdate: () => void; onPlay: () => void; onPause: () => void; onProgress: () => void };
}

/** The element behind a player's controls and what they show of it. */
export function useVideoPlayback(): VideoPlayback {
  const video = useRef<HTMLVideoElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const element = video.current;
  const playing = !!element && !element.paused && !element.ended;
  const duration = element && Number.isFinite(element.duration) ? element.duration : 0;
  const position = element?.currentTime ?? 0;
  const buffered = duration > 0 ? Math.min(100, (bufferedEnd(element) / duration) * 100) : 0;
  const again = () => rebuild();
  return {
    video,
    element,
    rebuild,
    playing,
    duration,
    position,
    buffered,
    mediaEvents: { onTimeUpdate: again, onPlay: again, onPause: again, onProgress: again },
  };
}

/** Pauses a playing video and plays a paused one. */
export function PlayPauseButton({ playback, iconSize }: { playback: VideoPlayback; iconSize: number }) {
  const { t } = useTranslation();
  const { element, playing, rebuild } = playback;
  return (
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
      {playing ? <PauseIcon sx={{ fontSize: iconSize }} /> : <PlayArrowIcon sx={{ fontSize: iconSize }} />}
    </IconButton>
  );
}

/** Shows the position in the video and moves it; its rail is left to the buffered bar behind it. */
export function SeekSlider({ playback, color }: { playback: VideoPlayback; color: string }) {
  const { t } = useTranslation();
  const { element, duration, position, rebuild } = playback;
  return (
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
      sx={{ color, '& .MuiSlider-rail': { bgcolor: 'transparent' }, '& .MuiSlider-thumb': { width: 12, height: 12 } }}
    />
  );
}

/**
 * Loads a file of the device into the player's element and starts it once
 * the element knows the video; true from then on. A failure is logged and
 * handed to `onFailure` while the player is still open.
 */
export function useLocalVideoFile(playback: VideoPlayback, file: string, mimeType: string, onFailure?: (e: unknown) => void): boolean {
  const { video } = playback;
  const [isInitialized, setInitialized] = useState(false);
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  });
  useEffect(() => {
    let open = true;
    let source: MediaSource | null = null;
    const element = video.current!;
    void (async () => {
      try {
        const made = await platform().mediaSources.fromFile(file, mimeType);
        if (!open) return made.release();
        source = made;
        await loadMediaElement(element, made.src);
        if (!open) return;
        setInitialized(true);
        startPlayback(element);
      } catch (e) {
        log(`Error initializing video player: ${errorText(e)}`);
        if (open) failure.current?.(e);
      }
    })();
    return () => {
      open = false;
      element.pause();
      source?.release();
    };
  }, [file, mimeType, video]);
  return isInitialized;
}
