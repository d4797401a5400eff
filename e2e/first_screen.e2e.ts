/*
 * Checks the app before sign-in: the first frame while the entry module is held back, the pages
 * behind the login tiles, and which modules are requested before and after the login page shows.
 * The three groups share one journey, but each step starts with its own navigation and so does not
 * rely on where another ended. What loads early is judged by the page's own resource timings, what
 * loads later by the request events the test collects.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, backgroundColor, openJourney, shot, signInWithEmail } from './app_helpers';

let journey: Journey;

/** Whether the icon font has loaded (it loads once a glyph is shown). */
function iconFontLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() => [...document.fonts].some((font) => font.family.includes('Material Design Icons') && font.status === 'loaded'));
}

beforeAll(async () => {
  journey = await openJourney();
});

afterAll(() => journey?.close());

describe('the first screen', () => {
  it('shows the loading logo on the loading background before the app has loaded, then the login page', async () => {
    const { page } = journey;
    // The promise's executor runs at once, so by the next statement this holds the real resolver;
    // the empty function only gives it a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The entry module is held back, so the page stays as the first frame drew it.
    await page.route('**/src/app/main.tsx', async (route) => {
      // The request stays pending here until release is called, and the app's code cannot start
      // meanwhile.
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which the held module script delays; waiting for
    // the commit alone lets the step go on.
    await page.goto(journey.url, { waitUntil: 'commit' });
    await page.getByTestId('boot-logo').waitFor();
    expect(await backgroundColor(page)).toBe('rgb(89, 89, 89)');
    expect(await page.getByTestId('boot-logo').evaluate((view) => getComputedStyle(view).backgroundColor)).toBe('rgb(89, 89, 89)');
    await shot(page, 'first-frame');

    release();
    await page.getByText('Outras Ações').waitFor();
    // A count does not wait, so the boot logo must already be gone at the moment the login page is
    // seen.
    expect(await page.getByTestId('boot-logo').count()).toBe(0);
    expect(await backgroundColor(page)).toBe('rgb(255, 255, 255)');
    await expect.poll(() => iconFontLoaded(page)).toBe(true);
    await page.unroute('**/src/app/main.tsx');
  });
});

describe('the pages the login page opens', () => {
  it('open from their tiles once loaded apart from the first screen, and close back to the login page', async () => {
    const { page } = journey;
    await page.goto(journey.url);
    await page.getByText('Outras Ações').waitFor();
    // Each case holds a function that finds something found on the opened page, and the name of
    // its screenshot.
    const cases = [
      { tile: 'Configurações', shown: () => page.getByRole('switch', { name: 'Usar Preferência do Sistema' }), name: 'login-settings' },
      { tile: 'Facebook', shown: () => page.getByText('Entrar com Facebook', { exact: true }), name: 'login-facebook' },
      { tile: 'E-mail', shown: () => page.getByRole('textbox', { name: 'Senha' }), name: 'login-email' },
    ];
    for (const { tile, shown, name } of cases) {
      // The exact match keeps "Facebook" from also finding longer texts such as "Entrar com
      // Facebook".
      await page.getByText(tile, { exact: true }).click();
      await shown().waitFor();
      await shot(page, name);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByText('Outras Ações').waitFor();
    }
  });
});

describe('what the first screen loads', () => {
  it('shows the login page without the GraphQL client, the asset cache’s database or the hashing code; the signed-in views and GraphQL follow in the background, before any sign-in', async () => {
    const { page } = journey;
    // When the login page first showed, and what had been requested by then (the page's own clock).
    await page.addInitScript(() => {
      // Browsers keep 250 resource entries by default and drop the rest; modules served one by one
      // could pass that, and the check on early requests would then miss some.
      performance.setResourceTimingBufferSize(10_000);
      const seen = new MutationObserver(() => {
        if (!document.body.textContent?.includes('Outras Ações')) return;
        // Stopping at the first sighting keeps the recorded time that of the first showing, not of
        // a later change.
        seen.disconnect();
        (window as unknown as { loginShownAt: number }).loginShownAt = performance.now();
      });
      // The script runs before the body exists, so the document itself is watched.
      seen.observe(document, { childList: true, subtree: true, characterData: true });
    });
    // Entry start times and performance.now() count from the same origin, so they compare
    // directly. Only paths are returned, without host or query.
    const requestedBy = (until: number) =>
      page.evaluate(
        (time) => performance.getEntriesByType('resource').filter((entry) => entry.startTime <= time).map((entry) => new URL(entry.name).pathname),
        until,
      );
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    const graphQL = (path: string) => /apollo|graphql/i.test(path);
    // Matches names such as "sqljs", "sql.js", "sql-wasm" and "hash-wasm", in either case.
    const database = (path: string) => /sql[-_.]?(js|wasm)|hash-wasm/i.test(path);
    await page.goto(journey.url);
    await page.getByText('Outras Ações').waitFor();
    const loginShownAt = await page.evaluate(() => (window as unknown as { loginShownAt: number }).loginShownAt);
    const beforeLogin = await requestedBy(loginShownAt);
    // Shows that the timings were recorded at all; with an empty list the next check would pass
    // without proving anything.
    expect(beforeLogin.some((path) => path.includes('main.tsx'))).toBe(true);
    expect(beforeLogin.filter((path) => graphQL(path) || database(path))).toEqual([]);
    // Once the login page shows, the signed-in views and Apollo with graphql load in the background, before any sign-in.
    await expect.poll(() => requested.some((path) => path.endsWith('/src/pages/dashboard/dashboard_page.tsx'))).toBe(true);
    await expect.poll(() => requested.some((path) => /apollo/i.test(path))).toBe(true);
    await expect.poll(() => requested.some((path) => /graphql/i.test(path))).toBe(true);
    // once the network is quiet, everything the login page loads has been asked for
    await page.waitForLoadState('networkidle');
    // Covers the background loading as well, which the earlier check, cut off at the login page's
    // first showing, does not.
    expect(requested.filter(database)).toEqual([]);

    await page.getByText('E-mail', { exact: true }).click();
    await signInWithEmail(page, 'ana.souza@example.com', 'ana12345');
    await page.getByText('Selecione um Perfil').waitFor();
  });
});
