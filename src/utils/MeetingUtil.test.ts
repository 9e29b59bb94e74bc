/*
 * Checks the meeting flow of `MeetingUtil` against a fake platform and an API that answers only
 * when a test calls the stored listener. A run starts with the room request; its reply supplies
 * the meeting id, settings and token and sets off the operator checks, which end in a join, a
 * failure or a cancel. Further groups cover the split of the settings, the server address, the
 * hand-over to the conference and the start and stop notices. The tests share `p`, `api`, `util`
 * and `outcome`, which are renewed before each one.
 */
import type { ApiResponseListener } from '../interface/ApiResponseListener';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { AppConfigManager } from './AppConfigManager';
import { Links } from './Links';
import { conferenceServerUrl, MeetingUtil, splitConferenceSettings, type MeetingApi } from './MeetingUtil';
import { loggedLines } from '../../test/logs';

/** An API whose requests wait until the test answers them. */
class ScriptedApi implements MeetingApi {
  /**
   * Kept in sending order with their listeners, so a test can answer an older request, or answer
   * one late, after a cancel.
   */
  readonly sent: Array<{ url: string; body: unknown; listener: ApiResponseListener }> = [];
  async postMethod(url: string, body: Record<string, unknown> | unknown[], listener: ApiResponseListener) {
    this.sent.push({ url, body, listener });
  }
  last() {
    return this.sent[this.sent.length - 1];
  }
  paths() {
    return this.sent.map((s) => s.url.replace(Links.BASE_URL, ''));
  }
}

let p: FakePlatform;
let api: ScriptedApi;
let util: MeetingUtil;
/**
 * The object stays the same and its fields are replaced before each test; the callbacks in `start`
 * look the fields up when they run, so they fill the current arrays.
 */
const outcome = { waiting: 0, failures: [] as string[], joined: [] as string[] };
const start = () =>
  util.requestMeetingId(
    () => outcome.waiting++,
    (m) => outcome.failures.push(m),
    (id) => outcome.joined.push(id),
  );

beforeEach(() => {
  Links.setBaseUrl();
  p = createFakePlatform();
  setPlatform(p);
  // The configuration is a singleton: a server address set by one joining test would otherwise
  // reach the next, which expects `serverURL` to be null.
  AppConfigManager.resetForTests();
  api = new ScriptedApi();
  util = new MeetingUtil(api);
  outcome.waiting = 0;
  outcome.failures = [];
  outcome.joined = [];
});

afterEach(() => {
  // Fake timers are switched on inside single tests, so they are undone here even when an
  // assertion has thrown.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the meeting-room request', () => {
  it('calls waiting before the request, and reads the room as an object or as JSON text, ids as text', () => {
    for (const room of [{ meetingId: 4711 }, JSON.stringify({ meetingId: 4711 })]) {
      // A new `MeetingUtil` on the same API, so the requests of both rounds pile up in `sent` and
      // the final path check sees four of them.
      util = new MeetingUtil(api);
      start();
      expect(outcome.waiting).toBeGreaterThan(0);
      api.last().listener.onResponse(200, JSON.stringify({ meetingRoomObj: room, jitsiConfig: { a: '1' }, token: 'x' }));
      expect(util.meetingId).toBe('4711');
      expect(util.conferenceSettings).toEqual({ a: '1' });
      expect(util.roomToken).toBe('x');
      expect(api.last().body).toEqual({ meetingId: '4711', requestCount: 1 });
    }
    expect(outcome.failures).toEqual([]);
    expect(api.paths()).toEqual(['/meetingroom/get', '/meeting/checkcommandcenterjoined', '/meetingroom/get', '/meeting/checkcommandcenterjoined']);
  });

  // An empty body counts as a server error even with status 200, and `[1]` is valid JSON but not
  // an object. A room given as unreadable text ends as an empty meeting id, not as a JSON error.
  it.each([
    [400, '{}', 'Server busy (400)'],
    [500, '{}', 'Server error: 500'],
    [200, '', 'Server error: 200'],
    [200, '[1]', 'Invalid server response'],
    [200, '{"meetingRoomObj":{"meetingId":""}}', 'Server returned empty meeting id'],
    [200, '{"meetingRoomObj":"not json"}', 'Server returned empty meeting id'],
    [200, '{"meetingRoomObj":{"meetingId":null}}', 'Server returned empty meeting id'],
  ])('status %i with %s fails with "%s"', (status, body, message) => {
    start();
    api.last().listener.onResponse(status, body);
    expect(outcome.failures).toEqual([message]);
    // A failed room request must not be followed by an operator check.
    expect(api.sent).toHaveLength(1);
  });

  it('fails on a body that is not JSON and passes a transport failure on as it comes', () => {
    start();
    api.last().listener.onResponse(200, '{oops');
    expect(outcome.failures[0]).toMatch(/^Invalid JSON from server: /);
    start();
    api.last().listener.onError('Something went wrong: offline');
    expect(outcome.failures[1]).toBe('Something went wrong: offline');
  });

  it('keeps the settings when the key is absent and drops them when it is not an object', () => {
    util.conferenceSettings = { kept: true };
    start();
    api.last().listener.onResponse(200, '{"meetingRoomObj":{"meetingId":"r1"}}');
    expect(util.conferenceSettings).toEqual({ kept: true });
    start();
    // Index 2 because the first round sent two requests, the room request (0) and the operator
    // check its reply set off (1).
    api.sent[2].listener.onResponse(200, '{"meetingRoomObj":{"meetingId":"r1"},"jitsiConfig":[1]}');
    expect(util.conferenceSettings).toBeNull();
  });
});

