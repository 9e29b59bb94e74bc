/*
 * Fetches one notification by its id and shows its picture, subject, unit, date and message, with
 * a button to share it. An effect posts the id and puts the decoded answer into state, and the
 * fields on the page are derived from that state on each render. Failures appear in a snack bar
 * over the page, which stays up with its fallback values.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ImageIcon from '@mui/icons-material/Image';
import NotificationsIcon from '@mui/icons-material/Notifications';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { useTranslation } from 'react-i18next';
import { AppNotification } from '../../model/AppNotification';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { beforeEnglish } from '../../navigation/mixedText';
import { ApiClientBase } from '../../network/ApiClientBase';
import { platform } from '../../platform';
import { FullImageScreen } from '../../ui_utils/FullImageScreen';
import { PageTitle, pageColors, TitledPage } from '../../ui_utils/TitledPage';
import { errorText } from '../../utils/errorText';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { NotificationHtml, notificationPictureUrl } from './notificationParts';
import { shareText } from './notificationText';

/** One notification, loaded again from the server, with its picture and a share button. */
export function NotificationDetailsScreen({ id }: { id: number }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // Null both before the answer and after a failure, so everything derived from it needs a
  // fallback.
  const [notification, setNotification] = useState<AppNotification | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. When the id changes or the page closes, the cleanup turns
    // it false and a late answer is dropped instead of replacing newer content.
    let open = true;
    void (async () => {
      try {
        // Creating the client sits inside the `try`, so a failure there ends in the same message
        // as a failed request.
        const client = await ApiClientBase.create(context);
        const result = await client.postJson(Links.GET_APP_NOTIFICATION_BY_ID, { id }, (json) => AppNotification.fromJson(json), { okStatus: [200] });
        if (!open) return;
        // A result of kind `handled` deliberately falls through all branches and shows nothing
        // here; other failures each get one message.
        if (result.kind === 'ok') setNotification(result.value);
        else if (result.kind === 'status') context.showSnackBar({ message: t('failed_to_load_data'), tone: 'error' });
        else if (result.kind !== 'handled') context.showSnackBar({ message: beforeEnglish(`${t('error_prefix')}: `, result.message), tone: 'error' });
      } catch (e) {
        // The failure is logged even after the page has closed, while the snack bar needs it open.
        log(`Exception in _fetchData: ${errorText(e)}`);
        if (open) context.showSnackBar({ message: t('unexpected_error_occurred'), tone: 'error' });
      }
    })();
    return () => {
      open = false;
    };
  }, [context, id, t]);

  const subject = notification?.subject ?? 'Notification';
  const message = notification?.message ?? '';
  // One address serves both the preview and the full-screen view; without one, a grey box of the
  // same height takes its place and cannot be tapped.
  const picture = notificationPictureUrl(notification?.photo);
  // The creation date wins, then the last update; an empty string leaves the right side of the row
  // blank.
  const date = notification?.dateCreated ?? notification?.lastUpdated ?? '';

  // There is no spinner, so the fallback subject and the empty picture box show until the answer
  // arrives. The `!important` width on the picture button's child overrides the 60 passed to the
  // image view, stretching it across the page. A rejected share is swallowed, so it neither shows
  // a message nor surfaces as an unhandled rejection.
  return (
    <TitledPage testId="notification-details">
      <PageTitle title={t('notification_details')} />
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {picture ? (
          <ButtonBase
            aria-label={t('view_photo')}
            onClick={() => void context.navigator.push(pageRoute(() => <FullImageScreen imageUrl={picture} />))}
            sx={{ width: '100%', height: 220, borderRadius: '12px', overflow: 'hidden', bgcolor: pageColors.grey, '& > *': { width: '100% !important' } }}
          >
            <HeaderImageView path={picture} width={60} height={220} fit="cover" placeholderIcon={<NotificationsIcon sx={{ color: pageColors.muted }} />} placeholderAsset="assets/images/default_avatar.png" />
          </ButtonBase>
        ) : (
          <Box data-testid="notification-picture-empty" sx={{ height: 220, borderRadius: '12px', bgcolor: pageColors.grey, display: 'grid', placeItems: 'center' }}>
            <ImageIcon sx={{ fontSize: 56, color: pageColors.muted }} />
          </Box>
        )}
        <NotificationHtml html={subject} sx={{ fontSize: 18, fontWeight: 700 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ color: '#FDBE0F' }}>{notification?.policeUnit?.name ?? ''}</Typography>
          <Typography sx={{ color: pageColors.muted }}>{date}</Typography>
        </Box>
        <NotificationHtml html={message} sx={{ fontSize: 14 }} />
        <Button
          variant="contained"
          startIcon={<OpenInNewIcon />}
          onClick={() => void platform().share.share(shareText(notification?.subject ?? 'Notification', notification?.message ?? '')).catch(() => false)}
          sx={{ alignSelf: 'flex-start', bgcolor: '#FDBE0F', color: '#000000', '&:hover': { bgcolor: '#E5AB0D' } }}
        >
          {t('share')}
        </Button>
      </Box>
    </TitledPage>
  );
}
