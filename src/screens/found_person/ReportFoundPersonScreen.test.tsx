/*
 * Fills in the report form as a user would, submits it and checks both the message shown and the
 * body sent; the order of the form's own checks is tested apart, on firstProblem. The helpers
 * depend on each other: open prepares the replies, the stations and a picked photo, fillRequired
 * uses them up, and submit sends. Tests that expect a sent report therefore call them in that
 * order. Failed sends are followed by a look at the form, which has to keep what was entered.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderSignedIn, testUser } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { PoliceStationDAO } from '../../database/dao/PoliceStationDAO';
import { PoliceStation } from '../../model/PoliceStation';
import { PoliceUnit } from '../../model/PoliceUnit';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { firstProblem, ReportFoundPersonScreen, type FoundPersonDraft } from './ReportFoundPersonScreen';
import { wholeText } from '../../../test/wholeText';

/**
 * Serves as the user's own district and as the district of both stations, so the form can
 * preselect it and then offer them.
 */
const EASTBROOK = new PoliceUnit({ id: 1, name: 'Eastbrook District' });
/**
 * A few bytes are enough, as the test compares the Base64 text sent with these same bytes.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

/**
 * Renders the form with a scripted reply, 200 unless told otherwise, and returns the app so that
 * tests can look at its requests.
 */
async function open(options: { reply?: { status: number; body?: unknown }; unit?: PoliceUnit; refuseClient?: Error } = {}) {
  const api = new ScriptedApi().on('/foundperson/add', options.reply ?? { status: 200, body: {} });
  // Makes creating the client fail, so nothing reaches the server; the refusal does not last, and
  // the next Submit goes through.
  if (options.refuseClient) api.refuseClients(options.refuseClient);
  const app = await renderSignedIn(<ReportFoundPersonScreen />, { api, database: true, user: testUser({ policeUnit: options.unit ?? EASTBROOK }) });
  // Written after the form is rendered, but before any test chooses a station.
  await new PoliceStationDAO().addPoliceStations([
    new PoliceStation({ id: 11, name: 'Eastbrook Town PS', policeUnitId: 1, policeUnit: EASTBROOK }),
    new PoliceStation({ id: 12, name: 'Eastbrook Rural PS', policeUnitId: 1, policeUnit: EASTBROOK }),
  ]);
  // The file has to exist under the same path that the picker hands out on the next line, because
  // the form reads its bytes to send them.
  await app.platform.files.writeBytes('/tmp/picked/person.jpg', JPEG);
  app.platform.mediaPickers.images.push('/tmp/picked/person.jpg');
  return app;
}

const user = () => userEvent.setup();

/**
 * Pastes the text in one step rather than key by key, after a click has put the focus in the
 * field.
 */
async function pasteInto(label: string, text: string) {
  const u = user();
  await u.click(screen.getByRole('textbox', { name: label }));
  await u.paste(text);
}

/**
 * The options exist only once the box is open, hence the wait for the option after the first
 * click.
 */
async function choose(label: string, option: string) {
  await user().click(screen.getByRole('combobox', { name: label }));
  await user().click(await screen.findByRole('option', { name: option }));
}

/**
 * Resets the tap guard first, so a Submit straight after another tap, or after a failed Submit, is
 * not swallowed.
 */
async function submit() {
  TapDebouncer.resetForTests();
  await user().click(screen.getByRole('button', { name: 'Submit' }));
}

/**
 * Fills what firstProblem demands and leaves the optional fields alone, so the body also shows how
 * untouched fields are sent.
 */
async function fillRequired() {
  TapDebouncer.resetForTests();
  await user().click(screen.getByRole('button', { name: 'Camera' }));
  await user().click(await screen.findByRole('button', { name: 'Take photo' }));
  // The photo is taken asynchronously; going on before this text appears could submit the form
  // without it.
  await screen.findByText('Photo taken');
  // The blanks matter: the body must hold "Ravi", while the field keeps the text as typed.
  await pasteInto('Name', ' Ravi ');
  await choose('Gender', 'Male');
  // The user's own district is chosen; its stations come from the local table.
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'District' })).toHaveTextContent('Eastbrook District'));
  // Comes after the wait for the district, since the stations offered depend on it.
  await choose('Police station', 'Eastbrook Town PS');
  await pasteInto('Where the person is', 'Bus stand');
  await pasteInto('Description', 'Lost and quiet');
  await pasteInto('Native address', 'Not known');
}

beforeEach(() => TapDebouncer.resetForTests());

