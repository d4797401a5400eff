/*
 * Runs the access flows of `Permission` against scripted plugin channels, a scripted message
 * dialog and a mocked settings channel, and checks the result, the prompts, the dialogs and the
 * settings page opened. A test first installs a fake for the kind under test and usually a dialog
 * opener, then awaits one operation and reads what the fakes recorded. Channel mocks, dialog
 * opener and `settingsOpened` are shared by the whole module, so the hooks set them up before each
 * test and clear them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_PERMISSION_CHANNEL } from 'vorlin_camera_permission';
import { LOCATION_PERMISSION_CHANNEL } from 'vorlin_location_permission';
import { MissingPluginError, setMockPluginImplementation } from 'vorlin_method_channel';
import { NOTIFICATION_PERMISSION_CHANNEL } from 'vorlin_notification_permission';
import { PermissionStatus } from 'vorlin_permission_tools';
import { PHOTO_PERMISSION_CHANNEL } from 'vorlin_photo_permission';
import { STORAGE_PERMISSION_CHANNEL } from 'vorlin_storage_permission';
import { SYSTEM_SETTINGS_CHANNEL } from 'vorlin_system_settings';
import { ButtonType } from '../components/ui/button';
import { PlatformError } from '../util/platform_error';
import { Permission, PermissionType, type AccessFlowOptions, type PermissionDialogContext, type ServiceSpotlight } from './permission';
import { setMessageDialogOpener, type MessageDialogOpener } from './permission_dialog_port';

/**
 * The Record type makes the compiler demand a channel for each kind. `install` and the clean-up
 * walk this table, so a kind added here is faked and reset with the others.
 */
const channels: Record<PermissionType, string> = {
  [PermissionType.CAMERA]: CAMERA_PERMISSION_CHANNEL,
  [PermissionType.PHOTO]: PHOTO_PERMISSION_CHANNEL,
  [PermissionType.STORAGE]: STORAGE_PERMISSION_CHANNEL,
  [PermissionType.LOCATION]: LOCATION_PERMISSION_CHANNEL,
  [PermissionType.NOTIFICATION]: NOTIFICATION_PERMISSION_CHANNEL,
};

/** A scripted platform half of one permission plugin that records the methods it was asked. */
function fakePlugin(script: { service?: boolean; statuses?: string[]; rationale?: boolean; status?: string }) {
  // Holds the method names in the order they were asked; tests compare both the order and the
  // number of prompts.
  const calls: string[] = [];
  // A copy, because each prompt shifts one status off the list and the script given by the test
  // must stay whole.
  const statuses = [...(script.statuses ?? [])];
  // The name is recorded at the moment of the call, before the promise resolves, and the answer is
  // wrapped as `{ value }`. A script that leaves an answer out gives `{ value: undefined }`, which
  // is how the tests play a platform that does not know.
  const answer = (method: string, value: unknown) => {
    calls.push(method);
    return Promise.resolve({ value });
  };
  return {
    calls,
    implementation: {
      isServiceEnabled: () => answer('isServiceEnabled', script.service),
      // Each prompt takes the next status: with [D, G] the first request is denied and the second
      // granted. A request beyond the list answers undefined.
      requestPermission: () => answer('requestPermission', statuses.shift()),
      shouldShowRequestPermissionRationale: () => answer('shouldShowRequestPermissionRationale', script.rationale),
      checkPermissionStatus: () => answer('checkPermissionStatus', script.status),
    },
  };
}

/** Puts `plugin` behind the kind's channel and a silent fake behind every other permission channel. */
function install(type: PermissionType, plugin: ReturnType<typeof fakePlugin>) {
  // Returned while still empty and filled later by the fakes, so a test must look at it after the
  // flow has run. An entry means that the flow asked the channel of a wrong kind.
  const others: string[] = [];
  for (const [kind, channel] of Object.entries(channels)) {
    if (kind === type) setMockPluginImplementation(channel, plugin.implementation);
    else {
      // Answers an empty object rather than failing, so a call to the wrong channel shows up in
      // `others` and not as a missing plugin.
      const record = (method: string) => async () => {
        others.push(method);
        return {};
      };
      setMockPluginImplementation(channel, {
        isServiceEnabled: record('isServiceEnabled'),
        requestPermission: record('requestPermission'),
        shouldShowRequestPermissionRationale: record('shouldShowRequestPermissionRationale'),
        checkPermissionStatus: record('checkPermissionStatus'),
      });
    }
  }
  return others;
}

