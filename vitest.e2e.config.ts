import { defineConfig } from 'vitest/config';

// Browser journeys: Playwright drives the system Chromium against the built app.
// The browser runs in this zone (e2e/harness.ts), and so does the local school service, which counts the demo's
// dates from its own local day.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['./e2e/setup.ts'],
    environment: 'node',
    // a passing test prints nothing; a failing one shows what it printed
    silent: 'passed-only',
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    passWithNoTests: true,
    // a journey's polls wait as long as its locators do
    expect: { poll: { timeout: 10_000 } },
  },
});
