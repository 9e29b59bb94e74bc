/*
 * Drives the location uploads of a meeting with fake timers, a fake platform and an API that
 * records requests without answering them. A test starts the sharing, lets time pass with after,
 * and plays the server by calling the recorded listener; the reply decides when, and whether, the
 * next upload follows. Counting the sent requests just before and at a deadline shows the exact
 * delay.
 */
import type { ApiResponseListener } from '../../interface/ApiResponseListener';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { Links } from '../../utils/Links';
import type { MeetingApi } from '../../utils/MeetingUtil';
import { MeetingLocationSharing, uploadIntervalSeconds } from './MeetingLocationSharing';

class ScriptedApi implements MeetingApi {
  readonly sent: Array<{ body: unknown; listener: ApiResponseListener }> = [];
  async postMethod(_url: string, body: Record<string, unknown> | unknown[], listener: ApiResponseListener) {
    // Nothing is answered here, so an upload stays pending until the test replies through its
    // listener.
    this.sent.push({ body, listener });
  }
  answer(status: number, body: string) {
    // Replies to the latest request; at least one must have been sent.
    this.sent[this.sent.length - 1].listener.onResponse(status, body);
  }
}

let p: FakePlatform;
let api: ScriptedApi;
let sharing: MeetingLocationSharing;

beforeEach(() => {
  vi.useFakeTimers();
  Links.setBaseUrl();
  p = createFakePlatform();
  setPlatform(p);
  p.location.position = { latitude: 12.5, longitude: 77.25, accuracy: 5, timestamp: 0 };
  p.battery.level = 64;
  api = new ScriptedApi();
  sharing = new MeetingLocationSharing(api);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Time passes by this much; the number of uploads sent by then. */
async function after(ms: number) {
  // The async form also runs promise callbacks between timers, so after(0) is enough for the
  // position and battery reads that precede an upload.
  await vi.advanceTimersByTimeAsync(ms);
  return api.sent.length;
}

describe('the upload interval', () => {
  it.each([
    [undefined, 10],
    [30, 30],
    ['30', 30],
    [2.5, 10],
    ['abc', 10],
    [0, 10],
    [-5, 10],
    ['0', 10],
    [1, 1],
  ])('%j gives %i seconds', (value, seconds) => {
    // Numbers and digit texts both count; a missing, fractional or non-positive value falls back
    // to 10.
    expect(uploadIntervalSeconds(value)).toBe(seconds);
  });
});

describe('in-call location uploads', () => {
  it('sends position and battery, then waits the interval the server gives', async () => {
    sharing._startMeetingLiveLocation('room-1');
    expect(await after(0)).toBe(1);
    expect(api.sent[0].body).toEqual({ meetingId: 'room-1', latitude: 12.5, longitude: 77.25, batteryStatus: '64%', appType: 'Android' });
    api.answer(200, '{"LocationTrackTimeInSeconds":30}');
    expect(await after(29_999)).toBe(1);
    expect(await after(1)).toBe(2);
    // A reply without an interval still continues the chain, now with the default of 10 s.
    api.answer(200, '{}');
    expect(await after(9_999)).toBe(2);
    expect(await after(1)).toBe(3);
  });

  it('starts one chain however often it is started, and stopping it ends it', async () => {
    sharing._startMeetingLiveLocation('room-1');
    sharing._startMeetingLiveLocation('room-1');
    expect(await after(0)).toBe(1);
    api.answer(200, '{"LocationTrackTimeInSeconds":5}');
    sharing._stopMeetingLiveLocation();
    // At 5 s per upload, a chain still running would have sent many more within this minute.
    expect(await after(60_000)).toBe(1);
  });

  it.each([
    ['a status other than 200', 500, '{}'],
    ['an empty body', 200, ''],
    ['a body that is not an object', 200, '[1]'],
    ['a body that is not JSON', 200, 'nope'],
  ])('ends after %s', async (_what, status, body) => {
    sharing._startMeetingLiveLocation('room-1');
    await after(0);
    api.answer(status, body);
    // Twelve times the 10 s retry delay, so a mere retry would show up in the count.
    expect(await after(120_000)).toBe(1);
  });

  it('tries again after 10 s on a transport failure or when position or battery cannot be read', async () => {
    sharing._startMeetingLiveLocation('room-1');
    await after(0);
    api.sent[0].listener.onError('offline');
    expect(await after(10_000)).toBe(2);

    p.battery.level = new Error('no battery reading');
    api.answer(200, '{"LocationTrackTimeInSeconds":1}');
    // The next turn came after 1 s but failed at the battery, so nothing was sent; the retry 10 s
    // later makes the third upload.
    expect(await after(1_000)).toBe(2);
    p.battery.level = 50;
    expect(await after(10_000)).toBe(3);
  });
});
