/*
 * Renders the banner host over a real BrowserLocalNotifications and checks what the user sees
 * together with what the service does behind it. The service is placed in a fake platform before
 * each test, and tap payloads, created picture URLs and revoked ones are collected in arrays.
 * Comparing the last two shows whether a picture's memory is given back when its banner goes.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '..';
import { createFakePlatform } from '../fake';
import { BrowserLocalNotifications, NotificationBannerHost } from './notifications';
import { setupI18n } from '../../i18n';

beforeAll(() => setupI18n('en'));

let notifications: BrowserLocalNotifications;
let taps: Array<string | null>;
let urls: string[];
let revoked: string[];

beforeEach(async () => {
  notifications = new BrowserLocalNotifications();
  // The host draws only for an instance of BrowserLocalNotifications, so the fake platform's own
  // service is swapped for this one.
  setPlatform({ ...createFakePlatform(), notifications });
  taps = [];
  urls = [];
  revoked = [];
  let next = 0;
  // Numbered URLs make the expectations exact: the first picture of each test is blob:picture-1.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:picture-${++next}`;
    urls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  await notifications.initialize({ defaultIcon: 'ic_launcher', onTap: (payload) => taps.push(payload) });
});

/**
 * Showing a notification makes the mounted host render again; act lets that finish before the test
 * looks at the page.
 */
const show = (id: number, title: string, extra: { body?: string; picture?: boolean; payload?: string } = {}) =>
  act(() =>
    notifications.show({
      id,
      channelId: 'high_importance_channel',
      title,
      body: extra.body ?? '',
      bigPicture: extra.picture ? new Uint8Array([1, 2, 3]) : null,
      payload: extra.payload,
    }),
  );

describe('the notification banners', () => {
  it('show title, text and picture at the top, and a tap hands back the payload and removes the banner', async () => {
    render(<NotificationBannerHost />);
    await show(1, 'Road closed', { body: 'Use the bypass', picture: true, payload: '{"notificationId":"9"}' });
    const banner = screen.getByTestId('notification-banner');
    expect(within(banner).getByText('Road closed')).toBeVisible();
    expect(within(banner).getByText('Use the bypass')).toBeVisible();
    expect(within(banner).getByRole('img', { name: 'Road closed' })).toHaveAttribute('src', 'blob:picture-1');

    await userEvent.click(screen.getByRole('button', { name: 'Road closed: Use the bypass' }));
    expect(taps).toEqual(['{"notificationId":"9"}']);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(revoked).toEqual(['blob:picture-1']);
  });

  it('replace a banner of the same id, put the newest first, and can be dismissed without a tap', async () => {
    render(<NotificationBannerHost />);
    await show(1, 'First', { picture: true });
    await show(2, 'Second');
    await show(1, 'First again');
    // The list goes from [1] to [2, 1], and then to [new 1, 2]: a replacement moves to the front
    // instead of keeping its old place.
    expect(screen.getAllByTestId('notification-banner').map((b) => b.textContent)).toEqual(['First again', 'Second']);
    expect(revoked).toEqual(['blob:picture-1']);
    expect(screen.queryByRole('img')).toBeNull();

    // Index 1 is the older banner, Second; removing it through its close button must leave the tap
    // handler uncalled.
    await userEvent.click(within(screen.getAllByTestId('notification-banner')[1]).getByRole('button', { name: 'Dismiss notification' }));
    expect(screen.getAllByTestId('notification-banner')).toHaveLength(1);
    expect(taps).toEqual([]);
  });

  it('draw nothing under another platform', () => {
    // Must come before the render, because the host asks for the platform while rendering.
    setPlatform(createFakePlatform());
    const { container } = render(<NotificationBannerHost />);
    expect(container).toBeEmptyDOMElement();
  });
});
