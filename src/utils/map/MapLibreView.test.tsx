/*
 * Renders the map view against a fake map library that records calls and draws nothing. Tests play
 * the library's part by firing "load", "click", "moveend" or "dragend" by hand, then read the
 * recorded calls, the fake markers and the DOM. The fakes are hoisted so that the module mock can
 * use them, and the view is imported after the mock. Maps and markers collect in static lists that
 * are emptied before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../LatLng';
import { CameraUpdate, defaultMarker, imageMarker, MarkerHue, type MapController, type MapMarker } from './mapTypes';

type Handler = (event?: unknown) => void;

// A stand-in for the map library: it records what the view asks of it.
const lib = vi.hoisted(() => {
  class Evented {
    handlers = new Map<string, Set<Handler>>();
    on(type: string, h: Handler) {
      if (!this.handlers.has(type)) this.handlers.set(type, new Set());
      this.handlers.get(type)!.add(h);
      return this;
    }
    /**
     * The wrapper is what gets stored, so `off` with the original handler does not find it; it
     * leaves when the event fires.
     */
    once(type: string, h: Handler) {
      const wrapped: Handler = (e) => {
        this.off(type, wrapped);
        h(e);
      };
      return this.on(type, wrapped);
    }
    off(type: string, h: Handler) {
      this.handlers.get(type)?.delete(h);
      return this;
    }
    fire(type: string, e?: unknown) {
      // Goes over a copy, so a handler added during the event waits for the next one.
      for (const h of [...(this.handlers.get(type) ?? [])]) h(e);
    }
  }
  class FakePopup {
    content: HTMLElement | null = null;
    open = false;
    constructor(readonly options: unknown) {}
    setDOMContent(el: HTMLElement) {
      this.content = el;
      return this;
    }
    /**
     * The position is dropped: the tests look only at a popup's content and whether it is open.
     */
    setLngLat() {
      return this;
    }
    addTo() {
      this.open = true;
      return this;
    }
    remove() {
      this.open = false;
      return this;
    }
    isOpen() {
      return this.open;
    }
  }
  class FakeMarker extends Evented {
    static all: FakeMarker[] = [];
    element: HTMLElement;
    lngLat: [number, number] | null = null;
    popup: FakePopup | null = null;
    map: FakeMap | null = null;
    draggable = false;
    constructor(readonly options: { element?: HTMLElement; color?: string }) {
      super();
      this.element = options.element ?? document.createElement('div');
      FakeMarker.all.push(this);
    }
    setLngLat(p: [number, number]) {
      this.lngLat = p;
      return this;
    }
    setDraggable(d: boolean) {
      this.draggable = d;
      return this;
    }
    /**
     * Turns the stored pair into the object form that the view's drag handler reads.
     */
    getLngLat() {
      return this.lngLat && { lng: this.lngLat[0], lat: this.lngLat[1] };
    }
    setPopup(p: FakePopup) {
      this.popup = p;
      return this;
    }
    getElement() {
      return this.element;
    }
    /**
     * Puts the element into the map's container, so DOM queries find markers in the order they
     * were added.
     */
    addTo(map: FakeMap) {
      this.map = map;
      map.container.append(this.element);
      return this;
    }
    remove() {
      this.element.remove();
      // A null `map` is how the tests tell a removed marker from a shown one, since `all` keeps
      // both.
      this.map = null;
      return this;
    }
  }
  class FakeMap extends Evented {
    static all: FakeMap[] = [];
    static failNext = false;
    calls: [string, unknown][] = [];
    removed = false;
    container: HTMLElement;
    constructor(readonly options: Record<string, unknown> & { container: HTMLElement }) {
      super();
      if (FakeMap.failNext) {
        // Reset before the throw, so just one map fails and later tests start normally.
        FakeMap.failNext = false;
        throw new Error('Failed to initialize WebGL');
      }
      this.container = options.container;
      FakeMap.all.push(this);
    }
    addControl(c: unknown) {
      this.calls.push(['addControl', c]);
      return this;
    }
    easeTo(o: unknown) {
      this.calls.push(['easeTo', o]);
      return this;
    }
    fitBounds(b: unknown, o: unknown) {
      this.calls.push(['fitBounds', { bounds: b, ...(o as object) }]);
      return this;
    }
    setStyle(s: unknown) {
      this.calls.push(['setStyle', s]);
      return this;
    }
    /**
     * Always false, so the view's polyline effect does not draw; the fake can do without
     * `addSource` and `addLayer` as long as no test fires "style.load".
     */
    isStyleLoaded() {
      return false;
    }
    /**
     * Ten pixels per degree: latitude 1, longitude 2 lands at x 20, y 10.
     */
    project([lng, lat]: [number, number]) {
      return { x: lng * 10, y: lat * 10 };
    }
    getSource() {
      return undefined;
    }
    remove() {
      this.removed = true;
    }
  }
  class NavigationControl {
    constructor(readonly options: unknown) {}
  }
  return { Map: FakeMap, Marker: FakeMarker, Popup: FakePopup, NavigationControl };
});

