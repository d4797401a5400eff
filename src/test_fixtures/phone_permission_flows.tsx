// The permission flows on a phone whose maintained device plugins are faked at Capacitor's native bridge; run by
// one test file per platform, each installing its bridge before importing this module.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginError, PlatformError } from 'vorlin_method_channel';
import { PermissionStatus } from 'vorlin_permission_tools';
import { SpotlightItem } from '../components/tiles/spotlight_item';
import { SettingsPage } from '../pages/settings_page';
import { Permission, PermissionType } from '../providers/permission';
import { appNavigator } from '../util/navigation';
import { Navigator } from '../app/navigator';
import { createTestEnvironment, renderApp, settle } from './app_environment';
import type { NativeError, PhonePlatform, installNativeBridge } from './native_bridge';

/**
 * Taken from the installer's return type through a type-only import, which loads nothing at run
 * time.
 */
type Bridge = ReturnType<typeof installNativeBridge>;
/**
 * "prompt-with-rationale" is a refusal that may still be explained and asked again, unlike
 * "denied"; "limited" is used here for a photo library opened in part.
 */
type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';
type Alias = 'camera' | 'photos' | 'publicStorage' | 'location' | 'coarseLocation' | 'receive';

/** A phone's permission states; each request takes the person's next answer for an alias, or keeps its state. */
class Phone {
  readonly states: Record<Alias, State> = {
    camera: 'prompt',
    photos: 'prompt',
    publicStorage: 'prompt',
    location: 'prompt',
    coarseLocation: 'prompt',
    receive: 'prompt',
  };
  /**
   * Queues, consumed from the front, one entry per request. With `['prompt-with-rationale',
   * 'granted']` the first request leaves the rationale state, the second grants, and a third
   * changes nothing.
   */
  readonly answers: Partial<Record<Alias, State[]>> = {};
  locationServices = true;
  messagingSupported = true;
  /** A failure for the next calls of one plugin method ("Plugin.method"). */
  readonly failures = new Map<string, NativeError>();

  private _request(aliases: readonly Alias[]): void {
    for (const alias of aliases) {
      const next = this.answers[alias]?.shift();
      if (next !== undefined) this.states[alias] = next;
    }
  }

  /**
   * Copies the current states of the named aliases, so a result already handed to the app doesn't
   * change with later requests.
   */
  private _pick<K extends Alias>(...aliases: K[]): Record<K, State> {
    return Object.fromEntries(aliases.map((alias) => [alias, this.states[alias]])) as Record<K, State>;
  }

