import { expect, test } from '@playwright/test';
import { DeviceClient } from '../server/testing/deviceClient';

// The stand-in as the built app meets it: its media paths answer only enveloped requests.
const PHOTO = '/nivra/api/media/reports/images/report_photo.png';
// The verification folders serve each owner's own requests only; this one is open to any signed-in device.
const PDF = '/nivra/api/media/reports/documents/report_document.pdf';

test.describe('the media paths of the stand-in', () => {
  test('refuse a plain browser request, so pictures can only come through the envelope', async ({ page, baseURL }) => {
    await page.goto('/');
    const statuses = await page.evaluate(
      async (paths) => Promise.all(paths.map(async ([method, path]) => (await fetch(path, { method })).status)),
      [
        ['GET', PHOTO],
        ['HEAD', PHOTO],
      ] as const,
    );
    expect(statuses).toEqual([401, 401]);
    const image = await page.evaluate(
      (src) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(true);
          img.onerror = () => resolve(false);
          img.src = src;
        }),
      `${baseURL}${PHOTO}`,
    );
    expect(image).toBe(false);
  });

  test('serve the file, its head and a range to a signed-in device', async ({ baseURL }) => {
    const origin = new URL(baseURL!).origin;
    // A number of its own: one asked for before would get "OTP already requested".
    const client = await signInThroughControls(origin, `98765${String(Date.now()).slice(-5)}`);
    const whole = await client.send('GET', PDF);
    expect(whole.status).toBe(200);
    expect(whole.text.startsWith('%PDF-1.4')).toBe(true);
    expect((await client.send('HEAD', PDF)).status).toBe(200);
    const head = await client.send('GET', PDF, { headers: { Range: 'bytes=0-7' } });
    expect([head.status, head.text]).toEqual([206, '%PDF-1.4']);
    expect((await client.send('GET', '/nivra/api/media/tenant-info/none.pdf')).status).toBe(404);
  });
});

/** A device of the test's own, signed in with the OTP that the loopback controls tell. */
async function signInThroughControls(origin: string, mobile: string): Promise<DeviceClient> {
  const device = new DeviceClient(origin, mobile);
  const asked = await device.requestOtp();
  if (asked.status !== 200) throw new Error(`OTP request answered ${asked.status}`);
  const { otp } = (await (await fetch(`${origin}/__stand-in/otp?mobile=${mobile}`)).json()) as { otp: string | null };
  if (!otp) throw new Error('No OTP issued');
  const registered = await device.register(otp);
  if (registered.status !== 200 && registered.status !== 201) throw new Error(`Registration answered ${registered.status}`);
  return device;
}
