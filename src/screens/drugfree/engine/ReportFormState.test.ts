/*
 * Drives the real `ReportFormState` of five report kinds against a fake platform, a fake client
 * and a recording view, without rendering a screen. Each test starts from a fresh device with four
 * stations in two units, usually saves a station, starts the form, calls the methods the screen
 * would call, and reads the validation errors, the payload, the upload request or the recorded
 * calls. A saved station has to be written before the form starts, because starting restores it.
 * Submitting and loading stations finish in the background, so their effects are awaited with
 * `vi.waitFor`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../../test/fakeContext';
import { LocalStorage } from '../../../config/LocalStorage';
import { PoliceStationDAO } from '../../../database/dao/PoliceStationDAO';
import { PoliceStation } from '../../../model/PoliceStation';
import { installTestDatabase } from '../../../database/testDatabase';
import { setupI18n } from '../../../i18n';
import type { ApiClientBase } from '../../../network/ApiClientBase';
import { plainText } from '../../../navigation/mixedText';
import type { ApiResult } from '../../../network/ApiResult';
import type { FakePlatform } from '../../../platform/fake';
import { Links } from '../../../utils/Links';
import type { MediaItem } from '../../../utils/MediaManager';
import { consumptionKind } from '../kinds/consumption';
import { reportPermissions } from '../PermissionManagerPelor';
import { cultivationKind } from '../kinds/cultivation';
import { labSetupKind } from '../kinds/labSetup';
import { storageKind, transportationKind } from '../kinds/laterKinds';
import { cleanTransportLabel, ReportFormState, type FormView } from './ReportFormState';
import { loggedLines } from '../../../../test/logs';

/**
 * Replaced before each test. The helpers below read it when called, so they act on the current
 * test's device.
 */
let p: FakePlatform;
/**
 * Its unit is named 'Northvale District' while the stored rows say 'Unit 3', so a label with the
 * former name must come from the saved station and not from those rows.
 */
const NORTHVALE_TOWN = { id: 301, name: 'Northvale Town Police Station', policeUnit: { id: 3, name: 'Northvale District' } };

beforeAll(async () => {
  // The expected validation messages and bars are the English ones.
  await setupI18n('en');
  Links.setBaseUrl();
});

beforeEach(async () => {
  p = await installTestDatabase();
  // Comes after the new platform is installed and before preferences are filled, so each test
  // begins without the last one's stored state.
  LocalStorage.resetForTests();
  p.preferences.values.set('MASTER_DATA', JSON.stringify({ drugTypeList: [{ id: 1, name: 'Ganja' }] }));
  // The stations the device downloads at sign-in; two districts have a "Town" station of the same kind.
  const station = (id: number, name: string, unit: number) => PoliceStation.fromJson({ id, name, policeUnit: { id: unit, name: `Unit ${unit}` } });
  // The ids tell the unit: 301 and 302 belong to unit 3, 201 and 202 to unit 2. Tests wait for 201
  // to appear as the sign that unit 2's list has loaded.
  await new PoliceStationDAO().addPoliceStations([
    station(301, 'Northvale Town Police Station', 3),
    station(302, 'Northvale Rural Police Station', 3),
    station(201, 'Highfield Town Police Station', 2),
    station(202, 'Highfield Rural Police Station', 2),
  ]);
});

/**
 * Writes each call down as one string, such as 'amber:text', so tests can compare order and
 * wording. The confirmation says yes at once and the location dialog counts as dismissed.
 */
function fakeView() {
  const calls: string[] = [];
  const view: FormView = {
    confirm: async () => true,
    // Missing details are written as the word null, hence 'result:true:null' for an accepted
    // report.
    showResult: async (success, details) => void calls.push(`result:${success}:${details}`),
    enableLocationDialog: async () => 'dismissed',
    amberBar: (m) => void calls.push(`amber:${m}`),
    redBar: (m) => void calls.push(`red:${m}`),
    close: () => void calls.push('close'),
    moveMap: () => undefined,
  };
  return { view, calls };
}

