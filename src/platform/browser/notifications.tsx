/*
 * Keeps the list of current notifications outside React and draws it as banners on the page.
 * Showing, tapping or dismissing builds a new list, stores it and calls the listeners; the host
 * component subscribes through useSyncExternalStore and renders from the stored list. Each banner
 * owns the object URL of its picture, which is revoked when the banner is replaced or removed. The
 * tap handler arrives through initialize, and a tap before that only removes the banner.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { platform } from '..';
import type { LocalNotification, LocalNotifications, LocalNotificationsSetup, NotificationChannel } from '../notifications';
import { useTranslation } from 'react-i18next';

/** One banner on the page. */
export interface Banner {
  id: number;
  title: string;
  body: string;
  /** An object URL of the picture, or null. */
  pictureUrl: string | null;
  payload: string | null;
}

type Listener = () => void;

function pictureUrlOf(bytes: Uint8Array | null | undefined): string | null {
  // No bytes, an empty array or an environment without object URLs all give a banner without a
  // picture.
  if (!bytes || bytes.length === 0 || typeof URL.createObjectURL !== 'function') return null;
  // A Uint8Array may be a window onto a larger buffer. The slice copies just its own bytes, where
  // the plain buffer could bring its neighbours into the blob.
  return URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer]));
}

/**
 * Local notifications of the browser build: there is no system tray, so each
 * notification is a banner at the top of the page until it is tapped or
 * dismissed. A notification with the id of one on show replaces it.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  private onTap: ((payload: string | null) => void) | null = null;
  /**
   * Replaced as a whole and never changed in place: React compares snapshots by identity, so a
   * push into the same array would not be drawn.
   */
  private banners: readonly Banner[] = [];
  private readonly listeners = new Set<Listener>();

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Stored as a copy, so later changes to the caller's object do not reach the map. Creating a
    // channel with a known id overwrites the entry.
    this.channels.set(channel.id, { ...channel });
  }

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.onTap = setup.onTap;
  }

  async show(n: LocalNotification): Promise<void> {
    const banner: Banner = {
      id: n.id,
      title: n.title,
      body: n.body,
      pictureUrl: pictureUrlOf(n.bigPicture),
      payload: n.payload ?? null,
    };
    const replaced = this.banners.find((b) => b.id === n.id);
    // An object URL keeps its blob in memory until it is revoked, and after the next line nothing
    // refers to the old banner any more.
    if (replaced) this.release(replaced);
    // Newest first: with [2, 1] on show, a new 1 gives [1, 2], so ids stay unique and can serve as
    // React keys.
    this.commit([banner, ...this.banners.filter((b) => b.id !== n.id)]);
  }

  /** The user tapped the banner: it goes, and the tap handler gets its payload. */
  tap(id: number): void {
    // Removal comes before the callback, so a second tap on the same id finds no banner and the
    // handler is not called twice.
    const banner = this.remove(id);
    if (banner) this.onTap?.(banner.payload);
  }

  dismiss(id: number): void {
    this.remove(id);
  }

  /**
   * An arrow function in a field, because React calls it detached from the object. Its identity
   * also stays the same between renders, which spares a new subscription each time.
   */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Hands out the stored array itself. A copy made per call would look like a change to React at
   * every check and cause endless rendering.
   */
  readonly getBanners = (): readonly Banner[] => this.banners;

  private remove(id: number): Banner | undefined {
    const banner = this.banners.find((b) => b.id === id);
    // An unknown or already removed id changes nothing and wakes no listener.
    if (!banner) return undefined;
    this.release(banner);
    this.commit(this.banners.filter((b) => b.id !== id));
    return banner;
  }

  private release(banner: Banner): void {
    if (banner.pictureUrl) URL.revokeObjectURL(banner.pictureUrl);
  }

  private commit(next: readonly Banner[]): void {
    // Set before the listeners run, since they read the new list through getBanners. The loop goes
    // over a copy, so listeners may unsubscribe meanwhile.
    this.banners = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One shared array, for the same reason of identity: a fresh empty one per call would count as a
 * new snapshot.
 */
const NO_BANNERS: readonly Banner[] = [];
const noSubscription = () => () => {};
const noBanners = () => NO_BANNERS;

/** Draws the banners of the browser's local notifications; nothing under any other platform. */
export function NotificationBannerHost() {
  const { t } = useTranslation();
  const service = platform().notifications;
  const browser = service instanceof BrowserLocalNotifications ? service : null;
  // Hooks must run in the same order on each render, so this one is called even without a browser
  // service, with functions that never report a change.
  const banners = useSyncExternalStore(
    browser ? browser.subscribe : noSubscription,
    browser ? browser.getBanners : noBanners,
    browser ? browser.getBanners : noBanners,
  );
  if (!browser || banners.length === 0) return null;
  return (
    <Box
      role="region"
      aria-label={t('notifications')}
      sx={{
        position: 'fixed',
        top: 8,
        left: 8,
        right: 8,
        zIndex: 1500,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        pointerEvents: 'none',
      }}
    >
      {banners.map((b) => (
        <Paper
          key={b.id}
          elevation={6}
          data-testid="notification-banner"
          sx={{ display: 'flex', alignItems: 'flex-start', pointerEvents: 'auto', borderRadius: 3, overflow: 'hidden' }}
        >
          <ButtonBase
            onClick={() => browser.tap(b.id)}
            aria-label={b.body ? `${b.title}: ${b.body}` : b.title}
            sx={{ flex: 1, display: 'block', textAlign: 'left', p: 1.5, minWidth: 0 }}
          >
            <Typography variant="subtitle2" component="p" noWrap>
              {b.title}
            </Typography>
            {b.body && (
              <Typography variant="body2" color="text.secondary" component="p">
                {b.body}
              </Typography>
            )}
            {b.pictureUrl && (
              <Box
                component="img"
                src={b.pictureUrl}
                alt={b.title}
                sx={{ display: 'block', width: '100%', maxHeight: 180, objectFit: 'cover', borderRadius: 2, mt: 1 }}
              />
            )}
          </ButtonBase>
          <IconButton size="small" aria-label={t('dismiss_notification')} onClick={() => browser.dismiss(b.id)} sx={{ m: 0.5 }}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Paper>
      ))}
    </Box>
  );
}