describe('the operator checks', () => {
  const roomReply = () => api.sent[0].listener.onResponse(200, '{"meetingRoomObj":{"meetingId":"room-9"}}');

  it('asks every 10 s with counts 1 to 10 and gives up after the tenth; the text "true" is not yes', async () => {
    // Switched on before `start`, so that the wait between two checks is set on the fake clock.
    vi.useFakeTimers();
    start();
    roomReply();
    for (let n = 1; n <= 10; n++) {
      expect(api.last().body).toEqual({ meetingId: 'room-9', requestCount: n });
      api.last().listener.onResponse(200, JSON.stringify({ isOnCall: n === 3 ? 'true' : false }));
      // Stopping at 9,999 ms and then adding 1 ms pins the interval: the next request may leave at
      // 10,000 ms and no earlier. After the tenth reply the count stays as it is.
      await vi.advanceTimersByTimeAsync(9_999);
      const sent = api.sent.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(api.sent.length).toBe(n < 10 ? sent + 1 : sent);
    }
    expect(outcome.failures).toEqual(['Operator did not answer the call']);
    expect(outcome.joined).toEqual([]);
  });

  it('reports the operator on a JSON true', () => {
    start();
    roomReply();
    api.last().listener.onResponse(200, '{"isOnCall":true}');
    expect(outcome.joined).toEqual(['room-9']);
  });

  it.each([
    [503, '{}', 'Operator-check returned: 503'],
    [200, '{}', 'Invalid operator-check response'],
    [200, '"yes"', 'Invalid operator-check response'],
  ])('status %i with %s fails with "%s"', (status, body, message) => {
    start();
    roomReply();
    api.last().listener.onResponse(status, body);
    expect(outcome.failures).toEqual([message]);
  });

  it('stops for good once cancelled: no further check, and a late reply reaches nobody', async () => {
    vi.useFakeTimers();
    start();
    roomReply();
    api.last().listener.onResponse(200, '{"isOnCall":false}');
    const pending = api.sent.length;
    util.cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.sent.length).toBe(pending);

    // The second half cancels while the room request is still open, whereas the first cancelled
    // during the wait between two checks.
    util = new MeetingUtil(api);
    start();
    util.cancel();
    api.last().listener.onResponse(200, '{"meetingRoomObj":{"meetingId":"late"}}');
    expect(outcome.joined).toEqual([]);
    expect(outcome.failures).toEqual([]);
  });
});

describe('the conference settings', () => {
  it('split into feature flags and config overrides', () => {
    // Text is converted where it reads as a boolean, in either case, or as a number: `TRUE`
    // becomes true and `-0.5` a number. Null turns into empty text, arrays stay flags, and only
    // the plain object `d` goes to the overrides.
    expect(splitConferenceSettings({ a: 'TRUE', b: '42', c: 3.5, d: { e: 1 }, f: null, g: 'hello', h: [1, 2], i: '-0.5' })).toEqual({
      featureFlags: { a: true, b: 42, c: 3.5, f: '', g: 'hello', h: [1, 2], i: -0.5 },
      configOverrides: { d: { e: 1 } },
    });
  });

  it('give no map at all when a side is empty', () => {
    expect(splitConferenceSettings({ a: false })).toEqual({ featureFlags: { a: false }, configOverrides: null });
    expect(splitConferenceSettings(null)).toEqual({ featureFlags: null, configOverrides: null });
  });
});

