import { Capacitor } from '@capacitor/core';
import { GoogleMap, MapType as GoogleMapType } from '@capacitor/google-maps';
import { clampZoom, type MapController, type MapOptions } from './map_controller';

let nextId = 1;

/**
 * Makes the element and every element above it see-through, so that a map drawn under the web view
 * shows; gives back what it changed.
 */
function seeThrough(element: HTMLElement): () => void {
  const changed: { element: HTMLElement; property: string; value: string; priority: string }[] = [];
  for (let layer: HTMLElement | null = element; layer !== null; layer = layer.parentElement) {
    for (const [property, value] of [['background-color', 'transparent'], ['background-image', 'none']]) {
      changed.push({ element: layer, property, value: layer.style.getPropertyValue(property), priority: layer.style.getPropertyPriority(property) });
      layer.style.setProperty(property, value, 'important');
    }
  }
  return () => {
    for (const { element: layer, property, value, priority } of changed.reverse()) {
      if (value === '') layer.style.removeProperty(property);
      else layer.style.setProperty(property, value, priority);
    }
  };
}

/**
 * The phone's map view, through Google Maps, in the plugin's map element filling `box`. Android draws
 * the map under the web view, so the page is see-through above it while it shows; iOS draws it in the
 * element and takes the build's key at creation (Android takes its own from the app's manifest).
 */
export async function createGoogleMap(box: HTMLElement, { initialCamera, minZoom, maxZoom, mapType }: MapOptions, apiKey: string): Promise<MapController> {
  const element = document.createElement('capacitor-google-map');
  element.style.cssText = 'position: absolute; inset: 0; display: block;';
  box.appendChild(element);
  const restore = Capacitor.getPlatform() === 'android' ? seeThrough(element) : () => undefined;
  const release = () => {
    restore();
    element.remove();
  };
  let map: GoogleMap | null = null;
  let zoom = initialCamera.zoom;
  const typeOf = (type: MapOptions['mapType']) => (type === 'satellite' ? GoogleMapType.Satellite : GoogleMapType.Normal);
  const destroy = async () => {
    try {
      await map?.destroy();
    } finally {
      release();
    }
  };
  try {
    map = await GoogleMap.create({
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
    await map.setOnCameraIdleListener((camera) => {
      zoom = camera.zoom;
    });
    await map.setMapType(typeOf(mapType));
  } catch (error) {
    await destroy().catch(() => undefined);
    throw error;
  }
  const made = map;
  let markerIds: string[] = [];
  return {
    animateCamera: async ({ target, zoom: next, bearing = 0, tilt = 0 }) => {
      zoom = clampZoom(next, { minZoom, maxZoom });
      await made.setCamera({ coordinate: { lat: target.latitude, lng: target.longitude }, zoom, bearing, angle: tilt, animate: true });
    },
    zoomBy: async (step) => {
      zoom = clampZoom(zoom + step, { minZoom, maxZoom });
      await made.setCamera({ zoom, animate: true });
    },
    setMapType: (type) => made.setMapType(typeOf(type)),
    setMarkers: async (markers) => {
      if (markerIds.length > 0) await made.removeMarkers(markerIds);
      markerIds = [];
      if (markers.length === 0) return;
      markerIds = await made.addMarkers(
        markers.map((marker) => ({ coordinate: { lat: marker.position.latitude, lng: marker.position.longitude }, title: marker.title, snippet: marker.snippet })),
      );
    },
    destroy,
  };
}
