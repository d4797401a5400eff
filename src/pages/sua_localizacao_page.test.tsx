// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapController, MapMarker, MapOptions } from '../components/map/map_controller';
import { LastGeopositionPayload } from '../model/last_geoposition_payload';
import { Permission } from '../providers/permission';
import { UpdateLastGeoposition, UpdateSelectedProfile } from '../redux/actions';
import { createTestEnvironment, renderApp, selectedProfile, settle } from '../test_fixtures/app_environment';
import { DateTime } from '../util/date_time';
import { appNavigator } from '../util/navigation';
import { SuaLocalizacaoPage } from './sua_localizacao_page';

/**
 * Records what the page asks of the map. It is created through vi.hoisted because vi.mock
 * factories are moved above the imports, where an ordinary constant would not be initialised yet.
 */
const map = vi.hoisted(() => ({
  options: null as MapOptions | null,
  cameras: [] as unknown[],
  zooms: [] as number[],
  types: [] as string[],
  markers: [] as MapMarker[][],
}));
vi.mock('../components/map/leaflet_map', () => ({
  // Takes the place of the real map: the options are kept for inspection and each controller call
  // is appended to its list. The void operator discards the number that push returns, so the
  // methods resolve to undefined.
  createLeafletMap: async (_element: HTMLElement, options: MapOptions): Promise<MapController> => {
    map.options = options;
    return {
      animateCamera: async (position) => void map.cameras.push(position),
      zoomBy: async (step) => void map.zooms.push(step),
      setMapType: async (type) => void map.types.push(type),
      // Stores a copy of the list, so each record keeps the markers as they were at that call.
      setMarkers: async (markers) => void map.markers.push([...markers]),
      destroy: async () => undefined,
    };
  },
}));
const getCurrentPosition = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }));

/**
 * Date.UTC counts months from 0, so 11 stands for December.
 */
const fix = { coords: { latitude: -23.55, longitude: -46.63, accuracy: 5, altitude: null, speed: null, heading: null, altitudeAccuracy: null }, timestamp: Date.UTC(2026, 11, 21, 15, 4, 5) };

beforeEach(() => {
  // Refills the same object instead of replacing it, because the mocked module holds a reference
  // to it. The lists are new for each test, so no calls carry over.
  Object.assign(map, { options: null, cameras: [], zooms: [], types: [], markers: [] });
  // The reset removes recorded calls and any behaviour a test has set, so the default position has
  // to be given again afterwards.
  getCurrentPosition.mockReset();
  getCurrentPosition.mockResolvedValue(fix);
});
afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Both dispatches come before the render, since the page reads the last position just once, after
 * its first frame. The returned write mock is the very function the page will call, so a test can
 * still change its behaviour after opening.
 */
async function openPage(last?: LastGeopositionPayload) {
  const saveUserCurrentGeoposition = vi.fn(async () => undefined);
  const test = createTestEnvironment({ remoteDatabase: { saveUserCurrentGeoposition } as never });
  test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
  if (last !== undefined) test.store.dispatch(new UpdateLastGeoposition(last));
  renderApp(test.store, <SuaLocalizacaoPage />);
  await settle();
  return { saveUserCurrentGeoposition, store: test.store };
}