describe('the conference server', () => {
  it.each([
    ['meet.example.org', 'https://meet.example.org'],
    ['  https://meet.example.org/ ', 'https://meet.example.org/'],
    ['wss://meet.example.org', 'wss://meet.example.org'],
    ['http://meet.example.org:8443/base', 'http://meet.example.org:8443/base'],
    ['', null],
    [null, null],
    ['https://', null],
  ])('%j gives %j', (value, expected) => {
    expect(conferenceServerUrl(() => value)).toBe(expected);
  });

  it('is none when the configuration cannot be read', () => {
    expect(
      conferenceServerUrl(() => {
        throw new Error('broken');
      }),
    ).toBeNull();
  });
});

describe('joining', () => {
  // Both callbacks write to one list, so a test can check their order as well as their arguments.
  const joinWith = (meetingId: string) => {
    const events: string[] = [];
    const done = util.joinMeeting(
      'Asha',
      meetingId,
      (url) => events.push(`joined ${url}`),
      (url, error) => events.push(`ended ${url} ${String(error)}`),
    );
    return { events, done };
  };

  it('hands the room, the name, the server and the settings to the conference, with no token', async () => {
    AppConfigManager.instance.configs = new Map([['JITSI_SERVER_URL', 'meet.example.org']]);
    util.conferenceSettings = { 'welcomepage.enabled': 'false', toolbarConfig: { alwaysVisible: true } };
    const { events, done } = joinWith('room-1');
    await done;
    expect(p.conference.joins).toEqual([
      {
        serverURL: 'https://meet.example.org',
        room: 'room-1',
        token: null,
        userInfo: { displayName: 'Asha' },
        featureFlags: { 'welcomepage.enabled': false },
        configOverrides: { toolbarConfig: { alwaysVisible: true } },
      },
    ]);
    // The fake reports these events on request; the address passed to the callbacks is the server,
    // a slash and the room.
    p.conference.emitJoined();
    p.conference.emitTerminated('network');
    expect(events).toEqual(['joined https://meet.example.org/room-1', 'ended https://meet.example.org/room-1 network']);
  });

  it('passes the room token of the reply to the conference, and never prints it', async () => {
    util.roomToken = 'room-token-4711';
    await joinWith('room-1').done;
    expect(p.conference.joins[0].token).toBe('room-token-4711');
    const printed = loggedLines().join('\n');
    // The log may say that a token is present but must not contain its value, so both the marker
    // and the absence are checked.
    expect(printed).toContain('joinMeeting: meetingId=room-1 token=[set]');
    expect(printed).not.toContain('room-token-4711');
  });

  it('reports a join that cannot start as the end of the conference', async () => {
    const empty = joinWith('');
    await empty.done;
    // An empty id is caught before the conference is called, so no join is recorded. In the second
    // case the fake records the join and then fails, and the error arrives through the same
    // callback with a null address.
    expect(empty.events).toEqual(['ended null empty-meeting-id']);
    expect(p.conference.joins).toEqual([]);

    p.conference.joinError = new Error('no camera');
    const thrown = joinWith('room-2');
    await thrown.done;
    expect(thrown.events).toEqual(['ended null Error: no camera']);
    expect(p.conference.joins[0].serverURL).toBeNull();
  });
});

describe('start and stop notices', () => {
  it('post the meeting id without waiting and only log the outcome', () => {
    // The scripted API has answered nothing when both paths are checked, which shows that the stop
    // notice does not wait for the start notice.
    util.postMeetingStarted('room-3');
    util.postMeetingEnded('room-3');
    expect(api.paths()).toEqual(['/meeting/start', '/meeting/stop']);
    expect(api.sent.map((s) => s.body)).toEqual([{ meetingId: 'room-3' }, { meetingId: 'room-3' }]);
    api.sent[1].listener.onError('offline');
    expect(loggedLines()).toContainEqual('postMeetingEnded error: offline');
  });
});
