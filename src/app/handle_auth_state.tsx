import { useEffect } from 'react';
import { useEnvironment } from '../components/environment_context';
import { LogoLoading } from '../components/logo/logo';
import { HandleUserProfiles } from './handle_user_profiles';
import type { AppState } from '../model/app_state';
import type { SelectedProfile } from '../model/selected_profile';
import { providePageRoutes } from '../components/page_routes';
import { DashboardPage } from '../pages/dashboard/dashboard_page';
import { pageRoutes } from '../pages/page_routes';
import type { AuthenticationState } from '../providers/authentication';
import { clearSession } from '../providers/sign_out';
import { useStoreValue } from '../redux/store_provider';

// the signed-in part's views open the pages of this part
providePageRoutes(pageRoutes);

const readSelectedProfile = (state: AppState) => state.selectedProfile;
const sameProfile = (a: SelectedProfile | null, b: SelectedProfile | null) => a === b || (a !== null && b !== null && a.equals(b));

/** The key of the dashboard of a selected profile. */
export function dashboardKey(profile: SelectedProfile): string {
  return [profile.aplicativo.id, profile.acesso.id, profile.usuario.id].join('###');
}

/**
 * The profile gate: the dashboard for a selected profile of this user, else the profile fetcher.
 * A saved profile of another account is forgotten, with its downloads, before the fetch starts.
 */
export function HandleAuthState({ authState }: { authState: AuthenticationState }) {
  // rebuilt only when the selected profile becomes a different one, so a dashboard chosen after the
  // profile choice is drawn in slices between frames
  const selectedProfile = useStoreValue(readSelectedProfile, sameProfile);
  const ownProfile = selectedProfile === null || selectedProfile.acesso.serializedId === authState.user.uid;
  const environment = useEnvironment();
  useEffect(() => {
    if (!ownProfile) void clearSession(environment);
  }, [ownProfile, environment]);
  if (selectedProfile !== null && ownProfile) {
    return <DashboardPage key={dashboardKey(selectedProfile)} />;
  }
  if (!ownProfile) return <LogoLoading key="main_logo_loading_page" />;
  return <HandleUserProfiles key={authState.user.uid} authState={authState} />;
}
