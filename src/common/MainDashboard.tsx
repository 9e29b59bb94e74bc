import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import SettingsIcon from '@mui/icons-material/Settings';
import { useTranslation } from 'react-i18next';
import { currentLocale } from '../i18n';
import type { AppUser } from '../model/AppUser';
import { pageRoute, useBuildContext, useRoute } from '../navigation/Navigator';
import type { BuildContext, NavigatorState } from '../navigation/types';
import { useScreenState } from '../navigation/ScreenState';
import { AutoImageSlider } from '../ui_utils/ImageSlider';
import { ProgressCard } from '../ui_utils/dialogs';
import { LoadingDialogView } from '../ui_utils/LoadingDialog';
import { OffscreenWarmUp } from '../ui_utils/OffscreenWarmUp';
import { HeaderImageView } from '../utils/HeaderImageView';
import { Links } from '../utils/Links';
import { dashboardColors as c } from './dashboard/colors';
import { INITIAL_DATA_PROGRESS, MainDashboardState } from './dashboard/DashboardState';
import { navigateBasedOnId } from './dashboard/dispatch';
import { iconFor } from './dashboard/icons';
import { StationCard } from './dashboard/StationCard';
import { SECTION_ORDER, type TileRecord } from './dashboard/tiles';
import { ActionTileButton, DashboardItem } from './dashboard/widgets';
import { log } from '../utils/log';

export const SLIDER_IMAGES = ['assets/images/image_1.jpg', 'assets/images/image_2.jpg', 'assets/images/image_3.jpg'];
/** The English the banners carry, read out in their place. */
const SLIDER_TEXTS = [
  'Your safety, our priority. Police help, a tap away',
  'In an emergency, dial 112. SOS alerts your trusted contacts',
  'Report. Track. Stay informed. Follow your reports from your phone',
];
const DEFAULT_AVATAR = 'assets/images/default_avatar.png';
const SocialMediaIcon = iconFor('assets/appIcons/ic_social_media.png');

function Avatar({ user }: { user: AppUser | null }) {
  const picture = user?.profilePicture;
  const box = { width: 32, height: 32, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, display: 'flex' } as const;
  if (!picture) {
    return (
      <Box sx={{ ...box, alignItems: 'center', justifyContent: 'center' }}>
        <PersonIcon sx={{ fontSize: 32, color: c.text }} />
      </Box>
    );
  }
  return (
    <Box sx={box}>
      <HeaderImageView
        path={Links.media(Links.MEDIA_APP_USER, picture)}
        width={32}
        height={32}
        fit="cover"
        placeholderAsset={DEFAULT_AVATAR}
      />
    </Box>
  );
}

const LEADING_WIDTH = 180;

/**
 * Scales its content down, never up, until it fits the width. Measured when the
 * browser lays it out (a resize observer), not in the commit: reading the width
 * there would lay out the whole new screen in the middle of drawing it.
 */
