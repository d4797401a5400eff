/*
 * Drives the browser half through the public class: a call goes over the channel to
 * NotificationPermissionWeb, which reads a stubbed Notification global, and its text comes back as
 * a PermissionStatus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PermissionStatus } from 'vorlin_permission_tools';
import { NotificationPermission } from './notification_permission';

// The stub sits on the global object, so it would leak into the next test if left in place.
afterEach(() => vi.unstubAllGlobals());

describe('NotificationPermission in a browser', () => {
  it.each([
    ['granted', PermissionStatus.GRANTED],
    ['denied', PermissionStatus.DENIED],
    ['default', PermissionStatus.DENIED],
  ] as const)('a %s prompt gives %s', async (answer, status) => {
    const requestPermission = vi.fn(async () => answer);
    vi.stubGlobal('Notification', { permission: answer, requestPermission });
    await expect(NotificationPermission.instance.requestPermission()).resolves.toBe(status);
    await expect(NotificationPermission.instance.checkPermissionStatus()).resolves.toBe(status);
    // One call for two operations: the status check must read the permission property and not
    // prompt.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('counts a browser without notifications as a service that is off', async () => {
    // The web half compares the global with undefined, so this takes its path for an absent API.
    vi.stubGlobal('Notification', undefined);
    await expect(NotificationPermission.instance.isServiceEnabled()).resolves.toBe(false);
    await expect(NotificationPermission.instance.requestPermission()).resolves.toBe(PermissionStatus.DENIED);
    await expect(NotificationPermission.instance.shouldShowRequestPermissionRationale()).resolves.toBe(false);
  });
});
