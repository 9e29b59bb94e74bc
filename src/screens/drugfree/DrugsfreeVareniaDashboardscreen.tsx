/*
 * Shows the campaign's menu and runs its start-up once behind a loading cover. The start-up reads
 * the stored user, downloads what is needed, then sends off the jurisdiction and master data
 * lookups, whose replies go to LocalStorage and not into the screen's state. The cover goes when
 * the sequence ends, by success or failure, without waiting for those two replies. The menu is
 * plain data: the grid and the rehabilitation row hand an entry to one function, which picks the
 * screen by the keys the entry has, while the guideline rows push theirs directly.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import policeLogo from '../../../assets/images/police_logo.png';
import { LocalStorage } from '../../config/LocalStorage';
import { PoliceStationDAO } from '../../database/dao/PoliceStationDAO';
import { i18n } from '../../i18n';
import { AppUser } from '../../model/AppUser';
import { PoliceStation } from '../../model/PoliceStation';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import type { BuildContext } from '../../navigation/types';
import { LazyApiClient } from '../../network/LazyApiClient';
import { DataFromServer } from '../../utils/DataFromServer';
import { Links } from '../../utils/Links';
import { Location } from '../../utils/LocationService';
import { latLngText } from './engine/position';
import { pelorIcon } from './icons';
import { pelor } from './pelorLook';
import { campaignScreens, guidelineScreen } from './screens';
import { ViewListDetailsScreen } from './ViewListDetailsScreen';
import { log } from '../../utils/log';
import { readStoredUserResult } from '../../utils/useSignedInUser';

/** One entry of the campaign's menu, as the tiles read it. */
export type MenuEntry = Record<string, string | (() => ReactNode)>;

const TILE_COLOR = pelor.tile;

/**
 * Builds an entry that has listScreen and addScreen but no screen key, which is what makes a tap
 * open the chooser. The kind completes two translation keys: "storage" gives view_storage and
 * report_storage, so a new kind needs both texts.
 */
function kindEntry(label: string, icon: string, kind: string, list: string, add: string): MenuEntry {
  const t = (k: string) => i18n.t(k);
  return {
    label: t(label),
    icon,
    color: TILE_COLOR,
    viewLabel: t(`view_${kind}`),
    reportLabel: t(`report_${kind}`),
    iconView: 'lib/images/ic_list.svg',
    iconReport: icon,
    listScreen: campaignScreens[list],
    addScreen: campaignScreens[add],
  };
}

/** The menu in its order; built when the screen is drawn, in the language of that moment. */
export function campaignMenu(): MenuEntry[] {
  // The order matters beyond looks: the dashboard puts the first six entries in its grid and falls
  // back on index 6 for the rehabilitation row, so an entry added or moved here means adjusting
  // both.
  return [
    kindEntry('consumer', 'lib/images/ic_consumer.svg', 'consumption', 'ConsumerListScreen', 'ConsumerScreen'),
    kindEntry('transportation', 'lib/images/ic_transportation.svg', 'transportation', 'TransportationListScreen', 'TransportationAddScreen'),
    kindEntry('cultivation', 'lib/images/ic_cultivation.svg', 'cultivation', 'CultivationListScreen', 'CultivationScreen'),
    kindEntry('storage', 'lib/images/ic_storage.svg', 'storage', 'StorageListScreen', 'StorageScreen'),
    kindEntry('lab_setup', 'lib/images/ic_lab_setup.svg', 'lab_setup', 'LabSetupListScreen', 'LabSetupScreen'),
    { label: i18n.t('faq'), icon: 'lib/images/ic_faq.svg', color: TILE_COLOR, screen: campaignScreens.FAQPelorListScreen },
    { label: i18n.t('rehabilitation'), icon: 'lib/images/ic_rehabilitation.svg', color: TILE_COLOR, screen: campaignScreens.RehabilitationCentersScreen },
  ];
}

/** The guideline rows: literal labels, each screen built with its label as topic. */
export const GUIDELINES: ReadonlyArray<{ label: string; icon: string; screen: string }> = [
  { label: 'Drug and You', icon: 'lib/images/ic_drug_and_you.svg', screen: 'DrugAndYouScreen' },
  { label: "Do's", icon: 'lib/images/ic_dos.svg', screen: 'DosScreen' },
  { label: "Don'ts", icon: 'lib/images/ic_dont.svg', screen: 'DontsScreen' },
  { label: 'Advisory', icon: 'lib/images/ic_advisory.svg', screen: 'AdvisoryScreen' },
  { label: 'Treatment', icon: 'lib/images/ic_treatment.svg', screen: 'TreatmentScreen' },
  { label: 'Links', icon: 'lib/images/ic_portal.svg', screen: 'PortalScreen' },
];

/**
 * An entry's values are strings or screen builders under free keys. These two readers sort them by
 * type at run time, so a missing key or one of the wrong type gives "" here and null below, not an
 * error.
 */
