/*
 * Opens the app in a Kannada locale with the connectivity check cut off, so Kannada text is on
 * screen at once, then asks the page which font faces loaded and where their files came from. It
 * passes only when both faces are loaded and the font files come from the page's own origin.
 */
import { expect, test } from '@playwright/test';

const SHOTS = '/tmp/shots/fonts';

test.describe('on a phone without Kannada fonts', () => {
  test.use({ locale: 'kn-IN' });

  test('Kannada draws in the app’s own bundled face, and Latin text in Lato', async ({ page }) => {
    // The splash speaks at once through its blocking dialog.
    await page.route('**/connectivity-check', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByText('ಇಂಟರ್ನೆಟ್ ಇಲ್ಲ')).toBeVisible();
    const fonts = await page.evaluate(async () => {
      await document.fonts.load('16px "Noto Sans Kannada"', 'ಕನ್ನಡ');
      await document.fonts.load('16px Lato', 'Nivra');
      await document.fonts.ready;
      // Quotes are stripped because browsers may keep them in the family name.
      const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`);
      const files = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name))
        .filter((u) => /\.woff2?$/.test(u.pathname))
        .map((u) => `${u.origin === location.origin ? 'own' : 'foreign'} ${u.pathname.replace(/-[\w]{8}\.woff2?$/, '')}`);
      return { loaded, files, kannada: document.fonts.check('16px "Noto Sans Kannada"', 'ಕನ್ನಡ') };
    });
    expect(fonts.kannada).toBe(true);
    expect(fonts.loaded).toEqual(expect.arrayContaining(['Noto Sans Kannada 400', 'Lato 400']));
    expect(fonts.files.length).toBeGreaterThan(0);
    // On an empty list every() is true, so the length check before it is needed.
    expect(fonts.files.every((f) => f.startsWith('own '))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/01-no-internet-kn.png` });
  });
});
