import { seedUnits, type UnitRecord } from './reference';

/**
 * Fictional places for the stand-in's place search: a few landmarks around
 * each district office. Some lie right by a rural or women's station, so the
 * nearest station there is not the one with jurisdiction (the town station).
 */
export interface PlaceRecord {
  placeId: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
  types: string[];
}

const LANDMARKS: ReadonlyArray<[name: string, street: string, dLat: number, dLng: number, type: string]> = [
  ['Bus Stand', 'Station Road', 0.002, 0.004, 'bus_station'],
  ['Central Market', 'Market Street', -0.004, 0.003, 'shopping_mall'],
  ['General Hospital', 'Hospital Road', 0.006, 0.008, 'hospital'],
  ['Railway Station', 'Railway Feeder Road', -0.008, -0.002, 'train_station'],
  ['College Road', 'College Road', 0.021, -0.019, 'route'],
  ['Lake Park', 'Lake Bund Road', 0.0305, -0.0295, 'park'],
];

function townOf(u: UnitRecord): string {
  return u.name.replace(/ District$/, '');
}

const round = (n: number) => Number(n.toFixed(6));

export const seedPlaces: readonly PlaceRecord[] = seedUnits.flatMap((u) =>
  LANDMARKS.map(([name, street, dLat, dLng, type], i): PlaceRecord => {
    const town = townOf(u);
    return {
      placeId: `place-${u.code.toLowerCase()}-${i + 1}`,
      name: `${town} ${name}`,
      address: `${street}, ${town}, Sahyagiri State`,
      lat: round(Number(u.latitude) + dLat),
      lng: round(Number(u.longitude) + dLng),
      types: [type, 'point_of_interest'],
    };
  }),
);
