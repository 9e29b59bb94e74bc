/*
 * Shows one local video in a full-height player with a title bar and an overlay of controls. A
 * single playback object ties the video element, the slider, the play button and the two time
 * labels together. The loading hook tells when the file is ready; until then the spinner stands in
 * front of the hidden video.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../../navigation/Navigator';
import { formatTotalMinutes } from '../../utils/mediaElements';
import { PreviewAppBar } from '../../utils/PreviewAppBar';
import { PlayPauseButton, SeekSlider, useLocalVideoFile, useVideoPlayback } from '../../utils/videoPlayerControls';
import { mimeTypeOf } from './mediaTypes';

const SEED = '#13161B';

/**
 * Plays a video of the device once through, so that the citizen can look at
 * it before sending it. A file that does not play leaves the spinner.
 */
export function VideoPlayerLocalScreen({ path }: { path: string }) {
  const navigator = useNavigator();
  // Back removes exactly this route, not whichever one happens to be on top.
  const { route } = useRoute();
  const playback = useVideoPlayback();
  const { video, buffered } = playback;
  // Until this turns true the video element is mounted but hidden, so its ref is already set while
  // the file loads. Rendering the element only once it is ready would leave the ref empty during
  // loading.
  const isInitialized = useLocalVideoFile(playback, path, mimeTypeOf(path, 'video/mp4'));
  // A tap on the bare video toggles the overlay. Once shown, the overlay covers the video and
  // takes the taps itself, so hiding goes through its own click handler.
  const [controlsShown, setControlsShown] = useState(true);

  return (
    <Box sx={{ bgcolor: '#000000', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PreviewAppBar title="Video Preview" titleLang="en" onBack={() => navigator.removeRoute(route)} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        {!isInitialized && <CircularProgress sx={{ color: '#FFFFFF', position: 'absolute' }} />}
        <Box sx={{ position: 'relative', display: isInitialized ? 'block' : 'none', maxWidth: '100%', maxHeight: '100%' }}>
          <video
            ref={video}
            playsInline
            data-testid="local-video"
            {...playback.mediaEvents}
            onLoadedMetadata={() => playback.rebuild()}
            onClick={() => setControlsShown((s) => !s)}
            style={{ display: 'block', maxWidth: '100%', maxHeight: 'calc(100vh - 56px)' }}
          />
          {controlsShown && (
            <Box
              data-testid="video-controls"
              onClick={(e) => {
                // Clicks on the slider and the play button bubble up to this box. Comparing target
                // with currentTarget lets only a tap on the overlay's own surface hide the
                // controls.
                if (e.target === e.currentTarget) setControlsShown(false);
              }}
              sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.4)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', px: '12px', pb: '4px' }}
            >
              <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
                <Box sx={{ position: 'absolute', left: 0, right: 0, height: 4, bgcolor: 'rgba(255, 255, 255, 0.2)' }} />
                <Box sx={{ position: 'absolute', left: 0, height: 4, width: `${buffered}%`, bgcolor: 'rgba(158, 158, 158, 0.8)' }} />
                <SeekSlider playback={playback} color={SEED} />
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: '#FFFFFF' }}>
                <Typography data-testid="video-position">{formatTotalMinutes(playback.position)}</Typography>
                <PlayPauseButton playback={playback} iconSize={40} />
                <Typography data-testid="video-duration">{formatTotalMinutes(playback.duration)}</Typography>
              </Box>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
