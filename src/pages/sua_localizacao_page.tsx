/*
 * Shows the last shared position on a map and, on request, finds the current one, marks it and
 * saves it remotely. Both paths go through moveTo and then _addMark, and moveTo waits on a promise
 * that is fulfilled when the map view hands over its controller. Marker and map type are React
 * state passed down to the map, while camera moves are calls on the controller. Messages about the
 * search go through a snackbar ref.
 */
import { useCallback, useRef, useState } from 'react';
import { useEnvironment } from '../components/environment_context';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { Geolocation } from '@capacitor/geolocation';
import { Icon, type Glyph } from '../components/icon/icon';
import { useGuardedTap, type TapHandler } from '../components/ui/flow_guard';
import type { CameraPosition, LatLng, MapController, MapMarker, MapType } from '../components/map/map_controller';
import { MapView } from '../components/map/map_view';
import { ExtendedSnackbar, type ExtendedSnackbarState } from '../components/snackbar/extended_snackbar';
import { AppBarTitle } from '../components/tiles/app_bar_title';
import { SpotlightItem } from '../components/tiles/spotlight_item';
import { LastGeopositionPayload } from '../model/last_geoposition_payload';
import { Permission } from '../providers/permission';
import { useAppStore } from '../redux/store_provider';
import { colorToCss } from '../util/color';
import { DateTime } from '../util/date_time';
import { formatDateTime } from '../util/date_util';
import { handleExceptionAndShowDialog } from '../components/dialog/show_exception_dialog';
import { useAppTheme } from '../util/theme';
import { PageScaffold } from '../components/page/page_scaffold';
import { useAfterFirstFrame } from '../util/next_turn';

/**
 * Both the stored and the newly found position use this one id, so a new marker replaces the old
 * one and the map shows at most one.
 */
const markerId = 'minha_localizacao';

/**
 * A wide view, shown until a position is known. Its zoom of 3 lies within the map's limits of 2 to
 * 20; moveTo then goes in to 16.
 */
const _initialPosition: CameraPosition = { target: { latitude: -10.97614875, longitude: -52.45262375 }, zoom: 3, bearing: 0, tilt: 0 };

/**
 * Created once at module level and used for both the permission request and the error dialog.
 */
const spotlight = <SpotlightItem message="Sua Localização" icon={0xf34e} scale={1} />;

/** The marker of a position at a time, its info window naming the local time. */
function buildMarker(id: string, position: LatLng, time: DateTime): MapMarker {
  // A UTC time is converted before formatting and a local one is left alone: 14:00 UTC reads as
  // 11:00 on a device three hours behind UTC.
  const local = time.isUtc ? time.toLocal() : time;
  return { id, position, title: 'Minha localização', snippet: `em ${formatDateTime(local)}` };
}

/** A controller that is there once the map has been made; every camera move waits for it. */
function useMapController() {
  // Starts as a function that does nothing and is replaced as soon as the promise below is
  // created, since a promise runs its executor at once. It must therefore be declared before that
  // state.
  const resolve = useRef<(controller: MapController) => void>(() => undefined);
  // Kept in state so that later renders hand out the same promise. A promise made anew on each
  // render would leave earlier waiters on one that is never fulfilled.
  const [ready] = useState(() => new Promise<MapController>((done) => (resolve.current = done)));
  // The callback keeps its identity across renders and looks up the resolver when called. A
  // promise settles only once, so a second call would not replace the controller.
  return { ready, onMapCreated: useCallback((controller: MapController) => resolve.current(controller), []) };
}

function MapButton({ icon, label, onPressed }: { icon: Glyph; label: string; onPressed: TapHandler }) {
  const theme = useAppTheme();
  const onClick = useGuardedTap(onPressed);
  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-label={label}
        onClick={onClick}
        sx={{ width: 40, height: 40, borderRadius: '50%', boxShadow: 3, backgroundColor: colorToCss(theme.containedButton.backgroundColor) }}
      >
        <Icon icon={icon} size={20} color={0xffffffff} />
      </ButtonBase>
    </Tooltip>
  );
}

