/*
 * Shows the status of five device permissions and two switches for the theme. Permission answers
 * are kept in local state, filled after the first frame and again on the section's refresh entry,
 * while the theme setting lives in the store. The page does not ask for permissions; the app-bar
 * menu leads to the system's settings, where they can be changed.
 */
import { useEffect, useRef, useState } from 'react';
import { trackWork } from '../util/app_activity';
import { useEnvironment } from '../components/environment_context';
import Typography from '@mui/material/Typography';
import { Capacitor } from '@capacitor/core';
import { SystemSettings, SystemSettingsAction } from 'vorlin_system_settings';
import { PopupMenuBuilder } from '../components/menu/popup';
import { PopupMenuItemEntry } from '../components/menu/popup_menu_item';
import { PermissionTile, type AffectedService } from '../components/permission_tile';
import { AppBarTitle } from '../components/tiles/app_bar_title';
import { Section } from '../components/tiles/section';
import { SwitchTile } from '../components/ui/switch_tile';
import { Permission, PermissionStatusText, PermissionType } from '../providers/permission';
import { UpdateThemeBrightness } from '../redux/actions';
import { useStoreConnector } from '../redux/store_provider';
import { addPaddingBetweenItems, addPaddingOnEnd } from '../util/widget_util';
import { refreshEntry, refreshValue } from '../components/page/async_state_section';
import { PageList, PageScaffold } from '../components/page/page_scaffold';
import { useAfterFirstFrame } from '../util/next_turn';

/**
 * One row of the permission section. The type is both the key for looking up its status and the
 * React key, so it must be unique among the rows.
 */
interface PermissionRow {
  type: PermissionType;
  title: string;
  icon: number;
  services: readonly AffectedService[];
}

/**
 * Shared by the storage, camera and photo library rows, since the profile picture depends on each
 * of them.
 */
const imagemPerfil: AffectedService = { message: 'Imagem de Perfil', icon: 0xf2e9 };

/** The rows in their order: storage, location, camera, photo library, notification. */
const permissionRows = (): readonly PermissionRow[] => [
  { type: PermissionType.STORAGE, title: 'Armazenamento', icon: 0xf479, services: [imagemPerfil, { message: 'Material Digital', icon: 0xf964 }] },
  { type: PermissionType.LOCATION, title: 'Localização', icon: 0xf1a4, services: [{ message: 'Sua Localização', icon: 0xf34e }] },
  { type: PermissionType.CAMERA, title: 'Camera', icon: 0xf100, services: [imagemPerfil] },
  { type: PermissionType.PHOTO, title: 'Galeria', icon: 0xf2e9, services: [imagemPerfil] },
  { type: PermissionType.NOTIFICATION, title: 'Notificação', icon: 0xf09a, services: [{ message: 'Alertas e Eventos', icon: 0xf09a }] },
];

/** Shown until a permission's first answer arrives. */
const initialStatus = (): PermissionStatusText => new PermissionStatusText(0xfff44336, 'Negado');

/** The app-bar menu's entries; the application details are not offered on iOS. */
export function settingsMenuItems(platform = Capacitor.getPlatform()): PopupMenuItemEntry[] {
  // On iOS the list holds just the system settings entry; on other platforms the application
  // details come first. The platform is a parameter with a default, so a caller can ask for
  // another platform's list.
  return [
    ...(platform === 'ios' ? [] : [new PopupMenuItemEntry({ value: 'appdetails', text: 'Detalhes do Aplicativo', icon: 0xf493 })]),
    new PopupMenuItemEntry({ value: 'systemsettings', text: 'Configuração do Sistema', icon: 0xf493 }),
  ];
}

function _popupMenuChoice(value: string): void {
  // The strings must match the values given in settingsMenuItems. Any other value becomes null and
  // opens nothing.
  const action = value === 'appdetails' ? SystemSettingsAction.APPLICATION_DETAILS : value === 'systemsettings' ? SystemSettingsAction.SYSTEM : null;
  // a failure to open the settings is not reported
  if (action !== null) SystemSettings.open(action).catch(() => undefined);
}