vi.mock('./maplibre', () => ({ maplibregl: lib }));

/**
 * Imported here so that the view gets the fake classes above through the mocked module.
 */
const { MapLibreView, hueColour } = await import('./MapLibreView');

const centre = new LatLng(12.97, 77.59);

function latestMap() {
  return lib.Map.all[lib.Map.all.length - 1];
}

/**
 * For views whose map starts. With `failNext` set no new map is listed, so the failure test
 * renders the view itself.
 */
function renderMap(props: Partial<Parameters<typeof MapLibreView>[0]> = {}) {
  const onMapCreated = vi.fn<(c: MapController) => void>();
  const result = render(<MapLibreView height={300} initialCamera={{ target: centre, zoom: 13.5 }} onMapCreated={onMapCreated} {...props} />);
  return { ...result, onMapCreated, map: latestMap() };
}

function markerElements(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-marker-id]')];
}

beforeEach(() => {
  lib.Map.all = [];
  lib.Marker.all = [];
});

describe('MapLibreView', () => {
  it('hears taps on the map and drops of a draggable marker, also through its test hooks', () => {
    const onTap = vi.fn<(p: LatLng) => void>();
    const onDragEnd = vi.fn<(p: LatLng) => void>();
    const spot: MapMarker = { id: 'spot', position: centre, title: 'Selected Location', draggable: true, onDragEnd };
    const { map } = renderMap({ onTap, markers: [spot, { id: 'fixed', position: centre }] });
    act(() => map.fire('click', { lngLat: { lat: 13, lng: 77.5 } }));
    expect(onTap).toHaveBeenCalledWith(new LatLng(13, 77.5));

    const [marker, fixed] = lib.Marker.all;
    expect([marker.draggable, fixed.draggable]).toEqual([true, false]);
    // The view reads the drop position from the marker and not from the event, so the marker has
    // to move before "dragend" fires. The pair is longitude first.
    marker.setLngLat([77.7, 12.8]);
    act(() => marker.fire('dragend'));
    expect(onDragEnd).toHaveBeenLastCalledWith(new LatLng(12.8, 77.7));

    const hooks = (screen.getByTestId('map-view') as HTMLElement & { mapTestHooks: import('./MapLibreView').MapTestHooks }).mapTestHooks;
    act(() => hooks.tapAt(1, 2));
    expect(onTap).toHaveBeenLastCalledWith(new LatLng(1, 2));
    act(() => hooks.dropMarker('spot', 3, 4));
    expect(onDragEnd).toHaveBeenLastCalledWith(new LatLng(3, 4));
    expect(marker.lngLat).toEqual([4, 3]);
    act(() => hooks.dropMarker('fixed', 5, 6));
    // One call from the drag and one from the hook; the drop on the fixed marker was ignored.
    expect(onDragEnd).toHaveBeenCalledTimes(2);
    expect(hooks.pointOf(1, 2)).toEqual({ x: 20, y: 10 });
  });

  it('starts at the initial camera on the renderer scale and hands over its controller once loaded', async () => {
    const { map, onMapCreated } = renderMap({ gesturesEnabled: false });
    // The API's zoom 13.5 is 12.5 on the renderer's scale, and the centre is longitude first.
    expect(map.options).toMatchObject({ center: [77.59, 12.97], zoom: 12.5, dragPan: false, scrollZoom: false, touchPitch: false });
    expect(onMapCreated).not.toHaveBeenCalled();
    act(() => map.fire('load'));
    expect(onMapCreated).toHaveBeenCalledTimes(1);

    const controller = onMapCreated.mock.calls[0][0];
    const moved = controller.animateCamera(CameraUpdate.newLatLngZoom(new LatLng(13, 77.6), 15));
    expect(map.calls.at(-1)).toEqual(['easeTo', expect.objectContaining({ center: [77.6, 13], zoom: 14, bearing: 0, pitch: 0 })]);
    // Ends the animation's promise at once; without it the promise would wait for the controller's
    // 1200 ms timer.
    map.fire('moveend');
    await expect(moved).resolves.toBeUndefined();

    controller.moveCamera(
      CameraUpdate.newLatLngBounds({ southwest: new LatLng(12.9, 77.5), northeast: new LatLng(13.1, 77.7) }, 80),
    );
    expect(map.calls.at(-1)).toEqual([
      'fitBounds',
      expect.objectContaining({ bounds: [[77.5, 12.9], [77.7, 13.1]], padding: 80, duration: 0 }),
    ]);
  });

  it('draws tinted pins and pictures, and updates them by id', () => {
    const first: MapMarker[] = [
      { id: 'a', position: centre, title: 'Town station', icon: defaultMarker(MarkerHue.green) },
      { id: 'b', position: centre, title: 'You', icon: imageMarker('data:image/png;base64,AA==', 40, 48) },
    ];
    const { rerender } = renderMap({ markers: first });
    expect(markerElements().map((e) => e.dataset.markerId)).toEqual(['a', 'b']);
    expect(lib.Marker.all[0].options.color).toBe(hueColour(120));
    expect(markerElements()[1].querySelector('img')).toHaveAttribute('width', '40');

    // Kept to show that the rerender reuses this very element and does not build a new pin.
    const aElement = markerElements()[0];
    rerender(
      <MapLibreView
        height={300}
        initialCamera={{ target: centre, zoom: 13.5 }}
        markers={[{ id: 'a', position: new LatLng(13, 77.6), title: 'Rural station', icon: defaultMarker(MarkerHue.green) }]}
      />,
    );
    // Moved in place, retitled; the picture marker that left the list is gone.
    expect(markerElements()).toEqual([aElement]);
    expect(aElement).toHaveAttribute('aria-label', 'Rural station');
    expect(lib.Marker.all[0].lngLat).toEqual([77.6, 13]);
  });

  it('writes info windows as text, never as markup', () => {
    const { map, onMapCreated } = renderMap({
      markers: [{ id: 'ps', position: centre, title: '<img src=x onerror=alert(1)>', snippet: '1.50 KM to Central' }],
    });
    // The controller is handed over only on "load", so the event has to come first.
    act(() => map.fire('load'));
    onMapCreated.mock.calls[0][0].showMarkerInfoWindow('ps');
    const popup = lib.Marker.all[0].popup!;
    expect(popup.isOpen()).toBe(true);
    // The tag must survive as visible characters; parsed as markup, it would be missing from the
    // text.
    expect(popup.content!.textContent).toBe('<img src=x onerror=alert(1)>1.50 KM to Central');
    expect(popup.content!.querySelector('img')).toBeNull();
  });

  it('shows, moves and hides the location dot', () => {
    const { rerender } = renderMap({ myLocation: centre });
    const dot = () => screen.queryByTestId('my-location-dot');
    expect(dot()).not.toBeNull();
    const view = (myLocation: LatLng | null) => (
      <MapLibreView height={300} initialCamera={{ target: centre, zoom: 13.5 }} myLocation={myLocation} />
    );
    rerender(view(new LatLng(13, 77)));
    // `all` also keeps removed markers, so only those still on a map count: the dot has to move,
    // not be drawn twice.
    expect(lib.Marker.all.filter((m) => m.map !== null)).toHaveLength(1);
    expect(lib.Marker.all[0].lngLat).toEqual([77, 13]);
    rerender(view(null));
    expect(dot()).toBeNull();
  });

  it('ignores the controller after the view has gone and releases the map', async () => {
    const { map, onMapCreated, unmount } = renderMap();
    act(() => map.fire('load'));
    const controller = onMapCreated.mock.calls[0][0];
    // No "moveend" is fired for this move, so unmounting has to be what settles its promise.
    const pending = controller.animateCamera(CameraUpdate.newLatLngZoom(centre, 15));
    unmount();
    await expect(pending).resolves.toBeUndefined();
    expect(map.removed).toBe(true);
    expect(controller.disposed).toBe(true);
    // Counted after the unmount; neither of the two calls below may reach the removed map.
    const before = map.calls.length;
    controller.setMapStyle('{"version":8,"sources":{},"layers":[]}');
    await controller.animateCamera(CameraUpdate.newLatLngZoom(centre, 15));
    expect(map.calls).toHaveLength(before);
  });

  it('shows a placeholder when the map cannot start', () => {
    lib.Map.failNext = true;
    const onMapCreated = vi.fn();
    const onMapFailed = vi.fn();
    render(
      <MapLibreView height={180} label="Location" initialCamera={{ target: centre, zoom: 15 }} onMapCreated={onMapCreated} onMapFailed={onMapFailed} />,
    );
    expect(screen.getByRole('img', { name: 'Location' })).toBeVisible();
    expect(onMapCreated).not.toHaveBeenCalled();
    expect(onMapFailed).toHaveBeenCalledTimes(1);
  });

  // With zoom buttons shown, the compass follows the gestures setting. `compassEnabled` counts
  // only when the zoom buttons are off, and its default adds no control.
  it.each([
    ['zoom buttons (and the compass with gestures)', {}, [{ showCompass: true }]],
    ['the compass alone', { gesturesEnabled: false, zoomControlsEnabled: false, compassEnabled: true }, [{ showZoom: false, showCompass: true }]],
    ['no control', { zoomControlsEnabled: false }, []],
  ])('offers %s', (_label, props, controls) => {
    const { map } = renderMap(props);
    expect(map.calls.filter(([name]) => name === 'addControl').map(([, c]) => (c as { options: unknown }).options)).toEqual(controls);
  });
});
