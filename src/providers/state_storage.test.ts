import { beforeEach, describe, expect, it, vi } from 'vitest';

const files = new Map<string, string>();
const calls: string[] = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    stat: async ({ path }: { path: string }) => {
      if (!files.has(path)) throw new Error('File does not exist.');
      return { type: 'file' };
    },
    readFile: async ({ path }: { path: string }) => ({ data: files.get(path)! }),
    writeFile: async ({ path, data, directory }: { path: string; data: string; directory: string }) => {
      calls.push(`write ${directory} ${path}`);
      if (data.length > 40) throw new Error('Disk full');
      files.set(path, data);
    },
    rename: async ({ from, to, directory }: { from: string; to: string; directory: string }) => {
      calls.push(`rename ${directory} ${from} ${to}`);
      files.set(to, files.get(from)!);
      files.delete(from);
    },
  },
}));

const { FileStateStorage } = await import('./state_storage');
const { fromBase64, toBase64 } = await import('../util/base64');

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array | null) => (data === null ? null : new TextDecoder().decode(data));

describe('FileStateStorage', () => {
  beforeEach(() => {
    files.clear();
    calls.length = 0;
  });

  it('has no data before the first write and reads back the written bytes', async () => {
    const storage = new FileStateStorage();
    expect(await storage.read()).toBeNull();
    await storage.write(bytes('{"a":"ção"}'));
    expect(text(await storage.read())).toBe('{"a":"ção"}');
    expect(calls).toEqual(['write DATA persist_app.json.tmp', 'rename DATA persist_app.json.tmp persist_app.json']);
    expect([...files.keys()]).toEqual(['persist_app.json']);
  });

  it('keeps the previous state readable when a write fails half-way', async () => {
    const storage = new FileStateStorage();
    await storage.write(bytes('{"v":1}'));
    await expect(storage.write(bytes(`{"v":"${'x'.repeat(40)}"}`))).rejects.toThrow('Disk full');
    expect(text(await storage.read())).toBe('{"v":1}');
  });

  it('reads the finished temporary file when a rename lost the state file', async () => {
    files.set('persist_app.json.tmp', toBase64(bytes('{"v":2}')));
    expect(text(await new FileStateStorage().read())).toBe('{"v":2}');
  });

  it.each([0, 1, 2, 3, 4, 5, 1000])('encodes %i bytes as standard base64 and back', (length) => {
    const data = Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
    expect(toBase64(data)).toBe(Buffer.from(data).toString('base64'));
    expect(Buffer.from(fromBase64(toBase64(data))).equals(Buffer.from(data))).toBe(true);
  });
});
