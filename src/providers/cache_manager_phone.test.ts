// The asset cache on an Android phone: the Filesystem plugin answers at Capacitor's native bridge over files kept
// here, and the file comes from a loopback server.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { installNativeBridge, type NativeError } from '../test_fixtures/native_bridge';
import { phoneFiles } from '../test_fixtures/phone_files';

/**
 * Installed before the modules below are loaded: static imports would be evaluated ahead of this
 * statement, so the cache and storage modules come in through `await import` and find the bridge
 * already in place.
 */
const bridge = installNativeBridge('android');
const { afterAll, beforeAll, describe, expect, it } = await import('vitest');
const { CacheManager } = await import('./cache_manager');
const { fileUrl, readChunkSize } = await import('./device_storage');

const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
/**
 * A Node Buffer can be a view into a larger ArrayBuffer, so exactly its own bytes are cut out.
 */
const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;

const { reads, answer } = phoneFiles((directory) => `/${directory}`);
bridge.answer = async (plugin, method, options) => {
  if (plugin !== 'Filesystem') throw { message: `${plugin}.${method} is not faked` } satisfies NativeError;
  return answer(method, options);
};

// several chunks and a bit
const content = Buffer.alloc(5 * readChunkSize + 100, 0);
// Bytes run through 0 to 250 and repeat every 251 positions (index 1 gives 7919 % 251 = 138), so
// misplaced bytes can show up in the checksum, which a zero fill would hide.
for (let i = 0; i < content.length; i++) content[i] = (i * 7919) % 251;

let server: Server;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why `base` is built after listening has
  // begun.
  server = createServer((_, response) => void response.writeHead(200, { 'content-type': 'image/png', 'content-length': String(content.length) }).end(content));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('a fetched asset on a phone', () => {
  it('is described from one read of the file, a chunk at a time, with the size from its status', async () => {
    const cache = await CacheManager.open({ wasmBinary });
    const states = cache.getFileState(`${base}/logo.png`);
    // Progress states carry a null `file` and are passed over; the first state with a file settles
    // the promise, and a stream error rejects it.
    const file = await new Promise<import('./file_reference').FileReference>((resolve, reject) =>
      states.listen({ next: (state) => state.file && resolve(state.file), error: reject }),
    );
    expect(file.size).toBe(content.length);
    expect(file.checksum.toString()).toBe(createHash('sha256').update(content).digest('hex'));
    // A path with no recorded reads gives an empty list, whose sum of 0 fails the next check. The
    // content is five chunks plus 100 bytes, so passing both checks takes at least six reads.
    const held = reads.get(file.path) ?? [];
    // read once: every byte handed over exactly one time, and never more than one chunk at once
    expect(held.reduce((sum, bytes) => sum + bytes, 0)).toBe(content.length);
    expect(Math.max(...held)).toBeLessThanOrEqual(readChunkSize);
    expect(bridge.calls.filter((call) => call.method === 'stat' && call.options?.path === fileUrl(file.path))).toHaveLength(1);
  });
});
