import { createStandInServer, type StandInOptions, type StandInServer } from '../app';
import { DeviceClient, newDeviceKeys, type DeviceKeys } from './deviceClient';

/** A stand-in on a free port with a clock the test moves and its console captured. */
export interface Harness {
  server: StandInServer;
  clock: { now: number };
  lines: string[];
  /** A device with key pair of its own (distinct from every other device since the last `reset`). */
  device(mobile: string): DeviceClient;
  signedIn(mobile: string): Promise<DeviceClient>;
  /** Clears the stand-in, the clock and the console between tests. */
  reset(): void;
}

const START = Date.UTC(2025, 0, 15, 9, 0, 0);
// Key generation is the slow part of these tests; pairs are reused across tests, never within one.
const keyPool: DeviceKeys[] = [];

export async function startHarness(options: StandInOptions = {}): Promise<Harness> {
  const clock = { now: START };
  const lines: string[] = [];
  let handedOut = 0;
  const server = await createStandInServer({
    staticDir: null,
    now: () => clock.now,
    log: (line) => lines.push(line),
    ...options,
  });
  const device = (mobile: string) => {
    if (handedOut === keyPool.length) keyPool.push(newDeviceKeys());
    return new DeviceClient(server.origin, mobile, () => clock.now, keyPool[handedOut++]);
  };
  return {
    server,
    clock,
    lines,
    device,
    signedIn: (mobile) => device(mobile).signIn((m) => server.controls.otp(m)),
    reset() {
      clock.now = START;
      lines.length = 0;
      handedOut = 0;
      server.controls.reset();
    },
  };
}