/**
 * The first three are button labels, compared with the text of the dialog's actions; 'back' closes
 * the dialog without pressing a button.
 */
type Press = 'Cancelar' | 'Configuração' | 'Continuar' | 'back';
type DialogOptions = Parameters<MessageDialogOpener>[0];

/** A dialog opener that records each dialog and closes it as the user would by `press`. */
function fakeDialogs(press: Press) {
  const shown: DialogOptions[] = [];
  // The dialog is recorded before the press is looked up, so `shown` also holds dialogs that were
  // left by the back key.
  const opener: MessageDialogOpener = async (options) => {
    shown.push(options);
    if (press === 'back') return undefined;
    // Looks the button up by its label among the two actions. A dialog without that label, or with
    // a button that has no handler, throws inside the opener; for instance 'Continuar' pressed on
    // a dialog that offers only 'Cancelar' and 'Configuração'.
    const action = [options.cancelAction, options.confirmAction].find((a) => a?.text === press);
    if (action?.onPressed === undefined) throw new Error(`no button ${press}`);
    let result: boolean | undefined;
    // The handler receives the function that closes the dialog, and its argument becomes the
    // dialog's result. The result is read right after this call, so the handler has to close the
    // dialog synchronously; otherwise the opener answers undefined.
    action.onPressed((value?: boolean) => (result = value));
    return result;
  };
  return { shown, opener };
}

/**
 * Stand-alone objects cast to the required types: the fake opener does not look into them, and the
 * spotlight is later compared by identity.
 */
const context = { view: 'requesting page' } as unknown as PermissionDialogContext;
const spotlight = { feature: 'Material Digital' } as unknown as ServiceSpotlight;
const settingsOpened = vi.fn(async (_: { action: string }) => ({ value: true }));

beforeEach(() => {
  // Drops the recorded calls but keeps the implementation, so that counts such as
  // `toHaveBeenCalledTimes(2)` cover a single test.
  settingsOpened.mockClear();
  setMockPluginImplementation(SYSTEM_SETTINGS_CHANNEL, { open: settingsOpened });
});

afterEach(() => {
  // The settings channel is reset as well, since one test replaces its mock with an empty one.
  for (const channel of [...Object.values(channels), SYSTEM_SETTINGS_CHANNEL]) setMockPluginImplementation(channel, null);
  setMessageDialogOpener(undefined);
});

const G = 'STATUS_GRANTED';
const D = 'STATUS_DENIED';

