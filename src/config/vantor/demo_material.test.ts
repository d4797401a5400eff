/*
 * Follows the demo material through a series of sign-in events: nothing is written while signed
 * out, a failed first attempt leaves no document, the next sign-in writes them all, and a further
 * one writes nothing more.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../providers/cloud/auth_client';
import { InMemoryDocumentStore } from '../../providers/cloud/in_memory_document_store';
import { ReplayStream } from '../../providers/replay_stream';
import { seedDemoMaterial, seedDemoMaterialOnSignIn } from './demo_material';
import { demoMaterialDocumentPath, demoMaterialFiles } from './demo_material_files';

/** Ends once a seeding started now would have written every document: one seeding of another store. */
const aSeedingLater = () => seedDemoMaterial(new InMemoryDocumentStore());

describe('the demo material', () => {
  it('is written at the first sign-in, not before, and tried again after a failure', async () => {
    const users = new ReplayStream<AuthUser | null>();
    const documents = new InMemoryDocumentStore();
    // Each document write first asks the store for its reference, so the calls of `doc` serve as
    // the count of writes.
    const set = vi.spyOn(documents, 'doc');
    // Only the first call throws; later ones reach the real store.
    set.mockImplementationOnce(() => {
      throw new Error('the store is not ready');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    seedDemoMaterialOnSignIn({ auth: { userChanges: () => users.view() } as never, documentStore: documents });
    const first = demoMaterialDocumentPath(demoMaterialFiles[0]);

    users.add(null);
    // Gives a wrongly started seeding the time to show itself before its absence is asserted.
    await aSeedingLater();
    expect(set).not.toHaveBeenCalled();

    users.add({ uid: 'a' } as AuthUser);
    // The warning is the signal that the first attempt has failed.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(documents.get(first)).toBeUndefined();

    users.add(null);
    users.add({ uid: 'b' } as AuthUser);
    await vi.waitFor(() => expect(demoMaterialFiles.every((file) => documents.get(demoMaterialDocumentPath(file)) !== undefined)).toBe(true));
    // Taken once all documents exist, so any growth after the third sign-in would reveal a
    // repeated seeding.
    const writes = set.mock.calls.length;
    users.add({ uid: 'c' } as AuthUser);
    await aSeedingLater();
    expect(set.mock.calls.length).toBe(writes);
    warn.mockRestore();
  });
});
