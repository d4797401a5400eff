import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { clampZoom, type CameraPosition, type MapController, type MapMarker, type MapOptions, type MapType } from './map_controller';

/** The tile address of the build, with {z}/{x}/{y}; none draws a plain background. */
const tileUrl: string | undefined = import.meta.env.VITE_MAP_TILE_URL || undefined;
const satelliteTileUrl: string | undefined = import.meta.env.VITE_MAP_SATELLITE_TILE_URL || undefined;

const backgrounds: Record<MapType, string> = { normal: '#e5e3df', satellite: '#3b4a3a' };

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

/** The map drawn by Leaflet: the web and test stand-in of the phone's map view. */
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
  let markers: L.Marker[] = [];

  const report = () => {
    const center = map.getCenter();
    element.dataset.latitude = center.lat.toFixed(6);
    element.dataset.longitude = center.lng.toFixed(6);
    element.dataset.zoom = String(map.getZoom());
  };
  map.on('moveend zoomend', report);
  report();

  const applyType = (type: MapType) => {
    element.dataset.mapType = type;
    element.style.background = backgrounds[type];
    tiles?.remove();
    const url = type === 'satellite' ? (satelliteTileUrl ?? tileUrl) : tileUrl;
    tiles = url === undefined ? null : L.tileLayer(url, { maxZoom }).addTo(map);
  };
  applyType(mapType);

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
      map.remove();
    },
  };
}