describe('Permission.requestStorageAccess flow', () => {
  // In each row `prompts` counts the calls of `requestPermission`, `dialog` is the title of the
  // one dialog expected, and a missing `dialog` or `settings` means that none may appear. A result
  // of undefined stands for a disabled service, false for a refusal. Traced: statuses [D, G] with
  // a rationale and 'Continuar' give a denial, the 'Permissão' dialog, a second prompt that is
  // granted, and so true after 2 prompts.
  it.each<{
    name: string;
    service?: boolean;
    statuses?: string[];
    rationale?: boolean;
    flags?: AccessFlowOptions;
    press?: Press;
    result: boolean | undefined;
    prompts: number;
    dialog?: string;
    settings?: string;
  }>([
    { name: 'service off, Cancelar', service: false, press: 'Cancelar', result: undefined, prompts: 0, dialog: 'Serviço' },
    {
      name: 'service off, Configuração',
      service: false,
      press: 'Configuração',
      result: undefined,
      prompts: 0,
      dialog: 'Serviço',
      settings: 'SystemSettingsAction.APPLICATION_DETAILS',
    },
    { name: 'service off, back key', service: false, press: 'back', result: undefined, prompts: 0, dialog: 'Serviço' },
    { name: 'service off without its dialog', service: false, flags: { showMessageOnDisabled: false }, result: undefined, prompts: 0 },
    { name: 'service unknown, granted', service: undefined, statuses: [G], result: true, prompts: 1 },
    { name: 'granted at once', service: true, statuses: [G], result: true, prompts: 1 },
    { name: 'unknown status text', service: true, statuses: ['STATUS_RESTRICTED'], rationale: false, press: 'Cancelar', result: false, prompts: 1, dialog: 'Permissão' },
    { name: 'reason, Continuar, granted', service: true, statuses: [D, G], rationale: true, press: 'Continuar', result: true, prompts: 2, dialog: 'Permissão' },
    { name: 'reason, Continuar, refused again', service: true, statuses: [D, D], rationale: true, press: 'Continuar', result: false, prompts: 2, dialog: 'Permissão' },
    { name: 'reason, Cancelar', service: true, statuses: [D], rationale: true, press: 'Cancelar', result: false, prompts: 1, dialog: 'Permissão' },
    { name: 'reason, back key', service: true, statuses: [D], rationale: true, press: 'back', result: false, prompts: 1, dialog: 'Permissão' },
    { name: 'reason without its dialog', service: true, statuses: [D], rationale: true, flags: { showMessageOnReason: false }, result: false, prompts: 1 },
    { name: 'denied, Cancelar', service: true, statuses: [D], rationale: false, press: 'Cancelar', result: false, prompts: 1, dialog: 'Permissão' },
    {
      name: 'denied, Configuração',
      service: true,
      statuses: [D],
      rationale: false,
      press: 'Configuração',
      result: false,
      prompts: 1,
      dialog: 'Permissão',
      settings: 'SystemSettingsAction.APPLICATION_DETAILS',
    },
    { name: 'denied, back key', service: true, statuses: [D], rationale: false, press: 'back', result: false, prompts: 1, dialog: 'Permissão' },
    { name: 'denied without its dialog', service: true, statuses: [D], rationale: false, flags: { showMessageOnDenied: false }, result: false, prompts: 1 },
    { name: 'rationale unknown, denied', service: true, statuses: [D], rationale: undefined, press: 'Cancelar', result: false, prompts: 1, dialog: 'Permissão' },
  ])('$name', async ({ service, statuses, rationale, flags, press = 'Cancelar', result, prompts, dialog, settings }) => {
    const plugin = fakePlugin({ service, statuses, rationale });
    const others = install(PermissionType.STORAGE, plugin);
    const dialogs = fakeDialogs(press);
    setMessageDialogOpener(dialogs.opener);

    await expect(Permission.requestStorageAccess(context, spotlight, flags)).resolves.toBe(result);

    expect(plugin.calls.filter((m) => m === 'requestPermission')).toHaveLength(prompts);
    // The rationale is asked for exactly when the first prompt was answered with something other
    // than granted. Rows with the service off have no statuses, so there it must not be asked at
    // all; 'STATUS_RESTRICTED' counts as not granted.
    expect(plugin.calls.includes('shouldShowRequestPermissionRationale')).toBe(statuses?.[0] !== undefined && statuses[0] !== G);
    expect(dialogs.shown.map((d) => d.title)).toEqual(dialog === undefined ? [] : [dialog]);
    expect(others).toEqual([]);
    // `waitFor` repeats the check until it holds, so the test does not depend on the settings page
    // having been asked for by the time the flow gives its result.
    if (settings === undefined) expect(settingsOpened).not.toHaveBeenCalled();
    else await vi.waitFor(() => expect(settingsOpened).toHaveBeenCalledWith({ action: settings }));
  });

  it('treats only an exactly true flag as on', async () => {
    const plugin = fakePlugin({ service: false });
    install(PermissionType.STORAGE, plugin);
    const dialogs = fakeDialogs('Cancelar');
    setMessageDialogOpener(dialogs.opener);
    // The number 1 is truthy but not true, so the flow must behave as if the flag were off: no
    // dialog, and still undefined for the disabled service.
    const notTrue = { showMessageOnDisabled: 1 } as unknown as AccessFlowOptions;
    await expect(Permission.requestStorageAccess(context, spotlight, notTrue)).resolves.toBeUndefined();
    expect(dialogs.shown).toEqual([]);
  });

  it('ends only when its dialog has closed', async () => {
    install(PermissionType.STORAGE, fakePlugin({ service: true, statuses: [D], rationale: false }));
    let close: ((value: boolean | undefined) => void) | undefined;
    // The dialog stays open until the test calls the stored `resolve`, which lets it look at the
    // flow while the dialog is showing.
    setMessageDialogOpener(() => new Promise((resolve) => (close = resolve)));
    let settled = false;
    // The comma expression notes that the flow has ended and passes its value on unchanged.
    const run = Permission.requestStorageAccess(context, spotlight).then((value) => ((settled = true), value));
    // The flow reaches the dialog only after several asynchronous plugin answers; before that
    // `close` is still undefined and there would be nothing to check.
    await vi.waitFor(() => expect(close).toBeDefined());
    await Promise.resolve();
    expect(settled).toBe(false);
    // Closing with true does not turn the refusal into a grant: without a rationale the dialog
    // only informs, and the flow still ends with false.
    close?.(true);
    await expect(run).resolves.toBe(false);
  });
});

