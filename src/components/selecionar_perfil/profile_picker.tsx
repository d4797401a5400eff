/*
 * Shows a list of networks, each with its user records as radio cards, and hands one confirmed
 * record to the caller. Rendering drops absent profiles, orders the rest by network name and
 * builds one block per network; with no block left, a notice takes the list's place. A tap on a
 * selectable card goes through the flow guard, marks the card, asks for confirmation and only then
 * calls `onProfileSelected`. The component's own state holds just the marked card.
 */
import { useState, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import type { Acesso } from '../../model/acesso';
import type { Aplicativo } from '../../model/aplicativo';
import { PerfilTipo } from '../../model/perfil';
import type { Profile } from '../../model/profile';
import { SelectedProfile } from '../../model/selected_profile';
import type { Usuario } from '../../model/usuario';
import { colorToCss } from '../../util/color';
import { capitalize } from '../../util/string_util';
import { useAppTheme } from '../../util/theme';
import { addPaddingBetweenItems } from '../../util/widget_util';
import { showConfirmDialog } from '../dialog/confirm_dialog';
import { InfoTile } from '../tiles/info_tile';
import { SpotlightItem } from '../tiles/spotlight_item';
import { useFlowGuard } from '../ui/flow_guard';

export const noProfileMessage = 'Desculpe, não ha perfil válido disponível. Por favor, contate a administração.';

export interface ProfilePickerProps {
  profileList?: readonly (Profile | null | undefined)[] | null;
  /** A returned promise holds later taps off until it settles. */
  onProfileSelected: (profile: SelectedProfile) => void | PromiseLike<unknown>;
}

/** Texts compared code unit by code unit. */
function compareText(a: string, b: string): number {
  // Upper case sorts before lower case and accented letters after plain ones: "Zeta" comes before
  // "alfa", and "Ágata" after both.
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** Why a record cannot be chosen, or null when it can. */
function unselectableReason(aplicativo: Aplicativo, usuario: Usuario): string | null {
  // The first matching reason wins, so a supported but inactive user in an inactive network reads
  // "Rede Desativada", not "Desativado".
  if (!PerfilTipo.isSupported(usuario.perfil)) return 'Não Suportado';
  if (!aplicativo.ativo) return 'Rede Desativada';
  if (!usuario.ativo) return 'Desativado';
  return null;
}

/** The person's school networks with their user records, one of which can be chosen. */
export function ProfilePicker({ profileList, onProfileSelected }: ProfilePickerProps) {
  const theme = useAppTheme();
  const [selected, setSelected] = useState<Usuario | null>(null);
  // one choice at a time, from the question until the chosen profile is taken
  const run = useFlowGuard();

  const onUsuarioSelected = async (aplicativo: Aplicativo, acesso: Acesso, usuario: Usuario) => {
    // Marked before the question opens, so the card shows as checked behind the dialog. The mark
    // alone reports nothing to the caller.
    setSelected(usuario);
    const answer = await showConfirmDialog({
      message: 'Você realmente deseja selecionar este perfil?',
      itemsToSpotlight: [
        <SpotlightItem key="rede" message={aplicativo.nome} icon={0xf474} scale={1} />,
        <SpotlightItem key="perfil" message={usuario.perfil.nome} icon={0xf006} scale={1} />,
      ],
    });
    // Only an explicit `true` goes on. Awaiting the callback keeps this promise pending, and with
    // it the guard's hold on later taps, until the caller has finished.
    if (answer === true) await onProfileSelected(new SelectedProfile(acesso, aplicativo, usuario));
  };

  const buildSelectionView = (profile: Profile): ReactNode[] => {
    const { aplicativo, acesso } = profile;
    // Sorts the profile's own array in place, so the caller's `usuarios` changes order too. The
    // raw name is compared, while the card shows it capitalized.
    profile.usuarios.sort((a, b) => compareText(a.perfil.nome, b.perfil.nome));
    const cards = profile.usuarios.map((usuario) => {
      const reason = unselectableReason(aplicativo, usuario);
      // The handler is on click, not on change, so tapping the card already marked asks again. A
      // tap anywhere on the label reaches the radio as one click. The mark compares object
      // identity, so a list reloaded with new objects shows none. Element ids come from
      // `usuario.id`, which must therefore be unique across all networks.
      return (
        <Card key={usuario.id}>
          <label
            data-testid={`usuario-${usuario.id}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '4px 16px',
              cursor: reason === null ? 'pointer' : 'default',
              opacity: reason === null ? 1 : 0.38,
            }}
          >
            <Radio
              checked={selected === usuario}
              name="perfil"
              value={usuario.id}
              disabled={reason !== null}
              slotProps={{
                input: { 'aria-labelledby': `${usuario.id}-perfil`, 'aria-describedby': reason === null ? undefined : `${usuario.id}-motivo` },
              }}
              onClick={reason === null ? () => run(() => onUsuarioSelected(aplicativo, acesso, usuario)) : undefined}
              sx={{ padding: 1 }}
            />
            <span style={{ flex: 1, minWidth: 0 }}>
              <Typography id={`${usuario.id}-perfil`} noWrap>
                {capitalize(usuario.perfil.nome)}
              </Typography>
              {reason !== null && (
                <Typography id={`${usuario.id}-motivo`} noWrap variant="body2" sx={{ opacity: 0.8 }}>
                  {reason}
                </Typography>
              )}
            </span>
          </label>
        </Card>
      );
    });
    return [
      <Typography
        key={aplicativo.id}
        id={`rede-${aplicativo.id}`}
        noWrap
        sx={{ color: colorToCss(theme.accentTextColor), fontSize: 16, marginBottom: '12px' }}
      >
        {aplicativo.nome}
      </Typography>,
      <div key="perfis" role="radiogroup" aria-labelledby={`rede-${aplicativo.id}`} style={{ display: 'flex', flexDirection: 'column' }}>
        {addPaddingBetweenItems(cards)}
      </div>,
    ];
  };

  const mapProfileToView = (list: ProfilePickerProps['profileList']): ReactNode[] => {
    if (list === null || list === undefined) return [];
    // The filter makes a new array, so the sort below leaves the caller's list in its order.
    const profiles = list.filter((profile): profile is Profile => profile !== null && profile !== undefined);
    profiles.sort((a, b) => compareText(a.aplicativo.nome, b.aplicativo.nome));
    return profiles.map((profile, index) => (
      <div key={profile.aplicativo.id} style={{ marginTop: index === 0 ? 0 : 16, display: 'flex', flexDirection: 'column' }}>
        {buildSelectionView(profile)}
      </div>
    ));
  };

  const blocks = mapProfileToView(profileList);
  // A network without users still gives a block with its name, so the notice appears only when no
  // profile is present at all.
  if (blocks.length === 0) return <InfoTile icon={0xf6bc} message={noProfileMessage} />;
  return <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{blocks}</div>;
}

