import type { ReactNode } from 'react';
import type { Color } from '../util/color';
import { trackWork } from '../util/app_activity';
import { openPermissionDialog as openMessageDialog, type PermissionDialogAction } from './permission_dialog_port';
import { PlatformError } from '../util/platform_error';
import { CameraPermission } from 'vorlin_camera_permission';
import { LocationPermission } from 'vorlin_location_permission';
import { NotificationPermission } from 'vorlin_notification_permission';
import { PermissionStatus, type Permission as PermissionPlugin } from 'vorlin_permission_tools';
import { PhotoPermission } from 'vorlin_photo_permission';
import { StoragePermission } from 'vorlin_storage_permission';
import { SystemSettings, SystemSettingsAction } from 'vorlin_system_settings';

/** The device permissions the app asks for. */
export enum PermissionType {
  PHOTO = 'PHOTO',
  CAMERA = 'CAMERA',
  STORAGE = 'STORAGE',
  LOCATION = 'LOCATION',
  NOTIFICATION = 'NOTIFICATION',
}

/** The settings page's label of a permission's state. */
export class PermissionStatusText {
  constructor(
    readonly color: Color,
    readonly status: string,
  ) {}
}

/** The requesting view; the flows' dialogs open over the current page. */
export type PermissionDialogContext = unknown;

/** The view, as a rule a `SpotlightItem`, that names the feature needing the permission. */
export type ServiceSpotlight = ReactNode;


/** The steps of `Permission.requestPermission` that the caller handles. */
export interface PermissionRequestHandlers {
  /** Run when the request was refused and no rationale is advised. */
  onDenied?: () => Promise<unknown>;
  /** Run when the device service behind the permission is off. */
  onDisabled?: () => Promise<unknown>;
  /** Run when the request was refused and a rationale is advised; true asks once more. */
  onShowReason?: () => Promise<boolean>;
}

/** Which explanations an access flow shows; each only when exactly true (the default). */
export interface AccessFlowOptions {
  showMessageOnDenied?: boolean;
  showMessageOnDisabled?: boolean;
  showMessageOnReason?: boolean;
}

const PERMISSION_TITLE = 'Permissão';
const SERVICE_TITLE = 'Serviço';
const PERMISSION_BOTTOM_MESSAGE = 'Você pode ir nas configurações do sistema e habilitar a permissão.';
const SERVICE_BOTTOM_MESSAGE = 'Você pode ir nas configurações do sistema e habilitar o serviço.';

interface AccessTexts {
  permissionMessage: string;
  serviceMessage: string;
  serviceSettings: SystemSettingsAction;
}

const accessTexts: Record<PermissionType, AccessTexts> = {
  [PermissionType.CAMERA]: {
    permissionMessage: 'O seguinte recurso precisa da permissão de acesso a camera:',
    serviceMessage: 'O seguinte recurso precisa que o serviço de camera esteja disponível:',
    serviceSettings: SystemSettingsAction.APPLICATION_DETAILS,
  },
  [PermissionType.PHOTO]: {
    permissionMessage: 'O seguinte recurso precisa da permissão de acesso a galeria de fotos:',
    serviceMessage: 'O seguinte recurso precisa que o serviço de galeria de fotos esteja disponível:',
    serviceSettings: SystemSettingsAction.APPLICATION_DETAILS,
  },
  [PermissionType.STORAGE]: {
    permissionMessage: 'O seguinte recurso precisa da permissão de acesso ao armazenamento:',
    serviceMessage: 'O seguinte recurso precisa que o serviço de armazenamento esteja disponível:',
    serviceSettings: SystemSettingsAction.APPLICATION_DETAILS,
  },
  [PermissionType.LOCATION]: {
    permissionMessage: 'O seguinte recurso precisa da permissão de acesso à localização:',
    serviceMessage: 'O seguinte recurso precisa que o serviço de localização esteja disponível:',
    serviceSettings: SystemSettingsAction.LOCATION,
  },
  [PermissionType.NOTIFICATION]: {
    permissionMessage: 'O seguinte recurso precisa da permissão de acesso à notificação:',
    serviceMessage: 'O seguinte recurso precisa que o serviço de notificação esteja disponível:',
    serviceSettings: SystemSettingsAction.NOTIFICATION,
  },
};

/** The plugin that serves a kind of permission. */
function _getPermissionInstance(type: PermissionType): PermissionPlugin {
  if (type === PermissionType.LOCATION) return LocationPermission.instance;
  if (type === PermissionType.STORAGE) return StoragePermission.instance;
  if (type === PermissionType.CAMERA) return CameraPermission.instance;
  if (type === PermissionType.PHOTO) return PhotoPermission.instance;
  if (type === PermissionType.NOTIFICATION) return NotificationPermission.instance;
  throw new PlatformError('ERROR_PERMISSION_NOT_SUPPORTED');
}

/** Asks for device permissions, explains refusals and labels a permission's state. */
export class Permission {
  private constructor() {}

  static get statusTextGranted(): PermissionStatusText {
    return new PermissionStatusText(0xff43a047, 'Permitido');
  }

  static get statusTextDenied(): PermissionStatusText {
    return new PermissionStatusText(0xffe53935, 'Negado');
  }

  static get statusTextDisabled(): PermissionStatusText {
    return new PermissionStatusText(0xffe53935, 'Desabilitado');
  }

