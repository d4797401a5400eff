import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { startSchoolService, type SchoolService } from './server/school_service';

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

export default defineConfig({
  plugins: [react(), schoolService()],
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  server: { port: 5173, strictPort: false },
  build: { outDir: 'dist', sourcemap: true },
});
