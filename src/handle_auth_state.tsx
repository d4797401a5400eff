import { useEffect, useState } from 'react';
import { LogoLoading } from './components/logo/logo';
import { HandleUserProfiles } from './handle_user_profiles';
import type { SelectedProfile } from './model/selected_profile';
import { DashboardPage } from './pages/dashboard/dashboard_page';
import type { AuthenticationState } from './providers/authentication';
import { clearSession } from './providers/sign_out';
import { followStore, useAppStore } from './redux/store_provider';

/**
 * The state's selected profile; the view rebuilds (`followStore`) only when it becomes a different
 * profile, so a dashboard chosen after the profile choice is drawn in slices between frames.
 */
function useDistinctSelectedProfile(): SelectedProfile | null {
  const store = useAppStore();
  const [profile, setProfile] = useState(() => store.state.selectedProfile);
  useEffect(() => {
    const follow = () => {
      const next = store.state.selectedProfile;
      followStore(() => setProfile((previous) => (previous === next || (previous !== null && next !== null && previous.equals(next)) ? previous : next)));
    };
    follow();
    return store.subscribe(follow);
  }, [store]);
  return profile;
}

/** The key of the dashboard of a selected profile. */
export function dashboardKey(profile: SelectedProfile): string {
  return [profile.aplicativo.id, profile.acesso.id, profile.usuario.id].join('###');
}

/**
 * The profile gate: the dashboard for a selected profile of this user, else the profile fetcher.
 * A saved profile of another account is forgotten, with its downloads, before the fetch starts.
 */
export function HandleAuthState({ authState }: { authState: AuthenticationState }) {
  const selectedProfile = useDistinctSelectedProfile();
  const ownProfile = selectedProfile === null || selectedProfile.acesso.serializedId === authState.user.uid;
  useEffect(() => {
    if (!ownProfile) void clearSession();
  }, [ownProfile]);
  if (selectedProfile !== null && ownProfile) {
    return <DashboardPage key={dashboardKey(selectedProfile)} />;
  }
  if (!ownProfile) return <LogoLoading key="main_logo_loading_page" />;
  return <HandleUserProfiles key={authState.user.uid} authState={authState} />;
}