/**
 * `upload` gives the same chosen result on every call, by default an accepted report. `postText`,
 * which the jurisdiction lookup uses, answers 404, so by default no jurisdiction is found that
 * way.
 */
function fakeClient(upload: ApiResult<null> = { kind: 'ok', value: null, status: 200 }) {
  return {
    postText: vi.fn(async () => ({ kind: 'status', status: 404, body: '' }) as ApiResult<unknown>),
    upload: vi.fn(async () => upload),
  };
}

/**
 * Waits for both `start` and `ready`, so the saved unit and station are in place when a test goes
 * on. The default client is made anew on each call, so its recorded calls are this form's alone.
 */
async function startForm(client = fakeClient(), kind = consumptionKind.form) {
  const { view, calls } = fakeView();
  const state = new ReportFormState(fakeContext(), kind, view, { client: client as unknown as ApiClientBase });
  await state.start();
  await state.ready;
  return { state, calls, client };
}

/**
 * The preference holds a JSON string that itself contains JSON, hence the double `stringify`:
 * {"id":1} is stored as "{\"id\":1}". Encoding it once would not match the stored shape.
 */
const savedStation = (station: unknown) => p.preferences.values.set('JURISDICTION_POLICE_STATION', JSON.stringify(JSON.stringify(station)));

describe('the report permissions', () => {
  // The change comes at level 33: 32 still asks for storage, 33 and above for photos. A level that
  // is no number is treated like the older ones.
  it.each([
    ['32', 'storage'],
    ['33', 'photos'],
    ['34', 'photos'],
    ['unknown', 'storage'],
  ])('on Android %s asks for location, camera and %s in one batch', async (level, third) => {
    const platform = await installTestDatabase();
    platform.device.level = level;
    // `toEqual` on the list checks the order too.
    expect(await reportPermissions()).toEqual(['location', 'camera', third]);
  });
});

