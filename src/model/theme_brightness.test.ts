/*
 * Checks the defaults of the theme choice, changes made through `merge`, and reading and writing
 * the saved form. Reading is stricter than building: the constructor fills in what is left out,
 * but a saved map must hold both keys with the right kind of value.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { ThemeBrightness } from './theme_brightness';

describe('ThemeBrightness', () => {
  it('defaults to following the system, light; merge keeps what is not given', () => {
    const theme = new ThemeBrightness();
    expect([theme.useSystemPreference, theme.brightness]).toEqual([true, 'LIGHT']);
    const dark = theme.merge({ brightness: 'DARK' });
    expect([dark.useSystemPreference, dark.brightness]).toEqual([true, 'DARK']);
    // A merge with no argument still builds a new object, holding the same values.
    const copy = dark.merge();
    expect(copy).not.toBe(dark);
    expect(copy.toJson()).toEqual({ useSystemPreference: true, brightness: 'DARK' });
  });

  it.each([
    [null, '[ThemeBrightness::fromJson] Invalid json map'],
    [{ useSystemPreference: false }, "[ThemeBrightness::fromJson] Invalid 'brightness' attribute"],
    [{ brightness: 'DARK' }, "[ThemeBrightness::fromJson] Invalid 'useSystemPreference' attribute"],
    [{ useSystemPreference: 'true', brightness: 'DARK' }, "[ThemeBrightness::fromJson] Invalid 'useSystemPreference' attribute"],
    [{ useSystemPreference: true, brightness: null }, "[ThemeBrightness::fromJson] Invalid 'brightness' attribute"],
  ])('refuses %j', (map, message) => {
    // Given an error object, `toThrow` compares the message.
    expect(() => ThemeBrightness.fromJson(map)).toThrow(new ArgumentError(message));
  });

  it('reads back what it writes, any brightness text included', () => {
    // "SEPIA" is neither of the two usual values; the reader checks that the brightness is text,
    // not which text it is.
    const theme = ThemeBrightness.fromJson(new ThemeBrightness({ useSystemPreference: false, brightness: 'SEPIA' }).toJson());
    expect([theme.useSystemPreference, theme.brightness]).toEqual([false, 'SEPIA']);
    expect(theme.toString()).toBe('ThemeBrightness {\n  "useSystemPreference": false,\n  "brightness": "SEPIA"\n}');
  });
});
