import type { ComponentType } from 'react';
import { useEnvironment } from '../../components/environment_context';
import { InfoTile } from '../../components/tiles/info_tile';
import { Section } from '../../components/tiles/section';
import { TileViewButton } from '../../components/tiles/tile_view_button';
import { AnimationHelper, AnimationType, useAnimationHelperMixin } from '../../util/animation';
import { white } from '../../util/color';
import { showLoadFailure } from '../../components/dialog/show_exception_dialog';
import { lazyValue } from '../../util/lazy_value';
import { backToRoot, navigateTo } from '../../util/navigation';
import { addPaddingBetweenItems, addPaddingOnEnd } from '../../util/widget_util';
import { PageList } from '../../components/page/page_scaffold';
import { useAfterFirstFrame } from '../../util/next_turn';
import { LoginFrame } from './login_frame';

// The pages the login page opens load apart from it (see `preloadLoginPages`).
const emailPage = lazyValue(() => import('./sign_in_with_email_and_password_page').then((page) => page.SignInWithEmailAndPasswordPage));
const facebookPage = lazyValue(() => import('./sign_in_with_facebook_page').then((page) => page.SignInWithFacebookPage));
const settingsPage = lazyValue(() => import('../settings_page').then((page) => page.SettingsPage));

/** Loads the pages the login page opens; the gate starts it once the login page shows. */
export async function preloadLoginPages(): Promise<void> {
  await Promise.all([emailPage(), facebookPage(), settingsPage()]);
}

/**
 * Opens the page once it has loaded (at once after the preload). A failed load tells of the network
 * problem, and the next tap tries again. The tile takes no other tap until the page is open.
 */
async function open(page: () => Promise<ComponentType>): Promise<void> {
  let Page: ComponentType;
  try {
    Page = await page();
  } catch (error) {
    await showLoadFailure('The page', error);
    return;
  }
  void navigateTo(<Page />);
}

/** The page shown while nobody is signed in: the ways of signing in and a few other actions. */
export function LoginPage({ message }: { message?: string }) {
  const environment = useEnvironment();
  const animation = useAnimationHelperMixin();
  useAfterFirstFrame(() => {
    backToRoot();
    void animation.animate(AnimationType.TranslateLeftIn);
  });
  const sections = [
    <Section key="entrar" title="Entrar">
      {addPaddingBetweenItems([
        <TileViewButton
          key="email"
          content="E-mail"
          tooltip="Entrar com e-mail"
          icon={0xf1ee}
          backgroundColor={0xffb71c1c}
          color={white}
          onTap={() => open(emailPage)}
        />,
        <TileViewButton
          key="facebook"
          content="Facebook"
          tooltip="Entrar com Facebook"
          icon={0xf20d}
          backgroundColor={0xff0d47a1}
          color={white}
          onTap={() => open(facebookPage)}
        />,
      ])}
    </Section>,
    <Section key="outras" title="Outras Ações">
      {addPaddingBetweenItems([
        <TileViewButton
          key="cadastro"
          content="Ir para o Cadastro"
          tooltip="Ir para o Cadastro"
          icon={0xf59f}
          actionIcon={0xf3cc}
          onTap={() => environment.openRemoteUrl(environment.serviceWebsiteBaseUrl)}
        />,
        <TileViewButton
          key="website"
          content="Ir para o Website"
          tooltip="Ir para o Website"
          icon={0xf59f}
          actionIcon={0xf3cc}
          onTap={() => environment.openRemoteUrl(environment.mainWebsiteBaseUrl)}
        />,
        <TileViewButton
          key="settings"
          content="Configurações"
          tooltip="Configurações"
          icon={0xf493}
          onTap={() => open(settingsPage)}
        />,
      ])}
    </Section>,
  ];
  const items = message === undefined || message === '' ? sections : [<InfoTile key="message" icon={0xf028} message={message} />, ...sections];
  return (
    <LoginFrame>
      <AnimationHelper controller={animation.controller} type={animation.type}>
        <PageList>{addPaddingOnEnd(addPaddingBetweenItems(items))}</PageList>
      </AnimationHelper>
    </LoginFrame>
  );
}
