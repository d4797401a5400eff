import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'plugins/*/src/**/*.test.ts'],
    environment: 'node',
    // a passing test prints nothing; a failing one shows what it printed
    silent: 'passed-only',
    setupFiles: ['./vitest.setup.ts'],
    // one zone for every run; the time-zone test runs the date tests again in others
    env: { TZ: process.env.LUMETRA_TEST_TZ ?? 'America/Sao_Paulo' },
  },
});
