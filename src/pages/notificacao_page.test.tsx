// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LumetraState } from '../app/lumetra';
import { GedPayload } from '../model/ged_payload';
import type { SelectedProfile } from '../model/selected_profile';
import { InMemoryDocumentStore } from '../providers/cloud/in_memory_document_store';
import { InMemoryRealtimeDatabase } from '../providers/cloud/in_memory_realtime_database';
import { RemoteDatabase } from '../providers/remote_database';
import { UpdateGedList, UpdateNotificationList, UpdateSelectedProfile } from '../redux/actions';
import { createTestEnvironment, renderApp, selectedProfile, settle, user, type TestEnvironment } from '../test_fixtures/app_environment';
import { DateTime } from '../util/date_time';
import { GedPage } from './ged_page';
import { NotificacaoPage } from './notificacao_page';

/**
 * These four are built anew by beforeEach, so no store content, database record or running feed
 * carries over from one test to the next.
 */
let test: TestEnvironment;
let database: InMemoryRealtimeDatabase;
let profile: SelectedProfile;
let feeds: LumetraState;

/**
 * Takes a local wall-clock time in March 2021 and gives the epoch milliseconds the records hold.
 * Both the input and the page's text are local, so at(5, 8, 15) reads as 08:15 on 5/3/2021 in any
 * time zone.
 */
const at = (day: number, hour: number, minute: number) => DateTime.local(2021, 3, day, hour, minute).millisecondsSinceEpoch;
/**
 * The names are written in lower case while the tests look for "Prova" and "Notas publicadas", so
 * they also check that the tile capitalises the first letter.
 */
const record = (nome: string, time: number, status = 'NAO_LIDO') => ({ nome, descricao: `Sobre ${nome}.`, tipo: 'EVENTO', status, data_inclusao: time });
/**
 * Used both to seed the records and to read back what marking one wrote, so the write must land in
 * the same node the list came from.
 */
const notificationsPath = (p: SelectedProfile) => `lumetra/redes/${p.aplicativo.serializedId}/notificacoes/users/${p.acesso.serializedId}/${p.usuario.serializedId}`;

beforeEach(async () => {
  // The test keeps its own reference to the database that RemoteDatabase writes to, so it can
  // inspect single fields later.
  database = new InMemoryRealtimeDatabase();
  const remoteDatabase = new RemoteDatabase(new InMemoryDocumentStore(), database);
  test = createTestEnvironment({ remoteDatabase } as never);
  profile = selectedProfile('aluno');
  test.store.dispatch(new UpdateSelectedProfile(profile));
  // The keys become the item ids in the store. The unread records are not stored in time order:
  // the expected order is tarde (day 5, 10:30), cedo (day 5, 08:15), ontem (day 4, 23:59), and
  // lida must drop out because its status is LIDO.
  database.set(notificationsPath(profile), {
    cedo: record('reunião', at(5, 8, 15)),
    ontem: record('prova', at(4, 23, 59)),
    tarde: record('notas publicadas', at(5, 10, 30)),
    lida: record('antiga', at(3, 9, 0), 'LIDO'),
  });
  // the root view's own feeds, with its query of the unread notifications
  feeds = new LumetraState(test.environment);
  feeds.start();
  // The user is made from the same acesso id that is part of the notifications path. It is added
  // inside act so that React updates it sets off are applied before the test body starts.
  await act(async () => test.authClient.users.add(user(profile.acesso.serializedId)));
});

afterEach(() => {
  // The empty-list test has disposed the feeds already, so dispose has to bear a second call.
  feeds.dispose();
  cleanup();
});

/**
 * Section titles are the level 2 headings, read in document order, so comparing the array checks
 * the order of the days as well as their names.
 */
const sectionTitles = () => screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);

