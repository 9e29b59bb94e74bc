/*
 * Exercises the tenant and servant history lists against scripted server replies. The tests scroll
 * and search as a user would, then compare both the cards on screen and the request bodies the
 * server received.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { loggedLines } from '../../../test/logs';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { ServantListScreen, TenantListScreen } from './VerificationListScreen';
import { settle } from '../../../test/settle';

/**
 * The number is padded to six digits, so tenant(7) has report number TNVR000007. The null address
 * is what produces the "Place : -" line checked below.
 */
const tenant = (n: number) => ({ reportNumber: `TNVR${String(n).padStart(6, '0')}`, ownerName: `Owner ${n}`, tenantName: `Tenant ${n}`, ownerAddress: null, ownerPhoto: '' });

/**
 * The test DOM does no layout, so the heights are supplied by hand. A scrollTop of 600 plus a
 * visible height of 400 reaches the full 1000, which is the very bottom.
 */
function scrollToEnd() {
  const box = screen.getByTestId('verification-list');
  Object.defineProperty(box, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: 400, configurable: true });
  box.scrollTop = 600;
  fireEvent.scroll(box);
}

describe('verification history lists', () => {
  it('pages by 15, asks a failed page again, and pages nothing while a search result is shown', async () => {
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => tenant(from + i));
    // The fourth history reply should stay unused: it is there so that an unwanted extra request
    // would succeed and show up in the count.
    const api = new ScriptedApi()
      .sequence('/tenant-info/gethistory', [{ status: 200, body: page(1, 15) }, { status: 500, body: '' }, { status: 200, body: page(16, 15) }, { status: 200, body: page(1, 15) }])
      .on('/tenant-info/get-mobile', { status: 200, body: page(1, 15) });
    await renderSignedIn(<TenantListScreen />, { api });
    expect(await screen.findAllByTestId('verification-card')).toHaveLength(15);
    scrollToEnd();
    expect(await screen.findByText('Failed to load tenants')).toBeInTheDocument();
    scrollToEnd();
    await waitFor(() => expect(screen.getAllByTestId('verification-card')).toHaveLength(30));
    // Start 15 appears twice because the failed page must not move the position forward.
    expect(api.jsonTo('/tenant-info/gethistory')).toEqual([{ start: 0, limit: 15 }, { start: 15, limit: 15 }, { start: 15, limit: 15 }]);

    fireEvent.change(screen.getByRole('textbox', { name: 'Enter report number' }), { target: { value: 'TNVR000001' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The result holds a full 15 entries, so a short page cannot be the reason why paging stops.
    await waitFor(() => expect(screen.getAllByTestId('verification-card')).toHaveLength(15));
    scrollToEnd();
    scrollToEnd();
    // Gives a wrongly started request time to go out before the calls are counted.
    await settle();
    expect(api.jsonTo('/tenant-info/get-mobile')).toHaveLength(1);
    expect(api.jsonTo('/tenant-info/gethistory')).toHaveLength(3);
  });

  it('shows a looked-up request as one card whether it comes as an object or in a list, and tells a refused search', async () => {
    const api = new ScriptedApi()
      .on('/tenant-info/gethistory', { status: 200, body: [tenant(1), tenant(2), tenant(3)] })
      .sequence('/tenant-info/get-mobile', [{ status: 200, body: tenant(2) }, { status: 200, body: [tenant(2), tenant(3)] }, { status: 404, body: { message: 'No such request' } }]);
    await renderSignedIn(<TenantListScreen />, { api });
    expect(await screen.findAllByTestId('verification-card')).toHaveLength(3);
    // A missing address shows "-", a missing report number "--".
    expect(screen.getAllByText('Place : -')).toHaveLength(3);

    const field = screen.getByRole('textbox', { name: 'Enter report number' });
    // The count also picks the number: 1 searches TNVR000002 and expects one card, 2 searches
    // TNVR000003 and expects two. The surrounding spaces must be gone from the request.
    for (const count of [1, 2]) {
      fireEvent.change(field, { target: { value: ` TNVR00000${count + 1} ` } });
      fireEvent.click(screen.getByRole('button', { name: 'Search' }));
      await waitFor(() => expect(screen.getAllByTestId('verification-card')).toHaveLength(count));
    }
    // The field still holds the last number, so the refused request repeats TNVR000003.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Failed to load tenants')).toBeInTheDocument();
    expect(api.jsonTo('/tenant-info/get-mobile')).toEqual([{ reportNumber: 'TNVR000002' }, { reportNumber: 'TNVR000003' }, { reportNumber: 'TNVR000003' }]);
  });

  it('writes an unreadable reply to the console and shows no bar', async () => {
    // The reply has status 200, but its numeric policeStationID cannot be read into the model, so
    // this takes the parse path and not the server error path.
    const api = new ScriptedApi().on('/servant-info/gethistory', { status: 200, body: [{ policeStationID: 42 }] });
    await renderSignedIn(<ServantListScreen />, { api });
    await waitFor(() => expect(loggedLines().some((l) => l.startsWith('Parse error: '))).toBe(true));
    expect(screen.getByText('No servants found')).toBeInTheDocument();
  });
});
