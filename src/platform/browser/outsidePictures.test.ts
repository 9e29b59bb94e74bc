/*
 * Checks which requests OutsidePictureClient diverts to its picture loader and which it passes on.
 * A scripted inner client records what reaches it and a fake loader records the addresses it is
 * asked for, so each request can be seen to take exactly one of the two ways.
 */
import { ScriptedHttpClient } from '../../../test/scriptedHttp';
import { readAll } from '../http';
import { mayConnect } from './http';
import { OutsidePictureClient } from './outsidePictures';

describe('the default client of the browser build', () => {
  it('reads an outside GET as a picture and sends everything else as it is', async () => {
    const inner = new ScriptedHttpClient(() => ({ status: 200, body: 'inner' }));
    const loaded: string[] = [];
    // In place of the real rule, only addresses on localhost count as reachable by a connection.
    const client = new OutsidePictureClient(inner, (url) => url.startsWith('http://localhost'), async (url) => {
      loaded.push(url);
      return Uint8Array.of(0x89, 0x50);
    });
    const picture = await client.send({ kind: 'plain', method: 'GET', url: 'https://pictures.example/a.png', headers: {} });
    expect([picture.status, picture.headers['content-type'], [...(await readAll(picture.body))]]).toEqual([200, 'image/png', [0x89, 0x50]]);
    await client.send({ kind: 'plain', method: 'GET', url: 'http://localhost/nivra/api/media/x.png', headers: {} });
    // The same address as the picture above, but a POST: only a GET may be diverted, so this goes
    // to the inner client.
    await client.send({ kind: 'plain', method: 'POST', url: 'https://pictures.example/a.png', headers: {}, body: '{}' });
    expect(loaded).toEqual(['https://pictures.example/a.png']);
    expect(inner.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET http://localhost/nivra/api/media/x.png', 'POST https://pictures.example/a.png']);
  });

  it('fails as a transport does when the picture cannot be loaded', async () => {
    // Nothing may connect here, so the GET must reach the loader, whose rejection passes through
    // send to the caller.
    const client = new OutsidePictureClient(new ScriptedHttpClient(() => ({ status: 200 })), () => false, async () => {
      throw new Error('The picture could not be loaded');
    });
    await expect(client.send({ kind: 'plain', method: 'GET', url: 'https://pictures.example/gone.png', headers: {} })).rejects.toThrow('could not be loaded');
  });

  // Tries the real rule, where the tests above inject their own.
  it('may connect to the page’s own origin and the API site only', () => {
    expect(mayConnect(`${location.origin}/connectivity-check`)).toBe(true);
    expect(mayConnect('/nivra/api/media/x.png')).toBe(true);
    expect(mayConnect('https://pictures.example/a.png')).toBe(false);
  });
});
