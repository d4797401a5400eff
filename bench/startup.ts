// `npm run bench:startup`: how soon the login page shows, against a bare React + MUI page.
// Builds the demo, the production app (placeholder settings, every host but loopback unreachable) and
// the bare page in bench/bare, serves them on loopback and opens each in Chromium on a phone viewport
// with 4x CPU throttling: a warm-up, then alternating runs; prints the medians, the ratios and the size
// of the scripts the first screen loads. A benchmark, not a test: it never fails on its figures. With
// BENCH_QUICK=1 every build and page still runs, with one run after the warm-up.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/harness';
import { buildApp, loopbackOnly, placeholderFirebaseSettings, serveFolder } from '../e2e/production_build';
import { median, QUICK } from './figure';

const RUNS = QUICK ? 1 : Number(process.env.BENCH_RUNS ?? 15);
const CPU_THROTTLING = 4;

interface Target {
  readonly label: string;
  readonly folder: string;
  readonly loopbackOnly: boolean;
  url?: string;
  readonly samples: number[];
}

/**
 * Records, in the page, the first frame in which a "Facebook" element has a box. It looks only in the
 * frame after a change of the page, so that it takes no time from the start it measures.
 */
const MARK_FIRST_FACEBOOK = `
  (() => {
    const find = () => document.evaluate("//*[normalize-space(text())='Facebook']", document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    let asked = false;
    const frame = () => {
      asked = false;
      const element = find();
      if (element === null) return;
      // The frame's own time stamp is taken before the work that delayed it; the clock is read now.
      if (element.getBoundingClientRect().width > 0) {
        window.__facebookShownAt = performance.now();
        observer.disconnect();
      } else ask();
    };
    const ask = () => {
      if (asked) return;
      asked = true;
      requestAnimationFrame(frame);
    };
    const observer = new MutationObserver(ask);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    ask();
  })();
`;

async function buildBare(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.resolve(import.meta.dirname, 'bare'),
    base: '/',
    plugins: [react()],
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

/** The scripts the index page loads at once: its module script and the modules it preloads. */
function firstScreenScripts(folder: string): { files: number; raw: number; gzip: number } {
  const html = readFileSync(path.join(folder, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`No module script in ${folder}/index.html`);
  const codes = sources.map((source) => readFileSync(path.join(folder, source)));
  return {
    files: codes.length,
    raw: codes.reduce((sum, code) => sum + code.length, 0),
    gzip: codes.reduce((sum, code) => sum + gzipSync(code, { level: 9 }).length, 0),
  };
}

/** Milliseconds from the navigation's start to the frame that first shows "Facebook". */
async function measure(browser: Browser, target: Target): Promise<number> {
  const context = await phoneContext(browser);
  try {
    if (target.loopbackOnly) await loopbackOnly(context);
    await context.addInitScript(MARK_FIRST_FACEBOOK);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.goto(target.url!, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as { __facebookShownAt?: number }).__facebookShownAt, null, { timeout: 60_000, polling: 50 });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const work = mkdtempSync(path.join(tmpdir(), 'lumetra-bench-'));
const targets: Target[] = [
  { label: 'bare React + MUI page', folder: path.join(work, 'bare'), loopbackOnly: false, samples: [] },
  { label: 'demo', folder: path.join(work, 'demo'), loopbackOnly: false, samples: [] },
  { label: 'production', folder: path.join(work, 'production'), loopbackOnly: true, samples: [] },
];
const [bare, demo, production] = targets;
const servers: { close(): Promise<void> }[] = [];
let browser: Browser | undefined;
try {
  console.log('Building the bare page, the demo and the production app…');
  await buildBare(bare.folder);
  await buildApp(demo.folder, {});
  await buildApp(production.folder, { VITE_LUMETRA_ENV: 'prd', VITE_SERVICE_URL: 'https://servicos.invalid', ...placeholderFirebaseSettings });
  for (const target of targets) {
    const server = await serveFolder(target.folder);
    servers.push(server);
    target.url = server.url;
  }
  browser = await launchBrowser();
  for (const target of targets) await measure(browser, target);
  for (let run = 0; run < RUNS; run++) {
    // Alternating, with the order turned each round.
    for (let i = 0; i < targets.length; i++) {
      const target = targets[(run + i) % targets.length];
      target.samples.push(await measure(browser, target));
    }
  }

  const base = median(bare.samples);
  const runs = QUICK ? 'a quick run, not judged' : `${RUNS} alternating runs, medians`;
  console.log(`\nLogin page's "Facebook" shown, from navigation start (${CPU_THROTTLING}x CPU, 390x844, ${runs}):`);
  for (const target of targets) {
    const value = median(target.samples);
    const ratio = target === bare ? '' : `  ${(value / base).toFixed(2)}x the bare page (target ${target === demo ? '1.2' : '1.4'}x)`;
    console.log(`  ${target.label.padEnd(24)}${Math.round(value).toString().padStart(6)} ms${ratio}`);
  }
  for (const target of [demo, production]) {
    const scripts = firstScreenScripts(target.folder);
    console.log(`First screen's scripts (${target.label}): ${scripts.files} files, ${kb(scripts.raw)} raw, ${kb(scripts.gzip)} gzip`);
  }
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}
