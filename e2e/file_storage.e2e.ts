/*
 * Checks stored files end to end: the page's asset cache and download manager, driven through
 * `window.files`, must yield the same bytes as the seeded objects built here in Node. Paths are
 * computed in the page and looked up in the local map of seeded objects, and SHA-256 sums are
 * compared across the two sides. The setup signs in once on a shared page, and the first two tests
 * use that session. The last test opens the real app in a context of its own.
 */
import { createHash } from 'node:crypto';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createDemoData } from '../server/demo/demo_data';
import { demoStoredObjects } from '../server/demo/stored_files';
import { savedState, shot, signInWithEmail } from './app_helpers';
import { launchBrowser, phoneContext, screenshot, startApp } from './harness';

// The local file storage runs inside the dev server; its seeded objects are made the same way here.
const data = createDemoData();
const marina = data.acessos.find((row) => row.email === 'marina.costa@example.com')!;
const horizonte = data.aplicativos[0];
/**
 * Keyed by storage path, so a path the page computes finds its expected bytes directly. A path
 * without a seeded object gives undefined and fails at the `bytes()` call.
 */
const seeded = new Map(demoStoredObjects(data).map((object) => [object.path, object]));
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let browser: Browser;
let app: Awaited<ReturnType<typeof startApp>>;
let page: Page;
let network: CDPSession;

interface AssetState {
  isDownloading: boolean;
  hasFile: boolean;
  size?: number;
  checksum?: string;
}

/**
 * These are types alone; the object itself exists in the browser page. Callbacks given to
 * `page.evaluate` run there and cannot see this module's variables, which is why ids and paths are
 * passed as arguments.
 */
declare global {
  interface Window {
    files: {
      reports: { taskId: string; status: number; progress: number }[];
      signIn(email: string, password: string): Promise<void>;
      logoPath(aplicativo: string): string;
      picturePath(acesso: string): string;
      assetStates(path: string, label: string): Promise<AssetState[]>;
      documentChecksums(aplicativo: string, acesso: string): Promise<{ logo: string; picture: string }>;
      enqueue(path: string): Promise<string>;
      tasks(): Promise<{ id: string; status: number; progress: number; fileName: string }[]>;
      pause(taskId: string): Promise<void>;
      resume(taskId: string): Promise<string>;
      open(taskId: string): Promise<boolean>;
      file(taskId: string): Promise<{ size: number; sha256: string }>;
    };
  }
}

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
  network = await page.context().newCDPSession(page);
  await page.goto(`${app.url}/e2e/pages/file_storage.html`);
  // `window.files` is first used right after this wait, so the page must have marked itself ready
  // by then.
  await page.waitForSelector('body[data-ready="true"]');
  await page.evaluate(() => window.files.signIn('marina.costa@example.com', 'marina123'));
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Gives undefined when the manager lists no task with this id, so callers use `?.`, `!` or a
 * matcher that fails on it.
 */
const task = (taskId: string) => page.evaluate(async (id) => (await window.files.tasks()).find((item) => item.id === id), taskId);
const reportsOf = (taskId: string) => page.evaluate((id) => window.files.reports.filter((report) => report.taskId === id), taskId);

it('shows the seeded network logo and profile picture through the asset cache, as their documents describe them', async () => {
  const logoPath = await page.evaluate((id) => window.files.logoPath(id), horizonte.serialized_id);
  const picturePath = await page.evaluate((id) => window.files.picturePath(id), marina.serialized_id);
  // The expected sums come from the seed itself, not from the documents, so a document with an
  // outdated checksum fails the comparison that follows.
  const expected = { logo: sha256(seeded.get(logoPath)!.bytes()), picture: sha256(seeded.get(picturePath)!.bytes()) };
  expect(await page.evaluate(([aplicativo, acesso]) => window.files.documentChecksums(aplicativo, acesso), [horizonte.serialized_id, marina.serialized_id])).toEqual(
    expected,
  );

  for (const [path, label, checksum] of [
    [logoPath, 'logo', expected.logo],
    [picturePath, 'foto', expected.picture],
  ] as const) {
    const states = await page.evaluate(([target, name]) => window.files.assetStates(target, name), [path, label] as const);
    // The first pass may go through several states, so just the last one counts. The second pass
    // is compared as a whole list: a single finished state, with no downloading state before it.
    expect(states.at(-1)).toMatchObject({ hasFile: true, size: seeded.get(path)!.bytes().length, checksum });
    // Held on the device the second time.
    expect(await page.evaluate(([target, name]) => window.files.assetStates(target, name), [path, `${label} (cache)`] as const)).toEqual([
      { isDownloading: false, hasFile: true, size: seeded.get(path)!.bytes().length, checksum },
    ]);
  }
  // Each path was shown twice, which makes four images. `naturalWidth` is 0 until an image has
  // loaded, hence the poll.
  await expect.poll(() => page.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth))).toEqual([128, 128, 256, 256]);
  await screenshot(page, 'file-storage-assets');
});

