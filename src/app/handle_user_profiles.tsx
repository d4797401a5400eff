import { useContext, useEffect, useState } from 'react';
import { trackWork } from '../util/app_activity';
import { useNextTurn } from '../util/next_turn';
import { useEnvironment } from '../components/environment_context';
import { LogoLoading } from '../components/logo/logo';
import { LoginMessageContext } from './login_message_context';
import type { Profile } from '../model/profile';
import { LoginPage } from '../pages/login/login_page';
import { SelecionarPerfilPage } from '../pages/selecionar_perfil_page';
import type { AuthenticationState } from '../providers/authentication';

const profilesErrorMessage = 'Houve um erro ao recuperar os perfis.';

interface FetchState {
  isStarted: boolean;
  profileList: Profile[] | null;
  apiErrors: readonly string[] | null;
}

export interface HandleUserProfilesProps {
  authState: AuthenticationState;
}

/**
 * Fetches the signed-in person's profiles and offers them. It fetches again each time the views
 * above build it anew; only the newest fetch's result is shown.
 */
export function HandleUserProfiles(props: HandleUserProfilesProps) {
  const environment = useEnvironment();
  const [view, setView] = useState<FetchState>({ isStarted: false, profileList: null, apiErrors: null });
  const setLoginMessage = useContext(LoginMessageContext);
  const later = useNextTurn();

  // A rebuild from above brings a new props object; a rebuild of this view's own keeps it.
  useEffect(() => {
    let isCurrent = true;
    setView({ isStarted: false, profileList: null, apiErrors: null });
    later(() => {
      if (!isCurrent) return;
      trackWork(environment.authentication.getUsuarioPerfis()).then(
        (result) => {
          if (!isCurrent) return;
          if (result.hasError) {
            // The login page shows once the person is signed out, so signing in again starts afresh.
            setLoginMessage(profilesErrorMessage);
            void environment.authentication.signOut().catch(() => {
              setLoginMessage(undefined);
              if (isCurrent) setView({ isStarted: true, profileList: null, apiErrors: result.errors });
            });
            return;
          }
          setView({ isStarted: true, profileList: result.data, apiErrors: result.errors });
        },
        () => {
          if (isCurrent) setView({ isStarted: true, profileList: null, apiErrors: null });
        },
      );
    });
    return () => {
      isCurrent = false;
    };
  }, [props, setLoginMessage, environment, later]);

  if (!view.isStarted) return <LogoLoading key="main_logo_loading_page" />;
  if (view.apiErrors !== null && view.apiErrors.length > 0) return <LoginPage key="main_login_page" message={profilesErrorMessage} />;
  return <SelecionarPerfilPage key={props.authState.user.uid} profileList={view.profileList} />;
}
