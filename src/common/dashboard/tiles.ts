/** The dashboard's feature tiles: which are shown, in which section and order. */

export type SectionName = 'report' | 'details' | 'safety' | 'registration' | 'search';

/** One tile as the dashboard lists it: the translated title, its icon and the id its tap dispatches on. */
export interface TileRecord {
  title: string;
  iconPath: string;
  id: number;
}

export const ICON_FOLDER = 'assets/appIcons/';

interface TileDefinition {
  id: number;
  section: SectionName;
  titleKey: string;
  icon: string;
  /** The configuration switch that shows it; absent: shown always (or by the officer flag). */
  switchKey?: string;
  officersOnly?: boolean;
}

/** In the order the tiles stand within their sections. */
export const TILE_DEFINITIONS: readonly TileDefinition[] = [
  { id: 11, section: 'report', titleKey: 'reportIncident', icon: 'ic_report.png', switchKey: 'ENABLE_INCIDENT_REPORT' },
  { id: 22, section: 'report', titleKey: 'lorvik_report', icon: 'ic_lorvik.png', switchKey: 'LOST_AND_FOUND' },
  { id: 102, section: 'report', titleKey: 'safe_connect', icon: 'ic_safe_connect.png', switchKey: 'ENABLE_SAFE_CONNECT' },
  { id: 33, section: 'report', titleKey: 'addSuspiciousVehicle', icon: 'ic_vehicle_search.png', switchKey: 'ENABLE_SUSPICIOUS_VEHICLE' },
  { id: 44, section: 'report', titleKey: 'found_person_report', icon: 'ic_missing_person.png', switchKey: 'ENABLE_FOUND_PERSON' },
  { id: 55, section: 'report', titleKey: 'report_spam', icon: 'ic_spam.png', switchKey: 'ENABLE_SPAM_REPORT' },
  { id: 67, section: 'report', titleKey: 'drugs_free_varenia', icon: 'ic_drug_free.png', switchKey: 'ENABLE_DRUGS_FREE_VARENIA' },
  { id: 56, section: 'report', titleKey: 'reportList', icon: 'ic_report_list.png', officersOnly: true },
  { id: 106, section: 'details', titleKey: 'policeStations', icon: 'ic_police_station.png' },
  { id: 107, section: 'details', titleKey: 'emergency_contacts_tab', icon: 'ic_emergency_contact.png' },
  { id: 108, section: 'details', titleKey: 'factCheckText', icon: 'fact_check.png' },
  { id: 109, section: 'details', titleKey: 'policeTamsel', icon: 'ic_police_tamsel.png' },
  { id: 77, section: 'safety', titleKey: 'trustedContacts', icon: 'ic_trusted_contact.png', switchKey: 'ENABLE_TRUSTED_CONTACT' },
  { id: 88, section: 'safety', titleKey: 'liveLocation', icon: 'ic_live_location.png', switchKey: 'ENABLE_LIVE_LOCATION' },
  { id: 99, section: 'safety', titleKey: 'ride_LocationSharing', icon: 'ic_ride_sharing.png', switchKey: 'ENABLE_RIDE_LOCATION' },
  { id: 101, section: 'safety', titleKey: 'womenSafety', icon: 'ic_women_safety.png', switchKey: 'ENABLE_SAFETY_RESOURCE' },
  { id: 103, section: 'registration', titleKey: 'tenant_verification', icon: 'ic_tenant.png', switchKey: 'ENABLE_TENANT_VERIFICATION' },
  { id: 104, section: 'registration', titleKey: 'servant_verification', icon: 'ic_servant.png', switchKey: 'ENABLE_SERVANT_VERIFICATION' },
  { id: 111, section: 'search', titleKey: 'k_y_p_s', icon: 'ic_police_station_finder.png' },
  { id: 112, section: 'search', titleKey: 'fIRSearch', icon: 'ic_fir.png' },
  { id: 110, section: 'search', titleKey: 'trafficFineBtnLabel', icon: 'ic_traffic_fine.png' },
];

/** The sections in the order the screen shows them, each with its heading key. */
export const SECTION_ORDER: ReadonlyArray<{ name: SectionName; headingKey: string }> = [
  { name: 'report', headingKey: 'report' },
  { name: 'details', headingKey: 'details' },
  { name: 'safety', headingKey: 'safety' },
  { name: 'registration', headingKey: 'registration' },
  { name: 'search', headingKey: 'search' },
];

export type ConfigMap = ReadonlyMap<string, string> | null;

/** A switch is on only for a present value that reads "true" in any letter case. */
export function isEnabled(configs: ConfigMap, key: string): boolean {
  const value = configs?.get(key);
  return typeof value === 'string' && value.toLowerCase() === 'true';
}

export type TileSections = Record<SectionName, TileRecord[]>;

/** The five tile lists, built once from the configuration and the officer flag. */
export function initializeItems(configs: ConfigMap, isPoliceOfficer: boolean, translate: (key: string) => string): TileSections {
  const sections: TileSections = { report: [], details: [], safety: [], registration: [], search: [] };
  for (const tile of TILE_DEFINITIONS) {
    const shown = tile.officersOnly ? isPoliceOfficer : tile.switchKey ? isEnabled(configs, tile.switchKey) : true;
    if (!shown) continue;
    sections[tile.section].push({ title: translate(tile.titleKey), iconPath: ICON_FOLDER + tile.icon, id: tile.id });
  }
  return sections;
}
