import { memo, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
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
import { SECTION_ORDER, TILE_DEFINITIONS, type TileRecord } from './dashboard/tiles';
import { ActionTileButton, DashboardItem } from './dashboard/widgets';
import { bodyText } from './dashboard/bodyText';
import { fixedText, heldTexts, type Translate } from './dashboard/fixedText';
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

// The first drawing's blocks take static styles, serialised once, where an `sx` would be worked out
// again in every drawing.
const AvatarFrame = styled('div')({ width: 32, height: 32, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, display: 'flex' });
const NoPictureFrame = styled(AvatarFrame)({ alignItems: 'center', justifyContent: 'center' });
const NoPictureIcon = styled(PersonIcon)({ fontSize: 32, color: c.text });

function Avatar({ user }: { user: AppUser | null }) {
  const picture = user?.profilePicture;
  if (!picture) {
    return (
      <NoPictureFrame>
        <NoPictureIcon />
      </NoPictureFrame>
    );
  }
  return (
    <AvatarFrame>
      <HeaderImageView
        path={Links.media(Links.MEDIA_APP_USER, picture)}
        width={32}
        height={32}
        fit="cover"
        placeholderAsset={DEFAULT_AVATAR}
      />
    </AvatarFrame>
  );
}

const LEADING_WIDTH = 180;

const FitFrame = styled('div')({ width: LEADING_WIDTH, overflow: 'hidden', display: 'flex', alignItems: 'center' });
const FitContent = styled('div')({ display: 'inline-flex', alignItems: 'center', gap: '10px', whiteSpace: 'nowrap', flexShrink: 0, transformOrigin: 'left center' });

/**
 * Scales its content down, never up, until it fits the leading width. Measured when the
 * browser lays it out (a resize observer), not in the commit: reading the width
 * there would lay out the whole new screen in the middle of drawing it.
 */
function ShrinkToFit({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      const natural = el.scrollWidth;
      el.style.transform = natural > LEADING_WIDTH ? `scale(${LEADING_WIDTH / natural})` : '';
    };
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <FitFrame>
      <FitContent ref={inner}>{children}</FitContent>
    </FitFrame>
  );
}

/** The user's district as the action row shows it: upper case, in the app's language. */
function districtLabel(user: AppUser | null, language: string, fallback: string): string {
  const unit = user?.policeUnit;
  const name = language === 'kn' ? unit?.nameKn : unit?.name;
  return name ? name.toUpperCase() : fallback;
}

const Bar = styled(AppBar)({ backgroundColor: c.background, color: c.text, borderBottom: `1px solid ${c.cardBorder}` });
const BarRow = styled(Toolbar)({ gap: '4px', paddingLeft: '12px !important', paddingRight: '12px !important' });
const ProfileButton = styled(ButtonBase)({ justifyContent: 'flex-start', borderRadius: '20px', paddingTop: '4px', paddingBottom: '4px' });
const Greeting = bodyText('span', { fontSize: 16, fontWeight: 700 });
const Spacer = styled('div')({ flex: 1 });
const BarButton = styled(IconButton)({ color: c.accent });
const SmallIcon = styled(SocialMediaIcon)({ fontSize: 20 });

