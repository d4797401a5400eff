/*
 * Checks the location permission from its shared instance down to the browser half, against a
 * stubbed `navigator`. The last test swaps that half for a fake to show that calls go through the
 * named channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMockPluginImplementation } from 'vorlin_method_channel';
import { PermissionStatus } from 'vorlin_permission_tools';
import { LOCATION_PERMISSION_CHANNEL, LocationPermission } from './location_permission';

// The fake lives in a map at module level, so it would answer later tests too if it were not
// removed.
afterEach(() => {
  vi.unstubAllGlobals();
  setMockPluginImplementation(LOCATION_PERMISSION_CHANNEL, null);
});

/**
 * These are the numbers the Geolocation standard gives its errors.
 */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/**
 * A `position` without a code succeeds; with one, the error callback runs. Any permission name but
 * "geolocation" answers "denied", so asking for the wrong one fails the granted cases.
 */
function browser(position: { code?: number }, state: PermissionState) {
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: () => void, fail: (error: object) => void) =>
        position.code === undefined ? ok() : fail({ code: position.code, PERMISSION_DENIED }),
    },
    permissions: { query: async ({ name }: { name: string }) => ({ state: name === 'geolocation' ? state : 'denied' }) },
  });
}

describe('LocationPermission in a browser', () => {
  // In the refusal row the state is "granted" on purpose: code 1 must win without a look at the
  // state. In the third row code 2 is no refusal, so the state "granted" decides.
  it.each([
    ['a position', {}, 'prompt' as const, PermissionStatus.GRANTED],
    ['a refusal', { code: PERMISSION_DENIED }, 'granted' as const, PermissionStatus.DENIED],
    ['no position with the permission given', { code: POSITION_UNAVAILABLE }, 'granted' as const, PermissionStatus.GRANTED],
    ['no position without the permission', { code: POSITION_UNAVAILABLE }, 'prompt' as const, PermissionStatus.DENIED],
  ])('request after %s', async (_, position, state, status) => {
    browser(position, state);
    await expect(LocationPermission.instance.requestPermission()).resolves.toBe(status);
  });

  it('reads the status from the Permissions API and the service from the Geolocation API', async () => {
    browser({}, 'granted');
    await expect(LocationPermission.instance.checkPermissionStatus()).resolves.toBe(PermissionStatus.GRANTED);
    await expect(LocationPermission.instance.isServiceEnabled()).resolves.toBe(true);
    // With both APIs gone, each call must still resolve with a negative answer rather than throw.
    vi.stubGlobal('navigator', {});
    await expect(LocationPermission.instance.checkPermissionStatus()).resolves.toBe(PermissionStatus.DENIED);
    await expect(LocationPermission.instance.isServiceEnabled()).resolves.toBe(false);
    await expect(LocationPermission.instance.requestPermission()).resolves.toBe(PermissionStatus.DENIED);
  });

  it('has one shared instance, whose calls reach the platform half of the location channel', async () => {
    const shared = LocationPermission.instance;
    const requestPermission = vi.fn(async () => ({ value: 'STATUS_GRANTED' }));
    setMockPluginImplementation(LOCATION_PERMISSION_CHANNEL, { requestPermission });
    // The browser would refuse here, so the granted result below can only come from the fake.
    browser({ code: PERMISSION_DENIED }, 'denied');
    expect(LocationPermission.instance).toBe(shared);
    await expect(shared.requestPermission()).resolves.toBe(PermissionStatus.GRANTED);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
