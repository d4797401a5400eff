import { InfoTile } from '../../components/tiles/info_tile';
import { Section } from '../../components/tiles/section';
import { TileViewButton } from '../../components/tiles/tile_view_button';
import { Environment } from '../../environment';
import { AnimationHelper, AnimationType, useAnimationHelperMixin } from '../../util/animation';
import { white } from '../../util/color';
import { backToRoot, navigateTo } from '../../util/navigation';
import { addPaddingBetweenItems, addPaddingOnEnd } from '../../util/widget_util';
import { SettingsPage } from '../settings_page';
import { PageList, useAfterFirstFrame } from '../page_scaffold';
import { LoginFrame } from './login_frame';
import { SignInWithEmailAndPasswordPage } from './sign_in_with_email_and_password_page';
import { SignInWithFacebookPage } from './sign_in_with_facebook_page';

/** The page shown while nobody is signed in: the ways of signing in and a few other actions. */
export function LoginPage({ message }: { message?: string }) {
  const animation = useAnimationHelperMixin();
  useAfterFirstFrame(() => {
    backToRoot();
    void animation.animate(AnimationType.TranslateLeftIn);
  });
  const environment = Environment.instance;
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
          onTap={() => void navigateTo(<SignInWithEmailAndPasswordPage />)}
        />,
        <TileViewButton
          key="facebook"
          content="Facebook"
          tooltip="Entrar com Facebook"
          icon={0xf20d}
          backgroundColor={0xff0d47a1}
          color={white}
          onTap={() => void navigateTo(<SignInWithFacebookPage />)}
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
          onTap={() => void environment.openRemoteUrl(environment.serviceWebsiteBaseUrl)}
        />,
        <TileViewButton
          key="website"
          content="Ir para o Website"
          tooltip="Ir para o Website"
          icon={0xf59f}
          actionIcon={0xf3cc}
          onTap={() => void environment.openRemoteUrl(environment.mainWebsiteBaseUrl)}
        />,
        <TileViewButton
          key="settings"
          content="Configurações"
          tooltip="Configurações"
          icon={0xf493}
          onTap={() => void navigateTo(<SettingsPage />)}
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