describe('the report form engine', () => {
  it('restores the saved station and its unit, and sends their own ids', async () => {
    savedStation(NORTHVALE_TOWN);
    const { state } = await startForm();
    expect([state.unitLabel, state.stationLabel]).toEqual(['Northvale District', 'Northvale Town Police Station']);
    state.chooseDrug('Ganja');
    expect(state.collectValidationErrors()).toEqual([]);
    // Numbers and flags go out as strings. The device's position is sent as `latitude`, while the
    // incident's coordinates stay '0.0' until a place is picked.
    expect(state.buildPayload()).toMatchObject({ newPoliceUnit: '3', policeStation: '301', drugType: 'Ganja', latitude: '12.9716', incidentLatitude: '0.0', isAnonymous: 'false' });
  });

  it('keeps a chosen station only while the unit’s list holds it: another unit asks again and sends ""', async () => {
    savedStation(NORTHVALE_TOWN);
    const { state } = await startForm();
    state.chooseDrug('Ganja');
    state.chooseUnit(2);
    // The new unit's stations load after `chooseUnit` returns. Checking the payload before then
    // could still meet the old list.
    await vi.waitFor(() => expect(state.stations.some((s) => s.id === 201)).toBe(true));
    expect(state.buildPayload()).toMatchObject({ newPoliceUnit: '2', policeStation: '' });
    expect(state.collectValidationErrors()).toEqual(['Please select a police station']);
    // The placeholder heading the list is no station either.
    state.chooseStation(state.stations[0]);
    expect(state.buildPayload().policeStation).toBe('');
    expect(state.collectValidationErrors()).toEqual(['Please select a police station']);
    state.chooseStation(state.stations.find((s) => s.id === 202)!);
    expect(state.buildPayload().policeStation).toBe('202');
  });

  it('sends the fallback unit’s own id for a saved station of a unit the device does not know', async () => {
    savedStation({ id: 9901, name: 'Far Station', policeUnit: { id: 99, name: 'Far District' } });
    const { state } = await startForm();
    expect(state.unitLabel).toBe('Far District');
    // The unit id 99 is sent although no stored station belongs to it. The station 9901 is in no
    // list, so it goes out as ''.
    expect(state.buildPayload()).toMatchObject({ newPoliceUnit: '99', policeStation: '' });
  });

  it('checks in order: nothing chosen gives the unit, station and drug messages', async () => {
    p.preferences.values.delete('user_data');
    const { state } = await startForm();
    // Clearing the preference before the start and both unit fields after it makes sure no unit is
    // left from either source.
    state.selectedUnit = null;
    state.unitLabel = null;
    expect(state.collectValidationErrors()).toEqual(['Please select a police unit', 'Please select a police station', 'Please select a drug type']);
    state.chooseDrug('Other');
    // "Other" alone does not count as a drug: until its name is typed, both the drug check and the
    // name check complain. The slice skips the unit and station messages that come before them.
    expect(state.collectValidationErrors().slice(-2)).toEqual(['Please select a drug type', 'Please specify the other drug type']);
  });

  // With media attached, a refusal shows the server's body and a lost connection its own message.
  // A reply the client has already dealt with shows no result, yet must still end the busy state.
  it.each<[string, ApiResult<null>, string[]]>([
    ['a refusal', { kind: 'status', status: 500, body: 'down' }, ['result:false:down']],
    ['no answer', { kind: 'transport', message: 'Something went wrong: offline', aborted: false }, ['result:false:Something went wrong: offline']],
    ['a reply the client handled itself', { kind: 'handled' }, []],
  ])('after %s with media leaves the veil, keeps the input and deletes the archive', async (_what, result, shown) => {
    savedStation(NORTHVALE_TOWN);
    const { state, calls, client } = await startForm(fakeClient(result));
    state.chooseDrug('Ganja');
    state.setText('suspectName', 'Ravi');
    // The file has to exist, because packing the archive reads it.
    await p.files.writeBytes('/tmp/photo.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
    const manager = state.media.get('consumer')!;
    // Sets the manager's private list directly, since no picker runs here.
    (manager as unknown as { _mediaItems: MediaItem[] })._mediaItems = [{ file: '/tmp/photo.jpg', type: 'image', thumbnail: null, fingerprint: 'x' }];
    state.onSubmitPressed();
    await vi.waitFor(() => expect(client.upload).toHaveBeenCalled());
    await vi.waitFor(() => expect(state.busy).toBe(false));
    const [, request] = client.upload.mock.calls[0] as unknown as [string, { files: Record<string, string> }];
    const zip = request.files.consumerDocuments;
    expect(zip).toMatch(/^\/tmp\/consumer_\d+\.zip$/);
    // Waited for separately: the archive may be deleted after `busy` has gone false.
    await vi.waitFor(async () => expect(await p.files.exists(zip)).toBe(false));
    expect(calls.filter((c) => c.startsWith('result'))).toEqual(shown);
    // Still dirty after a failure, so leaving the form would ask before throwing the input away.
    expect(state.dirty).toBe(true);
    expect(state.texts.suspectName).toBe('Ravi');
  });

  it('without media tells the status number and sends the data field alone', async () => {
    savedStation(NORTHVALE_TOWN);
    const { state, calls, client } = await startForm(fakeClient({ kind: 'status', status: 503, body: 'busy' }));
    state.chooseDrug('Ganja');
    state.onSubmitPressed();
    // Without media this kind shows the status number and not the body: 503 appears, 'busy' does
    // not. The cases with media above show the body instead.
    await vi.waitFor(() => expect(calls).toContain('result:false:503'));
    const [url, request] = client.upload.mock.calls[0] as unknown as [string, { fields: { data: string }; files: Record<string, string> }];
    expect(url).toBe(Links.ADD_CONSUMER_DETAILS);
    expect(request.files).toEqual({});
    // Compares the keys in order with the kind's payload table, so a dropped, added or reordered
    // key fails.
    expect(Object.keys(JSON.parse(request.fields.data) as object)).toEqual(consumptionKind.form.payload.map(([k]) => k));
  });
});

describe('the later kinds on the same engine', () => {
  // Outer spaces go, runs of spaces become one, and each word keeps a capital first letter only. A
  // slash stays and starts no new word, as in 'Truck/lorry'; dashes and underscores go. A tab is
  // removed and not read as a space, which joins 'Two' and 'Wheeler'. Text with no Latin letters
  // or digits ends empty.
  it.each([
    ['  two   WHEELER ', 'Two Wheeler'],
    ['TRUCK/LORRY', 'Truck/lorry'],
    ['-- Car --', 'Car'],
    ['4 wheeler', '4 Wheeler'],
    ['Two\tWheeler', 'Twowheeler'],
    ['ಬಸ್', ''],
    ['__', ''],
  ])('cleans the mode %j to %j', (raw, label) => {
    expect(cleanTransportLabel(raw)).toBe(label);
  });

  it('transportation: modes from the master data, the placeholder no mode, drug types from the old preference', async () => {
    // Three spellings clean to the same 'Truck' and are kept once, ' -- ' cleans to nothing and is
    // dropped, and the placeholder stands once at the head.
    p.preferences.values.set('MASTER_DATA', JSON.stringify({ drugTypeList: [], modeOFTransport: ['truck', 'TRUCK ', 'Truck', ' -- ', 'Select the mode of transport'] }));
    // Read because the master data's drug list is empty here; 'Other' is added after the two
    // names.
    p.preferences.values.set('drug_types', JSON.stringify([{ id: 7, name: 'Opium' }, { id: 8, name: 'Hashish' }]));
    savedStation(NORTHVALE_TOWN);
    const { state } = await startForm(fakeClient(), transportationKind.form);
    expect(state.modes).toEqual(['Select the mode of transport', 'Truck']);
    expect(state.drugTypes.map((d) => d.name)).toEqual(['Opium', 'Hashish', 'Other']);
    state.chooseDrug('Opium');
    // The placeholder can be picked but counts as no mode, and the error has the same words as the
    // entry.
    state.chooseMode('Select the mode of transport');
    expect(state.collectValidationErrors()).toEqual(['Select the mode of transport']);
    state.chooseMode('Truck');
    expect(state.collectValidationErrors()).toEqual([]);
    expect(Object.keys(state.buildPayload())).toEqual(transportationKind.form.payload.map(([k]) => k));
    expect(state.buildPayload()).toMatchObject({ modeOfTransport: 'Truck', drugType: 'Opium', policeStation: '301' });
  });

  it('storage: no station needed, "Please Select" sends "", the godown location is', async () => {
    savedStation(NORTHVALE_TOWN);
    const { state } = await startForm(fakeClient(), storageKind.form);
    state.chooseDrug('Ganja');
    // Null is what the screen passes for its "Please Select" entry.
    state.chooseStation(null);
    expect(state.collectValidationErrors()).toEqual(['Please enter the godown location']);
    // The outer spaces must be gone in the payload, where 'Shed 4' is expected.
    state.setText('godownLocation', '  Shed 4 ');
    expect(state.collectValidationErrors()).toEqual([]);
    expect(state.buildPayload()).toMatchObject({ policeStation: '', godownLocation: 'Shed 4', newPoliceUnit: '3' });
    // Another unit: the old unit's station label is no station of the new list.
    state.chooseStation(state.stations.find((s) => s.id === 301)!);
    state.chooseUnit(2);
    await vi.waitFor(() => expect(state.stations.some((s) => s.id === 201)).toBe(true));
    expect(state.stationLabel).toBe('Select Police Station');
    expect(state.buildPayload().policeStation).toBe('');
  });
});

/** Puts picked media straight into a group, as the picker would. */
async function pickInto(state: ReportFormState, group: string, files: string[]) {
  // A path containing 'missing' is listed but not written, which makes packing that group fail.
  // The new list replaces the group's earlier items.
  const items: MediaItem[] = [];
  for (const file of files) {
    if (!file.includes('missing')) await p.files.writeBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 1]));
    items.push({ file, type: 'image', thumbnail: null, fingerprint: file });
  }
  (state.media.get(group)! as unknown as { _mediaItems: MediaItem[] })._mediaItems = items;
}

