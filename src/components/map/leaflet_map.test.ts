// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapOptions } from './map_controller';

const options: MapOptions = { initialCamera: { target: { latitude: -10.97614875, longitude: -52.45262375 }, zoom: 3 }, minZoom: 2, maxZoom: 20, mapType: 'normal' };
/**
 * The atlas is read from disk once, as text, so that each stubbed fetch can wrap the same string
 * in a Response of its own.
 */
const atlas = readFileSync(createRequire(import.meta.url).resolve('world-atlas/countries-50m.json'), 'utf8');

// The module reset matters as much as the stubs: leaflet_map reads its two tile addresses into
// constants when it is loaded, so a module kept from the test before would still draw with that
// test's addresses.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.resetModules();
  document.body.innerHTML = '';
});

/** A Leaflet map made as the build with these settings makes it; the atlas is the only thing fetched. */
async function makeMap(env: Record<string, string> = {}) {
  // The settings have to be stubbed before the import below, which is when leaflet_map reads them.
  // A test that passes none gets the packaged base map.
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // A Response body can be read once, so a new one is made per call. The spy also lets tests tell
  // whether the atlas was read.
  const fetch = vi.fn(async () => new Response(atlas, { headers: { 'content-type': 'application/json' } }));
  vi.stubGlobal('fetch', fetch);
  const { createLeafletMap } = await import('./leaflet_map');
  const element = document.body.appendChild(document.createElement('div'));
  const map = await createLeafletMap(element, options);
  return { element, map, fetch };
}

describe('the web map', () => {
  it('draws land, coasts and borders from the packaged atlas in both map types when no tile address is set', async () => {
    const { element, map, fetch } = await makeMap();
    // createLeafletMap resolves without waiting for the atlas, so the land path turns up some time
    // after makeMap returns.
    await vi.waitFor(() => expect(element.querySelector('path.base-map-land')).not.toBeNull());
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(element.querySelectorAll('path.base-map-coast, path.base-map-border')).toHaveLength(2);
    // jsdom gives the colour back as rgb: the normal sea #aad3df is 170, 211, 223, and the
    // satellite one further down, #0f2a3d, is 15, 42, 61.
    expect(element.style.background).toBe('rgb(170, 211, 223)');
    await map.setMapType('satellite');
    expect(element.querySelector('path.base-map-land')?.getAttribute('fill')).toBe('#3d4b31');
    expect(element.style.background).toBe('rgb(15, 42, 61)');
    expect(element.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(0);
    await map.destroy();
  });

  const tiles = 'https://tiles.test/{z}/{x}/{y}.png';
  const satelliteTiles = 'https://satellite.test/{z}/{x}/{y}.png';
  // The main address serves both types, since satellite falls back to it, but a satellite address
  // does not serve the normal map. Whether the atlas is read depends on the main address alone, so
  // the last row reads it although tiles are drawn.
  it.each([
    [{ VITE_MAP_TILE_URL: tiles }, 'normal', { tileLayers: 1, baseMapLayers: 0, atlasRead: false }],
    [{ VITE_MAP_TILE_URL: tiles }, 'satellite', { tileLayers: 1, baseMapLayers: 0, atlasRead: false }],
    [{ VITE_MAP_SATELLITE_TILE_URL: satelliteTiles }, 'normal', { tileLayers: 0, baseMapLayers: 3, atlasRead: true }],
    [{ VITE_MAP_SATELLITE_TILE_URL: satelliteTiles }, 'satellite', { tileLayers: 1, baseMapLayers: 0, atlasRead: true }],
  ] as const)('with %j draws the %s map with %j', async (env, type, expected) => {
    const { element, map, fetch } = await makeMap(env);
    await map.setMapType(type);
    // once the atlas has been read, when it is
    if (expected.atlasRead) await (await import('./base_map')).loadBaseMap();
    // A zero timer runs after the pending promise callbacks, among them the one in
    // createLeafletMap that adds or hides the base map's layers.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({
      tileLayers: element.querySelectorAll('.leaflet-tile-pane .leaflet-layer').length,
      baseMapLayers: element.querySelectorAll('path[class^="base-map-"]').length,
      atlasRead: fetch.mock.calls.length > 0,
    }).toEqual(expected);
    await map.destroy();
  });
});

describe('unwrapLongitudes', () => {
  // Longitudes may leave the range -180 to 180 so that neighbours stay close. In the island row,
  // -180 after 179 becomes 180 and -179 becomes 181, each by adding 360; in the row going west,
  // 180 after -179 becomes -180 and 179 becomes -181.
  it.each([
    ['a line away from the 180th meridian', [[10, 1], [20, 2]], [[10, 1], [20, 2]]],
    ['an island cut at the meridian, there and back', [[179, -16], [-180, -16.5], [-179, -17], [180, -16.4], [179, -16]], [[179, -16], [180, -16.5], [181, -17], [180, -16.4], [179, -16]]],
    ['a coast going west over it', [[-179, 65], [180, 66], [179, 67]], [[-179, 65], [-180, 66], [-181, 67]]],
  ])('keeps %s continuous', async (_, line, expected) => {
    const { unwrapLongitudes } = await import('./base_map');
    expect(unwrapLongitudes(line)).toEqual(expected);
  });
});
