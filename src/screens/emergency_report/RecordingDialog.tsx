/*
 * Records from the microphone inside a dialog and gives the caller the path of the finished file.
 * The effect asks for permission, finds the documents directory and starts the recorder, then
 * keeps the running take in a ref that the buttons and the cleanup share. Stopping passes the path
 * to `close`, which settles the promise awaited in `showRecordingDialog`. A second ref tells the
 * cleanup whether the take was stopped or has to be closed there.
 */
import { useEffect, useRef, useState } from 'react';
import MicIcon from '@mui/icons-material/Mic';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../navigation/types';
import { platform } from '../../platform';
import type { AudioRecording } from '../../platform/recorder';
import { appColors } from '../../theme';
import { openDialog } from '../../ui_utils/dialogs';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';

/**
 * Records a voice message as soon as it opens; `stop` closes it and hands the
 * file's path to `onRecorded`. Closed any other way, it drops the take.
 */
export function RecordingDialog({ close }: { close: (path?: string) => void }) {
  const { t } = useTranslation();
  const recording = useRef<AudioRecording | null>(null);
  // Set as soon as a stop begins. It makes a second press do nothing and keeps the cleanup from
  // closing a take that `stop` is finishing.
  const stopped = useRef(false);
  const [isRecording, setRecording] = useState(false);
  const [isPaused, setPaused] = useState(false);

  // Depends on `close`: a new function identity would run the cleanup and start another recording,
  // so callers should pass a stable one.
  useEffect(() => {
    let open = true;
    const _startRecording = async () => {
      const granted = (await platform().permissions.request(['microphone'])).get('microphone') === 'granted';
      // The dialog may have gone while the permission question was showing; then nothing must
      // start.
      if (!open) return;
      if (!granted) {
        log('Microphone permission not granted');
        close();
        return;
      }
      try {
        const dir = await platform().files.documentsDirectory();
        // The millisecond time in the name keeps takes recorded at different moments apart.
        const take = await platform().recorder.start(`${dir}/audio_record_${Date.now()}`);
        // Here the cleanup has already run and found an empty ref, so this is the last place that
        // can close the take and release the recorder.
        if (!open) return take.close();
        recording.current = take;
        setRecording(true);
      } catch (e) {
        log(`Error starting recorder: ${errorText(e)}`);
      }
    };
    void _startRecording();
    return () => {
      open = false;
      if (!stopped.current) recording.current?.close();
    };
  }, [close]);

  // The button changes after the recorder has answered, so a rejected pause leaves "pause"
  // showing.
  const _pauseRecording = async () => {
    await recording.current?.pause();
    setPaused(true);
  };
  const _resumeRecording = async () => {
    await recording.current?.resume();
    setPaused(false);
  };
  const _stopRecording = async () => {
    const take = recording.current;
    if (!take || stopped.current) return;
    stopped.current = true;
    try {
      // `close` gets the path after `stop` has resolved. If that fails, the dialog still closes,
      // without a path, and the caller receives null.
      close(await take.stop());
    } catch (e) {
      log(`Error stopping recorder: ${errorText(e)}`);
      close();
    }
  };

  return (
    <Paper role="dialog" aria-label={t('recording')} sx={{ borderRadius: '16px', p: 3, width: 'min(340px, calc(100vw - 80px))', textAlign: 'center' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {t('recording')}
      </Typography>
      <MicIcon sx={{ color: appColors.red, fontSize: 64, my: 2 }} />
      {isRecording && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
          {isPaused ? (
            <Button startIcon={<PlayArrowIcon />} onClick={() => void _resumeRecording()}>
              {t('resume')}
            </Button>
          ) : (
            <Button startIcon={<PauseIcon />} onClick={() => void _pauseRecording()}>
              {t('pause')}
            </Button>
          )}
          <Button variant="contained" startIcon={<StopIcon />} onClick={() => void _stopRecording()} sx={{ bgcolor: appColors.red, '&:hover': { bgcolor: appColors.red } }}>
            {t('stop')}
          </Button>
        </Box>
      )}
    </Paper>
  );
}

/** Opens the recording dialog (not closed by a tap beside it); resolves with the recording's path, or null. */
export async function showRecordingDialog(navigator: NavigatorState): Promise<string | null> {
  const { result } = openDialog<string>(navigator, (close) => <RecordingDialog close={close} />, { barrierDismissible: false });
  // Turns the undefined of a dialog closed without a path into null.
  return (await result) ?? null;
}