/**
 * Looks through the fake device's files, so an archive from any group is seen, whatever its name.
 */
const archivesLeft = () => [...p.files.files.keys()].filter((k) => k.endsWith('.zip'));

describe('cultivation: two persons, two media groups in one request', () => {
  // With neither a saved station nor user data, every required field complains, in the order in
  // which the checks run.
  it('asks for the unit, station, drug and the land owner’s name and address, on five lines', async () => {
    p.preferences.values.delete('user_data');
    const { state } = await startForm(fakeClient(), cultivationKind.form);
    expect(state.collectValidationErrors()).toEqual([
      'Please select a police unit',
      'Please select a police station',
      'Please select a drug type',
      "Please enter the land owner's name",
      "Please enter the land owner's address",
    ]);
  });

  // Both outcomes must clean up: the archives are temporary whether or not the server took the
  // report.
  it.each<[string, ApiResult<null>, string]>([
    ['accepted', { kind: 'ok', value: null, status: 200 }, 'result:true:null'],
    ['refused', { kind: 'status', status: 500, body: 'Server down' }, 'result:false:Server down'],
  ])('sends both archives, the land owner’s first, with every payload key, and deletes both when %s', async (_what, result, shown) => {
    savedStation(NORTHVALE_TOWN);
    const { state, calls, client } = await startForm(fakeClient(result), cultivationKind.form);
    state.chooseDrug('Ganja');
    state.setText('landOwnerName', ' Mallesh ');
    state.setText('landOwnerAddress', 'Survey 12, Hill Farm Road');
    await pickInto(state, 'landOwner', ['/tmp/deed.jpg']);
    await pickInto(state, 'cultivator', ['/tmp/field.jpg', '/tmp/hut.jpg']);
    state.onSubmitPressed();
    await vi.waitFor(() => expect(calls.some((c) => c.startsWith('result'))).toBe(true));
    const [url, request] = client.upload.mock.calls[0] as unknown as [string, { fields: { data: string }; files: Record<string, string> }];
    expect(url).toBe(Links.ADD_CULTIVATION_DETAILS);
    // Key order is part of the check: the land owner's archive comes before the cultivator's.
    expect(Object.keys(request.files)).toEqual(['landOwnerDocuments', 'cultivatorDocuments']);
    expect(request.files.landOwnerDocuments).toMatch(/^\/tmp\/land_owner_\d+\.zip$/);
    expect(request.files.cultivatorDocuments).toMatch(/^\/tmp\/cultivator_\d+\.zip$/);
    const data = JSON.parse(request.fields.data) as Record<string, string>;
    // Spelled out here and not read from the kind, so a change in the payload table shows up as a
    // failure.
    expect(Object.keys(data)).toEqual([
      'newPoliceUnit', 'policeStation', 'drugType',
      'landOwnerName', 'landOwnerAddress', 'landOwnerMobileNumber', 'landOwnerSocialMedia', 'landOwnerResidenceLocation', 'landOwnerBriefInfo',
      'cultivatorName', 'cultivatorAddress', 'cultivatorMobileNumber', 'cultivatorSocialMedia', 'cultivatorLocation', 'cultivatorBriefInfo',
      'latitude', 'longitude', 'incidentLatitude', 'incidentLongitude', 'isAnonymous',
    ]);
    // The name is sent without its outer spaces, and untouched fields go out as '' and are not
    // left out.
    expect(data).toMatchObject({ policeStation: '301', landOwnerName: 'Mallesh', landOwnerResidenceLocation: '', cultivatorLocation: '' });
    expect(calls.filter((c) => c.startsWith('result'))).toEqual([shown]);
    await vi.waitFor(() => expect(archivesLeft()).toEqual([]));
  });

  it('an archive that cannot be made sends nothing and leaves neither archive behind', async () => {
    savedStation(NORTHVALE_TOWN);
    const { state, calls, client } = await startForm(fakeClient(), cultivationKind.form);
    state.chooseDrug('Ganja');
    state.setText('landOwnerName', 'Mallesh');
    state.setText('landOwnerAddress', 'Survey 12');
    await pickInto(state, 'landOwner', ['/tmp/deed.jpg']);
    // The second group fails after the first has a file that can be packed, so the test also
    // covers removing an archive already made.
    await pickInto(state, 'cultivator', ['/tmp/missing.jpg']);
    state.onSubmitPressed();
    await vi.waitFor(() => expect(calls).toContain('amber:Could not pack the media for upload'));
    // One failed archive stops the whole report; it is not sent with the other group alone.
    expect(client.upload).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
    await vi.waitFor(() => expect(archivesLeft()).toEqual([]));
  });

  // Unlike the consumption form, which shows the status number without media, this kind shows the
  // server's body.
  it('without media sends the data field alone and shows the body of a refusal', async () => {
    savedStation(NORTHVALE_TOWN);
    const { state, calls, client } = await startForm(fakeClient({ kind: 'status', status: 500, body: 'Server down' }), cultivationKind.form);
    state.chooseDrug('Heroin');
    state.setText('landOwnerName', 'Mallesh');
    state.setText('landOwnerAddress', 'Survey 12');
    state.onSubmitPressed();
    await vi.waitFor(() => expect(calls).toContain('result:false:Server down'));
    expect((client.upload.mock.calls[0] as unknown as [string, { files: object }])[1].files).toEqual({});
  });
});

