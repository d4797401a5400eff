/*
 * Walks one signed-in student through the dashboard in a real browser: main tab, an announcement,
 * a day, a class, the course transcript, then personal pages and downloads. The steps share a
 * single journey and page, and each starts on the screen the previous one left, so their order is
 * part of the test. Expected rows come from the demo data helpers or from literal demo texts, and
 * a screenshot is taken at each main stop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DemoCalendar } from '../server/demo/demo_calendar';
import { type Journey, chooseMenuEntry, openJourney, sectionRows, shot as takeShot, signInAndChoose, stopAtFirstFailure } from './app_helpers';
import { announcementRows, announcementsShown, personRemarks, personRows } from './demo_screens';

/**
 * Both are filled in `beforeAll`, so code at module or `describe` level must not read them; the
 * helpers below read `page` only when a step calls them.
 */
let journey: Journey;
let page: Page;

beforeAll(async () => {
  journey = await openJourney();
  page = journey.page;
});

// The `?.` matters when `openJourney` rejects: `journey` is then still undefined, and closing it
// would add a second error to the real one.
afterAll(() => journey?.close());

const shot = (name: string) => takeShot(page, name);

/** The visible tab panel. */
function panel() {
  // A locator is resolved again at each use, so after a tab click `panel()` means the newly shown
  // panel. Texts in panels marked hidden do not match.
  return page.locator('[role="tabpanel"][aria-hidden="false"]');
}

// A student's dashboard views with the demo service's data, one step after the other.
describe.sequential('a student browses the dashboard views', () => {
  stopAtFirstFailure();

  it('signs in and picks the student profile', async () => {
    await signInAndChoose(journey, 'ana.souza@example.com', 'ana12345', 'Aluno');
  });

  it('shows the month events and the announcements on the main tab', async () => {
    await panel().getByText('Reunião de pais e mestres').waitFor();
    await panel().getByText('Horário especial na sexta-feira').waitFor();
    // Several days can carry a dot, and Playwright refuses to wait on a locator with more than one
    // match, hence `first()`.
    await panel().locator('[data-event-dot]').first().waitFor();
    // the waiting announcements, the service's last first
    await expect.poll(async () => (await sectionRows(page, 'Comunicado')).map(([nome]) => nome)).toEqual(announcementsShown('ana.souza@example.com', 'aluno'));
    await shot('views-01-principal');
  });

  it('opens an announcement with its text', async () => {
    await panel().getByText('Saída pedagógica ao museu').click();
    await page.getByText('A autorização assinada deve ser entregue à coordenação até a data-limite.').filter({ visible: true }).waitFor();
    // the text shows on the dashboard's tile too: the page is open once its rows show
    await expect.poll(() => sectionRows(page, 'Detalhes')).toEqual(announcementRows('Saída pedagógica ao museu'));
    await shot('views-02-comunicado');
    await page.getByRole('button', { name: 'Voltar' }).click();
    // Back on the dashboard before the step ends; the next one looks for a day in the panel
    // straight away.
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
  });

  it('opens the day of an event', async () => {
    // the demo service counts its dates from this process's today
    await panel().locator(`[data-day="${new DemoCalendar(new Date()).date(0)}"]`).click();
    await page.getByText('Olimpíada de Matemática').filter({ visible: true }).waitFor();
    await shot('views-03-dia');
    await page.getByRole('button', { name: 'Voltar' }).click();
  });

  it('lists the classes on the "Turma" tab and opens one', async () => {
    await page.getByRole('tab', { name: 'Turma' }).click();
    await panel().getByText('8º Ano A', { exact: true }).waitFor();
    await panel().getByText('Clube de Ciências', { exact: true }).first().waitFor();
    await shot('views-04-turma');
    await panel().getByText('8º Ano A', { exact: true }).click();
    // This tab belongs to the opened class, so the menu used next is the class page's and not the
    // dashboard's.
    await page.getByRole('tab', { name: 'Atividades' }).waitFor();
    await page.getByRole('banner').getByRole('button', { name: 'Mostrar Menu' }).click();
    // The pattern is anchored only at the end, so an entry whose accessible name has something
    // before "Detalhes" still matches.
    await page.getByRole('menuitem', { name: /Detalhes$/ }).click();
    await page.getByText('Período Inicial').waitFor();
    // The class's own data, not only the labels.
    await page.getByText(/^8A-\d{4}$/).filter({ visible: true }).waitFor();
    await page.getByText('Escola Horizonte - Unidade Centro').filter({ visible: true }).waitFor();
    await page.getByText('Manhã', { exact: true }).filter({ visible: true }).waitFor();
    await shot('views-05-turma-detalhe');
    await page.getByRole('button', { name: 'Voltar' }).click();
    // Two pages are left in turn, details and then class. Waiting here keeps the second "Voltar"
    // from being clicked while the details page is still showing.
    await page.getByRole('tab', { name: 'Atividades' }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
  });

  it('lists the courses on the "Curso" tab and opens the transcript', async () => {
    await page.getByRole('tab', { name: 'Curso' }).click();
    const curso = panel().getByText(/^Cadastrado em /).first();
    await curso.waitFor();
    await shot('views-06-curso');
    await curso.click();
    // `count()` does not wait, so it is polled until the loading text is gone. Zero can also be
    // read before loading starts, which is why a phase of the transcript is awaited next.
    await expect.poll(() => page.getByText('Recuperando os dados').count()).toBe(0);
    // The transcript's phases and subjects, not only its frame.
    await page.getByText('7º ano', { exact: true }).filter({ visible: true }).waitFor();
    await shot('views-07-historico');
    // Read once, without polling: a phase is already visible, so loading has ended by now.
    expect(await page.getByText('Não foi possível recuperar o histórico escolar').count()).toBe(0);
    await page.getByText('7º ano', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Espanhol', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('Status: REPROVADO', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // "Voltar" closes only the phase; the page left open is the transcript, which the next step
    // has to leave first.
    await page.getByText('7º ano', { exact: true }).filter({ visible: true }).waitFor();
  });

  it('opens the guardians, the own data and the downloads from the dashboard', async () => {
    await page.getByRole('button', { name: 'Voltar' }).click();
    await chooseMenuEntry(page, 'Responsável');
    await page.getByText('Carlos Eduardo Souza').waitFor();
    await shot('views-08-responsavel');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await chooseMenuEntry(page, 'Seus Dados');
    await page.getByText('ana.souza@example.com').waitFor();
    // every row's value beside its label, the private ones included: they are her own
    for (const [title, rows] of Object.entries(personRows('ana.souza@example.com', 'Aluno', { seesPrivate: true }))) {
      // The rows are read once, relying on the wait for the e-mail above. The title is passed as
      // the message so that a failure names its section.
      expect(await sectionRows(page, title), title).toEqual(rows);
    }
    await page.getByText(personRemarks('ana.souza@example.com', { seesPrivate: true }), { exact: true }).waitFor();
    await shot('views-09-seus-dados');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Tarefas de Download' }).click();
    await page.getByText('Não há download ativo').waitFor();
    await shot('views-10-downloads');
  });
});
