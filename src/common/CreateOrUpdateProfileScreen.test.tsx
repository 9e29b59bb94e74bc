/*
 * Drives the profile form as a user would and checks what it refuses, what it sends and what it
 * stores. Each test starts with a new fake platform and a scripted API; `open` renders the form,
 * `type` and `pick` fill it, and `update` submits it. The main thread is the picture in the
 * request: a photo chosen here, the bytes of the one on the server, or else an avatar drawn on a
 * canvas. Canvas and image are stubbed on their prototypes, so `drawn` tells whether an avatar was
 * rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ScriptedApi } from '../../test/scriptedApi';
import { LocalStorage } from '../config/LocalStorage';
import { installTestDatabase } from '../database/testDatabase';
import { AppUser } from '../model/AppUser';
import { PoliceUnit } from '../model/PoliceUnit';
import type { FakePlatform } from '../platform/fake';
import { FakeMediaPickers } from '../platform/fake/media';
import { FakePermissions } from '../platform/fake/permissions';
import { bytesToBase64 } from '../utils/base64';
import { TapDebouncer } from '../utils/TapDebouncer';
import { ScriptedHttpClient } from '../../test/scriptedHttp';
import { CreateOrUpdateProfileScreen } from './CreateOrUpdateProfileScreen';
import { wholeText } from '../../test/wholeText';

// Vitest lifts this call above the imports, so the factory loads the replacement itself; a name
// imported at the top might not be ready yet.
vi.mock('../network/InterceptorClient', async () => ({ InterceptorClient: (await import('../../test/scriptedHttp')).PassThroughEnvelope }));

/**
 * `toDataURL` returns this behind a `data:` prefix, and the request must carry the Base64 part
 * alone.
 */
const RENDERED = 'UkVOREVSRUQ=';
/**
 * Sources of the images drawn on the canvas. An empty list after a submission shows that no avatar
 * was rendered.
 */
const drawn: string[] = [];

let p: FakePlatform;
let api: ScriptedApi;

beforeEach(async () => {
  p = await installTestDatabase();
  api = new ScriptedApi();
  // jsdom draws nothing: a canvas that notes what it was given stands in.
  drawn.length = 0;
  // The stub has just these four methods, so a drawing routine that calls another one will throw
  // until it is added here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        beginPath() {},
        arc() {},
        clip() {},
        drawImage: (img: HTMLImageElement) => drawn.push(img.getAttribute('src') ?? ''),
      }) as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(`data:image/png;base64,${RENDERED}`);
  // Pictures count as loaded so the avatar is drawn.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
  // jsdom loads no pictures by default and reports a natural size of 0, which would make the
  // avatar look unusable.
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(200);
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(200);
});

// The spies sit on shared prototypes and would otherwise stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

const routes = { '/dashboard': () => <p>dashboard</p> };
const stored = async (key: string) => (await LocalStorage.getInstance()).getString(key);

const user = new AppUser({
  id: 11,
  name: 'Asha',
  email: 'asha@example.org',
  mobile: '9812345678',
  address: '12 Lantern Lane',
  gender: 'Female',
  notificationId: 'token-9',
  policeUnit: new PoliceUnit({ id: 3, name: 'Northvale District' }),
});

/**
 * Opens the district menu and waits for a known option, so the units have been read from the
 * database before a test goes on. Without that wait, `pick` could look for a district that isn't
 * listed yet. Escape then closes the menu, so its listbox isn't found in place of the next one.
 */
async function open(appUser?: AppUser) {
  // No stored user yet: the form is where a new citizen makes one.
  const app = await renderSignedIn(<CreateOrUpdateProfileScreen appUser={appUser} />, { platform: p, api, routes, user: null });
  fireEvent.mouseDown(screen.getByRole('combobox', { name: /Home District/ }));
  await screen.findByRole('option', { name: 'Lakeside District' });
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  return app;
}

/**
 * Material UI opens a select on mouse down, not on click. The look-ups here don't wait, so the
 * options must already be loaded, and only one listbox may be open.
 */
