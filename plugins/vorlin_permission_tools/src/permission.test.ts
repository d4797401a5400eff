/*
 * Pins down how the base class turns raw channel answers into results. A fake subclass replaces
 * the channel, so the tests see which method name was sent and choose what comes back: status
 * methods go through the parser, boolean methods hand their value on, and an answer of the wrong
 * type is rejected.
 */
import { describe, expect, it, vi } from 'vitest';
import { parsePermissionStatusFromNative } from './parse_permission_status_from_native';
import { Permission } from './permission';
import { PermissionStatus } from './permission_status';

/**
 * Returns one fixed answer to every call and records the method names in order.
 */
class FakePermission extends Permission {
  readonly calls: string[] = [];
  constructor(private readonly answer: unknown) {
    super();
  }
  protected override async invokeMethod(method: string): Promise<unknown> {
    this.calls.push(method);
    return this.answer;
  }
}

describe('parsePermissionStatusFromNative', () => {
  // The comparison is exact: a different case, a space on either side or a missing prefix already
  // makes a refusal.
  it.each([
    ['STATUS_GRANTED', PermissionStatus.GRANTED],
    ['STATUS_DENIED', PermissionStatus.DENIED],
    ['GRANTED', PermissionStatus.DENIED],
    ['status_granted', PermissionStatus.DENIED],
    [' STATUS_GRANTED', PermissionStatus.DENIED],
    ['STATUS_GRANTED ', PermissionStatus.DENIED],
    ['', PermissionStatus.DENIED],
    [null, PermissionStatus.DENIED],
    [undefined, PermissionStatus.DENIED],
  ])('reads %j as %s', (value, status) => {
    expect(parsePermissionStatusFromNative(value)).toBe(status);
  });
});

describe('Permission', () => {
  const statusMethods = ['checkPermissionStatus', 'requestPermission'] as const;
  const booleanMethods = ['shouldShowRequestPermissionRationale', 'isServiceEnabled'] as const;

  it.each(statusMethods)('%s sends its own method name and parses the status text', async (method) => {
    const granted = new FakePermission('STATUS_GRANTED');
    await expect(granted[method]()).resolves.toBe(PermissionStatus.GRANTED);
    expect(granted.calls).toEqual([method]);
    // A missing answer is no error for a status method; it reads as DENIED.
    await expect(new FakePermission(undefined)[method]()).resolves.toBe(PermissionStatus.DENIED);
  });

  it.each(booleanMethods)('%s sends its own method name and gives the answer unchanged', async (method) => {
    // Undefined must stay undefined, since it means the platform does not say, which differs from
    // false.
    for (const answer of [true, false, undefined]) {
      const plugin = new FakePermission(answer);
      await expect(plugin[method]()).resolves.toBe(answer);
      expect(plugin.calls).toEqual([method]);
    }
  });

  // Near misses: 1 and true are not texts, and 'true' and 0 are not booleans, so none may be
  // converted silently.
  it.each([
    ...statusMethods.flatMap((method) => [
      [method, 1],
      [method, true],
    ]),
    ...booleanMethods.flatMap((method) => [
      [method, 'true'],
      [method, 0],
    ]),
  ] as [(typeof statusMethods)[number] | (typeof booleanMethods)[number], unknown][])(
    '%s fails with a type error for the answer %j',
    async (method, answer) => {
      await expect(new FakePermission(answer)[method]()).rejects.toBeInstanceOf(TypeError);
    },
  );

  it('passes a failed call on unchanged', async () => {
    const failure = new Error('native');
    const plugin = new FakePermission(undefined);
    // The method is protected, hence the cast to spy on it; toBe then demands the very same error
    // object, not a wrapped one.
    vi.spyOn(plugin as unknown as { invokeMethod: () => Promise<unknown> }, 'invokeMethod').mockRejectedValue(failure);
    await expect(plugin.requestPermission()).rejects.toBe(failure);
  });
});
