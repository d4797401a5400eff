/*
 * Checks the token and message streams built on a push source, with a local source whose events
 * the tests trigger by hand. The token stream holds the latest token for listeners who come later,
 * until it is deleted; errors are not held. The remaining tests cover the message kinds, closing,
 * and the permission answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalPushSource } from './cloud/local_push_source';
import { Messaging } from './messaging';
import type { EventStream } from './replay_stream';

/**
 * Records values, errors and the end of a stream in order. It returns the same array it was given,
 * which goes on filling after the return, so a test can keep it and compare later.
 */
function follow(stream: EventStream<unknown>, seen: unknown[]): unknown[] {
  stream.listen({
    next: (value) => seen.push(value),
    error: (error) => seen.push(`error:${String(error)}`),
    complete: () => seen.push('done'),
  });
  return seen;
}

describe('Messaging', () => {
  it.each([
    ['one token', ['t1'], ['t1']],
    ['two tokens: only the second', ['t1', 't2'], ['t2']],
  ])('hands a token that arrived before anyone listened to the first listener (%s)', (_, tokens, expected) => {
    const source = new LocalPushSource();
    const messaging = new Messaging(source);
    // Nobody listens yet, so the tokens are kept only if Messaging follows the source from its
    // construction on. With t1 and t2 the second replaces the first.
    tokens.forEach((token) => source.refreshToken(token));
    // Compared without waiting, so the held token has to be handed over during the listen call
    // itself.
    expect(follow(messaging.onTokenRefresh, [])).toEqual(expected);
  });

  it('receives the token a device already has at start', () => {
    const messaging = new Messaging(new LocalPushSource({ token: 'device-token' }));
    expect(follow(messaging.onTokenRefresh, [])).toEqual(['device-token']);
  });

  it('passes a token error to present listeners only', () => {
    const source = new LocalPushSource();
    const messaging = new Messaging(source);
    const present = follow(messaging.onTokenRefresh, []);
    source.failToken('registration failed');
    source.refreshToken('t3');
    expect(present).toEqual(['error:registration failed', 't3']);
    // The later listener gets t3 although another listener has already received it, and hears
    // nothing of the earlier error.
    expect(follow(messaging.onTokenRefresh, [])).toEqual(['t3']);
  });

  it('publishes launch, resume and foreground messages alike', async () => {
    const source = new LocalPushSource();
    const messaging = new Messaging(source);
    const seen = follow(messaging.onMessage, []);
    // The second argument tells the source how the message arrived; the listener sees the message
    // alone, without that kind.
    await source.deliver({ title: 'launch' }, 'launch');
    await source.deliver({ title: 'foreground' }, 'message');
    await source.deliver({ title: 'resume' }, 'resume');
    expect(seen).toEqual([{ title: 'launch' }, { title: 'foreground' }, { title: 'resume' }]);
  });

  it('closes both streams on destroy and stops following the token refreshes', async () => {
    const source = new LocalPushSource();
    const messaging = new Messaging(source);
    const tokens = follow(messaging.onTokenRefresh, []);
    const messages = follow(messaging.onMessage, []);
    await messaging.destroy();
    source.refreshToken('late');
    // The token sent after destroy is missing, and "done" appears once.
    expect(tokens).toEqual(['done']);
    expect(messages).toEqual(['done']);
  });

  it('passes the permission answer back unchanged', async () => {
    const source = new LocalPushSource();
    source.permissionAnswer = { receive: 'denied' };
    expect(await new Messaging(source).requestPermission()).toEqual({ receive: 'denied' });
  });

  it('after the token is deleted hands a later listener only the token that follows', async () => {
    const source = new LocalPushSource({ token: 'device-token' });
    const messaging = new Messaging(source);
    expect(follow(messaging.onTokenRefresh, [])).toEqual(['device-token']);
    await messaging.deleteToken();
    expect(source.tokenDeletions).toBe(1);
    // The source issues a new token after the deletion. The old one is not handed over before it,
    // so the held value was really dropped.
    expect(follow(messaging.onTokenRefresh, [])).toEqual(['device-token#2']);
  });

  it('keeps the token when it could not be deleted', async () => {
    const source = new LocalPushSource({ token: 'device-token' });
    // Makes the deletion reject, so the held token may be cleared only after the source has
    // succeeded.
    source.deletionFailure = new Error('offline');
    const messaging = new Messaging(source);
    await expect(messaging.deleteToken()).rejects.toThrow('offline');
    expect(follow(messaging.onTokenRefresh, [])).toEqual(['device-token']);
  });

  it('forgets a deleted token even when no new one has come yet', async () => {
    const source = new LocalPushSource();
    const messaging = new Messaging(source);
    source.refreshToken('t1');
    // The stub resolves without issuing a new token. The empty list below therefore shows that the
    // deletion itself clears t1, rather than a newer token replacing it.
    vi.spyOn(source, 'deleteToken').mockResolvedValue(undefined);
    await messaging.deleteToken();
    expect(follow(messaging.onTokenRefresh, [])).toEqual([]);
  });
});
