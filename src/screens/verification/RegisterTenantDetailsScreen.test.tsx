/*
 * Drives the tenant registration form through its rendered controls, with a scripted API and a
 * fake platform for files, photos and permissions. The helpers open the form with a stored user,
 * fill it and submit it; the tests then check the request body, the saved acknowledgement and what
 * stays on screen. They cover a full success, failed submissions, the order of checks, late
 * district replies and unreadable lists, and one translation test also renders the servant form.
 * Helper order matters, since district lists depend on a chosen state and photo files are queued
 * in advance.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedLines } from '../../../test/logs';
import { renderSignedIn, testUser } from '../../../test/renderSignedIn';
import { ScriptedApi, type ScriptedReply } from '../../../test/scriptedApi';
import { TENANT_INFO_KEYS } from '../../model/tenant/TenantInfo';
import { PoliceUnit } from '../../model/PoliceUnit';
import { FAKE_JPEG, FAKE_PNG } from '../../platform/fake/media';
import { PermissionManager } from '../../utils/PermissionManager';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { choose, openForm, options, pickPhoto as pickFormPhoto, type } from './form/testForm';
import { RegisterServantDetailsScreen } from './RegisterServantDetailsScreen';
import { RegisterTenantDetailsScreen } from './RegisterTenantDetailsScreen';

// The acknowledgement's download goes to the scripted API without the envelope.
vi.mock('../../network/InterceptorClient', async () => ({ InterceptorClient: (await import('../../../test/scriptedHttp')).PassThroughEnvelope }));

/**
 * Both the stored user's unit in open and the second entry of the scripted unit list, so a
 * prefilled 'Central Unit' shows that the user's unit was matched and not that the first entry was
 * taken.
 */
const CENTRAL = { id: 3, name: 'Central Unit' };
/**
 * Varenia comes first on purpose for the assertions: its id 12 is the one asked for on loading,
 * before any state is picked.
 */
const STATES = [
  { id: 12, name: 'Varenia' },
  { id: 4, name: 'Alderan' },
];
/**
 * Keyed by state id. The two states share no district name, so a list from the wrong state is
 * recognisable.
 */
const DISTRICTS: Record<number, Array<{ id: number; name: string }>> = {
  12: [
    { id: 101, name: 'Eastbrook' },
    { id: 102, name: 'Highfield' },
  ],
  4: [{ id: 401, name: 'Alder Vale' }],
};

/**
 * Builds the scripted server; the parameter replaces the reply to the submission alone. The
 * acknowledgement path holds the report number split after four characters, ABCDE12345 becoming
 * ABCD/E12345. A state id without districts gets an empty list.
 */
function api(submit: ScriptedReply | Error = { status: 200, body: { reportNumber: 'ABCDE12345', acknowledgement: 'ack.pdf' } }) {
  return new ScriptedApi()
    .on('/states/get', { status: 200, body: STATES })
    .on('/policeunits/get', { status: 200, body: [{ id: 2, name: 'Hill Unit' }, CENTRAL] })
    .on('/tenant-info/getdistrictsbyid', (_r, json) => ({ status: 200, body: DISTRICTS[(json as { stateId: number }).stateId] ?? [] }))
    .on('/policestations/getbypoliceunit', { status: 200, body: [{ id: 31, name: 'Alpha PS' }, { id: 32, name: 'ACP Office North' }, { id: 33, name: 'DCP East' }, { id: 34, name: 'Riverside acp Road PS' }] })
    .on('/tenant-info/submit-mobile', submit)
    .on('/media/tenant-info/ABCD/E12345/ack.pdf', { status: 200, body: '%PDF-1.4 ack' });
}

/**
 * Opens the form and returns once the user's unit and the station placeholder are showing, so a
 * test can choose a station at once. The files are listed in the order fillAll picks them: owner,
 * tenant, card.
 */