function pick(combobox: RegExp, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: combobox }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * Replaces the whole value in one change event; text already in the field is not kept.
 */
function type(label: RegExp, value: string) {
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });
}

/**
 * Taps that come close together are held back by the debouncer, so it is reset first and this
 * click is sure to count.
 */
function update() {
  TapDebouncer.resetForTests();
  fireEvent.click(screen.getByRole('button', { name: 'Update' }));
}

/**
 * Reads the first update request and throws if there is none, so call it once the outcome of the
 * submission is on screen.
 */
const sentBody = () => JSON.parse(api.to('/v2/appusers/update')[0].body!) as Record<string, unknown>;

describe('CreateOrUpdateProfileScreen validation', () => {
  it('asks for the district, the name and the phone, accepting an empty e-mail', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Create Profile' })).toBeInTheDocument();
    type(/^Name/, '   ');
    type(/Phone Number/, '  ');
    update();
    // Name and phone hold only spaces, which count as empty. Two fields share this message and the
    // third shows 'Required'; a text query matches the whole string, so the two don't overlap.
    expect(await screen.findAllByText('This field is required')).toHaveLength(2);
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(api.requests).toEqual([]);
  });

  it('opens with the given user, its district chosen by name and an unknown gender left unchosen', async () => {
    // The gender is matched exactly: 'female' is not the option 'Female', so the prompt is shown.
    await open(new AppUser({ ...user, gender: 'female' }));
    expect(screen.getByRole('heading', { name: 'Update Profile' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: /^Name/ })).toHaveValue('Asha');
    expect(screen.getByRole('textbox', { name: /Phone Number/ })).toHaveValue('9812345678');
    expect(screen.getByRole('combobox', { name: /Home District/ })).toHaveTextContent('Northvale District');
    expect(screen.getByRole('combobox', { name: /Gender/ })).toHaveTextContent('Select gender');
  });
});

describe('submission', () => {
  it('sends the whole record, trimmed, with the rendered avatar, and replaces itself with the dashboard', async () => {
    // The reply differs from the request on purpose, with a file name where Base64 was sent, so
    // the checks below can tell which of the two was stored.
    const back = { ...user.toJson(), name: 'Asha K', profilePicture: 'appuser_11.png' };
    api.on('/v2/appusers/update', { status: 200, body: back });
    const app = await open(user);
    type(/^Name/, '  Asha K ');
    pick(/Gender/, 'Other');
    update();
    expect(await screen.findByText('dashboard')).toBeInTheDocument();

    const body = sentBody();
    // All 17 keys are sent, including those without a value. `id` goes out as null even though the
    // given user has id 11.
    expect(Object.keys(body)).toHaveLength(17);
    expect(body).toMatchObject({
      id: null,
      deviceId: 'NA',
      name: 'Asha K',
      email: 'asha@example.org',
      mobile: '9812345678',
      address: '12 Lantern Lane',
      gender: 'Other',
      dob: null,
      profilePicture: RENDERED,
      notificationId: 'token-9',
      active: null,
    });
    // The unit as the local table holds it, all its keys.
    expect(body.policeUnit).toMatchObject({ id: 3, name: 'Northvale District', code: 'NVD', email: 'sp.northvale@police.example' });
    expect(drawn).toHaveLength(1);

    // The request had a null id, so id 11 and the file name can only have come from the reply.
    expect(JSON.parse((await stored('user_data'))!)).toMatchObject({ id: 11, name: 'Asha K', profilePicture: 'appuser_11.png' });
    const bar = screen.getByText('Profile updated');
    expect(bar.closest('[data-tone]')).toHaveAttribute('data-tone', 'success');
    // One route is left: the form was replaced, so going back doesn't return to it.
    expect(app.navigator.routes.map((r) => r.settings.name)).toEqual(['/dashboard']);
  });

  it.each([
    ['a failure status', { status: 500, body: { message: 'down' } }],
    ['a success reply that is not a user', { status: 200, body: { id: '11' } }],
  ])('keeps the form and the stored user on %s', async (_name, reply) => {
    // `open` renders without a stored user, so one is put in storage by hand to show that a failed
    // submission doesn't overwrite it.
    await (await LocalStorage.getInstance()).setString('user_data', JSON.stringify(user.toJson()));
    api.on('/v2/appusers/update', reply);
    const app = await open();
    pick(/Home District/, 'Lakeside District');
    type(/^Name/, 'Ravi');
    type(/Phone Number/, '9000000002');
    update();
    const bar = await screen.findByText('Something went wrong. Please try again.');
    expect(bar.closest('[data-tone]')).toHaveAttribute('data-tone', 'error');
    // No user was passed to the form, so there is no notification id to send. The chosen Lakeside
    // District is unit 4.
    expect(sentBody()).toMatchObject({ notificationId: null, policeUnit: expect.objectContaining({ id: 4 }) });
    expect(JSON.parse((await stored('user_data'))!)).toMatchObject({ name: 'Asha' });
    expect(app.navigator.routes).toHaveLength(1);
  });
});

