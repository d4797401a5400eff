/*
 * Exercises a channel end to end through the Capacitor plugin registry: how a call finds its half,
 * how the answer is unwrapped, and how failures are translated. One channel is registered for all
 * tests, and most of them put a fake behind it for the length of the test. That works because the
 * half is looked up at every call rather than fixed at registration.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from './platform_error';
import { CHANNEL_NAMESPACE, channelName } from './channel_namespace';
import { MethodChannel, setMockPluginImplementation } from './method_channel';
import { MissingPluginError } from './missing_plugin_error';

const name = channelName('test_channel');
const web = { ping: vi.fn(async () => ({ value: 'from web' })) };
/**
 * A function alone stands for the web half; it runs on the first call that finds no fake.
 */
const channel = new MethodChannel(name, () => web);

// Every test starts with the web half in place again, whatever fake the last one set.
afterEach(() => setMockPluginImplementation(name, null));

describe('MethodChannel', () => {
  it('names channels under the one namespace', () => {
    expect(name).toBe(`${CHANNEL_NAMESPACE}/test_channel`);
  });

  it('calls the web half by method name and gives the answer value', async () => {
    await expect(channel.invokeMethod('ping')).resolves.toBe('from web');
    // A call without an argument still hands the method an explicit undefined.
    expect(web.ping).toHaveBeenCalledWith(undefined);
  });

  it('calls a fake in place of the web half, with the argument, and back again when it is taken away', async () => {
    const open = vi.fn(async () => ({ value: true }));
    setMockPluginImplementation(name, { open });
    await expect(channel.invokeMethod('open', { action: 'x' })).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith({ action: 'x' });
    // Removing the fake takes effect on the very next call, although the channel has already been
    // used with it.
    setMockPluginImplementation(name, null);
    await expect(channel.invokeMethod('ping')).resolves.toBe('from web');
  });

  it.each([
    ['no answer', undefined],
    ['null', null],
    ['an answer without value', {}],
    ['a null value', { value: null }],
  ])('gives no value for %s', async (_, answer) => {
    setMockPluginImplementation(name, { m: async () => answer });
    await expect(channel.invokeMethod('m')).resolves.toBeUndefined();
  });

  // Only null and undefined count as no value; a test for truthiness in the channel would lose
  // both of these.
  it('keeps false and the empty text as values', async () => {
    setMockPluginImplementation(name, { f: async () => ({ value: false }), e: async () => ({ value: '' }) });
    await expect(channel.invokeMethod('f')).resolves.toBe(false);
    await expect(channel.invokeMethod('e')).resolves.toBe('');
  });

  it('refuses an answer that is not an object', async () => {
    setMockPluginImplementation(name, { m: async () => 'STATUS_GRANTED' });
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(TypeError);
  });

  it('turns a method the platform lacks into the missing-handler error naming method and channel', async () => {
    // An empty fake still replaces the web half completely, so the call does not fall back to it.
    setMockPluginImplementation(name, {});
    // Catching turns the error into a value for several checks. Had the call succeeded, its value
    // would fail the first of them.
    const error = await channel.invokeMethod('checkPermissionStatus').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginError);
    expect(error).toMatchObject({ method: 'checkPermissionStatus', channel: name });
    expect((error as Error).message).toBe(`No implementation found for method checkPermissionStatus on channel ${name}`);
  });

  it('turns an unimplemented answer of the platform into the missing-handler error', async () => {
    setMockPluginImplementation(name, {
      m: async () => {
        // Here the method exists and itself reports that it is unimplemented; the code alone
        // decides, not the message.
        throw new CapacitorException('not implemented on android', ExceptionCode.Unimplemented);
      },
    });
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('turns a platform error answer into a platform error with its code, message and details', async () => {
    setMockPluginImplementation(name, {
      m: async () => {
        // The exception's third argument, its data, comes out as `details`.
        throw new CapacitorException('no camera', 'ERROR_NO_CAMERA' as ExceptionCode, { id: 2 });
      },
    });
    const error = await channel.invokeMethod('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'ERROR_NO_CAMERA', message: 'no camera', details: { id: 2 } });
  });

  it('passes other failures on unchanged', async () => {
    // This error has a text code as well, so it would be wrapped a second time if the channel did
    // not let its own error types through first. `toBe` demands the same object.
    const platformError = new PlatformError('ERROR_X');
    const plain = new RangeError('bad');
    setMockPluginImplementation(name, {
      a: async () => {
        throw platformError;
      },
      b: async () => {
        throw plain;
      },
    });
    await expect(channel.invokeMethod('a')).rejects.toBe(platformError);
    await expect(channel.invokeMethod('b')).rejects.toBe(plain);
  });

  it('gives each overlapping call its own answer', async () => {
    let release: (() => void) | undefined;
    setMockPluginImplementation(name, {
      // The promise stays open until `release` is called, which holds this call while the other
      // one finishes.
      slow: () => new Promise((resolve) => (release = () => resolve({ value: 'slow' }))),
      fast: async () => ({ value: 'fast' }),
    });
    const slow = channel.invokeMethod('slow');
    await expect(channel.invokeMethod('fast')).resolves.toBe('fast');
    // The slow method was called first, so `release` is set by now; otherwise the wait below would
    // never end.
    release?.();
    await expect(slow).resolves.toBe('slow');
  });
});
