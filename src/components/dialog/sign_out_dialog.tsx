import Typography from '@mui/material/Typography';
import { ButtonType } from '../ui/button';
import { pushDialogRoute } from '../../util/navigation';
import { ExtendedDialog, ExtendedDialogAction } from './extended_dialog';

/** The part of the sign-in service this dialog starts. */
export interface SignOutService {
  signOut(): Promise<unknown>;
}

/** "Sair": "Sim" closes with true and then starts the sign-out without waiting for it. */
export function showSignOutDialog(authentication?: SignOutService): Promise<boolean | undefined> {
  return pushDialogRoute<boolean>(
    <ExtendedDialog<boolean>
      title="Sair"
      body={[
        <Typography key="text" sx={{ fontSize: 16 }}>
          Você realmente deseja sair?
        </Typography>,
      ]}
      cancelAction={new ExtendedDialogAction<boolean>({ text: 'Cancelar', type: ButtonType.Text, onPressed: (close) => close(false) })}
      confirmAction={
        new ExtendedDialogAction<boolean>({
          text: 'Sim',
          onPressed: (close) => {
            close(true);
            void authentication?.signOut().catch(() => undefined);
          },
        })
      }
    />,
  ).result;
}