  /** The permission's present state, without asking the user. */
  static async checkPermissionStatus(type: PermissionType): Promise<PermissionStatus> {
    return _getPermissionInstance(type).checkPermissionStatus();
  }

  /** Whether the device service behind the permission is on; undefined when the platform does not say. */
  static async isServiceEnabled(type: PermissionType): Promise<boolean | undefined> {
    return _getPermissionInstance(type).isServiceEnabled();
  }

  /**
   * Asks for a permission: true when granted, false when it stays refused, undefined when the device service is
   * off. Makes at most two permission requests.
   */
  static async requestPermission(
    type: PermissionType,
    { onDenied, onDisabled, onShowReason }: PermissionRequestHandlers = {},
  ): Promise<boolean | undefined> {
    const plugin = _getPermissionInstance(type);
    if ((await plugin.isServiceEnabled()) === false) {
      if (onDisabled !== undefined) await onDisabled();
      return undefined;
    }
    if ((await plugin.requestPermission()) !== PermissionStatus.DENIED) return true;
    // No answer to the rationale query counts as none advised.
    if ((await plugin.shouldShowRequestPermissionRationale()) === true) {
      if (onShowReason === undefined || !(await onShowReason())) return false;
      return (await plugin.requestPermission()) !== PermissionStatus.DENIED;
    }
    if (onDenied !== undefined) await onDenied();
    return false;
  }

  static requestCameraAccess(
    context: PermissionDialogContext,
    serviceSpotlight: ServiceSpotlight,
    options?: AccessFlowOptions,
  ): Promise<boolean | undefined> {
    return requestAccess(PermissionType.CAMERA, context, serviceSpotlight, options);
  }

  static requestPhotoAccess(
    context: PermissionDialogContext,
    serviceSpotlight: ServiceSpotlight,
    options?: AccessFlowOptions,
  ): Promise<boolean | undefined> {
    return requestAccess(PermissionType.PHOTO, context, serviceSpotlight, options);
  }

  static requestStorageAccess(
    context: PermissionDialogContext,
    serviceSpotlight: ServiceSpotlight,
    options?: AccessFlowOptions,
  ): Promise<boolean | undefined> {
    return requestAccess(PermissionType.STORAGE, context, serviceSpotlight, options);
  }

  static requestLocationAccess(
    context: PermissionDialogContext,
    serviceSpotlight: ServiceSpotlight,
    options?: AccessFlowOptions,
  ): Promise<boolean | undefined> {
    return requestAccess(PermissionType.LOCATION, context, serviceSpotlight, options);
  }

  static requestNotificationAccess(
    context: PermissionDialogContext,
    serviceSpotlight: ServiceSpotlight,
    options?: AccessFlowOptions,
  ): Promise<boolean | undefined> {
    return requestAccess(PermissionType.NOTIFICATION, context, serviceSpotlight, options);
  }

  /** The settings page's label: disabled when the service is off, else granted or denied. */
  static async getPermissionStatusText(type: PermissionType): Promise<PermissionStatusText> {
    if ((await Permission.isServiceEnabled(type)) === false) return Permission.statusTextDisabled;
    return (await Permission.checkPermissionStatus(type)) === PermissionStatus.GRANTED
      ? Permission.statusTextGranted
      : Permission.statusTextDenied;
  }
}

/** Opens a settings page without waiting; its answer and failure are ignored. */
function openSettings(action: SystemSettingsAction): void {
  trackWork(SystemSettings.open(action)).catch(() => undefined);
}

function requestAccess(
  type: PermissionType,
  _context: PermissionDialogContext,
  serviceSpotlight: ServiceSpotlight,
  { showMessageOnDenied = true, showMessageOnDisabled = true, showMessageOnReason = true }: AccessFlowOptions = {},
): Promise<boolean | undefined> {
  const { permissionMessage, serviceMessage, serviceSettings } = accessTexts[type];
  const cancelAction: PermissionDialogAction = {
    text: 'Cancelar',
    type: 'Text',
    onPressed: (pop) => pop(false),
  };
  const settingsAction = (action: SystemSettingsAction): PermissionDialogAction => ({
    text: 'Configuração',
    onPressed: (pop) => {
      pop(true);
      openSettings(action);
    },
  });
  const open = (title: string, message: string, bottomMessage: string | undefined, confirmAction: PermissionDialogAction) =>
    openMessageDialog({
      title,
      message,
      bottomMessage,
      itemsToSpotlight: [serviceSpotlight],
      cancelAction,
      confirmAction,
    });

  return Permission.requestPermission(type, {
    onDisabled:
      showMessageOnDisabled === true
        ? () => open(SERVICE_TITLE, serviceMessage, SERVICE_BOTTOM_MESSAGE, settingsAction(serviceSettings))
        : undefined,
    onDenied:
      showMessageOnDenied === true
        ? () =>
            open(
              PERMISSION_TITLE,
              permissionMessage,
              PERMISSION_BOTTOM_MESSAGE,
              settingsAction(SystemSettingsAction.APPLICATION_DETAILS),
            )
        : undefined,
    // Closing the reason dialog with the back key gives up, as "Cancelar" does.
    onShowReason:
      showMessageOnReason === true
        ? async () =>
            (await open(
              PERMISSION_TITLE,
              permissionMessage,
              undefined,
              { text: 'Continuar', onPressed: (pop) => pop(true) },
            )) === true
        : undefined,
  });
}
