/*
 * Checks that seeding the demo file documents survives listings that fail at first. The bucket's
 * `list` is replaced by a spy that rejects twice and then returns one logo, and fake timers skip
 * the waits between attempts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthClient } from '../../providers/cloud/auth_client';
import { InMemoryDocumentStore } from '../../providers/cloud/in_memory_document_store';
import { LocalStorageBucketClient } from '../../providers/cloud/local_storage_bucket_client';
import type { StoredObjectMetadata } from '../../providers/cloud/storage_bucket_client';
import { ReplayStream } from '../../providers/replay_stream';
import { DateTime } from '../../util/date_time';
import { seedDemoFiles } from './demo_files';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The checksum entry is essential: an object without `sha256` gets no document, and the final
 * expectation would fail.
 */
const logo: StoredObjectMetadata = {
  name: 'app',
  fullPath: 'lumetra/redes/rede-1/logo/app',
  contentType: 'image/png',
  size: 10,
  timeCreated: DateTime.parse('2026-01-01T00:00:00Z'),
  updated: DateTime.parse('2026-01-01T00:00:00Z'),
  customMetadata: { sha256: 'a'.repeat(64), originalFileName: 'logo', fileExtension: '.png' },
} as StoredObjectMetadata;

describe('the demo documents of the seeded files', () => {
  it('are written even when the first listings fail while a sign-in settles', async () => {
    vi.useFakeTimers();
    const auth = { userChanges: () => new ReplayStream().view() } as unknown as AuthClient;
    const bucket = new LocalStorageBucketClient('http://127.0.0.1:1', auth);
    // Replacing `list` also means that the bucket's address is never contacted through it. The
    // logo is returned only for the networks' prefix; other prefixes list nothing.
    const list = vi
      .spyOn(bucket, 'list')
      .mockRejectedValueOnce(new Error('Usuário não autenticado.'))
      .mockRejectedValueOnce(new Error('Usuário não autenticado.'))
      .mockImplementation(async (prefix) => (prefix.startsWith('lumetra/redes/') ? [logo] : []));
    const documents = new InMemoryDocumentStore();
    const seeded = seedDemoFiles({ documentStore: documents, storageBucket: bucket });
    // The timers must be run before the seeding is awaited, since under fake timers its waits
    // would not end by themselves.
    await vi.runAllTimersAsync();
    await seeded;
    expect(list.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(documents.get('redes/rede-1/logo/app')).toMatchObject({ contentType: 'image/png' });
  });
});
