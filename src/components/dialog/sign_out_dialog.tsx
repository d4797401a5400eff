import { showConfirmThenStart } from './confirm_dialog';

/** The part of the sign-in service this dialog starts. */
export interface SignOutService {
  signOut(): Promise<unknown>;
}

/** "Sair": "Sim" closes with true and then starts the sign-out without waiting for it. */
export function showSignOutDialog(authentication?: SignOutService): Promise<boolean | undefined> {
  return showConfirmThenStart({ title: 'Sair', message: 'Você realmente deseja sair?' }, () => authentication?.signOut());
}
