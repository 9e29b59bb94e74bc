/*
 * Drives the trusted-contact form through its visible controls, with a fake platform, a scripted
 * server and a test database in place of the real ones. Host pushes the form and prints the value
 * it pops with, so a test can read the result as text. Each test calls open first, then fills the
 * fields with the helpers and submits. The outcome is checked on three sides: the messages on
 * screen, the requests the scripted server recorded and the rows in the local table.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { clearSnackBars } from '../../navigation/SnackbarHost';
import { ScriptedApi } from '../../../test/scriptedApi';
import { TrustedContactDAO } from '../../database/dao/TrustedContactDAO';
import { installTestDatabase } from '../../database/testDatabase';
import { AppUser } from '../../model/AppUser';
import { pageRoute, useNavigator } from '../../navigation/Navigator';
import type { FakePlatform } from '../../platform/fake';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { NewTrustedContactsScreen, pickedPhoneDigits } from './NewTrustedContactsScreen';

const PHOTO_PATH = '/tmp/picked/photo.jpg';
/**
 * Seven bytes encode to twelve Base64 characters, the last two being padding: /9j/4AECAw==. The
 * submit test expects exactly that string.
 */
const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let p: FakePlatform;
let api: ScriptedApi;

beforeEach(async () => {
  p = await installTestDatabase();
  api = new ScriptedApi();
  // The form reads the picked photo from its path when it submits, so the file has to exist in the
  // fake file system.
  await p.files.writeBytes(PHOTO_PATH, PHOTO_BYTES);
  // The tap guard is shared by the whole module, so a tap in one test could otherwise block the
  // first tap of the next.
  TapDebouncer.resetForTests();
});

afterEach(() => vi.restoreAllMocks());

/** The screen under a page that shows what it popped with. */
function Host() {
  const navigator = useNavigator();
  // Starts as 'none' so that a form that has not popped can be told from one that popped without a
  // value, which String turns into 'undefined' or 'null'.
  const [result, setResult] = useState('none');
  return (
    <>
      <button type="button" onClick={async () => setResult(String(await navigator.push(pageRoute(() => <NewTrustedContactsScreen />))))}>
        open form
      </button>
      <p>result: {result}</p>
    </>
  );
}

async function open() {
  // The id comes back as appUserId in the request body, and the mobile is the number that the
  // own-number check must refuse.
  await renderSignedIn(<Host />, { platform: p, api, user: new AppUser({ id: 7, mobile: '9000000001', name: 'Asha' }) });
  fireEvent.click(screen.getByRole('button', { name: 'open form' }));
  await screen.findByRole('heading', { name: 'Add trusted contact' });
}

const type = (label: string, value: string) => fireEvent.change(screen.getByPlaceholderText(label), { target: { value } });

function chooseRelationship(value: string) {
  // The MUI Select opens on mouse down, not on click, and only then is the listbox with its
  // options in the document.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Relationship' }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: value }));
}

async function addPhoto() {
  // Queues the path that the fake gallery hands out for the next pick.
  p.mediaPickers.images.push(PHOTO_PATH);
  TapDebouncer.resetForTests();
  fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
  await screen.findByText('Picture selected');
  // Clears the success message so that a second addPhoto in the same test waits for its own
  // message and not for this one.
  act(() => clearSnackBars());
}

function submit() {
  // Lets this tap through even right after another one; the double-tap test therefore makes its
  // second tap without this helper.
  TapDebouncer.resetForTests();
  fireEvent.click(screen.getByRole('button', { name: 'Add trusted contact' }));
}

async function fillValid() {
  // The surrounding spaces are deliberate: the request must carry 'Neha Friend'.
  type('Name', '  Neha Friend ');
  type('Phone number', '9811111111');
  chooseRelationship('Sibling');
  await addPhoto();
}

