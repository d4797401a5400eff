import { memo, startTransition, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useEnvironment } from '../../components/environment_context';
import { MenuAvatar } from '../../components/avatar/menu_avatar';
import { CalendarioView } from '../../components/calendario/calendario_view';
import { ComunicadosUsuarioView } from '../../components/comunicado/comunicados_usuario_view';
import { CursoView } from '../../components/curso/curso_view';
import { showProfileChangeDialog, type ProfileChangeService } from '../../components/dialog/profile_change_dialog';
import { showSignOutDialog, type SignOutService } from '../../components/dialog/sign_out_dialog';
import { PopupMenuBuilder } from '../../components/menu/popup';
import { PopupMenuItemEntry } from '../../components/menu/popup_menu_item';
import { TabBarExtended } from '../../components/tabs/tab_bar_extended';
import { TabBuilder, TabContent, TabTitle } from '../../components/tabs/tab_builder';
import { SpotlightItem } from '../../components/tiles/spotlight_item';
import { TurmaView } from '../../components/turma/turma_view';
import { CircleIconButton } from '../../components/ui/circle_icon_button';
import type { AppState } from '../../model/app_state';
import { PerfilTipo } from '../../model/perfil';
import { Permission } from '../../providers/permission';
import { useStoreConnector, useStoreValue } from '../../redux/store_provider';
import { AnimationHelper, AnimationType, useAnimationHelperMixin } from '../../util/animation';
import { white } from '../../util/color';
import { whenIdle } from '../../util/idle';
import { backToRoot, navigateTo } from '../../util/navigation';
import { nextTurn } from '../../util/next_turn';
import { addPaddingBetweenItems, addPaddingOnEnd } from '../../util/widget_util';
import { AlunoPage } from '../aluno_page';
import { CreditosPage } from '../creditos_page';
import { DownloadTasksPage, useDownloadTasks } from '../download_tasks_page';
import { GedPage } from '../ged_page';
import { NotificacaoPage } from '../notificacao_page';
import { PageList, PageScaffold } from '../../components/page/page_scaffold';
import { ResponsavelPage } from '../responsavel_page';
import { SettingsPage } from '../settings_page';
import { SeusDadosPage } from '../seus_dados_page';
import { SuaLocalizacaoPage } from '../sua_localizacao_page';
import { TrocarSenhaPage } from '../trocar_senha_page';
import { AplicativoDadosTitle } from './aplicativo_dados_title';

