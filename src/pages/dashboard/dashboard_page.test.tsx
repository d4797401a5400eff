// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showLoadingDialog } from '../../components/dialog/loading_dialog';
import { GetCursoForAluno } from '../../gql/query/get_curso_for_aluno';
import { GetTurmaForAluno } from '../../gql/query/get_turma_for_aluno';
import { AsyncState } from '../../model/async_state';
import { turmaService } from '../../model/test_fixtures/school';
import { Turma } from '../../model/turma';
import { NotificationPayload } from '../../model/notification_payload';
import { Permission } from '../../providers/permission';
import { UpdateNotificationList, UpdateSelectedProfile } from '../../redux/actions';
import { createTestEnvironment, renderApp, selectedProfile, settle, user, type TestEnvironment } from '../../test_fixtures/app_environment';
import { DateTime } from '../../util/date_time';
import { appNavigator, navigateTo } from '../../util/navigation';
import { DashboardPage, popupMenuChoice } from './dashboard_page';

let test: TestEnvironment;
/**
 * Kept so that a test can change the answer or check the call; the default false keeps the
 * dashboard from going on to the messaging permission.
 */
let permission: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  test = createTestEnvironment();
  permission = vi.spyOn(Permission, 'requestNotificationAccess').mockResolvedValue(false);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The profile goes into the store before the render, because the page derives its tabs and menu
 * from the profile's kind.
 */
async function renderDashboard(tipo: string): Promise<void> {
  test.store.dispatch(new UpdateSelectedProfile(selectedProfile(tipo)));
  renderApp(test.store, <DashboardPage />);
  await settle();
}

/**
 * Only the number of entries matters to the badge; the ids n0, n1 and so on keep them distinct.
 */
function notifications(count: number): NotificationPayload[] {
  return Array.from({ length: count }, (_, i) => new NotificationPayload(`n${i}`, DateTime.now(), 'texto', 'Aviso', 'NAO_LIDO', 'EVENTO'));
}

