/**
 * The API server's addresses, all built from one site root that is a setting of
 * the build. `setBaseUrl` must run before the first request.
 */

/** The build's site root: an HTTPS address whose path is "/nivra". */
export function configuredSiteUrl(): string {
  const fromBuild = (import.meta.env?.VITE_SITE_URL as string | undefined) ?? '';
  if (fromBuild) return fromBuild.replace(/\/+$/, '');
  // The browser build is served by the same origin as its API.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/nivra`;
  return 'https://api.nivra.invalid/nivra';
}

const paths = {
  VERIFY_APP_USER: '/appusers/verify',
  ADD_APP_USER: '/appusers/add',
  UPDATE_APP_USER: '/v2/appusers/update',
  GET_APP_USER: '/appusers/get',
  RENEW_SESSION: '/session/renew',
  MEDIA_APP_USER: '/media/appuser',

  GET_CONFIGS: '/configs/get',
  GET_POLICE_RANGES: '/policeranges/get',
  GET_POLICE_UNITS: '/policeunits/get',
  GET_POLICE_STATIONS: '/policestations/get',
  GET_POLICE_STATIONS_BY_UNIT: '/policestations/getbypoliceunit',
  GET_STATION_BY_LOCATION: '/policestations/getbylocation',
  GET_EMERGENCY_CONTACTS: '/emergencycontacts/get',
  GET_APP_AUTHS: '/appauths/get',
  GET_ALL_REPORT_STATUSES: '/emergencyreportstatus/getall',
  CHECK_POLICE_OFFICER: '/policeofficers/ispoliceofficer',
  GET_STATES: '/states/get',
  SEARCH_PLACE: '/searchplace',
  GET_PLACE_BY_ID: '/getplacebyid',

  GET_MEETING_ROOM: '/meetingroom/get',
  CHECK_COMMAND_CENTER_JOINED: '/meeting/checkcommandcenterjoined',
  START_MEETING: '/meeting/start',
  STOP_MEETING: '/meeting/stop',
  UPDATE_CONFERENCE_LOCATION: '/conference/updatelocation',
  ADD_TRUSTED_CONTACT: '/trustedcontacts/addandinformcontact',
  GET_TRUSTED_CONTACTS: '/trustedcontact/get',
  GET_TRUSTED_CONTACT_REQUESTS: '/trustedcontacts/request',
  DELETE_TRUSTED_CONTACT: '/trustedcontact/delete',
  MEDIA_TRUSTED_CONTACTS: '/media/trusted_contacts',

  GET_TRUSTED_CONTACT_LOCATIONS: '/trustedcontacts/getlocation',
  UPDATE_USER_LOCATION: '/userlocationwithoutride',
  GET_RIDES: '/ridedetails/get',
  ADD_RIDE: '/ridedetails/add',
  STOP_RIDE: '/ridedetails/stop',
  CHECK_RIDE_ENDED: '/ridedetails/checkended',
  GET_SCHEDULED_TRIPS: '/scheduledtrip/get',
  ADD_SCHEDULED_TRIP: '/scheduledtrip/add',
  UPDATE_SCHEDULED_TRIP: '/scheduledtrip/update',
  DELETE_SCHEDULED_TRIP: '/scheduledtrip/delete',

  ADD_EMERGENCY_REPORT: '/emergencyreports/add',
  GET_EMERGENCY_REPORTS_BY_USER: '/emergencyreports/getbyuserid',
  GET_ACTION_TAKEN: '/emergencyreports/getactiontaken',
  ADD_ACTION_TAKEN: '/emergencyreports/addactiontaken',
  REQUEST_REPORT_CLOSURE: '/emergencyreports/requestclosure',
  GET_OFFICER_REPORTS: '/v2/emergencyreports/officer',
  MEDIA_REPORT_IMAGES: '/media/reports/images',
  MEDIA_REPORT_AUDIOS: '/media/reports/audios',
  MEDIA_REPORT_VIDEOS: '/media/reports/videos',
  MEDIA_REPORT_DOCUMENTS: '/media/reports/documents',

  GET_SPAM_TYPES: '/spamtype/get',
  ADD_SPAM_REPORT: '/spamreport/add',
  GET_SPAM_REPORTS: '/spamreport/get',
  MEDIA_SPAM_REPORT: '/media/spamReport',
  ADD_FOUND_PERSON: '/foundperson/add',
  GET_FOUND_PERSONS: '/foundperson/get',
  MEDIA_FOUND_PERSON: '/media/found_person',
  GET_REPORTING_REASONS: '/reportingreason/get',
  ADD_SUSPICIOUS_VEHICLE: '/suspiciousvehicle/add',
  GET_SUSPICIOUS_VEHICLES: '/suspiciousvehicle/get',
  MEDIA_SUSPICIOUS_VEHICLE: '/media/suspicious_vehicle',

  GET_LORVIK_ARTICLES: '/lorvikfound/getarticlelist',
  SAVE_LOST_REPORT: '/lorvikfound/savelostreport',
  GET_LOST_REPORTS_BY_USER: '/lorvikfound/getbyuser',
  GET_LOST_REPORT_DETAILS: '/lorvikfound/getdetailsoflostreport',
  GET_LORVIK_STATES: '/lorvikfound/getstates',
  GET_CHALLANS: '/traffic-challan/get-challans',
  GET_CHALLAN_IMAGE: '/traffic-challan/get-challan-image',
  PAY_CHALLAN: '/traffic-challan/pay',
  CHECK_CHALLAN_STATUS: '/traffic-challan/checkstatus',
  SUBMIT_CHALLAN_COMPLAINT: '/traffic-challan/submit-complaint',
  GET_CHALLAN_TRANSACTIONS: '/traffic-challan/transaction-history',
  MEDIA_TRAFFIC_CHALLAN: '/media/traffic-challan/',
  SUBMIT_TENANT: '/tenant-info/submit-mobile',
  GET_TENANT_HISTORY: '/tenant-info/gethistory',
  GET_TENANT_BY_MOBILE: '/tenant-info/get-mobile',
  GET_DISTRICTS_BY_STATE: '/tenant-info/getdistrictsbyid',
  MEDIA_TENANT_INFO: '/media/tenant-info',
  SUBMIT_SERVANT: '/servant-info/submit-mobile',
  GET_SERVANT_HISTORY: '/servant-info/gethistory',
  GET_SERVANT_BY_MOBILE: '/servant-info/get-mobile',
  MEDIA_SERVANT_INFO: '/media/servant-info',
  GET_CATEGORIES: '/category/get',
  GET_RESOURCES: '/resource/get',
  GET_APP_NOTIFICATIONS: '/appnotifications/get',
  GET_APP_NOTIFICATION_BY_ID: '/appnotifications/getbyid',
  MEDIA_APP_NOTIFICATION: '/media/appnotification',
  ADD_FEEDBACK: '/feedbacks/add',
} as const;

