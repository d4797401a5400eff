/*
 * Builds the production app into temporary folders and checks the result twice over: in a browser
 * that reaches only loopback, and by reading the written chunks and source maps. `openProduction`
 * does the building, serving and opening, and returns a `close` that the caller must run. The
 * browser is shared by the whole file, while the folders are gathered in a list and removed at the
 * end.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shot } from './app_helpers';
import { launchBrowser, phoneContext } from './harness';
import { buildApp, loopbackOnly, placeholderFirebaseSettings, serveFolder } from './production_build';

let browser: Browser;
const folders: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** Builds the production app with the settings, serves it and opens it with only loopback reachable. */
async function openProduction(settings: Record<string, string>) {
  const folder = mkdtempSync(path.join(tmpdir(), 'lumetra-prd-'));
  // Listed before the build starts, so the folder is removed even when the build fails.
  folders.push(folder);
  // Source maps are asked for because the test reads the library chunk's map to learn which
  // packages went into it.
  await buildApp(folder, { VITE_LUMETRA_ENV: 'prd', ...settings }, { sourcemap: true });
  const server = await serveFolder(folder);
  const context = await phoneContext(browser);
  context.setDefaultTimeout(15_000);
  // Put in place before the page exists, so that even its first request falls under the
  // restriction.
  const refused = await loopbackOnly(context);
  const page = await context.newPage();
  // Gathers console lines and uncaught page errors together. Both listeners are attached before
  // `goto`, so messages from start-up are kept.
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  page.on('pageerror', (error) => console.push(error.message));
  await page.goto(server.url);
  // Closes the context before the server, so the page is gone when its server stops. The browser
  // stays open until `afterAll`.
  return { page, console, refused, folder, close: async () => (await context.close(), await server.close()) };
}

describe('the production build', () => {
  it('starts on placeholder settings with every host but loopback unreachable, and shows the login page from chunks with the compile hint', async () => {
    const { page, console, folder, close } = await openProduction({ ...placeholderFirebaseSettings, VITE_SERVICE_URL: 'https://servicos.invalid' });
    try {
      await page.getByText('Outras Ações').waitFor();
      await page.getByText('Facebook', { exact: true }).waitFor();
      await shot(page, 'production-login');
      const iconFont = () => page.evaluate(() => [...document.fonts].some((font) => font.family.includes('Material Design Icons') && font.status === 'loaded'));
      // A font face gets the status 'loaded' only after its file has been fetched, which can come
      // later than the text, so this polls.
      await expect.poll(iconFont).toBe(true);
      expect(console.filter((line) => /ssl option|did not start/i.test(line))).toEqual([]);
      // Every script chunk of the page starts with V8's compile hint (the worker is built apart).
      const scripts = readdirSync(path.join(folder, 'assets')).filter((file) => file.endsWith('.js') && !file.includes('worker'));
      // Keeps the next check honest: with no scripts found, its list of offenders would be empty
      // too and it would pass.
      expect(scripts.length).toBeGreaterThan(5);
      expect(scripts.filter((file) => !readFileSync(path.join(folder, 'assets', file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))).toEqual([]);
      // The libraries of the first screen come in one chunk the index page preloads, without those of later screens.
      const preloaded = [...readFileSync(path.join(folder, 'index.html'), 'utf8').matchAll(/rel="modulepreload"[^>]*href="\/assets\/([^"]+)"/g)].map((match) => match[1]);
      const libraries = preloaded.filter((file) => file.startsWith('libraries-'));
      expect(libraries).toHaveLength(1);
      const { sources } = JSON.parse(readFileSync(path.join(folder, 'assets', `${libraries[0]}.map`), 'utf8')) as { sources: string[] };
      const packages = new Set(sources.map((source) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1]));
      expect(packages).toContain('react-dom');
      expect(packages).toContain('@mui/material');
      expect([...packages].filter((name) => /apollo|graphql|firebase|leaflet|react-easy-crop|sql\.js|hash-wasm/.test(name ?? ''))).toEqual([]);
      // The app's own modules must stay out of this chunk, so each source has to come from a
      // package.
      expect(sources.filter((source) => !source.includes('node_modules'))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('stops a build that lacks a required setting before building, naming it and only it', async () => {
    // Takes one setting out and keeps the others, so the error has exactly one name to give.
    const { VITE_FIREBASE_APP_ID: _left, ...settings } = placeholderFirebaseSettings;
    const folder = mkdtempSync(path.join(tmpdir(), 'lumetra-prd-'));
    folders.push(folder);
    // Turns a rejection into its text and a success into null, so a build that wrongly succeeds
    // fails the checks below.
    const failure = await buildApp(folder, { VITE_LUMETRA_ENV: 'prd', ...settings }).then(
      () => null,
      (error: unknown) => String(error),
    );
    expect(failure).toContain('VITE_FIREBASE_APP_ID');
    expect(failure).not.toContain('VITE_FIREBASE_API_KEY');
    // An empty folder shows that the build stopped before it wrote any output.
    expect(readdirSync(folder)).toEqual([]);
  });
});
