/*
 * Drives the spam report form as a user would, against scripted server replies and a fake
 * platform, and then looks at both the screen and the requests that went out. `api` and
 * `platformWithPhotos` prepare the two sides, `fillForm` brings the form to a state that passes
 * its checks, and `submit` presses Submit and confirms. The tests vary one reply or one field from
 * there. The last group checks the two position formats without a screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { unzipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderSignedIn, testUser } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { ReportSpamScreen } from './ReportSpamScreen';
import { lookupText, positionText } from './spamForm';
import { wholeText } from '../../../test/wholeText';

const TYPES = [
  { id: 1, name: 'Loan fraud', nameKn: 'ಸಾಲ ವಂಚನೆ' },
  { id: 4, name: 'OTHER', nameKn: 'ಇತರೆ' },
];
const STATION = { id: 7, name: 'Town PS', phone: '080-1234567' };
const STORED = { reportNumber: 'SR-2026-0009', dateCreated: '2026-12-26T10:00:00', status: 'Received', isAnonymous: false };

/**
 * The defaults describe a report that succeeds. A test passes its own `reply` to vary the upload,
 * or its own `station` to vary the lookup; passing `undefined` first keeps the default upload
 * reply.
 */
function api(reply: { status: number; body?: unknown } = { status: 201, body: STORED }, station: { status: number; body?: unknown } = { status: 200, body: STATION }) {
  return new ScriptedApi()
    .on('/spamtype/get', { status: 200, body: TYPES })
    .on('/policestations/getbylocation', station)
    .on('/spamreport/add', reply);
}

/** Two photos of the same name in the gallery, as screenshots often are. */
async function platformWithPhotos(): Promise<FakePlatform> {
  const p = createFakePlatform();
  // Same base name in two folders, with a different last byte: an archive that used the bare name
  // as entry would lose one of them.
  await p.files.writeBytes('/tmp/picked/shot.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
  await p.files.writeBytes('/tmp/other/shot.jpg', new Uint8Array([0xff, 0xd8, 0xff, 2]));
  p.mediaPickers.imageLists.push(['/tmp/picked/shot.jpg', '/tmp/other/shot.jpg']);
  return p;
}

/**
 * Fills in everything the form insists on. The details and the number are pasted with spaces
 * around them, so that later checks can tell the trimmed values in the request from the untouched
 * text in the fields. With the 'OTHER' category the form is still one answer short, as its own
 * words are left empty.
 */
async function fillForm(options: { category?: string } = {}) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole('combobox', { name: 'Type of spam' }));
  await user.click(await screen.findByRole('option', { name: options.category ?? 'Loan fraud' }));
  await user.click(screen.getByRole('textbox', { name: 'Details of the incident' }));
  await user.paste(' Asked for my card number ');
  await user.click(screen.getByRole('textbox', { name: "Spammer's number" }));
  await user.paste(' 9845012345 ');
  await user.click(screen.getByRole('button', { name: 'Photos' }));
  await user.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
  // Photos arrive asynchronously; without this wait Submit could be pressed while the list is
  // still empty.
  await screen.findByText('2 photo(s) added');
  return user;
}

/**
 * Nothing is sent by Submit alone: it opens a question, and the report goes out on Send. When a
 * check stops the form before that question, the search for Send fails and this function rejects.
 */
async function submit(user: ReturnType<typeof userEvent.setup>) {
  TapDebouncer.resetForTests();
  await user.click(screen.getByRole('button', { name: 'Submit' }));
  await user.click(await screen.findByRole('button', { name: 'Send' }));
}

beforeEach(() => TapDebouncer.resetForTests());

