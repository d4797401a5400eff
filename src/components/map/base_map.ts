import type { Feature, FeatureCollection, Geometry, MultiLineString, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import atlasUrl from 'world-atlas/countries-50m.json?url';
import { lazyValue } from '../../util/lazy_value';

/** The shapes of the world drawn under the web map: land, coasts and the borders between countries. */
export interface BaseMapShapes {
  land: FeatureCollection;
  coasts: MultiLineString;
  borders: MultiLineString;
}

type Atlas = Topology<{ countries: GeometryCollection; land: GeometryCollection }>;

/**
 * The line with its longitudes made continuous: the atlas cuts the shapes that cross the 180th meridian
 * (Fiji, the Chukchi peninsula, Antarctica), and a step from 180 to -180 would be drawn across the world.
 */
export function unwrapLongitudes(line: Position[]): Position[] {
  let shift = 0;
  let previous: number | null = null;
  return line.map(([longitude, latitude]) => {
    if (previous !== null && longitude + shift - previous > 180) shift -= 360;
    else if (previous !== null && longitude + shift - previous < -180) shift += 360;
    previous = longitude + shift;
    return [previous, latitude];
  });
}

function unwrapped<T extends Geometry>(geometry: T): T {
  switch (geometry.type) {
    case 'LineString':
      return { ...geometry, coordinates: unwrapLongitudes(geometry.coordinates) };
    case 'MultiLineString':
    case 'Polygon':
      return { ...geometry, coordinates: geometry.coordinates.map(unwrapLongitudes) };
    case 'MultiPolygon':
      return { ...geometry, coordinates: geometry.coordinates.map((polygon) => polygon.map(unwrapLongitudes)) };
    default:
      return geometry;
  }
}

/** Natural Earth's countries at 1:50m, shipped with the app (no map service is asked); read once. */
export const loadBaseMap = lazyValue(async (): Promise<BaseMapShapes> => {
  const response = await fetch(atlasUrl);
  if (!response.ok) throw new Error(`The world atlas did not load (${response.status})`);
  const atlas = (await response.json()) as Atlas;
  const land = feature(atlas, atlas.objects.land);
  return {
    land: { ...land, features: land.features.map((shape: Feature) => ({ ...shape, geometry: unwrapped(shape.geometry) })) },
    // an arc of the land that no other land shares is coast
    coasts: unwrapped(mesh(atlas, atlas.objects.land)),
    borders: unwrapped(mesh(atlas, atlas.objects.countries, (a, b) => a !== b)),
  };
});
