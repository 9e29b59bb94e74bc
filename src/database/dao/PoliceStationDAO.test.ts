// @vitest-environment node
import { PoliceStation } from '../../model/PoliceStation';
import { PoliceUnit } from '../../model/PoliceUnit';
import { DatabaseHelper } from '../DatabaseHelper';
import { installTestDatabase } from '../testDatabase';
import { PoliceStationDAO } from './PoliceStationDAO';

const unit3 = new PoliceUnit({ id: 3, name: 'Northvale District' });
const unit5 = new PoliceUnit({ id: 5, name: 'Riverton District' });

/**
 * Stations belong to unit 3 unless a test passes another id, so rows meant for unit 5 must name
 * it.
 */
function station(id: number, name: string, policeUnitId: number | null = 3): PoliceStation {
  return new PoliceStation({ id, name, policeUnitId, latitude: '12.97', longitude: '77.59' });
}

let dao: PoliceStationDAO;

beforeEach(async () => {
  await installTestDatabase();
  // A new DAO does not bring an empty cache: the held positions belong to the module, so all
  // instances share them.
  dao = new PoliceStationDAO();
});

const names = (list: PoliceStation[]) => list.map((s) => s.name);

describe('PoliceStationDAO', () => {
  it('keeps the stations for the nearest-station lookup in memory until the table changes or the database goes', async () => {
    await dao.replaceAllPoliceStations([station(1, 'A')]);
    const first = await dao.getStationPositions();
    // `toBe` checks identity: the second call must hand out the very same object, where a second
    // read would build a new, merely equal one.
    expect(await dao.getStationPositions()).toBe(first);
    expect(names([...first.stations])).toEqual(['A']);

    // The order matters, as each write works on the rows the previous one left: B, then B and C,
    // then B, C and D, then the same three after the refused duplicate id 4, and finally none.
    const writes: Array<[string, () => Promise<unknown>]> = [
      ['replace all', () => dao.replaceAllPoliceStations([station(2, 'B')])],
      ['replace a unit', () => dao.replacePoliceStationsOfPoliceUnit([station(3, 'C')], unit5)],
      ['add', () => dao.addPoliceStations([station(4, 'D')])],
      ['a failed add', () => dao.addPoliceStations([station(4, 'again')]).catch(() => undefined)],
      ['delete all', () => dao.deleteAllPoliceStations()],
    ];
    let before = await dao.getStationPositions();
    for (const [label, write] of writes) {
      await write();
      const after = await dao.getStationPositions();
      // `changing` drops the held positions in a `finally`, so even the failed add leads to a new
      // object, although its rows are the same as before.
      expect(after, label).not.toBe(before);
      expect(names([...after.stations]), label).toEqual(names(await dao.getAllPoliceStations()));
      before = after;
    }

    await dao.addPoliceStations([station(5, 'E')]);
    // This read also fills the cache with station E. Without it, the check after the deletion
    // would pass even if stale positions could survive.
    expect((await dao.getStationPositions()).stations).toHaveLength(1);
    // No DAO write happens here, so `held` is not cleared by `changing`; only the comparison of
    // the helper's `generation` can reveal that the held positions are out of date.
    await new DatabaseHelper().deleteDatabaseFile();
    expect((await dao.getStationPositions()).stations).toHaveLength(0);
  });

  it('lists a unit’s stations by name in plain text order, upper case first', async () => {
    await dao.addPoliceStations([station(1, 'lake road'), station(2, 'Market'), station(3, 'Zoo Road'), station(4, 'Other', 5)]);
    // Upper case letters have lower codes: "M" is 77, "Z" is 90 and "l" is 108, so "lake road"
    // comes last.
    expect(names(await dao.getPoliceStationsByPoliceUnit(unit3))).toEqual(['Market', 'Zoo Road', 'lake road']);
    expect(names(await dao.getPoliceStationsByPoliceUnit(new PoliceUnit({ name: 'no id' })))).toEqual([]);
  });

  it('reads rows back with the model’s reader: the unit id is a column, not a nested unit', async () => {
    await dao.addPoliceStations([station(1, 'A')]);
    const [back] = await dao.getAllPoliceStations();
    expect(back.toJson()).toEqual({ id: 1, name: 'A', latitude: '12.97', longitude: '77.59' });
    // The row was stored under unit 3, yet the station read back does not say so. Which unit a
    // station belongs to must come from the query, not from the returned object.
    expect(back.policeUnitId).toBeNull();
  });

  it('keeps an empty station (a null element of a reply) as a row without values', async () => {
    // Two empty stations, not one, show that rows without an id do not collide: a UNIQUE column
    // accepts several nulls.
    await dao.addPoliceStations([PoliceStation.fromJson(null), PoliceStation.fromJson(null)]);
    expect(await dao.getAllPoliceStations()).toEqual([new PoliceStation(), new PoliceStation()]);
  });

  it('adds a batch all or nothing and deletes all with a count', async () => {
    await dao.addPoliceStations([station(1, 'A')]);
    // Station 2 is valid by itself, but id 1 is taken, so the rollback must remove B as well.
    await expect(dao.addPoliceStations([station(2, 'B'), station(1, 'A again')])).rejects.toThrow(/UNIQUE/);
    expect(names(await dao.getAllPoliceStations())).toEqual(['A']);
    expect(await dao.deleteAllPoliceStations()).toBe(1);
    expect(await dao.deleteAllPoliceStations()).toBe(0);
  });

  it('replaces one unit’s stations only, under that unit’s id', async () => {
    await dao.replaceAllPoliceStations([station(1, 'Old 3'), station(2, 'Moving', 5), station(3, 'Stays 5', 5)]);
    // The per-unit reply need not carry the unit; a station may move between units.
    const fromReply = [new PoliceStation({ id: 2, name: 'Moving' }), new PoliceStation({ id: 4, name: 'New 3' })];
    // The delete removes only "Old 3". Row 2 still sits under unit 5, so the insert has to replace
    // by id; a plain insert would fail on the duplicate id 2.
    await dao.replacePoliceStationsOfPoliceUnit(fromReply, unit3);
    expect(names(await dao.getPoliceStationsByPoliceUnit(unit3))).toEqual(['Moving', 'New 3']);
    expect(names(await dao.getPoliceStationsByPoliceUnit(unit5))).toEqual(['Stays 5']);
  });

  it('keeps the unit’s previous stations when a per-unit replace fails', async () => {
    await dao.replaceAllPoliceStations([station(1, 'Old')]);
    const bad = new PoliceStation({ id: 9, name: 'Bad' });
    // A value the table cannot hold, as a broken reply could give.
    (bad as unknown as { name: unknown }).name = { nested: true };
    // The valid station comes before the bad one, and the unit's delete runs before both, so "Old"
    // survives only if the whole transaction is rolled back.
    await expect(dao.replacePoliceStationsOfPoliceUnit([station(5, 'New'), bad], unit3)).rejects.toThrow();
    expect(names(await dao.getPoliceStationsByPoliceUnit(unit3))).toEqual(['Old']);
    // The id check comes before any database access, so even an empty list is refused.
    await expect(dao.replacePoliceStationsOfPoliceUnit([], new PoliceUnit())).rejects.toThrow(/no id/);
  });

  it('persists every write: a restart sees the rows', async () => {
    await dao.replaceAllPoliceStations([station(1, 'A'), station(2, 'B')]);
    DatabaseHelper.resetForTests();
    // Reads through `getAllPoliceStations`, which queries the table each time;
    // `getStationPositions` could answer from memory and prove nothing about stored rows.
    expect(names(await new PoliceStationDAO().getAllPoliceStations())).toEqual(['A', 'B']);
  });
});
