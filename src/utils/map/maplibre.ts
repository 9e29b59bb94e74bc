import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

// The worker is served as a file of our own build, so no blob: or remote
// script is needed and a strict content-security policy still holds.
maplibregl.setWorkerUrl(workerUrl);

export { maplibregl };
