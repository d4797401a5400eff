/*
 * Drives CapacitorPushSource through Messaging against a fake plugin whose events the tests emit
 * by hand. Constructing Messaging sets off the listener registration and the first token fetch,
 * which are asynchronous, so tests call settle before they emit or look at the outcome. The second
 * constructor argument picks the phone path (true) or the browser path (false); the latter adds
 * the idle wait, the plugin's support check and the permission check before a fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { Messaging } from '../messaging';
import { CapacitorPushSource, type MessagingPlugin } from './capacitor_push_source';

type Listener = (event: unknown) => void;

/** A plugin half that records its listeners and hands out the tokens it is given. */
function fakePlugin({ supported = true, permission = 'granted', token = 'fcm-1', afterDeletion = [] as string[] } = {}) {
  const listeners = new Map<string, Listener[]>();
  // Shared by checkPermissions and requestPermissions: a request sets it to 'granted', so the next
  // check sees the grant.
  let receive = permission;
  const plugin = {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // Each change stores a new array, so an emit that is still looping over the old one is not
      // disturbed.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return {
        remove: async () => {
          listeners.set(name, (listeners.get(name) ?? []).filter((candidate) => candidate !== listener));
        },
      };
    }),
    checkPermissions: vi.fn(async () => ({ receive })),
    getToken: vi.fn(async () => ({ token })),
    // a deletion makes the next token, as Firebase does
    deleteToken: vi.fn(async () => {
      token = afterDeletion.shift() ?? token;
    }),
    isSupported: vi.fn(async () => ({ isSupported: supported })),
    requestPermissions: vi.fn(async () => {
      receive = 'granted';
      return { receive };
    }),
  };
  const emit = (name: string, event: unknown) => (listeners.get(name) ?? []).forEach((listener) => listener(event));
  return { plugin, asPlugin: plugin as unknown as MessagingPlugin, emit, listeners };
}

