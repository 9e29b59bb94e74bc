import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../test/fakeContext';
import { loggedLines } from '../../../test/logs';
import { scriptApi, type ScriptedApi } from '../../../test/scriptedApi';

import { setupI18n } from '../../i18n';
import { RideDetails } from '../../model/ride/RideDetails';


import { LatLng } from '../../utils/LatLng';
import { signedInPlatform } from './testSession';

import { AddScheduledRideScreenState } from './AddScheduledRideScreenState';

vi.mock('../../ui_utils/LoadingDialog', () => ({ LoadingDialog: { hide: () => undefined, show: () => undefined } }));
vi.mock('../../ui_utils/dialogs', async (original) => ({
  ...(await original<typeof import('../../ui_utils/dialogs')>()),
  ask: vi.fn(async () => true),
}));

let api: ScriptedApi;
let context: ReturnType<typeof fakeContext>;
let exits: string[];

beforeAll(async () => {
  await setupI18n('en');
});

beforeEach(async () => {
  await signedInPlatform();
  api = scriptApi();
  context = fakeContext();
  exits = [];
});

afterEach(() => vi.restoreAllMocks());

const TRIP = RideDetails.fromJson({
  id: 8001,
  appUser: { id: 11, mobile: '9876501234' },
  departurePlace: 'Home',
  departureLatLng: '12.9, 77.5',
  destinationPlace: 'Office',
  destinationLatLng: '13.0,77.6',
  isScheduled: true,
  isUpdateable: true,
  dayOfWeek: 'Mon, Wed',
  tripStartTime: '19:30',
  dateCreated: '2025-01-15T09:00:00Z',
});

async function opened(trip: RideDetails | null) {
  const state = new AddScheduledRideScreenState(context, trip, { saved: (m) => exits.push(`saved ${m}`), deleted: () => exits.push('deleted') });
  state.initState();
  await vi.waitFor(() => expect(state.currentPosition).not.toBeNull());
  return state;
}

const bars = () => context.snacks.map((s) => s.message);

describe('the scheduled-ride form', () => {
  it('opens a trip with its places, days and time, and sends it back to update with its server fields', async () => {
    const state = await opened(TRIP);
    expect([state.sourceText, state.sourcePoint, state.destinationPoint]).toEqual(['Home', new LatLng(12.9, 77.5), new LatLng(13, 77.6)]);
    expect([...state.days]).toEqual(['Mon', 'Wed']);
    expect(state.startTime).toEqual({ hour: 19, minute: 30 });
    state.toggleDay('Sun');
    api.on('/scheduledtrip/update', { status: 200, body: {} });
    await state.submit();
    const [sent] = api.jsonTo('/scheduledtrip/update') as Array<Record<string, unknown>>;
    expect(sent).toMatchObject({ id: 8001, dayOfWeek: 'Mon,Wed,Sun', tripStartTime: '19:30', dateCreated: '2025-01-15T09:00:00Z', isUpdateable: true, departureLatLng: '12.9,77.5' });
    expect((sent.appUser as { id: number }).id).toBe(11);
    expect(exits).toEqual(['saved Your scheduled ride has been updated']);
  });

  it.each([
    ['Monday', '7 PM', [], null],
    ['Tue,Xyz', 'soon', ['Tue'], null],
  ])('reads the days "%s" and the time "%s" as far as they go', async (days, time, chosen, startTime) => {
    const state = await opened(new RideDetails({ ...TRIP, dayOfWeek: days, tripStartTime: time }));
    expect([...state.days]).toEqual(chosen);
    expect(state.startTime).toEqual(startTime);
    expect(state.startTimeText).toBe(time);
  });

  it.each([
    ['no places', (s: AddScheduledRideScreenState) => (s.sourcePoint = null), 'Please pick source and destination'],
    ['no time', (s: AddScheduledRideScreenState) => (s.startTimeText = null), 'Please select start time for schedule'],
    ['no day', (s: AddScheduledRideScreenState) => (s.days = new Set()), 'Please select at least one day'],
  ])('refuses a trip with %s, sending nothing', async (_case, arrange, bar) => {
    const state = await opened(TRIP);
    arrange(state);
    await state.submit();
    expect(bars()).toEqual([bar]);
    // Fixed English texts, marked so on a Kannada page.
    expect(context.snacks.map((s) => s.lang)).toEqual(['en']);
    expect(api.all).toHaveLength(0);
  });

  it('adds a new trip, keeping the form as it was on a refusal and on the client\'s own handling', async () => {
    const state = await opened(null);
    state.sourcePoint = new LatLng(1, 2);
    state.destinationPoint = new LatLng(3, 4);
    state.setStartTime(0, 15);
    expect(loggedLines()).toContain('Selected Time: 12:15 AM');
    state.toggleDay('Sun');
    state.toggleDay('Mon');
    api.on('/scheduledtrip/add', { status: 409, body: {} });
    await state.submit();
    expect(bars()).toEqual(['Something went wrong. Please try again. (409)']);
    expect(context.navigator.stack.filter((r) => r.kind === 'dialog')).toEqual([]);
    expect([...state.days]).toEqual(['Sun', 'Mon']);
    api.on('/scheduledtrip/add', { status: 201, body: {} });
    await state.submit();
    expect(exits).toEqual(['saved Your ride has been scheduled']);
    expect((api.jsonTo('/scheduledtrip/add') as Array<Record<string, unknown>>).at(-1)).toMatchObject({ dayOfWeek: 'Mon,Sun', tripStartTime: '12:15 AM' });
  });

  it.each([
    ['201', { status: 201, body: {} }, 'Something went wrong. Please try again. (201)', []],
    ['200', { status: 200, body: {} }, 'Scheduled ride deleted', ['deleted']],
  ])('a delete answered %s', async (_case, reply, bar, exited) => {
    const state = await opened(TRIP);
    api.on('/scheduledtrip/delete', reply);
    await state.delete();
    expect(api.jsonTo('/scheduledtrip/delete')).toEqual([{ id: 8001 }]);
    expect(bars()).toEqual([bar]);
    expect(exits).toEqual(exited);
    expect(context.navigator.stack.filter((r) => r.kind === 'dialog')).toEqual([]);
  });

  it('opens when no client could be made, fails Save as a failed send does and makes one at the next Save', async () => {
    api.on('/scheduledtrip/update', { status: 200, body: {} }).refuseClients(...[1, 2].map(() => new Error('the certificates cannot be read')));
    const state = await opened(TRIP);
    await state.submit();
    expect(bars()).toEqual(['Error: Something went wrong: the certificates cannot be read']);
    expect(api.all).toHaveLength(0);
    await state.submit();
    expect(api.to('/scheduledtrip/update')).toHaveLength(1);
    expect(exits).toEqual(['saved Your scheduled ride has been updated']);
  });

  it('sends no delete for a trip without id', async () => {
    const state = await opened(new RideDetails({ ...TRIP, id: null }));
    await state.delete();
    expect(api.all).toHaveLength(0);
    expect(bars()).toEqual(['This scheduled ride has no id']);
  });
});
