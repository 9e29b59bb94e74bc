// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

let h: Harness;
harnessPerFile((started) => (h = started));

/**
 * Uses a bare fetch, not a signing device client, because this address needs neither sign-in nor
 * envelope.
 */
const read = async () => {
  const res = await fetch(`${h.server.origin}/nivra/api/startup-config`);
  return { status: res.status, json: (await res.json()) as unknown };
};

/**
 * Sends the body as it is given, so a test can also post shapes the control must refuse.
 */
const control = (body: unknown) =>
  fetch(`${h.server.origin}/__stand-in/startup-config`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('start-up configuration document', () => {
  it('is served without the envelope, with no maintenance, minimum version 1 and a terms page', async () => {
    // objectContaining lets the document have further keys; only these three are fixed here.
    expect(await read()).toEqual({
      status: 200,
      json: expect.objectContaining({ ANDROID_MAINTENANCE_MODE: false, IOS_MIN_VERSION: 1, TERMS_URL: expect.stringMatching(/^https:\/\//) }),
    });
    expect(h.server.state.log.at(-1)).toMatchObject({ path: '/nivra/api/startup-config', enveloped: false, verified: null, status: 200 });
  });

  it('is replaced by the control, emptied with null, and back to the default after a reset', async () => {
    expect((await control({ config: { ANDROID_MAINTENANCE_MODE: true, IOS_MIN_VERSION: '5', TERMS_URL: 'https://t.example/x' } })).status).toBe(200);
    // An exact match: the new document replaces the default whole instead of being merged into it,
    // and '5' stays a text.
    expect((await read()).json).toEqual({ ANDROID_MAINTENANCE_MODE: true, IOS_MIN_VERSION: '5', TERMS_URL: 'https://t.example/x' });

    // Null is a valid document and is served as JSON null with 200, unlike a body that has no
    // `config` at all.
    await control({ config: null });
    expect(await read()).toEqual({ status: 200, json: null });

    h.server.controls.reset();
    expect((await read()).json).toMatchObject({ ANDROID_MAINTENANCE_MODE: false, IOS_MIN_VERSION: 1 });
  });

  // A missing `config`, a list and a text are refused. The minimum version of 1 read afterwards
  // shows that the default is still in place.
  it.each([[{}], [{ config: [1] }], [{ config: 'on' }]])('refuses the control body %j with 400 and keeps the document', async (body) => {
    expect((await control(body)).status).toBe(400);
    expect((await read()).json).toMatchObject({ IOS_MIN_VERSION: 1 });
  });
});
