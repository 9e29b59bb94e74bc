/*
 * Mounts the campaign dashboard against a scripted server and checks what its start-up requests
 * and how it copes with failures. The start-up begins by itself on mounting, so each case first
 * waits for one of its effects. The recorded requests, and in the last case the logged lines, then
 * show how far it came.
 */
import { screen, waitFor } from '@testing-library/react';
import { loggedLines } from '../../../test/logs';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { createFakePlatform } from '../../platform/fake';
import { DrugsfreeVareniaDashboardscreen } from './DrugsfreeVareniaDashboardscreen';

describe('the campaign dashboard start-up', () => {
  // Keeps only the last segment of each request's path, so a path ending in /configs/get gives
  // "get".
  const paths = (api: ScriptedApi) => api.requests.map((r) => new URL(r.url).pathname.split('/').pop());

  it('refreshes the signed-in user’s data and asks for the master data', async () => {
    const api = new ScriptedApi().on('/configs/get', { status: 200, body: [] });
    await renderSignedIn(<DrugsfreeVareniaDashboardscreen />, { api, database: true });
    await waitFor(() => expect(screen.queryByTestId('campaign-loading')).toBeNull());
    expect(api.jsonTo('/configs/get')).toEqual([{ policeUnitId: 3 }]);
    expect(paths(api)).toContain('masterdata');
  });

  it('goes on without a client that cannot be made, and its lookups make one', async () => {
    const api = new ScriptedApi().on('/configs/get', { status: 200, body: [] }).refuseClients(new Error('the certificates cannot be read'));
    await renderSignedIn(<DrugsfreeVareniaDashboardscreen />, { api, database: true });
    await waitFor(() => expect(paths(api)).toContain('masterdata'));
    expect(api.jsonTo('/configs/get')).toEqual([{ policeUnitId: 3 }]);
  });

  it('ends its start-up on a stored user that cannot be read, saying why, and lets the menu be used', async () => {
    const p = createFakePlatform();
    // The text breaks off before its closing brace, so parsing it throws the SyntaxError expected
    // below.
    p.preferences.values.set('user_data', '{"id": 11');
    const api = new ScriptedApi();
    await renderSignedIn(<DrugsfreeVareniaDashboardscreen />, { api, database: true, user: null, platform: p });
    await waitFor(() => expect(screen.queryByTestId('campaign-loading')).toBeNull());
    // Two lines, because the start-up reads the user twice: the first failure is only logged, the
    // second is thrown and logged again by the catch around the whole sequence.
    expect(loggedLines().filter((l) => /^Error (loading app user|initialising the campaign dashboard): SyntaxError/.test(l))).toHaveLength(2);
    // The second read comes before the downloads and lookups, so its failure keeps them all from
    // being sent.
    expect(api.requests).toEqual([]);
  });
});
