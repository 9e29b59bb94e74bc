/*
 * Opens the player for local files as a route above a plain page, and checks that it plays at once
 * or else gives the reason and removes itself. The size calculation is tested separately as a pure
 * function.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeMediaElements, type FakeMedia } from '../../test/fakeMediaElement';
import { renderWithProviders, type RenderedApp } from '../../test/renderWithProviders';
import { pageRoute } from '../navigation/Navigator';
import { createFakePlatform } from '../platform/fake';
import { fitWithin, VideoPlayerScreen } from './VideoPlayerScreen';
import { loggedLines } from '../../test/logs';

describe('VideoPlayerScreen', () => {
  let media: FakeMedia;
  let app: RenderedApp;

  async function open(path: string) {
    const platform = createFakePlatform();
    // The one video that is written, so '/tmp/gone.mp4' is missing whenever a test asks for it.
    await platform.files.writeBytes('/tmp/media_manager/video/1.mp4', new Uint8Array([1, 2, 3]));
    app = renderWithProviders(<h1>Transport report</h1>, { platform });
    // `void` drops what `push` returns, so `act` runs synchronously.
    act(() => void app.navigator.push(pageRoute(() => <VideoPlayerScreen file={path} />)));
  }

  beforeEach(() => {
    media = fakeMediaElements();
  });

  it('plays the file at once', async () => {
    // Set before opening, because loading begins on mount; a media address without a duration does
    // not play.
    media.durations.set('fake-media:1', 12);
    await open('/tmp/media_manager/video/1.mp4');
    await screen.findByRole('button', { name: 'Pause' });
    expect(app.platform.mediaSources.made[0]).toMatchObject({ kind: 'file', url: '/tmp/media_manager/video/1.mp4', mimeType: 'video/mp4' });
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  // The first row has its file but no duration, so the element fails to load it. The second fails
  // earlier, when the file is looked up.
  it.each([
    ['a file that does not play', '/tmp/media_manager/video/1.mp4', 'Failed to load video: The media cannot be played (code 0)'],
    ['a missing file', '/tmp/gone.mp4', 'Failed to load video: File not found: /tmp/gone.mp4'],
  ])('after %s says why and closes itself', async (_name, path, message) => {
    await open(path);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // One route left means that the player is gone and the report page below it is still there.
    await waitFor(() => expect(app.navigator.routes).toHaveLength(1));
    expect(loggedLines()).toContainEqual(`Error initializing video player: ${message.slice('Failed to load video: '.length)}`);
  });

  // The second row has the ratios 400/1920 ≈ 0.208 and 800/1080 ≈ 0.741; the smaller gives 400 by
  // 225. In the third the height decides: 600/1920 = 0.3125, and 1080 × 0.3125 = 337.5.
  it.each([
    [[320, 240], [400, 800], [320, 240]],
    [[1920, 1080], [400, 800], [400, 225]],
    [[1080, 1920], [400, 600], [337.5, 600]],
    [[0, 0], [400, 600], [0, 0]],
  ])('shows a %j video in %j at %j', ([w, h], [aw, ah], [ew, eh]) => {
    expect(fitWithin(w, h, aw, ah)).toEqual({ width: ew, height: eh });
  });
});