function ShrinkToFit({ width, children }: { width: number; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      const natural = el.scrollWidth;
      el.style.transform = natural > width ? `scale(${width / natural})` : '';
    };
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [width]);
  return (
    <Box sx={{ width, overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
      <Box
        ref={inner}
        sx={{ display: 'inline-flex', alignItems: 'center', gap: '10px', whiteSpace: 'nowrap', flexShrink: 0, transformOrigin: 'left center' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The user's district as the action row shows it: upper case, in the app's language. */
function districtLabel(user: AppUser | null, language: string, fallback: string): string {
  const unit = user?.policeUnit;
  const name = language === 'kn' ? unit?.nameKn : unit?.name;
  return name ? name.toUpperCase() : fallback;
}

// The first drawing's blocks take static styles, serialised once, where an `sx` would be worked out
// again in every drawing.
const Bar = styled(AppBar)({ backgroundColor: c.background, color: c.text, borderBottom: `1px solid ${c.cardBorder}` });
const BarRow = styled(Toolbar)({ gap: '4px', paddingLeft: '12px !important', paddingRight: '12px !important' });
const ProfileButton = styled(ButtonBase)({ justifyContent: 'flex-start', borderRadius: '20px', paddingTop: '4px', paddingBottom: '4px' });
const Greeting = styled(Typography)({ fontSize: 16, fontWeight: 700 }) as typeof Typography;
const Spacer = styled('div')({ flex: 1 });
const BarButton = styled(IconButton)({ color: c.accent });
const SmallIcon = styled(SocialMediaIcon)({ fontSize: 20 });

const Header = memo(function Header({ navigator, user, greeting }: { navigator: NavigatorState; user: AppUser | null; greeting: string }) {
  const { t } = useTranslation();
  return (
    <Bar position="sticky" elevation={0}>
      <BarRow>
        <ProfileButton onClick={() => void navigator.pushNamed('/profileScreen', user ?? undefined)}>
          <ShrinkToFit width={LEADING_WIDTH}>
            <Avatar user={user} />
            <Greeting component="span">{greeting}</Greeting>
          </ShrinkToFit>
        </ProfileButton>
        <Spacer />
        <BarButton aria-label={t('social_media')} onClick={() => void navigator.pushNamed('/socialMediaScreen')}>
          <SmallIcon />
        </BarButton>
        <BarButton aria-label={t('notifications')} onClick={() => void navigator.pushNamed('/notificationListScreen')}>
          <NotificationsIcon />
        </BarButton>
        <BarButton aria-label={t('settings')} onClick={() => void navigator.pushNamed('/settingsScreen')}>
          <SettingsIcon />
        </BarButton>
      </BarRow>
    </Bar>
  );
});

/** The banners: nothing in them changes with the dashboard's state. */
const Banners = memo(function Banners() {
  return (
    <Box sx={{ borderTopLeftRadius: '8px', borderTopRightRadius: '8px', overflow: 'hidden' }}>
      <AutoImageSlider imagePaths={SLIDER_IMAGES} imageTexts={SLIDER_TEXTS} textLanguage="en" onImageTap={(index) => log(`Image ${index} tapped`)} />
    </Box>
  );
});

const ActionBand = styled('div')({ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '14px' });
const ActionLine = styled('div')({ position: 'absolute', left: 0, right: 0, top: '50%', height: '1px', backgroundColor: c.accent });
const ActionButtons = styled('div')({ position: 'relative', display: 'flex', alignItems: 'center', gap: '14px', maxWidth: '100%' });
const DistrictButton = styled(ButtonBase)({
  backgroundColor: '#FFFFFF',
  color: '#13161B',
  borderRadius: '24px',
  height: 44,
  paddingLeft: '18px',
  paddingRight: '18px',
  minWidth: 0,
  boxShadow: '0 2px 6px rgba(0,0,0,0.4)',
});
const DistrictName = styled(Typography)({ fontSize: 14, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }) as typeof Typography;

const ActionRow = memo(function ActionRow({ context, state, districtText }: { context: BuildContext; state: MainDashboardState; districtText: string }) {
  const { t } = useTranslation();
  const { navigator } = context;
  return (
    <ActionBand>
      <ActionLine aria-hidden />
      <ActionButtons>
        <ActionTileButton iconPath="assets/appIcons/language_icon.png" label={t('language')} onTap={() => void navigator.pushNamed('/changeLanguageScreen')} />
        <DistrictButton onClick={() => void state.openChangeDistrict()} data-testid="district-button">
          <DistrictName component="span">{districtText}</DistrictName>
        </DistrictButton>
        <ActionTileButton iconPath="assets/appIcons/sos_float.png" label={t('sos_button')} onTap={() => void navigator.pushNamed('/sosScreen')} />
      </ActionButtons>
    </ActionBand>
  );
});

const Station = memo(function Station({ state, nearestText, jurisdictionText }: { state: MainDashboardState; nearestText: string; jurisdictionText: string }) {
  return (
    <StationCard
      nearestText={nearestText}
      jurisdictionText={jurisdictionText}
      onRefresh={() => state.refresh()}
      onCall={() => void state.showCallPermissionDialog()}
      onDirections={() => state.showNavigationDialog()}
    />
  );
});

/** One section of tiles; the lists are built once per screen, so a rebuild passes it by. */
interface TileSectionProps {
  context: BuildContext;
  state: MainDashboardState;
  name: string;
  headingKey: string;
  tiles: readonly TileRecord[];
}

const SectionHeading = styled(Typography)({ fontSize: 17, fontWeight: 700, color: c.accent }) as typeof Typography;
const SectionRule = styled(Divider)({ borderColor: c.cardBorder, marginTop: '8px', marginBottom: '8px' });
const TileGrid = styled('div')({ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '4px' });

const TileSection = memo(function TileSection({ context, state, name, headingKey, tiles }: TileSectionProps) {
  const { t } = useTranslation();
  return (
    <section aria-labelledby={`section-${name}`}>
      <SectionHeading id={`section-${name}`} component="h2">
        {t(headingKey)}
      </SectionHeading>
      <SectionRule />
      <TileGrid>
        {tiles.map((tile) => (
          <DashboardItem key={tile.id} title={tile.title} iconPath={tile.iconPath} onTap={() => navigateBasedOnId(context, tile.id, state.configs)} />
        ))}
      </TileGrid>
    </section>
  );
});

/** What the screen's blocks are drawn from. */
export interface DashboardView {
  context: BuildContext;
  state: MainDashboardState;
  user: AppUser | null;
  greeting: string;
  districtText: string;
  nearestText: string;
  jurisdictionText: string;
  /** The sections that have tiles, in their order. */
  sections: ReadonlyArray<{ name: string; headingKey: string; tiles: readonly TileRecord[] }>;
}

/**
 * The screen's blocks, top down: the app bar, the banners, the action row, the
 * station card, then one block per tile section. The one list of them: the
 * screen draws it, and so does its warm-up.
 */
export function dashboardBlocks(v: DashboardView): ReactNode[] {
  return [
    <Header key="header" navigator={v.context.navigator} user={v.user} greeting={v.greeting} />,
    <Banners key="banners" />,
    <ActionRow key="actions" context={v.context} state={v.state} districtText={v.districtText} />,
    <Station key="station" state={v.state} nearestText={v.nearestText} jurisdictionText={v.jurisdictionText} />,
    ...v.sections.map(({ name, headingKey, tiles }) => (
      <TileSection key={name} context={v.context} state={v.state} name={name} headingKey={headingKey} tiles={tiles} />
    )),
  ];
}

/** The app bar, slider, action row and station card come in one step with the first tile sections; the rest two at a time. */
const TOP_BLOCKS = 4;
const SECTIONS_PER_STEP = 2;

/**
 * The screen's blocks, the app bar first, drawn a few at a time in following
 * tasks, top down: no single task draws the whole screen, and nothing already
 * shown moves. The first step waits until the tiles are known and takes the
 * first of them along: one step and one frame fewer before the tiles, and the
 * layout the frame after a step costs is paid once for both. Its own
 * component, apart from the screen's state: a rebuild while a step is being
 * drawn would otherwise draw everything left in one go.
 */
function StagedBlocks({ blocks, complete, onDrawn }: { blocks: ReactNode[]; complete: boolean; onDrawn: () => void }) {
  const count = blocks.length;
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= count || (shown === 0 && !complete)) return;
    const next = Math.min(count, shown === 0 ? TOP_BLOCKS + SECTIONS_PER_STEP : shown + SECTIONS_PER_STEP);
    // A transition: React draws the step in slices, giving the main thread back between them, and
    // puts it on the screen at once.
    const timer = setTimeout(() => startTransition(() => setShown(next)), 0);
    return () => clearTimeout(timer);
  }, [shown, count, complete]);
  const drawn = complete && shown >= count;
  useEffect(() => {
    if (drawn) onDrawn();
  }, [drawn, onDrawn]);
  const [header, ...below] = blocks.slice(0, shown);
  return (
    <>
      {header}
      <Box sx={{ px: '16px', pt: '12px', display: 'flex', flexDirection: 'column', gap: '16px' }}>{below}</Box>
    </>
  );
}

/** The home screen: header, slider, action row, station card and the feature tiles. */
export function MainDashboard() {
  const context = useBuildContext();
  const { route: ownRoute } = useRoute();
  const { t } = useTranslation();
  const state = useScreenState(
    () =>
      new MainDashboardState(context, {
        // A fresh dashboard in this one's place, reading the updated user.
        restartApplication: () => {
          const nav = context.navigator;
          const fresh = pageRoute(() => <MainDashboard />);
          if (nav.routes[nav.routes.length - 1] === ownRoute) {
            void nav.pushReplacement(fresh);
          } else {
            void nav.push(fresh);
            nav.removeRoute(ownRoute);
          }
        },
      }),
    (s) => s.start(),
  );

  const user = state.appUser;
  const sections = state.sections;
  const blocks = dashboardBlocks({
    context,
    state,
    user,
    greeting: t('hi_user', { name: user?.name || 'USER' }),
    districtText: districtLabel(user, currentLocale(), t('na_value')),
    nearestText: state.nearestText,
    jurisdictionText: state.jurisdictionText,
    sections: sections
      ? SECTION_ORDER.filter(({ name }) => sections[name].length > 0).map(({ name, headingKey }) => ({ name, headingKey, tiles: sections[name] }))
      : [],
  });

  return (
    // Its own stacking context: the sticky bar's z-index stays under the dialogs drawn over this screen.
    <Box sx={{ minHeight: '100%', bgcolor: c.background, color: c.text, pb: '24px', isolation: 'isolate' }}>
      <StagedBlocks
        blocks={blocks}
        complete={sections !== null}
        onDrawn={state.tilesOnScreen}
      />
    </Box>
  );
}

/** Stands in for the screen's state in the out-of-sight drawing: its parts are never tapped there. */
const NO_STATE = {} as MainDashboardState;

/**
 * The screen's blocks (one tile section standing for them all) and the
 * dialogs that come over it, drawn once out of sight while the sign-in
 * screens wait for the user, so that the first drawing after the sign-in
 * reuses their styles and compiled code.
 */
export function DashboardWarmUp() {
  const context = useBuildContext();
  const { t } = useTranslation();
  const [parts] = useState(() => {
    const first = SECTION_ORDER[0];
    const tile: TileRecord = { id: 0, title: t('reportIncident'), iconPath: 'assets/appIcons/ic_report.png' };
    // The screen's blocks first: they come first on the screen, and a short wait (the splash's) may end
    // before the dialogs are drawn too.
    return [
      ...dashboardBlocks({
        context,
        state: NO_STATE,
        user: null,
        greeting: t('hi_user', { name: 'USER' }),
        districtText: t('na_value'),
        nearestText: '',
        jurisdictionText: '',
        // Its own name: the section's heading id must not be the screen's.
        sections: [{ name: 'warm-up', headingKey: first.headingKey, tiles: [tile] }],
      }),
      <LoadingDialogView key="loading" message={t('please_wait')} />,
      <ProgressCard key="progress" text={t('initializing_app')} {...INITIAL_DATA_PROGRESS} />,
    ];
  });
  return <OffscreenWarmUp parts={parts} />;
}
