/*
 * Drives the built app in a browser through one student's visit: a refused and an accepted
 * sign-in, the profile choice, the dashboard, a theme change, signing out and signing in again.
 * The steps share one page, opened once before them, so session, theme and open screen carry over
 * and the order cannot change. Steps that reload first wait on the saved state where they depend
 * on what was written. Numbered screenshots follow the same order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Journey, backgroundColor, chooseMenuEntry, openJourney, savedState, shot as takeShot, signInWithEmail, stopAtFirstFailure } from './app_helpers';

let journey: Journey;
let page: Page;

beforeAll(async () => {
  journey = await openJourney();
  page = journey.page;
});

// If opening the journey failed, `journey` is still undefined; the optional call keeps the
// teardown from adding an error of its own.
afterAll(() => journey?.close());

const shot = (name: string) => takeShot(page, name);

const signIn = (email: string, password: string) => signInWithEmail(page, email, password);

// One person's whole visit, step by step; each step starts where the one before ended.
describe.sequential('a student signs in, uses the dashboard and signs out', () => {
  stopAtFirstFailure();

  it('opens on the login page', async () => {
    await page.goto(journey.url);
    await expect.poll(() => page.title()).toBe('Lumetra');
    await page.getByText('Outras Ações').waitFor();
    await shot('01-login');
  });

  it('shows the message of a wrong password', async () => {
    await page.getByText('E-mail', { exact: true }).click();
    await page.getByText('Você está prestes a entrar com e-mail.').waitFor();
    await signIn('ana.souza@example.com', 'senha-errada');
    await page.getByText('A credencial é inválida ou expirada.').waitFor();
    await shot('02-wrong-password');
    // The next step types into the same e-mail form without opening it again, so the message has
    // to be closed and gone here.
    await page.getByRole('button', { name: 'Entendi' }).click();
    await expect.poll(() => page.getByText('A credencial é inválida ou expirada.').count()).toBe(0);
  });

  it('signs in with e-mail and password and offers the profiles', async () => {
    await signIn('ana.souza@example.com', 'ana12345');
    await page.getByText('Selecione um Perfil').waitFor();
    await page.getByText('Rede Horizonte de Ensino').waitFor();
    // The sign-in page and its loading notice are gone.
    await expect.poll(() => page.getByText('Você está prestes a entrar com e-mail.').count()).toBe(0);
    await shot('03-profiles');
  });

  it('chooses a profile after the confirmation and shows the dashboard of a student', async () => {
    await page.getByText('Aluno', { exact: true }).click();
    await page.getByText('Você realmente deseja selecionar este perfil?').waitFor();
    await shot('04-confirm-profile');
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
    // `allInnerTexts` reads once without waiting, hence the wait for a tab before it. The
    // comparison covers order and number, so an extra tab fails too.
    const tabs = await page.getByRole('tab').allInnerTexts();
    expect(tabs).toEqual(['Principal', 'Turma', 'Curso']);
    // The list must hold exactly one badge reading 4; a second badge fails it as much as a
    // different count.
    await expect.poll(() => page.getByTestId('icon-badge').allInnerTexts()).toEqual(['4']);
    await page.getByRole('heading', { name: 'Calendário' }).waitFor();
    await shot('05-dashboard');
  });

  it('keeps the dashboard after a reload', async () => {
    await expect.poll(async () => (await savedState(page))?.selectedProfile !== null).toBe(true);
    await page.reload();
    // The absence of the profile choice would also hold on a page still blank, so a dashboard tab
    // has to appear first.
    await page.getByRole('tab', { name: 'Curso' }).waitFor();
    await expect.poll(() => page.getByTestId('icon-badge').allInnerTexts()).toEqual(['4']);
    await expect.poll(() => page.getByText('Selecione um Perfil').count()).toBe(0);
    await shot('06-dashboard-reloaded');
  });

  it('keeps the chosen theme after a reload', async () => {
    const light = await backgroundColor(page);
    await chooseMenuEntry(page, 'Configurações');
    await page.getByRole('switch', { name: 'Usar Preferência do Sistema' }).uncheck();
    await page.getByRole('switch', { name: 'Tema Escuro' }).check();
    await expect.poll(() => backgroundColor(page)).not.toBe(light);
    const dark = await backgroundColor(page);
    await shot('07-settings-dark');
    // The colour changes on screen before this proves anything about storage. Reloading before
    // DARK is saved could bring back the older theme; while nothing is saved the value is
    // undefined and the poll goes on.
    await expect.poll(async () => ((await savedState(page))?.themeBrightness as { brightness?: string })?.brightness).toBe('DARK');
    await page.reload();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
    // Read once, without polling: the dark colour must already be there when the tab appears.
    expect(await backgroundColor(page)).toBe(dark);
    await shot('08-dashboard-dark');
  });

  it('signs out to the login page and forgets the person', async () => {
    await chooseMenuEntry(page, 'Sair');
    await page.getByText('Você realmente deseja sair?').waitFor();
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByText('Outras Ações').waitFor();
    await expect.poll(() => page.getByRole('tab').count()).toBe(0);
    await shot('09-signed-out');
  });

  it('after a restart, shows the next person the login page in the kept theme, and the profile choice after signing in', async () => {
    const dark = await backgroundColor(page);
    // Missing state, a missing field and null all count as no profile. The reload waits for this,
    // so that it does not start from the profile of the session before.
    await expect.poll(async () => (await savedState(page))?.selectedProfile ?? null).toBeNull();
    await page.reload();
    await page.getByText('Outras Ações').waitFor();
    expect(await backgroundColor(page)).toBe(dark);
    await page.getByText('E-mail', { exact: true }).click();
    await signIn('ana.souza@example.com', 'ana12345');
    // Nothing of the session before: the profile is chosen again and no dashboard opens by itself.
    await page.getByText('Selecione um Perfil').waitFor();
    await expect.poll(() => page.getByRole('tab').count()).toBe(0);
    await shot('10-signed-in-again');
  });
});
