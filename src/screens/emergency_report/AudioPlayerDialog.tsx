/*
 * Shows a dialog that plays one local audio file through an audio element without controls of its
 * own. When it opens, an effect obtains a source for the path, loads it and works out the length.
 * From then on the element's time events feed the position, which the slider and both time labels
 * are drawn from, while the button and the slider act on the element. The source is held until the
 * dialog closes or the path changes, and is then released.
 */
import { useEffect, useRef, useState } from 'react';
import PauseCircleIcon from '@mui/icons-material/PauseCircleFilled';
import PlayCircleIcon from '@mui/icons-material/PlayCircleFilled';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../navigation/types';
import { platform } from '../../platform';
import type { MediaSource } from '../../platform/mediaSources';
import { openDialog } from '../../ui_utils/dialogs';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { formatTotalMinutes, loadMediaElement, startPlayback } from '../../utils/mediaElements';
import { mimeTypeOf } from './mediaTypes';

/**
 * A recorder's file may not state its length until it has been read to the
 * end: seeking far past it makes the browser work the length out.
 */
function knownDuration(element: HTMLAudioElement): Promise<number> {
  // Neither NaN (nothing loaded yet) nor Infinity (length not stated) is finite, so both take the
  // slow way below.
  if (Number.isFinite(element.duration)) return Promise.resolve(element.duration);
  return new Promise((resolve) => {
    // Reached from the event or from the timer, whichever is first; it takes both down. The
    // position must go back to 0 here, as the far seek has left the element at its end.
    const done = () => {
      element.removeEventListener('durationchange', check);
      clearTimeout(timer);
      const d = Number.isFinite(element.duration) ? element.duration : 0;
      element.currentTime = 0;
      resolve(d);
    };
    const check = () => {
      // The event can also fire while the length is still infinite; the wait then goes on.
      if (Number.isFinite(element.duration)) done();
    };
    // A file whose length stays unknown for three seconds counts as 0 seconds long, so the promise
    // always settles.
    const timer = setTimeout(done, 3000);
    element.addEventListener('durationchange', check);
    element.currentTime = 1e101;
  });
}

/** Plays a local audio file with a position slider; nothing is sent or kept. */
export function AudioPlayerDialog({ path, close: closeDialog }: { path: string; close: () => void }) {
  const { t } = useTranslation();
  const audio = useRef<HTMLAudioElement>(null);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [isPlaying, setPlaying] = useState(false);
  // True while the thumb is dragged, so that time events do not pull it back. As a ref it is read
  // at its latest value without a redraw.
  const seeking = useRef(false);

  useEffect(() => {
    let open = true;
    let source: MediaSource | null = null;
    const element = audio.current!;
    const _initAudioPlayer = async () => {
      try {
        const made = await platform().mediaSources.fromFile(path, mimeTypeOf(path, 'audio/aac'));
        // Closed while the source was being made: the cleanup has already run and found nothing to
        // release, so it is released here.
        if (!open) return made.release();
        source = made;
        await loadMediaElement(element, made.src);
        const d = await knownDuration(element);
        // Whole seconds, to match the slider's step: 61.8 becomes 61.
        if (open) setDuration(Math.floor(d));
      } catch (e) {
        log(`Error loading audio: ${errorText(e)}`);
      }
    };
    void _initAudioPlayer();
    return () => {
      open = false;
      element.pause();
      source?.release();
    };
  }, [path]);

  const _togglePlayPause = () => {
    const element = audio.current;
    if (!element) return;
    if (isPlaying) {
      element.pause();
      setPlaying(false);
      return;
    }
    // The position is in whole seconds, so a pause at 0.7 seconds counts as 0 and starts over; so
    // does a position at the end.
    if (position === 0 || position >= duration) element.currentTime = 0;
    startPlayback(element);
    setPlaying(true);
  };

  const close = () => {
    audio.current?.pause();
    closeDialog();
  };

  // The length is rounded down and the far seek can report a late time, so the position is capped
  // to stay within the slider's range. With 62 seconds and position 20, the labels stand for 20
  // and 42.
  const shown = Math.min(position, duration);
  return (
    <Paper role="dialog" aria-label={t('audio_player')} sx={{ borderRadius: '16px', p: 3, width: 'min(360px, calc(100vw - 80px))' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
        {t('audio_player')}
      </Typography>
      <audio
        ref={audio}
        onTimeUpdate={(e) => {
          if (!seeking.current) setPosition(Math.floor(e.currentTarget.currentTime));
        }}
        onEnded={() => {
          setPlaying(false);
          setPosition(0);
        }}
      />
      <Slider
        aria-label={t('media_seek')}
        min={0}
        max={duration}
        step={1}
        value={shown}
        onChange={(_e, v) => {
          seeking.current = true;
          // Dragging moves only the thumb and the labels; the element is sought once, on release.
          setPosition(Math.floor(Array.isArray(v) ? v[0] : v));
        }}
        onChangeCommitted={(_e, v) => {
          const to = Math.floor(Array.isArray(v) ? v[0] : v);
          if (audio.current) audio.current.currentTime = to;
          setPosition(to);
          // Lowered last, after the element has its new time, so that the next time event reports
          // the chosen place.
          seeking.current = false;
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography data-testid="audio-elapsed">{formatTotalMinutes(shown)}</Typography>
        <Typography data-testid="audio-remaining">{formatTotalMinutes(Math.max(0, duration - shown))}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <IconButton aria-label={isPlaying ? t('media_pause') : t('media_play')} onClick={_togglePlayPause}>
          {isPlaying ? <PauseCircleIcon sx={{ fontSize: 64 }} /> : <PlayCircleIcon sx={{ fontSize: 64 }} />}
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={close}>{t('close')}</Button>
      </Box>
    </Paper>
  );
}

/** Opens the player over the form; a tap beside it closes it. */
export function showAudioPlayerDialog(navigator: NavigatorState, path: string): Promise<unknown> {
  return openDialog<void>(navigator, (close) => <AudioPlayerDialog path={path} close={close} />, { barrierDismissible: true }).result;
}
