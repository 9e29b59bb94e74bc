/*
 * Runs the video call from the tap to the close against a fake platform and a scripted server. The
 * tests move a fake clock past the screen's delays, raise conference events and back presses by
 * hand, and then read the requests that were sent. Platform, server script and singletons are set
 * up afresh before each test, and a test adds or replaces replies before it opens the screen. The
 * last test goes in through the landing page instead of the small host button.
 */
import { useState, type ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { LocalStorage } from '../../config/LocalStorage';
import { AppUser } from '../../model/AppUser';
import { useNavigator } from '../../navigation/Navigator';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { AppConfigManager } from '../../utils/AppConfigManager';
import { Links } from '../../utils/Links';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { SafeConnectScreen } from './SafeConnectScreen';
import { pushVideoCall } from './VideoCallActivity';
import { wholeText } from '../../../test/wholeText';

let p: FakePlatform;
let api: ScriptedApi;

beforeEach(async () => {
  // shouldAdvanceTime lets the fake clock follow real time as well, so the findBy queries can
  // still poll. The clock may therefore run slightly ahead of the ticks a test asks for.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  p = createFakePlatform();
  setPlatform(p);
  p.location.position = { latitude: 12.97, longitude: 77.59, accuracy: 4, timestamp: 0 };
  p.battery.level = 71;
  // These singletons outlive a test; without the resets a stored user, a setting or a recent tap
  // would reach the next one.
  LocalStorage.resetForTests();
  AppConfigManager.resetForTests();
  AppConfigManager.instance.configs = new Map([['JITSI_SERVER_URL', 'meet.example.org']]);
  Links.setBaseUrl();
  TapDebouncer.resetForTests();
  api = new ScriptedApi();
  // The flag comes as the string 'false' and the toolbar settings as an object; the first test
  // expects the former as a boolean feature flag and the latter among the config overrides.
  api.on('/meetingroom/get', {
    status: 200,
    body: { meetingRoomObj: { meetingId: 'room-1' }, jitsiConfig: { 'welcomepage.enabled': 'false', toolbarConfig: { alwaysVisible: true } } },
  });
  api.on('/meeting/start', { status: 200, body: {} });
  api.on('/meeting/stop', { status: 200, body: {} });
  // 30 differs from the default of 10 s, so the upload count shows whether the server's interval
  // is used.
  api.on('/conference/updatelocation', { status: 200, body: { LocationTrackTimeInSeconds: 30 } });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The screen for a signed-in user of that name (null: none stored). */
const signedIn = (ui: ReactElement, name: string | null) =>
  renderSignedIn(ui, { platform: p, api, user: name === null ? null : new AppUser({ id: 7, mobile: '9000000001', name }) });

/**
 * Stands in for the page below the call. Its label turns to 'call closed' when the promise of
 * pushVideoCall resolves, which is how the tests see that the route has gone.
 */
function Host() {
  const navigator = useNavigator();
  const [closed, setClosed] = useState(false);
  return (
    <button type="button" onClick={async () => setClosed(await pushVideoCall(navigator).then(() => true))}>
      {closed ? 'call closed' : 'call'}
    </button>
  );
}

/**
 * Returns while the screen waits for the operator, so the reply to the operator check must be
 * scripted before this is called.
 */
async function startCall(name: string | null = 'Asha') {
  await signedIn(<Host />, name);
  fireEvent.click(screen.getByRole('button', { name: 'call' }));
  await screen.findByText('Waiting for an officer to answer...');
}

/**
 * The async form also runs the promise callbacks between timers, and act applies the state changes
 * they cause.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const bodies = (path: string) => api.to(path).map((r) => JSON.parse(r.body!) as Record<string, unknown>);

describe('the video call', () => {
  it('waits for the operator, joins, uploads the position, and closes after the conference ends', async () => {
    // The first check says no and the second yes, so the join has to come from a repeated check.
    api.sequence('/meeting/checkcommandcenterjoined', [
      { status: 200, body: { isOnCall: false } },
      { status: 200, body: { isOnCall: true } },
    ]);
    await startCall('Asha Testwell');
    await tick(10_000);
    await screen.findByText('An officer answered. Connecting...');
    expect(bodies('/meeting/checkcommandcenterjoined')).toEqual([
      { meetingId: 'room-1', requestCount: 1 },
      { meetingId: 'room-1', requestCount: 2 },
    ]);
    expect(bodies('/meeting/start')).toEqual([{ meetingId: 'room-1' }]);
    // The configured server name has no scheme; the join must receive it with https in front.
    expect(p.conference.joins[0]).toMatchObject({
      serverURL: 'https://meet.example.org',
      room: 'room-1',
      token: null,
      userInfo: { displayName: 'Asha Testwell' },
      featureFlags: { 'welcomepage.enabled': false },
      configOverrides: { toolbarConfig: { alwaysVisible: true } },
    });

    act(() => p.conference.emitJoined());
    await screen.findByText('In the call');
    // The upload awaits the position and the battery level before it posts, so those promises must
    // settle first.
    await tick(0);
    expect(bodies('/conference/updatelocation')).toEqual([
      { meetingId: 'room-1', latitude: 12.97, longitude: 77.59, batteryStatus: '71%', appType: 'Android' },
    ]);
    // A second joined event must not start a second chain of uploads. The 29 s that follow stay
    // below the 30 s interval, whereas the default of 10 s would already have sent two more.
    act(() => p.conference.emitJoined());
    await tick(29_000);
    expect(api.to('/conference/updatelocation')).toHaveLength(1);

    act(() => p.conference.emitTerminated(null));
    await screen.findByText('The call has ended');
    // Matches END_CLOSE_MS, the delay between the end message and the close.
    await tick(300);
    await screen.findByRole('button', { name: 'call closed' });
    // Once for the end of the conference, once more by the back handling of the close.
    expect(bodies('/meeting/stop')).toEqual([{ meetingId: 'room-1' }, { meetingId: 'room-1' }]);
    // Two more intervals pass without an upload, because stopping cleared the waiting timer.
    await tick(60_000);
    expect(api.to('/conference/updatelocation')).toHaveLength(1);
  });

  it('stops the checks and ends the held meeting when left while waiting for the operator', async () => {
    api.on('/meeting/checkcommandcenterjoined', { status: 200, body: { isOnCall: false } });
    await startCall();
    await tick(0);
    // The screen has no meeting id of its own before the operator answers, so the id it ends comes
    // from MeetingUtil. The count of one also shows that the unmount does not report the end
    // again.
    act(() => p.shell.pressBack());
    await screen.findByRole('button', { name: 'call closed' });
    expect(bodies('/meeting/stop')).toEqual([{ meetingId: 'room-1' }]);
    await tick(120_000);
    expect(api.to('/meeting/checkcommandcenterjoined')).toHaveLength(1);
    expect(p.conference.joins).toEqual([]);
  });

  it('shows a failure and closes itself 2 s later', async () => {
    api.on('/meetingroom/get', { status: 400, body: {} });
    await signedIn(<Host />, 'Asha');
    fireEvent.click(screen.getByRole('button', { name: 'call' }));
    await screen.findByText(wholeText('Error Server busy (400)'));
    // The call service's reason is marked English after the translated prefix.
    expect(screen.getByText('Server busy (400)')).toHaveAttribute('lang', 'en');
    // 1900 ms is just short of FAILURE_CLOSE_MS, so the message must still be there; the next 100
    // ms reach 2000 and close the page.
    await tick(1_900);
    expect(screen.getByText(wholeText('Error Server busy (400)'))).toBeInTheDocument();
    await tick(100);
    await screen.findByRole('button', { name: 'call closed' });
    // No meeting id was ever received, so there is no meeting to end.
    expect(api.to('/meeting/stop')).toEqual([]);
  });

  it('joins as "user" without a stored user, and the back key in the call hangs up', async () => {
    api.on('/meeting/checkcommandcenterjoined', { status: 200, body: { isOnCall: true } });
    await signedIn(<Host />, null);
    fireEvent.click(screen.getByRole('button', { name: 'call' }));
    await screen.findByText('An officer answered. Connecting...');
    expect(p.conference.joins[0].userInfo).toEqual({ displayName: 'user' });
    act(() => p.conference.emitJoined());
    await screen.findByText('In the call');
    // The route refuses the pop itself and runs the screen's back handling, which hangs up,
    // reports the end and then removes the route.
    act(() => p.shell.pressBack());
    await screen.findByRole('button', { name: 'call closed' });
    expect(p.conference.hangUps).toBe(1);
    expect(p.conference.active).toBe(false);
    expect(bodies('/meeting/stop')).toEqual([{ meetingId: 'room-1' }, { meetingId: 'room-1' }]);
  });
});

describe('the safe-connect landing screen', () => {
  it('opens one call for a double tap on the call picture', async () => {
    api.on('/meeting/checkcommandcenterjoined', { status: 200, body: { isOnCall: false } });
    await signedIn(<SafeConnectScreen />, 'Asha');
    // The first word is in the document from the first render, even while its box is still shifted
    // out of view.
    expect(screen.getByText('Emergency')).toBeInTheDocument();
    const picture = screen.getByRole('button', { name: 'Press to call' });
    fireEvent.click(picture);
    fireEvent.click(picture);
    await screen.findByText('Waiting for an officer to answer...');
    // A call screen asks for a meeting room as it starts, so a second pushed screen would show up
    // as a second request.
    expect(api.to('/meetingroom/get')).toHaveLength(1);
  });
});
