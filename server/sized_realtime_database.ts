import { InMemoryRealtimeDatabase, splitPath } from '../src/providers/cloud/in_memory_realtime_database';

/** The JSON size of a stored value and of each of its children; a leaf has no children. */
interface SizeNode {
  bytes: number;
  children: Map<string, SizeNode> | null;
}

const jsonBytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

/** What a child adds to its parent's JSON: its key, the colon, a comma or brace, and its value. */
const share = (key: string, node: SizeNode | undefined) => (node === undefined ? 0 : jsonBytes(key) + 2 + node.bytes);

function sizeOf(value: unknown): SizeNode | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'object') return { bytes: jsonBytes(value), children: null };
  const node: SizeNode = { bytes: 1, children: new Map() };
  for (const [key, child] of Object.entries(value)) {
    const size = sizeOf(child);
    if (size === undefined) continue;
    node.children!.set(key, size);
    node.bytes += share(key, size);
  }
  return node.children!.size > 0 ? node : undefined;
}

/**
 * The in-memory realtime database that also knows the JSON size of every location it holds, kept up as it is
 * written, so that a size can be judged without copying the value.
 */
export class SizedRealtimeDatabase extends InMemoryRealtimeDatabase {
  private _sizes: SizeNode | undefined;

  /** The bytes of the location's value as JSON; 0 when it holds none. */
  bytesAt(path: readonly string[]): number {
    let node = this._sizes;
    for (const segment of path) node = node?.children?.get(segment);
    return node?.bytes ?? 0;
  }

  override set(path: string, value: unknown): void {
    super.set(path, value);
    this._record(splitPath(path));
  }

  override _update(path: string[], values: Readonly<Record<string, unknown>>): void {
    super._update(path, values);
    // in the order written, each location as it now is: later keys see what earlier ones left
    for (const key of Object.keys(values)) this._record([...path, ...splitPath(key)]);
  }

  /** Takes the size of the location's value as it now is: only what was just written is read. */
  private _record(path: readonly string[]): void {
    this._sizes = setAt(this._sizes, path, 0, sizeOf(this.get(path.join('/'))));
  }
}

/** The tree with `size` at `path`, as the database itself does it: a leaf on the way becomes a branch, empty branches go. */
function setAt(node: SizeNode | undefined, path: readonly string[], index: number, size: SizeNode | undefined): SizeNode | undefined {
  if (index === path.length) return size;
  const branch: SizeNode = node?.children ? node : { bytes: 1, children: new Map() };
  const children = branch.children!;
  const key = path[index];
  const before = children.get(key);
  const old = share(key, before);
  const after = setAt(before, path, index + 1, size);
  if (after === undefined) children.delete(key);
  else children.set(key, after);
  branch.bytes += share(key, after) - old;
  return children.size > 0 ? branch : undefined;
}