const Header = memo(function Header({ t, navigator, user, greeting }: { t: Translate; navigator: NavigatorState; user: AppUser | null; greeting: string }) {
  return (
    <Bar position="sticky" elevation={0}>
      <BarRow>
        <ProfileButton onClick={() => void navigator.pushNamed('/profileScreen', user ?? undefined)}>
          <ShrinkToFit>
            <Avatar user={user} />
            <Greeting>{greeting}</Greeting>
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

const BannerFrame = styled('div')({ borderTopLeftRadius: '8px', borderTopRightRadius: '8px', overflow: 'hidden' });

/** The banners: nothing in them changes with the dashboard's state. */
const Banners = memo(function Banners() {
  return (
    <BannerFrame>
      <AutoImageSlider imagePaths={SLIDER_IMAGES} imageTexts={SLIDER_TEXTS} textLanguage="en" onImageTap={(index) => log(`Image ${index} tapped`)} />
    </BannerFrame>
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
const DistrictName = bodyText('span', { fontSize: 14, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

interface ActionRowProps {
  t: Translate;
  context: BuildContext;
  state: MainDashboardState;
  districtText: string;
}

const ActionRow = memo(function ActionRow({ t, context, state, districtText }: ActionRowProps) {
  const { navigator } = context;
  return (
    <ActionBand>
      <ActionLine aria-hidden />
      <ActionButtons>
        <ActionTileButton iconPath="assets/appIcons/language_icon.png" label={t('language')} onTap={() => void navigator.pushNamed('/changeLanguageScreen')} />
        <DistrictButton onClick={() => void state.openChangeDistrict()} data-testid="district-button">
          <DistrictName>{districtText}</DistrictName>
        </DistrictButton>
        <ActionTileButton iconPath="assets/appIcons/sos_float.png" label={t('sos_button')} onTap={() => void navigator.pushNamed('/sosScreen')} />
      </ActionButtons>
    </ActionBand>
  );
});

interface StationProps {
  t: Translate;
  state: MainDashboardState;
  nearestText: string;
  jurisdictionText: string;
}

const Station = memo(function Station({ t, state, nearestText, jurisdictionText }: StationProps) {
  return (
    <StationCard
      t={t}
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
  t: Translate;
  context: BuildContext;
  state: MainDashboardState;
  name: string;
  headingKey: string;
  tiles: readonly TileRecord[];
}

const SectionHeading = bodyText('h2', { fontSize: 17, fontWeight: 700, color: c.accent });
const SectionRule = styled(Divider)({ borderColor: c.cardBorder, marginTop: '8px', marginBottom: '8px' });
const TileGrid = styled('div')({ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '4px' });

const TileSection = memo(function TileSection({ t, context, state, name, headingKey, tiles }: TileSectionProps) {
  return (
    <section aria-labelledby={`section-${name}`}>
      <SectionHeading id={`section-${name}`}>{t(headingKey)}</SectionHeading>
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
  /**
   * The screen's translations, handed to its blocks: a translation hook of each block's own costs a
   * copy of the i18n instance when it first draws. A new language brings a new one, and the blocks
   * are drawn again.
   */
  t: Translate;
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
    <Header key="header" t={v.t} navigator={v.context.navigator} user={v.user} greeting={v.greeting} />,
    <Banners key="banners" />,
    <ActionRow key="actions" t={v.t} context={v.context} state={v.state} districtText={v.districtText} />,
    <Station key="station" t={v.t} state={v.state} nearestText={v.nearestText} jurisdictionText={v.jurisdictionText} />,
    ...v.sections.map(({ name, headingKey, tiles }) => (
      <TileSection key={name} t={v.t} context={v.context} state={v.state} name={name} headingKey={headingKey} tiles={tiles} />
    )),
  ];
}

const BlockColumn = styled('div')({ paddingLeft: '16px', paddingRight: '16px', paddingTop: '12px', display: 'flex', flexDirection: 'column', gap: '16px' });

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
    // puts it on the screen at once. The first step starts at once, each later one in a task of its own.
    const step = () => startTransition(() => setShown(next));
    if (shown === 0) {
      step();
      return;
    }
    const timer = setTimeout(step, 0);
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
      <BlockColumn>{below}</BlockColumn>
    </>
  );
}

const ScreenFrame = styled('div')({ minHeight: '100%', backgroundColor: c.background, color: c.text, paddingBottom: '24px', isolation: 'isolate' });

/** The home screen: header, slider, action row, station card and the feature tiles. */
export function MainDashboard() {
  const context = useBuildContext();
  const { route: ownRoute } = useRoute();
  const { t: translate } = useTranslation();
  // A new language brings a new `translate`, and with it new texts for every block.
  const t = useMemo(() => heldTexts(translate), [translate]);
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
    t,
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
    <ScreenFrame>
      <StagedBlocks blocks={blocks} complete={sections !== null} onDrawn={state.tilesOnScreen} />
    </ScreenFrame>
  );
}

/** Translates every tile's title ahead, out of sight: the screen's tiles are then drawn from translated titles. */
function TileTitlesAhead() {
  for (const tile of TILE_DEFINITIONS) fixedText(tile.titleKey);
  return null;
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
  const { t: translate } = useTranslation();
  const t = heldTexts(translate);
  const [parts] = useState(() => {
    const first = SECTION_ORDER[0];
    const tile: TileRecord = { id: 0, title: t('reportIncident'), iconPath: 'assets/appIcons/ic_report.png' };
    // The screen's blocks first: they come first on the screen, and a short wait (the splash's) may end
    // before the dialogs are drawn too.
    return [
      ...dashboardBlocks({
        t,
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
      <TileTitlesAhead key="titles" />,
      <LoadingDialogView key="loading" message={t('please_wait')} />,
      <ProgressCard key="progress" text={t('initializing_app')} {...INITIAL_DATA_PROGRESS} />,
    ];
  });
  return <OffscreenWarmUp parts={parts} />;
}
