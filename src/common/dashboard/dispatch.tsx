/*
 * Turns a tap on a dashboard tile into its action. navigateBasedOnId looks the id up in CHOOSERS
 * first, then in TILE_ROUTES, and last in a switch for the ids that need code of their own; the
 * first match ends the search. A chooser opens a dialog, and the tapped row closes it before
 * dialling a number or pushing a route. Dialogs, pushes and page openings are started without
 * being awaited, so the function returns before they finish.
 */
import { lazy, type ReactNode } from 'react';
import CallIcon from '@mui/icons-material/Call';
import DescriptionIcon from '@mui/icons-material/Description';
import HelpIcon from '@mui/icons-material/Help';
import ListIcon from '@mui/icons-material/List';
import SearchIcon from '@mui/icons-material/Search';
import { i18n } from '../../i18n';
import { pageRoute, showDialog } from '../../navigation/Navigator';
import type { BuildContext } from '../../navigation/types';
import { dialNumber, openFactCheck, openFIRLink, openPoliceTamsel } from './externalPages';
import type { ConfigMap } from './tiles';
import { DarkDialog, DialogRow } from './widgets';

type RowIcon = 'call' | 'report' | 'search' | 'question' | 'list';

/**
 * Elements made once and shared by the rows that use them. The Record type makes a new RowIcon
 * name a type error until it has an icon here; the colour comes from the box DialogRow puts around
 * the icon.
 */
const ROW_ICONS: Record<RowIcon, ReactNode> = {
  call: <CallIcon />,
  report: <DescriptionIcon />,
  search: <SearchIcon />,
  question: <HelpIcon />,
  list: <ListIcon />,
};

/**
 * A row should carry either `route` or `dial`, though the type does not enforce it: with both,
 * `dial` wins, and with neither, a tap only closes the dialog. `text` is also the React key, so it
 * must be unique within its chooser.
 */
interface ChooserRow {
  icon: RowIcon;
  /** A translation key, or a literal text when `literal` is set. */
  text: string;
  literal?: boolean;
  /** A route to push, or a number to dial. */
  route?: string;
  dial?: string;
}

interface Chooser {
  title: string;
  literalTitle?: boolean;
  rows: ChooserRow[];
}

/** A row's translation key and the route it pushes. */
type RouteEntry = readonly [text: string, route: string];

/** The usual chooser: one form to fill in, then the lists of what was sent. */
function formChooser(title: string, [text, route]: RouteEntry, ...lists: RouteEntry[]): Chooser {
  // Id 77 passes one form and two lists, which gives three rows: the form with the report icon,
  // then both lists with the list icon, in argument order.
  return {
    title,
    rows: [
      { icon: 'report', text, route },
      ...lists.map(([listText, listRoute]): ChooserRow => ({ icon: 'list', text: listText, route: listRoute })),
    ],
  };
}

/**
 * Keyed by the tile ids of TILE_DEFINITIONS. An id listed here never reaches TILE_ROUTES or the
 * switch, so each id belongs in one of the three places only.
 */
export const CHOOSERS: Readonly<Record<number, Chooser>> = {
  11: {
    title: 'reportIncident',
    rows: [
      { icon: 'call', text: 'emergency', dial: '112' },
      { icon: 'report', text: 'nonEmergency', route: '/reportScreen' },
    ],
  },
  22: {
    title: 'Lorvik',
    literalTitle: true,
    rows: [
      { icon: 'report', text: 'registerLostReport', route: '/registerLostReportScreen' },
      { icon: 'search', text: 'searchLostReport', route: '/searchLostReportScreen' },
      { icon: 'question', text: 'FAQ', literal: true, route: '/lorvikFaq' },
    ],
  },
  33: formChooser('suspect_vehicle', ['suspect_vehicle_report', '/reportSuspiciousVehicle'], ['reportList', '/suspiciousVehicleList']),
  44: formChooser('found_person', ['report_found_person_title', '/reportFoundPerson'], ['reportList', '/foundPersonList']),
  55: formChooser('report_spam', ['report_new_spam', '/reportSpam'], ['report_spam_list', '/spamList']),
  77: formChooser(
    'trustedContacts',
    ['add_new_trusted_contact', '/newTrustedContacts'],
    ['trusted_contact_list', '/trustedContactsList'],
    ['trusted_contact_approve', '/approvedTrustedContactsList'],
  ),
  99: formChooser(
    'ride_LocationSharing',
    ['add_new_ride_details', '/addRideDetailsScreen'],
    ['add_schedule_ride', '/scheduleListScreen'],
    ['ride_details_list', '/rideHistoryScreen'],
  ),
  103: formChooser(
    'tenant_verification',
    ['registerTenantDetails', '/registerTenantDetailsScreen'],
    ['searchTenantReport', '/tenantListScreen'],
  ),
  104: formChooser(
    'servant_verification',
    ['registerServantDetails', '/registerServantDetailsScreen'],
    ['my_servants_title', '/servantListScreen'],
  ),
};

