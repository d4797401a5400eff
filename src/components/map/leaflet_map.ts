import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { errorText } from '../../util/errors';
import { loadBaseMap, type BaseMapShapes } from './base_map';
import { clampZoom, type CameraPosition, type MapController, type MapMarker, type MapOptions, type MapType } from './map_controller';

/** The tile address of the build, with {z}/{x}/{y}; none draws the packaged base map. */
const tileUrl: string | undefined = import.meta.env.VITE_MAP_TILE_URL || undefined;
const satelliteTileUrl: string | undefined = import.meta.env.VITE_MAP_SATELLITE_TILE_URL || undefined;

/** Behind the tiles while they load. */
const backgrounds: Record<MapType, string> = { normal: '#e5e3df', satellite: '#3b4a3a' };

/** The base map's colours: the background is the sea. */
const baseMapColours: Record<MapType, { sea: string; land: string; coast: string; border: string }> = {
  normal: { sea: '#aad3df', land: '#f2efe9', coast: '#6f9fb3', border: '#9e8aa6' },
  satellite: { sea: '#0f2a3d', land: '#3d4b31', coast: '#8fb3c7', border: '#d9d2b4' },
};

/** The base map's layers in a pane under the markers and their windows, drawn as one SVG. */
function baseMapLayers(map: L.Map, { land, coasts, borders }: BaseMapShapes) {
  const pane = map.createPane('baseMap');
  pane.style.zIndex = '150';
  const renderer = L.svg({ pane: 'baseMap' });
  const options = { pane: 'baseMap', renderer, interactive: false };
  const layers = {
    land: L.geoJSON(land, { ...options, style: { stroke: false, fillOpacity: 1, className: 'base-map-land' } }),
    coasts: L.geoJSON(coasts, { ...options, style: { weight: 1, fill: false, className: 'base-map-coast' } }),
    borders: L.geoJSON(borders, { ...options, style: { weight: 1, dashArray: '4 3', fill: false, className: 'base-map-border' } }),
  };
  return {
    show(type: MapType) {
      const colours = baseMapColours[type];
      layers.land.setStyle({ fillColor: colours.land });
      layers.coasts.setStyle({ color: colours.coast });
      layers.borders.setStyle({ color: colours.border });
      for (const layer of Object.values(layers)) layer.addTo(map);
    },
    hide() {
      for (const layer of Object.values(layers)) layer.remove();
    },
  };
}

const pin = L.divIcon({
  className: 'map-pin',
  html: '<svg width="30" height="40" viewBox="0 0 30 40" aria-hidden="true"><path d="M15 0C6.7 0 0 6.7 0 15c0 11.2 15 25 15 25s15-13.8 15-25C30 6.7 23.3 0 15 0z" fill="#d32f2f"/><circle cx="15" cy="15" r="6" fill="#fff"/></svg>',
  iconSize: [30, 40],
  iconAnchor: [15, 40],
  popupAnchor: [0, -36],
});

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The map drawn by Leaflet: the web and test stand-in of the phone's map view. A map type with a tile
 * address draws its tiles; one without draws land, coasts and borders from the packaged atlas.
 */
export async function createLeafletMap(element: HTMLElement, { initialCamera, minZoom, maxZoom, mapType }: MapOptions): Promise<MapController> {
  const map = L.map(element, {
    center: [initialCamera.target.latitude, initialCamera.target.longitude],
    zoom: initialCamera.zoom,
    minZoom,
    maxZoom,
    zoomControl: false,
    attributionControl: false,
    worldCopyJump: true,
  });
  let tiles: L.TileLayer | null = null;
  let baseMap: ReturnType<typeof baseMapLayers> | null = null;
  let type = mapType;
  let removed = false;
  let markers: L.Marker[] = [];

  const report = () => {
    const center = map.getCenter();
    element.dataset.latitude = center.lat.toFixed(6);
    element.dataset.longitude = center.lng.toFixed(6);
    element.dataset.zoom = String(map.getZoom());
  };
  map.on('moveend zoomend', report);
  report();

  const applyType = (next: MapType) => {
    type = next;
    element.dataset.mapType = type;
    tiles?.remove();
    const url = type === 'satellite' ? (satelliteTileUrl ?? tileUrl) : tileUrl;
    tiles = url === undefined ? null : L.tileLayer(url, { maxZoom }).addTo(map);
    element.style.background = url === undefined ? baseMapColours[type].sea : backgrounds[type];
    if (url === undefined) baseMap?.show(type);
    else baseMap?.hide();
  };
  applyType(mapType);
  // without the main tile address, the normal map (and satellite without its own) draws the base map
  if (tileUrl === undefined) {
    loadBaseMap().then(
      (shapes) => {
        if (removed) return;
        baseMap = baseMapLayers(map, shapes);
        applyType(type);
      },
      // the plain sea stays
      (error: unknown) => console.log(`The base map did not load: ${errorText(error)}`),
    );
  }

  const flyTo = ({ target, zoom }: CameraPosition) =>
    new Promise<void>((resolve) => {
      map.once('moveend', () => resolve());
      map.setView([target.latitude, target.longitude], clampZoom(zoom, { minZoom, maxZoom }), { animate: true });
      // a view that does not change ends no move
      setTimeout(resolve, 600);
    });

  return {
    animateCamera: flyTo,
    zoomBy: async (step) => {
      const next = clampZoom(map.getZoom() + step, { minZoom, maxZoom });
      if (next !== map.getZoom()) map.setZoom(next);
    },
    setMapType: async (type) => applyType(type),
    setMarkers: async (list: readonly MapMarker[]) => {
      for (const marker of markers) marker.remove();
      markers = list.map((marker) =>
        L.marker([marker.position.latitude, marker.position.longitude], { icon: pin, title: marker.title, alt: marker.title })
          .bindPopup(`<strong>${escapeHtml(marker.title)}</strong><br>${escapeHtml(marker.snippet)}`, { autoPan: false })
          .addTo(map),
      );
      markers[markers.length - 1]?.openPopup();
    },
    destroy: async () => {
      removed = true;
      map.remove();
    },
  };
}
