/*
 * Shows the notifications of the signed-in user's police unit as a paged list and opens the
 * details page of a tapped row. Mounting alone requests nothing: an effect refreshes the list once
 * the unit id is known, and later pages go through the same fetchPage. A reply is parsed into
 * notifications or rejected, and a rejected or failed request ends in a red snack bar. Subject and
 * message are server HTML, so the rows hand them to NotificationHtml and don't print them raw.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import { useTranslation } from 'react-i18next';
import { AppNotification } from '../../model/AppNotification';
import { beforeEnglish } from '../../navigation/mixedText';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { LazyApiClient } from '../../network/LazyApiClient';
import { PagedList, usePagedList } from '../../ui_utils/PagedList';
import { PageTitle, pageColors, TitledPage } from '../../ui_utils/TitledPage';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { Links } from '../../utils/Links';
import { useSignedInUser } from '../../utils/useSignedInUser';
import { NotificationDetailsScreen } from './NotificationDetailsScreen';
import { NotificationHtml, notificationPictureUrl } from './notificationParts';
import { _shortMessage, decodeEntities } from './notificationText';

/**
 * Throws for a reply such as { data: [] } instead of treating it as an empty list, so a malformed
 * body reaches onFailure and isn't mistaken for "no notifications".
 */
function notificationsOfReply(json: unknown): AppNotification[] {
  if (!Array.isArray(json)) throw new TypeError('The notifications reply is not a list');
  return json.map((e) => AppNotification.fromJson(e));
}

/**
 * The bell on grey stands in both for a missing photo and for a name that notificationPictureUrl
 * refuses, such as "x/y.png".
 */
function Thumb({ photo }: { photo: string | null }) {
  const url = notificationPictureUrl(photo);
  if (!url) {
    return (
      <Box data-testid="notification-thumb-empty" sx={{ width: 72, height: 72, flexShrink: 0, bgcolor: pageColors.grey, borderRadius: '8px', display: 'grid', placeItems: 'center' }}>
        <NotificationsIcon sx={{ color: pageColors.muted }} />
      </Box>
    );
  }
  return (
    <Box sx={{ flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}>
      <HeaderImageView path={url} width={60} height={60} fit="cover" placeholderIcon={<NotificationsIcon sx={{ color: pageColors.muted }} />} placeholderAsset="assets/images/default_avatar.png" />
    </Box>
  );
}

/** The police unit's notifications of the signed-in user, page by page. */
export function NotificationListScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const { user } = useSignedInUser();
  // The initialiser function runs once per mount, so re-renders keep using the same client.
  const [api] = useState(() => new LazyApiClient(context));
  // Null covers both a user who isn't there yet and one without a unit, which leaves the effect
  // below a single value to test.
  const unitId = user?.policeUnit?.id ?? null;

  // Loading on mount is off because fetchPage would send String(null), the text "null", as the
  // unit id if it ran before the unit is known.
  const list = usePagedList<AppNotification>({
    limit: 10,
    loadOnMount: false,
    // "start" and "limit" follow the unit, whose id the server reads as text.
    fetchPage: ({ start, limit }) => api.result((client) => client.postJson(Links.GET_APP_NOTIFICATIONS, { policeUnitId: String(unitId), start, limit }, notificationsOfReply, { okStatus: [200] })),
    // Pages are cut by offset, so rows that shift between two requests can come back on the next
    // page; the id lets the list skip those.
    idOf: (n) => n.id,
    // A bad status gets a fixed translated text. Other failures, the parser's TypeError among
    // them, show their own English message behind the translated prefix.
    onFailure: (failure) =>
      context.showSnackBar({
        message: failure.kind === 'status' ? t('failed_to_load_notifications') : beforeEnglish(`${t('error_prefix')}: `, failure.message),
        tone: 'error',
      }),
  });

  // Runs again when the unit changes, which also covers a user who arrives after the first render.
  // It relies on list keeping its identity between renders, since a new object would start another
  // refresh.
  useEffect(() => {
    if (unitId !== null) void list.refresh();
  }, [unitId, list]);

  const empty = (
    <Box sx={{ m: 'auto', textAlign: 'center', color: pageColors.muted, py: 6 }}>
      <NotificationsOffIcon sx={{ fontSize: 72 }} />
      <Typography>{t('no_notifications')}</Typography>
    </Box>
  );

  // In a row the message is decoded before it is shortened, so "&amp;" counts as one character
  // towards the 80 and is never cut in half. The decoded flag then stops NotificationHtml from
  // decoding a second time.
  return (
    <TitledPage testId="notification-list" scroll={false}>
      <PageTitle title={t('notifications')} />
      {/* A user without a police unit asks for nothing: the list shows its empty text. */}
      <PagedList
        list={list}
        empty={empty}
        testId="notification-rows"
        sx={{ px: 2, pb: 3, gap: '12px' }}
        renderItem={(n, i) => (
          <ButtonBase
            key={`${n.id}-${i}`}
            data-testid="notification-row"
            onClick={() => void context.navigator.push(pageRoute(() => <NotificationDetailsScreen id={n.id} />))}
            sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', justifyContent: 'flex-start', textAlign: 'left', bgcolor: pageColors.card, borderRadius: '12px', p: 1.5, flexShrink: 0 }}
          >
            <Thumb photo={n.photo} />
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <NotificationHtml html={n.subject} sx={{ fontSize: 18, fontWeight: 700 }} />
              <NotificationHtml html={_shortMessage(decodeEntities(n.message ?? ''))} decoded sx={{ fontSize: 14 }} />
              {n.policeUnit?.name ? (
                <Typography component="span" sx={{ display: 'inline-block', mt: 0.5, px: 1, borderRadius: '6px', fontSize: 12, bgcolor: '#FDBE0F', color: '#000000' }}>
                  {n.policeUnit.name}
                </Typography>
              ) : null}
              <Typography sx={{ fontSize: 12, color: pageColors.muted, mt: 0.5 }}>{n.dateCreated ?? n.lastUpdated ?? ''}</Typography>
            </Box>
          </ButtonBase>
        )}
      />
    </TitledPage>
  );
}