/** The drug-free campaign's entry screen, pushed as a plain page without a route name; loaded on first use. */
const DrugsfreeVareniaDashboardscreen = lazy(() =>
  import('../../screens/drugfree/DrugsfreeVareniaDashboardscreen').then((m) => ({ default: m.DrugsfreeVareniaDashboardscreen })),
);

/** Tiles that open a named route directly. */
export const TILE_ROUTES: Readonly<Record<number, string>> = {
  56: '/reportList',
  88: '/liveLocation',
  101: '/womenSafetyResourcesScreen',
  102: '/safeConnect',
  106: '/policeStations',
  107: '/emergencyContacts',
  110: '/trafficChallansScreen',
  111: '/policeStationFinder',
};


/** A chooser's dark dialog: its title over one row a choice. */
function ChooserDialog({ chooser, onChoose }: { chooser: Chooser; onChoose: (row: ChooserRow) => void }) {
  // Reads the language at the moment of drawing, without the subscription useTranslation brings,
  // so a switch of language does not by itself redraw an open chooser.
  const t = (key: string) => i18n.t(key);
  return (
    // A literal is English in either language.
    <DarkDialog title={chooser.literalTitle ? chooser.title : t(chooser.title)} titleLang={chooser.literalTitle ? 'en' : undefined}>
      {chooser.rows.map((row) => (
        <DialogRow key={row.text} icon={ROW_ICONS[row.icon]} text={row.literal ? row.text : t(row.text)} lang={row.literal ? 'en' : undefined} onTap={() => onChoose(row)} />
      ))}
    </DarkDialog>
  );
}

function showChooser(context: BuildContext, chooser: Chooser): void {
  const { navigator } = context;
  const choose = (row: ChooserRow) => {
    // The dialog has to go first: popping after pushNamed would take away the page just pushed and
    // leave the chooser standing.
    navigator.pop();
    if (row.dial !== undefined) void dialNumber(context, row.dial);
    else if (row.route) void navigator.pushNamed(row.route);
  };
  // A tap outside closes the chooser with no action. The promise can be ignored because the choice
  // travels through `choose`, not through the dialog's result.
  void showDialog(navigator, () => <ChooserDialog chooser={chooser} onChoose={choose} />, { barrierDismissible: true });
}

/** What a tile's tap does; an id without an entry does nothing. */
export function navigateBasedOnId(context: BuildContext, id: number, configs: ConfigMap): void {
  const { navigator } = context;
  // The record type promises a Chooser for any number; the own-key check makes the missing case
  // explicit. Id 56 gives undefined here and goes on to its route, '/reportList'.
  const chooser = Object.hasOwn(CHOOSERS, id) ? CHOOSERS[id] : undefined;
  if (chooser) {
    showChooser(context, chooser);
    return;
  }
  const route = Object.hasOwn(TILE_ROUTES, id) ? TILE_ROUTES[id] : undefined;
  if (route) {
    void navigator.pushNamed(route);
    return;
  }
  switch (id) {
    case 67:
      // The screen's module starts loading when this element is first rendered, not when the
      // dashboard loads.
      void navigator.push(pageRoute(() => <DrugsfreeVareniaDashboardscreen />));
      return;
    case 108:
      void openFactCheck(context);
      return;
    case 109:
      // Without a configuration, or without this key in it, null is passed on and openPoliceTamsel
      // shows its message instead of opening a page.
      void openPoliceTamsel(context, configs?.get('POLICE_TAMSEL_LINK') ?? null);
      return;
    case 112:
      void openFIRLink(context);
      return;
    default:
      return;
  }
}
