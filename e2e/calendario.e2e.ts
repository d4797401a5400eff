/*
 * Takes one signed-in student through the dashboard's calendar, announcements and notifications,
 * then the documents, network and credits pages. All steps share one page, and each one that
 * leaves the dashboard must come back to it, because the next starts there. Expected dates and day
 * events come from the demo's own data, while month titles are worked out in the browser. Waiting
 * on a visible result comes before any read that does not retry, and changes made to the page for
 * one step, such as a delayed request or a dark colour scheme, are undone before that step ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DemoCalendar } from '../server/demo/demo_calendar';
import { type Journey, chooseMenuEntry, innerSections, openJourney, shot as takeShot, signInAndChoose, stopAtFirstFailure } from './app_helpers';
import { dayEventsShown } from './demo_screens';

let journey: Journey;
let page: Page;

beforeAll(async () => {
  journey = await openJourney();
  page = journey.page;
});

afterAll(() => journey?.close());

const shot = (name: string) => takeShot(page, name);
// The demo service runs in this process, so its dates are counted from this process's today.
const demo = new DemoCalendar(new Date());

/**
 * Restricts the searches to the tab panel that is not hidden, so that a section of the same name
 * in another panel cannot match.
 */
const panel = () => page.locator('[role="tabpanel"][aria-hidden="false"]');
const calendar = () => panel().locator('section', { has: page.getByRole('heading', { name: 'Calendário' }) });
const announcements = () => panel().locator('section', { has: page.getByRole('heading', { name: 'Comunicado' }) });
/**
 * The month's name is the level 3 heading inside the section, which keeps it apart from the
 * section's own title.
 */
const monthTitle = () => calendar().getByRole('heading', { level: 3 });
const cell = (date: string) => calendar().locator(`[data-day="${date}"]`);
/**
 * Matched by a pattern, so the button is still found when its accessible name holds more than this
 * word.
 */
const notificationButton = () => page.getByRole('banner').getByRole('button', { name: /Notificações/ });

/** The browser's month as "Dezembro 2026", and a month away from it. */
async function browserMonth(offset = 0): Promise<string> {
  // The function runs inside the page, so it uses the browser's clock and time zone. It cannot see
  // this module's variables: the month names must be declared within it and the offset passed as
  // an argument.
  return page.evaluate((months) => {
    const names = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];
    const now = new Date();
    // Date carries a month out of range into the next or previous year: in December, month 11 + 1
    // = 12 gives January of the following year. Day 1 avoids a skipped month, as January 31 moved
    // on by one month would land in March.
    const date = new Date(now.getFullYear(), now.getMonth() + months, 1);
    return `${names[date.getMonth()]} ${date.getFullYear()}`;
  }, offset);
}

/**
 * The button is looked up in the given section, since several sections have a menu with the same
 * button name, but the entry is looked up on the whole page.
 */
async function chooseSectionEntry(section: ReturnType<typeof calendar>, text: string): Promise<void> {
  await section.getByRole('button', { name: 'Mostrar Menu' }).click();
  await page.getByRole('menuitem', { name: text }).click();
}