/** The tabs that suit a profile kind. */
function buildTabs(tipo: string | undefined): TabBuilder {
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
function buildPopupMenuItems(tipo: string | undefined): PopupMenuItemEntry[] {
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
export function popupMenuChoice(value: string, authentication: SignOutService & ProfileChangeService): void {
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

/**
 * The tabs whose views are made. The page's first frame has its top bar; the tab that shows is then
 * drawn in slices between frames, each other tab one by one when the page is idle, and a tab shown
 * before its turn at once.
 */
function useMadeTabs(count: number, index: number): ReadonlySet<number> {
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set());
  const started = made.size > 0;
  if (started && !made.has(index)) setMade(new Set([...made, index]));
  const next = started ? Array.from({ length: count }, (_, tab) => tab).find((tab) => !made.has(tab)) : index;
  useEffect(() => {
    if (next === undefined) return;
    const add = () => startTransition(() => setMade((current) => new Set([...current, next])));
    if (!started) return add();
    return whenIdle(add);
  }, [started, next]);
  return made;
}

/** How far a finger moves before its gesture counts as a swipe or a scroll. */
const touchSlop = 18;
/** How far a swipe must go to change the tab. */
const swipeDistance = 60;

/** A touch's way so far: where it began and, once it has moved past the slop, whether it goes sideways. */
interface TouchWay {
  x: number;
  y: number;
  sideways: boolean | null;
}

/**
 * The tab contents side by side; the selected one shows, a sideways swipe moves to the next. A touch
 * whose first movement is mostly up or down is a scroll and never changes the tab.
 */
function TabView({ bodies, made, index, onChange }: { bodies: readonly ReactNode[]; made: ReadonlySet<number>; index: number; onChange: (index: number) => void }) {
  const touch = useRef<TouchWay | null>(null);
  return (
    <div
      style={{ flex: 1, minHeight: 0, overflow: 'hidden', display: 'flex' }}
      onTouchStart={(event) => {
        const start = event.touches[0];
        touch.current = event.touches.length === 1 && start !== undefined ? { x: start.clientX, y: start.clientY, sideways: null } : null;
      }}
      onTouchMove={(event) => {
        const way = touch.current;
        const at = event.touches[0];
        if (way === null || way.sideways !== null || at === undefined) return;
        const dx = Math.abs(at.clientX - way.x);
        const dy = Math.abs(at.clientY - way.y);
        if (Math.max(dx, dy) >= touchSlop) way.sideways = dx > 2 * dy;
      }}
      onTouchEnd={(event) => {
        const way = touch.current;
        const end = event.changedTouches[0];
        touch.current = null;
        if (way === null || end === undefined || way.sideways === false) return;
        const dx = end.clientX - way.x;
        const dy = end.clientY - way.y;
        // clearly sideways: far enough, and at least twice as far across as up or down
        if (Math.abs(dx) < swipeDistance || Math.abs(dx) <= 2 * Math.abs(dy)) return;
        const next = dx < 0 ? index + 1 : index - 1;
        if (next >= 0 && next < bodies.length) onChange(next);
      }}
      onTouchCancel={() => {
        touch.current = null;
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
            // a hidden tab is neither styled nor laid out until it shows again
            style={{
              width: `${100 / bodies.length}%`,
              height: '100%',
              overflowY: 'auto',
              visibility: tab === index ? 'visible' : 'hidden',
              contentVisibility: tab === index ? 'visible' : 'hidden',
            }}
          >
            {made.has(tab) ? body : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The notification button: a connector, rebuilt with every new state. */
function NotificationButton() {
  const count = useStoreConnector((state) => state.notification?.length ?? 0);
  return <CircleIconButton icon={0xf09a} isFlat color={white} tooltip="Notificações" badgeCount={count} onPressed={() => void navigateTo(<NotificacaoPage />)} />;
}

/** The download button, rebuilt with each task list of the download manager. */
function DownloadButton() {
  const count = useDownloadTasks()?.length ?? 0;
  return (
    <CircleIconButton
      icon={0xf1da}
      isFlat
      color={white}
      tooltip="Tarefas de Download"
      badgeCount={count}
      onPressed={() => void navigateTo(<DownloadTasksPage />)}
    />
  );
}

/** The avatar menu of the selected profile's account. */
function AvatarMenu({ menuItems }: { menuItems: PopupMenuItemEntry[] }) {
  const acesso = useStoreConnector((state) => state.selectedProfile?.acesso);
  const { authentication } = useEnvironment();
  return PopupMenuBuilder.buildAvatar({ menuItems, choiceCallback: (value) => popupMenuChoice(value, authentication), acesso, avatar: MenuAvatar });
}

const profileKind = (state: AppState) => state.selectedProfile?.usuario.perfil.tipo;

const TabBar = memo(TabBarExtended);

/**
 * The main page of a chosen profile: its tabs, the download and notification buttons and the avatar
 * menu. Its parts that show the state follow the store themselves, so a new state rebuilds them and
 * not the page with every tab.
 */
export function DashboardPage() {
  const animation = useAnimationHelperMixin();
  const { messaging } = useEnvironment();
  const [tab, setTab] = useState(0);

  // the page is built again only when the selected profile's kind changes
  const tipo = useStoreValue(profileKind);
  const tabs = useMemo(() => buildTabs(tipo), [tipo]);
  const selectedTab = Math.min(tab, tabs.length - 1);
  const made = useMadeTabs(tabs.length, selectedTab);
  const drawn = made.size > 0;

  useEffect(() => {
    // Nothing of the sign-in stays above the dashboard.
    backToRoot();
  }, []);

  useEffect(() => {
    // The contents slide in once the tab that shows is drawn.
    if (!drawn) return;
    void animation.animate(AnimationType.TranslateLeftIn, {
      runAfter: async () => {
        await nextTurn();
        const granted = await Permission.requestNotificationAccess(
          null,
          <SpotlightItem message="Alertas e Eventos" icon={0xf09a} scale={1} />,
          { showMessageOnDenied: false },
        );
        if (granted === true) void messaging.requestPermission();
      },
    });
  }, [animation, drawn, messaging]);

  const titles = useMemo(() => tabs.title, [tabs]);
  const bodies = useMemo(() => tabs.body, [tabs]);
  const menuItems = useMemo(() => buildPopupMenuItems(tipo), [tipo]);
  // the same elements at each build, so a tab change redraws only the tab bar and the tab view
  const title = useMemo(() => <AplicativoDadosTitle />, []);
  const actions = useMemo(
    () => (
      <>
        <DownloadButton />
        <NotificationButton />
        <AvatarMenu menuItems={menuItems} />
      </>
    ),
    [menuItems],
  );

  return (
    <PageScaffold noLeading title={title} fixedBody bottom={<TabBar tabs={titles} value={selectedTab} onChange={setTab} />} actions={actions}>
      <AnimationHelper controller={animation.controller} type={animation.type} style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <TabView bodies={bodies} made={made} index={selectedTab} onChange={setTab} />
      </AnimationHelper>
    </PageScaffold>
  );
}
