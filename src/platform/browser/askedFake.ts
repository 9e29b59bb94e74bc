/**
 * The fake a browser test asked for before the app started: its init script
 * sets `flag` on the window, and the test drives the fake through `handle`.
 * Nothing in the app sets a flag; without one there is no fake.
 */
export function askedFake<F>(win: Window, flag: string, handle: string, make: () => F): F | null {
  const w = win as unknown as Record<string, unknown>;
  if (w[flag] !== true) return null;
  const fake = make();
  w[handle] = fake;
  return fake;
}
