/*
 * Drives the incident-report form as a user would, against a scripted API and a fake platform.
 * Each test scripts the reply for the upload address, opens the form over a home page, fills it in
 * and submits. It then looks at the multipart request the API recorded, at the messages on screen
 * and at the number of routes, where 2 means the form is still open and 1 that it has closed. The
 * platform is shared through one variable that is set anew before each test, so a test changes it
 * before opening the form.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { loggedLines } from '../../../test/logs';
import { renderSignedIn, testUser } from '../../../test/renderSignedIn';
import { ScriptedApi, type MultipartSeen } from '../../../test/scriptedApi';
import { PoliceStationDAO } from '../../database/dao/PoliceStationDAO';
import { installTestDatabase } from '../../database/testDatabase';
import { EmergencyReport } from '../../model/emergency_report/EmergencyReport';
import { PoliceStation } from '../../model/PoliceStation';
import { PoliceUnit } from '../../model/PoliceUnit';
import { pageRoute } from '../../navigation/Navigator';
import type { FakePlatform } from '../../platform/fake';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { NewReportScreen } from './NewReportScreen';

const ADDRESS = '12 Lantern Lane, Eastbrook';
const DETAILS = 'Two scooters blocking the lane every night.';
const EASTBROOK = new PoliceUnit({ id: 1, name: 'Eastbrook District' });
let p: FakePlatform;

beforeEach(async () => {
  p = await installTestDatabase();
  // The debouncer's state is static and outlives a test; without the reset, a tap in one test
  // could hold back the first tap of the next.
  TapDebouncer.resetForTests();
  await new PoliceStationDAO().addPoliceStations([
    new PoliceStation({ id: 101, name: 'Eastbrook Town', policeUnitId: 1 }),
    new PoliceStation({ id: 102, name: 'Eastbrook Rural', policeUnitId: 1 }),
  ]);
});

/** The form as the second page over a home page, so that closing it can be seen. */
async function openForm(api: ScriptedApi, reportToReopen?: EmergencyReport) {
  const app = await renderSignedIn(<p>Home</p>, { platform: p, api, user: testUser({ policeUnit: EASTBROOK }) });
  // The result of push is dropped with void, so act stays synchronous and does not wait on the
  // route.
  act(() => void app.navigator.push(pageRoute(() => <NewReportScreen reportToReopen={reportToReopen} />)));
  // The district's name appears once start-up has loaded the list and preselected the user's own
  // district. Submitting before that would fail on the required district.
  await screen.findByText('Eastbrook District');
  return app;
}

async function fill(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('combobox', { name: /Select incident/ }));
  await user.click(screen.getByRole('option', { name: 'Other' }));
  // Pasted, not typed key by key: the form's fields take any text alike.
  await user.click(screen.getByRole('textbox', { name: 'Address / location of the incident' }));
  // The blanks around the address are deliberate: the report must carry it trimmed, while the
  // field must keep it as entered.
  await user.paste(`  ${ADDRESS} `);
  await user.click(screen.getByRole('textbox', { name: 'Details of the incident' }));
  await user.paste(DETAILS);
}

async function submit(user: ReturnType<typeof userEvent.setup>) {
  // With the debouncer reset, each call reaches the form's own check, which is what the second-tap
  // test relies on.
  TapDebouncer.resetForTests();
  await user.click(screen.getByRole('button', { name: 'Submit' }));
}

const report = (m: MultipartSeen) => m.fields.emergencyReport as Record<string, unknown>;

