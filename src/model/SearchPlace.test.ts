/*
 * Checks how a place-search reply is read, which wrong types are refused, and which keys are
 * written back. The nested position classes are exercised mostly through the outer `fromJson`. Key
 * lists are compared as arrays, so a change of order alone makes a test fail.
 */
import { SearchLocation, SearchPlace } from './SearchPlace';

describe('SearchPlace', () => {
  it('reads a place-search result with its position as reals', () => {
    const place = SearchPlace.fromJson({
      description: 'Market Road, Northvale',
      place_id: 'p1',
      name: 'Market Road',
      types: ['route'],
      rating: 4,
      geometry: { location: { lat: 12, lng: 77.5 } },
    });
    expect(place.geometry?.location).toEqual(new SearchLocation({ lat: 12, lng: 77.5 }));
    expect(place.types).toEqual(['route']);
    expect(place.rating).toBe(4);
  });

  it.each([
    ['a numeric name', { name: 5 }],
    ['a text rating', { rating: '4.5' }],
    ['types that are not an array', { types: 'route' }],
    ['a text latitude', { geometry: { location: { lat: '12.9', lng: 77.5 } } }],
    ['a geometry that is not an object', { geometry: [] }],
  ])('refuses %s', (_, json) => {
    // Each case spoils one value. The text latitude sits two objects deep, which shows that an
    // error from an inner reader reaches the outer call.
    expect(() => SearchPlace.fromJson(json)).toThrow(TypeError);
  });

  it('writes every key, nulls included, with longitude before latitude', () => {
    expect(Object.keys(new SearchLocation({ lat: 1, lng: 2 }).toJson())).toEqual(['lng', 'lat']);
    const json = SearchPlace.fromJson({ place_id: 'p', geometry: { location: { lat: 1 } } }).toJson();
    expect(Object.keys(json)).toEqual([
      'formatted_address', 'description', 'types', 'business_status', 'icon', 'rating', 'icon_background_color',
      'reference', 'user_ratings_total', 'name', 'geometry', 'icon_mask_base_uri', 'place_id',
    ]);
    // The input had no `lng`, yet it comes back as an explicit null.
    expect(json.geometry).toEqual({ location: { lng: null, lat: 1 } });
  });
});
