/*
 * Shows a user's profile as labelled rows on a dark card, with a round picture overlapping the
 * card's top edge. The user comes from the arguments of the route, is taken once on the first
 * render and kept from then on; without a user the rows read "NA". Nothing is edited here: tapping
 * the picture pushes a full-screen view, and the pencil button pushes the profile form with the
 * same user.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import { useTranslation } from 'react-i18next';
import { CreateOrUpdateProfileScreen } from '../common/CreateOrUpdateProfileScreen';
import { AppUser } from '../model/AppUser';
import { pageRoute, useNavigator, useRouteSettings } from '../navigation/Navigator';
import { FullImageScreen } from '../ui_utils/FullImageScreen';
import { HeaderImageView } from '../utils/HeaderImageView';
import { Links } from '../utils/Links';

/**
 * Shared by the row values, the ring around the picture and the edit button, so that they keep one
 * accent colour.
 */
const AMBER = '#FFC107';
const DEFAULT_AVATAR = 'assets/images/default_avatar.png';

/**
 * Uses || and not ??, so an empty string reads "NA" just like null or undefined.
 */
function LabelValue({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <Box sx={{ py: '10px' }}>
      <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ color: AMBER, fontSize: 16, overflowWrap: 'anywhere' }}>{value || 'NA'}</Typography>
    </Box>
  );
}

/** The signed-in user's profile, read-only, with the way to the profile form. */
export function ProfileScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Route arguments can hold anything, so the type is checked before use. The check is for an
  // AppUser instance: a plain object with the same fields counts as no user.
  const args = useRouteSettings().arguments;
  // The user the screen was opened with; a return from the profile form does not change it.
  const [user] = useState<AppUser | null>(() => (args instanceof AppUser ? args : null));

  // A missing user, a null picture and an empty picture name all give an empty address. Otherwise
  // Links.media joins folder and file name and encodes the name: 'asha 1.png' ends in
  // /asha%201.png.
  const pictureUrl = user?.profilePicture ? Links.media(Links.MEDIA_APP_USER, user.profilePicture) : '';

  // The sizes depend on one another. The ring is 116 high and starts 58 above the card, so its
  // centre lies on the card's top edge. The 80 of margin leaves room for the upper half, and the
  // card's top padding of 76 clears the lower half with 18 to spare. The picture inside measures
  // 112, which leaves a ring of 2 on each side. The edit button repeats its colour for hover,
  // since Material UI would otherwise swap the background. Results of the pushed pages are not
  // awaited.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#0B0D10', color: '#FFFFFF', px: '20px', pt: '28px', pb: '32px' }}>
      <Typography component="h1" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 22 }}>
        {t('profile_info_title')}
      </Typography>
      <Box sx={{ width: 60, height: 3, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.35)', mx: 'auto', mt: '8px' }} />

      <Box sx={{ position: 'relative', mt: '80px' }}>
        <Paper
          sx={{
            bgcolor: '#1F232A',
            color: '#FFFFFF',
            borderRadius: '18px',
            boxShadow: '0 8px 24px rgba(0,0,0,0.5)',
            pt: '76px',
            px: '20px',
            pb: '16px',
          }}
        >
          <LabelValue label={t('name')} value={user?.name} />
          <LabelValue label={t('email_label')} value={user?.email} />
          <LabelValue label={t('label_phone')} value={user?.mobile} />
          <LabelValue label={t('address_label')} value={user?.address} />
          {/* The English name of the unit, in either language. */}
          <LabelValue label={t('homeDistrict')} value={user?.policeUnit?.name} />
          <LabelValue label={t('gender_label')} value={user?.gender} />
          <Box sx={{ mt: '12px', p: '12px', borderRadius: '10px', bgcolor: 'rgba(255,255,255,0.05)' }}>
            <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>{t('profile_edit_note')}</Typography>
          </Box>
        </Paper>

        <Box sx={{ position: 'absolute', top: -58, left: '50%', transform: 'translateX(-50%)' }}>
          <Box
            sx={{
              width: 116,
              height: 116,
              borderRadius: '50%',
              background: `linear-gradient(135deg, ${AMBER}, rgba(165, 214, 167, 0.35))`,
              boxShadow: '0 6px 18px rgba(0,0,0,0.5)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <ButtonBase
              aria-label={t('profile_picture')}
              onClick={() => void navigator.push(pageRoute(() => <FullImageScreen imageUrl={pictureUrl} />))}
              sx={{ width: 112, height: 112, borderRadius: '50%', overflow: 'hidden' }}
            >
              <HeaderImageView path={pictureUrl} width={112} height={112} fit="cover" placeholderAsset={DEFAULT_AVATAR} />
            </ButtonBase>
          </Box>
          <IconButton
            aria-label={t('edit_profile')}
            onClick={() => void navigator.push(pageRoute(() => <CreateOrUpdateProfileScreen appUser={user} />))}
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: 34,
              height: 34,
              bgcolor: AMBER,
              color: '#FFFFFF',
              '&:hover': { bgcolor: AMBER },
            }}
          >
            <EditIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
