import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { startSchoolService, type SchoolService } from './server/school_service';
import { writeIconSubset } from './scripts/subset_icons';
import { missingRequiredFirebaseSettings } from './src/providers/cloud/firebase_settings';

const version = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** While serving, the local school service runs beside the dev server and the demo is pointed at it. */
function schoolService(): Plugin {
  let service: SchoolService | undefined;
  return {
    name: 'lumetra-school-service',
    apply: 'serve',
    async config() {
      if (process.env.VITE_SCHOOL_SERVICE_URL) return {};
      service = await startSchoolService({ port: 0 });
      return { define: { 'import.meta.env.VITE_SCHOOL_SERVICE_URL': JSON.stringify(service.url) } };
    },
    configureServer(server) {
      server.httpServer?.once('close', () => void service?.close());
    },
  };
}

/** Writes the icon font's subset for the glyphs the sources use, before serving or building. */
function iconSubset(): Plugin {
  return {
    name: 'lumetra-icon-subset',
    async buildStart() {
      await writeIconSubset();
    },
  };
}

/** Resolves the entry to the production start or the demo's, so that each build holds only its own. */
function lumetraEntry(production: boolean): Plugin {
  const id = 'virtual:lumetra-entry';
  const file = fileURLToPath(new URL(`./src/config/vantor/${production ? 'prd' : 'demo'}.ts`, import.meta.url));
  return {
    name: 'lumetra-entry',
    enforce: 'pre',
    resolveId: (source) => (source === id ? file : null),
  };
}

/**
 * A production build that lacks a required setting stops before anything is built, naming each one:
 * the app it would build could not start.
 */
function productionSettings(): Plugin {
  return {
    name: 'lumetra-production-settings',
    apply: 'build',
    configResolved(config) {
      const missing = config.env.VITE_LUMETRA_ENV === 'prd' ? missingRequiredFirebaseSettings(config.env) : [];
      if (missing.length > 0) throw new Error(`The production build lacks the settings ${missing.join(', ')}`);
    },
  };
}

/** V8's compile hint: a script that starts with it is compiled whole while it streams in, off the main thread. */
const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Starts every script chunk with the compile hint, so that the code the start runs is not compiled
 * function by function on the main thread at its first call. It must be the file's very first line,
 * so it goes in after the other plugins have written their code.
 */
function compileHints(): Plugin {
  return {
    name: 'lumetra-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || output.code.startsWith(compileHint)) continue;
          output.code = compileHint + output.code;
          // the source map's lines move down by the one added
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * The libraries the first screen runs (what the entry imports, directly or not, from node_modules) go
 * into a chunk of their own. V8 parses each script on a background thread of its own, and the smaller
 * entry evaluates sooner: the first screen shows earlier than from one large chunk.
 */
function firstScreenLibraries(): { plugin: Plugin; test: (id: string) => boolean } {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name: 'lumetra-first-screen-libraries',
    apply: 'build',
    buildEnd() {
      modules.clear();
      const queue = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      for (const id of queue) {
        if (modules.has(id)) continue;
        modules.add(id);
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  return { plugin, test: (id) => modules.has(id) && id.includes('/node_modules/') };
}

export default defineConfig(({ mode }) => {
  const libraries = firstScreenLibraries();
  return {
    plugins: [react(), schoolService(), productionSettings(), iconSubset(), lumetraEntry(loadEnv(mode, process.cwd(), 'VITE_').VITE_LUMETRA_ENV === 'prd'), libraries.plugin, compileHints()],
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
    server: { port: 5173, strictPort: false },
    build: {
      outDir: 'dist',
      sourcemap: true,
      rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'libraries', test: libraries.test }] } } },
    },
  };
});
