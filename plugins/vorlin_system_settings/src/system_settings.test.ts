/*
 * Checks what SystemSettings.open sends over its channel and how it treats the answer. Most tests
 * put a mock platform half on the channel; the last one relies on its absence and so reaches the
 * web half.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginError, setMockPluginImplementation } from 'vorlin_method_channel';
import { SYSTEM_SETTINGS_CHANNEL, SystemSettings } from './system_settings';
import { SystemSettingsAction } from './system_settings_action';

// The mock is registered per channel name and outlives a test, so it is taken off here.
afterEach(() => setMockPluginImplementation(SYSTEM_SETTINGS_CHANNEL, null));

describe('SystemSettings.open', () => {
  it('uses its own channel', () => {
    // Requires exactly one slash, with a non-empty prefix before the plugin's name.
    expect(SYSTEM_SETTINGS_CHANNEL).toMatch(/^[^/]+\/vorlin_system_settings$/);
  });

  it.each([
    [SystemSettingsAction.LOCATION, 'SystemSettingsAction.LOCATION'],
    [SystemSettingsAction.NOTIFICATION, 'SystemSettingsAction.NOTIFICATION'],
    [SystemSettingsAction.SYSTEM, 'SystemSettingsAction.SYSTEM'],
    [SystemSettingsAction.APPLICATION_DETAILS, 'SystemSettingsAction.APPLICATION_DETAILS'],
  ])('sends "open" with the one-entry map for %s', async (action, text) => {
    const open = vi.fn(async () => ({ value: true }));
    setMockPluginImplementation(SYSTEM_SETTINGS_CHANNEL, { open });
    await expect(SystemSettings.open(action)).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    // The enum value itself travels, prefix included; the native page tables are keyed by the same
    // text.
    expect(open).toHaveBeenCalledWith({ action: text });
  });

  // An answer object without a value gives undefined, not false.
  it.each([[{ value: false }, false], [{}, undefined]])('gives the answer %j unchanged', async (answer, result) => {
    setMockPluginImplementation(SYSTEM_SETTINGS_CHANNEL, { open: async () => answer });
    await expect(SystemSettings.open(SystemSettingsAction.SYSTEM)).resolves.toBe(result);
  });

  it('fails with the missing-handler error without a platform half', async () => {
    // An empty object is still a mock, but one that has no open method.
    setMockPluginImplementation(SYSTEM_SETTINGS_CHANNEL, {});
    await expect(SystemSettings.open(SystemSettingsAction.SYSTEM)).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('answers false in a browser', async () => {
    await expect(SystemSettings.open(SystemSettingsAction.APPLICATION_DETAILS)).resolves.toBe(false);
  });
});
