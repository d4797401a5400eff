import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { requiredFirebaseSettings } from '../src/providers/cloud/firebase_settings';
import { placeholderFirebaseSettings, repositoryRoot } from './production_build';

const shells = ['android/app/src/main/assets/public', 'ios/App/App/public'];

/** `npm run build:phone` with only these `VITE_*` settings; its exit code and what it printed. */
function buildPhone(settings: Record<string, string>, ...args: string[]) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const run = spawnSync('npm', ['run', 'build:phone', '--', ...args], { cwd: repositoryRoot, env: { ...env, ...settings }, encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

/** The files of a shell's copy of the app, relative to it. */
function shellFiles(shell: string): string[] {
  return readdirSync(path.join(repositoryRoot, shell), { recursive: true, encoding: 'utf8' });
}

/** The shell's scripts, joined. */
function shellScripts(shell: string): string {
  return shellFiles(shell)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(repositoryRoot, shell, file), 'utf8'))
    .join('\n');
}

describe.sequential('npm run build:phone', () => {
  it('stops before building or syncing when production settings are missing, naming every one', () => {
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
      expect(shellScripts(shell)).toContain('lumetraDemo');
    }
  });
});