describe('dialogs of the access flows', () => {
  // One script for each of the three dialogs. Service and denied both lead to the settings and say
  // so in the bottom message; the reason dialog has no bottom message and offers to ask again.
  it.each([
    {
      name: 'service',
      script: { service: false },
      title: 'Serviço',
      message: 'O seguinte recurso precisa que o serviço de armazenamento esteja disponível:',
      bottomMessage: 'Você pode ir nas configurações do sistema e habilitar o serviço.',
      confirm: 'Configuração',
    },
    {
      name: 'denied',
      script: { service: true, statuses: [D], rationale: false },
      title: 'Permissão',
      message: 'O seguinte recurso precisa da permissão de acesso ao armazenamento:',
      bottomMessage: 'Você pode ir nas configurações do sistema e habilitar a permissão.',
      confirm: 'Configuração',
    },
    {
      name: 'reason',
      script: { service: true, statuses: [D], rationale: true },
      title: 'Permissão',
      message: 'O seguinte recurso precisa da permissão de acesso ao armazenamento:',
      bottomMessage: undefined,
      confirm: 'Continuar',
    },
  ])('the $name dialog', async ({ script, title, message, bottomMessage, confirm }) => {
    install(PermissionType.STORAGE, fakePlugin(script));
    const dialogs = fakeDialogs('Cancelar');
    setMessageDialogOpener(dialogs.opener);
    // Closed by 'Cancelar', so the run ends after this one dialog and `shown` holds exactly one
    // entry.
    await Permission.requestStorageAccess(context, spotlight);

    expect(dialogs.shown).toHaveLength(1);
    const [shown] = dialogs.shown;
    expect(shown).toMatchObject({ title, message, bottomMessage });
    expect(shown.itemsToSpotlight).toHaveLength(1);
    // `toBe` checks identity: the dialog must receive the caller's own spotlight object, not a
    // copy.
    expect(shown.itemsToSpotlight?.[0]).toBe(spotlight);
    expect(shown.cancelAction).toMatchObject({ text: 'Cancelar', type: ButtonType.Text });
    expect(shown.confirmAction?.text).toBe(confirm);
    // The confirm button leaves its type unset and so takes the button's default, while cancel is
    // explicitly a text button.
    expect(shown.confirmAction?.type).toBeUndefined();
  });

  // Each row gives the kind, the operation to call, the wording after 'acesso' and after 'serviço
  // de', and the settings page for a disabled service. Location and notification have a page of
  // their own there; the other three use the application details.
  it.each([
    [PermissionType.CAMERA, 'requestCameraAccess', 'camera', 'camera', 'SystemSettingsAction.APPLICATION_DETAILS'],
    [PermissionType.PHOTO, 'requestPhotoAccess', 'a galeria de fotos', 'galeria de fotos', 'SystemSettingsAction.APPLICATION_DETAILS'],
    [PermissionType.STORAGE, 'requestStorageAccess', 'ao armazenamento', 'armazenamento', 'SystemSettingsAction.APPLICATION_DETAILS'],
    [PermissionType.LOCATION, 'requestLocationAccess', 'à localização', 'localização', 'SystemSettingsAction.LOCATION'],
    [PermissionType.NOTIFICATION, 'requestNotificationAccess', 'à notificação', 'notificação', 'SystemSettingsAction.NOTIFICATION'],
  ] as const)('%s: %s asks its own plugin and opens its settings pages', async (type, operation, access, service, serviceSettings) => {
    const dialogs = fakeDialogs('Configuração');
    setMessageDialogOpener(dialogs.opener);

    // First round: the service is off, so the flow ends with undefined and the pressed button
    // opens the page named in the row.
    const off = fakePlugin({ service: false });
    expect(install(type, off).length).toBe(0);
    await expect(Permission[operation](context, spotlight)).resolves.toBeUndefined();
    expect(dialogs.shown[0].message).toBe(`O seguinte recurso precisa que o serviço de ${service} esteja disponível:`);
    // Waiting here also makes sure that this call is recorded before the second round starts, so
    // the last call and the total of 2 checked below are unambiguous.
    await vi.waitFor(() => expect(settingsOpened).toHaveBeenLastCalledWith({ action: serviceSettings }));

    // Second round: a new fake replaces the first on the same channel, with its own call list. The
    // dialogs go on in the same `shown`, which is why the next message is at index 1.
    const refused = fakePlugin({ service: true, statuses: [D], rationale: false });
    const others = install(type, refused);
    await expect(Permission[operation](context, spotlight)).resolves.toBe(false);
    // The camera row holds the bare noun, so its 'a' is written out here; the other rows carry
    // their own preposition, as in 'acesso ao armazenamento'.
    expect(dialogs.shown[1].message).toBe(
      access === 'camera'
        ? 'O seguinte recurso precisa da permissão de acesso a camera:'
        : `O seguinte recurso precisa da permissão de acesso ${access}:`,
    );
    // A refused permission leads to the application details for every kind, even for location and
    // notification, whose disabled service opened another page.
    await vi.waitFor(() => expect(settingsOpened).toHaveBeenLastCalledWith({ action: 'SystemSettingsAction.APPLICATION_DETAILS' }));
    expect(settingsOpened).toHaveBeenCalledTimes(2);
    expect(refused.calls).toContain('requestPermission');
    expect(others).toEqual([]);
  });

  it('keeps its result when the settings page cannot be opened', async () => {
    // An empty implementation has no `open`, so pressing 'Configuração' makes the request for the
    // settings page fail; that failure must not reach the caller of the flow.
    setMockPluginImplementation(SYSTEM_SETTINGS_CHANNEL, {});
    install(PermissionType.LOCATION, fakePlugin({ service: false }));
    setMessageDialogOpener(fakeDialogs('Configuração').opener);
    await expect(Permission.requestLocationAccess(context, spotlight)).resolves.toBeUndefined();
  });
});

