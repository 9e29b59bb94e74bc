// @vitest-environment node
import { StateModel } from '../../model/StateModel';
import { installTestDatabase } from '../testDatabase';
import { StateDAO } from './StateDAO';

beforeEach(async () => {
  await installTestDatabase();
});

describe('StateDAO.addState', () => {
  it('inserts or replaces by id and gives the stored row back', async () => {
    const dao = new StateDAO();
    const first = await dao.addState(new StateModel({ id: 9, name: 'First' }));
    // The result comes from a SELECT in the same transaction as the insert, so this checks the
    // stored row and not the argument handed back.
    expect(first).toEqual(new StateModel({ id: 9, name: 'First' }));
    const second = await dao.addState(new StateModel({ id: 9, name: 'Second', lastUpdated: '2024-06-01' }));
    expect(second).toEqual(new StateModel({ id: 9, name: 'Second', lastUpdated: '2024-06-01' }));
  });

  it('gives null for a state without an id, which no row can be found by', async () => {
    // The insert goes through, but the lookup by a null id matches no row, so `rows.length` is 0
    // and the DAO gives null.
    expect(await new StateDAO().addState(new StateModel({ name: 'No id' }))).toBeNull();
  });
});