describe('clandestine lab: drug chips, an optional station, the location text', () => {
  // The repeated 'Ganja' and the blank name add nothing, leaving two chips from four calls. Adding
  // 'Other' also switches on the box for its name.
  it('keeps chips once each in the order chosen; "Other" asks for the name, which replaces it in "drugType"', async () => {
    savedStation(NORTHVALE_TOWN);
    const { state } = await startForm(fakeClient(), labSetupKind.form);
    state.addDrugChip('Ganja');
    state.addDrugChip('Ganja');
    state.addDrugChip('  ');
    state.addDrugChip('Other');
    expect([state.drugChips, state.otherDrug]).toEqual([['Ganja', 'Other'], true]);
    state.setText('typeOfPharmacy', 'Ayurvedic');
    state.setText('labAddress', 'Shed 4');
    expect(state.collectValidationErrors()).toEqual(['Please specify the other drug type']);
    state.setText('otherDrug', ' Mephedrone ');
    state.addDrugChip('Heroin');
    expect(state.collectValidationErrors()).toEqual([]);
    // The typed name takes the place of 'Other' and is not moved to the end: Ganja, Other, Heroin
    // becomes 'Ganja,Mephedrone,Heroin'.
    expect(state.buildPayload().drugType).toBe('Ganja,Mephedrone,Heroin');
    // Without the Other chip the typed name goes with it.
    state.removeDrugChip('Other');
    expect([state.otherDrug, state.texts.otherDrug, state.buildPayload().drugType]).toEqual([false, '', 'Ganja,Heroin']);
  });

  it('asks for the unit, a drug, the type of pharmacy and the lab address, never a station; no station sends ""', async () => {
    p.preferences.values.delete('user_data');
    const { state } = await startForm(fakeClient(), labSetupKind.form);
    expect(state.collectValidationErrors()).toEqual([
      'Please select a police unit',
      'Please select a drug type',
      'Please enter the type of pharmacy',
      'Please enter the lab address',
    ]);
    state.chooseUnit(3);
    await vi.waitFor(() => expect(state.stations.some((s) => s.id === 301)).toBe(true));
    state.addDrugChip('Ganja');
    state.setText('typeOfPharmacy', 'Ayurvedic');
    state.setText('labAddress', 'Shed 4');
    // No station and the placeholder entry must come to the same: no complaint and '' in the
    // payload.
    for (const choice of [null, state.stations[0]]) {
      state.chooseStation(choice);
      expect(state.collectValidationErrors()).toEqual([]);
      expect(state.buildPayload().policeStation).toBe('');
    }
  });

  it('the device position writes "N/A" as the location text, sent as ""; a picked position is sent and kept', async () => {
    savedStation(NORTHVALE_TOWN);
    const { state } = await startForm(fakeClient(), labSetupKind.form);
    await vi.waitFor(() => expect(state.texts.incidentText).toBe('N/A'));
    // 'N/A' is for display; the server gets '' until a place is picked.
    expect(state.buildPayload().selectedLocation).toBe('');
    expect(Object.keys(state.buildPayload())).toEqual(labSetupKind.form.payload.map(([k]) => k));
    state.pickPosition({ latitude: 12.98, longitude: 77.6 });
    // A later reading of the device's position leaves the picked place alone.
    await state.checkPermissionsAndInitializeLocation();
    // The second recorded reading proves that the device's position was asked for again. Without
    // this wait the next check could pass merely because nothing had happened yet.
    await vi.waitFor(() => expect(p.location.calls.filter((c) => c.startsWith('getCurrentPosition'))).toHaveLength(2));
    expect(state.texts.incidentText).toBe('12.98, 77.6');
    // One picked place feeds both the text and the two incident coordinates.
    expect(state.buildPayload()).toMatchObject({ selectedLocation: '12.98, 77.6', incidentLatitude: '12.98', incidentLongitude: '77.6' });
  });
});