  /**
   * An arrow field, because the method is assigned to `bridge.answer` and called from there; an
   * ordinary method would then see the bridge as `this`.
   */
  answer = async (plugin: string, method: string, options: Record<string, unknown> | undefined): Promise<unknown> => {
    // A set failure comes before everything else: no state changes and no queued answer is used
    // up. It stays in force until it is removed from the map.
    const failure = this.failures.get(`${plugin}.${method}`);
    if (failure !== undefined) throw failure;
    const requested = (options?.permissions as Alias[] | undefined) ?? null;
    switch (`${plugin}.${method}`) {
      case 'Camera.checkPermissions':
        return this._pick('camera', 'photos');
      case 'Camera.requestPermissions':
        // Without a list of permissions the request covers both aliases. With `['camera']` just
        // the camera queue advances, yet the result still reports photos too.
        this._request(requested ?? ['camera', 'photos']);
        return this._pick('camera', 'photos');
      case 'Filesystem.checkPermissions':
        return this._pick('publicStorage');
      case 'Filesystem.requestPermissions':
        this._request(['publicStorage']);
        return this._pick('publicStorage');
      case 'Geolocation.checkPermissions':
      case 'Geolocation.requestPermissions':
        // With location services off, checking fails like requesting, and the throw comes before
        // `_request`, so queued answers remain.
        if (!this.locationServices) throw { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' } satisfies NativeError;
        if (method === 'requestPermissions') this._request(requested ?? ['location', 'coarseLocation']);
        return this._pick('location', 'coarseLocation');
      case 'FirebaseMessaging.checkPermissions':
        return this._pick('receive');
      case 'FirebaseMessaging.requestPermissions':
        this._request(['receive']);
        return this._pick('receive');
      case 'FirebaseMessaging.isSupported':
        return { isSupported: this.messagingSupported };
      // Nothing opens; the tests learn which page was asked for from the options recorded in
      // `bridge.calls`.
      case 'NativeSettings.openAndroid':
      case 'NativeSettings.openIOS':
        return { status: true };
      default:
        // A call that no case covers rejects with its own name, so a test that reaches it shows
        // what has to be added.
        throw { message: `${plugin}.${method} is not faked` } satisfies NativeError;
    }
  };
}

interface Kind {
  type: PermissionType;
  /**
   * Literal names instead of string, so that `Permission[kind.flow]` type-checks as a call.
   */
  flow: 'requestCameraAccess' | 'requestPhotoAccess' | 'requestStorageAccess' | 'requestLocationAccess' | 'requestNotificationAccess';
  plugin: string;
  /**
   * The states that decide this permission; location has two, which the helpers below set
   * together.
   */
  aliases: Alias[];
  /** The options of the plugin's requestPermissions call. */
  request: Record<string, unknown> | undefined;
}

/**
 * The order matters: the test of switched-off services picks location and notification as
 * `kinds[3]` and `kinds[4]`. Camera and photos share a plugin and differ in the alias they
 * request.
 */
const kinds: Kind[] = [
  { type: PermissionType.CAMERA, flow: 'requestCameraAccess', plugin: 'Camera', aliases: ['camera'], request: { permissions: ['camera'] } },
  { type: PermissionType.PHOTO, flow: 'requestPhotoAccess', plugin: 'Camera', aliases: ['photos'], request: { permissions: ['photos'] } },
  { type: PermissionType.STORAGE, flow: 'requestStorageAccess', plugin: 'Filesystem', aliases: ['publicStorage'], request: undefined },
  {
    type: PermissionType.LOCATION,
    flow: 'requestLocationAccess',
    plugin: 'Geolocation',
    aliases: ['location', 'coarseLocation'],
    request: { permissions: ['location', 'coarseLocation'] },
  },
  { type: PermissionType.NOTIFICATION, flow: 'requestNotificationAccess', plugin: 'FirebaseMessaging', aliases: ['receive'], request: undefined },
];

const spotlight = <SpotlightItem message="Recurso" icon={0xf09a} scale={1} />;

/** The settings pages of each platform's settings plugin, by the app's action. */
const settingsPages: Record<PhonePlatform, { method: string; pages: Record<'LOCATION' | 'NOTIFICATION' | 'SYSTEM' | 'APPLICATION_DETAILS', string> }> = {
  android: {
    method: 'openAndroid',
    pages: { LOCATION: 'location', NOTIFICATION: 'app_notification', SYSTEM: 'settings', APPLICATION_DETAILS: 'application_details' },
  },
  ios: { method: 'openIOS', pages: { LOCATION: 'app', NOTIFICATION: 'appNotification', SYSTEM: 'app', APPLICATION_DETAILS: 'app' } },
};

/**
 * Registers the tests for one platform against a bridge that the caller has already installed. The
 * bridge serves the whole run, while a new phone is put behind it before each test.
 */
export function describePermissionFlowsOnPhone(platform: PhonePlatform, bridge: Bridge): void {
  let phone: Phone;
  const { method: openMethod, pages } = settingsPages[platform];

  beforeEach(() => {
    phone = new Phone();
    // The bridge outlives a test, so its record is emptied; otherwise the exact call lists
    // expected below would include calls of earlier tests.
    bridge.calls.length = 0;
    bridge.answer = phone.answer;
  });

  afterEach(() => {
    // Resets the navigator while the tree is still mounted, inside `act` because that can update
    // the view; `cleanup` unmounts it afterwards.
    act(() => appNavigator.reset());
    cleanup();
  });

  const callsOf = (plugin: string, method: string) => bridge.calls.filter((call) => call.plugin === plugin && call.method === method);
  const settingsOpened = () => callsOf('NativeSettings', openMethod).map((call) => call.options?.option);
  // Changes the states directly, as if decided before the test, whereas `answerAll` prepares what
  // the next requests will bring.
  const setAll = (kind: Kind, state: State) => kind.aliases.forEach((alias) => (phone.states[alias] = state));
  // Each alias gets its own copy of the list. With a shared array, the shift for location would
  // take away the answer meant for coarseLocation in the same request.
  const answerAll = (kind: Kind, ...answers: State[]) => kind.aliases.forEach((alias) => (phone.answers[alias] = [...answers]));

  /** Starts a flow over the app's navigator, where its dialogs open. */
  function run(flow: () => Promise<boolean | undefined>): Promise<boolean | undefined> {
    render(<Navigator home={<div>Início</div>} />);
    let result!: Promise<boolean | undefined>;
    // The callback returns nothing, so `act` stays synchronous: `result` is set when it returns,
    // and the flow isn't awaited. Returning the promise would make `act` wait for a flow that may
    // itself be waiting for a click on a dialog.
    act(() => {
      result = flow();
    });
    return result;
  }

  describe(`the permission flows on ${platform}`, () => {
    it.each(kinds)('$type: a grant at the prompt gives true without a dialog, then "STATUS_GRANTED" and "Permitido"', async (kind) => {
      answerAll(kind, 'granted');
      await expect(run(() => Permission[kind.flow](null, spotlight))).resolves.toBe(true);
      expect(screen.queryByRole('dialog')).toBeNull();
      // Comparing the whole list proves both that there was a single request and that it named
      // just this kind's aliases.
      expect(callsOf(kind.plugin, 'requestPermissions').map((call) => call.options)).toEqual([kind.request]);
      await expect(Permission.checkPermissionStatus(kind.type)).resolves.toBe(PermissionStatus.GRANTED);
      await expect(Permission.getPermissionStatusText(kind.type)).resolves.toEqual(Permission.statusTextGranted);
    });

    it.each(kinds)('$type: a lasting refusal shows the denied dialog, whose "Configuração" opens the app\'s page', async (kind) => {
      answerAll(kind, 'denied');
      // Not awaited yet, since the flow stays pending until the button in its dialog is clicked.
      const result = run(() => Permission[kind.flow](null, spotlight));
      expect(await screen.findByText('Você pode ir nas configurações do sistema e habilitar a permissão.')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Configuração' }));
      await expect(result).resolves.toBe(false);
      await settle();
      // The expected value depends on the platform: "application_details" on Android, "app" on
      // iOS.
      expect(settingsOpened()).toEqual([pages.APPLICATION_DETAILS]);
      await expect(Permission.checkPermissionStatus(kind.type)).resolves.toBe(PermissionStatus.DENIED);
      await expect(Permission.getPermissionStatusText(kind.type)).resolves.toEqual(Permission.statusTextDenied);
    });

    it.each(kinds)('$type: a failed native call reaches the caller as a platform error, with no dialog', async (kind) => {
      // Just the request fails; checks of the same plugin still answer, so the flow gets as far as
      // asking.
      phone.failures.set(`${kind.plugin}.requestPermissions`, { code: 'ERROR_FROM_DEVICE', message: 'the device failed' });
      // The catch turns the rejection into a value to inspect. Should the flow resolve instead,
      // `error` would be its boolean or undefined and the next expectation would fail.
      const error = await run(() => Permission[kind.flow](null, spotlight)).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(PlatformError);
      expect(error).toMatchObject({ code: 'ERROR_FROM_DEVICE', message: 'the device failed' });
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it.each(kinds)('$type: each operation of the plugin answers its own type', async (kind) => {
      // No answer is queued, so the request leaves the state at "denied" and gives false. The
      // service flags keep their initial true, which shows that a refused permission and a
      // disabled service are separate answers.
      setAll(kind, 'denied');
      await expect(Permission.checkPermissionStatus(kind.type)).resolves.toBe(PermissionStatus.DENIED);
      await expect(Permission.isServiceEnabled(kind.type)).resolves.toBe(true);
      await expect(Permission.requestPermission(kind.type)).resolves.toBe(false);
    });

    // The switches are functions because this table is built while tests are being registered,
    // before `beforeEach` has created a phone; they look up `phone` when the test runs. The first
    // column serves both as the title and as the key into `pages`.
    it.each([
      ['LOCATION', kinds[3], (): void => void (phone.locationServices = false), 'O seguinte recurso precisa que o serviço de localização esteja disponível:'],
      ['NOTIFICATION', kinds[4], (): void => void (phone.messagingSupported = false), 'O seguinte recurso precisa que o serviço de notificação esteja disponível:'],
    ] as const)('a %s service that is off shows the service dialog, which opens its settings page', async (page, kind, switchOff, message) => {
      switchOff();
      const result = run(() => Permission[kind.flow](null, spotlight));
      expect(await screen.findByText(message)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Configuração' }));
      // A disabled service gives undefined, distinct from the false of a refusal.
      await expect(result).resolves.toBeUndefined();
      await settle();
      expect(settingsOpened()).toEqual([pages[page]]);
      // The service is examined before the permission, so the person isn't prompted for something
      // that couldn't work yet.
      expect(callsOf(kind.plugin, 'requestPermissions')).toEqual([]);
      await expect(Permission.getPermissionStatusText(kind.type)).resolves.toEqual(Permission.statusTextDisabled);
    });

    if (platform === 'android') {
      it.each(kinds)('$type: a refusal the platform lets explain shows the reason dialog and asks once more', async (kind) => {
        // The first request ends in the rationale state and opens the reason dialog; "Continuar"
        // triggers the second, which grants. Hence the two recorded requests expected below.
        answerAll(kind, 'prompt-with-rationale', 'granted');
        const result = run(() => Permission[kind.flow](null, spotlight));
        expect(await screen.findByText('Permissão')).toBeInTheDocument();
        // The reason dialog must not be mistaken for the denied dialog, which sends the person to
        // the system settings.
        expect(screen.queryByText(/Você pode ir nas configurações/)).toBeNull();
        fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
        await expect(result).resolves.toBe(true);
        expect(callsOf(kind.plugin, 'requestPermissions')).toHaveLength(2);
      });

      it('counts an approximate location as given', async () => {
        phone.answers.coarseLocation = ['granted'];
        // The precise alias is refused while the coarse one is granted, so a true result can come
        // just from the coarse one.
        phone.answers.location = ['denied'];
        await expect(Permission.requestLocationAccess(null, spotlight)).resolves.toBe(true);
      });
    } else {
      it('counts a limited photo library as given', async () => {
        phone.answers.photos = ['limited'];
        await expect(Permission.requestPhotoAccess(null, spotlight)).resolves.toBe(true);
      });
    }

    it('shows on the settings page each permission as the device gives it, and opens the system pages from its menu', async () => {
      phone.states.publicStorage = 'granted';
      // Location is reported as "Desabilitado" because of this flag, whatever its two alias states
      // say.
      phone.locationServices = false;
      phone.states.camera = 'denied';
      phone.states.photos = 'granted';
      // A permission not yet decided is shown as "Negado", the same text as a refusal.
      phone.states.receive = 'prompt';
      renderApp(createTestEnvironment().store, <SettingsPage />);
      await settle();
      // Finds the row's button from its title and reads the first status text inside it, so that
      // the statuses of other rows don't match. A row without a known status makes the query
      // throw.
      const statusOf = (title: string) =>
        within(screen.getByText(title).closest('button') as HTMLElement).getAllByText(/^(Negado|Permitido|Desabilitado)$/)[0].textContent;
      expect(['Armazenamento', 'Localização', 'Camera', 'Galeria', 'Notificação'].map(statusOf)).toEqual([
        'Permitido',
        'Desabilitado',
        'Negado',
        'Permitido',
        'Negado',
      ]);
      // Android's menu has an entry for the app's details page as well; on iOS both actions map to
      // "app".
      const entries = platform === 'android' ? ['Detalhes do Aplicativo', 'Configuração do Sistema'] : ['Configuração do Sistema'];
      for (const entry of entries) {
        // The menu is opened again in each pass, before its next entry is chosen.
        fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Mostrar Menu' }));
        fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(entry) }));
        await settle();
      }
      expect(settingsOpened()).toEqual(platform === 'android' ? [pages.APPLICATION_DETAILS, pages.SYSTEM] : [pages.SYSTEM]);
    });
  });
}

/** On a phone whose bridge lacks `missing`'s plugin: the kind's every operation fails with the missing-handler error. */
export function describeMissingPlugin(bridge: Bridge, missing: PermissionType, present: PermissionType): void {
  // The caller has to install the bridge without the plugin of `missing`; this function just
  // registers the test and does not alter the bridge's headers.
  it(`fails every ${missing} operation with the missing-handler error, and leaves ${present} working`, async () => {
    const phone = new Phone();
    // The grant is queued for the camera alone, so this suits a `present` that is the camera
    // permission.
    phone.answers.camera = ['granted'];
    bridge.answer = phone.answer;
    // Functions rather than promises, so that an operation starts when its turn comes and its
    // rejection is met by an expectation at once.
    for (const operation of [
      () => Permission.checkPermissionStatus(missing),
      () => Permission.isServiceEnabled(missing),
      () => Permission.requestPermission(missing),
      () => Permission.getPermissionStatusText(missing),
    ]) {
      // The error type matters: a native half that exists but fails gives a `PlatformError`
      // instead, as the flow tests expect.
      await expect(operation()).rejects.toBeInstanceOf(MissingPluginError);
    }
    await expect(Permission.requestPermission(present)).resolves.toBe(true);
  });
}
