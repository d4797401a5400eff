/*
 * Lets the signed-in person pick a profile, or sign out with the back arrow. The body slides in
 * after the first frame, and both ways out slide it away again before they act. The page does no
 * navigation after a choice; it only stores the selected profile and leaves the rest to whatever
 * follows the store.
 */
import { FullLogo } from '../components/logo/logo';
import { useEnvironment } from '../components/environment_context';
import { ProfilePicker } from '../components/selecionar_perfil/profile_picker';
import { Section } from '../components/tiles/section';
import type { Profile } from '../model/profile';
import type { SelectedProfile } from '../model/selected_profile';
import { UpdateSelectedProfile } from '../redux/actions';
import { AnimationHelper, AnimationType, useAnimationHelperMixin } from '../util/animation';
import { backToRoot } from '../util/navigation';
import { addPaddingOnEnd } from '../util/widget_util';
import { PageList, PageScaffold } from '../components/page/page_scaffold';
import { useAfterFirstFrame } from '../util/next_turn';

/** The choice of one of the signed-in person's user records. */
export function SelecionarPerfilPage({ profileList }: { profileList?: readonly (Profile | null | undefined)[] | null }) {
  const environment = useEnvironment();
  const animation = useAnimationHelperMixin();
  // Sign-in pages and dialogs may still lie above this one, so they are closed before the slide-in
  // starts.
  useAfterFirstFrame(() => {
    backToRoot();
    void animation.animate(AnimationType.TranslateLeftIn);
  });

  const signOut = async () => {
    // The slide is awaited, so the page has moved out of view by the time the sign-out begins.
    await animation.animate(AnimationType.TranslateLeftOut);
    await environment.authentication.signOut();
  };

  const finishSelection = async (profile: SelectedProfile) => {
    // Dispatching first could replace this page in the middle of its animation, so the profile is
    // stored only when the slide has ended.
    await animation.animate(AnimationType.TranslateLeftOut);
    environment.store.dispatch(new UpdateSelectedProfile(profile));
  };

  return (
    <PageScaffold
      title={<FullLogo name={environment.app.name} />}
      centerTitle
      onBack={() => void signOut().catch(() => undefined)}
      backTooltip="Voltar"
    >
      <AnimationHelper controller={animation.controller} type={animation.type}>
        <PageList>
          {addPaddingOnEnd([
            <Section key="perfil" title="Selecione um Perfil">
              <ProfilePicker profileList={profileList} onProfileSelected={finishSelection} />
            </Section>,
          ])}
        </PageList>
      </AnimationHelper>
    </PageScaffold>
  );
}
