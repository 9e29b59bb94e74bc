// @vitest-environment node
import { EmergencyContact } from '../../model/contacts/EmergencyContact';
import { PoliceUnit } from '../../model/PoliceUnit';
import type { FakePlatform } from '../../platform/fake';
import { installTestDatabase } from '../testDatabase';
import { EmergencyContactDAO } from './EmergencyContactDAO';
import { loggedLines } from '../../../test/logs';

const unit3 = new PoliceUnit({ id: 3 });
const unit5 = new PoliceUnit({ id: 5 });
let p: FakePlatform;

beforeEach(async () => {
  // Runs before each test because the tests reuse ids 1 and 2, and the last one empties the files
  // of the platform held in `p`.
  p = await installTestDatabase();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const names = (l: EmergencyContact[]) => l.map((c) => c.name);

describe('EmergencyContactDAO', () => {
  it('stores contacts under the given unit whatever they carried, sorted by name with nameless ones last', async () => {
    const dao = new EmergencyContactDAO();
    // The first contact carries unit 5 and the others carry none. The DAO spreads `toJson()` first
    // and sets `policeUnitId` after it, so all four rows get 3 and unit 5 stays empty.
    const contacts = [
      new EmergencyContact({ id: 1, name: 'women helpline', policeUnitId: 5 }),
      new EmergencyContact({ id: 2, phone: '100' }),
      new EmergencyContact({ id: 3, name: 'Fire' }),
      new EmergencyContact({ id: 4, name: 'Ambulance' }),
    ];
    expect(await dao.addEmergencyContacts(contacts, unit3)).toBe(true);
    const back = await dao.getEmergencyContactsByPoliceUnit(unit3);
    // `byName` compares code units, so "A" (65) comes before "F" (70) and "w" (119). Null is
    // handled before the comparison, which puts the nameless contact last.
    expect(names(back)).toEqual(['Ambulance', 'Fire', 'women helpline', null]);
    expect(back.every((c) => c.policeUnitId === 3)).toBe(true);
    expect(await dao.getEmergencyContactsByPoliceUnit(unit5)).toEqual([]);
  });

  it('deletes one unit’s rows, false when the unit had none', async () => {
    const dao = new EmergencyContactDAO();
    await dao.addEmergencyContacts([new EmergencyContact({ id: 1, name: 'A' })], unit3);
    await dao.addEmergencyContacts([new EmergencyContact({ id: 2, name: 'B' })], unit5);
    expect(await dao.deleteEmergencyContactByPoliceUnit(unit3)).toBe(true);
    // The first call already removed unit 3's row, so this one deletes 0 rows and `0 > 0` gives
    // false. The caller cannot tell this from a failure, which also gives false.
    expect(await dao.deleteEmergencyContactByPoliceUnit(unit3)).toBe(false);
    expect(names(await dao.getEmergencyContactsByPoliceUnit(unit5))).toEqual(['B']);
  });

  it('turns every failure into its fallback value and a console line with the stack', async () => {
    p.assets.files.clear(); // no shipped database: every table is missing
    const dao = new EmergencyContactDAO();
    expect(await dao.getEmergencyContactsByPoliceUnit(unit3)).toEqual([]);
    expect(await dao.addEmergencyContacts([new EmergencyContact({ id: 1 })], unit3)).toBe(false);
    expect(await dao.deleteEmergencyContactByPoliceUnit(unit3)).toBe(false);
    const lines = loggedLines().filter((l) => / error: /.test(l));
    // `logFailure` writes the operation name before " error: ", so the first piece of each split
    // is that name, in the order of the three calls above.
    expect(lines.map((l) => l.split(' error: ')[0])).toEqual([
      'getEmergencyContactsByPoliceUnit',
      'addEmergencyContacts',
      'deleteEmergencyContactByPoliceUnit',
    ]);
    // `[\s\S]*` also crosses line breaks, which a plain dot would not, so the match reaches the
    // stack lines after the message.
    expect(lines[0]).toMatch(/no such table[\s\S]*\n\s*at /);
  });
});
