/*
 * Checks the in-memory database through its public methods: what listeners hear after writes, how
 * writes change the stored data, and which keys are refused. The event tests subscribe, write, and
 * then compare a whole log, so the order of events is asserted as well as their content. They need
 * no waiting, because a write made outside a listener delivers its events before it returns.
 */
import { describe, expect, it } from 'vitest';
import type { EventStream } from '../replay_stream';
import { InMemoryRealtimeDatabase } from './in_memory_realtime_database';
import { SERVER_TIMESTAMP, type ChildEventKind, type RealtimeEvent } from './realtime_database_client';

/**
 * Subscribes in the order given and returns the array that the listeners go on filling, so a test
 * can write afterwards and compare at the end. A child with no predecessor has a null previous key
 * and logs as "added:b<".
 */
function follow(database: InMemoryRealtimeDatabase, streams: [string, EventStream<RealtimeEvent>][]) {
  const seen: string[] = [];
  for (const [tag, stream] of streams) {
    stream.listen((event) => seen.push(`${tag}:${event.snapshot.key}<${event.previousChildKey ?? ''}`));
  }
  return seen;
}

/**
 * Here changed stands before moved, so a log with moved first proves that delivery does not follow
 * the order of subscription.
 */
const KINDS: ChildEventKind[] = ['added', 'changed', 'moved', 'removed'];

describe('InMemoryRealtimeDatabase', () => {
  it('orders a query by a child and reports a child whose order value changed as changed and moved', () => {
    const database = new InMemoryRealtimeDatabase();
    database.set('scores', { a: { n: 3 }, b: { n: 1 }, c: { n: 2 } });
    const query = database.ref('scores').orderByChild('n');
    const seen = follow(database, KINDS.map((kind) => [kind, query.onChild(kind)]));
    // The order b(1), c(2), a(3) becomes c(2), a(3), b(9), so b is now reported as following a.
    database.set('scores/b/n', 9);
    expect(seen).toEqual(['added:b<', 'added:c<b', 'added:a<c', 'moved:b<a', 'changed:b<a']);
  });

  it('reports a child that enters or leaves a filtered query as added or removed, and the rest untouched', () => {
    const database = new InMemoryRealtimeDatabase();
    database.set('n', { x: { status: 'NAO_LIDO' }, y: { status: 'LIDO' } });
    const query = database.ref('n').orderByChild('status').equalTo('NAO_LIDO');
    const seen = follow(database, KINDS.map((kind) => [kind, query.onChild(kind)]));
    database.set('n/y/status', 'NAO_LIDO');
    database.set('n/x/status', 'LIDO');
    // By now x has left the filter, so a write inside it changes no listener's view and logs
    // nothing.
    database.set('n/x/extra', 1);
    expect(seen).toEqual(['added:x<', 'added:y<x', 'removed:x<']);
  });

  it('gives a value listener the current value (null when empty) and each change', () => {
    const database = new InMemoryRealtimeDatabase();
    const values: unknown[] = [];
    database
      .ref('pos')
      .onValue()
      .listen((event) => values.push(event.snapshot.value));
    database.set('pos', { lat: 1 });
    // A sibling path is neither above nor below pos, so this write must add no entry to values.
    database.set('other', 5);
    database.set('pos/lat', 2);
    expect(values).toEqual([null, { lat: 1 }, { lat: 2 }]);
  });

  it('cancels a listener after telling it of an error, as the SDK does; a listener made later hears on', () => {
    const database = new InMemoryRealtimeDatabase();
    const failed: unknown[] = [];
    database
      .ref('pos')
      .onValue()
      .listen({ next: (event) => failed.push(event.snapshot.value), error: (error) => failed.push(String(error)) });
    database.failListeners('pos', new Error('permission_denied'));
    database.set('pos', { lat: 1 });
    expect(failed).toEqual([null, 'Error: permission_denied']);
    const later: unknown[] = [];
    database
      .ref('pos')
      .onValue()
      .listen((event) => later.push(event.snapshot.value));
    // The later listener starts from the value stored while no listener was active, which is why
    // lat 1 comes first in its log.
    database.set('pos', { lat: 2 });
    expect(later).toEqual([{ lat: 1 }, { lat: 2 }]);
  });

  it('applies a multi-field update with the server time, a null removing its child', async () => {
    const database = new InMemoryRealtimeDatabase(() => 1234);
    database.set('r', { a: 1, b: 2, c: 3 });
    // The key d/e is a path: it creates the branch d and puts the fixed clock's 1234 at e.
    await database.ref('r').update({ a: 'x', b: null, 'd/e': SERVER_TIMESTAMP });
    expect(database.get('r')).toEqual({ a: 'x', c: 3, d: { e: 1234 } });
  });

  it('refuses keys the database does not allow', async () => {
    const database = new InMemoryRealtimeDatabase();
    // The update method is async, so its refusal arrives as a rejection, while ref and set throw
    // directly.
    await expect(database.ref('r').update({ 'a.b': 1 })).rejects.toThrow(/Invalid realtime-database key/);
    expect(() => database.ref('a#b')).toThrow();
    expect(() => database.set('r', { 'x$': 1 })).toThrow();
    expect(database.get()).toBeNull();
  });

  it('delivers the events of a write made by a listener after those of the write before it', () => {
    const database = new InMemoryRealtimeDatabase();
    const seen: string[] = [];
    database
      .ref('a')
      .onValue()
      .listen((event) => {
        seen.push(`a=${JSON.stringify(event.snapshot.value)}`);
        // This write happens while a=1 is still being delivered. Its events must wait in the
        // queue, otherwise the second listener would hear a=2 before a=1.
        if (event.snapshot.value === 1) database.set('a', 2);
      });
    database
      .ref('a')
      .onValue()
      .listen((event) => seen.push(`second a=${JSON.stringify(event.snapshot.value)}`));
    database.set('a', 1);
    expect(seen).toEqual(['a=null', 'second a=null', 'a=1', 'second a=1', 'a=2', 'second a=2']);
  });
});