const text = (entry: MenuEntry, key: string): string => (typeof entry[key] === 'string' ? (entry[key] as string) : '');
const screenOf = (entry: MenuEntry, key: string) => (typeof entry[key] === 'function' ? (entry[key] as () => ReactNode) : null);

/** A grid tap: a screen entry pushes its screen; a report kind opens its chooser; anything else does nothing. */
export function openMenuEntry(context: BuildContext, entry: MenuEntry): void {
  // A direct screen wins over the chooser: FAQ and rehabilitation have this key, the five report
  // kinds do not.
  const screen = screenOf(entry, 'screen');
  if (screen) {
    void context.navigator.push(pageRoute(screen));
    return;
  }
  const list = screenOf(entry, 'listScreen');
  const add = screenOf(entry, 'addScreen');
  // Both screens are required. A name that campaignScreens lacks leaves undefined in the entry,
  // and the tap then ends here without pushing a half-working chooser.
  if (!list || !add) return;
  void context.navigator.push(
    pageRoute(() => (
      <ViewListDetailsScreen
        title={text(entry, 'label')}
        viewLabel={text(entry, 'viewLabel')}
        reportLabel={text(entry, 'reportLabel')}
        iconView={text(entry, 'iconView')}
        iconReport={text(entry, 'iconReport')}
        listScreen={list}
        addScreen={add}
      />
    )),
  );
}

/**
 * The jurisdiction reply: a station object, or a list whose first item is one.
 * The body is kept as a JSON string of itself, as the main dashboard keeps it.
 */
export async function storeJurisdiction(status: number, body: string): Promise<void> {
  // An early return leaves the jurisdiction stored before untouched, as does a reply that fails
  // below.
  if (status !== 200 || body === '') return;
  try {
    const decoded: unknown = JSON.parse(body);
    // An empty list gives undefined here, which the type check on the next line turns away.
    const item = Array.isArray(decoded) ? decoded[0] : decoded;
    // typeof is "object" for null and for lists as well, so both are excluded by name; [[1]] is
    // refused because its first item is itself a list.
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return;
    // The station built here is not kept. The call stands before the write so that, should it
    // throw, the catch is reached and nothing is stored.
    PoliceStation.fromJson(item);
    // The body is already JSON text and is encoded once more: {"id":5} is stored as "{\"id\":5}"
    // with its outer quotes. A reader must parse twice, first to get the text back and then to get
    // the object or list.
    await (await LocalStorage.getInstance()).setString('JURISDICTION_POLICE_STATION', JSON.stringify(body));
  } catch (e) {
    log(`Error parsing jurisdiction: ${String(e)}`);
  }
}

/** The start-up sequence: user, downloads, position and jurisdiction, master data. */
async function initializeData(context: BuildContext, done: () => void): Promise<void> {
  // The whole sequence stands in one try, so a throw from any awaited step skips the rest, master
  // data included, and still reaches done().
  try {
    // A client that cannot be made here ends nothing: the lookups below make it again.
    const client = new LazyApiClient(context);
    await client.prepare();
    const storage = await LocalStorage.getInstance();
    let user: AppUser | null = null;
    // An unreadable user is only logged at this point and leaves user null; the second read
    // decides whether the start-up goes on.
    const first = await readStoredUserResult();
    if (first.kind === 'user') user = first.user;
    else if (first.kind === 'unreadable') log(`Error loading app user: ${String(first.error)}`);
    // Refresh the data the forms need for a signed-in user.
    const download = new DataFromServer(context);
    // Read once more; an unreadable user now ends the start-up.
    const again = await readStoredUserResult();
    if (again.kind === 'unreadable') throw again.error;
    // With no user stored at the second read, the one from the first read, if there was one, stays
    // in use.
    if (again.kind === 'user') user = again.user;
    if (user) {
      // The downloads are awaited one after the other. The callback only logs its flag, so a false
      // one does not by itself end the start-up.
      await download.getConfigsFromServer(user, (ok) => log(`Configs loaded: ${ok}`));
      await download.sendFCMTokenToServer(user);
    }
    const stations = await new PoliceStationDAO().getAllPoliceStations();
    // Stations are fetched only into an empty table and only for a signed-in user; a table with
    // even one row is left as it is.
    if (stations.length === 0 && user) await download.getPoliceStationsFromServer();

    const position = await new Location().getCurrentLocation(context);
    // Without a position only the jurisdiction lookup is skipped; the master data is still
    // requested. The mounted check is needed because the screen may have been left while the
    // position was awaited.
    if (position && context.mounted()) {
      // Neither lookup is awaited, so a slow server does not hold the loading cover, and a reply
      // may arrive after the screen has been left. That is harmless to the state, since the
      // handlers only store or log.
      void client.postMethod(
        Links.GET_STATION_BY_LOCATION,
        { latlng: latLngText(position) },
        {
          onResponse: (status, body) => void storeJurisdiction(status, body),
          onError: (message) => log(`Jurisdiction lookup failed: ${message}`),
        },
      );
    }
    void client.postMethod(
      Links.GET_MASTERDATA,
      {},
      {
        onResponse: (status, body) => {
          // The body is stored as received, without parsing, unlike the jurisdiction, which is
          // encoded again. Another status or an empty body keeps the master data stored earlier.
          if (status === 200 && body !== '') void storage.setString('MASTER_DATA', body);
        },
        onError: (message) => log(`Master data failed: ${message}`),
      },
    );
  } catch (e) {
    log(`Error initialising the campaign dashboard: ${String(e)}`);
  } finally {
    // In finally, so that the loading cover is lifted after a failure too; otherwise the menu
    // would stay blocked.
    done();
  }
}