/** The status of the device permissions the app uses, and the theme choice. */
export function SettingsPage() {
  const environment = useEnvironment();
  // Holds only the answers received so far, by permission type. A type without an entry is shown
  // with the initial status.
  const [statuses, setStatuses] = useState<ReadonlyMap<PermissionType, PermissionStatusText>>(new Map());
  // Tells a late permission answer whether the page is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React may run an effect's cleanup and then
    // the effect again on the same component, as Strict Mode does. The ref would otherwise stay
    // false and all answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Starts the five reads side by side without waiting for them. Each one updates its own row, so
  // a slow or failed read does not hold back the others.
  const checkPermissions = () => {
    for (const { type } of permissionRows()) {
      trackWork(Permission.getPermissionStatusText(type))
        .then((status) => {
          // The answers arrive in any order, so each builds on the current map and not on the one
          // from the render that started the read; otherwise two answers could overwrite each
          // other. The map is copied because React skips a state update that returns the same
          // object.
          if (mounted.current) setStatuses((current) => new Map(current).set(type, status));
        })
        // a failed read leaves the row as it was
        .catch(() => undefined);
    }
  };
  useAfterFirstFrame(checkPermissions);

  // While the system preference is on, the dark switch gets no change handler, though it still
  // shows the stored brightness. Turning the preference off gives it the handler back.
  const themeBrightness = useStoreConnector((state) => state.themeBrightness);
  // Callers name only the field they change, and it is merged into the setting of the current
  // render. Switching the system preference on therefore passes no new brightness.
  const update = (change: { useSystemPreference?: boolean; brightness?: string }) =>
    environment.store.dispatch(new UpdateThemeBrightness(themeBrightness.merge(change)));

  // Goes through the fixed row list and not the status map, so the order on screen does not depend
  // on which answer came first.
  const _buildPermissionTile = () =>
    permissionRows().map(({ type, title, icon, services }) => {
      // A permission whose first read failed also ends up here and keeps showing "Negado". After
      // an earlier success, a failed refresh leaves the previous answer in place.
      const status = statuses.get(type) ?? initialStatus();
      return <PermissionTile key={type} icon={icon} title={title} status={status.status} statusColor={status.color} services={services} />;
    });

  // The key is needed because the result is placed directly in an array of children.
  const text = (key: string, value: string) => (
    <Typography key={key} sx={{ fontSize: 16 }}>
      {value}
    </Typography>
  );

  return (
    <PageScaffold
      title={<AppBarTitle title="Configurações" />}
      centerTitle
      actions={PopupMenuBuilder.buildDotsButton({ menuItems: settingsMenuItems(), choiceCallback: _popupMenuChoice })}
    >
      <PageList>
        {addPaddingOnEnd(
          addPaddingBetweenItems([
            <Section
              key="permissao"
              title="Permissão"
              menuItems={[refreshEntry()]}
              choiceCallback={(value) => {
                // Repeats the reads, for instance after a permission was changed in the system
                // settings. The old statuses stay visible until the new ones arrive.
                if (value === refreshValue) checkPermissions();
              }}
            >
              {addPaddingBetweenItems([
                text(
                  'permissao',
                  'Algumas permissões de aplicativo são requeridas para ter acesso a todos os recursos. Você pode habilitar nas configurações do sistema.',
                ),
                ..._buildPermissionTile(),
              ])}
            </Section>,
            <Section key="tema" title="Tema">
              {addPaddingBetweenItems([
                text('tema', 'O tema escuro ajuda a reduzir o incomodo nos olhos durante o uso a noite.'),
                <SwitchTile
                  key="system"
                  icon={0xf493}
                  label="Usar Preferência do Sistema"
                  value={themeBrightness.useSystemPreference}
                  onChanged={(value) => update({ useSystemPreference: value })}
                />,
                <SwitchTile
                  key="dark"
                  icon={0xf0df}
                  label="Tema Escuro"
                  value={themeBrightness.brightness === 'DARK'}
                  onChanged={themeBrightness.useSystemPreference ? undefined : (value) => update({ brightness: value ? 'DARK' : 'LIGHT' })}
                />,
              ])}
            </Section>,
          ]),
        )}
      </PageList>
    </PageScaffold>
  );
}