async function badgeCount(): Promise<number> {
  const badge = notificationButton().getByTestId('icon-badge');
  // Without a badge the count is 0. The count is tested first because textContent would wait for a
  // missing element until its timeout.
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

describe.sequential('calendar, announcements, notifications, documents, network and credits', () => {
  stopAtFirstFailure();

  it('shows the month grid with today marked and the event days dotted', async () => {
    // Ends on the dashboard with the student's profile chosen, the state the remaining steps build
    // on.
    await signInAndChoose(journey, 'ana.souza@example.com', 'ana12345', 'Aluno');
    await expect.poll(() => monthTitle().textContent()).toBe(await browserMonth());
    await calendar().getByRole('button', { name: /, hoje/ }).waitFor();
    await expect.poll(() => calendar().locator('[data-event-dot]').count()).toBeGreaterThan(2);
    // the network's logo, fetched from the file storage, stands as the title
    await page.getByRole('banner').getByRole('img', { name: 'Logo da rede Rede Horizonte de Ensino' }).waitFor();
    await shot('calendario-01-mes');
  });

  it('loads the next and the previous month, and "Hoje" comes back', async () => {
    await calendar().getByRole('button', { name: 'Mês Seguinte' }).click();
    await expect.poll(() => monthTitle().textContent()).toBe(await browserMonth(1));
    // The title alone could change before the month's events arrive; the dot on a day known to
    // have an event shows that they were loaded.
    await cell(demo.monthDate(1, 15)).locator('[data-event-dot]').waitFor();
    await shot('calendario-02-mes-seguinte');
    await calendar().getByRole('button', { name: 'Mês Anterior' }).click();
    // Pressed twice because the view stands one month ahead: +1 goes to 0, then to -1.
    await calendar().getByRole('button', { name: 'Mês Anterior' }).click();
    await expect.poll(() => monthTitle().textContent()).toBe(await browserMonth(-1));
    await cell(demo.monthDate(-1, 12)).locator('[data-event-dot]').waitFor();
    await shot('calendario-03-mes-anterior');
    await chooseSectionEntry(calendar(), 'Hoje');
    await expect.poll(() => monthTitle().textContent()).toBe(await browserMonth());
    // Coming back must also select today's cell, not just show the current month.
    await calendar().locator('[role="gridcell"][aria-selected="true"]').getByRole('button', { name: /, hoje/ }).waitFor();
  });

  it('draws the month in the dark theme too', async () => {
    // the app follows the device's brightness until a theme is chosen
    await page.emulateMedia({ colorScheme: 'dark' });
    // White is the light theme's background, so any other colour means the dark one has been
    // drawn.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 255, 255)');
    await shot('calendario-03b-mes-escuro');
    // Put back so that the later steps and their screenshots use the light theme again.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(255, 255, 255)');
  });

  it('opens a day with two kinds of events, their relative times, and an event', async () => {
    // the demo's today: an event of the whole day and one in the afternoon
    await cell(demo.date(0)).click();
    // Both kinds are awaited first, because innerSections reads the page once and would return a
    // partial list while the day is loading.
    await page.getByRole('heading', { name: 'AVISO' }).waitFor();
    await page.getByRole('heading', { name: 'EVENTO' }).waitFor();
    // kinds in the order of their first start, each kind's events by start
    expect(await innerSections(page, 'Calendário')).toEqual(dayEventsShown('ana.souza@example.com', 'aluno', 0));
    await page.getByText(/^Começou há /).first().waitFor();
    await page.getByText(/^Terminará daqui há /).first().waitFor();
    await shot('calendario-04-dia');
    await page.getByText('Plantão da secretaria').click();
    await page.getByRole('heading', { name: 'Descrição' }).waitFor();
    await page.getByText('Início', { exact: true }).waitFor();
    await shot('calendario-05-evento');
    // The first press leaves the event for its day, the second leaves the day for the dashboard.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
  });

  it('confirms an announcement: the block spins, then lists it no more', async () => {
    await announcements().getByText('Saída pedagógica ao museu').waitFor();
    await shot('calendario-06-comunicados');
    await announcements().getByText('Saída pedagógica ao museu').click();
    await page.getByRole('heading', { name: 'Ações' }).waitFor();
    await shot('calendario-07-comunicado');
    // hold the confirmation a moment, so the block's spinner can be seen
    await page.route('**/gql', async (route) => {
      // Only a request whose body names this operation is held for 1.5 seconds; every other one
      // goes on at once. The body can be null, hence the optional call.
      if (route.request().postData()?.includes('ConfirmarComunicado')) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.getByRole('button', { name: 'Marcar como Lido' }).click();
    // The spinner must be seen to appear before its removal is awaited, or the next wait could
    // pass before the confirmation had even begun.
    await announcements().getByRole('progressbar').waitFor();
    await shot('calendario-08-confirmando');
    await announcements().getByRole('progressbar').waitFor({ state: 'detached' });
    await expect.poll(() => announcements().getByText('Saída pedagógica ao museu').count()).toBe(0);
    // Another announcement still being listed shows that the confirmed one was taken out, and that
    // the block is not simply empty.
    await announcements().getByText('Horário especial na sexta-feira').waitFor();
    await shot('calendario-09-confirmado');
    // Removes the handler, so that later steps send their requests without passing through it.
    await page.unroute('**/gql');
  });

  it('shows a notification pushed while the dashboard is open and marks it read', async () => {
    // Waits until the notifications have loaded, so that the number kept next is the real starting
    // count and not the 0 of a missing badge.
    await expect.poll(badgeCount).toBeGreaterThan(0);
    const before = await badgeCount();
    // The demo's hook on window has no declared type, hence the cast. With a starting count of 4,
    // the push must bring the badge to 5, and reading the notification must bring it back to 4.
    await page.evaluate(() =>
      (window as unknown as { lumetraDemo: { pushNotification(n: { nome: string; descricao: string }): string } }).lumetraDemo.pushNotification({
        nome: 'saída antecipada',
        descricao: 'Hoje as aulas terminam às 11h.',
      }),
    );
    await expect.poll(badgeCount).toBe(before + 1);
    await shot('calendario-10-notificacao-chegou');
    await notificationButton().click();
    // getByText with a plain string ignores case, so this finds the pushed name whichever way its
    // first letter is shown.
    await page.getByText('Saída antecipada').waitFor();
    await shot('calendario-11-notificacoes');
    await page.getByText('Saída antecipada').click();
    await page.getByText('Não lido').waitFor();
    await shot('calendario-12-notificacao');
    await page.getByRole('button', { name: 'Marcar como Lido' }).click();
    // The actions heading belongs to the open notification; once it is gone, the count that
    // follows looks at the list.
    await page.getByRole('heading', { name: 'Ações' }).waitFor({ state: 'detached' });
    await expect.poll(() => page.getByText('Saída antecipada').count()).toBe(0);
    await shot('calendario-13-notificacao-lida');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(badgeCount).toBe(before);
  });

  it('opens the documents page', async () => {
    // Chooses the menu entry by its value through the demo's hook, without opening the menu.
    await page.evaluate(() => (window as unknown as { lumetraDemo: { chooseMenuValue(value: string): void } }).lumetraDemo.chooseMenuValue('ged'));
    await page.getByText('Boletim.pdf').waitFor();
    // count does not wait, so it relies on the file awaited just before. The pattern takes the
    // whole text, with two digits on each side of the colon.
    expect(await page.getByText(/^Emitido às \d\d:\d\d$/).count()).toBe(4);
    await shot('calendario-14-ged');
    await page.getByRole('button', { name: 'Voltar' }).click();
  });

  it('opens the network page from the title', async () => {
    await page.getByRole('banner').getByRole('button', { name: 'Logo da rede Rede Horizonte de Ensino' }).click();
    await page.getByText('Rede Horizonte de Ensino').waitFor();
    await page.getByText('Nome', { exact: true }).waitFor();
    await shot('calendario-15-rede');
    await page.getByRole('button', { name: 'Voltar' }).click();
  });

  it('shows the credits, whose links ask before they open', async () => {
    await chooseMenuEntry(page, 'Créditos');
    await page.getByRole('heading', { name: 'Contato' }).waitFor();
    await page.getByRole('heading', { name: 'Links' }).waitFor();
    await page.getByRole('heading', { name: 'Versão' }).waitFor();
    await shot('calendario-16-creditos');
    await page.getByText('Termo de Uso').click();
    await page.getByText('Você está prestes a abrir um link externo. Deseja continuar?').waitFor();
    await shot('calendario-17-link');
    // The button is chosen by its position in the dialog and not by its name, so this step depends
    // on the order of the buttons.
    await page.getByRole('dialog').getByRole('button').first().click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });
});
