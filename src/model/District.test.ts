/*
 * Covers District and the TenantState nested in it: lenient reading of the id, strict reading of
 * the rest, equality by value and the written forms. Whole districts are compared through their
 * state as well, so a difference one level down must show.
 */
import { District } from './District';
import { TenantState } from './TenantState';

describe('TenantState and District', () => {
  // Fractions are cut toward zero, so -2.5 gives -2 and not -3; a missing id gives 0, not null.
  it.each([
    [{ id: 3.7, name: 'A' }, 3],
    [{ name: 'A' }, 0],
    [{ id: -2.5 }, -2],
  ])('District of %j has id %s', (json, id) => {
    expect(District.fromJson(json).id).toBe(id);
  });

  it.each([
    ['a text id', { id: '3' }],
    ['a numeric name', { id: 1, name: 2 }],
    ['a state with a text id', { id: 1, state: { id: '1' } }],
    ['a state that is not an object', { id: 1, state: 'S' }],
  ])('District refuses %s', (_, json) => {
    expect(() => District.fromJson(json)).toThrow(TypeError);
  });

  it('compares and hashes by value', () => {
    const a = District.fromJson({ id: 3, name: 'A', state: { id: 1, name: 'S' } });
    const b = District.fromJson({ id: 3, name: 'A', state: { id: 1, name: 'S' } });
    // Differs from the other two only in the id of its state, so equality must look inside it.
    const c = District.fromJson({ id: 3, name: 'A', state: { id: 2, name: 'S' } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // No state is not the same as a state with id 0, although both districts have id 1.
    expect(new District({ id: 1 }).equals(new District({ id: 1, state: new TenantState({ id: 0 }) }))).toBe(false);
  });

  it('writes all keys and a readable text form', () => {
    const state = new TenantState({ id: 1, name: 'X' });
    expect(state.toString()).toBe('TenantState{id: 1, name: X, dateCreated: null, lastUpdated: null}');
    const district = new District({ id: 4, name: 'D', state });
    expect(district.toString()).toBe(`District(id: 4, name: D, state: ${state.toString()})`);
    expect(district.toJson()).toEqual({
      id: 4,
      name: 'D',
      state: { id: 1, name: 'X', dateCreated: null, lastUpdated: null },
    });
    // Missing values are written as null keys, not left out.
    expect(new District({ id: 4 }).toJson()).toEqual({ id: 4, name: null, state: null });
  });
});