describe('the incident-report form', () => {
  it('refuses blank fields, then sends the report with its 34 keys and closes on 201', async () => {
    const user = userEvent.setup({ delay: null });
    const api = new ScriptedApi().on('/emergencyreports/add', { status: 201, body: { id: 1 } });
    const app = await openForm(api);
    await user.click(screen.getByRole('textbox', { name: 'Address / location of the incident' }));
    await user.paste('   ');
    await submit(user);
    // The three are the incident, the address, which holds only blanks, and the details. The
    // district is already preselected and the station is optional.
    expect(screen.getAllByText('This field is required')).toHaveLength(3);
    expect(api.multipartTo('/emergencyreports/add')).toHaveLength(0);

    await user.clear(screen.getByRole('textbox', { name: 'Address / location of the incident' }));
    await fill(user);
    await user.click(screen.getByRole('combobox', { name: 'Select police station' }));
    await user.click(screen.getByRole('option', { name: 'Eastbrook Town' }));
    await submit(user);
    expect(await screen.findByText('Report submitted')).toBeVisible();
    await waitFor(() => expect(app.navigator.routes).toHaveLength(1));
    const [sent] = api.multipartTo('/emergencyreports/add');
    // toMatchObject below passes over keys it does not name, so the count is what catches a key
    // that was added or dropped. Null values count too, as oldReportNumber shows.
    expect(Object.keys(report(sent))).toHaveLength(34);
    expect(report(sent)).toMatchObject({
      situation: 'Other',
      incidentAddress: ADDRESS,
      description: DETAILS,
      latitude: '12.9716',
      longitude: '77.5946',
      battery: '80',
      deviceId: 'NA',
      isAnonymous: false,
      image: 'NA',
      audio: 'NA',
      video: 'NA',
      document: 'NA',
      oldReportNumber: null,
      policeUnit: { id: 1, name: 'Eastbrook District' },
      policeStation: { id: 101, name: 'Eastbrook Town' },
      appUser: { id: 11 },
      appUserId: null,
    });
    // Empty slots are named 'NA' in the report but add no file parts.
    expect(sent.files).toEqual([]);
    // What the citizen typed and where they are stays out of the app's log lines.
    expect(loggedLines().join('\n')).not.toMatch(/Lantern|scooters|12\.9716/);
  });

  // Each row holds the test's name, the API's answer and the message expected. An Error in place
  // of an answer stands for a connection that fails.
  it.each<[string, Parameters<ScriptedApi['on']>[1], string]>([
    ['200 is no success', { status: 200, body: {} }, 'Failed to submit report'],
    ['a server error', { status: 500, body: 'down' }, 'Failed to submit report'],
    ['a broken connection', new Error('offline'), 'Error submitting report: Something went wrong: offline'],
  ])('%s keeps everything entered and shows its message', async (_what, answer, text) => {
    const user = userEvent.setup({ delay: null });
    const api = new ScriptedApi().on('/emergencyreports/add', answer);
    const app = await openForm(api);
    await fill(user);
    await submit(user);
    expect(await screen.findByText(text)).toBeVisible();
    // Home and the form: neither has the form closed nor has a loading dialog been left on top.
    expect(app.navigator.routes).toHaveLength(2);
    // Trimming happens in the report only, so the field still has its two leading blanks and the
    // one at the end.
    expect(screen.getByRole('textbox', { name: 'Address / location of the incident' })).toHaveValue(`  ${ADDRESS} `);
    expect(screen.queryByText('Submitting report...')).toBeNull();
  });

  it('shows the size dialog for 413', async () => {
    const user = userEvent.setup({ delay: null });
    const api = new ScriptedApi().on('/emergencyreports/add', { status: 413, body: {} });
    await openForm(api);
    await fill(user);
    await submit(user);
    const title = await screen.findByRole('heading', { name: 'File Size Exceeded' });
    expect(title.closest('[role="dialog"]')).toHaveTextContent('The video exceeds 25MB. Please choose a smaller one.');
  });

  it('sends one report for a second tap while the first is on its way', async () => {
    const user = userEvent.setup({ delay: null });
    let release: () => void = () => {};
    // The reply waits for this promise, so the first upload is still open when the second tap
    // comes. The promise's callback runs at once, which means release is set before it is called.
    const api = new ScriptedApi().on('/emergencyreports/add', { status: 500, after: new Promise<void>((r) => (release = r)) });
    await openForm(api);
    await fill(user);
    await submit(user);
    await submit(user);
    await act(async () => release());
    expect(await screen.findByText('Failed to submit report')).toBeVisible();
    expect(api.multipartTo('/emergencyreports/add')).toHaveLength(1);
  });

  it('leaves its busy state when the client handles the reply itself (429): no loading dialog stays', async () => {
    const user = userEvent.setup({ delay: null });
    const api = new ScriptedApi().on('/emergencyreports/add', { status: 429 });
    const app = await openForm(api);
    await fill(user);
    await submit(user);
    const limit = (await screen.findByText(/Number of requests exceeded/)).closest('[role="dialog"]') as HTMLElement;
    // For this status the client shows its own dialog, so the form must add no message and still
    // take its loading dialog away.
    expect(screen.queryByText('Submitting report...')).toBeNull();
    expect(screen.queryByText('Failed to submit report')).toBeNull();
    await user.click(within(limit).getByRole('button', { name: 'Close' }));
    // Only the home page is left, so closing the limit dialog took the form away as well; the
    // form's own code removes its route only after a report was taken.
    await waitFor(() => expect(app.navigator.routes).toHaveLength(1));
    expect(api.multipartTo('/emergencyreports/add')).toHaveLength(1);
  });

  it('reopens a report: its district and station preselected, the old id sent, without a position when there is none yet', async () => {
    const user = userEvent.setup({ delay: null });
    // Set before the form opens, because the position is read once at start-up.
    p.location.position = new Error('no fix');
    const api = new ScriptedApi().on('/emergencyreports/add', { status: 201, body: {} });
    const old = EmergencyReport.fromJson({ id: 42, situation: 'Theft', policeUnit: { id: 1, name: 'Eastbrook District' }, policeStation: { id: 102 } });
    await openForm(api, old);
    // The station arrives after the district, and Submit sends whatever is chosen at that moment,
    // so the test waits for it here.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Select police station' })).toHaveTextContent('Eastbrook Rural'));
    await fill(user);
    await submit(user);
    await screen.findByText('Report submitted');
    // Only the district, the station and the id come from the old report. The incident is chosen
    // afresh, so 'Other' is sent and not 'Theft'. A missing position goes out as null, not as
    // text.
    expect(report(api.multipartTo('/emergencyreports/add')[0])).toMatchObject({
      oldReportNumber: '42',
      situation: 'Other',
      latitude: null,
      longitude: null,
      policeStation: { id: 102 },
    });
  });

  it('sends the attached files as parts in the order image, audio, video, document, each named by its file', async () => {
    const user = userEvent.setup({ delay: null });
    const api = new ScriptedApi().on('/emergencyreports/add', { status: 201, body: {} });
    for (const [path, bytes] of [
      ['/tmp/picked/1_1.jpg', [0xff, 0xd8, 0xff]],
      ['/tmp/picked/2_2.webm', [0x1a, 0x45, 0xdf, 0xa3]],
      ['/tmp/picked/3_3.aac', [0xff, 0xf1]],
      ['/tmp/picked/4_4.pdf', [0x25, 0x50, 0x44, 0x46]],
    ] as const) await p.files.writeBytes(path, new Uint8Array(bytes));
    // Granted beforehand, so that picking does not hang on a permission request.
    for (const permission of ['photos', 'audio'] as const) p.permissions.statuses.set(permission, 'granted');
    p.mediaPickers.images.push('/tmp/picked/1_1.jpg');
    p.mediaPickers.videos.push('/tmp/picked/2_2.webm');
    // The audio file and the document come from the same queue, so Audio has to be added before
    // Document below.
    p.mediaPickers.files.push('/tmp/picked/3_3.aac', '/tmp/picked/4_4.pdf');
    await openForm(api);
    await fill(user);
    // The Add button goes through the debouncer, hence the reset for each call. The entry is left
    // out for a document, which has no second list to choose from.
    const add = async (kind: string, entry?: string) => {
      TapDebouncer.resetForTests();
      await user.click(screen.getByRole('button', { name: 'Add' }));
      await user.click(within(screen.getByRole('dialog', { name: 'Attach media' })).getByRole('button', { name: kind }));
      if (entry) await user.click(await screen.findByRole('button', { name: entry }));
    };
    await add('Image', 'Choose from gallery');
    await screen.findByTestId('attachment-image');
    await add('Video', 'Choose a video');
    await screen.findByTestId('attachment-video');
    await add('Audio', 'Choose an audio file');
    await screen.findByTestId('attachment-audio');
    await add('Document');
    await screen.findByTestId('attachment-document');
    // The previews stand as image, video, audio, document, which differs from the order of the
    // uploaded parts checked further down.
    expect(screen.getAllByTestId(/^attachment-/).map((e) => e.dataset.testid)).toEqual(['attachment-image', 'attachment-video', 'attachment-audio', 'attachment-document']);
    await submit(user);
    await screen.findByText('Report submitted');
    const [sent] = api.multipartTo('/emergencyreports/add');
    // Pairs of field and file name, compared in order: the audio part goes before the video
    // although it was attached after it.
    expect(sent.files.map((f) => [f.field, f.filename])).toEqual([
      ['image', '1_1.jpg'],
      ['audio', '3_3.aac'],
      ['video', '2_2.webm'],
      ['document', '4_4.pdf'],
    ]);
    expect(report(sent)).toMatchObject({ image: '1_1.jpg', audio: '3_3.aac', video: '2_2.webm', document: '4_4.pdf' });
  });
});