describe('a saved station missing from its unit’s list', () => {
  // Its id 9302 is in no list, but its name is that of the listed station 302 in the same unit.
  const moved = { id: 9302, name: 'Northvale Rural Police Station', policeUnit: { id: 3, name: 'Northvale District' } };
  // Four kinds are tried: three fall back to the name and send the listed id 302, while
  // consumption goes by id alone, shows the placeholder and sends ''.
  it.each([
    ['storage', storageKind.form, 'Northvale Rural Police Station', '302'],
    ['cultivation', cultivationKind.form, 'Northvale Rural Police Station', '302'],
    ['clandestine lab', labSetupKind.form, 'Northvale Rural Police Station', '302'],
    ['consumption', consumptionKind.form, 'Select Police Station', ''],
  ])('%s restores it as %j and sends %j', async (_kind, kind, label, sent) => {
    savedStation(moved);
    const { state } = await startForm(fakeClient(), kind);
    state.chooseDrug('Ganja');
    expect([state.stationLabel, state.buildPayload().policeStation]).toEqual([label, sent]);
  });

  // The name match belongs to the saved unit. After the change to unit 2 neither the old label nor
  // the old id 302 may be carried along.
  it('is never a same-named station of another unit once the unit changes', async () => {
    savedStation(moved);
    const { state } = await startForm(fakeClient(), storageKind.form);
    state.chooseUnit(2);
    await vi.waitFor(() => expect(state.stations.some((s) => s.id === 201)).toBe(true));
    expect([state.stationLabel, state.buildPayload().policeStation]).toEqual(['Select Police Station', '']);
  });
});

