/*
 * Checks that only a bridge answering true counts as native; a missing bridge or missing method
 * gives false, not an error.
 */
import { runsNatively } from './native';

describe('runsNatively', () => {
  it.each([
    ['a native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the bridge of a browser page', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge that cannot tell', { Capacitor: {} }, false],
    ['no bridge', {}, false],
  ])('with %s: %s', (_, scope, native) => {
    expect(runsNatively(scope)).toBe(native);
  });
});