it('downloads a stored object through the download manager: progress, pause, continue with a range, open', async () => {
  const path = await page.evaluate((id) => window.files.picturePath(id), marina.serialized_id);
  const bytes = seeded.get(path)!.bytes();
  // A slow connection, so the download can be paused on its way.
  await network.send('Network.enable');
  // The requests of the download worker, with their ranges and answers.
  const requests: { range?: string; status?: number }[] = [];
  page.context().on('request', (request) => {
    if (!request.url().includes('alt=media')) return;
    const entry: { range?: string; status?: number } = { range: request.headers().range };
    // The entry is stored before its answer is known, which keeps the list in request order; the
    // status is filled into the same object later.
    requests.push(entry);
    void request.response().then((response) => (entry.status = response?.status()));
  });
  await network.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 40_000, uploadThroughput: -1 });

  const first = await page.evaluate((target) => window.files.enqueue(target), path);
  expect(await task(first)).toMatchObject({ fileName: 'foto_mc' });
  // Progress above 0 matters: pausing before any bytes arrived would leave nothing to continue
  // from, and the range check further down demands a start other than 0.
  await expect.poll(async () => (await reportsOf(first)).some((report) => report.status === 2 && report.progress > 0), { timeout: 20_000 }).toBe(true);
  await page.evaluate((id) => window.files.pause(id), first);
  const paused = (await task(first))!;
  expect(paused.status).toBe(6);
  expect(paused.progress).toBeGreaterThan(0);
  expect(paused.progress).toBeLessThan(100);
  await screenshot(page, 'file-storage-paused');

  // A throughput of -1 turns the limit off, so the rest of the download runs at full speed.
  await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  // Resuming hands back a task id of its own, and the checks from here on follow that id instead
  // of the first one.
  const resumed = await page.evaluate((id) => window.files.resume(id), first);
  await expect.poll(async () => (await task(resumed))?.status, { timeout: 30_000 }).toBe(3);
  expect(await page.evaluate((id) => window.files.file(id), resumed)).toEqual({ size: bytes.length, sha256: sha256(bytes) });
  const progress = (await reportsOf(resumed)).map((report) => report.progress);
  expect(progress.at(-1)).toBe(100);
  // Progress must not fall back: if the pause came at 37, the first report after resuming has to
  // be 37 or more.
  expect(progress[0]).toBeGreaterThanOrEqual(paused.progress);
  // Exactly two requests are allowed, the full one and one partial. `bytes=40000-` matches the
  // pattern while `bytes=0-` does not, so a restart from the beginning fails even if the final
  // file is right.
  expect(requests).toEqual([{ range: undefined, status: 200 }, { range: expect.stringMatching(/^bytes=[1-9]\d*-$/), status: 206 }]);
  await screenshot(page, 'file-storage-complete');

  // The wait is set up before the file is opened, since a page event fired earlier would be
  // missed.
  const opened = page.context().waitForEvent('page');
  expect(await page.evaluate((id) => window.files.open(id), resumed)).toBe(true);
  const viewer = await opened;
  // Reads the bytes from the address the new page really shows. They cross back to Node as a plain
  // array of numbers and are wrapped in a Uint8Array again for hashing.
  const shown = await viewer.evaluate(async () => Array.from(new Uint8Array(await (await fetch(location.href)).arrayBuffer())));
  expect(sha256(new Uint8Array(shown))).toBe(sha256(bytes));
});

it('gives the app, once a teacher has chosen a profile, the seeded logo of the network', async () => {
  // A fresh context has its own storage, so the app starts signed out whatever the shared page
  // did. It closes along with the browser.
  const appPage = await (await phoneContext(browser)).newPage();
  await appPage.goto(app.url);
  await appPage.getByText('E-mail', { exact: true }).click();
  await signInWithEmail(appPage, 'paulo.mendes@example.com', 'paulo123');
  await appPage.getByText('Professor', { exact: true }).click();
  await appPage.getByRole('button', { name: 'Sim' }).click();
  await appPage.getByRole('tab', { name: 'Principal' }).waitFor();
  const logo = sha256(seeded.get(`lumetra/redes/${horizonte.serialized_id}/logo/app`)!.bytes());
  // Searching the serialized state for the checksum avoids relying on which field holds it; a logo
  // not yet saved becomes "null" and the poll goes on.
  await expect.poll(async () => JSON.stringify((await savedState(appPage))?.appLogo ?? null), { timeout: 15_000 }).toContain(logo);
  await shot(appPage, 'file-storage-app-dashboard');
});
