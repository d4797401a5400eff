// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A phone at Capacitor's native bridge, set up before anything imports @capacitor/core: the shell's
// plugins that the location page reaches, answering as the test says.
const phone = vi.hoisted(() => {
  // Capacitor reads the return type in these headers to pick the bridge function: a 'promise'
  // method goes through nativePromise, a 'callback' one through nativeCallback.
  const promise = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
  const listener = { name: 'addListener', rtype: 'callback' };
  const calls: { plugin: string; method: string; options: Record<string, any> }[] = [];
  const listeners: { plugin: string; eventName: string; callback: (data: unknown) => void }[] = [];
  let callbackId = 0;
  // Capacitor's core builds on a Capacitor object that is already on the global, so the headers
  // and bridge functions set here are the ones its plugins use.
  const bridge = globalThis as Record<string, any>;
  bridge.Capacitor = {
    PluginHeaders: [
      { name: 'App', methods: [listener, ...promise('removeListener', 'removeAllListeners')] },
      {
        name: 'CapacitorGoogleMaps',
        methods: [
          listener,
          ...promise('removeListener', 'removeAllListeners', 'create', 'destroy', 'setCamera', 'setMapType', 'addMarkers', 'removeMarkers'),
          ...promise('onScroll', 'onResize', 'onDisplay', 'dispatchMapEvent'),
        ],
      },
    ],
    // Every call is recorded before it is answered. addMarkers has to answer with one id per
    // marker, so two markers get marker-0 and marker-1; the other methods resolve with nothing.
    nativePromise: async (plugin: string, method: string, options: Record<string, any>) => {
      calls.push({ plugin, method, options });
      if (method === 'addMarkers') return { ids: options.markers.map((_: unknown, index: number) => `marker-${index}`) };
      return undefined;
    },
    // A listener is kept with its plugin and event name, and the caller gets a callback id as a
    // string, counting up from "1".
    nativeCallback: (plugin: string, _method: string, options: { eventName: string }, callback: (data: unknown) => void) => {
      listeners.push({ plugin, eventName: options.eventName, callback });
      return String(++callbackId);
    },
  };
  return {
    calls,
    listeners,
    // Gives just the options of the map plugin's calls to one method, in the order they were made,
    // so tests can compare them as plain lists.
    mapCalls: (method: string) => calls.filter((call) => call.plugin === 'CapacitorGoogleMaps' && call.method === method).map((call) => call.options),
    // Capacitor tells the platform by these globals: androidBridge means Android, a webkit message
    // handler named bridge means iOS. Both are removed first, or the platform of an earlier test
    // would still be found.
    report(platform: 'android' | 'ios') {
      delete bridge.androidBridge;
      delete bridge.webkit;
      if (platform === 'android') bridge.androidBridge = { postMessage: () => undefined };
      else bridge.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
    },
  };
});
// Hoisted above the imports because map_view reads the key into a constant when it is loaded;
// stubbed any later, the key would be undefined there and the Leaflet map would be made instead.
vi.hoisted(() => {
  vi.stubEnv('VITE_GOOGLE_MAPS_API_KEY', 'build-maps-key');
  // no layout here: the map's element has the size the page gives it on a phone
  const native = HTMLElement.prototype.getBoundingClientRect;
  // jsdom measures every element as zero by zero. Only the plugin's element gets a size, 390 by
  // 788 starting 56 down, so its bottom is at 56 + 788 = 844; the create call is checked against
  // the same numbers.
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    if (this.localName !== 'capacitor-google-map') return native.call(this);
    return { x: 0, y: 56, width: 390, height: 788, top: 56, left: 0, right: 390, bottom: 844, toJSON: () => ({}) } as DOMRect;
  };
  // Defined only where the environment has none. These observers never report a resize.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

import { LastGeopositionPayload } from '../../model/last_geoposition_payload';
import { SuaLocalizacaoPage } from '../../pages/sua_localizacao_page';
import { UpdateLastGeoposition, UpdateSelectedProfile } from '../../redux/actions';
import { createTestEnvironment, renderApp, selectedProfile, settle } from '../../test_fixtures/app_environment';
import { DateTime } from '../../util/date_time';
import { appNavigator, navigateTo } from '../../util/navigation';

// The navigator is shared by the whole module, so pages left open are dropped before the tree is
// unmounted. The call list is emptied in place because mapCalls holds on to that same array. The
// body's style goes too, as one test sets a colour on it.
afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
  phone.calls.length = 0;
  document.body.removeAttribute('style');
});
afterAll(() => vi.unstubAllEnvs());

/** Opens the location page over a home page, with a last shared position; resolves once the map is made. */
async function openLocationPage() {
  // The selected profile and the last position have to be in the store before the page opens,
  // since the marker and the camera move that the tests expect come from that position.
  const test = createTestEnvironment();
  test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
  test.store.dispatch(new UpdateLastGeoposition(new LastGeopositionPayload({ latitude: -3.1, longitude: -60.02, timestamp: DateTime.utc(2026, 3, 5, 12, 0, 9) })));
  renderApp(test.store, <div>Início</div>);
  act(() => void navigateTo(<SuaLocalizacaoPage />));
  // The map is made asynchronously after the page renders, and its markers are set after it
  // exists, so the first addMarkers call shows that creation got through. Exactly one call is
  // expected.
  await waitFor(() => expect(phone.mapCalls('addMarkers')).toHaveLength(1), { timeout: 3000 });
  await settle();
  const element = document.querySelector<HTMLElement>('capacitor-google-map');
  if (element === null) throw new Error('no map element');
  return element;
}

