import { useEffect, useRef } from 'react';
import { Capacitor } from '@capacitor/core';
import type { MapController, MapFactory, MapMarker, MapOptions, MapType } from './map_controller';

const googleMapsApiKey: string | undefined = import.meta.env.VITE_GOOGLE_MAPS_API_KEY || undefined;

/** Google Maps on a phone with a key from the build; the Leaflet stand-in everywhere else. */
const defaultMapFactory: MapFactory = async (element, options) => {
  if (Capacitor.isNativePlatform() && googleMapsApiKey !== undefined) {
    const { createGoogleMap } = await import('./google_map');
    return createGoogleMap(element, options, googleMapsApiKey);
  }
  const { createLeafletMap } = await import('./leaflet_map');
  return createLeafletMap(element, options);
};

export interface MapViewProps extends MapOptions {
  markers: readonly MapMarker[];
  onMapCreated: (controller: MapController) => void;
  /** Makes the map; the platform's by default. */
  factory?: MapFactory;
}

/** A map filling its box; the map type and the markers follow the props. */
export function MapView({ initialCamera, minZoom, maxZoom, mapType, markers, onMapCreated, factory = defaultMapFactory }: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const controller = useRef<MapController | null>(null);
  const latest = useRef({ mapType, markers, onMapCreated });
  useEffect(() => {
    latest.current = { mapType, markers, onMapCreated };
  });

  useEffect(() => {
    const box = element.current;
    if (box === null) return;
    let made: MapController | null = null;
    let disposed = false;
    void factory(box, { initialCamera, minZoom, maxZoom, mapType: latest.current.mapType }).then(async (map) => {
      if (disposed) return void map.destroy();
      made = map;
      controller.current = map;
      await map.setMarkers(latest.current.markers);
      latest.current.onMapCreated(map);
    });
    return () => {
      disposed = true;
      controller.current = null;
      void made?.destroy();
    };
    // the map is made once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    void controller.current?.setMapType(mapType as MapType);
  }, [mapType]);
  useEffect(() => {
    void controller.current?.setMarkers(markers);
  }, [markers]);

  return <div ref={element} data-testid="map" role="application" aria-label="Mapa" style={{ position: 'absolute', inset: 0 }} />;
}
