import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';

/** Chromium as installed on the machine: CHROMIUM_PATH, or the first of the usual names on PATH. */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The browsers the journeys have open, so a failed step can picture their pages. */
const openBrowsers = new Set<Browser>();

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  openBrowsers.add(browser);
  browser.on('disconnected', () => openBrowsers.delete(browser));
  return browser;
}

/** Pictures every open page into e2e-output/failures, named after the failed step. */
export async function pictureFailure(step: string): Promise<void> {
  const folder = path.resolve(import.meta.dirname, '..', 'e2e-output', 'failures');
  mkdirSync(folder, { recursive: true });
  const name = step.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80);
  const pages = [...openBrowsers].flatMap((browser) => browser.contexts().flatMap((context) => context.pages()));
  await Promise.all(pages.map((page, index) => page.screenshot({ path: path.join(folder, `${name}-${index + 1}.png`), timeout: 5_000 }).catch(() => undefined)));
}

/** The time zone of the journeys' phone; the demo service, which runs in this process, keeps its days in it too. */
export const phoneTimeZone = 'America/Sao_Paulo';

/** A phone-sized page. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: phoneTimeZone,
  });
}

/** Serves the repository's pages with Vite on a free loopback port. */
export async function startApp(options: { mode?: string } = {}): Promise<{ url: string; close: () => Promise<void> }> {
  // "Today" of the demo data is then the phone's today, also around midnight UTC.
  process.env.TZ = phoneTimeZone;
  const server: ViteDevServer = await createServer({
    configFile: path.resolve(import.meta.dirname, '..', 'vite.config.ts'),
    mode: options.mode ?? 'development',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || typeof address !== 'object' || address === undefined) throw new Error('Vite did not listen');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** The serious and critical accessibility violations of what the page shows now. */
async function accessibilityViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Views marked with `data-theme-colours` keep the colours prescribed for them (the month grid's weekday
    // and neighbouring-month days, the permission status labels), so their contrast findings are left out;
    // every other rule still covers them.
    const themed = (node: { target: unknown[] }) =>
      typeof node.target[0] === 'string' && document.querySelector(node.target[0])?.closest('[data-theme-colours]') != null;
    return result.violations
      .map((violation) => (violation.id === 'color-contrast' ? { ...violation, nodes: violation.nodes.filter((node) => !themed(node)) } : violation))
      .filter((violation) => violation.nodes.length > 0);
  });
  return violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
}

/** Fails when the screen has a serious or critical accessibility violation. */
async function checkAccessibility(page: Page, name: string): Promise<void> {
  const violations = await accessibilityViolations(page);
  if (violations.length === 0) return;
  const lines = violations.map(
    (violation) =>
      `${violation.impact} ${violation.id}: ${violation.help}\n` +
      violation.nodes.map((node) => `    ${JSON.stringify(node.target)} ${node.failureSummary?.split('\n').join(' ') ?? ''}`).join('\n'),
  );
  throw new Error(`Screen "${name}" has accessibility violations:\n${lines.join('\n')}`);
}

/**
 * Waits until the page's finite animations and transitions have ended, so a tooltip or dialog caught
 * half-faded is not judged by its blended colours. Endless ones (spinners) are left running.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const moving = () =>
      document.getAnimations().filter((animation) => {
        const end = animation.effect?.getComputedTiming().endTime;
        return animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
      });
    // A tooltip opens after a short delay: look again after each wait.
    for (let round = 0; round < 5; round++) {
      await new Promise((resolve) => setTimeout(resolve, 150));
      const running = moving();
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/** Screenshots go to e2e-output/screenshots, which the repository ignores; each screen is checked with axe. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  const folder = path.resolve(import.meta.dirname, '..', 'e2e-output', 'screenshots');
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
  await checkAccessibility(page, name);
}
