import '@testing-library/jest-dom/vitest';
import { format } from 'node:util';
import { afterAll, afterEach, beforeEach } from 'vitest';

// React's warnings about keys and act() fail the test that printed them, so that none goes unseen.
const FAILING_WARNINGS = [
  /Encountered two children with the same key/,
  /Each child in a list should have a unique "key" prop/,
  /not wrapped in act\(/,
  /The current testing environment is not configured to support act/,
  /overlapping act\(\) calls/,
  /suspended inside an `act` scope, but the `act` call was not awaited/,
];

const printed: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (FAILING_WARNINGS.some((warning) => warning.test(text))) printed.push(text.split('\n')[0]);
  consoleError(...args);
};

// After a failure (a timeout, say) the failed test's pending act() calls make React warn in the tests
// after it; the failure already fails the run, so those warnings are only printed.
let failed = false;
beforeEach(({ onTestFailed }) => onTestFailed(() => void (failed = true)));

function failOnWarnings(): void {
  const lines = [...new Set(printed.splice(0))];
  if (lines.length === 0 || failed) return;
  throw new Error(`React warned:\n${lines.join('\n')}`);
}

afterEach(failOnWarnings);
// a warning printed after the file's last test
afterAll(failOnWarnings);
