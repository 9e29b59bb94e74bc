// A picture from the real stand-in server, through the app's envelope and the platform's default client.
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/app';
import { MEDIA_FILES } from '../../server/seed/media/samples';
import { renderWithProviders } from '../../test/renderWithProviders';
import { withSignedInStandIn } from '../../test/standInDevice';
import { LocalStorage } from '../config/LocalStorage';
import type { FakePlatform } from '../platform/fake';
import { HeaderImageView } from './HeaderImageView';
import { Links } from './Links';
import { loggedLines } from '../../test/logs';

const MOBILE = '9876500042';
const AVATAR = 'assets/images/default_avatar.png';

describe('HeaderImageView against the stand-in server', () => {
  let server: StandInServer;
  let fake: FakePlatform;
  // The callback fills both variables, so they may be read only inside the helper and the tests,
  // not while the describe body is running.
  withSignedInStandIn(MOBILE, (live) => ({ server, fake } = live));

  const render = (name: string) =>
    renderWithProviders(<HeaderImageView path={Links.media(Links.MEDIA_REPORT_IMAGES, name)} width={60} height={60} fit="cover" placeholderAsset={AVATAR} />, {
      platform: fake,
    });

  it('shows the picture the server keeps, fetched with a verified enveloped GET', async () => {
    const { container } = render('report_photo.png');
    // The view starts as a placeholder, hence the wait for the state to change. The limit is
    // raised above the library's default of one second because a real request is made.
    await waitFor(() => expect(container.querySelector('[data-state]')).toHaveAttribute('data-state', 'image'), { timeout: 5000 });
    const src = container.querySelector('img')!.getAttribute('src');
    // The src attribute only names a source, so the fake platform is asked for the bytes behind
    // it, which are then compared with the seed file.
    const shown = fake.mediaSources.bySrc(src)!;
    expect(shown.mimeType).toBe('image/png');
    expect(Buffer.from(shown.bytes!).equals(MEDIA_FILES.get('reports/images/report_photo.png')!.bytes)).toBe(true);
    const [entry] = server.controls.log();
    expect(entry).toMatchObject({ method: 'GET', path: '/nivra/api/media/reports/images/report_photo.png', enveloped: true, verified: true, status: 200 });
    // The picture is asked for whole, not as a byte range.
    expect(entry.headers.range).toBeUndefined();
  });

  it('shows the placeholder for a file the server does not have, and for a 401, without signing out', async () => {
    const { container, unmount } = render('missing.png');
    // The placeholder is there from the first render and proves nothing by itself. The log line
    // shows that the fetch has ended, so the state checked next is the final one.
    await waitFor(() => expect(loggedLines()).toContainEqual(' Image fetch failed: 404'));
    expect(container.querySelector('[data-state]')).toHaveAttribute('data-state', 'placeholder');
    unmount();

    // The reply must be set before rendering, since the view fetches as soon as it mounts.
    server.controls.nextReply({ path: '/media/reports/images/report_photo.png', status: 401, body: { message: 'Unauthorized' } });
    const second = render('report_photo.png');
    await waitFor(() => expect(loggedLines()).toContainEqual(' Image fetch failed: 401'));
    expect(second.container.querySelector('[data-state]')).toHaveAttribute('data-state', 'placeholder');
    expect(await (await LocalStorage.getInstance()).getString('JWT')).not.toBe('');
  });

  it('shows the placeholder for a 200 reply that is JSON', async () => {
    // Status 200 passes the first check in _fetchImageBytes; the reply is then turned down because
    // it is not an image type, which the awaited log line confirms.
    server.controls.nextReply({ path: '/media/reports/images/report_photo.png', status: 200, body: { message: 'not a picture' } });
    const { container } = render('report_photo.png');
    await waitFor(() => expect(loggedLines()).toContainEqual('⚠️ Invalid image data or non-image response.'));
    expect(container.querySelector('[data-state]')).toHaveAttribute('data-state', 'placeholder');
  });
});
