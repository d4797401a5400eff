/*
 * Checks the tab's session store against an in-memory storage: a second session replaces the
 * first, and writing null removes the entry.
 */
import { describe, expect, it } from 'vitest';
import { tabSessionStore } from './demo';

/**
 * Like the browser's storage, it answers null for a missing key.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

describe('demo session store', () => {
  it('keeps one session for the tab and forgets it', () => {
    const storage = new MemoryStorage();
    const store = tabSessionStore(storage);
    expect(store.read()).toBeNull();
    store.write('session-1');
    store.write('session-2');
    // The size of 1 proves that both writes used the same key.
    expect([store.read(), storage.items.size]).toEqual(['session-2', 1]);
    store.write(null);
    expect([store.read(), storage.items.size]).toEqual([null, 0]);
  });
});