/** The marker's text for an instant, read with the device zone's own clock. */
function markerText(milliseconds: number): string {
  const date = new Date(milliseconds);
  // Only the time is padded, not the day or month. On a device at UTC-3, 12:00:09 UTC on 5 March
  // 2026 becomes "em 5/3/2026 às 09:00:09".
  const two = (value: number) => String(value).padStart(2, '0');
  return `em ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} às ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * The list from the latest setMarkers call, or an empty one if there has been no call.
 */
const lastMarkers = () => map.markers[map.markers.length - 1] ?? [];
/**
 * The asynchronous act and the settle afterwards let the promises started by the click finish
 * before the test goes on.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};

describe('SuaLocalizacaoPage', () => {
  it('starts at the initial camera without a marker when nothing was shared', async () => {
    await openPage();
    expect(map.options).toMatchObject({ initialCamera: { target: { latitude: -10.97614875, longitude: -52.45262375 }, zoom: 3 }, minZoom: 2, maxZoom: 20, mapType: 'normal' });
    // With no stored position the load returns before it reaches the camera, so no move is
    // recorded.
    expect(map.cameras).toEqual([]);
    expect(lastMarkers()).toEqual([]);
  });

  it('moves to the last shared position at zoom 16 and marks it with its local time', async () => {
    await openPage(new LastGeopositionPayload({ latitude: -3.1, longitude: -60.02, timestamp: DateTime.utc(2026, 3, 5, 12, 0, 9) }));
    expect(map.cameras).toEqual([{ target: { latitude: -3.1, longitude: -60.02 }, zoom: 16, bearing: 0, tilt: 0 }]);
    // DateTime.utc counts months from 1 and Date.UTC from 0, so the 3 above and the 2 here both
    // mean March.
    expect(lastMarkers()).toEqual([{ id: 'minha_localizacao', position: { latitude: -3.1, longitude: -60.02 }, title: 'Minha localização', snippet: markerText(Date.UTC(2026, 2, 5, 12, 0, 9)) }]);
  });

  it('finds, marks and shares the current position, leaving one marker after two runs', async () => {
    vi.spyOn(Permission, 'requestLocationAccess').mockResolvedValue(true);
    const { saveUserCurrentGeoposition, store } = await openPage();
    await press('Localizar e Compartilhar');
    expect(screen.getByText('Localização encontrada com sucesso.')).toBeInTheDocument();
    expect(getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true });
    // Checked before the second press, which moves the camera once more and would add another
    // entry.
    expect(map.cameras).toEqual([{ target: { latitude: -23.55, longitude: -46.63 }, zoom: 16, bearing: 0, tilt: 0 }]);
    // Only the coordinates are compared; the payload may carry further fields.
    expect(saveUserCurrentGeoposition).toHaveBeenCalledWith(store.state.selectedProfile, expect.objectContaining({ latitude: -23.55, longitude: -46.63 }));
    await press('Localizar e Compartilhar');
    // Both runs use the same marker id, so the second marker replaces the first instead of joining
    // it.
    expect(lastMarkers()).toHaveLength(1);
    expect(lastMarkers()[0].snippet).toBe(markerText(fix.timestamp));
    // the page never changes the state itself
    expect(store.state.lastGeoposition).toBeNull();
  });

  it('stops after a refused permission: no message, no position, no write', async () => {
    vi.spyOn(Permission, 'requestLocationAccess').mockResolvedValue(false);
    const { saveUserCurrentGeoposition } = await openPage();
    await press('Localizar e Compartilhar');
    // The permission is asked for before the search message, so a refusal leaves no trace of a
    // search on screen.
    expect(screen.queryByText('Buscando sua localização...')).toBeNull();
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(saveUserCurrentGeoposition).not.toHaveBeenCalled();
  });

  it('shows the message of a failed write', async () => {
    vi.spyOn(Permission, 'requestLocationAccess').mockResolvedValue(true);
    const { saveUserCurrentGeoposition } = await openPage();
    // Set after the page has opened, which is early enough because the write happens only on a
    // press.
    saveUserCurrentGeoposition.mockRejectedValue(new Error('Sem conexão'));
    await press('Localizar e Compartilhar');
    expect(screen.getByText('Sem conexão')).toBeInTheDocument();
  });

  it('switches the map type back and forth and zooms by one step', async () => {
    await openPage();
    await press('Tipo de Mapa');
    await press('Tipo de Mapa');
    // Looks at the last two calls only, so a type set while the map was being opened does not
    // matter.
    expect(map.types.slice(-2)).toEqual(['satellite', 'normal']);
    await press('Aproximar');
    await press('Afastar');
    // One step closer is 1 and one step away is -1; the values are relative, not zoom levels.
    expect(map.zooms).toEqual([1, -1]);
  });
});
