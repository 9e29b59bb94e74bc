/*
 * Checks the details screen of a suspicious-vehicle report together with two plain functions,
 * usableContact and vehicleMatches. The screen tests render a report built from JSON, press the
 * buttons as a user would, and read from the app's opener which addresses were handed to other
 * apps. The function tests need no rendering.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { SuspiciousVehicle } from '../../model/suspicious_vehicle/SuspiciousVehicle';
import { SuspiciousDetailsScreen, usableContact } from './SuspiciousDetailsScreen';
import { vehicleMatches } from './SuspiciousListScreen';

/**
 * Builds a report through the same fromJson as the app uses. The extra fields are spread last, so
 * they can add to the defaults or replace them.
 */
const report = (station: Record<string, unknown> | null, extra: Record<string, unknown> = {}) =>
  SuspiciousVehicle.fromJson({ reportNumber: 'SV-1', vehicleNumber: 'KA01AB1234', description: 'Parked', policeStation: station, ...extra });

describe('SuspiciousDetailsScreen', () => {
  it('asks and then hands the station number and mail to the other apps', async () => {
    const app = await renderSignedIn(<SuspiciousDetailsScreen report={report({ id: 1, name: 'Town PS', phone: '080-2345678', email: 'town@police.example', policeUnit: { id: 2, name: 'Highfield District' } })} />);
    expect(screen.getByText('Highfield District')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Call' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    // The opener is called after the dialog's answer has been awaited, hence the wait. The list
    // keeps earlier entries, so the check for the mail below expects both addresses.
    await waitFor(() => expect(app.opener.opened).toEqual(['tel:080-2345678']));
    await userEvent.click(screen.getByRole('button', { name: 'Email' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(app.opener.opened).toEqual(['tel:080-2345678', 'mailto:town@police.example']));
  });

  // The tile can take its name from the jurisdiction station, but the call reads the phone of
  // policeStation alone. With that station null there is no number, so the message comes without a
  // question.
  it('refuses the server’s "NA" and "null" before any dialog, and shows the jurisdiction station without one', async () => {
    const app = await renderSignedIn(<SuspiciousDetailsScreen report={report(null, { jurisdictionPoliceStation: { id: 3, name: 'Lake PS' } })} />);
    expect(screen.getByText('Lake PS')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Call' }));
    expect(await screen.findByText('Phone number not available')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Yes' })).not.toBeInTheDocument();
    expect(app.opener.opened).toEqual([]);
  });

  it('says so when the number cannot be dialled', async () => {
    // The leading space matters: ' NA' differs from 'NA', so usableContact lets it through and the
    // dialog opens. The failure shows after the answer Yes, when nothing can be opened.
    const app = await renderSignedIn(<SuspiciousDetailsScreen report={report({ id: 1, name: 'Town PS', phone: ' NA' })} />);
    await userEvent.click(screen.getByRole('button', { name: 'Call' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Could not start the call')).toBeInTheDocument();
    expect(app.opener.opened).toEqual([]);
  });

  // 'NA' is matched exactly and 'null' in any mix of cases. Values are not trimmed, so ' NA' comes
  // back unchanged.
  it.each([
    [null, null],
    ['', null],
    ['NA', null],
    ['NuLL', null],
    [' NA', ' NA'],
    ['080-1', '080-1'],
  ])('takes %j as %j', (value, expected) => {
    expect(usableContact(value)).toBe(expected);
  });

  // The last check uses a report with no fields at all: missing values must neither match a real
  // query nor throw.
  it('searches the vehicle number in any case and a blank query shows all', () => {
    const r = report(null);
    expect(vehicleMatches(r, 'ka01ab')).toBe(true);
    expect(vehicleMatches(r, '   ')).toBe(true);
    expect(vehicleMatches(SuspiciousVehicle.fromJson({}), 'x')).toBe(false);
  });
});
