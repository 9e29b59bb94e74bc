import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AppUser } from '../../model/AppUser';
import { pageRoute, useBuildContext, useNavigator, useRoute } from '../../navigation/Navigator';
import { beforeEnglish, MixedTextView } from '../../navigation/mixedText';
import type { AppRoute, MixedText, NavigatorState } from '../../navigation/types';
import { LazyApiClient } from '../../network/LazyApiClient';
import { MeetingUtil } from '../../utils/MeetingUtil';
import { MeetingLocationSharing } from './MeetingLocationSharing';
import { errorText } from '../../utils/errorText';
import { readStoredUser } from '../../utils/useSignedInUser';
import { log } from '../../utils/log';

const AMBER = '#FFC107';
export const FAILURE_CLOSE_MS = 2000;
export const END_CLOSE_MS = 300;

/** The call screen's back handling, registered by the screen with the route that shows it. */
interface BackHook {
  set(handler: () => void): () => void;
}

/**
 * Pushes the call screen as a plain page. The back key (and every close the
 * screen asks for itself) runs the screen's back handling first, which hangs
 * up and tells the server before the page goes.
 */
export function pushVideoCall(navigator: NavigatorState): Promise<unknown> {
  let handler: (() => void) | null = null;
  const hook: BackHook = {
    set(h) {
      handler = h;
      return () => {
        if (handler === h) handler = null;
      };
    },
  };
  const route: AppRoute = pageRoute(() => <VideoCallActivity backHook={hook} />);
  route.canPop = () => {
    if (!handler) return true;
    handler();
    return false;
  };
  return navigator.push(route);
}

type Status = { key: string } | { failure: string };

export interface VideoCallActivityProps {
  backHook: BackHook;
}

/** The video call to the command centre: meeting room, wait for the operator, conference, uploads. */
export function VideoCallActivity({ backHook }: VideoCallActivityProps) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const navigator = useNavigator();
  const { route } = useRoute();
  const [status, setStatus] = useState<Status>({ key: 'preparing_call' });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let mounted = true;
    let busyFlag = false;
    let leaving = false;
    let meetingId: string | null = null;
    let appUser: AppUser | null = null;
    let meetingUtil: MeetingUtil | null = null;
    let sharing: MeetingLocationSharing | null = null;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, action: () => void) => {
      const id = setTimeout(() => {
        timers.delete(id);
        action();
      }, ms);
      timers.add(id);
    };

    const setBusyFlag = (value: boolean) => {
      busyFlag = value;
      setBusy(value);
    };

    const getAppUserData = async () => {
      appUser = await readStoredUser();
    };

    const _stopMeetingLiveLocation = () => sharing?._stopMeetingLiveLocation();

    /** The meeting the app holds: the screen's, or the one whose operator checks are still running. */
    const heldMeetingId = () => meetingId || meetingUtil?.meetingId || '';

    // The pop is always allowed once the back handling is done.
    const removeRoute = () => navigator.removeRoute(route);

    // Back key, and the closes after a failure or the end of the conference.
    const _onWillPop = async () => {
      if (leaving) return;
      leaving = true;
      try {
        _stopMeetingLiveLocation();
        meetingUtil?.cancel();
        await meetingUtil?.hangUp();
        const held = heldMeetingId();
        if (held) meetingUtil?.postMeetingEnded(held);
      } catch (e) {
        log(`Leaving the call: ${errorText(e)}`);
      }
      removeRoute();
    };

    const requestClose = () => {
      if (mounted) void _onWillPop();
    };

    const onConferenceJoined = () => {
      if (!mounted) return;
      setStatus({ key: 'in_conference' });
      if (meetingId) sharing?._startMeetingLiveLocation(meetingId);
    };

    const onConferenceTerminated = () => {
      _stopMeetingLiveLocation();
      if (meetingId) meetingUtil?.postMeetingEnded(meetingId);
      if (!mounted) return;
      setStatus({ key: 'conference_ended' });
      later(END_CLOSE_MS, requestClose);
    };

    const onOperatorJoined = async (id: string) => {
      if (!mounted || !meetingUtil) return;
      setStatus({ key: 'operator_joined_connecting' });
      meetingId = id;
      meetingUtil.postMeetingStarted(id);
      const displayName = appUser?.name || 'user';
      await meetingUtil.joinMeeting(displayName, id, onConferenceJoined, onConferenceTerminated);
      if (mounted) setBusyFlag(false);
    };

    const _startCallFlow = () => {
      if (busyFlag || leaving || !meetingUtil) return;
      setBusyFlag(true);
      setStatus({ key: 'requesting_meeting_id' });
      meetingUtil.requestMeetingId(
        () => {
          if (mounted) setStatus({ key: 'waiting_for_server' });
        },
        (message) => {
          if (!mounted) return;
          setStatus({ failure: message });
          setBusyFlag(false);
          later(FAILURE_CLOSE_MS, requestClose);
        },
        (id) => void onOperatorJoined(id),
      );
    };

    const initApiClient = async () => {
      const api = new LazyApiClient(context);
      // A client that cannot be made now is made again by the meeting request, which fails as a failed send does.
      await api.prepare();
      if (!mounted || leaving) return;
      meetingUtil = new MeetingUtil(api);
      sharing = new MeetingLocationSharing(api);
      // After the next frame, as the screen is drawn.
      later(0, () => {
        if (mounted) _startCallFlow();
      });
    };

    const unregister = backHook.set(() => void _onWillPop());
    void getAppUserData();
    void initApiClient();

    return () => {
      mounted = false;
      unregister();
      for (const id of timers) clearTimeout(id);
      _stopMeetingLiveLocation();
      meetingUtil?.cancel();
      // Left some other way than the back handling (the stack replaced): the held meeting still ends.
      if (!leaving) {
        const held = heldMeetingId();
        if (held) meetingUtil?.postMeetingEnded(held);
        meetingUtil?.hangUp().catch(() => undefined);
      }
    };
    // One call per screen: the context and the hook of a mounted screen do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A failure's reason is the call service's own English words.
  const text: MixedText = 'key' in status ? t(status.key) : beforeEnglish(`${t('error_prefix')} `, status.failure);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
      }}
    >
      {busy && <CircularProgress aria-label={t('preparing_call')} sx={{ color: AMBER }} />}
      <Typography role="status" sx={{ color: '#FFFFFF', fontSize: 18, textAlign: 'center' }}>
        <MixedTextView text={text} />
      </Typography>
    </Box>
  );
}
