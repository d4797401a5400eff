/*
 * Runs the camera permission from its shared instance through the channel to the browser half,
 * with `navigator` stubbed per case. The instance outlives each test, which works because the
 * browser half reads `navigator` anew on every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PermissionStatus } from 'vorlin_permission_tools';
import { CameraPermission } from './camera_permission';

afterEach(() => vi.unstubAllGlobals());

describe('CameraPermission in a browser', () => {
  it('asks for the camera and releases it at once', async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }));
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    await expect(CameraPermission.instance.requestPermission()).resolves.toBe(PermissionStatus.GRANTED);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    // Without this check a granted request could leave the camera running unnoticed.
    expect(stop).toHaveBeenCalled();
  });

  it('counts a refused camera as denied', async () => {
    // The browser half does not look at the error, so any rejection gives the same result.
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => Promise.reject(new Error('NotAllowedError')) } });
    await expect(CameraPermission.instance.requestPermission()).resolves.toBe(PermissionStatus.DENIED);
  });

  it.each([
    [[{ kind: 'videoinput' }], true],
    [[{ kind: 'audioinput' }], false],
  ])('with the devices %j the service is on: %s', async (devices, on) => {
    vi.stubGlobal('navigator', { mediaDevices: { enumerateDevices: async () => devices } });
    await expect(CameraPermission.instance.isServiceEnabled()).resolves.toBe(on);
  });
});
