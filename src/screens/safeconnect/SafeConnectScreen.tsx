/*
 * Shows the landing page of the video call: a cycling word, some fixed lines of text and a picture
 * that acts as the call button. A tap, Enter or Space goes through TapDebouncer to pushVideoCall,
 * which puts the call screen on the navigator. The word runs on its own loop, apart from the call:
 * a timer sets running, the end of the CSS animation clears it and moves index on, and a short
 * timer sets it again.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import VideocamRoundedIcon from '@mui/icons-material/VideocamRounded';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../navigation/Navigator';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { pushVideoCall } from './VideoCallActivity';

/**
 * The stops of the slide keyframes are shares of this length: 400 / 1800 = 22.222% and 1400 / 1800
 * = 77.778%. Another value stretches all three phases unless the stops are worked out again.
 */
export const SLIDE_MS = 1800;
/**
 * The gap in which the box has no animation. The browser must see it without one before the same
 * keyframes can run a second time.
 */
export const SLIDE_PAUSE_MS = 50;
const AMBER = '#FFC107';

// In over the first 400 ms, still for 1000 ms, out over the last 400 ms; W is the width plus 20.
const slide = keyframes`
  0% { transform: translateX(calc(-100% - 20px)); }
  22.222% { transform: translateX(0); }
  77.778% { transform: translateX(0); }
  100% { transform: translateX(calc(-100% - 20px)); }
`;

export interface SlidingTextProps {
  words: readonly string[];
  /**
   * Goes on the inner span, so it cannot override the transform and animation of the moving box.
   */
  style: CSSProperties;
}

/** One word at a time sliding in from the left, resting, and sliding out again; the words cycle. */
export function SlidingText({ words, style }: SlidingTextProps) {
  const [index, setIndex] = useState(0);
  const [running, setRunning] = useState(false);
  // Kept in a ref so that the effect's cleanup can clear a timer that onComplete set.
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Depends on the number of words, not on the array, so a parent that passes a new array of the
  // same length does not restart the slide.
  useEffect(() => {
    // The first run starts after the first frame.
    const frame = setTimeout(() => {
      // With no words the animation never starts, so onComplete does not run either.
      if (words.length > 0) setRunning(true);
    }, 0);
    return () => {
      clearTimeout(frame);
      if (pause.current) clearTimeout(pause.current);
    };
  }, [words.length]);

  const onComplete = () => {
    setRunning(false);
    // With four words index goes 0, 1, 2, 3 and back to 0. The "|| 1" keeps an empty list from
    // giving NaN through "% 0".
    setIndex((i) => (i + 1) % (words.length || 1));
    pause.current = setTimeout(() => setRunning(true), SLIDE_PAUSE_MS);
  };

  return (
    <Box sx={{ overflow: 'hidden', width: '100%' }}>
      <Box
        data-testid="sliding-word"
        onAnimationEnd={onComplete}
        sx={{
          width: '100%',
          transform: 'translateX(calc(-100% - 20px))',
          animation: running ? `${slide} ${SLIDE_MS}ms linear 1` : 'none',
        }}
      >
        <span style={style}>{words[index] ?? ''}</span>
      </Box>
    </Box>
  );
}

export const SAFE_CONNECT_WORDS = ['Emergency', 'Incident', 'Distress', 'Report Crime'] as const;

/**
 * A ring's box is 76% of the picture (12% off each side), so at scale 1.25 it reaches 95% and
 * fades out just inside the round edge.
 */
const ring = keyframes`
  0% { transform: scale(0.55); opacity: 0.7; }
  100% { transform: scale(1.25); opacity: 0; }
`;
/**
 * Ends where it starts, so the endless loop has no jump.
 */
const bob = keyframes`
  0%, 100% { transform: translateY(0) scale(1); }
  50% { transform: translateY(-6px) scale(1.06); }
`;

/** The call picture: a camera with rings going out from it, looping. */
function CallPicture() {
  // The picture is hidden from screen readers because the button around it carries the label. The
  // three rings start 0, 0.8 and 1.6 s into a 2.4 s run, which spaces them evenly once all are
  // moving.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: 'min(260px, 100%)',
        aspectRatio: '1',
        maxWidth: 300,
        maxHeight: 260,
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'radial-gradient(circle at 50% 45%, #2B3A55 0%, #141A26 70%, #0B0E14 100%)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            position: 'absolute',
            inset: '12%',
            borderRadius: '50%',
            border: '3px solid rgba(255, 82, 82, 0.8)',
            animation: `${ring} 2.4s ease-out ${i * 0.8}s infinite`,
          }}
        />
      ))}
      <Box
        sx={{
          width: 110,
          height: 110,
          borderRadius: '50%',
          bgcolor: '#E53935',
          display: 'grid',
          placeItems: 'center',
          boxShadow: '0 0 24px rgba(229, 57, 53, 0.6)',
          animation: `${bob} 1.6s ease-in-out infinite`,
        }}
      >
        <VideocamRoundedIcon sx={{ fontSize: 64, color: '#FFFFFF' }} />
      </Box>
    </Box>
  );
}

/** The landing screen of the video call to the command centre. */
export function SafeConnectScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();

  // The promise of pushVideoCall settles when the call page is gone; nothing here waits for that.
  const call = () => TapDebouncer.run(() => void pushVideoCall(navigator));

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#000000', display: 'flex', flexDirection: 'column', color: '#FFFFFF' }}>
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 24, textAlign: 'center', pt: 'calc(20px + env(safe-area-inset-top, 0px))' }}>
        {t('safe_connect_title')}
      </Typography>
      <Box sx={{ width: 60, height: 3, bgcolor: '#333333', borderRadius: 2, alignSelf: 'center', mt: 1, mb: 2 }} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SlidingText words={SAFE_CONNECT_WORDS} style={{ color: '#F44336', fontSize: 44, fontWeight: 700, whiteSpace: 'nowrap' }} />
        <Typography sx={{ alignSelf: 'stretch', color: '#9E9E9E', fontSize: 30, fontWeight: 700, lineHeight: 1.2 }}>{t('video_text')}</Typography>
        <Typography sx={{ alignSelf: 'stretch', color: '#9E9E9E', fontSize: 30, fontWeight: 700, lineHeight: 1.2, mb: 3 }}>
          {t('call_text')}
        </Typography>
        <Box
          role="button"
          tabIndex={0}
          aria-label={t('press_to_call_label')}
          onClick={call}
          onKeyDown={(e) => {
            // A Box with role "button" is a plain div, which gets no click from the keyboard by
            // itself.
            if (e.key === 'Enter' || e.key === ' ') call();
          }}
          sx={{ cursor: 'pointer', display: 'flex', justifyContent: 'center', width: '100%', maxWidth: 300 }}
        >
          <CallPicture />
        </Box>
        <Typography sx={{ color: AMBER, fontWeight: 700, fontSize: 20, mt: 3 }}>{t('press_to_call_label')}</Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: 15, textAlign: 'center', mt: 1 }}>
          {t('press_to_call_description')}
        </Typography>
      </Box>
    </Box>
  );
}
