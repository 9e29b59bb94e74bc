import { i18n } from '../../i18n';
import type { Conference, ConferenceListener, ConferenceOptions } from '../conference';
import { FakeConference } from '../fake/conference';
import { askedFake } from './askedFake';

/**
 * The address of a room's page on the conference server: the room as one path
 * segment, the display name and the config overrides in the fragment, where
 * the conference page reads its settings ("config.<name>=<JSON>"). The
 * fragment never reaches the server's logs. Feature flags have no place on the
 * web page and are left out.
 */
export function conferencePageUrl(options: ConferenceOptions): { page: string; room: string } {
  if (!options.serverURL) throw new Error('No conference server');
  const server = new URL(options.serverURL);
  // The page of a server given by its socket address is served over http(s).
  if (server.protocol === 'wss:') server.protocol = 'https:';
  else if (server.protocol === 'ws:') server.protocol = 'http:';
  if (server.protocol !== 'https:' && server.protocol !== 'http:') throw new Error('Not a conference server address');
  const base = server.href.replace(/[?#].*$/, '').replace(/\/+$/, '');
  const room = `${base}/${encodeURIComponent(options.room)}`;
  const param = (name: string, value: unknown) => `${encodeURIComponent(name)}=${encodeURIComponent(JSON.stringify(value))}`;
  const params = [param('userInfo.displayName', options.userInfo.displayName)];
  for (const [name, value] of Object.entries(options.configOverrides ?? {})) params.push(param(`config.${name}`, value));
  // The conference page takes a guarded room's token as "jwt".
  const query = options.token ? `?jwt=${encodeURIComponent(options.token)}` : '';
  return { page: `${room}${query}#${params.join('&')}`, room };
}

interface Session {
  overlay: HTMLElement;
  room: string;
  listener: ConferenceListener;
}

/**
 * The conference server's own web page in a full-screen frame over the app,
 * with a hang-up button. The frame's load counts as joined; the hang-up button
 * or `hangUp` ends it.
 */
export class BrowserConference implements Conference {
  private current: Session | null = null;

  constructor(private readonly doc: Document = document) {}

  async join(options: ConferenceOptions, listener: ConferenceListener): Promise<void> {
    const { page, room } = conferencePageUrl(options);
    if (this.current) this.end(this.current, null);
    const doc = this.doc;

    const overlay = doc.createElement('div');
    overlay.setAttribute('data-testid', 'conference-overlay');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:2000;background:#000;display:flex;flex-direction:column';
    const frame = doc.createElement('iframe');
    frame.title = 'Video call';
    frame.allow = 'camera; microphone; fullscreen; display-capture; autoplay';
    frame.style.cssText = 'flex:1;width:100%;border:0';
    const hangUp = doc.createElement('button');
    hangUp.type = 'button';
    hangUp.setAttribute('aria-label', i18n.t('hang_up'));
    hangUp.textContent = '✕';
    hangUp.style.cssText =
      'position:absolute;left:50%;bottom:24px;transform:translateX(-50%);width:64px;height:64px;border-radius:50%;' +
      'border:0;background:#E53935;color:#fff;font-size:28px;cursor:pointer';

    const session: Session = { overlay, room, listener };
    let joined = false;
    frame.addEventListener('load', () => {
      if (joined || this.current !== session) return;
      joined = true;
      listener.conferenceJoined(room);
    });
    hangUp.addEventListener('click', () => {
      if (this.current === session) this.end(session, null);
    });

    overlay.append(frame, hangUp);
    this.current = session;
    listener.conferenceWillJoin({ url: room });
    frame.src = page;
    doc.body.append(overlay);
  }

  async hangUp(): Promise<void> {
    if (this.current) this.end(this.current, null);
  }

  private end(session: Session, error: unknown): void {
    this.current = null;
    session.overlay.remove();
    session.listener.conferenceTerminated(session.room, error);
  }
}

/** The browser's conference; a browser test that must not reach a real conference server asks for the fake. */
export function chooseBrowserConference(win: Window = window): Conference {
  return askedFake(win, '__NIVRA_FAKE_CONFERENCE__', '__nivraConference', () => new FakeConference()) ?? new BrowserConference(win.document);
}
