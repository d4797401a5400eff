import { GoogleMap, MapType as GoogleMapType } from '@capacitor/google-maps';
import { clampZoom, type MapController, type MapOptions } from './map_controller';

let nextId = 1;

/** The phone's map view, through Google Maps; the key comes from the build settings. */
export async function createGoogleMap(element: HTMLElement, { initialCamera, minZoom, maxZoom, mapType }: MapOptions, apiKey: string): Promise<MapController> {
  const map = await GoogleMap.create({
    id: `lumetra-map-${nextId++}`,
    element,
    apiKey,
    config: {
      center: { lat: initialCamera.target.latitude, lng: initialCamera.target.longitude },
      zoom: initialCamera.zoom,
      minZoom,
      maxZoom,
    },
  });
  let zoom = initialCamera.zoom;
  await map.setOnCameraIdleListener((camera) => {
    zoom = camera.zoom;
  });
  const setType = (type: MapOptions['mapType']) => map.setMapType(type === 'satellite' ? GoogleMapType.Satellite : GoogleMapType.Normal);
  await setType(mapType);
  let markerIds: string[] = [];
  return {
    animateCamera: async ({ target, zoom: next, bearing = 0, tilt = 0 }) => {
      zoom = clampZoom(next, { minZoom, maxZoom });
      await map.setCamera({ coordinate: { lat: target.latitude, lng: target.longitude }, zoom, bearing, angle: tilt, animate: true });
    },
    zoomBy: async (step) => {
      zoom = clampZoom(zoom + step, { minZoom, maxZoom });
      await map.setCamera({ zoom, animate: true });
    },
    setMapType: setType,
    setMarkers: async (markers) => {
      if (markerIds.length > 0) await map.removeMarkers(markerIds);
      markerIds = await map.addMarkers(
        markers.map((marker) => ({ coordinate: { lat: marker.position.latitude, lng: marker.position.longitude }, title: marker.title, snippet: marker.snippet })),
      );
    },
    destroy: () => map.destroy(),
  };
}
