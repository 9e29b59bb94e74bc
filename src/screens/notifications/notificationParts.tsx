import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { Links } from '../../utils/Links';
import { notificationHtml, sanitizeHtml } from './notificationText';

/** The picture of a notification; null for no name, or one that is not a single file name. */
export function notificationPictureUrl(photo: string | null | undefined): string | null {
  if (!photo || photo.includes('/') || photo.includes('\\') || photo.includes('..')) return null;
  return Links.media(Links.MEDIA_APP_NOTIFICATION, photo);
}

/** A subject or message as simple markup: decoded (unless it already is), then sanitised. */
export function NotificationHtml({ html, decoded = false, sx }: { html: string | null; decoded?: boolean; sx?: SxProps<Theme> }) {
  const safe = decoded ? sanitizeHtml(html ?? '') : notificationHtml(html);
  return (
    <Box
      // Sanitised above: only simple text tags, without attributes, reach the page.
      dangerouslySetInnerHTML={{ __html: safe }}
      sx={[{ color: '#FFFFFF', m: 0, overflowWrap: 'anywhere', '& b, & strong': { fontWeight: 700 }, '& p': { m: 0 } }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
