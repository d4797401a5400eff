/*
 * Tests the download manager and the asset cache inside a page of the app that offers them on
 * window. A file server on loopback supplies slow files, a logo and documents with scripts, and
 * records the ranges and logo requests it receives, so the tests can compare what the page reports
 * with what was really fetched. The tests share one page and run in order: the naming test counts
 * on the file that the first test left behind, and removes everything at its end.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot, startApp } from './harness';

// The files are served from loopback: slowly, in chunks, honouring "Range: bytes=N-".
const SIZE = 200_000;
/**
 * 200,000 bytes in chunks of 5,000 are 40 chunks, which at 40 ms each take about 1.6 seconds.
 */
const CHUNK = 5_000;
/**
 * Neighbouring bytes differ (0, 7, 14 and so on, wrapping at 256: byte 37 is 259 % 256 = 3), so a
 * resumed part joined one byte off changes the hash even if the size is right.
 */
const CONTENT = Buffer.from(Array.from({ length: SIZE }, (_, i) => (i * 7) % 256));
const CONTENT_SHA256 = createHash('sha256').update(CONTENT).digest('hex');
const LOGO = Buffer.from('a small logo');
// Files whose script would run as a page of the app's origin if they were shown: it marks the origin's storage.
const SCRIPTED: Record<string, { type: string; body: Buffer }> = {
  '/pages/pagina.html': { type: 'text/html', body: Buffer.from('<!doctype html><script>localStorage.setItem("ran", "pagina.html")</script>') },
  '/pages/desenho.svg': {
    type: 'image/svg+xml',
    body: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.setItem("ran", "desenho.svg")</script></svg>'),
  },
  '/pages/texto.txt': { type: 'text/html', body: Buffer.from('<script>localStorage.setItem("ran", "texto.txt")</script>') },
};

let files: Server;
let filesUrl: string;
/**
 * Holds the Range headers of requests for the slow files in order of arrival; a download from the
 * start adds nothing.
 */
const ranges: string[] = [];
let logoRequests = 0;

function startFiles(): Promise<void> {
  files = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', 'range');
    response.setHeader('access-control-expose-headers', 'content-range, content-length');
    // Preflights are answered before the counting below, so they add neither a range nor a logo
    // request.
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    // Only the path chooses the file, so the tokens in the test addresses make no difference to
    // the server.
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === '/logo.png') {
      logoRequests++;
      return void response.writeHead(200, { 'content-type': 'image/png', 'content-length': String(LOGO.length) }).end(LOGO);
    }
    const scripted = SCRIPTED[path];
    if (scripted !== undefined) return void response.writeHead(200, { 'content-type': scripted.type, 'content-length': String(scripted.body.length) }).end(scripted.body);
    if (!path.startsWith('/files/')) return void response.writeHead(404).end();
    const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    if (request.headers.range) ranges.push(request.headers.range);
    // With "bytes=50000-" the answer is a 206 with length 150000 and "bytes 50000-199999/200000";
    // without a range it is a 200 with the whole file.
    const start = range ? Number(range[1]) : 0;
    const headers: Record<string, string> = { 'content-type': 'application/pdf', 'content-length': String(SIZE - start) };
    if (start > 0) headers['content-range'] = `bytes ${start}-${SIZE - 1}/${SIZE}`;
    response.writeHead(start > 0 ? 206 : 200, headers);
    let offset = start;
    const timer = setInterval(() => {
      // Pausing drops the connection, and the timer must not write on after that.
      if (response.destroyed) return clearInterval(timer);
      response.write(CONTENT.subarray(offset, offset + CHUNK));
      offset += CHUNK;
      if (offset >= SIZE) {
        clearInterval(timer);
        response.end();
      }
    }, 40);
    response.on('close', () => clearInterval(timer));
  });
  return new Promise((resolve) => files.listen(0, '127.0.0.1', resolve));
}

let browser: Browser;
let app: Awaited<ReturnType<typeof startApp>>;
let page: Page;

/**
 * The statuses these tests meet are 1 for the first report, 2 while progress comes in, 3 when
 * complete and 6 when paused. Progress is a percentage from 0 to 100.
 */
interface Task {
  id: string;
  status: number;
  progress: number;
  fileName: string;
  savedDirPath: string;
}

/**
 * Types only; the objects themselves are put on window by the test page. As a global declaration
 * it covers other test files of the same program too.
 */
declare global {
  interface Window {
    downloads: {
      reports: { taskId: string; status: number; progress: number }[];
      enqueue(url: string, fileName: string): Promise<string>;
      tasks(): Promise<Task[]>;
      pause(taskId: string): Promise<void>;
      /**
       * Gives the id of a new task; the id that was paused is not used for the rest of the
       * download.
       */
      resume(taskId: string): Promise<string>;
      file(taskId: string): Promise<{ size: number; sha256: string }>;
      open(taskId: string): Promise<boolean>;
      removeAll(): Promise<void>;
    };
    assets: { states(url: string): Promise<{ isDownloading: boolean; hasFile: boolean; received?: number; size?: number }[]> };
  }
}

beforeAll(async () => {
  await startFiles();
  filesUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  app = await startApp();
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
  await page.goto(`${app.url}/e2e/pages/downloads.html`);
  await page.waitForSelector('body[data-ready="true"]');
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  files?.closeAllConnections();
  files?.close();
});

/**
 * Looks the task up afresh in the page and returns a copy, so an earlier result does not change
 * when the download moves on.
 */
const task = (taskId: string) => page.evaluate(async (id) => (await window.downloads.tasks()).find((item) => item.id === id), taskId);
const reportsOf = (taskId: string) => page.evaluate((id) => window.downloads.reports.filter((report) => report.taskId === id), taskId);

