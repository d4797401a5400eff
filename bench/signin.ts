// `npm run bench:signin`: the road from the first screen through the signed-in part. Builds the demo
// against a local school service started here, opens it in Chromium on a phone viewport with 4x CPU
// throttling and walks it: the first screen (from the navigation's start to the first frame that
// shows "Facebook", as `npm run bench:startup` counts it), "Entrar" to the profile choice, "Sim" to
// the dashboard, a tab change, opening a class, a month change and a reload with the session kept.
// For each step it prints the medians of the time from the tap (or the navigation's start) to the
// screen at rest and of the longest task of the page's main thread in between, read from a trace of
// the browser. A warm-up walk, then BENCH_RUNS walks (default 9), each in a fresh browser profile.
// BENCH_AGAINST (other checkouts of the app, comma-separated) measures their builds too, in turns
// with this one. BENCH_TRACES=<folder> keeps each walk's trace, its steps' times and the builds with
// source maps; BENCH_TRACE_CATEGORIES adds trace categories to it (for instance
// disabled-by-default-v8.cpu_profiler). BENCH_QUICK=1: two walks and no figure judged. A benchmark,
// not a test: it fails only when a step does not come to rest.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, phoneTimeZone } from '../e2e/harness';
import { buildApp, repositoryRoot, serveFolder } from '../e2e/production_build';
import { startSchoolService } from '../server/school_service';
import { QUICK, median } from './figure';

const RUNS = QUICK ? 2 : Number(process.env.BENCH_RUNS ?? 9);
const CPU_THROTTLING = 4;
const LONGEST_TASK_TARGET = 120;

const STEPS = ['first screen', 'Entrar → profile choice', 'Sim → dashboard', 'tab change', 'opening a class', 'month change', 'reload → dashboard'] as const;
type Step = (typeof STEPS)[number];

interface Sample {
  /** Milliseconds from the tap (the navigation's start for a reload) to the first frame at rest. */
  settled: number;
  /** The longest task of the renderer's main thread between the two, in milliseconds. */
  longestTask: number;
}

interface Target {
  readonly label: string;
  readonly root: string;
  readonly folder: string;
  url?: string;
  readonly samples: Map<Step, Sample[]>;
}

/**
 * In every page: the time of the last tap; `__bench.arm(name)`, which watches each frame for the named
 * screen at rest and then records the time and a user-timing mark (its trace time ties the page's
 * clock to the trace's); and `__bench.quiet()`. A reload arms the watcher named in the session storage.
 */
const IN_PAGE = `
  (() => {
    const bench = (window.__bench = { tapAt: null, settledAt: null });
    addEventListener('pointerdown', (event) => { bench.tapAt = event.timeStamp; }, true);
    const byText = (text, root = document) =>
      document.evaluate(".//*[normalize-space(text())=" + JSON.stringify(text) + "]", root, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    const shown = (element) => element != null && element.getClientRects().length > 0 && element.getBoundingClientRect().width > 0;
    // the dashboard stays mounted, hidden, below a page pushed over it
    const panel = () => [...document.querySelectorAll('[role="tabpanel"][aria-hidden="false"]')].find(shown) ?? null;
    const loading = (root) => root.querySelector('[aria-label="Carregando"]') !== null || byText('Recuperando os dados', root) !== null;
    const atRest = () =>
      [...document.querySelectorAll('[data-animation]')].every((view) => /translate\\(-?0px, -?0px\\)|scale\\(1\\)/.test(view.style.transform)) &&
      document.getAnimations().every((animation) => {
        const end = animation.effect?.getComputedTiming().endTime;
        const target = animation.effect?.target;
        // endless ones (spinners) and the touch ripples do not keep a screen from being at rest
        return animation.playState !== 'running' || !Number.isFinite(end) || (target instanceof Element && target.closest('.MuiTouchRipple-root') !== null);
      });
    const dashboard = () => {
      const tab = panel();
      return tab !== null && tab.querySelector('[role="grid"]') !== null && !loading(tab) && shown(document.querySelector('[role="tab"][aria-selected="true"]'));
    };
    // the first screen counts as shown in its first frame with the "Facebook" button, as in bench:startup
    const shownAtOnce = new Set(['login']);
    const screens = {
      login: () => shown(byText('Facebook')),
      perfis: () => shown(byText('Selecione um Perfil')) && document.querySelector('input[type="radio"]') !== null,
      dashboard,
      turmas: () => { const tab = panel(); return tab !== null && shown(byText('8º Ano A', tab)) && !loading(tab); },
      turma: () => { const tab = panel(); return tab !== null && shown(byText('Atividades')) && tab.querySelector('p') !== null && !loading(tab); },
      mes: (title) => { const tab = panel(); return tab !== null && tab.querySelector('[role="grid"]')?.getAttribute('aria-label') === title && !loading(tab); },
    };
    // the watcher looks for its screen only after the page changed, so it takes no time from the work it waits for
    let changed = true;
    new MutationObserver(() => (changed = true)).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    bench.arm = (name, argument) => {
      bench.settledAt = null;
      changed = true;
      let found = false;
      const frame = () => {
        if (changed) found = screens[name](argument);
        changed = false;
        if (found && (shownAtOnce.has(name) || atRest())) {
          performance.mark('lumetra-bench-settled');
          bench.settledAt = performance.now();
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    };
    bench.quiet = () =>
      new Promise((resolve) => {
        let last = performance.now();
        const observer = new MutationObserver(() => (last = performance.now()));
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const check = () => {
          if (performance.now() - last < 400) return void setTimeout(check, 100);
          observer.disconnect();
          requestIdleCallback(() => resolve());
        };
        setTimeout(check, 100);
      });
    // a page opened or reloaded watches from its start
    const armed = sessionStorage.getItem('lumetra-bench-arm') ?? 'login';
    sessionStorage.removeItem('lumetra-bench-arm');
    bench.tapAt = 0;
    bench.arm(armed);
  })();
`;

