/**
 * Fictional data of the emergency features: people who have named a seed
 * citizen as their trusted contact (the first citizen has more than one page
 * of such requests), and what a new meeting room carries for the conference.
 */
export interface RequesterSeed {
  name: string;
  mobile: string;
  relationship: string;
}

const REQUESTER_NAMES = ['Nila', 'Tarun', 'Ishita', 'Bhaskar', 'Chaitra', 'Farhan', 'Gowri', 'Harsha', 'Jaya', 'Kiran', 'Lekha', 'Manoj'];
const RELATIONS = ['Friend', 'Sibling', 'Relative', 'Parent', 'Guardian', 'Spouse'];

/** Requests to each seed citizen by mobile number. */
export const seedTrustedContactRequests: Readonly<Record<string, readonly RequesterSeed[]>> = {
  '9000000001': REQUESTER_NAMES.map((first, i) => ({
    name: `${first} Requester${i + 1}`,
    mobile: `92000000${String(i + 1).padStart(2, '0')}`,
    relationship: RELATIONS[i % RELATIONS.length],
  })),
  '9000000002': [{ name: 'Omkar Requester', mobile: '9200000101', relationship: 'Friend' }],
};

/** The conference settings of every meeting room (a mix of flags and one section of overrides). */
export const seedConferenceSettings: Readonly<Record<string, unknown>> = {
  'welcomepage.enabled': 'false',
  'prejoinpage.enabled': 'false',
  'video-share.enabled': false,
  startWithAudioMuted: 'false',
  toolbarConfig: { alwaysVisible: true },
};

/** Seconds between the in-call location uploads, as the server hands it out. */
export const SEED_LOCATION_INTERVAL_SECONDS = 10;