it('downloads in the background: progress, pause, resume with a range, complete', async () => {
  const url = `${filesUrl}/files/relatorio.pdf?token=t1`;
  const first = await page.evaluate((target) => window.downloads.enqueue(target, 'relatorio.pdf'), url);
  // At 20 percent 40,000 bytes have arrived and about 1.3 seconds of sending remain, which leaves
  // room to pause before the end.
  await expect.poll(async () => (await reportsOf(first)).some((report) => report.status === 2 && report.progress >= 20), { timeout: 20_000 }).toBe(true);
  expect((await reportsOf(first))[0]).toMatchObject({ status: 1 });

  await page.evaluate((id) => window.downloads.pause(id), first);
  const paused = await task(first);
  expect(paused).toMatchObject({ status: 6, fileName: 'relatorio.pdf' });
  expect(paused!.savedDirPath).toMatch(/material_digital$/);
  expect(paused!.progress).toBeGreaterThan(0);
  expect(paused!.progress).toBeLessThan(100);
  await screenshot(page, 'downloads-paused');

  const resumed = await page.evaluate((id) => window.downloads.resume(id), first);
  expect(resumed).not.toBe(first);
  await expect.poll(async () => (await task(resumed))?.status, { timeout: 30_000 }).toBe(3);
  // The first request went out without a range, so the one entry belongs to the resume, and its
  // start above 0 shows that the part already held was not fetched again.
  expect(ranges).toHaveLength(1);
  expect(Number(/^bytes=(\d+)-$/.exec(ranges[0])![1])).toBeGreaterThan(0);
  // Size and hash of the whole file prove that the two parts were joined without a gap or an
  // overlap.
  expect(await page.evaluate((id) => window.downloads.file(id), resumed)).toEqual({ size: SIZE, sha256: CONTENT_SHA256 });
  const progress = (await reportsOf(resumed)).map((report) => report.progress);
  expect(progress.at(-1)).toBe(100);
  expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  await screenshot(page, 'downloads-complete');
});

it('gives every further download of a name a free name, and keeps names inside the folder', async () => {
  const names: string[] = [];
  // The first test's "relatorio.pdf" still exists, so the same name becomes "(1)" and then "(2)".
  // In the third name the slash turns into "_", which keeps the file in the folder.
  for (const requested of ['relatorio.pdf', 'relatorio.pdf', '../fora.pdf']) {
    const taskId = await page.evaluate(
      ([target, name]) => window.downloads.enqueue(target, name),
      [`${filesUrl}/files/relatorio.pdf`, requested] as const,
    );
    await expect.poll(async () => (await task(taskId))?.status, { timeout: 30_000 }).toBe(3);
    const done = (await task(taskId))!;
    expect(done.savedDirPath).toMatch(/material_digital$/);
    names.push(done.fileName);
  }
  expect(names).toEqual(['relatorio (1).pdf', 'relatorio (2).pdf', '.._fora.pdf']);
  await page.evaluate(() => window.downloads.removeAll());
  expect(await page.evaluate(() => window.downloads.tasks())).toEqual([]);
});

it('the asset cache fetches a file once and then serves it from the device', async () => {
  const url = `${filesUrl}/logo.png?alt=media&token=t2`;
  const fetched = await page.evaluate((target) => window.assets.states(target), url);
  expect(fetched.at(-1)).toMatchObject({ hasFile: true, size: LOGO.length });
  // There may be several downloading states or none before the last one; every() accepts an empty
  // list.
  expect(fetched.slice(0, -1).every((state) => state.isDownloading)).toBe(true);
  const held = await page.evaluate((target) => window.assets.states(target), url);
  // The second call gives a single state with the file already there, and the request count below
  // confirms that the server was not asked again.
  expect(held).toEqual([{ isDownloading: false, hasFile: true, size: LOGO.length }]);
  expect(logoRequests).toBe(1);
});

it('saves an HTML or SVG download through a download link instead of showing it, and shows plain text as text', async () => {
  const finished = async (name: string) => {
    const taskId = await page.evaluate(([target, fileName]) => window.downloads.enqueue(target, fileName), [`${filesUrl}/pages/${name}`, name] as const);
    await expect.poll(async () => (await task(taskId))?.status, { timeout: 30_000 }).toBe(3);
    return taskId;
  };
  const context = page.context();
  for (const name of ['pagina.html', 'desenho.svg']) {
    const taskId = await finished(name);
    const pages = context.pages().length;
    // Listening starts before open() is called, so a download that begins at once is not missed.
    const saved = page.waitForEvent('download');
    expect(await page.evaluate((id) => window.downloads.open(id), taskId)).toBe(true);
    const download = await saved;
    expect(download.suggestedFilename()).toBe(name);
    expect(readFileSync((await download.path())!)).toEqual(SCRIPTED[`/pages/${name}`].body);
    // The number of pages is unchanged: the document was saved and no tab was opened to show it.
    expect(context.pages()).toHaveLength(pages);
  }
  // a text file is shown as text whatever the server called it
  const text = await finished('texto.txt');
  const opened = context.waitForEvent('page');
  expect(await page.evaluate((id) => window.downloads.open(id), text)).toBe(true);
  const viewer = await opened;
  await viewer.waitForLoadState();
  // The tag is readable as text only if the content was not parsed as HTML; as markup it would
  // have become an element and vanished from textContent.
  expect(await viewer.evaluate(() => document.body.textContent)).toContain('<script>');
  await viewer.close();
  // The scripts would have set this key in the origin's storage, so null shows that none of the
  // three ran there.
  expect(await page.evaluate(() => localStorage.getItem('ran'))).toBeNull();
  await page.evaluate(() => window.downloads.removeAll());
});
