// @vitest-environment node
import { PoliceUnit } from '../../model/PoliceUnit';
import { DatabaseHelper } from '../DatabaseHelper';
import { installTestDatabase } from '../testDatabase';
import { PoliceUnitDAO } from './PoliceUnitDAO';

beforeEach(async () => {
  await installTestDatabase();
});

describe('PoliceUnitDAO', () => {
  it('lists the shipped districts by name, with both names and without a range', async () => {
    const units = await new PoliceUnitDAO().getAllPoliceUnits();
    expect(units.map((u) => u.name)).toEqual([
      'Eastbrook District',
      'Highfield District',
      'Lakeside District',
      'Northvale District',
      'Riverton District',
      'Southridge District',
      'Stonehill District',
      'Westmere District',
    ]);
    const northvale = units.find((u) => u.id === 3)!;
    expect(northvale.nameKn).toBe('ನಾರ್ತ್‌ವೇಲ್ ಜಿಲ್ಲೆ');
    // The model's reader takes the range from a nested `policeRange` object, which a flat row does
    // not have, so the id is null whatever the column holds.
    expect(northvale.policeRangeId).toBeNull();
    // `socialMedia` is kept as JSON text in one column, and whoever reads it has to parse it.
    expect(JSON.parse(northvale.socialMedia!)).toHaveProperty('facebook');
  });

  it('refuses a batch whose ids are already there as a whole, leaving the table unchanged', async () => {
    const dao = new PoliceUnitDAO();
    const before = await dao.getAllPoliceUnits();
    // Id 100 is free and would fit alone; id 3 is a shipped district and makes the whole batch
    // fail.
    await expect(dao.addPoliceUnits([new PoliceUnit({ id: 100, name: 'New' }), new PoliceUnit({ id: 3, name: 'Again' })])).rejects.toThrow(
      /UNIQUE/,
    );
    expect(await dao.getAllPoliceUnits()).toEqual(before);
    // Eight is the number of shipped districts, so unit 100 left no row behind.
    expect(await dao.deleteAllPoliceUnits()).toBe(8);
  });

  it('stores a downloaded unit’s range as its flat id, which a read does not bring back', async () => {
    const dao = new PoliceUnitDAO();
    // Leaves the table empty, so that the single-row result and the `[0]` below can only be the
    // unit added here.
    await dao.deleteAllPoliceUnits();
    const unit = PoliceUnit.fromJson({ id: 5, name: 'R', policeRange: { id: 2, state: { id: 1 } } });
    await dao.addPoliceUnits([unit]);
    const db = await new DatabaseHelper().database;
    // Asks the table directly, because a read through the DAO would give null for the range even
    // with 2 stored.
    expect(await db.query('SELECT "policeRangeId" FROM "PoliceUnit"')).toEqual([{ policeRangeId: 2 }]);
    expect((await dao.getAllPoliceUnits())[0].toJson()).toEqual({ ...unit.toJson(), policeRangeId: null });
  });
});
