import { SwitchTile } from '../components/ui/switch_tile';
import { Environment } from '../environment';
import { UpdateThemeBrightness } from '../redux/actions';
import { useStoreConnector } from '../redux/store_provider';
import { addPaddingBetweenItems } from '../util/widget_util';
import { EmptyPage } from './empty_page';

/** The settings: the theme choice. */
export function SettingsPage() {
  const themeBrightness = useStoreConnector((state) => state.themeBrightness);
  const update = (change: { useSystemPreference?: boolean; brightness?: string }) =>
    Environment.instance.store.dispatch(new UpdateThemeBrightness(themeBrightness.merge(change)));
  return (
    <EmptyPage title="Configurações">
      {addPaddingBetweenItems([
        <SwitchTile
          key="system"
          icon={0xf50e}
          label="Usar o tema do sistema"
          value={themeBrightness.useSystemPreference}
          onChanged={(value) => update({ useSystemPreference: value })}
        />,
        <SwitchTile
          key="dark"
          icon={0xf594}
          label="Tema escuro"
          value={themeBrightness.brightness === 'DARK'}
          onChanged={themeBrightness.useSystemPreference ? undefined : (value) => update({ brightness: value ? 'DARK' : 'LIGHT' })}
        />,
      ])}
    </EmptyPage>
  );
}
