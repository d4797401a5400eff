import type { Browser, Page } from 'playwright-core';
import { beforeEach, expect } from 'vitest';
import { launchBrowser, phoneContext, screenshot, startApp } from './harness';

/** One app server, one browser and one phone-sized page, shared by the steps of a journey file. */
export interface Journey {
  url: string;
  page: Page;
  close(): Promise<void>;
}

/**
 * Steps of a journey start where the one before ended: once a step of the enclosing block (or file) has
 * failed, its later steps are skipped, so the failure shown is the one that matters.
 */
export function stopAtFirstFailure(): void {
  let failed: string | null = null;
  beforeEach((context) => {
    if (failed !== null) context.skip(`the step "${failed}" failed`);
    context.onTestFailed(() => {
      failed ??= context.task.name;
    });
  });
}

export async function openJourney(): Promise<Journey> {
  const app = await startApp();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    context.setDefaultTimeout(10_000);
    const page = await context.newPage();
    // what the page printed and the answers it was refused, shown with a failed step
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') console.log(`[page] ${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => console.log(`[page] uncaught: ${error.message}`));
    page.on('requestfailed', (request) => console.log(`[page] ${request.method()} ${request.url()} failed: ${request.failure()?.errorText}`));
    page.on('response', (response) => {
      if (response.status() >= 400) console.log(`[page] ${response.request().method()} ${response.url()} answered ${response.status()}`);
    });
    return {
      url: app.url,
      page,
      close: async () => {
        await browser?.close();
        await app.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await app.close();
    throw error;
  }
}

/** A screenshot once the view is at rest. */
export async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, name);
}

/** The saved application state, as the app last wrote it (the web keeps the state file in IndexedDB). */
export async function savedState(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open('Disc');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(null);
          const all = db.transaction(['FileStorage'], 'readonly').objectStore('FileStorage').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const entry = (all.result as { path: string; content?: string }[]).find((file) => file.path.endsWith('/persist_app.json'));
            if (entry?.content === undefined) return resolve(null);
            const binary = atob(entry.content);
            resolve(new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0))));
          };
        };
      }),
  );
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** Fills the e-mail sign-in page and presses "Entrar". */
export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await page.getByRole('textbox', { name: 'Senha', exact: true }).fill(password);
  await page.getByText('Entrar', { exact: true }).last().click();
}

/** Opens the app, signs in with e-mail and chooses the profile shown as `perfil`; ends on the dashboard. */
export async function signInAndChoose(journey: Journey, email: string, password: string, perfil: string): Promise<void> {
  const { page } = journey;
  await page.goto(journey.url);
  await page.getByText('E-mail', { exact: true }).click();
  await signInWithEmail(page, email, password);
  await page.getByText(perfil, { exact: true }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await page.getByRole('tab', { name: 'Principal' }).waitFor();
}

/** Chooses an entry of the dashboard's avatar menu, paging on when needed. */
export async function chooseMenuEntry(page: Page, text: string): Promise<void> {
  // the top bar's menu, not the menus of the tab's sections
  await page.getByRole('banner').getByRole('button', { name: 'Mostrar Menu' }).click();
  const entry = page.getByRole('menuitem', { name: text, exact: true });
  const more = page.getByRole('menuitem', { name: /^Mais \(/ });
  for (;;) {
    // the menu's page has opened once the entry or its "Mais" shows
    await entry.or(more).first().waitFor();
    if (await entry.isVisible()) return entry.click();
    const shown = await more.textContent();
    await more.click();
    await expect.poll(async () => (await more.count()) === 0 || (await more.textContent()) !== shown).toBe(true);
  }
}

/**
 * The tiles of the visible section titled `title` (the topmost, when pages are stacked): each tile's lines,
 * its title then its subtitles, and with `circles` its glyph circle's colour last. None while it is not shown.
 */
export function sectionRows(page: Page, title: string, { circles = false }: { circles?: boolean } = {}): Promise<string[][]> {
  return page.evaluate(
    ([name, withCircles]) => {
      const sections = [...document.querySelectorAll('section')].filter(
        (section) => section.querySelector(':scope > div > h2')?.textContent === name && section.checkVisibility(),
      );
      const section = sections.at(-1);
      const cards = [...(section?.querySelectorAll('.MuiCard-root') ?? [])].filter((card) => card.closest('section') === section);
      return cards.map((card) => {
        const lines = [...card.querySelectorAll('p')].map((line) => line.textContent ?? '');
        if (withCircles) lines.push(card.querySelector<HTMLElement>('[data-testid="icon-circle"]')?.style.backgroundColor ?? '');
        return lines;
      });
    },
    [title, circles] as const,
  );
}

/** The sections inside the visible section titled `title`, each as its title and its tiles' titles, in the order shown. */
export function innerSections(page: Page, title: string): Promise<[string, string[]][]> {
  return page.evaluate((name) => {
    const heading = (section: Element) => section.querySelector(':scope > div > h2')?.textContent ?? '';
    const outer = [...document.querySelectorAll('section')].filter((section) => heading(section) === name && section.checkVisibility()).at(-1);
    const inner = [...(outer?.querySelectorAll('section') ?? [])].filter((section) => section.parentElement?.closest('section') === outer);
    return inner.map((section): [string, string[]] => [
      heading(section),
      [...section.querySelectorAll('.MuiCard-root')].map((card) => card.querySelector('p')?.textContent ?? ''),
    ]);
  }, title);
}

/** The page's background colour, which the theme sets. */
export function backgroundColor(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

/** Waits until every entrance animation has come to rest; the screenshot step then waits for the transitions. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[data-animation]')].every((view) => /translate\(-?0px, -?0px\)|scale\(1\)/.test(view.style.transform)),
  );
}