describe('Permission.requestPermission', () => {
  it('waits for each handler and asks again only after the reason', async () => {
    const plugin = fakePlugin({ service: true, statuses: [D, G], rationale: true });
    install(PermissionType.CAMERA, plugin);
    const order: string[] = [];
    const onShowReason = async () => {
      // Notes how many plugin calls were made when the handler ran. Three means service, first
      // prompt and rationale were done and the second prompt had not yet been sent.
      order.push(`reason after ${plugin.calls.length} calls`);
      // Answering true is what leads to the second prompt, which takes G from the script and makes
      // the result true.
      return true;
    };
    await expect(Permission.requestPermission(PermissionType.CAMERA, { onShowReason })).resolves.toBe(true);
    expect(order).toEqual(['reason after 3 calls']);
    expect(plugin.calls).toEqual(['isServiceEnabled', 'requestPermission', 'shouldShowRequestPermissionRationale', 'requestPermission']);
  });

  // Without handlers nobody can agree to a second prompt, so a refusal is false with or without a
  // rationale, and a disabled service is undefined.
  it.each([
    ['service off', { service: false }, undefined],
    ['refused with reason', { service: true, statuses: [D], rationale: true }, false],
    ['refused', { service: true, statuses: [D], rationale: false }, false],
  ])('without handlers: %s gives %s', async (_, script, result) => {
    install(PermissionType.PHOTO, fakePlugin(script));
    await expect(Permission.requestPermission(PermissionType.PHOTO)).resolves.toBe(result);
  });
});

describe('failures', () => {
  it('refuses a value that is no permission kind before any plugin is asked', async () => {
    // The fake would grant at once, so a kind that slipped through to this channel would show in
    // `calls`.
    const plugin = fakePlugin({ service: true, statuses: [G] });
    const others = install(PermissionType.CAMERA, plugin);
    const notAKind = 'MICROPHONE' as PermissionType;
    // Wrapped in functions so that each operation starts inside the loop, where its rejection is
    // caught at once.
    const runs: (() => Promise<unknown>)[] = [
      () => Permission.requestPermission(notAKind),
      () => Permission.checkPermissionStatus(notAKind),
      () => Permission.isServiceEnabled(notAKind),
      () => Permission.getPermissionStatusText(notAKind),
    ];
    // `catch` turns the rejection into a value to inspect. An operation that resolved instead
    // would leave its answer in `error` and fail the type check, and one that threw synchronously
    // would end the test before `catch` is attached.
    for (const run of runs) {
      // A rejected promise, never a synchronous throw.
      const error = await run().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformError);
      expect(error).toMatchObject({ code: 'ERROR_PERMISSION_NOT_SUPPORTED', message: '' });
    }
    expect(plugin.calls).toEqual([]);
    expect(others).toEqual([]);
  });

  // The second row gives undefined in place of the method: spread over the fake's implementation
  // it removes `requestPermission`, so the channel answers that call with `MissingPluginError`.
  it.each([
    ['a platform error', () => Promise.reject(new PlatformError('ERROR_NATIVE', 'falhou')), PlatformError],
    ['a missing native half', undefined, MissingPluginError],
  ])('ends the flow with %s, without a dialog', async (_, requestPermission, kind) => {
    // The service is on, so the flow gets past the first question and fails at the prompt itself.
    const plugin = fakePlugin({ service: true });
    install(PermissionType.LOCATION, plugin);
    // Replaces the mock that `install` has just set for this channel; the other channels keep
    // their recording fakes.
    setMockPluginImplementation(LOCATION_PERMISSION_CHANNEL, { ...plugin.implementation, requestPermission });
    const dialogs = fakeDialogs('Cancelar');
    setMessageDialogOpener(dialogs.opener);
    await expect(Permission.requestLocationAccess(context, spotlight)).rejects.toBeInstanceOf(kind);
    expect(dialogs.shown).toEqual([]);
  });

  it('a plugin without its native half fails alone', async () => {
    install(PermissionType.NOTIFICATION, fakePlugin({ service: true, status: G }));
    // Overrides the recording fake that `install` put behind the camera channel. The notification
    // channel keeps its script and must still answer.
    setMockPluginImplementation(CAMERA_PERMISSION_CHANNEL, {});
    await expect(Permission.getPermissionStatusText(PermissionType.CAMERA)).rejects.toBeInstanceOf(MissingPluginError);
    await expect(Permission.getPermissionStatusText(PermissionType.NOTIFICATION)).resolves.toMatchObject({ status: 'Permitido' });
  });
});

