/*
 * Tests the zoom arithmetic as pure functions, then renders the two picture screens. The
 * arithmetic cases share one portrait view and one landscape picture. The rendered cases differ in
 * their source: the viewer reads a file from the fake platform, while the screen asks for a server
 * picture and ends on its placeholder.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithProviders } from '../../test/renderWithProviders';
import { pageRoute } from '../navigation/Navigator';
import { createFakePlatform } from '../platform/fake';
import { FullScreenImageScreen } from './FullScreenImageScreen';
import { clampView, FullScreenImageViewer, zoomAround, zoomLimits } from './FullScreenImageViewer';
import { loggedLines } from '../../test/logs';

/**
 * The width ratio is 400/2000 = 0.2 and the height ratio 800/1000 = 0.8; the smaller shows the
 * whole picture, the larger fills the view. Scale 1 in these tests means the fitted size.
 */
const VIEW = { width: 400, height: 800 };
const LANDSCAPE = { width: 2000, height: 1000 };

describe('FullScreenImageViewer zoom', () => {
  it('starts with the whole picture and zooms in up to three times the covering scale', () => {
    // Contained at 0.2, covering at 0.8: at most 3 × 4 = 12 times the start.
    const limits = zoomLimits(VIEW, LANDSCAPE);
    expect(limits.min).toBe(1);
    // The limit comes from dividing fractions, so it is compared with a tolerance.
    expect(limits.max).toBeCloseTo(12, 9);
    expect(clampView({ scale: 0.5, x: 0, y: 0 }, VIEW, LANDSCAPE).scale).toBe(1);
    expect(clampView({ scale: 50, x: 0, y: 0 }, VIEW, LANDSCAPE).scale).toBeCloseTo(12, 9);
  });

  it('keeps the picture over the view while panning', () => {
    // At scale 1 the picture is 400 × 200: no room to pan.
    expect(clampView({ scale: 1, x: 90, y: -40 }, VIEW, LANDSCAPE)).toEqual({ scale: 1, x: 0, y: 0 });
    // At scale 4 it is 1600 × 800: 600 either side, none up or down.
    expect(clampView({ scale: 4, x: 900, y: 30 }, VIEW, LANDSCAPE)).toEqual({ scale: 4, x: 600, y: 0 });
  });

  it('zooms around the point under the fingers', () => {
    // Doubling would carry the point 100 right of the centre out to 200, so the picture shifts by
    // -100 to hold it still. At scale 2 the picture is 800 wide, leaving 200 of room either side,
    // so the shift is within bounds.
    const zoomed = zoomAround({ scale: 1, x: 0, y: 0 }, 2, 100, 0, VIEW, LANDSCAPE);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 0 });
  });

  it('shows the picture file under "Image Preview" and goes back', async () => {
    const platform = createFakePlatform();
    await platform.files.writeBytes('/tmp/media_manager/image/1.jpg', new Uint8Array([0xff, 0xd8]));
    const app = renderWithProviders(<h1>Incident report</h1>, { platform });
    // void drops what push returns, so act gets a synchronous callback and the new route is
    // rendered before the queries start.
    act(() => void app.navigator.push(pageRoute(() => <FullScreenImageViewer imagePath="/tmp/media_manager/image/1.jpg" />)));
    expect(await screen.findByRole('heading', { name: 'Image Preview' })).toBeInTheDocument();
    await waitFor(() => expect(app.container.querySelector('[data-testid=image-stage] img')).toHaveAttribute('src', 'fake-media:1'));
    expect(platform.mediaSources.made[0]).toMatchObject({ kind: 'file', mimeType: 'image/jpeg' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Only the starting page is left, so Back removed the pushed route.
    expect(app.navigator.routes).toHaveLength(1);
  });
});

describe('FullScreenImageScreen', () => {
  it('shows the server picture at 60 by 60 on black, with the broken-image icon when it cannot be had', async () => {
    // No stored credentials: the envelope cannot be made and the view keeps its placeholder.
    const app = renderWithProviders(<FullScreenImageScreen imageUrl="https://api.nivra.invalid/nivra/api/media/traffic-challan/v.png" />);
    // Waiting for the log line makes the checks below run after loading has failed, not while it
    // is pending.
    await waitFor(() => expect(loggedLines()).toContainEqual(expect.stringMatching(/^ Error loading image: /)));
    expect(screen.getByTestId('BrokenImageIcon')).toBeInTheDocument();
    // The placeholder takes the same 60 by 60 the screen asks for the picture.
    expect(app.container.querySelector('[data-state=placeholder]')).toHaveStyle({ width: '60px', height: '60px' });
  });
});
