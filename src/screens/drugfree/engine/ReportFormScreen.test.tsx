/*
 * Tests how the report form reacts when the device location is off or refused, and when its small
 * map moves to the device position. A fake platform supplies the settings and records the calls
 * made to it, and a fake map counts its creations and moves. Each test opens the form on top of a
 * chooser page, so leaving the form shows as the chooser coming back.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMap } from '../../../../test/fakeMapView';
import { renderSignedIn } from '../../../../test/renderSignedIn';
import { pageRoute, useBuildContext } from '../../../navigation/Navigator';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { MAP_STYLE_ASSET } from '../../../utils/map/mapStyle';
import { consumptionKind } from '../kinds/consumption';
import { transportationKind } from '../kinds/laterKinds';
import type { FormKind } from './kind';
import { ReportFormScreen } from './ReportFormScreen';

// Vitest lifts this call above the imports, so the factory loads the fake with its own import
// instead of using a name imported at the top.
vi.mock('../../../utils/map/MapView', async () => ({ MapView: (await import('../../../../test/fakeMapView')).FakeMapView }));

let p: FakePlatform;

beforeEach(() => {
  // The fake map is shared by the whole module; without a reset the counts of one test would carry
  // into the next.
  fakeMap.reset();
  p = createFakePlatform();
  p.assets.setText(MAP_STYLE_ASSET, '{"version":8,"sources":{},"layers":[]}');
});

/** The chooser below the form: it opens the form as the campaign does, as a page of its own. */
function Opener({ kind }: { kind: FormKind }) {
  const { navigator } = useBuildContext();
  // The push waits for the effect because navigating is a side effect that must not happen during
  // rendering.
  useEffect(() => {
    void navigator.push(pageRoute(() => <ReportFormScreen kind={kind} />));
  }, [navigator, kind]);
  return <p>chooser</p>;
}

const open = (kind: FormKind = consumptionKind.form) => renderSignedIn(<Opener kind={kind} />, { platform: p, database: true });
/**
 * A query returns null instead of throwing, so the same helper can show that the form is open or
 * gone. It matches the consumption form's title alone.
 */
const formTitle = () => screen.queryByRole('heading', { name: 'Report Drug Consumption' });

describe('the report form and the device settings', () => {
  it('with the location switched off hands over to the location settings and leaves the form', async () => {
    // Set before the form opens, as the form looks at the location setting on its way in.
    p.location.serviceEnabled = false;
    await open();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Location is off')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Open settings' }));
    await waitFor(() => expect(formTitle()).toBeNull());
    expect(p.location.calls).toContain('openLocationSettings');
    expect(screen.getByText('chooser')).toBeVisible();
    // Back from the settings, nothing asked for a position in between.
    expect(p.location.calls).not.toContain('getCurrentPosition:high');
  });

  it('a tap outside the location dialog keeps the form open without a position, and it is not asked again', async () => {
    p.location.serviceEnabled = false;
    await open();
    await screen.findByRole('dialog');
    // The barrier is the area outside the dialog, so neither button is chosen.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(formTitle()).toBeInTheDocument();
    expect(p.location.calls).not.toContain('openLocationSettings');
    expect(screen.getByText('Tap to select the location')).toBeInTheDocument();
  });

  it('with the location permission refused for good offers this app’s settings page and keeps the form', async () => {
    p.permissions.statuses.set('location', 'permanentlyDenied');
    await open();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Please allow location access for this app in Settings.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Open Settings' }));
    await waitFor(() => expect(p.permissions.settingsOpened).toBe(1));
    expect(formTitle()).toBeInTheDocument();
  });
});

describe('the small map', () => {
  // The last column is the number of map moves expected.
  it.each([
    ['transportation goes to the device position when nothing was picked', transportationKind.form, 1],
    ['consumption waits for a picked incident', consumptionKind.form, 0],
  ])('%s', async (_what, kind, moves) => {
    await open(kind);
    await waitFor(() => expect(fakeMap.created).toBe(1));
    // Counting before the form has finished its work could let the expected 0 pass too early.
    await waitFor(() => expect(screen.queryByTestId('form-busy')).toBeNull());
    expect(fakeMap.moves).toHaveLength(moves);
    // The row expecting no move has no first move to look at.
    if (moves) expect(JSON.stringify(fakeMap.moves[0])).toContain('12.9716');
  });
});