interface BenchWindow {
  __bench: { tapAt: number | null; settledAt: number | null; arm(name: string, argument?: string): void };
}

/** Waits until the page has had nothing to do for a while, so one step's tail does not fall into the next. */
async function quiet(page: Page): Promise<void> {
  await page.evaluate('window.__bench.quiet()');
}

/** Arms the watcher for `screen`, runs `tap` and returns the tap's and the rest's times on the page's clock. */
async function step(page: Page, screen: string, tap: () => Promise<void>, argument?: string): Promise<{ tapAt: number; settledAt: number }> {
  await page.evaluate(([name, value]) => (window as unknown as BenchWindow).__bench.arm(name!, value), [screen, argument]);
  await tap();
  return settledTimes(page);
}

async function settledTimes(page: Page): Promise<{ tapAt: number; settledAt: number }> {
  const handle = await page.waitForFunction(
    () => {
      const bench = (window as unknown as Partial<BenchWindow>).__bench;
      return bench?.settledAt != null && bench.tapAt != null ? { tapAt: bench.tapAt, settledAt: bench.settledAt } : null;
    },
    null,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue())!;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * The longest task of each step from the trace: the steps' rest marks, in order, give the renderer's
 * main thread and the offset of the page's clock on the trace's.
 */
function longestTasks(trace: Buffer, windows: { tapAt: number; settledAt: number }[]): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = events.filter((event) => event.name === 'lumetra-bench-settled' && event.ph !== 'e').sort((a, b) => a.ts - b.ts);
  if (marks.length !== windows.length) throw new Error(`The trace holds ${marks.length} rest marks for ${windows.length} steps`);
  return windows.map((window, index) => {
    const mark = marks[index];
    const offset = mark.ts - window.settledAt * 1000;
    const from = offset + window.tapAt * 1000;
    const to = mark.ts;
    let longest = 0;
    for (const event of events) {
      if (event.name !== 'RunTask' || event.ph !== 'X' || event.pid !== mark.pid || event.tid !== mark.tid) continue;
      if (event.ts < to && event.ts + event.dur! > from) longest = Math.max(longest, event.dur! / 1000);
    }
    return longest;
  });
}

let traceCount = 0;

