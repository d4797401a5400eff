// Builds the app for the phone shells and syncs it into both (android/, ios/): the production app, or the
// demo with --demo; without source maps either way. A production build that lacks a required setting
// stops before building, naming each one (vite.config.ts). `--project <folder>` builds into and syncs
// the shells of another folder holding capacitor.config.ts, android/ and ios/ (the tests' copy).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const demo = args.includes('--demo');
const projectAt = args.indexOf('--project');
const project = projectAt === -1 ? root : path.resolve(args[projectAt + 1] ?? '.');

process.env.VITE_LUMETRA_ENV = demo ? 'demo' : 'prd';
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
try {
  await build({ root, configFile: path.join(root, 'vite.config.ts'), build: { outDir: path.join(project, 'dist'), sourcemap: false, emptyOutDir: true } });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
const sync = spawnSync(process.execPath, [path.join(root, 'scripts', 'cap.mjs'), 'sync'], { cwd: project, stdio: 'inherit' });
process.exit(sync.status ?? 1);
