import { useEffect } from 'react';
import type { CameraUpdate, MapController, MapViewProps } from '../src/utils/map/mapTypes';

/** What the fake map views of a test were asked to do, across views. */
export const fakeMap = {
  moves: [] as CameraUpdate[],
  styles: [] as (string | null)[],
  created: 0,
  /** Thrown by `setMapStyle`, as the real view does for text that is no style. */
  styleError: null as Error | null,
  /** While true, views wait for `finishLoading` before they report themselves created (the real view waits for its style). */
  holdLoading: false,
  held: [] as Array<() => void>,
  finishLoading() {
    for (const created of this.held.splice(0)) created();
  },
  reset() {
    this.moves = [];
    this.styles = [];
    this.created = 0;
    this.styleError = null;
    this.holdLoading = false;
    this.held = [];
  },
};

/**
 * Stands in for `MapView` in jsdom (which has no WebGL): the markers as a
 * list, and a controller that records camera moves and styles.
 */
export function FakeMapView({ markers = [], myLocation = null, initialCamera, onMapCreated, label }: MapViewProps) {
  useEffect(() => {
    fakeMap.created++;
    const controller: MapController = {
      disposed: false,
      animateCamera: async (update) => {
        fakeMap.moves.push(update);
      },
      moveCamera: (update) => {
        fakeMap.moves.push(update);
      },
      setMapStyle: (style) => {
        if (fakeMap.styleError) throw fakeMap.styleError;
        fakeMap.styles.push(style);
      },
      showMarkerInfoWindow: () => {},
      hideMarkerInfoWindow: () => {},
    };
    if (fakeMap.holdLoading) fakeMap.held.push(() => onMapCreated?.(controller));
    else onMapCreated?.(controller);
    // Created once, like the real view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ul aria-label={label ?? 'map'} data-testid="fake-map" data-initial={`${initialCamera.target.latitude},${initialCamera.target.longitude}@${initialCamera.zoom}`}>
      {markers.map((m) => (
        <li
          key={m.id}
          data-marker-id={m.id}
          lang={m.lang}
          data-icon={m.icon?.kind === 'image' ? 'image' : `hue:${m.icon?.kind === 'hue' ? m.icon.hue : 0}`}
          data-position={`${m.position.latitude},${m.position.longitude}`}
        >
          {[m.title, m.snippet].filter(Boolean).join(' | ')}
        </li>
      ))}
      {myLocation && <li data-testid="my-location">{`${myLocation.latitude},${myLocation.longitude}`}</li>}
    </ul>
  );
}
