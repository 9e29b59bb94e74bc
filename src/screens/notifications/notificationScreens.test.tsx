/*
 * Checks the picture address, the list screen and the details screen against scripted server
 * replies. The screen tests queue replies by path in a ScriptedApi, render the screen with a
 * signed-in user, and then look at the page, at the recorded requests or at what was shared. Two
 * themes run through them: the exact request bodies, and server markup that must reach the page
 * only in its sanitised form.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderSignedIn, testUser } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { Links } from '../../utils/Links';
import { NotificationDetailsScreen } from './NotificationDetailsScreen';
import { NotificationListScreen } from './NotificationListScreen';
import { notificationPictureUrl } from './notificationParts';
import { wholeText } from '../../../test/wholeText';

/**
 * These paths are the keys under which replies are scripted and recorded requests are looked up.
 */
const LIST = '/appnotifications/get';
const ONE = '/appnotifications/getbyid';

/**
 * The extra fields are spread last and win over the defaults: note(5, { message: '<b>now</b>' })
 * keeps "Subject 5" but replaces the message.
 */
const note = (id: number, extra: Record<string, unknown> = {}) => ({ id, subject: `Subject ${id}`, message: `Message ${id}`, photo: null, ...extra });

describe('the notification picture', () => {
  // The base address has to be set first, because the expected value is read with new URL, which
  // accepts only an absolute address here.
  beforeAll(() => Links.setBaseUrl());
  it.each([
    ['a b.png', '/nivra/api/media/appnotification/a%20b.png'],
    ['', null],
    [null, null],
    ['../secret.png', null],
    ['x/y.png', null],
  ])('of %j is %s', (photo, path) => {
    const url = notificationPictureUrl(photo);
    // Only the path is compared, so the host of the base address doesn't matter; null is passed
    // through because new URL would throw on it.
    expect(url === null ? null : new URL(url).pathname).toBe(path);
  });
});

describe('NotificationListScreen', () => {
  it('sends the unit as text with start and limit after it, pages at the end and skips ids already shown', async () => {
    // Id 10 ends the first page and opens the second, so 10 + 3 delivered notifications must give
    // 12 rows, not 13.
    const api = new ScriptedApi().sequence(LIST, [
      { status: 200, body: Array.from({ length: 10 }, (_, i) => note(i + 1)) },
      { status: 200, body: [note(10), note(11), note(12)] },
    ]);
    await renderSignedIn(<NotificationListScreen />, { api });
    await waitFor(() => expect(screen.getAllByTestId('notification-row')).toHaveLength(10));
    const rows = screen.getByTestId('notification-rows');
    // The test DOM does no layout, so the sizes are set by hand: 1200 scrolled plus 800 visible
    // equals the full 2000, which puts the list at its end before the scroll event is sent.
    Object.defineProperties(rows, { scrollHeight: { value: 2000 }, clientHeight: { value: 800 }, scrollTop: { value: 1200, writable: true } });
    await act(async () => {
      rows.dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => expect(screen.getAllByTestId('notification-row')).toHaveLength(12));
    const bodies = api.to(LIST).map((r) => r.body);
    // Comparing the raw strings also fixes the order of the keys and the quotes around the unit
    // id, which a comparison of parsed objects would miss or blur.
    expect(bodies).toEqual(['{"policeUnitId":"3","start":0,"limit":10}', '{"policeUnitId":"3","start":10,"limit":10}']);
  });

  it('sends nothing for a user without a police unit and shows the empty state', async () => {
    // The list path does have a reply scripted, so a stray request would be answered normally;
    // only the request count below would give it away.
    const api = new ScriptedApi().on(LIST, { status: 200, body: [] });
    await renderSignedIn(<NotificationListScreen />, { api, user: testUser({ policeUnit: null }) });
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
    expect(api.to(LIST)).toHaveLength(0);
  });

  // The first reply fails by its status. The second has status 200 but an object for a body, so
  // the parser throws and the message takes the "Error: " form.
  it.each([
    [{ status: 500, body: {} }, 'Failed to load notifications'],
    [{ status: 200, body: { data: [] } }, /^Error: /],
  ])('says so on a red bar after %j', async (reply, message) => {
    await renderSignedIn(<NotificationListScreen />, { api: new ScriptedApi().on(LIST, reply) });
    expect(await screen.findByText(wholeText(message))).toBeInTheDocument();
  });

  it('shows the decoded, sanitised subject and the short message, without running a payload', async () => {
    // The subject arrives escaped and must turn into a real b element. The message starts with a
    // 36-character img tag, so the cut at 80 leaves 44 characters, nine times "word", before the
    // dots; the sanitiser then drops the tag.
    const api = new ScriptedApi().on(LIST, {
      status: 200,
      body: [note(1, { subject: '&lt;b&gt;Urgent&lt;/b&gt; &amp; now', message: `<img src=x onerror="window.__ran=1">${'word '.repeat(30)}` })],
    });
    const { container } = await renderSignedIn(<NotificationListScreen />, { api });
    await waitFor(() => expect(screen.getAllByTestId('notification-row')).toHaveLength(1));
    expect(container.querySelector('b')).toHaveTextContent('Urgent');
    expect(container.querySelector('[data-testid="notification-row"] img')).toBeNull();
    expect(screen.getByText(/^word word .*\.\.\.$/)).toBeInTheDocument();
    // The image's error handler would have set this flag if the element had reached the page with
    // its attribute.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});

describe('NotificationDetailsScreen', () => {
  it('shares the default subject before the reply', async () => {
    // The promise given as after never settles, so the reply stays pending while Share is pressed
    // and the default subject is what gets shared.
    const api = new ScriptedApi().on(ONE, { status: 200, body: note(5), after: new Promise(() => undefined) });
    const app = await renderSignedIn(<NotificationDetailsScreen id={5} />, { api });
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(app.platform.share.shared).toEqual([{ text: 'Notification\n\n', subject: undefined }]);
    expect(api.jsonTo(ONE)).toEqual([{ id: 5 }]);
  });

  it('keeps the default subject after a 500 and says so in red', async () => {
    await renderSignedIn(<NotificationDetailsScreen id={5} />, { api: new ScriptedApi().on(ONE, { status: 500, body: {} }) });
    expect(await screen.findByText('Failed to load data')).toBeInTheDocument();
    expect(screen.getByText('Notification', { selector: 'div' })).toBeInTheDocument();
  });

  it('shares the decoded subject and message of the loaded notification, markup included', async () => {
    const api = new ScriptedApi().on(ONE, { status: 200, body: note(5, { subject: 'A &amp; B', message: '<b>now</b>' }) });
    const app = await renderSignedIn(<NotificationDetailsScreen id={5} />, { api });
    await screen.findByText('A & B');
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Shared text is plain text, not rendered markup, so the b tags are expected to stay in it.
    expect(app.platform.share.shared).toEqual([{ text: 'A & B\n\n<b>now</b>', subject: undefined }]);
  });
});
