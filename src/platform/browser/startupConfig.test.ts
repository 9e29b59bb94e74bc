/*
 * Feeds canned replies through an injected fetch, so the address is never contacted. A plain
 * object must come back unchanged, while a failed status, a list and null must each reject with a
 * telling message.
 */
import { BrowserStartupConfig } from './startupConfig';

/**
 * The reply is built by a function, so each read gets a fresh Response whose body is still unread.
 */
const source = (response: () => Response) =>
  new BrowserStartupConfig('https://app.test/nivra/startup-config.json', (async () => response()) as typeof fetch);

describe('BrowserStartupConfig', () => {
  it('reads the document as an object', async () => {
    const config = { ANDROID_MAINTENANCE_MODE: false, IOS_MIN_VERSION: 1, TERMS_URL: 'https://t.test' };
    await expect(source(() => Response.json(config)).read()).resolves.toEqual(config);
  });

  it.each([
    ['a failed reply', () => new Response('down', { status: 503 }), '503'],
    ['a list', () => Response.json([1]), 'not an object'],
    ['null', () => Response.json(null), 'not an object'],
  ])('rejects %s', async (_name, response, message) => {
    await expect(source(response).read()).rejects.toThrow(message);
  });
});