/** One walk of the signed-in road in a fresh browser profile. */
async function walk(browser: Browser, target: Target, record: boolean): Promise<void> {
  const context = await phoneContext(browser);
  context.setDefaultTimeout(60_000);
  try {
    await context.addInitScript(IN_PAGE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await browser.startTracing(undefined, { categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing', ...(process.env.BENCH_TRACE_CATEGORIES ?? '').split(',').filter((c) => c !== '')] });
    const windows: { tapAt: number; settledAt: number }[] = [];
    await page.goto(target.url!, { waitUntil: 'commit' });
    windows.push(await settledTimes(page));
    await page.getByText('E-mail', { exact: true }).tap();
    await page.getByRole('textbox', { name: 'E-mail' }).fill('ana.souza@example.com');
    await page.getByRole('textbox', { name: 'Senha', exact: true }).fill('ana12345');
    await quiet(page);
    windows.push(await step(page, 'perfis', () => page.getByText('Entrar', { exact: true }).last().tap()));
    await quiet(page);
    await page.getByText('Aluno', { exact: true }).tap();
    await page.getByRole('button', { name: 'Sim' }).waitFor();
    await quiet(page);
    windows.push(await step(page, 'dashboard', () => page.getByRole('button', { name: 'Sim' }).tap()));
    await quiet(page);
    windows.push(await step(page, 'turmas', () => page.getByRole('tab', { name: 'Turma' }).tap()));
    await quiet(page);
    windows.push(await step(page, 'turma', () => page.locator('[role="tabpanel"][aria-hidden="false"]').getByText('8º Ano A', { exact: true }).tap()));
    await quiet(page);
    await page.getByRole('button', { name: 'Voltar' }).tap();
    await page.getByRole('tab', { name: 'Principal' }).tap();
    await quiet(page);
    const next = await page.evaluate(() => {
      const names = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];
      const now = new Date();
      const date = new Date(now.getFullYear(), now.getMonth() + 1, 1);
      return `${names[date.getMonth()]} ${date.getFullYear()}`;
    });
    windows.push(await step(page, 'mes', () => page.getByRole('button', { name: 'Mês Seguinte' }).tap(), next));
    await quiet(page);
    await page.evaluate(() => sessionStorage.setItem('lumetra-bench-arm', 'dashboard'));
    await page.reload({ waitUntil: 'commit' });
    windows.push(await settledTimes(page));
    const trace = await browser.stopTracing();
    if (process.env.BENCH_TRACES) {
      mkdirSync(process.env.BENCH_TRACES, { recursive: true });
      const name = path.join(process.env.BENCH_TRACES, `${target.label.replace(/\W+/g, '-')}-${++traceCount}`);
      writeFileSync(`${name}.json`, trace);
      writeFileSync(`${name}.steps.json`, JSON.stringify(windows));
    }

    if (!record) return;
    const tasks = longestTasks(trace, windows);
    STEPS.forEach((name, index) => {
      const list = target.samples.get(name) ?? [];
      list.push({ settled: windows[index].settledAt - windows[index].tapAt, longestTask: tasks[index] });
      target.samples.set(name, list);
    });
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(path.join(tmpdir(), 'lumetra-bench-signin-'));
const roots = [repositoryRoot, ...(process.env.BENCH_AGAINST ?? '').split(',').filter((root) => root !== '')];
const targets: Target[] = roots.map((root, index) => ({
  label: index === 0 ? 'this checkout' : path.basename(path.resolve(root)),
  root: path.resolve(root),
  folder: path.join(work, String(index)),
  samples: new Map(),
}));
const servers: { close(): Promise<void> }[] = [];
let browser: Browser | undefined;
try {
  // "Today" of the demo data is the phone's today.
  process.env.TZ = phoneTimeZone;
  const service = await startSchoolService({ port: 0 });
  servers.push(service);
  console.log(`Building the demo${targets.length > 1 ? 's' : ''}…`);
  for (const target of targets) {
    await buildApp(target.folder, { VITE_SCHOOL_SERVICE_URL: service.url }, { root: target.root, sourcemap: process.env.BENCH_TRACES !== undefined });
    if (process.env.BENCH_TRACES) cpSync(target.folder, path.join(process.env.BENCH_TRACES, `${target.label.replace(/\W+/g, '-')}-build`), { recursive: true });
    const server = await serveFolder(target.folder);
    servers.push(server);
    target.url = server.url;
  }
  browser = await launchBrowser();
  if (!QUICK) for (const target of targets) await walk(browser, target, false);
  for (let run = 0; run < RUNS; run++) {
    for (let i = 0; i < targets.length; i++) await walk(browser, targets[(run + i) % targets.length], true);
  }

  console.log(`\nThe signed-in road (${CPU_THROTTLING}x CPU, 390x844, ${RUNS} walks, medians): to the settled screen / longest main-thread task`);
  for (const target of targets) {
    if (targets.length > 1) console.log(`  ${target.label}`);
    for (const name of STEPS) {
      const samples = target.samples.get(name) ?? [];
      const settled = median(samples.map((sample) => sample.settled));
      const longest = median(samples.map((sample) => sample.longestTask));
      // the first screen's figure is its time, judged by bench:startup against the bare page
      const judged = QUICK || name === 'first screen' ? '' : `  (target ≤ ${LONGEST_TASK_TARGET} ms: ${longest <= LONGEST_TASK_TARGET ? 'met' : 'NOT MET'})`;
      const all = samples.map((sample) => Math.round(sample.longestTask)).join(' ');
      console.log(`    ${name.padEnd(26)}${Math.round(settled).toString().padStart(6)} ms  ${Math.round(longest).toString().padStart(5)} ms${judged}  [${all}]`);
    }
  }
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}
