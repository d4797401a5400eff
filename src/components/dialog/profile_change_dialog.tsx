import { showConfirmThenStart } from './confirm_dialog';

/** The part of the sign-in service this dialog starts. */
export interface ProfileChangeService {
  trocarPerfil(): Promise<unknown>;
}

/** "Trocar de Perfil": "Sim" closes with true and then starts the profile change without waiting for it. */
export function showProfileChangeDialog(authentication?: ProfileChangeService): Promise<boolean | undefined> {
  return showConfirmThenStart({ title: 'Trocar de Perfil', message: 'Você realmente deseja trocar de perfil?' }, () => authentication?.trocarPerfil());
}
