/*
 * Checks that downloads started from two tabs of one browser context end up in one common task
 * list. A small file server answers at once with the whole file, the tabs enqueue in turn, and a
 * third tab, opened after both are closed, must list all the tasks as complete. Setup starts the
 * file server, then the app, then the browser, and the tabs share the context created last.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot, startApp } from './harness';

// Two tabs of the web app download at the same time; neither loses the other's tasks.
const CONTENT = Buffer.alloc(20_000, 7);

let files: Server;
let filesUrl: string;
let browser: Browser;
let app: Awaited<ReturnType<typeof startApp>>;
/**
 * Shared by all tabs on purpose: pages of one context have the same browser storage, while
 * separate contexts would not see each other's tasks.
 */
let context: BrowserContext;

beforeAll(async () => {
  files = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(CONTENT.length) }).end(CONTENT);
  });
  await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
  filesUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  app = await startApp();
  browser = await launchBrowser();
  context = await phoneContext(browser);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  files?.closeAllConnections();
  files?.close();
});

async function openTab(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.url}/e2e/pages/downloads.html`);
  await page.waitForSelector('body[data-ready="true"]');
  return page;
}

/**
 * Gives undefined while the tab does not know the task, so a poll simply goes on.
 */
const statusOf = (page: Page, taskId: string) =>
  page.evaluate(async (id) => (await window.downloads.tasks()).find((task) => task.id === id)?.status, taskId);

it('keeps the downloads of two tabs; a tab opened later lists them all', async () => {
  const [first, second] = [await openTab(), await openTab()];
  const fromFirst = await first.evaluate((url) => window.downloads.enqueue(url, 'primeira.pdf'), `${filesUrl}/files/primeira.pdf`);
  const fromSecond = await second.evaluate((url) => window.downloads.enqueue(url, 'segunda.pdf'), `${filesUrl}/files/segunda.pdf`);
  const alsoFirst = await first.evaluate((url) => window.downloads.enqueue(url, 'terceira.pdf'), `${filesUrl}/files/terceira.pdf`);
  await expect.poll(() => statusOf(first, alsoFirst), { timeout: 20_000 }).toBe(3);
  await expect.poll(() => statusOf(second, fromSecond), { timeout: 20_000 }).toBe(3);
  // With both tabs closed, the later one cannot get the list from a page that is still open.
  await first.close();
  await second.close();

  const later = await openTab();
  const tasks = await later.evaluate(() => window.downloads.tasks());
  // Both sides are sorted because the order of the tasks is not part of the check.
  expect(tasks.map((task) => [task.id, task.fileName, task.status]).sort()).toEqual(
    [
      [fromFirst, 'primeira.pdf', 3],
      [fromSecond, 'segunda.pdf', 3],
      [alsoFirst, 'terceira.pdf', 3],
    ].sort(),
  );
  await screenshot(later, 'download-tabs-later');
  await later.evaluate(() => window.downloads.removeAll());
});
