/*
 * Runs operations against a stub context to show that a document is parsed at its first use,
 * before the token fetch, and then kept.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GraphQLClientHolder } from './configure';
import { Operation, runOperation } from './operation_runner';

describe('Operation', () => {
  it('parses its document at its first run, once', async () => {
    // Two braces stay open, yet building the Operation succeeds; the error comes with the run.
    const broken = new Operation('query Broken { getAcesso {', 'query', 'getAcesso');
    const getToken = vi.fn(async () => 'token');
    await expect(runOperation(broken, {}, { client: {} as GraphQLClientHolder, getToken })).rejects.toThrow(/Syntax Error/);
    expect(getToken).not.toHaveBeenCalled();

    const good = new Operation('query GetAcesso { getAcesso { id } }', 'query', 'getAcesso');
    const document = await good.document();
    expect(document.definitions).toHaveLength(1);
    expect(await good.document()).toBe(document);
  });
});