/** The element and the elements above it, up to the document's. */
function layers(element: HTMLElement): HTMLElement[] {
  // Innermost first. The walk ends after the html element, whose parentElement is null.
  const found: HTMLElement[] = [];
  for (let layer: HTMLElement | null = element; layer !== null; layer = layer.parentElement) found.push(layer);
  return found;
}

/**
 * MapView starts the map's destruction on unmount without waiting for it, so the page is left to
 * settle before a test looks at the result.
 */
const closePage = async () => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Voltar' })));
  await settle();
};

describe.each(['android', 'ios'] as const)('the location page on %s', (platform) => {
  // The platform is set before the page renders, because the map factory asks Capacitor for it at
  // the moment the map is made.
  beforeEach(() => phone.report(platform));

  it("draws Google's map in the plugin's map element filling the page's map, with the build's key, camera and marker", async () => {
    const element = await openLocationPage();
    expect(element.parentElement).toBe(screen.getByTestId('map'));
    expect(element.style).toMatchObject({ position: 'absolute', inset: '0px', display: 'block' });
    const [create] = phone.mapCalls('create');
    // The map is created on the wide starting view at zoom 3; the shared position is reached
    // afterwards by a camera move, checked below.
    expect(create).toMatchObject({
      apiKey: 'build-maps-key',
      config: { center: { lat: -10.97614875, lng: -52.45262375 }, zoom: 3, minZoom: 2, maxZoom: 20, width: 390, height: 788, x: 0, y: 56 },
    });
    // The element carries the id sent with create, and the later calls are compared with that id
    // to show that they concern this same map.
    expect(element.dataset.internalId).toBe(create.id);
    // Comparing the whole list also shows that the camera moves once. The plugin's names differ
    // from the app's: target becomes coordinate with lat and lng, and tilt becomes angle.
    expect(phone.mapCalls('setCamera')).toEqual([{ id: create.id, config: { coordinate: { lat: -3.1, lng: -60.02 }, zoom: 16, bearing: 0, angle: 0, animate: true } }]);
    expect(phone.mapCalls('addMarkers')[0].markers).toEqual([expect.objectContaining({ coordinate: { lat: -3.1, lng: -60.02 }, title: 'Minha localização' })]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tipo de Mapa' })));
    // 'Normal' is sent while the map is being set up and 'Satellite' after the tap. The app's
    // lower-case types reach the plugin capitalised.
    await waitFor(() => expect(phone.mapCalls('setMapType').map((call) => call.mapType)).toEqual(['Normal', 'Satellite']));
    await closePage();
    // The full list is compared, so a second destroy would fail here as much as a missing one.
    expect(phone.mapCalls('destroy')).toEqual([{ id: create.id }]);
    expect(document.querySelector('capacitor-google-map')).toBeNull();
  });
});

describe('the page over the phone map', () => {
  it('is see-through on Android while the map shows, every layer above the map, and is given back when it closes', async () => {
    phone.report('android');
    // The body gets a colour of its own so that the end of the test can tell a restored value from
    // one that was merely cleared.
    document.body.style.backgroundColor = 'rgb(89, 89, 89)';
    const element = await openLocationPage();
    // Collected while the page is open, from the map's element up to html, because one opaque
    // layer among them would be enough to hide a map drawn behind the page.
    const above = layers(element);
    expect(above.map((layer) => layer.localName)).toEqual(expect.arrayContaining(['capacitor-google-map', 'div', 'body', 'html']));
    const scaffold = above.find((layer) => layer.style.position === 'fixed');
    expect(scaffold).toBeDefined();
    for (const layer of above) {
      expect(layer.style.getPropertyValue('background-color')).toBe('transparent');
      // The important priority lets the inline value win over style sheet rules, even those marked
      // important.
      expect(layer.style.getPropertyPriority('background-color')).toBe('important');
    }
    // the top bar keeps its colour: it does not cover the map
    expect(getComputedStyle(screen.getByRole('banner')).backgroundColor).not.toBe('transparent');
    await closePage();
    // The body has its earlier colour again, without the important priority, while html, which had
    // no inline colour, is back to none.
    expect(document.body.style.backgroundColor).toBe('rgb(89, 89, 89)');
    expect(document.body.style.getPropertyPriority('background-color')).toBe('');
    expect(document.documentElement.style.getPropertyValue('background-color')).toBe('');
    expect(screen.getByText('Início')).toBeInTheDocument();
  });

  it('is left as it is on iOS, where the map is drawn in its element', async () => {
    phone.report('ios');
    const element = await openLocationPage();
    // None of the layers may have been made transparent: the list of those that were has to be
    // empty.
    expect(layers(element).filter((layer) => layer.style.getPropertyValue('background-color') === 'transparent')).toEqual([]);
    // the plugin's element scrolls, so iOS gives it a view of its own to draw in
    expect(element.style.overflow).toBe('scroll');
  });
});

describe('the Android shell', () => {
  // Three levels up from this folder is the project's root, which holds the android folder.
  const android = path.resolve(import.meta.dirname, '../../../android/app');
  it('takes the Maps key from a Gradle setting into the manifest', () => {
    const manifest = readFileSync(path.join(android, 'src/main/AndroidManifest.xml'), 'utf8');
    // The key must appear as the placeholder and not as a literal value. The pattern allows line
    // breaks between the attributes but fixes their order.
    expect(manifest).toMatch(/<meta-data\s+android:name="com\.google\.android\.geo\.API_KEY"\s+android:value="\$\{googleMapsApiKey\}"\s*\/>/);
    const gradle = readFileSync(path.join(android, 'build.gradle'), 'utf8');
    // Either = or += is accepted, with googleMapsApiKey as the first entry in the brackets. Its
    // name has to match the manifest's placeholder, or the key would not be filled in.
    expect(gradle).toMatch(/manifestPlaceholders\s*\+=\s*\[\s*googleMapsApiKey:/);
  });
});
