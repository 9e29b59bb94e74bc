/*
 * Fills in and submits the servant registration form against a scripted server, then checks the
 * form's rules as plain functions. The helpers build on each other: api() scripts the replies,
 * open() renders the form for a signed-in user, and fill() enters everything but the servant's
 * state and district, which each test chooses or avoids. Several tests hold a reply back or
 * replace one, to see what late and failed answers do to the form. The rule tables at the end need
 * no rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedLines } from '../../../test/logs';
import { testUser } from '../../../test/renderSignedIn';
import { ScriptedApi, type ScriptedReply } from '../../../test/scriptedApi';
import { PoliceUnit } from '../../model/PoliceUnit';
import { SERVANT_DETAILS_KEYS } from '../../model/servant/ServantDetailsModel';
import { FAKE_JPEG } from '../../platform/fake/media';
import { PermissionManager } from '../../utils/PermissionManager';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { mobileRule, requiredRule, servantRefusal } from './form/servantForm';
import { choose, openForm, options, pickPhoto as pickFormPhoto, type } from './form/testForm';
import { RegisterServantDetailsScreen } from './RegisterServantDetailsScreen';

// The acknowledgement's download goes to the scripted API without the envelope.
vi.mock('../../network/InterceptorClient', async () => ({ InterceptorClient: (await import('../../../test/scriptedHttp')).PassThroughEnvelope }));

/**
 * Serves both as the signed-in user's unit and as an entry of the unit list, so the form can
 * preselect it and ask for the stations of unit 3.
 */
const CENTRAL = { id: 3, name: 'Central Unit' };

/**
 * Only the reply to the submission varies by argument; a test that needs another answer elsewhere
 * calls on() again for that path. Districts and stations depend on the id in the request, so a
 * list belonging to the wrong state or unit shows up by its names: state 12 gives Eastbrook, any
 * other gives Alder Vale.
 */
function api(submit: ScriptedReply | Error = { status: 200, body: { reportNumber: 'RN0042', acknowledgement: 'ack.pdf', policeStationID: '31' } }) {
  // The acknowledgement lies under a path made from the report number: RN0042 is split into
  // RN00/42, followed by the file name from the submission's reply.
  return new ScriptedApi()
    .on('/states/get', { status: 200, body: [{ id: 12, name: 'Varenia' }, { id: 4, name: 'Alderan' }] })
    .on('/policeunits/get', { status: 200, body: [{ id: 2, name: 'Hill Unit' }, CENTRAL] })
    .on('/tenant-info/getdistrictsbyid', (_r, json) => ({ status: 200, body: (json as { stateId: number }).stateId === 12 ? [{ id: 101, name: 'Eastbrook' }] : [{ id: 401, name: 'Alder Vale' }] }))
    .on('/policestations/getbypoliceunit', (_r, json) =>
      (json as { policeUnitId: number }).policeUnitId === 3
        ? { status: 200, body: [{ id: 31, name: 'Alpha PS' }, { id: 32, name: 'ACP Office North' }, { id: 34, name: 'Riverside acp Road PS' }] }
        : { status: 200, body: [{ id: 21, name: 'Hill PS' }, { id: 22, name: 'DCP Hill' }] },
    )
    .on('/servant-info/submit-mobile', submit)
    .on('/media/servant-info/RN00/42/ack.pdf', { status: 200, body: '%PDF-1.4 servant' });
}

/**
 * The user's unit, email and address can fill the owner's part of the form. Three pictures are
 * supplied, one for each photo that fill() picks.
 */
async function open(a = api(), user = testUser({ policeUnit: new PoliceUnit(CENTRAL), email: 'asha@example.org', address: '12 Lantern Lane' })) {
  return openForm(<RegisterServantDetailsScreen />, a, user, [
    ['/tmp/owner.jpg', FAKE_JPEG],
    ['/tmp/servant.jpg', FAKE_JPEG],
    ['/tmp/card.jpg', FAKE_JPEG],
  ]);
}

/**
 * Fixes the source to the gallery, which the first test confirms from the picker's recorded calls.
 */
const pickPhoto = (button: string) => pickFormPhoto(button, 'Gallery');

/**
 * Leaves state and district unchosen, and the second reference empty. The name has blanks around
 * it and the mobile a hyphen, so that a test can see which of them survive: the name is sent as
 * "Lakshmi", the mobile as "98765-01234".
 */
