/*
 * Keeps one JSON-like tree and tells listeners how each write changed what they see. References
 * and queries only carry a path and a shape (order and bounds); subscribing to one registers a
 * listener that remembers its last view. A write normalises its values, replaces the root,
 * compares the old and new view of each listener the path concerns, and queues the resulting
 * events by kind. One shared queue is then drained in order, so writes made from inside a listener
 * wait their turn. Views hold references into old trees, which works only because stored trees are
 * copied on write and not changed in place.
 */
import { Observable } from 'rxjs';
import { ArgumentError } from '../../util/errors';
import { EventStream, dataEvent, errorEvent, type StreamEvent } from '../replay_stream';
import {
  isServerTimestamp,
  type ChildEventKind,
  type RealtimeDatabaseClient,
  type RealtimeEvent,
  type RealtimeQuery,
  type RealtimeQueryValue,
  type RealtimeReference,
} from './realtime_database_client';

/**
 * A stored tree holds no null and no empty branch: normalise drops them from written values and
 * setAt prunes them after a removal. Absence is therefore expressed by a missing key, or by null
 * at the root.
 */
type Tree = { [key: string]: Node };
type Node = string | number | boolean | Tree;

type Order = { by: 'key' } | { by: 'value' } | { by: 'child'; path: string[] };
/**
 * One inclusive end of a query's range. The key narrows the range among children whose order value
 * equals the bound's value.
 */
interface Bound {
  readonly value: RealtimeQueryValue;
  readonly key?: string;
}
interface QueryShape {
  readonly order: Order;
  readonly start?: Bound;
  readonly end?: Bound;
}

type ListenerKind = ChildEventKind | 'value';

interface Listener {
  readonly path: string[];
  readonly shape: QueryShape;
  readonly kind: ListenerKind;
  readonly emit: (event: StreamEvent<RealtimeEvent>) => void;
  /** The children (ordered) or the value the listener saw last. */
  view: [string, Node][] | Node | null;
  /**
   * Goes false on unsubscribing or on an error. Events already queued for the listener are then
   * skipped.
   */
  active: boolean;
}

// Events of one write reach listeners in this order of kinds.
const KIND_RANK: Readonly<Record<ListenerKind, number>> = { removed: 0, added: 1, moved: 2, changed: 3, value: 4 };

// eslint-disable-next-line no-control-regex
const INVALID_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

/** The keys of a slash-separated path; fails with an ArgumentError on a key the database refuses. */
export function splitPath(path: string): string[] {
  // Empty segments are dropped, so "/a//b/" and "a/b" give the same keys, and an empty path gives
  // an empty list, which stands for the root.
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (INVALID_KEY.test(segment)) throw new ArgumentError(`Invalid realtime-database key: ${JSON.stringify(segment)}`);
  }
  return segments;
}

function isTree(node: Node | null | undefined): node is Tree {
  return node !== null && typeof node === 'object';
}

/** A written value as the database keeps it: lists become keyed children, empty branches vanish. */
function normalise(value: unknown, now: number): Node | null {
  if (value === null || value === undefined) return null;
  // The caller passes one clock reading for the whole write, so several timestamps in it come out
  // equal.
  if (isServerTimestamp(value)) return now;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new ArgumentError(`Invalid realtime-database value: ${value}`);
    return value;
  }
  if (typeof value !== 'object') throw new ArgumentError(`Invalid realtime-database value of type ${typeof value}`);
  const tree: Tree = {};
  // For a list the entries are its indexes: ['x', null, 'y'] becomes { 0: 'x', 2: 'y' }, leaving a
  // gap where the null was.
  for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
    // A slash is refused here, as these are single keys; only the keys given to update are split
    // as paths.
    if (key === '' || INVALID_KEY.test(key)) throw new ArgumentError(`Invalid realtime-database key: ${JSON.stringify(key)}`);
    const node = normalise(child, now);
    if (node !== null) tree[key] = node;
  }
  // Since this runs at each level, { a: { b: null } } collapses from the inside out and ends as
  // null, the same as a removal.
  return Object.keys(tree).length > 0 ? tree : null;
}

/** A copy that a listener may keep or change without touching the database. */
function plain(node: Node | null): unknown {
  if (node === null) return null;
  return isTree(node) ? structuredClone(node) : node;
}

/**
 * Compares by content and ignores key order. Equal key counts plus a match for each key of the
 * first tree are enough, as the second can then have no extra key.
 */
