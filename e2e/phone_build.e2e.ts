import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { requiredFirebaseSettings } from '../src/providers/cloud/firebase_settings';
import { placeholderFirebaseSettings, repositoryRoot } from './production_build';

const shells = ['android/app/src/main/assets/public', 'ios/App/App/public'];

/** A copy of the shells and their configuration in a temporary folder, so the checkout's shells stay as they are. */
const project = mkdtempSync(path.join(tmpdir(), 'lumetra-phone-'));
for (const entry of ['android', 'ios', 'capacitor.config.ts', 'package.json']) cpSync(path.join(repositoryRoot, entry), path.join(project, entry), { recursive: true });
symlinkSync(path.join(repositoryRoot, 'node_modules'), path.join(project, 'node_modules'), 'dir');
afterAll(() => rmSync(project, { recursive: true, force: true }));

/** Every file of the checkout's shells with its change time, to tell whether a run touched them. */
function checkoutShells(): string[] {
  return ['android', 'ios'].flatMap((folder) =>
    readdirSync(path.join(repositoryRoot, folder), { recursive: true, encoding: 'utf8' })
      .map((file) => path.join(repositoryRoot, folder, file))
      .filter((file) => existsSync(file) && statSync(file).isFile())
      .map((file) => `${file} ${statSync(file).mtimeMs}`),
  );
}
const before = checkoutShells();

/** `npm run build:phone` into the copy, with only these `VITE_*` settings; its exit code and what it printed. */
function buildPhone(settings: Record<string, string>, ...args: string[]) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const run = spawnSync('npm', ['run', 'build:phone', '--', '--project', project, ...args], { cwd: repositoryRoot, env: { ...env, ...settings }, encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

/** The files of a shell's copy of the app, relative to it. */
function shellFiles(shell: string): string[] {
  return readdirSync(path.join(project, shell), { recursive: true, encoding: 'utf8' });
}

/** The shell's scripts, joined. */
function shellScripts(shell: string): string {
  return shellFiles(shell)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(project, shell, file), 'utf8'))
    .join('\n');
}

describe.sequential('npm run build:phone', () => {
  it('stops before building or syncing when production settings are missing, naming every one', () => {
    // One required setting is given and the others are not, so the message must list exactly the
    // rest, in the order of `requiredFirebaseSettings`.
    const { status, output } = buildPhone({ VITE_FIREBASE_PROJECT_ID: 'placeholder-project' });
    expect(status).not.toBe(0);
    expect(output).toContain(`lacks the settings ${requiredFirebaseSettings.filter((name) => name !== 'VITE_FIREBASE_PROJECT_ID').join(', ')}`);
    expect(output).not.toMatch(/built in|Sync finished/);
  });

  it('syncs the production app into both shells, without source maps', () => {
    const { status, output } = buildPhone({ ...placeholderFirebaseSettings, VITE_SERVICE_URL: 'https://servicos.invalid' });
    expect(status, output).toBe(0);
    // every plugin and platform on the core's major and version
    expect(output).not.toMatch(/is built for Capacitor|version doesn't match/);
    for (const shell of shells) {
      expect(shellFiles(shell)).toContain('index.html');
      expect(shellFiles(shell).filter((file) => file.endsWith('.map'))).toEqual([]);
      const scripts = shellScripts(shell);
      expect(scripts).toContain('servicos.invalid');
      expect(scripts).not.toContain('lumetraDemo');
    }
  });

  it('syncs the demo on purpose, also without source maps', () => {
    const { status, output } = buildPhone({}, '--demo');
    expect(status, output).toBe(0);
    for (const shell of shells) {
      expect(shellFiles(shell).filter((file) => file.endsWith('.map'))).toEqual([]);
      // Also backs the production test: the name does survive bundling, so its absence there means
      // that the demo code was left out.
      expect(shellScripts(shell)).toContain('lumetraDemo');
    }
  });

  it("leaves the checkout's shells as they were", () => {
    expect(checkoutShells()).toEqual(before);
  });
});