describe('the photo', () => {
  let pickers: FakeMediaPickers;
  let permissions: FakePermissions;

  // Runs after the outer `beforeEach`, so `p` is already the platform of this test. The two files
  // have different bytes, which lets a test tell which of them was sent.
  beforeEach(() => {
    pickers = p.mediaPickers;
    permissions = p.permissions;
    p.files.files.set('/tmp/picked.jpg', new Uint8Array([1, 2, 3]));
    p.files.files.set('/tmp/cropped.jpg', new Uint8Array([9, 8, 7, 6]));
    pickers.crop = async () => '/tmp/cropped.jpg';
  });

  async function choose(entry: string) {
    fireEvent.click(screen.getByRole('button', { name: 'Select photo' }));
    fireEvent.click(await screen.findByRole('button', { name: entry }));
  }

  it('asks for the photos permission, crops the pick square and sends the cropped file', async () => {
    api.on('/v2/appusers/update', { status: 200, body: user.toJson() });
    pickers.images.push('/tmp/picked.jpg');
    await open(user);
    await choose('Choose from gallery');
    // The order counts: the crop is given the path that the gallery pick returned.
    await waitFor(() => expect(pickers.calls).toEqual(['image:gallery', 'crop:/tmp/picked.jpg']));
    expect(permissions.requests).toEqual([['photos']]);
    expect(pickers.cropOptions[0]).toMatchObject({ presets: ['square'], jpegQuality: 90, title: 'Crop image' });
    // The pick itself is taken at quality 85 within 1200 by 1200 pixels.
    expect(pickers.imageLimits).toEqual([{ quality: 85, maxWidth: 1200, maxHeight: 1200 }]);
    // Waits until the cropped file is the latest one shown. Updating sooner could submit the form
    // before the crop has reached it.
    await waitFor(() => expect(p.mediaSources.made.at(-1)?.url).toBe('/tmp/cropped.jpg'));
    update();
    await screen.findByText('dashboard');
    // Bytes 9, 8, 7, 6 encode to CQgHBg==; the uncropped 1, 2, 3 would be AQID.
    expect(sentBody().profilePicture).toBe(bytesToBase64(new Uint8Array([9, 8, 7, 6])));
    expect(drawn).toEqual([]);
  });

  it('offers to remove only a photo picked here, and then sends the rendered fallback', async () => {
    api.on('/v2/appusers/update', { status: 200, body: user.toJson() });
    permissions.statuses.set('camera', 'granted');
    pickers.images.push('/tmp/picked.jpg');
    // A crop that returns null doesn't discard the photo: the uncropped pick is shown instead.
    pickers.crop = async () => null;
    await open(user);
    fireEvent.click(screen.getByRole('button', { name: 'Select photo' }));
    expect(await screen.findByRole('button', { name: 'Choose from gallery' })).toBeInTheDocument();
    // Before a pick there is nothing to remove, so the entry is missing; it is used once the photo
    // has been taken.
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Take a picture' }));
    await waitFor(() => expect(p.mediaSources.made.at(-1)?.url).toBe('/tmp/picked.jpg'));

    await choose('Remove photo');
    expect(await screen.findByText('Photo removed')).toBeInTheDocument();
    update();
    await screen.findByText('dashboard');
    // With the pick gone, the request falls back to the drawn avatar, not to the bytes of the
    // removed photo.
    expect(sentBody().profilePicture).toBe(RENDERED);
  });

  describe('of a user with a picture on the server, not picked again', () => {
    const withPicture = AppUser.fromJson({ ...user.toJson(), profilePicture: 'appuser_11_1.jpg' });
    // Opens with the JPEG signature, and the trailing sevens make these bytes easy to tell from
    // the picked files.
    const serverBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);

    it('shows the server picture and goes back as its own bytes, fetched in the envelope, never a drawing of the avatar', async () => {
      const http = new ScriptedHttpClient(() => ({ status: 200, body: serverBytes, headers: { 'Content-Type': 'image/jpeg' } }));
      p.http.fallback = http;
      api.on('/v2/appusers/update', { status: 200, body: withPicture.toJson() });
      await open(withPicture);
      // The picture arrives after the form, so the query is repeated until an image with a fake
      // media source appears.
      const avatar = await waitFor(() => {
        const img = document.querySelector('img[src^="fake-media:"]');
        expect(img).not.toBeNull();
        return img!;
      });
      expect(p.mediaSources.bySrc(avatar.getAttribute('src'))).toMatchObject({ bytes: serverBytes, mimeType: 'image/jpeg' });
      update();
      await screen.findByText('dashboard');
      // The user's picture is a file name, but the update carries the picture itself, so the
      // fetched bytes are sent back unchanged.
      expect(sentBody().profilePicture).toBe(bytesToBase64(serverBytes));
      expect(drawn).toEqual([]);
      // `every` also holds for an empty list; the bytes checked above show that at least one
      // request was made.
      expect(http.requests.every((r) => r.method === 'GET' && r.url.endsWith('/media/appuser/appuser_11_1.jpg'))).toBe(true);
    });

    it('when that picture cannot be had, sends nothing and says so, keeping the form', async () => {
      p.http.fallback = new ScriptedHttpClient(() => ({ status: 404, body: '{}', headers: { 'Content-Type': 'application/json' } }));
      await open(withPicture);
      type(/^Name/, 'Asha K');
      update();
      expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
      // No drawn avatar is sent in place of the picture that couldn't be fetched. The submission
      // stops before the API is called, and what was typed stays in the form.
      expect(api.to('/v2/appusers/update')).toEqual([]);
      expect(screen.getByRole('textbox', { name: /^Name/ })).toHaveValue('Asha K');
    });
  });

  // Android 13 is API level 33, so level 31 asks for `storage` and level 34 for `photos`. A null
  // message means the permission was granted and the gallery opens; otherwise the refusal must
  // name the chosen entry.
  it.each([
    ['asks for storage before Android 13', '31', 'storage', 'granted', null],
    ['tells a refusal', '34', 'photos', 'restricted', 'Permission required to access Choose from gallery'],
  ])('%s', async (_name, level, permission, answer, message) => {
    p.device.level = level;
    permissions.answer = () => answer as 'granted';
    await open(user);
    await choose('Choose from gallery');
    await waitFor(() => expect(permissions.requests).toEqual([[permission]]));
    if (message) expect(await screen.findByText(wholeText(message))).toBeInTheDocument();
    else await waitFor(() => expect(pickers.calls).toEqual(['image:gallery']));
  });

  it('leads to the app settings when the permission is denied for good', async () => {
    permissions.statuses.set('camera', 'permanentlyDenied');
    await open(user);
    await choose('Take a picture');
    expect(await screen.findByText('Permission required')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    // Lets pending promise callbacks run inside `act`, so the call that opens the settings is done
    // before it is counted.
    await act(() => Promise.resolve());
    expect(permissions.settingsOpened).toBe(1);
    // The camera is never started while the permission is denied for good.
    expect(pickers.calls).toEqual([]);
  });
});
