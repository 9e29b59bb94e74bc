/*
 * Plays a server video by streaming it and, when any step of that fails, downloads it whole and
 * plays the saved copy. The media source makes its own request outside the envelope client, so a
 * HEAD is sent through that client first and its headers are copied for the stream. One effect
 * runs the whole course: get a source, load it into the video element, start playback. Its cleanup
 * stops playback and releases the sources, while position, duration and play state come from the
 * shared playback hook.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../navigation/Navigator';
import { InterceptorClient } from '../network/InterceptorClient';
import { platform } from '../platform';
import { readAll, type HttpClient, type HttpHeaders, type HttpRequest, type SendOptions } from '../platform/http';
import type { MediaSource } from '../platform/mediaSources';
import { formatTotalMinutes, loadMediaElement, startPlayback } from './mediaElements';
import { errorText } from './errorText';
import { PreviewAppBar } from './PreviewAppBar';
import { PlayPauseButton, SeekSlider, useVideoPlayback } from './videoPlayerControls';
import { useTranslation } from 'react-i18next';
import { log } from './log';

/**
 * Looked up by exactly this spelling in the headers as sent; if one is absent, `streamHeaders`
 * throws.
 */
const ENVELOPE_HEADERS = ['X-Key', 'X-IV', 'X-HPayload', 'X-Signature'] as const;

/** Keeps the headers of the last request the envelope actually sent. */
class SentHeaders implements HttpClient {
  /**
   * Null until something was sent; a second request through the same object would replace it.
   */
  last: HttpHeaders | null = null;
  constructor(private readonly inner: HttpClient) {}
  send(request: HttpRequest, options?: SendOptions) {
    // Copied before sending, so the headers are kept even when the request fails, and later
    // changes to the request's own object do not show here.
    this.last = { ...request.headers };
    return this.inner.send(request, options);
  }
}

/**
 * The headers the stream is opened with: the envelope of a HEAD request to
 * the same address, and "Range" from the start.
 */
export async function streamHeaders(videoUrl: string): Promise<HttpHeaders> {
  // The order of wrapping matters: the envelope client calls the recorder, which calls the real
  // client. The other way round, the recorder would see the request before the envelope headers
  // were added.
  const sent = new SentHeaders(platform().http.createDefault());
  const head = await new InterceptorClient(sent).send({ kind: 'plain', method: 'HEAD', url: videoUrl, headers: {} });
  // The status is not looked at: a refused stream falls back to the download.
  log(`Content-Type: ${head.headers['content-type']}`);
  // Starts empty, so other headers that went out with the HEAD do not reach the stream.
  const headers: HttpHeaders = {};
  for (const name of ENVELOPE_HEADERS) {
    const value = sent.last?.[name];
    // Throwing here sends the player to the download instead of opening a stream with an
    // incomplete envelope.
    if (value === undefined) throw new Error(`The envelope sent no ${name}`);
    headers[name] = value;
  }
  headers['Content-Type'] = 'application/json';
  // From byte 0 with no end, which means the whole file; a server that honours ranges answers with
  // 206.
  headers.Range = 'bytes=0-';
  return headers;
}