async function fill() {
  type("Owner's PIN code", '560001');
  // The station can be chosen only once its list is ready, which the placeholder in the box
  // signals.
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'Select police station' })).toHaveTextContent('Select Police Station'));
  await choose('Select police station', 'Alpha PS');
  type("Servant's name", ' Lakshmi ');
  type("Servant's mobile number", '98765-01234');
  type('Current address', '12 Lantern Lane');
  type('Permanent address', '5 Mill Lane');
  type("Servant's PIN code", '560020');
  type('Identity card number', 'P1234567');
  type('Reference 1 name', 'Ravi');
  type('Reference 1 mobile number', '9000000202');
  await pickPhoto("Select photo: Owner's photo");
  await pickPhoto("Select photo: Servant's photo");
  await pickPhoto('Select ID photo: Identity card photo');
}

const submit = async () => fireEvent.click(await screen.findByRole('button', { name: 'Submit' }));

// Both keep state outside the component, which would otherwise carry over: a tap in one test could
// make the next test's tap count as a repeat.
beforeEach(() => {
  TapDebouncer.resetForTests();
  PermissionManager.resetForTests();
});

describe('RegisterServantDetailsScreen', () => {
  // Follows one submission to its end: the preselected unit, the request body, the saved and
  // opened file, the emptied form and the way back to the dashboard.
  it('sends a servant from abroad without state and district, the mobile as typed, and saves the acknowledgement', async () => {
    const app = await open();
    // The user's unit is chosen and its stations, without the officers' offices, are offered.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Select district' })).toHaveTextContent('Central Unit'));
    // Of unit 3's three stations "ACP Office North" is left out, while "Riverside acp Road PS"
    // stays although it contains the same letters further on.
    expect(await options('Select police station')).toEqual(['Select Police Station', 'Alpha PS', 'Riverside acp Road PS']);
    expect(screen.getByRole('textbox', { name: "Owner's email" })).toHaveValue('asha@example.org');
    // The monitor asks for the camera and the photos together at start.
    await waitFor(() => expect(app.platform.permissions.requests[0]).toEqual(['camera', 'photos']));
    await fill();
    expect(app.platform.mediaPickers.calls.filter((c) => c.startsWith('image:'))).toEqual(['image:gallery', 'image:gallery', 'image:gallery']);
    expect(app.platform.mediaPickers.imageLimits[0]).toMatchObject({ quality: 80, maxWidth: 1080 });
    expect(app.platform.mediaPickers.cropOptions[0]).toMatchObject({ title: 'Crop Image', presets: ['square'], lockedRatio: 1, jpegQuality: 90 });
    // Choosing another country removes the state box, and the request then carries null for both
    // state and district.
    await choose('Country', 'Other');
    expect(screen.queryByRole('combobox', { name: 'Select state' })).toBeNull();
    // Two taps in a row must lead to one request, which the length check on the sent bodies
    // confirms.
    await submit();
    await submit();
    expect(await screen.findByText('Servant Details Added Successfully')).toBeInTheDocument();

    const sent = app.api.jsonTo('/servant-info/submit-mobile') as Array<Record<string, unknown>>;
    expect(sent).toHaveLength(1);
    // Comparing the key lists checks their order as well as their names, which toMatchObject below
    // would not.
    expect(Object.keys(sent[0])).toEqual([...SERVANT_DETAILS_KEYS]);
    // The station's id travels as the text "31" although the list gives the number 31. The photo
    // is the bare base64 of its bytes, and the untouched second reference is sent as empty
    // strings, not null.
    expect(sent[0]).toMatchObject({
      reportNumber: null,
      ownerEmail: 'asha@example.org',
      ownerPinCode: '560001',
      ownerPoliceUnit: { id: 3, name: 'Central Unit' },
      policeStationID: '31',
      servantName: 'Lakshmi',
      servantMobile: '98765-01234',
      servantCountry: 'Other',
      servantState: null,
      servantDistrict: null,
      servantIDProof: 'Aadhaar',
      referenceContact2Name: '',
      referenceContact2Mobile: '',
      servantPhoto: btoa(String.fromCharCode(...FAKE_JPEG)),
      acknowledgement: null,
      verified: null,
    });
    // The file name carries the report number from the reply, and the content must be what the
    // media path returned.
    const saved = '/storage/emulated/0/Download/Nivra/tenant/ServantReport_RN0042.pdf';
    expect(new TextDecoder().decode(await app.platform.files.readBytes(saved))).toBe('%PDF-1.4 servant');
    expect(app.opener.opened).toEqual([`file:${saved}`]);
    // Emptied behind the dialog, the owner's own fields too.
    expect(screen.getByRole('textbox', { name: "Owner's name" })).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveTextContent('India');
    expect(screen.getByRole('combobox', { name: 'Identity card type' })).toHaveTextContent('Aadhaar');
    // Forgets the taps on Submit, so that the click on OK is not taken for a repeat.
    TapDebouncer.resetForTests();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Dashboard')).toBeInTheDocument();
  }, 60_000);

  it('after "Other" and back counts the empty state and district as unchosen, and offers only the chosen state\'s districts', async () => {
    // The promise's function runs at once, so release is already the real resolver when the test
    // calls it; the empty function only satisfies the type until then.
    let release = () => {};
    const late = new Promise<void>((r) => (release = r));
    // Only the districts of state 4 wait for release; those of the other state are answered
    // straight away.
    const a = api().on('/tenant-info/getdistrictsbyid', (_r, json) =>
      (json as { stateId: number }).stateId === 4 ? { status: 200, body: [{ id: 401, name: 'Alder Vale' }], after: late } : { status: 200, body: [{ id: 101, name: 'Eastbrook' }] },
    );
    const app = await open(a);
    await fill();
    // Going abroad and back empties state and district. They must then count as unchosen, which
    // gives exactly two "Required" marks and no request.
    await choose('Country', 'Other');
    await choose('Country', 'India');
    expect(screen.getByRole('combobox', { name: 'Select state' })).toHaveTextContent('Select state');
    await submit();
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(app.api.to('/servant-info/submit-mobile')).toHaveLength(0);

    // Alderan's districts are still held back when Varenia is chosen, so they arrive last. Alder
    // Vale must not appear among the options after that.
    await choose('Select state', 'Alderan');
    await choose('Select state', 'Varenia');
    await act(async () => release());
    await waitFor(() => expect(app.api.jsonTo('/tenant-info/getdistrictsbyid')).toHaveLength(3));
    expect(await options('District')).toEqual(['Select district', 'Eastbrook']);
  }, 60_000);

  // The last column tells whether the entries stay. A 201 or a lost connection counts as not
  // submitted, so the user keeps the text for another try. Any 200 counts as submitted and empties
  // the form, even if its acknowledgement is blank or the reply cannot be read; only the message
  // about saving differs from full success.
  it.each<[string, ScriptedReply | Error, string, boolean]>([
    ['a 201', { status: 201, body: { reportNumber: 'RN0042', acknowledgement: 'ack.pdf' } }, 'Submit Failed', true],
    ['a failed connection', new Error('network down'), 'Submit Failed', true],
    ['a 200 without an acknowledgement', { status: 200, body: { reportNumber: 'RN0042', acknowledgement: '' } }, 'The acknowledgement could not be saved now; you can fetch it from your requests list.', false],
    ['a 200 that cannot be read', { status: 200, body: { reportNumber: 'RN0042', policeStationID: 31 } }, 'The acknowledgement could not be saved now; you can fetch it from your requests list.', false],
  ])('after %s', async (_what, reply, line, kept) => {
    const app = await open(api(reply));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Select district' })).toHaveTextContent('Central Unit'));
    await fill();
    await choose('Select state', 'Varenia');
    await choose('District', 'Eastbrook');
    await submit();
    expect(await screen.findByText(line)).toBeInTheDocument();
    // One filled field stands for the whole form: "Ravi" is still there after a failure and gone
    // after an accepted submission.
    expect(screen.getByRole('textbox', { name: 'Reference 1 name' })).toHaveValue(kept ? 'Ravi' : '');
    expect(app.opener.opened).toEqual([]);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    // A lost connection also leaves a log line. With a reply from the server the sent body is
    // checked instead, where the state goes by its name, Varenia, and not by its id 12.
    if (reply instanceof Error) expect(loggedLines().some((l) => l.startsWith('Error submitting servant info: '))).toBe(true);
    else expect((app.api.jsonTo('/servant-info/submit-mobile')[0] as Record<string, unknown>).servantState).toBe('Varenia');
  }, 60_000);

  it('tells a failed unit list as a districts failure and asks for no stations', async () => {
    // The box labelled as district holds the police units, so their failure is told in terms of
    // districts. Without a unit there is no id to ask stations for, hence the zero requests.
    const a = api().on('/policeunits/get', new Error('offline'));
    await open(a);
    expect(await screen.findByText(/^Failed to load districts: /)).toBeInTheDocument();
    expect(a.to('/policestations/getbypoliceunit')).toHaveLength(0);
  });

  // Going from Central to Hill and back makes three station requests, for units 3, 2 and 3. Hill's
  // reply is held until Central is chosen again, so its late arrival must not replace Alpha PS
  // with Hill PS.
  it('keeps the stations of the chosen unit only', async () => {
    let release = () => {};
    const late = new Promise<void>((r) => (release = r));
    const a = api();
    // Bound to the API object, because a method taken off its object loses its this.
    const stations = a.to.bind(a);
    a.on('/policestations/getbypoliceunit', (_r, json) =>
      (json as { policeUnitId: number }).policeUnitId === 2
        ? { status: 200, body: [{ id: 21, name: 'Hill PS' }], after: late }
        : { status: 200, body: [{ id: 31, name: 'Alpha PS' }] },
    );
    await open(a);
    // The first request comes from the preselected unit; waiting for it keeps the later count of
    // three exact.
    await waitFor(() => expect(stations('/policestations/getbypoliceunit')).toHaveLength(1));
    await choose('Select district', 'Hill Unit');
    await choose('Select district', 'Central Unit');
    await act(async () => release());
    await waitFor(() => expect(stations('/policestations/getbypoliceunit')).toHaveLength(3));
    expect(await options('Select police station')).toEqual(['Select Police Station', 'Alpha PS']);
  });
});

