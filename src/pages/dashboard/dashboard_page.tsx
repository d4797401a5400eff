import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { MenuAvatar } from '../../components/avatar/menu_avatar';
import { CalendarioView } from '../../components/calendario/calendario_view';
import { ComunicadosUsuarioView } from '../../components/comunicado/comunicados_usuario_view';
import { CursoView } from '../../components/curso/curso_view';
import { showProfileChangeDialog } from '../../components/dialog/profile_change_dialog';
import { showSignOutDialog } from '../../components/dialog/sign_out_dialog';
import { PopupMenuBuilder } from '../../components/menu/popup';
import { PopupMenuItemEntry } from '../../components/menu/popup_menu_item';
import { TabBarExtended } from '../../components/tabs/tab_bar_extended';
import { TabBuilder, TabContent, TabTitle } from '../../components/tabs/tab_builder';
import { SpotlightItem } from '../../components/tiles/spotlight_item';
import { TurmaView } from '../../components/turma/turma_view';
import { CircleIconButton } from '../../components/ui/circle_icon_button';
import { Environment } from '../../environment';
import { PerfilTipo } from '../../model/perfil';
import { Permission } from '../../providers/permission';
import { useAppState } from '../../redux/store_provider';
import { AnimationHelper, AnimationType, useAnimationHelperMixin } from '../../util/animation';
import { white } from '../../util/color';
import { backToRoot, navigateTo } from '../../util/navigation';
import { addPaddingBetweenItems, addPaddingOnEnd } from '../../util/widget_util';
import { AlunoPage } from '../aluno_page';
import { CreditosPage } from '../creditos_page';
import { DownloadTasksPage, useDownloadTasks } from '../download_tasks_page';
import { GedPage } from '../ged_page';
import { NotificacaoPage } from '../notificacao_page';
import { PageList, PageScaffold } from '../page_scaffold';
import { ResponsavelPage } from '../responsavel_page';
import { SettingsPage } from '../settings_page';
import { SeusDadosPage } from '../seus_dados_page';
import { SuaLocalizacaoPage } from '../sua_localizacao_page';
import { TrocarSenhaPage } from '../trocar_senha_page';
import { AplicativoDadosTitle } from './aplicativo_dados_title';

/** The tabs that suit a profile kind. */
export function buildTabs(tipo: string | undefined): TabBuilder {
  const principal = new TabContent(
    <TabTitle text="Principal" />,
    <PageList>{addPaddingOnEnd(addPaddingBetweenItems([<CalendarioView key="calendario" />, <ComunicadosUsuarioView key="comunicados" />]))}</PageList>,
  );
  const tabs = new TabBuilder([principal]);
  if (tipo === PerfilTipo.ALUNO) {
    return tabs.merge([
      new TabContent(<TabTitle text="Turma" />, <PageList><TurmaView /></PageList>),
      new TabContent(<TabTitle text="Curso" />, <PageList><CursoView /></PageList>),
    ]);
  }
  if (tipo === PerfilTipo.PROFESSOR) {
    return tabs.merge([new TabContent(<TabTitle text="Turma" />, <PageList><TurmaView /></PageList>), new TabContent(<TabTitle text="Atividade" />, null)]);
  }
  return tabs;
}

/** The avatar menu's entries for a profile kind. */
export function buildPopupMenuItems(tipo: string | undefined): PopupMenuItemEntry[] {
  const entry = (value: string, text: string, icon: number) => new PopupMenuItemEntry({ value, text, icon });
  return [
    entry('seus_dados', 'Seus Dados', 0xf004),
    ...(tipo === PerfilTipo.ALUNO ? [entry('responsavel', 'Responsável', 0xfa88)] : []),
    ...(tipo === PerfilTipo.RESPONSAVEL ? [entry('aluno', 'Aluno', 0xfa88)] : []),
    entry('sua_localizacao', 'Sua Localização', 0xf34e),
    entry('trocar_senha', 'Trocar Senha', 0xf772),
    entry('trocar_perfil', 'Trocar Perfil', 0xf019),
    entry('creditos', 'Créditos', 0xf2fc),
    entry('sair', 'Sair', 0xf206),
    entry('settings', 'Configurações', 0xf493),
  ];
}