async function open(a = api(), user = testUser({ policeUnit: new PoliceUnit(CENTRAL) })) {
  const app = await openForm(<RegisterTenantDetailsScreen />, a, user, [
    ['/tmp/owner.jpg', FAKE_JPEG],
    ['/tmp/tenant.png', FAKE_PNG],
    ['/tmp/card.jpg', FAKE_JPEG],
  ]);
  // Granted before the first pick, so the photo steps run without a permission being refused.
  app.platform.permissions.statuses.set('camera', 'granted');
  app.platform.permissions.statuses.set('photos', 'granted');
  // The user's unit is chosen and its stations are on the list.
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'Property police district' })).toHaveTextContent('Central Unit'));
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'Property police station' })).toHaveTextContent('Select Police Station'));
  return app;
}

const pickPhoto = (label: string) => pickFormPhoto(label, 'Camera');

/**
 * Picks a day of the month the calendar opens on. The button's name is its label followed by the
 * text it shows, so the pattern matches the label and a space, whether a date or a prompt follows.
 */
async function pickDay(label: string, day: string) {
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${label} `) }));
  // A string name must match the whole cell name, so '1' would not also find '10'.
  const cell = await screen.findByRole('gridcell', { name: day });
  fireEvent.click(cell);
  // OK takes the day the calendar holds: let it take the tap first.
  await waitFor(() => expect(cell).toHaveAttribute('aria-selected', 'true'));
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  // Waiting for the picker to go keeps the next call from meeting two calendars at once.
  await waitFor(() => expect(screen.queryByTestId('picker')).toBeNull(), { timeout: 5000 });
}

/**
 * Label and value of the texts to type. The spaces around the property address are there to be
 * trimmed, and the second reference is left out, so its name is sent as an empty string.
 */
const TEXTS: Array<[string, string]> = [
  ['PIN code', '560001'],
  ['Property address', ' 3 Orchard Street '],
  ['Property PIN code', '560002'],
  ["Tenant's name", 'Meera Lodger'],
  ["Tenant's permanent address", '8 River Road'],
  ['Number of male co-residents', '1'],
  ['Number of female co-residents', '2'],
  ['Number of children living with them', '0'],
  ['ID number', 'X1234'],
  ['Workplace name', 'Eastfield School'],
  ['Occupation', 'Teacher'],
  ["Tenant's mobile number", '9000000101'],
  ["Tenant's email", 'meera@school.org'],
  ['Workplace address', '1 School Road'],
  ['Workplace PIN code', '560003'],
  ['Reference 1 name', 'Anil Known'],
  ['Reference 1 mobile number', '9000000102'],
];

/**
 * Fills the whole form apart from the owner's prefilled or separately typed fields. Each state is
 * chosen before its district, because that choice loads the district's list.
 */
async function fillAll() {
  for (const [label, value] of TEXTS) {
    const fields = screen.getAllByRole('textbox', { name: label });
    // The owner's and the tenant's PIN code share their label; the tenant's is the second.
    fireEvent.change(fields[fields.length - 1], { target: { value } });
  }
  // The loop typed into the last 'PIN code' box, so the owner's, which is the first, still needs
  // its value.
  fireEvent.change(screen.getAllByRole('textbox', { name: 'PIN code' })[0], { target: { value: '560001' } });
  // Works without a state choice, because this list is filled from the first state's districts
  // when the form loads.
  await choose('Select district', 'Eastbrook');
  await choose('Property police station', 'Alpha PS');
  await choose('State', 'Varenia');
  await choose('District', 'Highfield');
  await choose('Identity card type', 'Passport');
  await choose('Workplace state', 'Alderan');
  await choose('Workplace district', 'Alder Vale');
  await pickPhoto("Owner's photo");
  await pickPhoto("Tenant's photo");
  await pickPhoto('Identity card photo');
  await pickDay('Rent agreement start date', '10');
  await pickDay('Rent agreement end date', '20');
  fireEvent.click(screen.getByRole('checkbox'));
}

/**
 * Looks the button up anew on each call and waits until one named 'Submit' is present.
 */
const submit = async () => fireEvent.click(await screen.findByRole('button', { name: 'Submit' }));

// Both resets act on the classes themselves, so what they hold would otherwise carry over from one
// test to the next.
beforeEach(() => {
  TapDebouncer.resetForTests();
  PermissionManager.resetForTests();
  // The rent dates' ranges run from today.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 5 is June and today is 26 June 2026; picking day 10 therefore gives
  // 10/06/2026. Faking Date alone leaves real timers running, which the waiting queries need.
  vi.setSystemTime(new Date(2026, 5, 26, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('RegisterTenantDetailsScreen', () => {
  it('sends the 49 keys from what was entered, saves and opens the acknowledgement, and leads to the dashboard', async () => {
    const app = await open();
    // Prefilled from the stored user; the officers' offices are left out of the stations.
    expect(screen.getByRole('textbox', { name: "Owner's name" })).toHaveValue('Asha K');
    // One request for unit 3 shows that the stations were asked for once, for the stored user's
    // unit.
    expect(app.api.jsonTo('/policestations/getbypoliceunit')).toEqual([{ policeUnitId: 3 }]);
    // 'ACP Office North' and 'DCP East' are dropped, while 'Riverside acp Road PS' stays:
    // lower-case letters in the middle of a name do not make a station an officer's office.
    expect(await options('Property police station')).toEqual(['Select Police Station', 'Alpha PS', 'Riverside acp Road PS']);

    type('Email ID', 'asha@example.org');
    type('Address', '12 Lantern Lane');
    await fillAll();
    await submit();
    // The second submission must not reach the server, which the length of 1 below confirms.
    await submit();
    expect(await screen.findByText('Tenant Details Added Successfully')).toBeInTheDocument();

    const sent = (app.api.jsonTo('/tenant-info/submit-mobile') as Array<Record<string, unknown>>);
    expect(sent).toHaveLength(1);
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(sent[0])).toEqual([...TENANT_INFO_KEYS]);
    // btoa reads one character per byte, so the bytes are first turned into characters. Spreading
    // them as arguments suits images as small as these.
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    // Compares the listed keys and ignores the others. The PNG among JPEGs shows that the tenant's
    // photo went to its own field. Unit and station travel as numeric ids, whereas the co-resident
    // count stays text and dates are written day first.
    expect(sent[0]).toMatchObject({
      ownerName: 'Asha K',
      ownerMobile: testUser().mobile,
      ownerPoliceUnitID: 3,
      propertyPoliceUnitID: 3,
      policeStationID: 31,
      ownerPhoto: b64(FAKE_JPEG),
      tenantPhoto: b64(FAKE_PNG),
      tenantIDProofDocument: b64(FAKE_JPEG),
      propertyAddress: '3 Orchard Street',
      propertyState: null,
      propertyAgreementStart: '10/06/2026',
      propertyAgreementEnd: '20/06/2026',
      tenantCountry: 'India',
      tenantState: 'Varenia',
      tenantDistrict: 'Highfield',
      tenantWorkplaceState: 'Alderan',
      tenantWorkplaceDistrict: 'Alder Vale',
      tenantCoResidentNumberofFemale: '2',
      tenantIDProof: 'Passport',
      tenantMobile: '9000000101',
      tenantContact2Name: '',
      reportNumber: null,
      verified: null,
    });
    // The file name joins the prefix TenantReport_ with the report number from the reply.
    const saved = '/storage/emulated/0/Download/Nivra/tenant/TenantReport_ABCDE12345.pdf';
    expect(new TextDecoder().decode(await app.platform.files.readBytes(saved))).toBe('%PDF-1.4 ack');
    // A single entry shows that the saved file was opened exactly once.
    expect(app.opener.opened).toEqual([`file:${saved}`]);
    // The form is empty behind the dialog.
    expect(screen.getByRole('textbox', { name: "Owner's name" })).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveTextContent('Select Country');

    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Dashboard')).toBeInTheDocument();
  }, 90_000);

  // The replies are used in turn, so the first round meets the 201 and the second the network
  // error. The 201 is treated as a failure even though its body is complete.
  it('keeps everything after a 201 and a failed connection', async () => {
    const app = await open(api().sequence('/tenant-info/submit-mobile', [{ status: 201, body: { reportNumber: 'ABCDE12345', acknowledgement: 'ack.pdf' } }, new Error('network down')]));
    type('Email ID', 'asha@example.org');
    type('Address', '12 Lantern Lane');
    await fillAll();
    // Each round closes its dialog and waits for it to vanish; otherwise the next round could find
    // the old 'Submit Failed'. The request count equals the round number, so nothing is resent on
    // its own.
    for (const round of [1, 2]) {
      await submit();
      expect(await screen.findByText('Submit Failed')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByText('Submit Failed')).toBeNull());
      expect(screen.getByRole('textbox', { name: 'Occupation' })).toHaveValue('Teacher');
      expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
      expect(app.api.to('/tenant-info/submit-mobile')).toHaveLength(round);
    }
    expect(app.opener.opened).toEqual([]);
    expect(loggedLines().some((l) => l.startsWith('Error submitting tenant info: '))).toBe(true);
  }, 90_000);

  // The stored user lacks a name, email and address, so those inputs open empty and have something
  // to report.
  it('checks the fields first, then the photos, the dates and the choices in order', async () => {
    await open(api(), testUser({ policeUnit: new PoliceUnit(CENTRAL), name: null, email: null, address: null }));
    // The one-letter ending after the dot is what makes this address invalid.
    type('Email ID', 'asha@example.o');
    await submit();
    expect(screen.getAllByText('Required').length).toBeGreaterThan(5);
    expect(screen.getAllByText('Enter a valid email address')).toHaveLength(2);
    expect(screen.getAllByText('Enter a valid 10-digit mobile number')).toHaveLength(2);
    // A missing photo is not mentioned while field errors remain.
    expect(screen.queryByText('Owner photo is required')).toBeNull();

    type("Owner's name", 'Asha');
    // The hyphen is dropped during typing, leaving the ten digits 9876501234.
    type('Mobile number', '98765-01234');
    expect(screen.getByRole('textbox', { name: 'Mobile number' })).toHaveValue('9876501234');
    type('Email ID', 'asha@example.org');
    type('Address', '12 Lantern Lane');
    for (const [label, value] of TEXTS) fireEvent.change(screen.getAllByRole('textbox', { name: label }).at(-1)!, { target: { value } });
    fireEvent.change(screen.getAllByRole('textbox', { name: 'PIN code' })[0], { target: { value: '560001' } });
    // The tenant's state and district, the dates, the photos and the checkbox are still untouched,
    // yet the owner's photo is the one reported next.
    await choose('Select district', 'Eastbrook');
    await choose('Property police station', 'Alpha PS');
    await choose('Identity card type', 'Aadhaar');
    await choose('Workplace state', 'Alderan');
    await choose('Workplace district', 'Alder Vale');

    await submit();
    expect(await screen.findByText('Owner photo is required')).toBeInTheDocument();
    expect(screen.queryAllByText('Required')).toHaveLength(0);
    // Typed input stays; a later start drops an end before it.
    expect(screen.getByRole('textbox', { name: 'Occupation' })).toHaveValue('Teacher');
    await pickDay('Rent agreement start date', '10');
    await pickDay('Rent agreement end date', '10');
    // Moving the start to 12 June leaves the end of 10 June before it, so the end box returns to
    // its prompt.
    await pickDay('Rent agreement start date', '12');
    // The form takes the day once the picker's result arrives, which may be after the picker has gone.
    // Each box is named by its label and what it shows.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Rent agreement start date 12/06/2026' })).toHaveTextContent('12/06/2026'));
    expect(screen.getByRole('button', { name: 'Rent agreement end date Select the end date' })).toHaveTextContent('Select the end date');
  }, 90_000);

  // Holds back the reply for Alderan, switches the workplace to Varenia, and then lets the old
  // reply in to show that it is ignored.
  it('keeps a district list per state choice and drops a reply for a state no longer chosen', async () => {
    // Starts as an empty function because TypeScript cannot tell that the promise callback assigns
    // it straight away.
    let release = () => {};
    const late = new Promise<void>((r) => (release = r));
    // Replaces the reply set up in api: state 4 waits for the promise, and the others answer at
    // once.
    const a = api().on('/tenant-info/getdistrictsbyid', (_r, json) => {
      const id = (json as { stateId: number }).stateId;
      return { status: 200, body: DISTRICTS[id] ?? [], after: id === 4 ? late : undefined };
    });
    const app = await open(a);
    await choose('Select district', 'Highfield');
    await choose('State', 'Varenia');
    await choose('District', 'Eastbrook');
    await choose('Workplace state', 'Alderan');
    await choose('Workplace state', 'Varenia');
    // Releasing inside act lets the state updates caused by the late reply finish before the next
    // step looks at the lists.
    await act(async () => release());
    await choose('Workplace district', 'Highfield');
    // Only the workplace's own district moved; Alderan's late districts never showed.
    expect(screen.getByRole('combobox', { name: 'Select district' })).toHaveTextContent('Highfield');
    expect(screen.getByRole('combobox', { name: 'District' })).toHaveTextContent('Eastbrook');
    expect(await options('Workplace district')).toEqual(['Select a district', 'Eastbrook', 'Highfield']);
    // The first 12 is asked for on loading, the second for State, then 4 and 12 for the workplace.
    // Varenia is requested again each time it is chosen, so no list is reused between pickers.
    expect(app.api.jsonTo('/tenant-info/getdistrictsbyid')).toEqual([{ stateId: 12 }, { stateId: 12 }, { stateId: 4 }, { stateId: 12 }]);

    // Another country removes the state picker, and going back to India shows the prompt again
    // instead of the earlier Varenia.
    await choose('Country', 'Other');
    expect(screen.queryByRole('combobox', { name: 'State' })).toBeNull();
    await choose('Country', 'India');
    expect(screen.getByRole('combobox', { name: 'State' })).toHaveTextContent('Select the state');
  }, 90_000);

  it.each([
    ['tenant', <RegisterTenantDetailsScreen key="t" />, 'ಬಾಡಿಗೆದಾರರ ಮಾಹಿತಿ'],
    ['servant', <RegisterServantDetailsScreen key="s" />, 'ಮನೆಗೆಲಸದವರ ಪರಿಶೀಲನೆ'],
  ] as const)('the %s form speaks Kannada with no key left untranslated', async (_form, ui, title) => {
    await renderSignedIn(ui, { api: api(), locale: 'kn' });
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    // Placeholders and accessible labels are attributes and do not appear in textContent, so they
    // are collected separately.
    const shown = [document.body.textContent ?? '', ...[...document.querySelectorAll('input, textarea')].map((e) => `${e.getAttribute('placeholder') ?? ''} ${e.getAttribute('aria-label') ?? ''}`)].join(' ');
    // Matches lower-case words joined by underscores, such as servant_state_label, which is how an
    // untranslated key would appear.
    expect(shown).not.toMatch(/\b[a-z]+(_[a-z0-9]+)+\b/);
  });

  // The states request fails outright, while the unit list arrives with the id as the text '2' and
  // cannot be read; each gives its own message. Without a stored user no unit is chosen, so
  // stations are not requested.
  it('tells a failed list and a list that cannot be read, and keeps the unit unchosen without a stored user', async () => {
    const a = api()
      .on('/states/get', new Error('offline'))
      .on('/policeunits/get', { status: 200, body: [{ id: '2', name: 'Hill Unit' }] });
    await renderSignedIn(<RegisterTenantDetailsScreen />, { api: a, user: null });
    expect(await screen.findByText(/^Failed to load states: /)).toBeInTheDocument();
    expect(await screen.findByText(/^Failed to load police units: Something went wrong: /)).toBeInTheDocument();
    expect(a.to('/policestations/getbypoliceunit')).toHaveLength(0);
  });
});
