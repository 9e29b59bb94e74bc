/*
 * Tests the suspicious vehicle form from start to finish, and its validation function on its own.
 * For the form, a helper prepares the scripted API, a local database with one station and a queued
 * camera picture before rendering; a second helper then fills in the fields as a user would. The
 * tests submit and check the body sent, the message shown and the number of requests. The
 * validation tests start from a valid draft and change only the fields each case names.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderSignedIn, testUser } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { PoliceStationDAO } from '../../database/dao/PoliceStationDAO';
import { installTestDatabase } from '../../database/testDatabase';
import { PoliceStation } from '../../model/PoliceStation';
import { PoliceUnit } from '../../model/PoliceUnit';
import { SuspiciousVehicleReason } from '../../model/suspicious_vehicle/SuspiciousVehicle';
import { ReportSuspiciousVehicleScreen, vehicleProblem, type VehicleDraft } from './ReportSuspiciousVehicleScreen';

/**
 * The same unit belongs to both the stored station and the signed-in user, which ties the expected
 * district and station together.
 */
const EASTBROOK = new PoliceUnit({ id: 1, name: 'Eastbrook District' });
const REASONS = [{ id: 2, name: 'No number plate' }];

/**
 * The reply is the one for the submission; its optional promise holds the answer back until the
 * test lets it go.
 */
async function open(reply: { status: number; body?: unknown; after?: Promise<unknown> } = { status: 200, body: {} }) {
  const api = new ScriptedApi().on('/reportingreason/get', { status: 200, body: REASONS }).on('/suspiciousvehicle/add', reply);
  // Ready before the form opens: an await after the render would let its start-up loads answer outside the test's waits.
  const platform = await installTestDatabase();
  await new PoliceStationDAO().addPoliceStations([new PoliceStation({ id: 11, name: 'Eastbrook Town PS', policeUnitId: 1, policeUnit: EASTBROOK })]);
  // The picture has to exist at the very path the picker is about to return, so the file is
  // written before that path is queued.
  await platform.files.writeBytes('/tmp/picked/car.jpg', new Uint8Array([0xff, 0xd8, 0xff, 7]));
  platform.mediaPickers.images.push('/tmp/picked/car.jpg');
  return renderSignedIn(<ReportSuspiciousVehicleScreen />, { api, platform, user: testUser({ policeUnit: EASTBROOK }) });
}

async function choose(label: string, option: string) {
  // The options are awaited because they are looked up only after the click has opened the list.
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

async function fill() {
  await userEvent.click(screen.getByRole('button', { name: 'Camera' }));
  await userEvent.click(await screen.findByRole('button', { name: 'Take photo' }));
  await choose('Reason for reporting', 'No number plate');
  // The test never chooses a district: the form shows one by itself, and this waits for it before
  // a station is picked.
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'District' })).toHaveTextContent('Eastbrook District'));
  await choose('Police Station', 'Eastbrook Town PS');
  // The blanks around the number are deliberate: one test expects them gone from the request,
  // another expects them still in the field after a failure.
  await userEvent.type(screen.getByRole('textbox', { name: 'Vehicle registration number' }), '  KA01  ');
  await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Parked outside the school');
}

describe('ReportSuspiciousVehicleScreen', () => {
  it('sends the seventeen keys with the chosen station twice and the number trimmed', async () => {
    const app = await open();
    await fill();
    await userEvent.click(screen.getByRole('button', { name: 'Report Suspicious Vehicle' }));
    await waitFor(() => expect(app.api.jsonTo('/suspiciousvehicle/add')).toHaveLength(1));
    const [body] = app.api.jsonTo('/suspiciousvehicle/add') as Array<Record<string, unknown>>;
    // The count is needed because toMatchObject ignores additional keys. Together they catch a
    // dropped or added key, and show that id and isUpdateable are sent as null rather than left
    // out.
    expect(Object.keys(body)).toHaveLength(17);
    expect(body).toMatchObject({
      vehicleNumber: 'KA01',
      policeStationId: 11,
      jurisdictionPoliceStationId: 11,
      policeUnitId: 1,
      isAnonymous: 'false',
      reasonForReporting: { id: 2, name: 'No number plate' },
      id: null,
      isUpdateable: null,
    });
    expect((body.policeStation as { id: number }).id).toBe(11);
    expect((body.jurisdictionPoliceStation as { id: number }).id).toBe(11);
    expect(await screen.findByText('Report submitted successfully')).toBeInTheDocument();
  });

  it('sends one report for a double tap', async () => {
    let release = () => {};
    // The promise callback runs at once, so release already points at the real resolver before the
    // form opens.
    const held = new Promise<void>((r) => (release = r));
    const app = await open({ status: 200, body: {}, after: held });
    await fill();
    const button = screen.getByRole('button', { name: 'Report Suspicious Vehicle' });
    await userEvent.click(button);
    // The first reply is still held here, so this click lands while the submission is in flight.
    // Releasing earlier would let the form finish first and prove nothing about a double tap.
    await userEvent.click(button);
    release();
    expect(await screen.findByText('Report submitted successfully')).toBeInTheDocument();
    expect(app.api.jsonTo('/suspiciousvehicle/add')).toHaveLength(1);
  });

  it('counts 201 as a failure and keeps what was typed', async () => {
    await open({ status: 201, body: {} });
    await fill();
    await userEvent.click(screen.getByRole('button', { name: 'Report Suspicious Vehicle' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    // The untrimmed text shows that trimming affects only what is sent, not the field itself.
    expect(screen.getByRole('textbox', { name: 'Vehicle registration number' })).toHaveValue('  KA01  ');
  });
});

describe('vehicleProblem', () => {
  // A draft that passes each check, with a description of 499 characters: the longest accepted, as
  // the 500-character case below is refused.
  const ok: VehicleDraft = {
    photo: '/tmp/car.jpg',
    reason: new SuspiciousVehicleReason(1, 'x'),
    district: EASTBROOK,
    station: new PoliceStation({ id: 11 }),
    number: 'KA01',
    description: 'y'.repeat(499),
  };
  // The first two rows fix the order of the checks: with everything missing the photo is reported,
  // and once it is there, the reason. Length is counted after trimming, so "  KA0  " counts as
  // three characters and fails, while "  KA01  " counts as four and passes.
  it.each<[string, Partial<VehicleDraft>, string | null]>([
    ['an untouched form', { photo: null, reason: null, district: null, station: null, number: '', description: '' }, 'pleaseAttachVehiclePhoto'],
    ['a photo and nothing else', { reason: null, district: null, station: null, number: '', description: '' }, 'pleaseSelectReasonReporting'],
    ['three characters with blanks around', { number: '  KA0  ' }, 'enterValidVehicleNumber'],
    ['four characters with blanks around', { number: '  KA01  ' }, null],
    ['a description of blanks', { description: '   ' }, 'pleaseProvideDescription'],
    ['500 characters', { description: 'y'.repeat(500) }, 'descriptionTooLong'],
  ])('%s gives %s', (_what, change, expected) => {
    expect(vehicleProblem({ ...ok, ...change })).toBe(expected);
  });
});