const menuPages: Readonly<Record<string, () => ReactElement>> = {
  ged: () => <GedPage />,
  responsavel: () => <ResponsavelPage />,
  aluno: () => <AlunoPage />,
  seus_dados: () => <SeusDadosPage />,
  sua_localizacao: () => <SuaLocalizacaoPage />,
  trocar_senha: () => <TrocarSenhaPage />,
  creditos: () => <CreditosPage />,
  settings: () => <SettingsPage />,
};

/** Acts on a chosen menu value. */
export function popupMenuChoice(value: string): void {
  const authentication = Environment.instance.authentication;
  if (value === 'trocar_perfil') {
    void showProfileChangeDialog(authentication);
    return;
  }
  if (value === 'sair') {
    void showSignOutDialog(authentication);
    return;
  }
  const page = menuPages[value];
  if (page !== undefined) void navigateTo(page());
}

/** The tab contents side by side; the selected one shows, a sideways swipe moves to the next. */
function TabView({ bodies, index, onChange }: { bodies: readonly ReactNode[]; index: number; onChange: (index: number) => void }) {
  const touchStart = useRef<number | null>(null);
  return (
    <div
      style={{ flex: 1, minHeight: 0, overflow: 'hidden', display: 'flex' }}
      onTouchStart={(event) => {
        touchStart.current = event.touches[0]?.clientX ?? null;
      }}
      onTouchEnd={(event) => {
        const start = touchStart.current;
        const end = event.changedTouches[0]?.clientX;
        touchStart.current = null;
        if (start === null || end === undefined || Math.abs(end - start) < 60) return;
        const next = end < start ? index + 1 : index - 1;
        if (next >= 0 && next < bodies.length) onChange(next);
      }}
    >
      <div
        style={{
          display: 'flex',
          flexShrink: 0,
          width: `${bodies.length * 100}%`,
          transform: `translateX(-${(index * 100) / bodies.length}%)`,
          transition: 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        {bodies.map((body, tab) => (
          <div
            key={tab}
            role="tabpanel"
            aria-hidden={tab !== index}
            style={{ width: `${100 / bodies.length}%`, height: '100%', overflowY: 'auto', visibility: tab === index ? 'visible' : 'hidden' }}
          >
            {body}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The main page of a chosen profile: its tabs, the download and notification buttons and the avatar menu. */
export function DashboardPage() {
  const state = useAppState();
  const animation = useAnimationHelperMixin();
  const [tab, setTab] = useState(0);
  const downloadCount = useDownloadTasks()?.length ?? 0;

  useEffect(() => {
    // Nothing of the sign-in stays above the dashboard.
    backToRoot();
    void animation.animate(AnimationType.TranslateLeftIn, {
      runAfter: async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        const granted = await Permission.requestNotificationAccess(
          null,
          <SpotlightItem message="Alertas e Eventos" icon={0xf09a} scale={1} />,
          { showMessageOnDenied: false },
        );
        if (granted === true) void Environment.instance.messaging.requestPermission();
      },
    });
  }, [animation]);

  const selectedProfile = state.selectedProfile;
  const tipo = selectedProfile?.usuario.perfil.tipo;
  const tabs = buildTabs(tipo);
  const menuItems = buildPopupMenuItems(tipo);
  const selectedTab = Math.min(tab, tabs.length - 1);

  return (
    <PageScaffold
      noLeading
      title={<AplicativoDadosTitle />}
      fixedBody
      bottom={<TabBarExtended tabs={tabs.title} value={selectedTab} onChange={setTab} />}
      actions={
        <>
          <CircleIconButton
            icon={0xf1da}
            isFlat
            color={white}
            tooltip="Tarefas de Download"
            badgeCount={downloadCount}
            onPressed={() => void navigateTo(<DownloadTasksPage />)}
          />
          <CircleIconButton
            icon={0xf09a}
            isFlat
            color={white}
            tooltip="Notificações"
            badgeCount={state.notification?.length ?? 0}
            onPressed={() => void navigateTo(<NotificacaoPage />)}
          />
          {PopupMenuBuilder.buildAvatar({ menuItems, choiceCallback: popupMenuChoice, acesso: selectedProfile?.acesso, avatar: MenuAvatar })}
        </>
      }
    >
      <AnimationHelper controller={animation.controller} type={animation.type} style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <TabView bodies={tabs.body} index={selectedTab} onChange={setTab} />
      </AnimationHelper>
    </PageScaffold>
  );
}
