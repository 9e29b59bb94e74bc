/*
 * Checks the wording, the recipients and the position step of an emergency text message. The
 * wording and recipient tests call plain functions with fixed input. The position tests put a fake
 * platform in place first, because `positionForAlert` takes its location service from there; the
 * fake lists the calls made to it, so the tests can prove which questions were asked and in what
 * order.
 */
import { AppUser } from '../../model/AppUser';
import { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { coordinateText, positionForAlert, sosMessage, sosRecipients } from './sosAlert';

const user = new AppUser({ mobile: '9000000001', name: 'Asha Testwell' });
const MAP = 'https://maps.example.org';

describe('the SOS text', () => {
  it('names the user and links the position', () => {
    expect(sosMessage(user, { latitude: 12.5, longitude: 77.25 }, MAP)).toBe(
      '9000000001 (Asha Testwell) is in Emergency.\nLocation: https://maps.example.org/maps/?daddr=12.5,77.25\nTo notify Police DIAL 100',
    );
  });

  it.each([
    ['a zero latitude', { latitude: 0, longitude: 77.25 }],
    ['a zero longitude', { latitude: 12.5, longitude: 0 }],
    ['no position', null],
  ])('is the first line alone with %s', (_what, position) => {
    expect(sosMessage(user, position, MAP)).toBe('9000000001 (Asha Testwell) is in Emergency.');
  });

  it.each([
    [12, '12.0'],
    [-7, '-7.0'],
    [12.971598765432, '12.971598765432'],
    [0.1, '0.1'],
  ])('writes %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('the SOS recipients', () => {
  it('keeps phone numbers only, in table order, without spaces and dashes', () => {
    // Each reject fails for its own reason: the empty text and the null have no digits,
    // '9845012345;1234567' holds a semicolon and is dropped whole rather than split, 'call me' has
    // letters, and '12345' is one digit below the minimum of six.
    const numbers = ['98450 12345', '', null, '+91-98450-54321', '9845012345;1234567', 'call me', '12345', '9845099999'];
    const contacts = numbers.map((mobile) => new TrustedContactModel({ mobile }));
    expect(sosRecipients(contacts)).toEqual(['9845012345', '+919845054321', '9845099999']);
  });
});

describe('the position of an alert', () => {
  let p: FakePlatform;
  beforeEach(() => {
    // A remembered grant belongs to one location object, so a new fake makes the test start with
    // the permission unasked.
    p = createFakePlatform();
    setPlatform(p);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks a denied permission once and reads the best position', async () => {
    p.location.permission = 'denied';
    p.location.permissionAnswer = 'granted';
    expect(await positionForAlert()).toMatchObject({ kind: 'position', latitude: 12.9716 });
    expect(p.location.calls).toEqual(['permissionStatus', 'requestPermission', 'getCurrentPosition:high']);
  });

  it('asks for the permission no more once it was granted, until a reading fails', async () => {
    await positionForAlert();
    await positionForAlert();
    expect(p.location.calls).toEqual(['permissionStatus', 'getCurrentPosition:high', 'getCurrentPosition:high']);
    // A failed reading forgets the grant, so the call after this one must query the permission
    // again.
    p.location.position = new Error('permission taken back');
    expect((await positionForAlert()).kind).toBe('unavailable');
    p.location.permission = 'denied';
    p.location.permissionAnswer = 'denied';
    expect((await positionForAlert()).kind).toBe('unavailable');
    // The first three calls were checked above; what remains is the failed reading, then the new
    // query and request, with no reading after the refusal.
    expect(p.location.calls.slice(3)).toEqual(['getCurrentPosition:high', 'permissionStatus', 'requestPermission']);
  });

  it.each([
    ['refused', 'denied', 'denied'],
    ['refused for good', 'deniedForever', 'deniedForever'],
  ] as const)('is unavailable when the permission is %s, without reading a position', async (_what, before, answer) => {
    p.location.permission = before;
    p.location.permissionAnswer = answer;
    expect((await positionForAlert()).kind).toBe('unavailable');
    expect(p.location.calls).not.toContain('getCurrentPosition:high');
  });

  it('is unavailable when reading fails or no position comes within the time limit', async () => {
    p.location.position = new Error('location service off');
    expect(await positionForAlert()).toEqual({ kind: 'unavailable', reason: 'location service off' });

    vi.useFakeTimers();
    // This promise never settles, so only the time limit can end the wait.
    p.location.getCurrentPosition = () => new Promise(() => {});
    // Not awaited yet: the clock has to be moved first, or the test would hang here.
    const waiting = positionForAlert(15_000);
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await waiting).kind).toBe('unavailable');
  });
});