describe('ReportFoundPersonScreen', () => {
  it('sends all 26 keys with the photo in Base64, optional texts as "", unchosen options as null', async () => {
    const app = await open();
    await fillRequired();
    await submit();
    expect(await screen.findByText('Thank you. The report has been sent to the police station.')).toBeInTheDocument();
    // Destructuring takes the first recorded request; its body is compared below.
    const [body] = app.api.jsonTo('/foundperson/add') as Array<Record<string, unknown>>;
    // The object match below ignores keys it does not list, so the count is what catches one added
    // or left out.
    expect(Object.keys(body)).toHaveLength(26);
    expect(body).toMatchObject({
      id: null,
      reportNumber: null,
      photo: btoa(String.fromCharCode(...JPEG)),
      gender: 'Male',
      name: 'Ravi',
      locationLatLng: '',
      age: '',
      height: '',
      build: null,
      complexion: null,
      policeUnitId: 1,
      policeStationId: 11,
      isAnonymous: 'false',
      isUpdateable: null,
      appUser: { mobile: app.user!.mobile },
    });
  });

  it('counts 201 as a failure and keeps the form', async () => {
    // Only the status differs from the successful case, so it alone has to decide the outcome.
    await open({ reply: { status: 201, body: {} } });
    await fillRequired();
    await submit();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    // Still with its blanks: the text is trimmed for sending, not in the form.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue(' Ravi ');
  });

  it('tells a client that cannot be made as a failed send, keeps the form, and sends on the next Submit', async () => {
    const app = await open({ refuseClient: new Error('the certificates cannot be read') });
    await fillRequired();
    await submit();
    // The message is spread over more than one element, so it is matched as a whole and not by a
    // single text node.
    expect(await screen.findByText(wholeText('Error Something went wrong: the certificates cannot be read'))).toBeInTheDocument();
    // The client's words are a piece of their own, in English whatever the prefix's language.
    expect(screen.getByText('Something went wrong: the certificates cannot be read')).toHaveAttribute('lang', 'en');
    // The progress text must go after a failure too, or the form would stay blocked from view.
    expect(screen.queryByText('Submitting the report…')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue(' Ravi ');
    expect(app.api.to('/foundperson/add')).toHaveLength(0);
    await submit();
    expect(await screen.findByText('Thank you. The report has been sent to the police station.')).toBeInTheDocument();
    // One request in all: the refused attempt sent nothing and the second sent the report once.
    expect(app.api.to('/foundperson/add')).toHaveLength(1);
  });

  it('says so when the user’s district is not in the local table, and preselects nothing', async () => {
    // The local table has no district with id 999, so the user's own cannot be found there.
    await open({ unit: new PoliceUnit({ id: 999, name: 'Gone' }) });
    expect(await screen.findByText('Could not load the districts')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'District' })).toHaveTextContent('Please select');
  });
});

describe('firstProblem', () => {
  // A draft that passes each check, with a description at the longest length allowed; every row
  // changes only what it needs to make one rule speak.
  const ok: FoundPersonDraft = {
    photo: '/tmp/p.jpg',
    name: 'Ravi',
    gender: 'Male',
    district: EASTBROOK,
    station: new PoliceStation({ id: 11 }),
    locationAddress: 'Bus stand',
    description: 'x'.repeat(499),
    nativeAddress: 'Not known',
  };
  // The first two rows fix the order, as several fields are wrong but only the earliest is named:
  // photo, then name. The rows on length show that blanks around the text do not count, so 503
  // characters trim to 499 and pass, and that length is in UTF-16 units, so 498 plus an emoji of
  // two makes 500 and fails.
  it.each<[string, Partial<FoundPersonDraft>, string | null]>([
    ['an empty form', { photo: null, name: '', gender: null, district: null, station: null, locationAddress: '', description: '', nativeAddress: '' }, 'photo_required'],
    ['a photo and nothing else', { name: '', gender: null, district: null, station: null, locationAddress: '', description: '', nativeAddress: '' }, 'name_required'],
    ['a name of spaces', { name: '   ' }, 'name_required'],
    ['no station', { station: null }, 'police_station_required'],
    ['499 characters with spaces around', { description: `  ${'x'.repeat(499)}  ` }, null],
    ['500 characters', { description: 'x'.repeat(500) }, 'description_limit'],
    ['498 characters and an emoji (two units)', { description: `${'x'.repeat(498)}😀` }, 'description_limit'],
    ['a native address of spaces', { nativeAddress: ' ' }, 'please_enter_native_address'],
  ])('%s gives %s', (_what, change, problem) => {
    // The change is spread last and so overrides the valid draft.
    expect(firstProblem({ ...ok, ...change })).toBe(problem);
  });
});