const pelorPaths = {
  GET_MASTERDATA: '/masterdata',
  ADD_CONSUMER_DETAILS: '/addconsumerdetails',
  GET_CONSUMER_DETAILS: '/consumerdetails',
  ADD_CULTIVATION_DETAILS: '/addcultivationdetails',
  GET_CULTIVATION_DETAILS: '/cultivationdetails',
  ADD_TRANSPORTATION_DETAILS: '/addtransportationdetails',
  GET_TRANSPORTATION_DETAILS: '/transportationdetails',
  ADD_STORAGE_DETAILS: '/addstoragedetails',
  GET_STORAGE_DETAILS: '/storagedetails',
  ADD_LAB_SETUP_DETAILS: '/addclandestinelabsetupdetails',
  GET_LAB_SETUP_DETAILS: '/clandestinelabsetupdetails',
  GET_REHABILITATION_DETAILS: '/rehabilatationdetails',
  GET_GUIDELINES: '/guideline',
  GET_DRUG_FREE_FAQ: '/drugfreefaqdetails',
} as const;

type EntryName = keyof typeof paths | keyof typeof pelorPaths;
type Table = Record<EntryName, string> & {
  SITE_URL: string;
  BASE_URL: string;
  MEDIA_BASE_URL: string;
  PELOR_BASE_URL: string;
};

const unset = (): Table => {
  const t = { SITE_URL: '', BASE_URL: '', MEDIA_BASE_URL: '', PELOR_BASE_URL: '' } as Table;
  for (const k of Object.keys(paths) as EntryName[]) t[k] = '';
  for (const k of Object.keys(pelorPaths) as EntryName[]) t[k] = '';
  return t;
};

/** Paths of the URLs read so far: every enveloped request asks for its own and for the pass-through ones. */
const knownPaths = new Map<string, string | null>();
const KNOWN_PATHS_LIMIT = 256;

/** The URL's path as `URL` reads it, or null for a text that is no URL. */
export function pathOf(url: string): string | null {
  let path = knownPaths.get(url);
  if (path === undefined) {
    try {
      path = new URL(url).pathname;
    } catch {
      path = null;
    }
    // Query strings make many distinct URLs; a bound keeps the table small.
    if (knownPaths.size >= KNOWN_PATHS_LIMIT) knownPaths.clear();
    knownPaths.set(url, path);
  }
  return path;
}

export const Links: Table & {
  setBaseUrl(serverUrl?: unknown): void;
  requiresAuthentication(url: string): boolean;
  /** The approval page of a trusted-contact request. */
  approvalPage(requestId: string | number): string;
  /** A media file under a media entry; the name stays one path segment. */
  media(entry: string, fileName: string): string;
} = Object.assign(unset(), {
  /** Fills the table from the build's site root; the argument (the start-up configuration's server address) is deliberately ignored. */
  setBaseUrl(_serverUrl?: unknown): void {
    const site = configuredSiteUrl();
    const base = `${site}/api`;
    Links.SITE_URL = site;
    Links.BASE_URL = base;
    Links.MEDIA_BASE_URL = `${base}/media`;
    Links.PELOR_BASE_URL = `${base}/v1/pelor`;
    for (const [k, p] of Object.entries(paths)) Links[k as EntryName] = base + p;
    for (const [k, p] of Object.entries(pelorPaths)) Links[k as EntryName] = Links.PELOR_BASE_URL + p;
  },

  /**
   * False only for the OTP request and the registration. The path must match
   * exactly: a URL that merely contains one of them (in its query, say) still
   * travels in the envelope.
   */
  requiresAuthentication(url: string): boolean {
    const path = pathOf(url);
    if (path === null || !Links.VERIFY_APP_USER) return true;
    return path !== pathOf(Links.VERIFY_APP_USER) && path !== pathOf(Links.ADD_APP_USER);
  },

  approvalPage(requestId: string | number): string {
    return `${Links.SITE_URL}/v/${encodeURIComponent(String(requestId))}`;
  },

  media(entry: string, fileName: string): string {
    const sep = entry.endsWith('/') ? '' : '/';
    return `${entry}${sep}${encodeURIComponent(fileName)}`;
  },
});