describe('NotificacaoPage', () => {
  it('shows the unread notifications by day, the newest first, and keeps the list in that order', async () => {
    renderApp(test.store, <NotificacaoPage />);
    await settle();
    expect(screen.getByText('Notificação', { selector: '.MuiToolbar-root *' })).toBeInTheDocument();
    expect(sectionTitles()).toEqual(['5/3/2021', '4/3/2021']);
    // The search for times is limited to this day's section, so an entry placed under the wrong
    // day would fail the comparison below.
    const first = screen.getByRole('heading', { name: '5/3/2021' }).closest('section')!;
    expect(within(first).getAllByText(/^Emitido às /).map((line) => line.textContent)).toEqual(['Emitido às 10:30', 'Emitido às 08:15']);
    expect(within(first).getByText('Notas publicadas')).toBeInTheDocument();
    // The order is checked in the store too, not just on the screen.
    expect(test.store.state.notification!.map((item) => item.id)).toEqual(['tarde', 'cedo', 'ontem']);
    expect(screen.queryByText('Antiga')).toBeNull();
  });

  it('marks a notification read from its page, which closes at once; the list follows the database', async () => {
    renderApp(test.store, <NotificacaoPage />);
    await settle();
    fireEvent.click(screen.getByText('Prova'));
    await settle();
    expect(screen.getByText('4/3/2021 às 23:59:00')).toBeInTheDocument();
    expect(screen.getByText('Não lido')).toBeInTheDocument();
    expect(within(screen.getByRole('heading', { name: 'Descrição' }).closest('section')!).getByText('Sobre prova.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Marcar como Lido' }));
    await settle();
    // The "Ações" heading belongs to the detail page alone, so its absence shows that the page has
    // closed.
    expect(screen.queryByRole('heading', { name: 'Ações' })).toBeNull();
    expect(database.get(`${notificationsPath(profile)}/ontem/status`)).toBe('LIDO');
    expect(typeof database.get(`${notificationsPath(profile)}/ontem/data_lido`)).toBe('number');
    // ontem was the only unread record of 4 March, so its whole day section goes away and two of
    // the three items stay in the store.
    expect(sectionTitles()).toEqual(['5/3/2021']);
    expect(test.store.state.notification).toHaveLength(2);
  });

  it('says when there is nothing to show', async () => {
    // The feeds are stopped first; otherwise the unread records in the database could replace the
    // empty list dispatched next.
    feeds.dispose();
    test.store.dispatch(new UpdateNotificationList([]));
    renderApp(test.store, <NotificacaoPage />);
    await settle();
    expect(sectionTitles()).toEqual(['Notificação']);
    expect(screen.getByText('Não há notificação')).toBeInTheDocument();
  });
});

describe('GedPage', () => {
  const ged = (id: string, nome: string, date: DateTime) => new GedPayload(id, date, 'application/pdf', 'u1', nome, 'BOLETIM', 1024);

  it('shows the documents by day, the newest first, and a tap does nothing', async () => {
    // The documents go in as a, b, c, which is neither ascending nor descending by time. The page
    // has to show c (day 5, 18:00), b (day 5, 07:05), then a (day 4).
    test.store.dispatch(
      new UpdateGedList([ged('a', 'boletim.pdf', DateTime.local(2021, 3, 4, 9)), ged('b', 'declaração.pdf', DateTime.local(2021, 3, 5, 7, 5)), ged('c', 'histórico.pdf', DateTime.local(2021, 3, 5, 18))]),
    );
    renderApp(test.store, <GedPage />);
    await settle();
    expect(screen.getByText('GED', { selector: '.MuiToolbar-root *' })).toBeInTheDocument();
    expect(sectionTitles()).toEqual(['5/3/2021', '4/3/2021']);
    expect(screen.getAllByText(/\.pdf$/).map((name) => name.textContent)).toEqual(['Histórico.pdf', 'Declaração.pdf', 'Boletim.pdf']);
    expect(screen.getByText('Emitido às 07:05')).toBeInTheDocument();
    // An opened page would change the level 2 headings, so finding the same two days afterwards
    // shows that the tap led nowhere.
    fireEvent.click(screen.getByText('Boletim.pdf'));
    await settle();
    expect(sectionTitles()).toEqual(['5/3/2021', '4/3/2021']);
  });

  it('says when there is no document', async () => {
    // No list is dispatched here, so this covers the store's starting state rather than a loaded
    // empty list.
    renderApp(test.store, <GedPage />);
    await settle();
    expect(sectionTitles()).toEqual(['GED']);
    expect(screen.getByText('Não há GED')).toBeInTheDocument();
  });
});