function sameNode(a: Node | null | undefined, b: Node | null | undefined): boolean {
  if (a === b) return true;
  if (!isTree(a) || !isTree(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameNode(a[key], b[key]));
}

/**
 * Walking through a leaf or past a missing key gives null instead of failing, so listeners may
 * watch paths that do not exist yet.
 */
function childAt(node: Node | null | undefined, path: readonly string[]): Node | null {
  let current: Node | null | undefined = node;
  for (const segment of path) {
    if (!isTree(current)) return null;
    current = current[segment];
  }
  return current ?? null;
}

/**
 * Leading zeros are not accepted, so "7" sorts as a number and "07" as text.
 */
const INTEGER_KEY = /^-?(0|[1-9]\d{0,9})$/;

/** Keys that read as 32-bit integers first, by value; then the rest as texts. */
function compareKeys(a: string, b: string): number {
  const aInteger = INTEGER_KEY.test(a) && Math.abs(Number(a)) <= 2 ** 31;
  const bInteger = INTEGER_KEY.test(b) && Math.abs(Number(b)) <= 2 ** 31;
  // Compared as numbers, "9" comes before "10"; as texts they would be the other way round.
  if (aInteger && bInteger) return Number(a) - Number(b);
  if (aInteger !== bInteger) return aInteger ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Missing first, then false, true, numbers, texts and objects. */
function compareValues(a: Node | RealtimeQueryValue | null, b: Node | RealtimeQueryValue | null): number {
  const rank = (value: Node | RealtimeQueryValue | null): number => {
    if (value === null) return 0;
    if (value === false) return 1;
    if (value === true) return 2;
    if (typeof value === 'number') return 3;
    if (typeof value === 'string') return 4;
    return 5;
  };
  // Values of different types are ordered by rank alone, so the number 100 comes before the text
  // "1".
  const difference = rank(a) - rank(b);
  if (difference !== 0) return difference;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

function orderValue(order: Order, key: string, node: Node): Node | RealtimeQueryValue | null {
  switch (order.by) {
    case 'key':
      return key;
    case 'value':
      return isTree(node) ? null : node;
    case 'child': {
      const value = childAt(node, order.path);
      return isTree(value) ? null : value;
    }
  }
}

function compareEntries(order: Order, [aKey, aNode]: [string, Node], [bKey, bNode]: [string, Node]): number {
  if (order.by === 'key') return compareKeys(aKey, bKey);
  // Equal order values fall back to the key, which gives children with the same value a fixed
  // order and so a predictable previousChildKey.
  return compareValues(orderValue(order, aKey, aNode), orderValue(order, bKey, bNode)) || compareKeys(aKey, bKey);
}

/**
 * The sign tells whether an entry lies before, on or after a bound. When ordering by key, the
 * bound's value is the key itself, and its separate key is not used.
 */
function compareToBound(order: Order, [key, node]: [string, Node], bound: Bound): number {
  if (order.by === 'key') return compareKeys(key, String(bound.value));
  const difference = compareValues(orderValue(order, key, node), bound.value);
  // Without a key, a tie counts as on the bound, so equalTo(2) keeps each child whose value is 2.
  // With startAt(2, 'm'), a child with value 2 must also have a key of 'm' or later, while a child
  // with value 3 passes whatever its key.
  if (difference !== 0 || bound.key === undefined) return difference;
  return compareKeys(key, bound.key);
}

function queryChildren(data: Node | null, shape: QueryShape): [string, Node][] {
  if (!isTree(data)) return [];
  return Object.entries(data)
    .filter((entry) => (shape.start === undefined || compareToBound(shape.order, entry, shape.start) >= 0) && (shape.end === undefined || compareToBound(shape.order, entry, shape.end) <= 0))
    .sort((a, b) => compareEntries(shape.order, a, b));
}

function isFiltered(shape: QueryShape): boolean {
  return shape.start !== undefined || shape.end !== undefined;
}

/**
 * True when one path equals or contains the other. A write at a/b concerns a listener on a, whose
 * value includes it, and one on a/b/c, whose data it may replace; a/b and a/d do not touch. The
 * root's empty path is related to any other.
 */
function related(a: readonly string[], b: readonly string[]): boolean {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A realtime database held in memory: child and value events, ordered and filtered queries (a child
 * that leaves the filter is reported removed) and multi-field updates with the server's time.
 */
export class InMemoryRealtimeDatabase implements RealtimeDatabaseClient {
  private _root: Node | null = null;
  private readonly _listeners = new Set<Listener>();
  /**
   * Pairs of listener and event, kept in delivery order across writes. The events are already
   * worked out, so later writes do not alter those waiting here.
   */
  private readonly _queue: [Listener, StreamEvent<RealtimeEvent>][] = [];
  private _draining = false;

  constructor(private readonly _now: () => number = Date.now) {}

  ref(path = ''): RealtimeReference {
    return new LocalReference(this, splitPath(path), { order: { by: 'key' } });
  }

  /** The value at `path` as plain JSON, null when there is none. */
  get(path = ''): unknown {
    return plain(childAt(this._root, splitPath(path)));
  }

  /** Replaces the value at `path` (null removes it). */
  set(path: string, value: unknown): void {
    this._write([[splitPath(path), value]]);
  }

  remove(path: string): void {
    this.set(path, null);
  }

  /**
   * Reports an error (such as a refused permission) to every listener at or below `path`, which is
   * then cancelled, as the database's SDK does: it hears nothing more.
   */
  failListeners(path: string, error: unknown): void {
    const segments = splitPath(path);
    // Errors join the same queue as data, so events already waiting are delivered before them.
    for (const listener of this._listeners) {
      if (related(listener.path, segments)) this._queue.push([listener, errorEvent(error)]);
    }
    this._drain();
  }

  /** @internal */
  _update(path: string[], values: Readonly<Record<string, unknown>>): void {
    this._write(Object.entries(values).map(([key, value]) => [[...path, ...splitPath(key)], value]));
  }

  /** @internal */
  _listen(path: string[], shape: QueryShape, kind: ListenerKind): EventStream<RealtimeEvent> {
    return new EventStream(
      new Observable<StreamEvent<RealtimeEvent>>((subscriber) => {
        const listener: Listener = { path, shape, kind, emit: (event) => subscriber.next(event), view: null, active: true };
        listener.view = this._viewOf(listener);
        // Registered before the initial events go out, so a write made by their receiver is still
        // noticed by this listener.
        this._listeners.add(listener);
        // Only value and added listeners get initial events. The others start silently from the
        // view just taken and report later differences.
        if (kind === 'value') {
          subscriber.next(dataEvent(this._valueEvent(listener, listener.view as Node | null)));
        } else if (kind === 'added') {
          const children = listener.view as [string, Node][];
          children.forEach(([key, node], index) => subscriber.next(dataEvent(childEvent(key, node, children[index - 1]?.[0] ?? null))));
        }
        return () => {
          // Removing it from the set stops new events; the flag stops those already in the queue.
          listener.active = false;
          this._listeners.delete(listener);
        };
      }),
    );
  }

  private _viewOf(listener: Listener): [string, Node][] | Node | null {
    const data = childAt(this._root, listener.path);
    if (listener.kind !== 'value') return queryChildren(data, listener.shape);
    // Order alone does not change a value listener's data. With bounds, the value is rebuilt from
    // the matching children, and no match gives null.
    if (!isFiltered(listener.shape)) return data;
    const children = queryChildren(data, listener.shape);
    return children.length > 0 ? Object.fromEntries(children) : null;
  }

  private _valueEvent(listener: Listener, value: Node | null): RealtimeEvent {
    return { snapshot: { key: listener.path[listener.path.length - 1] ?? null, value: plain(value) }, previousChildKey: null };
  }

  private _write(writes: [string[], unknown][]): void {
    const now = this._now();
    // Each value is converted before the root is touched, so one refused value in a multi-field
    // update leaves the data as it was.
    const prepared = writes.map(([path, value]) => [path, normalise(value, now)] as const);
    // Applied one after another: where two paths overlap, the later one works on the result of the
    // earlier. Listeners then see the combined outcome, not the steps.
    for (const [path, node] of prepared) this._root = setAt(this._root, path, node);
    const events: [number, number, Listener, StreamEvent<RealtimeEvent>][] = [];
    let order = 0;
    for (const listener of this._listeners) {
      if (!prepared.some(([path]) => related(listener.path, path))) continue;
      // This also moves the listener's view forward, so it must run once per write. The counter
      // records the order in which events were found.
      for (const event of this._changesFor(listener)) events.push([KIND_RANK[listener.kind], order++, listener, dataEvent(event)]);
    }
    // Sorted by kind, then by that counter. If one write removes x and adds y, the removal is
    // delivered first even when the added listener subscribed earlier.
    events.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    for (const [, , listener, event] of events) this._queue.push([listener, event]);
    this._drain();
  }

  private _changesFor(listener: Listener): RealtimeEvent[] {
    const before = listener.view;
    const after = this._viewOf(listener);
    // Replaced at write time rather than on delivery, so a write made while events are pending is
    // compared with the write just before it.
    listener.view = after;
    if (listener.kind === 'value') {
      return sameNode(before as Node | null, after as Node | null) ? [] : [this._valueEvent(listener, after as Node | null)];
    }
    const old = new Map(before as [string, Node][]);
    const children = after as [string, Node][];
    const current = new Map(children);
    const result: RealtimeEvent[] = [];
    if (listener.kind === 'removed') {
      // A removed child carries the value last seen in the view, since it may be gone from the
      // tree, and has no previous key.
      for (const [key, node] of old) if (!current.has(key)) result.push(childEvent(key, node, null));
      return result;
    }
    children.forEach(([key, node], index) => {
      const previousKey = children[index - 1]?.[0] ?? null;
      const oldNode = old.get(key);
      if (listener.kind === 'added' && oldNode === undefined) result.push(childEvent(key, node, previousKey));
      // Past this line the child was in both views and its content differs, which is the condition
      // shared by changed and moved.
      if (oldNode === undefined || sameNode(oldNode, node)) return;
      if (listener.kind === 'changed') result.push(childEvent(key, node, previousKey));
      // A move is judged by the order value, not the position: going from 3 to 4 counts even if
      // the neighbours stay the same, while siblings that merely shift get no event. When ordering
      // by key it cannot occur, as the key is the order value.
      if (listener.kind === 'moved' && compareValues(orderValue(listener.shape.order, key, oldNode), orderValue(listener.shape.order, key, node)) !== 0) {
        result.push(childEvent(key, node, previousKey));
      }
    });
    return result;
  }

  private _drain(): void {
    // A nested call returns at once and leaves its events to the loop already running, which keeps
    // them behind those of the earlier write.
    if (this._draining) return;
    this._draining = true;
    try {
      for (let item = this._queue.shift(); item !== undefined; item = this._queue.shift()) {
        const [listener, event] = item;
        if (!listener.active) continue;
        if (event.kind === 'error') {
          // Switched off before the error is emitted, so a write made by the error handler no
          // longer reaches this listener.
          listener.active = false;
          this._listeners.delete(listener);
        }
        listener.emit(event);
      }
    } finally {
      // Cleared even if a listener throws; otherwise later writes would queue events that are not
      // delivered.
      this._draining = false;
    }
  }
}

function childEvent(key: string, node: Node, previousChildKey: string | null): RealtimeEvent {
  return { snapshot: { key, value: plain(node) }, previousChildKey };
}

/** The tree with `node` at `path`; branches left empty are removed. */
function setAt(tree: Node | null, path: readonly string[], node: Node | null): Node | null {
  if (path.length === 0) return node;
  const [head, ...rest] = path;
  // Copies only the branches along the path and shares the rest, so views taken earlier keep their
  // old content. A leaf in the way gives place to a branch: writing a/b over a = 1 discards the 1.
  const children: Tree = isTree(tree) ? { ...tree } : {};
  const child = setAt(children[head] ?? null, rest, node);
  if (child === null) delete children[head];
  else children[head] = child;
  // Returning null lets the level above delete its key too, so removing a/b from { a: { b: 1 } }
  // empties the whole tree.
  return Object.keys(children).length > 0 ? children : null;
}

class LocalReference implements RealtimeReference {
  constructor(
    private readonly _database: InMemoryRealtimeDatabase,
    private readonly _path: string[],
    private readonly _shape: QueryShape,
  ) {}

  get key(): string | null {
    return this._path[this._path.length - 1] ?? null;
  }

  child(path: string): RealtimeReference {
    // The child starts with key order and no bounds; the query shape of this reference is not
    // inherited.
    return new LocalReference(this._database, [...this._path, ...splitPath(path)], { order: { by: 'key' } });
  }

  /**
   * Listeners have been called by the time the promise is returned, and a refused key or value
   * becomes a rejection.
   */
  async update(values: Readonly<Record<string, unknown>>): Promise<void> {
    this._database._update(this._path, values);
  }

  orderByChild(path: string): RealtimeQuery {
    return this._with({ order: { by: 'child', path: splitPath(path) } });
  }

  orderByKey(): RealtimeQuery {
    return this._with({ order: { by: 'key' } });
  }

  orderByValue(): RealtimeQuery {
    return this._with({ order: { by: 'value' } });
  }

  equalTo(value: RealtimeQueryValue, key?: string): RealtimeQuery {
    // Both ends are the same inclusive bound, so only exact matches remain.
    return this._with({ start: { value, key }, end: { value, key } });
  }

  startAt(value: RealtimeQueryValue, key?: string): RealtimeQuery {
    return this._with({ start: { value, key } });
  }

  endAt(value: RealtimeQueryValue, key?: string): RealtimeQuery {
    return this._with({ end: { value, key } });
  }

  onChild(kind: ChildEventKind): EventStream<RealtimeEvent> {
    return this._database._listen(this._path, this._shape, kind);
  }

  onValue(): EventStream<RealtimeEvent> {
    return this._database._listen(this._path, this._shape, 'value');
  }

  private _with(change: Partial<QueryShape>): RealtimeQuery {
    // Makes a new reference, so a query can be shared and refined separately. Parts not named in
    // the change are kept: startAt(2).endAt(5) has both bounds, whereas a second startAt replaces
    // the first.
    return new LocalReference(this._database, this._path, { ...this._shape, ...change });
  }
}