describe('ReportSpamScreen', () => {
  it('sends the report and one archive whose entries keep both photos of the same name, then shows the number', async () => {
    // The dashboard lies underneath, so that closing the form has a screen to return to.
    const app = await renderSignedIn(<h1>Dashboard</h1>, {
      api: api(),
      platform: await platformWithPhotos(),
      routes: { '/reportSpam': () => <ReportSpamScreen /> },
    });
    act(() => void app.navigator.pushNamed('/reportSpam'));
    // The lookup runs only after the position is known, and the report needs its station, so the
    // test waits for this request before filling the form. The lookup carries the short form
    // '12.9716,77.5946'; the report below carries eight decimals and a space.
    await waitFor(() => expect(app.api.jsonTo('/policestations/getbylocation')).toEqual([{ latlng: '12.9716,77.5946' }]));
    const user = await fillForm();
    await submit(user);
    const dialog = await screen.findByText('Delivery status');
    const card = dialog.closest('.MuiPaper-root') as HTMLElement;
    expect(within(card).getByText('Report number: SR-2026-0009')).toBeInTheDocument();

    const [sent] = app.api.multipartTo('/spamreport/add');
    const report = sent.fields.spamReport as Record<string, unknown>;
    // Pins the set of keys by count, so a field added to or dropped from the request fails here
    // even if `toMatchObject` does not name it.
    expect(Object.keys(report)).toHaveLength(18);
    expect(report).toMatchObject({
      latlng: '12.97160000, 77.59460000',
      policeStationId: '7',
      policeUnitId: '3',
      spamNumber: '9845012345',
      description: 'Asked for my card number',
      otherDescription: null,
      isAnonymous: false,
      spamType: { id: 1, name: 'Loan fraud' },
    });
    // The day is left at its default, the current day, so just the shape can be compared.
    expect(report.incidentDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(sent.files.map((f) => f.field)).toEqual(['zipFile']);
    expect(sent.files[0].filename).toMatch(/^reportSpam_\d+\.zip$/);
    // The position in the list goes in front of the name, which keeps the two 'shot.jpg' files
    // apart.
    expect(Object.keys(unzipSync(sent.files[0].bytes))).toEqual(['0_shot.jpg', '1_shot.jpg']);

    await user.click(within(card).getByRole('button', { name: 'OK' }));
    // One route left means the form has closed itself after OK.
    await waitFor(() => expect(app.navigator.routes).toHaveLength(1));
    expect(screen.getByText('Dashboard')).toBeInTheDocument();
  });

  it('checks the fields in order and keeps everything typed', async () => {
    await renderSignedIn(<ReportSpamScreen />, { api: api() });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // Category, details and number each show it. The missing photos are not among them, since they
    // are reported in a bar once the fields pass.
    expect(await screen.findAllByText('Required')).toHaveLength(3);
    await user.type(screen.getByRole('textbox', { name: "Spammer's number" }), ' 12345 ');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Enter valid number')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: "Spammer's number" })).toHaveValue(' 12345 ');
    // The field holds 7 characters including both spaces, so 8 of these 10 digits fit into the
    // limit of 15 and the final '45' is lost.
    await user.type(screen.getByRole('textbox', { name: "Spammer's number" }), '6789012345');
    // A 16th character cannot be typed.
    expect(screen.getByRole('textbox', { name: "Spammer's number" })).toHaveValue(' 12345 67890123');
  });

  it('asks for the own words of the "other" category, whatever its letter case', async () => {
    const app = await renderSignedIn(<ReportSpamScreen />, { api: api(), platform: await platformWithPhotos() });
    const user = await fillForm({ category: 'OTHER' });
    // The form stops before the question, so waiting for Send fails; that rejection is expected
    // and swallowed here.
    await submit(user).catch(() => undefined);
    expect(await screen.findByText('Please enter the reason for reporting')).toBeInTheDocument();
    expect(app.api.multipartTo('/spamreport/add')).toHaveLength(0);
  });

  // A successful status with an unusable body still counts as filed and shows a dash for the
  // number, while a 500 shows an error bar. The number field keeps its typed spaces in both cases.
  it.each([
    ['a reply that is not a report', { status: 200, body: 'stored' }, 'Report number: —'],
    ['a failed upload', { status: 500, body: {} }, 'Something went wrong. Please try again.'],
  ])('after %s shows what the user needs to know', async (_what, reply, text) => {
    await renderSignedIn(<ReportSpamScreen />, { api: api(reply), platform: await platformWithPhotos() });
    const user = await fillForm();
    await submit(user);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: "Spammer's number" })).toHaveValue(' 9845012345 ');
  });

  it('leaves no progress dialog when the client handles a refusal itself, and keeps the form', async () => {
    await renderSignedIn(<ReportSpamScreen />, { api: api({ status: 429, body: {} }), platform: await platformWithPhotos() });
    const user = await fillForm();
    await submit(user);
    expect(await screen.findByText('Too many requests')).toBeInTheDocument();
    // The progress dialog is closed before the kind of result is looked at, so it goes away even
    // for a result the form has no message of its own for.
    await waitFor(() => expect(screen.queryByText('Submitting the spam report…')).not.toBeInTheDocument());
    expect(screen.getByRole('textbox', { name: "Spammer's number" })).toHaveValue(' 9845012345 ');
  });

  it('sends nothing without a located station with an id, and says why', async () => {
    // The station is found but has no id. Building the report comes before the archive and the
    // upload, so the failure there leaves no request behind.
    const app = await renderSignedIn(<ReportSpamScreen />, {
      api: api(undefined, { status: 200, body: { name: 'Station without id' } }),
      platform: await platformWithPhotos(),
    });
    const user = await fillForm();
    await submit(user);
    expect(await screen.findByText(wholeText(/^Unexpected error: /))).toBeInTheDocument();
    expect(app.api.multipartTo('/spamreport/add')).toHaveLength(0);
  });

  it('sends one report for a double tap on Send', async () => {
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    // Until then the upload stays unanswered and the first submission stays under way.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const scripted = api().on('/spamreport/add', { status: 201, body: STORED, after: held });
    const app = await renderSignedIn(<ReportSpamScreen />, { api: scripted, platform: await platformWithPhotos(), user: testUser() });
    const user = await fillForm();
    await submit(user);
    // With the debouncer cleared, it cannot be what stops the second tap; the form's own lock has
    // to do it.
    TapDebouncer.resetForTests();
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    release();
    await screen.findByText('Delivery status');
    expect(app.api.multipartTo('/spamreport/add')).toHaveLength(1);
  });
});

describe('the position texts', () => {
  // For the same point the report text has eight fixed decimals and a space after the comma, while
  // the lookup text has the shortest digits and no space. The second row shows a whole number: 10
  // becomes '10.00000000' in one and '10.0' in the other.
  it.each([
    [10.1234567, 20.7654321, '10.12345670, 20.76543210', '10.1234567,20.7654321'],
    [10, 20.5, '10.00000000, 20.50000000', '10.0,20.5'],
  ])('of %d, %d', (lat, lng, report, lookup) => {
    expect(positionText(lat, lng)).toBe(report);
    expect(lookupText(lat, lng)).toBe(lookup);
  });
});
