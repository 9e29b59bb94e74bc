/*
 * Checks the configuration store: one shared instance, a map that is swapped rather than changed,
 * and a parser that accepts a reply completely or not at all.
 */
import { AppConfigManager } from './AppConfigManager';

// The instance is static and outlives a case; dropping it makes the next access build a new one
// with null configs.
beforeEach(() => AppConfigManager.resetForTests());

describe('AppConfigManager', () => {
  it('is one instance that knows nothing before the first download', () => {
    expect(new AppConfigManager()).toBe(AppConfigManager.instance);
    expect(AppConfigManager.instance.configs).toBeNull();
    expect(AppConfigManager.instance.getConfigValue('ENABLE_SPAM_REPORT')).toBeNull();
  });

  it('replaces the map as a whole, so a reader holding the old map keeps it', () => {
    const manager = AppConfigManager.instance;
    manager.configs = AppConfigManager.parseConfigs('[{"name":"A","value":"1"},{"name":"B","value":"2"}]');
    // Taken before the second assignment, so it must still hold B after the manager has moved on
    // to a map without it.
    const held = manager.configs;
    manager.configs = AppConfigManager.parseConfigs('[{"name":"A","value":"3"}]');
    expect(held.get('B')).toBe('2');
    expect(manager.getConfigValue('A')).toBe('3');
    expect(manager.getConfigValue('B')).toBeNull();
  });

  it('lets a repeated name keep its later value', () => {
    const map = AppConfigManager.parseConfigs(
      '[{"name":"ENABLE_SPAM_REPORT","value":"true"},{"name":"ENABLE_SPAM_REPORT","value":"false"}]',
    );
    // Spreading the map into pairs also proves that the repeated name left a single entry.
    expect([...map]).toEqual([['ENABLE_SPAM_REPORT', 'false']]);
  });

  it.each([
    ['a null value', '[{"name":"A","value":null}]'],
    ['a numeric value', '[{"name":"A","value":1}]'],
    ['a missing name', '[{"value":"x"}]'],
    ['an entry that is not an object', '["A"]'],
    ['an object instead of a list', '{"name":"A","value":"x"}'],
    ['text that is not JSON', 'maintenance'],
  ])('refuses the whole reply with %s', (_label, body) => {
    // Any error counts: 'maintenance' fails inside JSON.parse, the other bodies at the parser's
    // own TypeErrors.
    expect(() => AppConfigManager.parseConfigs(body)).toThrow();
  });
});
