/*
 * Shows a single resource as a column of cards with one button whose icon, label and effect follow
 * from the resource's kind, and hosts the embedded video player below them. The state object
 * extracts a video id from the content and owns the player's controller; each render reads its
 * fields, picks the action and decides whether the player is visible. A tap toggles the player
 * through the state, opens the content outside the page or pushes the photo screen. In landscape a
 * visible player replaces the title and cards.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ImageIcon from '@mui/icons-material/Image';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LinkIcon from '@mui/icons-material/Link';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useTranslation } from 'react-i18next';
import type { ResourceModel } from '../../model/women_safety/ResourceModel';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { useScreenState } from '../../navigation/ScreenState';
import type { VideoSiteController } from '../../platform/videoSite';
import { PageTitle, pageColors } from '../../ui_utils/TitledPage';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { urlOpener } from '../../utils/UrlOpener';
import { PhotoViewScreen } from './PhotoViewScreen';
import { ResourceDetailState } from './ResourceDetailState';
import { resourceAction, showsPhotoInline } from './resourceKinds';

/** The dark, uniform frame around each block of the page. */
function _card(children: ReactNode, testId?: string) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: pageColors.card, borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {children}
    </Box>
  );
}

function Label({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 13, color: pageColors.muted, textTransform: 'uppercase', letterSpacing: 0.5 }}>{text}</Typography>;
}

/** The site's player for the controller, at 16:9, placed into the page once and taken out when it goes. */
function VideoSiteView({ controller }: { controller: VideoSiteController }) {
  const host = useRef<HTMLDivElement>(null);
  // What attach returns is handed to React as the effect's cleanup, so it runs on unmount and
  // before a different controller is attached. Depending on the controller alone keeps ordinary
  // re-renders, such as a change of the loading flag, from taking a running player out of the
  // page.
  useEffect(() => controller.attach(host.current!), [controller]);
  return <Box ref={host} data-testid="video-player" sx={{ width: '100%', aspectRatio: '16 / 9', bgcolor: '#000000' }} />;
}

/** One women-safety resource: its details and the action that fits it; a video of the site plays in the page. */
export function ResourceDetailScreen({ resource }: { resource: ResourceModel }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const state = useScreenState(
    () => new ResourceDetailState(context),
    (s) => s.start(resource),
  );
  // Absent content becomes an empty string, the same value that start hands to prepare, so both
  // calls agree on what counts as unchanged.
  const content = resource.content ?? '';
  // Covers a different resource arriving while this screen stays mounted. For the first resource
  // both start and this effect call prepare; whichever comes second finds the content equal and
  // returns without building another controller.
  useEffect(() => state.prepare(content), [state, content]);
  const landscape = useMediaQuery('(orientation: landscape)');

  const _openExternal = async (link: string) => {
    // The mounted check follows the await because the user may leave the screen while the link is
    // being opened; the message appears only if opening gave false and the screen is still there.
    if (!(await urlOpener().open(link)) && context.mounted()) context.showSnackBar({ message: t('could_not_open_link') });
  };

  const action = resourceAction(resource, state._videoId);
  // Calling the function on the spot lets the switch return icon, label and handler as one tuple,
  // so the three cannot drift apart between kinds.
  const [icon, label, onTap]: [ReactNode, string, () => void] = (() => {
    switch (action.kind) {
      case 'toggleVideo':
        return state._showVideo
          ? [<KeyboardArrowUpIcon key="i" />, t('hide_video'), () => state.toggleVideo()]
          : [<PlayArrowIcon key="i" />, t('open_video'), () => state.toggleVideo()];
      case 'externalVideo':
        return [<PlayArrowIcon key="i" />, t('open_video'), () => void _openExternal(content)];
      case 'pdf':
        return [<PictureAsPdfIcon key="i" />, t('open_pdf'), () => void _openExternal(content)];
      case 'link':
        return [<LinkIcon key="i" />, t('open_link'), () => (content !== '' ? void _openExternal(content) : undefined)];
      case 'photo':
        return [<ImageIcon key="i" />, t('view_photo'), () => void context.navigator.push(pageRoute(() => <PhotoViewScreen url={content} />))];
      default:
        return [<OpenInNewIcon key="i" />, 'Open', () => void _openExternal(content)];
    }
  })();

  const controller = state._videoController;
  // The shown flag outlives a change of content, so after a move to content without a video id the
  // player must go although the flag is still true. As controller is a const, this stored
  // condition also narrows it to non-null in the markup below.
  const playerShown = !!state._videoId && state._showVideo && !!controller;
  // Turned to landscape, the player alone fills the screen; it stays at its place in the tree, so the video keeps playing.
  const fullScreen = playerShown && landscape;

  // A hidden block still leaves false in its child slot, which holds the video area at the same
  // position for React when the cards go. In full screen the window height caps the width: 360 px
  // of height gives 360 * 16 / 9 = 640 px, so the 16:9 frame is no taller than the window. The
  // loading and error layers ignore pointer events, so clicks reach the player beneath.
  return (
    <Box
      data-testid="resource-details"
      sx={{ height: '100%', overflowY: fullScreen ? 'hidden' : 'auto', bgcolor: fullScreen ? '#000000' : pageColors.page, color: pageColors.text, display: 'flex', flexDirection: 'column' }}
    >
      {!fullScreen && <PageTitle title={t('details_title')} />}
      {!fullScreen && (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {_card(
            <>
              <Label text={t('title_label')} />
              <Typography sx={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>{resource.title ?? t('untitled')}</Typography>
              {showsPhotoInline(resource) && (
                <Box data-testid="resource-photo" sx={{ borderRadius: '8px', overflow: 'hidden', bgcolor: '#2A2F37' }}>
                  <HeaderImageView path={content} width="100%" height={160} fit="cover" placeholderIcon={<BrokenImageIcon sx={{ color: pageColors.muted }} />} placeholderAsset="assets/images/default_avatar.png" />
                </Box>
              )}
            </>,
          )}
          {_card(
            <>
              <Label text={t('description_label')} />
              <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{resource.description ?? t('no_description')}</Typography>
            </>,
          )}
          {_card(
            <>
              <Label text={t('type_label')} />
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
                <Typography data-testid="resource-type">{resource.resourceType ?? 'Unknown'}</Typography>
                <Button variant="contained" startIcon={icon} disabled={!action.enabled} onClick={onTap} sx={{ bgcolor: pageColors.accent, color: '#000000' }}>
                  {label}
                </Button>
              </Box>
            </>,
          )}
          {resource.dateCreated
            ? _card(
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <CalendarTodayIcon sx={{ color: pageColors.accent }} />
                  <Typography>{`${t('published_label')}: ${resource.dateCreated}`}</Typography>
                </Box>,
              )
            : null}
        </Box>
      )}
      {playerShown && (
        <Box
          data-testid="video-area"
          sx={fullScreen ? { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#000000' } : { px: 2, pb: 3 }}
        >
          <Box sx={{ position: 'relative', width: fullScreen ? 'min(100%, calc(100vh * 16 / 9))' : '100%' }}>
            <VideoSiteView controller={controller} />
            {state._isVideoLoading && (
              <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
                <CircularProgress aria-label={t('loading')} />
              </Box>
            )}
            {state._hasVideoError && (
              <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', bgcolor: 'rgba(0, 0, 0, 0.6)', pointerEvents: 'none' }}>
                <Typography sx={{ color: '#FFFFFF', px: 2, textAlign: 'center' }}>{t('error_loading_video')}</Typography>
              </Box>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}
