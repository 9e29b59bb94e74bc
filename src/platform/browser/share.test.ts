/*
 * Checks the share sheet against hand-made navigator objects, so no real sheet opens. Success must
 * give true with the subject passed on as the title; a rejected share and a navigator without
 * `share` must both give false instead of an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './share';

describe('BrowserShareSheet', () => {
  it('hands text and subject to the Web Share sheet', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const sheet = new BrowserShareSheet({ share } as unknown as Navigator);
    await expect(sheet.share('Police\nPhone: 112', 'Emergency contact')).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({ text: 'Police\nPhone: 112', title: 'Emergency contact' });
  });

  it('reports false when the sheet is closed or missing', async () => {
    const closed = new BrowserShareSheet({ share: vi.fn().mockRejectedValue(new DOMException('', 'AbortError')) } as unknown as Navigator);
    await expect(closed.share('x')).resolves.toBe(false);
    await expect(new BrowserShareSheet({} as Navigator).share('x')).resolves.toBe(false);
  });
});
