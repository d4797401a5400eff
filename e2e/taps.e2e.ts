/*
 * Checks that quick double taps open one page or queue one download, and that closing the
 * dashboard menu leaves nothing over the tabs. The first group proves a single page by going back
 * once and finding the earlier screen; the second closes the menu in two ways and then taps the
 * tab under its button. Both groups share one journey, and the steps of the first hand the screen
 * on from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Journey, openJourney, shot, signInAndChoose } from './app_helpers';

let journey: Journey;
let page: Page;

beforeAll(async () => {
  journey = await openJourney();
  page = journey.page;
});

afterAll(() => journey?.close());

/** The topmost page. */
function top() {
  // Pages are stacked as fixed boxes, and the last one in document order is taken as the one on
  // top.
  return page.locator('div[style*="position: fixed"]').last();
}

describe.sequential('two quick taps start one flow', () => {
  it('"E-mail" tapped twice while its page still loads opens one page', async () => {
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before the route can
    // use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // This names a source module, so it matches only where modules are served one by one; the
    // closing star lets a query string follow.
    const emailPage = '**/src/pages/login/sign_in_with_email_and_password_page.tsx*';
    await page.route(emailPage, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(journey.url);
    await page.getByText('Outras Ações').waitFor();
    await page.getByText('E-mail', { exact: true }).dblclick();
    // Let go only after both taps, so that the second one lands while the page's code is still on
    // its way.
    release();
    await page.getByRole('textbox', { name: 'Senha' }).waitFor();
    await page.unroute(emailPage);
    // One step back must be enough. A second copy of the page would still show its text, which the
    // count below would find.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('Outras Ações').waitFor();
    await expect.poll(() => page.getByText('Você está prestes a entrar com e-mail.').count()).toBe(0);
  });

  it('"Baixar" tapped twice queues one download and opens one downloads page', async () => {
    await signInAndChoose(journey, 'ana.souza@example.com', 'ana12345', 'Aluno');
    await page.getByRole('tab', { name: 'Turma' }).click();
    await page.locator('[role="tabpanel"][aria-hidden="false"]').getByText('8º Ano A', { exact: true }).click();
    await page.getByRole('tab', { name: 'Atividades' }).waitFor();
    await top().locator('header').getByRole('button', { name: 'Mostrar Menu' }).click();
    await page.getByRole('menuitem', { name: /Material Digital$/ }).click();
    await top().getByText('Matemática', { exact: true }).click();
    await top().getByText('Gabarito da lista.pdf').click();
    await top().getByText('Integridade').waitFor();
    // two taps a few milliseconds apart, before anything of the first has shown
    await top().getByRole('button', { name: /Baixar/ }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await top().getByRole('heading', { name: 'Downloads' }).first().waitFor();
    await top().getByText('Concluído', { exact: true }).waitFor({ timeout: 20_000 });
    // Counted once the task is finished, so a second queued copy would have had time to appear.
    expect(await top().getByText(/^Gabarito da lista/).count()).toBe(1);
    await shot(page, 'taps-baixar-twice');
    await top().getByRole('button', { name: 'Voltar' }).click();
    await top().getByText('Integridade').waitFor();
    // back on the dashboard for the menu steps
    for (let step = 0; step < 4; step++) await top().getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
  });

  it('a class tapped twice, the second tap while its page is still built, opens one page', async () => {
    await page.getByRole('tab', { name: 'Turma' }).click();
    await page.locator('[role="tabpanel"][aria-hidden="false"]').getByText('8º Ano A', { exact: true }).dblclick();
    await page.getByRole('tab', { name: 'Atividades' }).waitFor();
    await top().getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Atividades' }).count()).toBe(0);
  });
});

describe.sequential('the dashboard menu gives the screen back when it closes', () => {
  // Each row holds the words for the test's title, a short name for the picture and the action
  // that closes the menu.
  it.each([
    ['Escape', 'escape', () => page.keyboard.press('Escape')],
    ['the back key', 'back', () => page.goBack()],
  ])('leaves no tooltip over the tab under the menu button after %s, and the tab takes the tap', async (_closing, name, close) => {
    // The dashboard is normally still open from the steps before; signing in covers a run that
    // starts without it.
    if ((await page.getByRole('tab', { name: 'Curso' }).count()) === 0) await signInAndChoose(journey, 'ana.souza@example.com', 'ana12345', 'Aluno');
    // with the pointer, as in a desktop browser: then the focus given back is drawn, as after a key
    await page.getByRole('tab', { name: 'Principal' }).click();
    await page.getByRole('banner').getByRole('button', { name: 'Mostrar Menu' }).click();
    await page.getByRole('menu').waitFor();
    await close();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    // The focus has to return to the menu button, and that is also the state in which its tooltip
    // could open.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Mostrar Menu');
    // the tooltip would have opened by now (its delay is a tenth of a second)
    await page.waitForTimeout(400);
    expect(await page.getByRole('tooltip').count()).toBe(0);
    // Playwright clicks only when the tab itself would receive the pointer, so anything left lying
    // over it makes this time out after three seconds.
    await page.getByRole('tab', { name: 'Curso' }).click({ timeout: 3000 });
    await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toBe('Curso');
    await shot(page, `taps-menu-closed-${name}`);
  });
});
