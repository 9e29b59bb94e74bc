/*
 * Runs the personal-details tab against scripted replies of the states and districts services. The
 * cases follow the load from the states list to the districts of the chosen state, and cover three
 * departures from it: a 410 answer, a list without a state in the app language, and a stored user
 * that cannot be parsed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { loggedLines } from '../../../../test/logs';
import { renderSignedIn } from '../../../../test/renderSignedIn';
import { createFakePlatform } from '../../../platform/fake';
import { ScriptedApi } from '../../../../test/scriptedApi';
import { PersonalDetailsScreen } from './PersonalDetailsScreen';

/**
 * The ids come both as text and as numbers, and id 12 appears once per language. The tests expect
 * the language 1 row to be chosen and its numeric id to be sent as the text '12'.
 */
const STATES = [
  { id: '4', language: '1', state: 'Alderan', stateCode: 'AL' },
  { id: 12, language: '1', state: 'Varenia', stateCode: 'VR' },
  { id: 7, language: '1', state: 'Coastmark' },
  { id: '12', language: '2', state: 'ವರೇನಿಯಾ', stateCode: 'VR' },
];
const district = (id: number, name: string) => ({ id, name, state: null });

describe('PersonalDetailsScreen', () => {
  it('chooses the home state with its id and loads its districts, and another state loads its own', async () => {
    const api = new ScriptedApi()
      .on('/lorvikfound/getstates', { status: 200, body: STATES })
      .on('/tenant-info/getdistrictsbyid', (_, json) => {
        // The reply depends on the posted id: '12' gets Eastbrook and any other id gets Alder
        // Vale, so the options on screen show which request filled them.
        const id = (json as { stateId: unknown }).stateId;
        return id === '12' ? { status: 200, body: [district(101, 'Eastbrook')] } : { status: 200, body: [district(401, 'Alder Vale')] };
      });
    await renderSignedIn(<PersonalDetailsScreen onNext={() => {}} />, { api, database: true });
    // Nothing has been tapped yet, so this request comes from the load itself. Comparing the whole
    // list also catches a request sent twice.
    await waitFor(() => expect(api.jsonTo('/tenant-info/getdistrictsbyid')).toEqual([{ stateId: '12' }]));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'District' })).toHaveTextContent('Select District'));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'State' })).toHaveTextContent('Varenia'));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'State' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Alderan' }));
    await waitFor(() => expect(api.jsonTo('/tenant-info/getdistrictsbyid')).toEqual([{ stateId: '12' }, { stateId: '4' }]));
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'District' }));
    // The exact list shows that Eastbrook was replaced rather than added to, and that the screen
    // put its own prompt row in front.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Select District', 'Alder Vale']);
  });

  it('gives way to the sign-in when the service answers 410', async () => {
    // The body is an object and not a list of states, so the test also needs the 410 to be handled
    // before the reply is read as one.
    const api = new ScriptedApi().on('/lorvikfound/getstates', { status: 410, body: { message: 'Gone' } });
    await renderSignedIn(<PersonalDetailsScreen onNext={() => {}} />, { api, database: true, routes: { '/login': () => <p>Sign in</p> } });
    expect(await screen.findByText('Sign in')).toBeInTheDocument();
  });

  it('shows no state and no message when none is in the app language', async () => {
    // Only the language 2 row is left, so no state can be preselected.
    const api = new ScriptedApi().on('/lorvikfound/getstates', { status: 200, body: STATES.filter((s) => s.language === '2') });
    const app = await renderSignedIn(<PersonalDetailsScreen onNext={() => {}} />, { api, database: true });
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'State' })).toHaveTextContent('Please Select'));
    // Districts are requested for a chosen state, so without one no request may go out.
    expect(app.api.to('/tenant-info/getdistrictsbyid')).toHaveLength(0);
  });

  it('says so in a red bar when the stored user cannot be read, and fills nothing from it', async () => {
    const p = createFakePlatform();
    // The closing brace is missing, which makes the text invalid JSON. It has to be in the
    // preferences before rendering, because the screen reads the user as it starts.
    p.preferences.values.set('user_data', '{"name": "Asha"');
    const api = new ScriptedApi().on('/lorvikfound/getstates', { status: 200, body: STATES });
    await renderSignedIn(<PersonalDetailsScreen onNext={() => {}} />, { api, database: true, user: null, platform: p });
    expect(await screen.findByText('Failed to load user data')).toBeVisible();
    // The bar does not give the cause, so the log has to, exactly once.
    expect(loggedLines().filter((l) => l.startsWith('Error loading AppUser: '))).toHaveLength(1);
    // The broken text does contain a name; the empty field shows that none of it was used.
    expect(screen.getByRole('textbox', { name: "Complainant's name" })).toHaveValue('');
  });
});
