import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, screenshot, startApp } from './harness';

let browser: Browser;
let app: Awaited<ReturnType<typeof startApp>>;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

it('loads the app in a phone-sized browser', async () => {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(app.url);
  await expect.poll(() => page.title()).toBe('Lumetra');
  await screenshot(page, 'smoke');
});
