/*
 * Checks that lazyValue shares one making among its callers, keeps the result, and forgets a
 * failed making so that a later call starts anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyValue } from './lazy_value';

describe('lazyValue', () => {
  it('makes the value once for callers at the same time and keeps it', async () => {
    const make = vi.fn(async () => ({ made: true }));
    const value = lazyValue(make);
    // The second call comes while the first making is still pending and gets the same promise.
    const [first, second] = await Promise.all([value(), value()]);
    expect(first).toBe(second);
    expect(await value()).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('makes it again at the next call after a failure', async () => {
    const make = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('loaded');
    const value = lazyValue(make);
    await expect(value()).rejects.toThrow('offline');
    expect(await value()).toBe('loaded');
    expect(await value()).toBe('loaded');
    // One failed and one successful making; the third call adds none.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
