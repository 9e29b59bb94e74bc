/** One server configuration value, as the configuration download hands it out. */
export interface ConfigEntry {
  name: string;
  value: string;
}

/** Every switch the app reads, all on, with fictional addresses and numbers. */
export const seedConfigs: readonly ConfigEntry[] = [
  { name: 'ENABLE_TRUSTED_CONTACT', value: 'true' },
  { name: 'ENABLE_LIVE_LOCATION', value: 'true' },
  { name: 'ENABLE_RIDE_LOCATION', value: 'true' },
  { name: 'ENABLE_SAFETY_RESOURCE', value: 'true' },
  { name: 'ENABLE_TENANT_VERIFICATION', value: 'true' },
  { name: 'ENABLE_SERVANT_VERIFICATION', value: 'true' },
  { name: 'ENABLE_INCIDENT_REPORT', value: 'true' },
  { name: 'LOST_AND_FOUND', value: 'true' },
  { name: 'ENABLE_SAFE_CONNECT', value: 'true' },
  { name: 'ENABLE_SUSPICIOUS_VEHICLE', value: 'true' },
  { name: 'ENABLE_FOUND_PERSON', value: 'true' },
  { name: 'ENABLE_SPAM_REPORT', value: 'true' },
  { name: 'ENABLE_DRUGS_FREE_VARENIA', value: 'true' },
  { name: 'POLICE_TAMSEL_LINK', value: 'https://community.example.org/tamsel' },
  { name: 'TRAFFIC_FINE_HELPLINE', value: '1095' },
  { name: 'JITSI_SERVER_URL', value: 'https://meet.example.org' },
];