describe('dashboard', () => {
  // Each row holds the kind, its tabs and the first page of its menu. The menu shows four entries
  // and then the number left: a student has eight, hence "Mais (4)", and a teacher seven, hence
  // "Mais (3)".
  it.each([
    ['aluno', ['Principal', 'Turma', 'Curso'], ['Seus Dados', 'Responsável', 'Sua Localização', 'Trocar Senha', 'Mais (4)']],
    ['responsavel', ['Principal'], ['Seus Dados', 'Aluno', 'Sua Localização', 'Trocar Senha', 'Mais (4)']],
    ['professor', ['Principal', 'Turma', 'Atividade'], ['Seus Dados', 'Sua Localização', 'Trocar Senha', 'Trocar Perfil', 'Mais (3)']],
  ])('gives the kind %s its tabs and menu', async (tipo, tabs, firstMenuPage) => {
    await renderDashboard(tipo);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs);
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Mostrar Menu' }));
    await settle();
    // Reads just the last child of each item, which holds the label.
    expect(screen.getAllByRole('menuitem').map((item) => item.lastElementChild?.textContent)).toEqual(firstMenuPage);
  });

  /** Opens the avatar menu and chooses `text`, paging on through "Mais" as a person would. */
  async function chooseMenuEntry(text: string): Promise<void> {
    // the top bar's menu, not the menus of the tabs' sections
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Mostrar Menu' }));
    await settle();
    // Ends when the entry turns up. If neither the entry nor a "Mais" item is there, getByRole
    // throws, so a wrong name fails the test instead of looping on.
    for (;;) {
      const entry = screen.queryByRole('menuitem', { name: text });
      if (entry !== null) {
        fireEvent.click(entry);
        break;
      }
      // The pattern leaves the count open, as it depends on the kind and the menu page.
      fireEvent.click(screen.getByRole('menuitem', { name: /^Mais \(/ }));
      await settle();
    }
    await settle();
  }

  // Each row holds the menu label, the kind of route it must open and a text to find there.
  // "Trocar Perfil" and "Sair" only ask first, so they open dialogs.
  it.each([
    ['Seus Dados', 'page', 'Seus Dados'],
    ['Responsável', 'page', 'Responsável'],
    ['Sua Localização', 'page', 'Sua Localização'],
    ['Trocar Senha', 'page', 'Trocar Senha'],
    ['Trocar Perfil', 'dialog', 'Você realmente deseja trocar de perfil?'],
    ['Créditos', 'page', 'Créditos'],
    ['Sair', 'dialog', 'Você realmente deseja sair?'],
    ['Configurações', 'page', 'Configurações'],
  ])('opens "%s" of a student\'s menu as a %s showing "%s"', async (entry, kind, text) => {
    await renderDashboard('aluno');
    await chooseMenuEntry(entry);
    const top = appNavigator.routes().at(-1)!;
    // Two routes are the dashboard and the one just opened, so the menu itself must leave no route
    // behind.
    expect([appNavigator.routes().length, top.kind]).toEqual([2, kind]);
    if (kind === 'dialog') expect(within(screen.getByRole('dialog')).getByText(text)).toBeInTheDocument();
    else expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Role queries skip elements hidden from the accessibility tree, so this holds when the
    // dashboard below is no longer reachable.
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('shows no badges without notifications or downloads, and the counts once they exist', async () => {
    await renderDashboard('aluno');
    expect(screen.queryByTestId('icon-badge')).toBeNull();
    act(() => {
      test.store.dispatch(new UpdateNotificationList(notifications(120)));
      // One list with two tasks, not two events: the button counts the length of the latest list,
      // so empty objects will do.
      test.tasks.add([{}, {}]);
    });
    await settle();
    // The download button stands before the notification button, which fixes the order. 120
    // notifications are more than the badge spells out, so it reads "+99".
    expect(screen.getAllByTestId('icon-badge').map((badge) => badge.textContent)).toEqual(['2', '+99']);
  });

  it('closes what the sign-in left above it and asks for push permission only when notifications are allowed', async () => {
    // Prepares what a sign-in leaves behind, a page and a loading dialog above the root, so that
    // the dashboard has something to close when it mounts.
    renderApp(test.store, <div />);
    void navigateTo(<div>sign-in page</div>);
    showLoadingDialog({ action: 'Entrando com E-mail' });
    cleanup();
    // Replaces the default refusal before the render, since the page asks by itself once its
    // contents have slid in.
    permission.mockResolvedValue(true);
    await renderDashboard('aluno');
    // Only the root route is left after the page's backToRoot.
    expect(appNavigator.routes()).toHaveLength(1);
    // The request runs after the slide-in animation, so the test waits in real time for it to end.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 700)));
    await settle();
    expect(permission).toHaveBeenCalledWith(null, expect.anything(), { showMessageOnDenied: false });
    // Messaging is asked only when the first request returned exactly true.
    expect(test.environment.messaging.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('signs out only after "Sim" in the sign-out dialog', async () => {
    test.authClient.users.add(user());
    await renderDashboard('aluno');
    // Calls the handler directly instead of going through the menu; act covers the state change of
    // the dialog it opens.
    act(() => popupMenuChoice('sair', test.environment.authentication));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Você realmente deseja sair?')).toBeInTheDocument();
    // Opening the dialog must not sign out yet; the profile goes only after "Sim".
    expect(test.store.state.selectedProfile).not.toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sim' }));
    await settle();
    expect(test.authClient.signOut).toHaveBeenCalled();
    expect(test.store.state.selectedProfile).toBeNull();
  });

  it('opens the documents page for "ged" and nothing for an unknown value', async () => {
    await renderDashboard('aluno');
    // A value without an entry in the page table falls through without navigating, so the
    // dashboard stays the only route.
    act(() => popupMenuChoice('desconhecido', test.environment.authentication));
    expect(appNavigator.routes()).toHaveLength(1);
    // The avatar menu has no entry with this value, so the handler is called directly.
    act(() => popupMenuChoice('ged', test.environment.authentication));
    await settle();
    expect(screen.getByText('Não há GED')).toBeInTheDocument();
  });
});

describe('dashboard tabs', () => {
  let idle: (() => void)[];
  let turmas: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // the page is idle only when the test says so
    idle = [];
    // Collects the callbacks instead of running them. The new length that push returns serves as
    // the handle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    // Cancelling does nothing here, so a cancelled callback would stay in the queue.
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // The lower-case name shows later as "Clube de leitura", which ties the text on screen to this
    // answer.
    const turma = Turma.fromBackendResponseJson({ ...turmaService(), nome: 'clube de leitura' });
    turmas = vi.spyOn(GetTurmaForAluno, 'run').mockResolvedValue(new AsyncState({ data: [turma] }));
    vi.spyOn(GetCursoForAluno, 'run').mockResolvedValue(new AsyncState({ data: [] }));
  });

  // Restoring mocks does not undo stubbed globals, so they need their own clean-up.
  afterEach(() => vi.unstubAllGlobals());

  // Panels that don't show are hidden from the accessibility tree, so the query must include them;
  // the index is the tab's position.
  const panel = (index: number) => screen.getAllByRole('tabpanel', { hidden: true })[index]!;

  it('draws the tab that shows, each other one when the page is idle, and a tab shown before its turn at once', async () => {
    await renderDashboard('aluno');
    expect(within(panel(0)).getByRole('heading', { name: 'Calendário' })).toBeInTheDocument();
    // The panels exist from the start, but their bodies are null until their tab is made.
    expect([panel(1), panel(2)].map((view) => view.childElementCount)).toEqual([0, 0]);
    // a view loads after its first frame, so nothing is asked for a tab not drawn yet
    expect(turmas).not.toHaveBeenCalled();

    // "Curso" comes after "Turma" in the idle order. Selecting it adds it during the render, while
    // the callback for "Turma" still waits in the queue, so that panel stays empty.
    fireEvent.click(screen.getByRole('tab', { name: 'Curso' }));
    await settle();
    expect(within(panel(2)).getByRole('heading', { name: 'Curso' })).toBeInTheDocument();
    expect(within(panel(2)).getByText('Não há curso')).toBeInTheDocument();
    expect(panel(1).childElementCount).toBe(0);

    // splice empties the queue before the first callback runs, so one that is queued meanwhile
    // waits for another round.
    act(() => idle.splice(0).forEach((callback) => callback()));
    await settle();
    expect(turmas).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Turma' }));
    await settle();
    expect(panel(1)).toHaveAttribute('aria-hidden', 'false');
    expect(within(panel(1)).getByText('Clube de leitura')).toBeInTheDocument();
    // drawn once and kept: shown, it is not loaded again
    expect(turmas).toHaveBeenCalledTimes(1);
  });
});

describe('dashboard swipes', () => {
  /** One finger from `from` through the points of `path`, lifted at the last. */
  function drag(target: Element, from: [number, number], path: [number, number][]): void {
    const point = ([clientX, clientY]: [number, number]) => ({ clientX, clientY, identifier: 0, target });
    fireEvent.touchStart(target, { touches: [point(from)], changedTouches: [point(from)] });
    for (const at of path) fireEvent.touchMove(target, { touches: [point(at)], changedTouches: [point(at)] });
    // With an empty path the finger lifts where it came down, as in a tap.
    const end = path.at(-1) ?? from;
    // A lifted finger is gone from touches and appears only in changedTouches, where the tab view
    // reads the end point.
    fireEvent.touchEnd(target, { touches: [], changedTouches: [point(end)] });
  }

  /** `steps` points from `from` to `to`, as a finger passes them. */
  const line = (from: [number, number], to: [number, number], steps = 10): [number, number][] =>
    Array.from({ length: steps }, (_, i) => [from[0] + ((to[0] - from[0]) * (i + 1)) / steps, from[1] + ((to[1] - from[1]) * (i + 1)) / steps]);

  // The first case ends 150 px left and 10 px down, past the 60 px minimum and more than twice as
  // far across, so the next tab opens. The second moves 7 px across and 40 px up in its first
  // step, which makes it a scroll. The third ends after 40 px, too short. The fourth has gone 20
  // px across and 14 px up when it passes the 18 px slop, which is less than twice as far across.
  it.each([
    ['a swipe to the left', 'Turma', [300, 400], [150, 410]],
    ['a 400 px scroll that drifts 70 px sideways', 'Principal', [300, 600], [230, 200]],
    ['a short sideways move', 'Principal', [300, 400], [260, 400]],
    ['a diagonal move', 'Principal', [300, 400], [200, 330]],
  ] as const)('%s leaves "%s" selected', async (_case, selected, from, to) => {
    await renderDashboard('aluno');
    // The touches go to the first panel and bubble up to the handlers on the element around the
    // panels.
    drag(screen.getAllByRole('tabpanel', { hidden: true })[0]!, [...from], line([...from], [...to]));
    await settle();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(selected);
  });

  it('a scroll that starts up or down and ends sideways is still a scroll', async () => {
    await renderDashboard('aluno');
    // The first step goes 25 px straight up, past the slop, and settles the gesture as a scroll.
    // The direction is decided once, so the 200 px to the left that follow don't change it.
    drag(screen.getAllByRole('tabpanel', { hidden: true })[0]!, [300, 400], [...line([300, 400], [300, 300], 4), ...line([300, 300], [100, 290], 6)]);
    await settle();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Principal');
  });
});