describe('what counts as input', () => {
  it.each([
    ['consumption', false, consumptionKind.form],
    ['transportation', true, transportationKind.form],
    ['storage', true, storageKind.form],
    ['cultivation', true, cultivationKind.form],
    ['clandestine lab', true, labSetupKind.form],
  ])('%s: choosing a station alone marks the form edited: %s', async (_kind, edited, kind) => {
    savedStation(NORTHVALE_TOWN);
    const { state } = await startForm(fakeClient(), kind);
    // Cleared just before the choice, so the flag read afterwards can only come from choosing the
    // station.
    state.dirty = false;
    state.chooseStation(state.stations.find((s) => s.id === 301)!);
    expect(state.dirty).toBe(edited);
  });
});

describe('the checks after the confirmation', () => {
  it.each([
    ['consumption', 'Consumer', 'Police unit is mandatory', consumptionKind.form],
    ['clandestine lab', 'Lab Setup', 'Please select a police unit / district', labSetupKind.form],
  ])('%s: a unit gone by then stops the report under the form name %j with %j', async (_kind, formName, message, kind) => {
    savedStation(NORTHVALE_TOWN);
    const { view, calls } = fakeView();
    const context = fakeContext();
    const client = fakeClient();
    const state = new ReportFormState(context, kind, view, { client: client as unknown as ApiClientBase });
    await state.start();
    await state.ready;
    // One setup serves both kinds: a single drug for consumption and a chip for the lab, whose two
    // required texts follow. Without them the first checks would stop the report before the
    // confirmation.
    state.chooseDrug('Ganja');
    state.addDrugChip('Ganja');
    state.setText('typeOfPharmacy', 'Ayurvedic');
    state.setText('labAddress', 'Shed 4');
    // What the validator sees if the unit is lost while the confirmation is open.
    view.confirm = async () => {
      state.unitLabel = null;
      return true;
    };
    // The first checks pass while the unit is still there; it vanishes during the confirmation, so
    // the stop comes from the checks made after the yes.
    state.onSubmitPressed();
    await vi.waitFor(() => expect(calls).toContain(`amber:${message}`));
    // Besides the amber bar through the view, a message goes straight to the context with the
    // form's name in front.
    expect(context.snacks.map((s) => plainText(s.message))).toContain(`Validation failed for ${formName}: ${message}`);
    // The report ends without an upload and the form is free to be used again.
    expect([state.busy, client.upload.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('a jurisdiction lookup that breaks', () => {
  it.each([
    ['consumption', 'red:Failed to load jurisdiction: lookup broke', consumptionKind.form],
    ['transportation', 'amber:Failed to load the jurisdiction', transportationKind.form],
  ])('%s tells %j and offers every station', async (_kind, bar, kind) => {
    savedStation(NORTHVALE_TOWN);
    const client = fakeClient();
    const { state, calls } = await startForm(client, kind);
    // Set after the form has started, so it breaks the lookup called below and not one made during
    // the start. It applies to one call; later ones answer 404 again.
    client.postText.mockRejectedValueOnce(new Error('lookup broke'));
    await state.fetchJurisdiction({ latitude: 13.5, longitude: 77.1 });
    expect(calls).toContain(bar);
    // The placeholder with id 0 comes first, then the stations of both units, so the user can
    // still choose by hand.
    expect(state.stations.map((s) => s.id)).toEqual([0, 301, 302, 201, 202]);
  });
});

// The manager is used directly after the start, so its listener must already be attached although
// no picker has been opened.
describe('the console line of a media update before the picker is opened', () => {
  it.each([
    ['consumption', consumptionKind.form, 'consumer', 'onMediaUpdated invoked: 0 items'],
    ['transportation', transportationKind.form, 'transportation', 'onMediaUpdated invoked: 0 items'],
    ['storage', storageKind.form, 'storage', 'Media updated: 0 items'],
    ['the clandestine lab', labSetupKind.form, 'labsetup', 'Media updated: 0 items'],
    ['cultivation', cultivationKind.form, 'landOwner', 'Land Owner media updated: 0 items'],
  ])('%s logs its own words and marks the form edited', async (_kind, kind, group, line) => {
    const { state } = await startForm(fakeClient(), kind);
    const manager = state.media.get(group)!;
    // One item is put in and then deleted, which is why the expected line says 0 items. Its file
    // does not exist on the device, and the update must be reported all the same.
    (manager as unknown as { _mediaItems: MediaItem[] })._mediaItems = [{ file: '/tmp/gone.jpg', type: 'image', thumbnail: null, fingerprint: 'x' }];
    await manager.deleteMedia(0);
    expect(loggedLines()).toContain(line);
    // Removing media counts as an edit, in each of these kinds, so leaving afterwards would ask
    // first.
    expect(state.dirty).toBe(true);
  });
});
