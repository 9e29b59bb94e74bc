/*
 * Fetches the audio at audioUrl through the interceptor client, writes it to a temporary file and
 * plays it from a hidden audio element with a play button and a seek slider. One effect does the
 * download, the media source and their cleanup, and it runs again when the URL or the context
 * changes. The audio element's events feed position and duration, both in seconds, from which the
 * slider's range and value are derived. The element is rendered during loading too, because the
 * effect needs its ref before the controls appear.
 */
import { useEffect, useRef, useState } from 'react';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '../navigation/Navigator';
import { InterceptorClient } from '../network/InterceptorClient';
import { platform } from '../platform';
import { readAll } from '../platform/http';
import type { MediaSource } from '../platform/mediaSources';
import { formatMinutesInHour, loadMediaElement } from './mediaElements';
import { errorText } from './errorText';
import { PreviewAppBar } from './PreviewAppBar';
import { log } from './log';

/** Downloads an audio file of the server (through the envelope) and plays it from the temporary directory. */
export function AudioPlayerOnline({ audioUrl }: { audioUrl: string }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const audio = useRef<HTMLAudioElement>(null);
  const [isPlaying, setPlaying] = useState(false);
  const [isLoading, setLoading] = useState(true);
  const [position, setPosition] = useState(0);
  // Stays 0 while the element reports NaN or Infinity, since its handlers accept finite durations
  // only.
  const [duration, setDuration] = useState(0);

  useEffect(() => {
    // Cleared by the cleanup, so that a download finishing after it touches neither the state nor
    // the snack bar.
    let open = true;
    let source: MediaSource | null = null;
    // An effect may return only a cleanup function, not a promise, so the asynchronous work runs
    // in a function of its own.
    void (async () => {
      try {
        const client = new InterceptorClient(platform().http.createDefault());
        const response = await client.send({ kind: 'plain', method: 'GET', url: audioUrl, headers: {} });
        // Any status but 200 counts as a failure, other 2xx codes included, and ends in the catch
        // below.
        if (response.status !== 200) throw new Error(`Failed to fetch audio: ${response.status}`);
        const bytes = await readAll(response.body);
        const fs = platform().files;
        // Always ".mp3", whatever the server's format: the player goes by the content.
        const path = `${await fs.temporaryDirectory()}/audio_${Date.now()}.mp3`;
        await fs.writeBytes(path, bytes);
        const made = await platform().mediaSources.fromFile(path, response.headers['content-type'] || 'audio/mpeg');
        // The cleanup has already run and saw no source, so this late one has to be released here.
        if (!open) return made.release();
        // From here on the cleanup owns the release.
        source = made;
        await loadMediaElement(audio.current!, made.src);
        if (open) setLoading(false);
      } catch (e) {
        log(`🎧 Audio load error: ${errorText(e)}`);
        if (open) context.showSnackBar({ message: 'Failed to load audio', lang: 'en' });
      }
    })();
    // Taken now because React may have cleared the ref by the time the cleanup runs.
    const element = audio.current;
    return () => {
      open = false;
      element?.pause();
      source?.release();
    };
  }, [audioUrl, context]);

  // At least 1, so the slider has a usable range before the duration is known: 0 gives 1, 125.8
  // gives 125.
  const max = duration >= 1 ? Math.floor(duration) : 1;
  // Whole seconds held within the slider's range: with a duration of 125.8, a position of 125.8
  // gives 125.
  const value = Math.min(max, Math.max(0, Math.floor(position)));

  const toggle = () => {
    const element = audio.current;
    if (!element) return;
    if (isPlaying) element.pause();
    else void Promise.resolve(element.play()).catch(() => undefined);
    // The end of the audio does not flip it back: only the button does.
    setPlaying(!isPlaying);
  };

  return (
    <Box sx={{ bgcolor: '#000000', color: '#FFFFFF', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PreviewAppBar title="Audio Preview" titleLang="en" onBack={() => context.navigator.pop()} />
      <audio
        ref={audio}
        preload="auto"
        onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
        onDurationChange={(e) => setDuration(Number.isFinite(e.currentTarget.duration) ? e.currentTarget.duration : 0)}
        onLoadedMetadata={(e) => setDuration(Number.isFinite(e.currentTarget.duration) ? e.currentTarget.duration : 0)}
        hidden
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center', px: '20px' }}>
        {isLoading ? (
          <CircularProgress aria-label={t('loading')} sx={{ color: '#FFFFFF', alignSelf: 'center' }} />
        ) : (
          <>
            <IconButton aria-label={isPlaying ? t('media_pause') : t('media_play')} onClick={toggle} sx={{ color: '#FFFFFF', alignSelf: 'center' }}>
              {isPlaying ? <PauseIcon sx={{ fontSize: 90 }} /> : <PlayArrowIcon sx={{ fontSize: 90 }} />}
            </IconButton>
            <Box sx={{ height: 24 }} />
            <Slider
              aria-label={t('media_seek')}
              min={0}
              max={max}
              step={1}
              value={value}
              onChange={(_e, v) => {
                // The slider's handler is typed for range sliders too, which pass an array; this
                // one has a single thumb.
                const second = Array.isArray(v) ? v[0] : v;
                if (audio.current) audio.current.currentTime = second;
                // Moves the thumb at once instead of waiting for the element's next time update.
                setPosition(second);
              }}
              sx={{ color: '#FFFFFF' }}
            />
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography data-testid="audio-position">{formatMinutesInHour(position)}</Typography>
              <Typography data-testid="audio-duration">{formatMinutesInHour(duration)}</Typography>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
