/*
 * Renders the history and schedule screens for a signed-in user with scripted replies, and tests
 * how a card finds its coordinates. The screen tests look at what the user sees and at the bodies
 * of the requests sent. One of them holds back a reply to make two loads overlap; the last group
 * calls cardPoints directly.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FakeMapView } from '../../../test/fakeMapView';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { RideDetails } from '../../model/ride/RideDetails';
import { LatLng } from '../../utils/LatLng';
import { cardPoints, RideHistoryScreen, ScheduleListScreen } from './RideListScreens';
import { settle } from '../../../test/settle';

// The real map is swapped for a fake one, so these tests do not depend on map rendering.
vi.mock('../../utils/map/MapView', () => ({ MapView: FakeMapView }));

const trip = (id: number, from: string) => ({ id, departurePlace: from, destinationPlace: 'Office', departureLatLng: '12.9,77.5', destinationLatLng: '13.0,77.6', tripStartTime: '07:05 PM', isScheduled: true, dayOfWeek: 'Mon' });

describe('the ride lists', () => {
  it('shows the schedule list once after a reload that overtook the first load', async () => {
    // The first reply waits for this promise, so the test decides when it arrives. The assignment
    // inside the executor runs at once, so releaseFirst is the real resolver before it is called.
    let releaseFirst: (v?: unknown) => void = () => {};
    const first = new Promise((resolve) => (releaseFirst = resolve));
    let calls = 0;
    const api = new ScriptedApi().on('/scheduledtrip/get', () => {
      calls++;
      // The first call answers with one old trip, but only after the release; the second answers
      // straight away with two others. The different names show which reply reached the list.
      return calls === 1 ? { status: 200, body: [trip(1, 'Old stop')], after: first } : { status: 200, body: [trip(1, 'Home'), trip(2, 'Gym')] };
    });
    const app = await renderSignedIn(<ScheduleListScreen />, { api });
    await waitFor(() => expect(calls).toBe(1));
    expect(screen.getByText('No rides yet')).toBeInTheDocument();
    // The form opened and closed before the first answer came: the list is loaded again from empty.
    await userEvent.click(screen.getByRole('button', { name: 'Add a scheduled ride' }));
    await screen.findByRole('heading', { name: 'Schedule a Ride' });
    // Leaving the form is what triggers the second load, while the first is still unanswered.
    act(() => app.navigator.pop());
    await waitFor(() => expect(calls).toBe(2));
    // The old reply comes in only after the second request was made. Were it still accepted, 'Old
    // stop' would appear or the number of cards would change.
    releaseFirst();
    expect(await screen.findAllByTestId('ride-card')).toHaveLength(2);
    // Gives the late reply time to do its damage, so that the checks after it don't pass merely by
    // being early.
    await settle();
    expect(screen.getAllByTestId('ride-card')).toHaveLength(2);
    expect(screen.queryByText('Old stop')).toBeNull();
    // Both requests start at 0: the reload begins from the top and does not continue after the
    // first page.
    expect(api.jsonTo('/scheduledtrip/get')).toEqual([{ start: 0, limit: 10 }, { start: 0, limit: 10 }]);
  });

  it('keeps the empty text under the red bar of a refused load', async () => {
    await renderSignedIn(<RideHistoryScreen />, { api: new ScriptedApi().on('/ridedetails/get', { status: 500, body: {} }) });
    expect(await screen.findByText('Failed to load data')).toBeInTheDocument();
    expect(screen.getByText('No rides yet')).toBeInTheDocument();
  });

  it('asks for one page only, however full it is', async () => {
    // Exactly ten rides fill the limit of 10, the case in which a paged list would normally ask
    // for more.
    const rides = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, departurePlace: `Place ${i + 1}`, dateCreated: '2025-03-07 08:05:09' }));
    const app = await renderSignedIn(<RideHistoryScreen />, { api: new ScriptedApi().on('/ridedetails/get', { status: 200, body: rides }) });
    expect(await screen.findAllByTestId('ride-card')).toHaveLength(10);
    // The server's '2025-03-07 08:05:09' is shown with the day first, as 07/03/2025.
    expect(screen.getAllByText('07/03/2025 08:05:09')).toHaveLength(10);
    expect(app.api.jsonTo('/ridedetails/get')).toEqual([{ start: 0, limit: 10 }]);
  });

  it('tells when a card has no coordinates to show', async () => {
    await renderSignedIn(<RideHistoryScreen />, {
      api: new ScriptedApi().on('/ridedetails/get', { status: 200, body: [{ id: 1, departurePlace: 'Near the market', destinationPlace: 'Home' }] }),
    });
    // Neither 'Near the market' nor 'Home' can be read as coordinates, so a message appears in
    // place of the map.
    await userEvent.click(await screen.findByRole('button', { name: 'Show on map' }));
    expect(await screen.findByText('No coordinates available for this ride')).toBeInTheDocument();
  });

  it.each([
    ['its coordinate texts', { departureLatLng: '12.5,77.25', destinationLatLng: '13,77' }, new LatLng(12.5, 77.25), new LatLng(13, 77)],
    ['the place text where there are none', { departurePlace: '12.5,77.25', destinationPlace: 'Office' }, new LatLng(12.5, 77.25), null],
    ['the destination alone', { departurePlace: 'Home', destinationLatLng: '13,77' }, null, new LatLng(13, 77)],
  ])('finds a card\'s ends from %s', (_case, json, source, destination) => {
    // Each end is worked out by itself. In the second row '12.5,77.25' stands in the place text
    // and is used, while 'Office' is no coordinate pair and gives null.
    expect(cardPoints(RideDetails.fromJson(json))).toEqual({ source, destination });
  });
});
