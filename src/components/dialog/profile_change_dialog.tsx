import Typography from '@mui/material/Typography';
import { ButtonType } from '../ui/button';
import { pushDialogRoute } from '../../util/navigation';
import { ExtendedDialog, ExtendedDialogAction } from './extended_dialog';

/** The part of the sign-in service this dialog starts. */
export interface ProfileChangeService {
  trocarPerfil(): Promise<unknown>;
}

/** "Trocar de Perfil": "Sim" closes with true and then starts the profile change without waiting for it. */
export function showProfileChangeDialog(authentication?: ProfileChangeService): Promise<boolean | undefined> {
  return pushDialogRoute<boolean>(
    <ExtendedDialog<boolean>
      title="Trocar de Perfil"
      body={[
        <Typography key="text" sx={{ fontSize: 16 }}>
          Você realmente deseja trocar de perfil?
        </Typography>,
      ]}
      cancelAction={new ExtendedDialogAction<boolean>({ text: 'Cancelar', type: ButtonType.Text, onPressed: (close) => close(false) })}
      confirmAction={
        new ExtendedDialogAction<boolean>({
          text: 'Sim',
          onPressed: (close) => {
            close(true);
            void authentication?.trocarPerfil().catch(() => undefined);
          },
        })
      }
    />,
  ).result;
}
