/** Fictional ride data of the stand-in: the same for every user, each user getting copies of their own. */

/** Trusted contacts sharing their position with every user: one at 0,0 (no marker) and one whose photo is not on the server. */
export const seedContactLocations: ReadonlyArray<Record<string, string | number | null>> = [
  {
    id: 501,
    latitude: '12.9788',
    longitude: '77.5889',
    relationship: 'Sister',
    photo: 'contact.png',
    mobile: '9100000501',
    name: 'Meera Placeholder',
    address: 'Market Street, Northvale',
    gender: 'Female',
    batteryStatus: '76',
  },
  {
    id: 502,
    latitude: '12.9641',
    longitude: '77.6032',
    relationship: 'Friend',
    photo: 'no_such_photo.png',
    mobile: '9100000502',
    name: 'Ravi Placeholder',
    address: null,
    gender: 'Male',
    batteryStatus: null,
  },
  {
    id: 503,
    latitude: '0',
    longitude: '0',
    relationship: 'Father',
    photo: 'contact.png',
    mobile: '9100000503',
    name: 'Gopal Placeholder',
    address: null,
    gender: 'Male',
    batteryStatus: '40',
  },
];

export type SeedRide = Record<string, string | boolean | null>;

/** Past rides: server times in both forms, blank transport details, and one with its coordinates only in its place text. */
export const seedRideHistory: readonly SeedRide[] = [
  {
    departurePlace: 'Northvale Railway Station',
    departureLatLng: '12.9636,77.5926',
    destinationPlace: 'Northvale General Hospital',
    destinationLatLng: '12.9776,77.6026',
    modeOfTransport: 'Auto',
    transportDetails: 'KA-01-AB-1234',
    isScheduled: false,
    latitude: '12.9636',
    longitude: '77.5926',
    dateCreated: '2025-03-07 08:05:09',
    lastUpdated: '2025-03-07 08:45:00',
    tripEndTime: '2025-03-07 08:45:00',
  },
  {
    departurePlace: '12.9716,77.5946',
    departureLatLng: null,
    destinationPlace: 'Northvale Lake Park',
    destinationLatLng: '13.0021,77.5651',
    modeOfTransport: 'Walk',
    transportDetails: '   ',
    isScheduled: false,
    latitude: '',
    longitude: '',
    dateCreated: '2025-03-07T18:30:00Z',
    lastUpdated: '2025-03-07T19:10:00Z',
    tripEndTime: '2025-03-07T19:10:00Z',
  },
  {
    departurePlace: null,
    departureLatLng: null,
    destinationPlace: 'Northvale Central Market',
    destinationLatLng: '12.9676,77.5976',
    modeOfTransport: null,
    transportDetails: null,
    isScheduled: false,
    latitude: '',
    longitude: '',
    dateCreated: null,
    lastUpdated: null,
    tripEndTime: null,
  },
];

/** One scheduled trip every user starts with. */
export const seedScheduledTrips: readonly SeedRide[] = [
  {
    departurePlace: 'Northvale Bus Stand',
    departureLatLng: '12.9736,77.5986',
    destinationPlace: 'Northvale General Hospital',
    destinationLatLng: '12.9776,77.6026',
    isScheduled: true,
    dayOfWeek: 'Mon,Wed,Fri',
    tripStartTime: '08:30 AM',
  },
];
