/*
 * Supplies the look shared by trusted-contact lists: a titled frame with a scrolling panel, and
 * the avatar, text lines and card style that go inside it. Nothing here holds state or loads
 * contacts; the screen passes in the values and the scroll handler. The frame and the card style
 * depend on each other, since the panel is a flex column that must overflow for scrolling, and so
 * paging, to work.
 */
import type { ReactNode, UIEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from 'react-i18next';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { Links } from '../../utils/Links';

export const AMBER = '#FFC107';
export const DEFAULT_AVATAR = 'assets/images/default_avatar.png';

/** The address of a trusted contact's photo under the API's media. */
export function contactPhotoUrl(photo: string | null | undefined): string {
  // A missing photo is passed on as an empty name, so callers get a string either way. The avatar
  // never needs this, but the full-image view is opened for contacts without a photo too.
  return Links.media(Links.MEDIA_TRUSTED_CONTACTS, photo ?? '');
}

/** The photo of a contact, or a plain box with a person when it has none. */
export function ContactAvatar({ photo }: { photo: string | null | undefined }) {
  // An empty string counts as no photo, just like null and undefined.
  if (photo) {
    return (
      <Box sx={{ width: 60, height: 60, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}>
        <HeaderImageView path={contactPhotoUrl(photo)} width={60} height={60} fit="cover" placeholderAsset={DEFAULT_AVATAR} />
      </Box>
    );
  }
  return (
    <Box
      data-testid="avatar-placeholder"
      sx={{ width: 72, height: 72, borderRadius: '12px', bgcolor: '#E0E0E0', display: 'grid', placeItems: 'center', flexShrink: 0 }}
    >
      <PersonIcon sx={{ fontSize: 40, color: 'rgba(0, 0, 0, 0.3)' }} />
    </Box>
  );
}

/**
 * Only null and undefined become a dash; an empty string stays an empty line. The zero minimum
 * width lets the column shrink beside the avatar, so that a long name wraps instead of pushing the
 * row wider.
 */
export function ContactLines({ first, second, third }: { first: string | null | undefined; second: string | null | undefined; third: string | null | undefined }) {
  return (
    <Box sx={{ minWidth: 0, flex: 1 }}>
      <Typography sx={{ color: '#FFFFFF', fontWeight: 700, overflowWrap: 'anywhere' }}>{first ?? '-'}</Typography>
      <Typography sx={{ color: '#FFFFFF' }}>{second ?? '-'}</Typography>
      <Typography sx={{ color: AMBER }}>{third ?? '-'}</Typography>
    </Box>
  );
}

/**
 * The children are drawn only when empty is false. The scroll handler sits on the panel itself, so
 * the event's currentTarget is the element whose heights and position decide whether the end is
 * reached.
 */
export interface ContactListFrameProps {
  title: string;
  empty: boolean;
  onScroll: (e: UIEvent<HTMLElement>) => void;
  children: ReactNode;
}

/** Title with a short bar, and a dark panel below that scrolls the cards. */
export function ContactListFrame({ title, empty, onScroll, children }: ContactListFrameProps) {
  const { t } = useTranslation();
  // The panel's minHeight of 0 lets it become smaller than its cards. Without it the panel could
  // grow with its content, and no scroll event would come from it.
  return (
    <Box sx={{ height: '100%', bgcolor: '#000000', display: 'flex', flexDirection: 'column', pt: 'calc(20px + env(safe-area-inset-top, 0px))' }}>
      <Typography component="h1" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 24, textAlign: 'center', px: 2 }}>
        {title}
      </Typography>
      <Box sx={{ width: 56, height: 3, bgcolor: 'rgba(255, 255, 255, 0.3)', borderRadius: 2, mx: 'auto', mt: 1, mb: 2 }} />
      <Box
        data-testid="contact-list"
        onScroll={onScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          mx: 1.5,
          mb: 1.5,
          p: 1.5,
          bgcolor: '#161616',
          borderRadius: '18px',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {empty ? (
          <Typography sx={{ m: 'auto', color: 'rgba(255, 255, 255, 0.5)' }}>{t('no_trusted_contacts')}</Typography>
        ) : (
          children
        )}
      </Box>
    </Box>
  );
}

/**
 * Cards keep their full height in the panel's flex column, so surplus ones overflow and scroll
 * instead of being squeezed.
 */
export const cardSx = { bgcolor: '#242424', borderRadius: '14px', p: 1.5, flexShrink: 0 } as const;