/** Plays a server video: streamed with the envelope's headers, or downloaded whole when streaming fails. */
export function VideoPlayerOnline({ videoUrl }: { videoUrl: string }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const playback = useVideoPlayback();
  const { video } = playback;
  const [showControls, setShowControls] = useState(true);
  // Stays false when both ways fail, so the spinner remains on screen under the failure message.
  const [isInitialized, setInitialized] = useState(false);

  useEffect(() => {
    // The awaited steps below cannot be cancelled, so they check this flag to learn that the
    // cleanup has already run.
    let open = true;
    // Sources that reached `play` while the page was open are owned here until the cleanup,
    // including a stream that was opened but did not load.
    const sources: MediaSource[] = [];
    // Present on the first run because the video element is rendered from the start and only
    // hidden until it is ready.
    const element = video.current!;
    const play = async (source: MediaSource) => {
      // The cleanup has already gone through its list, so a source arriving this late must be
      // released on the spot.
      if (!open) return source.release();
      sources.push(source);
      await loadMediaElement(element, source.src);
      // The page may have closed during loading; the source is in the list by then, so the cleanup
      // has released it.
      if (!open) return;
      startPlayback(element);
      setInitialized(true);
    };
    void (async () => {
      try {
        // The headers are awaited before `fromNetwork` is called. A failure of the HEAD, of the
        // stream or of the loading lands in the same catch.
        await play(await platform().mediaSources.fromNetwork(videoUrl, await streamHeaders(videoUrl)));
      } catch (streamError) {
        log(`⚠️ ExoPlayer Source error: ${errorText(streamError)}`);
        try {
          // The download passes through the envelope client itself and gets its own envelope, so
          // the copied headers are not needed.
          const client = new InterceptorClient(platform().http.createDefault());
          const response = await client.send({ kind: 'plain', method: 'GET', url: videoUrl, headers: {} });
          const fs = platform().files;
          // The name does not depend on the video, so a later download goes to the same path.
          const path = `${await fs.documentsDirectory()}/offline_video.mp4`;
          // Whatever the status: a body that is no video fails at the player.
          await fs.writeBytes(path, await readAll(response.body));
          await play(await platform().mediaSources.fromFile(path, 'video/mp4'));
        } catch (fallbackError) {
          log(`❌ Fallback failed: ${errorText(fallbackError)}`);
          // The failure is logged in any case, but the message appears only while the page is
          // still open.
          if (open) context.showSnackBar({ message: 'Failed to load video', lang: 'en' });
        }
      }
    })();
    return () => {
      // Cleared before anything is released, so that a pending `play` does not start the element
      // again.
      open = false;
      element.pause();
      for (const s of sources) s.release();
    };
  }, [videoUrl, context, video]);

  const { duration, position, buffered } = playback;

  // A tap on the surface toggles the controls. The box around the slider and the button stops its
  // clicks from bubbling, so using them does not hide them. The buffered bar takes `buffered` as a
  // percentage of the track and has no width until a duration is known.
  return (
    <Box
      sx={{
        bgcolor: '#000000',
        color: '#FFFFFF',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <PreviewAppBar title="Video Preview" titleLang="en" onBack={() => context.navigator.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        {!isInitialized && <CircularProgress aria-label={t('loading')} sx={{ color: '#FFFFFF', position: 'absolute' }} />}
        <Box
          data-testid="video-surface"
          onClick={() => setShowControls((v) => !v)}
          sx={{ position: 'relative', display: isInitialized ? 'flex' : 'none', maxWidth: '100%', maxHeight: '100%' }}
        >
          <video
            ref={video}
            playsInline
            {...playback.mediaEvents}
            onDurationChange={() => playback.rebuild()}
            style={{ display: 'block', maxWidth: '100%', maxHeight: '100%', margin: 'auto' }}
          />
          {showControls && (
            <Box data-testid="video-controls" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.38)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
              <Box onClick={(e) => e.stopPropagation()} sx={{ px: '12px', pb: '12px' }}>
                <Box sx={{ position: 'relative' }}>
                  <Box
                    data-testid="video-buffered"
                    sx={{
                      position: 'absolute',
                      left: 0,
                      top: '50%',
                      height: 4,
                      mt: '-2px',
                      bgcolor: 'rgba(158, 158, 158, 0.8)',
                      width: duration > 0 ? `${buffered}%` : 0,
                    }}
                  />
                  <SeekSlider playback={playback} color="#2196F3" />
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                  <Typography sx={{ fontSize: 14 }}>{formatTotalMinutes(position)}</Typography>
                  <PlayPauseButton playback={playback} iconSize={30} />
                  <Typography sx={{ fontSize: 14 }}>{formatTotalMinutes(duration)}</Typography>
                </Box>
              </Box>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
