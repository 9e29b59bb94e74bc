// @vitest-environment node
import { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import { installTestDatabase } from '../testDatabase';
import { TrustedContactDAO } from './TrustedContactDAO';

beforeEach(async () => {
  await installTestDatabase();
});

const contact = (id: number, mobile: string, verified = false) =>
  new TrustedContactModel({ id, name: `C${id}`, mobile, relationship: 'Friend', appUserId: 12, identifier: 7, verified });

describe('TrustedContactDAO', () => {
  it('gives the contacts back as stored, the verified mark included', async () => {
    const dao = new TrustedContactDAO();
    // True and false are mixed on purpose: the column holds 1 or 0, and without the conversion in
    // `contactFromRow` the true ones would read back as false, which an all-false list would not
    // show.
    const list = [contact(1, '9000000001', true), contact(2, '9000000002', false), contact(3, '9000000003', true)];
    await dao.addTrustedContacts(list);
    const back = await dao.getAllTrustedContacts();
    expect(back.map((c) => c.toMap())).toEqual(list.map((c) => c.toMap()));
    expect(back.map((c) => c.verified)).toEqual([true, false, true]);
  });

  it('adds one contact replacing the row with its id', async () => {
    const dao = new TrustedContactDAO();
    await dao.addTrustedContact(contact(1, '9000000001'));
    await dao.addTrustedContact(new TrustedContactModel({ id: 1, name: 'Renamed', mobile: '9000000001' }));
    // A single name shows that the second add took over row 1; a plain insert would have been
    // refused for its duplicate id.
    expect((await dao.getAllTrustedContacts()).map((c) => c.name)).toEqual(['Renamed']);
  });

  it('deletes by mobile (false when none matched) and all with a count', async () => {
    const dao = new TrustedContactDAO();
    await dao.addTrustedContacts([contact(1, '9000000001'), contact(2, '9000000002'), contact(3, '9000000003')]);
    expect(await dao.deleteTrustedContact('9000000002')).toBe(true);
    // The number is already gone, so 0 rows are deleted and the result is false without an error.
    expect(await dao.deleteTrustedContact('9000000002')).toBe(false);
    // Three contacts were added and one was deleted by mobile, which leaves 2 to count.
    expect(await dao.deleteAllTrustedContacts()).toBe(2);
  });
});