// The headings are English in either language.
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" lang="en" sx={{ fontSize: 18, fontWeight: 700, fontFamily: pelor.font, mt: '20px', mb: '12px' }}>
      {children}
    </Typography>
  );
}

/**
 * The lang is left out for translated labels, which then take the language of the page around
 * them; fixed English labels pass "en".
 */
function WideRow({ icon, label, lang, color, onTap }: { icon: string; label: string; lang?: string; color: string; onTap: () => void }) {
  const Icon = pelorIcon(icon);
  const Arrow = pelorIcon('lib/images/ic_arrow_right.svg');
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', p: '14px 16px', borderRadius: '12px', bgcolor: color, mb: '10px' }}>
      <Icon sx={{ color: pelor.amber }} />
      <Typography lang={lang} sx={{ flex: 1, textAlign: 'left', fontSize: 16, fontFamily: pelor.font }}>
        {label}
      </Typography>
      <Arrow sx={{ color: pelor.white }} />
    </ButtonBase>
  );
}

/** The campaign's entry screen: report tiles, rehabilitation centres and the guidelines. */
export function DrugsfreeVareniaDashboardscreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  // Starts as true, so the cover is there from the first drawing and catches clicks before they
  // reach a tile.
  const [loading, setLoading] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    // The ref outlives renders without causing one, so the start-up runs once even if the effect
    // runs again, as it does for a changed context or under React's StrictMode in development.
    if (started.current) return;
    started.current = true;
    void initializeData(context, () => {
      // The sequence can outlast the screen, so the state is set only while it is still mounted.
      if (context.mounted()) setLoading(false);
    });
  }, [context]);

  // Built anew on each render, so the labels follow a change of language.
  const menu = campaignMenu();
  // Matched by translated label, with the position as a fallback: five report kinds take 0 to 4,
  // FAQ is 5 and rehabilitation 6. That last one is also what slice(0, 6) leaves out of the grid.
  const rehab = menu.find((e) => e.label === t('rehabilitation')) ?? menu[6];
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pelor.black, color: pelor.white, p: '16px', pt: 'calc(16px + env(safe-area-inset-top, 0px))', position: 'relative' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box component="img" src={policeLogo} alt="" sx={{ width: 48, height: 48 }} />
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, fontFamily: pelor.font }}>
          {t('drugs_free_varenia')}
        </Typography>
      </Box>
      <Heading>Report</Heading>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '12px' }}>
        {menu.slice(0, 6).map((entry) => {
          // The icon path doubles as the React key in the grid, so two entries must not share one;
          // unlike the label, it does not change with the language.
          const Icon = pelorIcon(text(entry, 'icon'));
          return (
            <ButtonBase
              key={text(entry, 'icon')}
              onClick={() => openMenuEntry(context, entry)}
              sx={{ aspectRatio: '0.95', borderRadius: '12px', bgcolor: text(entry, 'color'), display: 'flex', flexDirection: 'column', gap: '8px', p: '8px' }}
            >
              <Icon sx={{ fontSize: 36, color: pelor.amber }} />
              <Typography sx={{ fontSize: 13, textAlign: 'center', fontFamily: pelor.font }}>{text(entry, 'label')}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Heading>Rehabilitations</Heading>
      <WideRow icon="lib/images/ic_rehabilitation.svg" label={t('rehabilitation_centers')} color={text(rehab, 'color')} onTap={() => openMenuEntry(context, rehab)} />
      <Heading>Guidelines</Heading>
      {GUIDELINES.map((g) => (
        <WideRow
          key={g.label}
          icon={g.icon}
          label={g.label}
          // The topics keep their English names in either language.
          lang="en"
          color={TILE_COLOR}
          onTap={() => void context.navigator.push(pageRoute(guidelineScreen(g.label)))}
        />
      ))}
      {loading && (
        <Box
          data-testid="campaign-loading"
          onClickCapture={(e) => e.stopPropagation()}
          sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 10 }}
        >
          <CircularProgress sx={{ color: pelor.amber }} />
        </Box>
      )}
    </Box>
  );
}