/**
 * A zero timeout fires after the pending promise callbacks, which lets chains of already resolved
 * promises run to their end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function follow(messaging: Messaging) {
  const tokens: string[] = [];
  const messages: unknown[] = [];
  messaging.onTokenRefresh.listen((token) => tokens.push(token));
  messaging.onMessage.listen((message) => messages.push(message));
  return { tokens, messages };
}

describe('CapacitorPushSource', () => {
  it('on a phone gives the messaging token and every refresh, never the APNs token', async () => {
    const { asPlugin, emit, listeners } = fakePlugin();
    const messaging = new Messaging(new CapacitorPushSource(asPlugin, true));
    await settle();
    // Nothing listens for this event, so a token sent with it reaches nobody.
    emit('apnsTokenReceived', { token: 'ABCDEF0123' });
    emit('tokenReceived', { token: 'fcm-2' });
    emit('tokenReceived', { token: 'fcm-2' });
    const { tokens } = follow(messaging);
    // The source gave 'fcm-1' from getToken, then 'fcm-2', and dropped the repeated 'fcm-2'
    // because it equals the last one given. The follower joined after that and gets just the
    // latest token.
    expect(tokens).toEqual(['fcm-2']);
    emit('tokenReceived', { token: 'fcm-3' });
    expect(tokens).toEqual(['fcm-2', 'fcm-3']);
    expect(listeners.has('apnsTokenReceived')).toBe(false);
  });

  it('hands received and tapped messages to the message stream alike', async () => {
    const { asPlugin, emit } = fakePlugin();
    const messaging = new Messaging(new CapacitorPushSource(asPlugin, true));
    await settle();
    const { messages } = follow(messaging);
    emit('notificationReceived', { notification: { id: 'm1', title: 'Aviso' } });
    emit('notificationActionPerformed', { actionId: 'tap', notification: { id: 'm2', data: { turma: '7' } } });
    expect(messages).toEqual([
      { id: 'm1', title: 'Aviso' },
      { id: 'm2', data: { turma: '7' } },
    ]);
  });

  it('passes a token failure to the present listeners', async () => {
    const { plugin, asPlugin } = fakePlugin();
    // Has to be set before Messaging is built, since its start-up makes the getToken call that
    // should fail.
    plugin.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    const messaging = new Messaging(new CapacitorPushSource(asPlugin, true));
    const errors: unknown[] = [];
    // Attached before settle, while the fetch is still pending; the failure arrives as an error
    // event of the stream, not as a rejected promise.
    messaging.onTokenRefresh.listen({ error: (error) => errors.push(error) });
    await settle();
    expect(errors).toEqual([new Error('SERVICE_NOT_AVAILABLE')]);
  });

  it('in a browser without support asks the plugin nothing more and answers denied', async () => {
    const { plugin, asPlugin } = fakePlugin({ supported: false });
    const messaging = new Messaging(new CapacitorPushSource(asPlugin, false));
    await settle();
    await expect(messaging.requestPermission()).resolves.toEqual({ receive: 'denied' });
    expect(plugin.addListener).not.toHaveBeenCalled();
    expect(plugin.getToken).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('in a browser asks the plugin nothing before the page is idle', async () => {
    const { plugin, asPlugin } = fakePlugin();
    const idleCallbacks: (() => void)[] = [];
    // The callbacks are collected instead of run, so the page counts as busy until the test calls
    // them.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback));
    try {
      const messaging = new Messaging(new CapacitorPushSource(asPlugin, false));
      follow(messaging);
      await settle();
      expect(plugin.isSupported).not.toHaveBeenCalled();
      idleCallbacks.forEach((callback) => callback());
      await settle();
      // Receiving messages and following tokens both need the support answer, but they share one
      // cached promise, hence a single call.
      expect(plugin.isSupported).toHaveBeenCalledTimes(1);
      expect(plugin.addListener).toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('in a supporting browser asks for a token only once notifications are allowed', async () => {
    const { plugin, asPlugin } = fakePlugin({ permission: 'prompt', token: 'web-1' });
    const messaging = new Messaging(new CapacitorPushSource(asPlugin, false));
    await settle();
    // Permission is still 'prompt', so the first fetch stops at its permission check.
    expect(plugin.getToken).not.toHaveBeenCalled();
    const { tokens } = follow(messaging);
    // The grant makes the open token stream fetch again; checkPermissions now answers 'granted',
    // so this time 'web-1' comes through.
    await expect(messaging.requestPermission()).resolves.toEqual({ receive: 'granted' });
    await settle();
    expect(tokens).toEqual(['web-1']);
  });

  it.each([
    ['a new token', 'fcm-2', ['fcm-1', 'fcm-2']],
    ['the same token again', 'fcm-1', ['fcm-1', 'fcm-1']],
  ])('deletes the token and then gives the next one, also %s, to a later listener only', async (_, next, given) => {
    const { plugin, asPlugin } = fakePlugin({ afterDeletion: [next] });
    const source = new CapacitorPushSource(asPlugin, true);
    const messaging = new Messaging(source);
    const seen: string[] = [];
    // This second stream, taken straight from the source, keeps its own last token and records
    // both tokens, while Messaging is followed only after the deletion.
    source.tokenRefresh().listen((token) => seen.push(token));
    await settle();
    await messaging.deleteToken();
    expect(plugin.deleteToken).toHaveBeenCalledTimes(1);
    await settle();
    // In the second row 'fcm-1' comes twice because a deletion clears the remembered token;
    // otherwise the repeat would be dropped as a duplicate.
    expect(seen).toEqual(given);
    expect(follow(messaging).tokens).toEqual([next]);
  });

  it('in a browser without messaging deletes nothing', async () => {
    const { plugin, asPlugin } = fakePlugin({ supported: false });
    // No token stream is open here, so the support answer alone decides that the plugin is left
    // alone.
    await new CapacitorPushSource(asPlugin, false).deleteToken();
    expect(plugin.deleteToken).not.toHaveBeenCalled();
  });
});
