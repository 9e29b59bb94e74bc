/*
 * Checks that a history entry reads its texts together with its nested report, writes a fixed key
 * order, and throws when a member has the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { ActionTaken } from './ActionTaken';

describe('ActionTaken', () => {
  it('reads an entry with its nested report and writes all six keys', () => {
    const entry = ActionTaken.fromJson({ emergencyReport: { id: 4, status: 'CLOSED' }, updatedStatus: 'CLOSED', username: 'Inspector', actionTaken: 'Visited', dateCreated: 'd' });
    expect(entry).toMatchObject({ updatedStatus: 'CLOSED', username: 'Inspector', actionTaken: 'Visited', lastUpdated: null });
    expect(entry.emergencyReport?.id).toBe(4);
    expect(Object.keys(entry.toJson())).toEqual(['emergencyReport', 'updatedStatus', 'username', 'actionTaken', 'dateCreated', 'lastUpdated']);
  });

  // Each row breaks one member; the last breaks it inside the nested report, so that failure must
  // reach the caller.
  it.each([[{ username: 7 }], [{ actionTaken: ['x'] }], [{ emergencyReport: { id: '4' } }]])('fails on %j', (json) => {
    expect(() => ActionTaken.fromJson(json)).toThrow(TypeError);
  });
});