/** The last shared position on a map, and the locate-and-share button. */
export function SuaLocalizacaoPage() {
  const environment = useEnvironment();
  const store = useAppStore();
  // The snackbar is driven through this ref. Calls use optional chaining, so a message is skipped
  // when the snackbar is not mounted.
  const snackbar = useRef<ExtendedSnackbarState>(null);
  const { ready, onMapCreated } = useMapController();
  const [mapType, setMapType] = useState<MapType>('normal');
  const [markers, setMarkers] = useState<ReadonlyMap<string, MapMarker>>(new Map());

  // Can be called before the map exists; the move is then carried out once the controller arrives.
  // The bearing and tilt of 0 also undo any turning or tilting of the map.
  const moveTo = async (target: LatLng) => {
    const controller = await ready;
    await controller.animateCamera({ target, zoom: 16, bearing: 0, tilt: 0 });
  };

  const _addMark = (id: string, position: LatLng, time: DateTime) => {
    const marker = buildMarker(id, position, time);
    // A new map is built from the current one, because changing the existing map in place would
    // not make React render again.
    setMarkers((current) => new Map(current).set(id, marker));
  };

  const _loadLastGeoposition = async () => {
    const last = store.state.lastGeoposition;
    // Nothing has been shared yet, so the map stays at its initial view without a marker.
    if (last === null) return;
    const position = { latitude: last.latitude, longitude: last.longitude };
    // The marker is added only after the camera move has finished, and not at all if the move
    // fails.
    await moveTo(position);
    _addMark(markerId, position, last.timestamp);
  };
  // a failure while showing the last position is ignored
  useAfterFirstFrame(() => void _loadLastGeoposition().catch(() => undefined));

  // Locates the device, shows the place and then shares it. The steps run strictly one after
  // another, so a failure at any point skips the ones after it.
  const _getGeolocation = async () => {
    try {
      // Anything other than true ends the flow quietly, before a search message is shown.
      if ((await Permission.requestLocationAccess(null, spotlight)) !== true) return;
      void snackbar.current?.show('Buscando sua localização...', { duration: 10_000 });
      // Asks for the more precise position, which can take longer; the message above is shown in
      // the meantime.
      const device = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
      void snackbar.current?.show('Localização encontrada com sucesso.', { duration: 5_000 });
      const position = { latitude: device.coords.latitude, longitude: device.coords.longitude };
      await moveTo(position);
      // Uses the time the position was measured, not the time it is drawn. The device gives it in
      // milliseconds since the epoch.
      _addMark(markerId, position, DateTime.fromMillisecondsSinceEpoch(device.timestamp));
      // Comes last, so when saving fails the marker is already on the map and the user is told
      // through the dialog. Without a selected profile an empty object is passed instead.
      await environment.remoteDatabase.saveUserCurrentGeoposition(store.state.selectedProfile ?? {}, LastGeopositionPayload.fromPosition(device));
    } catch (error) {
      // Failures of the permission request, the position lookup, the camera move and the save all
      // end up here.
      await handleExceptionAndShowDialog(error, spotlight);
    }
  };

  // The step is relative to the zoom at that moment, 1 for closer and -1 for farther. Taps made
  // before the map is ready take effect when it is.
  const zoom = async (step: number) => (await ready).zoomBy(step);

  return (
    <PageScaffold title={<AppBarTitle title="Sua Localização" />} centerTitle fixedBody>
      <ExtendedSnackbar ref={snackbar}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', isolation: 'isolate' }}>
          <MapView
            initialCamera={_initialPosition}
            minZoom={2}
            maxZoom={20}
            mapType={mapType}
            markers={[...markers.values()]}
            onMapCreated={onMapCreated}
          />
          <div style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 1000, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 8 }}>
            <MapButton icon={0xf34d} label="Tipo de Mapa" onPressed={() => setMapType((type) => (type === 'normal' ? 'satellite' : 'normal'))} />
            <MapButton icon={0xf1a4} label="Localizar e Compartilhar" onPressed={_getGeolocation} />
            <div style={{ display: 'flex', gap: 8 }}>
              <MapButton icon={0xf415} label="Aproximar" onPressed={() => void zoom(1)} />
              <MapButton icon={0xf374} label="Afastar" onPressed={() => void zoom(-1)} />
            </div>
          </div>
        </div>
      </ExtendedSnackbar>
    </PageScaffold>
  );
}