describe('status of a permission', () => {
  // Service and status together decide the label. Only an exact false means disabled, whatever the
  // status; an unknown service counts as enabled, while an unknown status counts as denied.
  it.each([
    [false, G, 'Desabilitado', 0xffe53935],
    [false, D, 'Desabilitado', 0xffe53935],
    [true, G, 'Permitido', 0xff43a047],
    [undefined, G, 'Permitido', 0xff43a047],
    [true, D, 'Negado', 0xffe53935],
    [true, undefined, 'Negado', 0xffe53935],
  ])('service %s with status %s is labelled %s', async (service, status, text, color) => {
    const plugin = fakePlugin({ service, status });
    install(PermissionType.LOCATION, plugin);
    const label = await Permission.getPermissionStatusText(PermissionType.LOCATION);
    expect(label).toEqual({ color, status: text });
    // With the service off the status is not asked for, since it could not change the label.
    expect(plugin.calls).toEqual(service === false ? ['isServiceEnabled'] : ['isServiceEnabled', 'checkPermissionStatus']);
  });

  it('answers the five checks of the settings page each on its own', async () => {
    // The key order matters: the labels are later compared by position, and `Object.keys` gives
    // these text keys in the order they are written here.
    const answers: Record<PermissionType, string | undefined> = {
      [PermissionType.STORAGE]: G,
      [PermissionType.LOCATION]: D,
      [PermissionType.CAMERA]: G,
      [PermissionType.PHOTO]: undefined,
      [PermissionType.NOTIFICATION]: G,
    };
    for (const [type, status] of Object.entries(answers)) {
      // Sets all five channels directly, because `install` scripts a single kind and would put
      // recording fakes behind the rest.
      setMockPluginImplementation(channels[type as PermissionType], fakePlugin({ service: true, status }).implementation);
    }
    // The five checks run at the same time, yet `Promise.all` keeps the order of the keys. Photo
    // has no status and therefore reads 'Negado', like the denied location.
    const labels = await Promise.all(Object.keys(answers).map((type) => Permission.getPermissionStatusText(type as PermissionType)));
    expect(labels.map((label) => label.status)).toEqual(['Permitido', 'Negado', 'Permitido', 'Negado', 'Permitido']);
  });

  it('gives the plugin status unchanged', async () => {
    install(PermissionType.PHOTO, fakePlugin({ status: G }));
    await expect(Permission.checkPermissionStatus(PermissionType.PHOTO)).resolves.toBe(PermissionStatus.GRANTED);
  });

  it('makes a new label on every read', () => {
    // `toBe` compares identity, so each read must build a new object; a caller that changes its
    // label cannot alter the one another caller gets.
    expect(Permission.statusTextGranted).not.toBe(Permission.statusTextGranted);
    expect(Permission.statusTextDenied).toEqual({ color: 0xffe53935, status: 'Negado' });
    expect(Permission.statusTextDisabled).toEqual({ color: 0xffe53935, status: 'Desabilitado' });
  });
});
