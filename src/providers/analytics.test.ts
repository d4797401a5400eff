/*
 * Checks the route observer of Analytics by calling didPush and didPop by hand with plain route
 * objects and then looking at what the sink received. Recording runs in promise callbacks, so each
 * test waits with flush before it compares.
 */
import { describe, expect, it, vi } from 'vitest';
import { Analytics } from './analytics';
import { AnalyticsRecorder } from './cloud/analytics_recorder';

/**
 * A zero timeout fires after the pending promise callbacks, by which time a recording into an
 * in-memory sink has finished or failed.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Analytics observer', () => {
  it('records the home route at start and when a page without a name closes back to it', async () => {
    const recorder = new AnalyticsRecorder();
    const { observer } = new Analytics(recorder);
    const home = { name: '/', isPageRoute: true };
    const page = { name: null, isPageRoute: true };
    observer.didPush(home, null);
    // The null name records nothing, so the second '/' expected below comes from the pop.
    observer.didPush(page, home);
    observer.didPop(page, home);
    await flush();
    expect(recorder.screenViews).toEqual(['/', '/']);
  });

  it('records nothing for dialogs or when returning to a dialog', async () => {
    const recorder = new AnalyticsRecorder();
    const { observer } = new Analytics(recorder);
    const dialog = { name: 'dialog', isPageRoute: false };
    const page = { name: 'pagina', isPageRoute: true };
    observer.didPush(dialog, page);
    // This pop is skipped because the route returned to is a dialog, the next one because the
    // closing route is.
    observer.didPop(page, dialog);
    observer.didPop(dialog, page);
    await flush();
    expect(recorder.screenViews).toEqual([]);
  });

  it('only prints a failure to record, and records the next screen view', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const recorded: string[] = [];
    const flaky = { logScreenView: vi.fn(async (name: string) => void recorded.push(name)).mockRejectedValueOnce(new Error('offline')) };
    const { observer } = new Analytics(flaky);
    observer.didPush({ name: '/', isPageRoute: true });
    await flush();
    expect(log.mock.calls).toEqual([['Analytics: screen view not recorded: Error: offline']]);
    observer.didPush({ name: '/creditos', isPageRoute: true });
    await flush();
    expect(recorded).toEqual(['/creditos']);
    log.mockRestore();
  });
});
