/*
 * Takes source modules away from the running app, or swaps one for a module that throws, and
 * checks what the page shows and what the saved state holds. All steps share the page opened in
 * beforeAll and run in order: the second leaves Ana at the profile choice, where the third picks
 * up, and the third signs out, so the last step can sign in afresh. Routes stay on that page until
 * removed, so each step ends its own before the next one starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Journey, chooseMenuEntry, openJourney, savedState, shot, signInAndChoose, signInWithEmail } from './app_helpers';

let journey: Journey;
let page: Page;

beforeAll(async () => {
  journey = await openJourney();
  page = journey.page;
});

// The journey is still unset when openJourney threw; that function has then already closed the
// browser and the server itself.
afterAll(() => journey?.close());

const networkMessage = 'Houve um problema de acesso à internet. Por favor, verifique se o dispositivo está conectado à internet e tente novamente.';

/** Makes the module at `path` unreachable, as a lost network would; gives back the function that ends it. */
async function unreachable(path: string): Promise<() => Promise<void>> {
  // The leading ** covers the server's address and the trailing * whatever follows the file name,
  // such as a query.
  const pattern = `**/src/${path}*`;
  // Affects requests made from now on; a module the document already holds is not fetched again,
  // so callers navigate or reload afterwards.
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

describe.sequential('parts of the app that do not load', () => {
  it('a login page tile whose page does not load tells of the network problem, and the next tap opens the page', async () => {
    const reachable = await unreachable('pages/login/sign_in_with_email_and_password_page.tsx');
    await page.goto(journey.url);
    await page.getByText('Outras Ações').waitFor();
    await page.getByText('E-mail', { exact: true }).click();
    await page.getByRole('dialog').getByText(networkMessage).waitFor();
    await shot(page, 'failures-login-page');
    await page.getByRole('button', { name: 'Entendi' }).click();
    // The route goes before the second tap, which opens the page only if the app asks for the
    // module again after a failed load.
    await reachable();
    await page.getByText('E-mail', { exact: true }).click();
    await page.getByRole('textbox', { name: 'Senha' }).waitFor();
  });

  it('signed in while the signed-in views do not load: the logo, then the message; "Tentar novamente" goes on once they load', async () => {
    const reachable = await unreachable('app/handle_auth_state.tsx');
    await page.goto(journey.url);
    await page.getByText('E-mail', { exact: true }).click();
    await signInWithEmail(page, 'ana.souza@example.com', 'ana12345');
    await page.getByTestId('logo-loading').waitFor();
    await page.getByRole('alert').getByText(networkMessage).waitFor({ timeout: 15_000 });
    await shot(page, 'failures-signed-in-views');
    await reachable();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByText('Selecione um Perfil').waitFor();
  });

  it('"Sair" on that message signs out and clears the saved state', async () => {
    // Ana, signed in above, chooses her profile
    await page.getByText('Aluno', { exact: true }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
    // The state is written some time after the tab shows. Reloading before that would restart
    // without a profile, so the step waits for the write; a missing file or key counts as null.
    await expect.poll(async () => (await savedState(page))?.selectedProfile ?? null).not.toBeNull();
    await unreachable('app/handle_auth_state.tsx');
    // a restart with the saved profile, the views out of reach
    await page.reload();
    await page.getByRole('button', { name: 'Sair' }).click({ timeout: 15_000 });
    await page.getByText('Outras Ações').waitFor();
    await expect.poll(async () => (await savedState(page))?.selectedProfile ?? null).toBeNull();
    await page.unrouteAll();
  });
});

describe.sequential('a view that fails to render', () => {
  it('shows the general error text in place of the page, logs it once, and "Voltar" leads back with the state kept', async () => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // Uncaught errors are collected beside console lines, so an error reported both ways would
    // appear twice in the check below.
    page.on('pageerror', (error) => lines.push(error.message));
    // the credits page as a bug would leave it: it throws as it renders
    await page.route('**/src/pages/creditos_page.tsx*', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: "export function CreditosPage() { throw new Error('broken credits'); }" }),
    );
    await signInAndChoose(journey, 'ana.souza@example.com', 'ana12345', 'Aluno');
    await expect.poll(async () => (await savedState(page))?.selectedProfile ?? null).not.toBeNull();
    const profile = (await savedState(page))?.selectedProfile;
    await chooseMenuEntry(page, 'Créditos');
    await page.getByText('Erro desconhecido.').waitFor();
    await shot(page, 'failures-view');
    // Comparing the whole filtered list checks wording and number together: a second report of the
    // same error would add an entry and fail.
    expect(lines.filter((line) => line.includes('broken credits'))).toEqual(['A view failed: Error: broken credits']);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
    expect(await page.getByText('Erro desconhecido.').count()).toBe(0);
    expect((await savedState(page))?.selectedProfile).toEqual(profile);
    await page.unrouteAll();
  });
});