describe('the trusted-contact form', () => {
  it('checks the fields in order, each with its own message, before anything is sent', async () => {
    await open();
    // Each step builds on the fields that the steps before it left behind. Once the number is
    // valid the relationship is asked for, and once that is chosen, the photo. The own number
    // comes last because the form compares it only after all the other checks have passed.
    const steps: Array<[() => void | Promise<void>, string]> = [
      [() => {}, 'Please enter a name'],
      [() => type('Name', 'Neha'), 'Please enter a valid 10-digit phone number'],
      [() => type('Phone number', '981111111'), 'Please enter a valid 10-digit phone number'],
      // Ten characters that are not ten digits: SOS could not reach them.
      [() => type('Phone number', '98 111-111'), 'Please enter a valid 10-digit phone number'],
      [() => type('Phone number', '98111abcde'), 'Please enter a valid 10-digit phone number'],
      [() => type('Phone number', '++98111111'), 'Please enter a valid 10-digit phone number'],
      [() => type('Phone number', '98111-1111'), 'Please enter a valid 10-digit phone number'],
      [() => type('Phone number', '9811111111'), 'Please select a relationship'],
      [() => chooseRelationship('Friend'), 'Please add a photo'],
      [async () => {
        type('Phone number', '9000000001');
        await addPhoto();
      }, 'You cannot add your own number'],
    ];
    for (const [arrange, message] of steps) {
      await arrange();
      submit();
      expect(await screen.findByText(message)).toBeInTheDocument();
      // Several steps in a row expect the same phone message, so an old one left on screen would
      // satisfy the next step without a new check.
      act(() => clearSnackBars());
    }
    expect(api.requests).toEqual([]);
  });

  it('sends the six keys, stores the contact and pops with true after the success dialog', async () => {
    api.on('/trustedcontacts/addandinformcontact', { status: 200, body: { id: 55 } });
    await open();
    await fillValid();
    // A note of spaces only is trimmed to nothing and goes out as 'N/A'.
    type('Anything the contact should know (optional)', '   ');
    submit();
    const ok = await screen.findByRole('button', { name: 'OK' });
    // OK shares the one tap guard with the submit button, tapped moments ago.
    TapDebouncer.resetForTests();
    fireEvent.click(ok);
    await screen.findByText('result: true');

    const [request] = api.to('/trustedcontacts/addandinformcontact');
    const body = JSON.parse(request.body!) as Record<string, unknown>;
    // Comparing the key list also fixes the order of the keys, which toEqual on the whole object
    // ignores.
    expect(Object.keys(body)).toEqual(['name', 'mobile', 'relationship', 'appUserId', 'note', 'photo']);
    expect(body).toEqual({ name: 'Neha Friend', mobile: '9811111111', relationship: 'Sibling', appUserId: 7, note: 'N/A', photo: '/9j/4AECAw==' });
    const rows = await new TrustedContactDAO().getAllTrustedContacts();
    // The row keeps a null id although the server answered with 55: the form stores the contact it
    // built before sending and does not read the response body.
    expect(rows.map((r) => [r.mobile, r.photo, r.id])).toEqual([['9811111111', '/9j/4AECAw==', null]]);
  });

  it.each([
    [402, 'This number is already one of your trusted contacts'],
    [500, 'Something went wrong. Please try again.'],
  ])('stores nothing on status %i and stays', async (status, message) => {
    api.on('/trustedcontacts/addandinformcontact', { status });
    await open();
    await fillValid();
    submit();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await new TrustedContactDAO().getAllTrustedContacts()).toEqual([]);
    // The heading is still there, so the form was not popped and the user can correct the input.
    expect(screen.getByRole('heading', { name: 'Add trusted contact' })).toBeInTheDocument();
  });

  it('sends once for a double tap, and holds the form behind the loading dialog while the request runs', async () => {
    let answer!: () => void;
    // The request stays pending until the test calls answer, which gives it time to look at the
    // form while the loading dialog is up.
    api.on('/trustedcontacts/addandinformcontact', () => new Promise((done) => (answer = () => done({ status: 200 }))));
    await open();
    await fillValid();
    submit();
    // The guard is not reset here, so this is a true second tap straight after the first.
    fireEvent.click(screen.getByRole('button', { name: 'Add trusted contact' }));
    expect(await screen.findByText('Submitting TrustedContacts...')).toBeInTheDocument();
    // With hidden set, the query also matches elements outside the accessibility tree, where the
    // form may be while a dialog covers it.
    const form = screen.getByRole('heading', { name: 'Add trusted contact', hidden: true }).closest('[data-route-kind="page"]');
    expect(form).toHaveAttribute('inert');
    answer();
    // Waits for the whole submission to finish before counting, so a late second request would be
    // seen as well.
    await screen.findByRole('heading', { name: 'Success' });
    expect(api.to('/trustedcontacts/addandinformcontact')).toHaveLength(1);
  });

  it('fills name and number from a picked contact', async () => {
    // Only the first number is used: '+91 98450-12345' becomes '9845012345', and the second is
    // ignored.
    p.contacts.next = { fullName: 'Ravi Kumar', phoneNumbers: ['+91 98450-12345', '080 1234'] };
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Pick from contacts' }));
    await screen.findByText('Contact selected');
    expect(screen.getByPlaceholderText('Name')).toHaveValue('Ravi Kumar');
    expect(screen.getByPlaceholderText('Phone number')).toHaveValue('9845012345');
  });

  it.each([
    [['+91 98450-12345'], '9845012345'],
    [['098450123456'], '098450123456'],
    [['(080) 2222+91'], '0802222'],
    [[], ''],
  ])('takes the digits of %j as %s', (numbers, digits) => {
    // The cases show that '+91' is removed wherever it stands, that a leading zero and extra
    // digits stay, and that an empty list gives an empty string.
    expect(pickedPhoneDigits(numbers)).toBe(digits);
  });

  it('sends the user to the settings when the camera is refused for good', async () => {
    p.permissions.statuses.set('camera', 'permanentlyDenied');
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Take photo' }));
    expect(await screen.findByRole('heading', { name: 'Camera permission required' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    await waitFor(() => expect(p.permissions.settingsOpened).toBe(1));
    // The refusal has to stop the flow before the camera or the gallery is started.
    expect(p.mediaPickers.calls).toEqual([]);
  });

  it('asks for storage below Android 13 and for photos from then on', async () => {
    p.device.level = '30';
    await open();
    await addPhoto();
    p.device.level = '33';
    await addPhoto();
    // One request per photo: level 30 asks for storage, level 33 for photos.
    expect(p.permissions.requests).toEqual([['storage'], ['photos']]);
    expect(p.mediaPickers.cropOptions[0]).toMatchObject({ presets: ['square'], jpegQuality: 90 });
  });
});