describe('the servant checks', () => {
  // A hyphen does not spoil the ten digits, but a country prefix does: "98765-01234" passes, "+91
  // 9876501234" is refused. Blanks alone count as missing, which gives the other message.
  it.each([
    ['ten digits with a hyphen', '98765-01234', null],
    ['the same with +91', '+91 9876501234', 'Enter valid 10 digit Reference mobile'],
    ['nine digits', '987650123', 'Enter valid 10 digit Reference mobile'],
    ['blanks', '   ', 'Reference mobile is required'],
  ])('a mobile of %s', (_what, value, message) => {
    expect(mobileRule(value, 'Reference mobile')).toBe(message);
  });

  // Presence is all this rule looks at: "x@" passes as an email, while a single blank or null is
  // refused with the field's name in the message.
  it('takes any non-blank text as present', () => {
    expect([requiredRule('x@', "Owner's email"), requiredRule(' ', "Owner's email"), requiredRule(null, 'Name')]).toEqual([null, "Owner's email is required", 'Name is required']);
  });

  // An unchosen box holds its placeholder text, so the check needs these texts to tell a choice
  // from none. Unit and district share the same one.
  const ph = { state: 'Select state', district: 'Select district', unit: 'Select district', station: 'Select Police Station' };
  const photos = { owner: '/o', servant: '/s', id: '/i' };
  // A complete set of answers that passes; each row below overrides only what it is about, so a
  // refusal can come from that change alone.
  const chosen = { unit: 'Central Unit', station: 'Alpha PS', country: 'India', state: 'Varenia', district: 'Eastbrook', idType: 'Aadhaar' };
  // Each row gives the changed answers, the changed photos and the expected message, null meaning
  // accepted. Rows with several gaps fix the order of the checks: with no photos at all the
  // owner's is named first, and with unit and station both unchosen the unit is. Empty state and
  // district pass for "Other", but an empty district is refused for India.
  it.each([
    ['no photos', {}, { owner: null, servant: null, id: null }, 'Please select owner photo'],
    ['no servant photo', {}, { servant: null }, 'Please select servant photo'],
    ['no card photo', {}, { id: null }, 'Please select ID proof photo'],
    ['the unit placeholder', { unit: 'Select district', station: 'Select Police Station' }, {}, 'Please select a valid district'],
    ['the station placeholder', { station: 'Select Police Station' }, {}, 'Please select a valid police station'],
    ['abroad with no state', { country: 'Other', state: '', district: '' }, {}, null],
    ['the state placeholder', { state: 'Select state' }, {}, 'Please select a valid state'],
    ['an empty district', { district: '' }, {}, 'Please select a valid district'],
    ['everything chosen', {}, {}, null],
  ])('%s', (_what, c, p, bar) => {
    expect(servantRefusal({ ...chosen, ...c }, { ...photos, ...p }, ph)).toBe(bar);
  });
});
