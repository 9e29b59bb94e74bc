/*
 * Checks which addresses may leave the app and how the opener reacts when a launch or a file is
 * accepted, refused or missing. The first group calls the address functions directly, without a
 * launcher. The second goes through `urlOpener()` on a fake platform, whose launcher, file opener
 * and files decide the outcome and keep a record of it. A new platform is installed before each
 * test, so launches and files recorded by one test do not show up in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeUrlOpener } from '../../test/fakeUrlOpener';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { allowedAddress, dialUrl, mailtoUrl, urlOpener } from './UrlOpener';

let p: FakePlatform;

beforeEach(() => {
  p = createFakePlatform();
  // The opener looks up `platform()` on each call, so installing the fake here reaches the one
  // opener object that the tests share.
  setPlatform(p);
});

describe('which addresses may leave the app', () => {
  it.each([
    ['https://police.example/page?q=1', 'https://police.example/page?q=1'],
    ['http://police.example', 'http://police.example'],
    ['https://', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['tel:+91 (80) 2294-2222', 'tel:+91 (80) 2294-2222'],
    ['tel:*123#', 'tel:*123#'],
    ['tel:100;ext=1', null],
    ['tel:abc', null],
    ['tel:', null],
    ['mailto:sp.office@police.example', 'mailto:sp.office@police.example'],
    ['mailto:a%20b@police.example', null],
    ['mailto:a@b.example?cc=other@x.example', null],
    ['fb://facewebmodal/f?href=https://fb.example/unit', null],
    ['geo:0,0?q=12.97,77.59(12.97%2C%2077.59)', 'geo:0,0?q=12.97,77.59(12.97%2C%2077.59)'],
    ['geo:0,0?q=12.97,77.59(<b>)', null],
    ['geo:0,0?q=1e5,2', null],
    ['geo:0,0?q=12.97,77.59&intent=x', null],
    ['', null],
  ])('%s → %s (browser)', (address, expected) => {
    // False switches the app links off, so the "fb:" row falls through to the final null.
    expect(allowedAddress(address, false)).toBe(expected);
  });

  it('lets the social-media app links through only where apps can take them', () => {
    // With app links on, an address still has to start with one of the listed prefixes;
    // "whatsapp:" is not among them and stays refused.
    expect(allowedAddress('fb://facewebmodal/f?href=https://fb.example/unit', true)).toBe('fb://facewebmodal/f?href=https://fb.example/unit');
    expect(allowedAddress('youtube://watch?v=abc', true)).toBe('youtube://watch?v=abc');
    expect(allowedAddress('whatsapp://send?text=x', true)).toBeNull();
  });

  it('builds dialler and mail addresses from raw texts', () => {
    expect(dialUrl('080 2294 2222')).toBe('tel:080 2294 2222');
    // The slash is outside the characters a number may have, and one such character refuses the
    // whole number instead of being stripped.
    expect(dialUrl('080/2294')).toBeNull();
    expect(dialUrl(null)).toBeNull();
    // The blanks around the address are trimmed before matching. The two sides of "@" are encoded
    // separately so that the sign itself stays literal, while "+" becomes %2B.
    expect(mailtoUrl(' o’brien+unit@police.example ')).toBe(`mailto:${encodeURIComponent('o’brien+unit')}@police.example`);
    expect(mailtoUrl('two@a.example,three@b.example')).toBeNull();
  });
});

describe('the opener', () => {
  it('hands allowed addresses to the launcher and refuses the rest without launching', async () => {
    const opener = urlOpener();
    expect(await opener.open('tel:100')).toBe(true);
    expect(await opener.open('javascript:alert(1)')).toBe(false);
    expect(await opener.open(null)).toBe(false);
    // The address is still handed over, which is why it appears in the list below; the false is
    // the launcher's own answer passed back.
    p.launcher.accept = false;
    expect(await opener.open('https://police.example')).toBe(false);
    expect(p.launcher.launched).toEqual(['tel:100', 'https://police.example']);
  });

  it('opens a maps address only where some app takes it, and then the next candidate', async () => {
    const geo = 'geo:0,0?q=12.97,77.59(12.97%2C%2077.59)';
    expect(await urlOpener().open(geo)).toBe(true);
    // The "geo:" address is still an allowed one, but `canLaunch` now says no, so `launch` is not
    // called for it and `openFirst` moves on. The single "geo:" entry in the list comes from the
    // first call.
    p.launcher.schemes = ['https'];
    expect(await urlOpener().openFirst([geo, 'https://maps.example/maps/search/?api=1&query=12.97,77.59'])).toBe(true);
    expect(p.launcher.launched).toEqual([geo, 'https://maps.example/maps/search/?api=1&query=12.97,77.59']);
  });

  it('tries candidates in order until one opens', async () => {
    p.launcher.opensAppLinks = true;
    // Bound because the method is taken off its object and would otherwise lose `this` when the
    // wrapper calls it.
    const launch = p.launcher.launch.bind(p.launcher);
    // The real fake runs first and records the address, then an "fb:" launch is reported as
    // failed. That separates "launched without success" from "refused": 'javascript:x' is missing
    // from the list because it never gets to the launcher.
    p.launcher.launch = async (url) => (await launch(url)) && !url.startsWith('fb:');
    expect(await urlOpener().openFirst(['fb://facewebmodal/f?href=https://fb.example/u', 'javascript:x', 'https://fb.example/u'])).toBe(true);
    expect(p.launcher.launched).toEqual(['fb://facewebmodal/f?href=https://fb.example/u', 'https://fb.example/u']);
    // Neither candidate passes the address check, so the loop runs out and answers false.
    expect(await urlOpener().openFirst([null, 'ftp://x'])).toBe(false);
  });

  it('opens only files the app saved itself', async () => {
    const opened: string[] = [];
    // Records the paths that pass the folder check, so the last expectation shows that refused
    // files were not handed on.
    p.fileOpener.open = async (path) => {
      opened.push(path);
      return true;
    };
    p.files.files.set('/documents/report.pdf', new Uint8Array([1]));
    // Accepted because it lies under the external storage folder followed by '/Download/Nivra/';
    // the next file is on the same storage but outside that folder.
    p.files.files.set('/storage/emulated/0/Download/Nivra/tenant/form.pdf', new Uint8Array([1]));
    p.files.files.set('/storage/emulated/0/Other/x.pdf', new Uint8Array([1]));
    const opener = urlOpener();
    expect(await opener.openFile('/documents/report.pdf', 'application/pdf')).toBe(true);
    expect(await opener.openFile('/storage/emulated/0/Download/Nivra/tenant/form.pdf', 'application/pdf')).toBe(true);
    expect(await opener.openFile('/storage/emulated/0/Other/x.pdf', 'application/pdf')).toBe(false);
    // Starts with '/documents/', yet the ".." segment refuses it before any folder is compared.
    expect(await opener.openFile('/documents/../storage/emulated/0/Other/x.pdf', 'application/pdf')).toBe(false);
    // The folder is right, but the file must also exist.
    expect(await opener.openFile('/documents/missing.pdf', 'application/pdf')).toBe(false);
    expect(opened).toEqual(['/documents/report.pdf', '/storage/emulated/0/Download/Nivra/tenant/form.pdf']);
  });

  it('has a fake that records what screens asked for and can refuse', async () => {
    const fake = installFakeUrlOpener();
    expect(urlOpener()).toBe(fake);
    expect(await urlOpener().open('tel:100')).toBe(true);
    // A refused address is still recorded and then answers false, so `openFirst` goes on to the
    // https candidate.
    fake.refused.add('mailto:a@b.example');
    expect(await urlOpener().openFirst(['mailto:a@b.example', 'https://x.example'])).toBe(true);
    // Turns down whatever comes next, files included; the request is still recorded, with "file:"
    // before the path.
    fake.refuse = true;
    expect(await urlOpener().openFile('/documents/a.pdf', 'application/pdf')).toBe(false);
    expect(fake.opened).toEqual(['tel:100', 'mailto:a@b.example', 'https://x.example', 'file:/documents/a.pdf']);
    // The fake replaces the whole opener, so the platform's launcher sees none of these addresses.
    expect(p.launcher.launched).toEqual([]);
  });
});
