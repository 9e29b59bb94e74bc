/*
 * Checks the address built for a conference room, then the frame that shows it, using the test's
 * own document and hand-made load events. A listener that writes each callback into a list makes
 * their order and number visible. The choice between the real conference and the fake is tested on
 * window flags, and the SMS address has its own tests at the end.
 */
import type { ConferenceListener, ConferenceOptions } from '../conference';
import { setupI18n } from '../../i18n';
import { smsUrl } from '../sms';
import { BrowserConference, chooseBrowserConference, conferencePageUrl } from './conference';

/**
 * The overrides are spread last, so a test names just the field it is about.
 */
const options = (over: Partial<ConferenceOptions> = {}): ConferenceOptions => ({
  serverURL: 'https://meet.example.org',
  room: 'SafeConnect1a2b',
  token: null,
  userInfo: { displayName: 'Asha T' },
  featureFlags: { 'welcomepage.enabled': false },
  configOverrides: { toolbarConfig: { alwaysVisible: true } },
  ...over,
});

describe('the conference page address', () => {
  it('puts the room in the path and the name and overrides in the fragment', () => {
    const { page, room } = conferencePageUrl(options());
    expect(room).toBe('https://meet.example.org/SafeConnect1a2b');
    // URLSearchParams undoes the percent-encoding, but the values are JSON as well, so even the
    // plain name arrives in quotes and needs parsing.
    const fragment = new URLSearchParams(page.split('#')[1]);
    expect(JSON.parse(fragment.get('userInfo.displayName')!)).toBe('Asha T');
    expect(JSON.parse(fragment.get('config.toolbarConfig')!)).toEqual({ alwaysVisible: true });
    expect(page.split('#')[0]).toBe(room);
  });

  it('hands a guarded room its token', () => {
    const { page, room } = conferencePageUrl(options({ token: 'a.b+c' }));
    // The token belongs to the query, ahead of the "#". Its plus sign has to become %2B, since a
    // bare one is commonly read as a space in a query.
    expect(page.split('#')[0]).toBe(`${room}?jwt=a.b%2Bc`);
  });

  it('keeps a room name to one path segment and serves socket addresses over http(s)', () => {
    // With "/", "?" and "#" encoded, the name can neither climb out of the base path nor start a
    // query or fragment of its own.
    expect(conferencePageUrl(options({ room: '../admin?x=1#y' })).room).toBe('https://meet.example.org/..%2Fadmin%3Fx%3D1%23y');
    // wss becomes https, and the trailing slash of the base is cut so that the room does not
    // follow a double one.
    expect(conferencePageUrl(options({ serverURL: 'wss://meet.example.org/base/' })).room).toBe('https://meet.example.org/base/SafeConnect1a2b');
    expect(() => conferencePageUrl(options({ serverURL: null }))).toThrow();
    // This parses as a URL, so it is the check of the protocol that refuses it.
    expect(() => conferencePageUrl(options({ serverURL: 'javascript:alert(1)' }))).toThrow();
  });
});

describe('the browser conference', () => {
  const listener = () => {
    const events: string[] = [];
    const l: ConferenceListener = {
      conferenceWillJoin: (d) => events.push(`will ${d.url}`),
      conferenceJoined: (u) => events.push(`joined ${u}`),
      conferenceTerminated: (u, e) => events.push(`ended ${u} ${String(e)}`),
    };
    return { events, l };
  };

  it('shows the page in a frame, joins when it has loaded and ends on hang-up', async () => {
    const conference = new BrowserConference(document);
    const { events, l } = listener();
    await conference.join(options(), l);
    const frame = document.querySelector('iframe')!;
    expect(frame.src).toContain('https://meet.example.org/SafeConnect1a2b#');
    frame.dispatchEvent(new Event('load'));
    // A frame fires load again whenever it navigates. The second event must not report another
    // join, just as the second hang-up finds no session left to end.
    frame.dispatchEvent(new Event('load'));
    await conference.hangUp();
    await conference.hangUp();
    expect(document.querySelector('[data-testid="conference-overlay"]')).toBeNull();
    expect(events).toEqual([
      'will https://meet.example.org/SafeConnect1a2b',
      'joined https://meet.example.org/SafeConnect1a2b',
      'ended https://meet.example.org/SafeConnect1a2b null',
    ]);
  });

  it('ends when the user presses its hang-up button, named in the app’s language', async () => {
    // The button takes its label when the conference is joined, so the language has to be set
    // before that.
    await setupI18n('kn');
    const conference = new BrowserConference(document);
    const { events, l } = listener();
    await conference.join(options(), l);
    document.querySelector<HTMLButtonElement>('button[aria-label="ಕರೆ ಕೊನೆಗೊಳಿಸಿ"]')!.click();
    // The click ends the session synchronously, so the event is already in the list.
    expect(events.at(-1)).toBe('ended https://meet.example.org/SafeConnect1a2b null');
    // The language is shared by the whole module, so it is put back for the tests that follow.
    await setupI18n('en');
  });

  it('is the fake only when a test page asked for it before the start', () => {
    expect(chooseBrowserConference(window)).toBeInstanceOf(BrowserConference);
    const w = window as Window & { __NIVRA_FAKE_CONFERENCE__?: boolean; __nivraConference?: unknown };
    w.__NIVRA_FAKE_CONFERENCE__ = true;
    const chosen = chooseBrowserConference(window);
    expect(chosen).not.toBeInstanceOf(BrowserConference);
    // The handle on the window is the very instance the app received, which lets a test page drive
    // it.
    expect(w.__nivraConference).toBe(chosen);
    // Left set, the flag would give the fake to any later choice made on this window.
    delete w.__NIVRA_FAKE_CONFERENCE__;
  });
});

describe('the SMS address', () => {
  it('joins the recipients by ";" and encodes the text', () => {
    // The "&" and the line break become %26 and %0A, so the whole text stays inside the one body
    // parameter.
    expect(smsUrl('Help & me\nLocation: https://m.example/?daddr=1,2', ['9845012345', '+919845054321'])).toBe(
      'sms:9845012345;+919845054321?body=Help%20%26%20me%0ALocation%3A%20https%3A%2F%2Fm.example%2F%3Fdaddr%3D1%2C2',
    );
  });

  it('refuses a recipient that is not a phone number', () => {
    // Joined in unchecked, this recipient would open the query early and bring a body of its own.
    expect(() => smsUrl('x', ['123?body=evil'])).toThrow();
  });
});
