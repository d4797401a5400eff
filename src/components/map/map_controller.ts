/** A point on the map, in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

export type MapType = 'normal' | 'satellite';

/** A marker with its info window. */
export interface MapMarker {
  id: string;
  position: LatLng;
  title: string;
  snippet: string;
}

export interface MapOptions {
  initialCamera: CameraPosition;
  minZoom: number;
  maxZoom: number;
  mapType: MapType;
}

/** The operations the app uses of a map view, whichever library draws it. */
export interface MapController {
  animateCamera(position: CameraPosition): Promise<void>;
  /** One zoom step in or out, kept within the map's limits. */
  zoomBy(step: number): Promise<void>;
  setMapType(type: MapType): Promise<void>;
  /** Shows exactly these markers, replacing the ones before. */
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  destroy(): Promise<void>;
}

/** Makes a map in an element. */
export type MapFactory = (element: HTMLElement, options: MapOptions) => Promise<MapController>;

/** The zoom after a step, within the limits. */
export function clampZoom(zoom: number, { minZoom, maxZoom }: Pick<MapOptions, 'minZoom' | 'maxZoom'>): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}
