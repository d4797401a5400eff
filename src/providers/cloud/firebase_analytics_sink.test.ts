/*
 * Checks the analytics sink against a mocked `firebase/analytics`. The stubbed
 * `requestIdleCallback` collects its callbacks instead of running them, so the test decides when
 * the page counts as idle and can look at the sink before and after that moment.
 */
import type { FirebaseApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalyticsSink } from './firebase_analytics_sink';

const sdk = vi.hoisted(() => ({
  isSupported: vi.fn(async () => true),
  getAnalytics: vi.fn(() => ({ kind: 'analytics' })),
  logEvent: vi.fn(),
}));
vi.mock('firebase/analytics', () => sdk);

afterEach(() => {
  vi.unstubAllGlobals();
  // Forgets the recorded calls but keeps the implementations, so the counts in one test do not
  // include those of another.
  vi.clearAllMocks();
});

describe('FirebaseAnalyticsSink', () => {
  it('starts the SDK only once the page is idle and then records the waiting views in order', async () => {
    const idleCallbacks: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback));
    const sink = new FirebaseAnalyticsSink({} as FirebaseApp);
    const views = Promise.all([sink.logScreenView('/'), sink.logScreenView('Turmas')]);
    // A timer turn lets the pending promise steps finish first, so a missing call shows that the
    // sink is waiting for idle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sdk.getAnalytics).not.toHaveBeenCalled();
    idleCallbacks.forEach((callback) => callback());
    await views;
    expect(sdk.getAnalytics).toHaveBeenCalledTimes(1);
    expect(sdk.logEvent.mock.calls.map(([, , params]) => (params as { firebase_screen: string }).firebase_screen)).toEqual(['/', 'Turmas']);
  });

  it('records nothing where the platform does not support it', async () => {
    sdk.isSupported.mockResolvedValueOnce(false);
    await new FirebaseAnalyticsSink({} as FirebaseApp).logScreenView('/');
    expect(sdk.logEvent).not.toHaveBeenCalled();
  });
});
