/*
 * Covers the ways a `LastGeopositionPayload` comes into being (a realtime record, a device
 * position, the saved JSON form) and the two forms it writes. `record` and `position` build
 * complete inputs that each test varies, both around the instant `TAKEN`. The last group sends
 * written forms back through the readers, so a key or number format changed on one side only makes
 * it fail.
 */
import { Capacitor } from '@capacitor/core';
import type { Position } from '@capacitor/geolocation';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../util/date_time';
import { writeJson } from '../util/json';
import { LastGeopositionPayload } from './last_geoposition_payload';
import { saved } from './test_fixtures/edit';

/**
 * Months count from zero in `Date.UTC`, so 2 is March and the instant is 2026-03-05T15:30:00Z.
 */
const TAKEN = Date.UTC(2026, 2, 5, 15, 30);

/**
 * The changes are spread last and win. A change to undefined keeps the key with an undefined
 * value, so a required field then fails on its kind rather than on its absence.
 */
const record = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  latitude: -23.55,
  longitude: -46.63,
  accuracy: 12.5,
  altitude: 760.2,
  timestamp: TAKEN,
  speed: null,
  heading: null,
  altitudeAccuracy: null,
  provider: 'fused',
  platform: 'android',
  ...changes,
});

/**
 * The accuracy is the whole number 5 on purpose: the saved-form test needs a whole measure to show
 * that it is written as 5.0.
 */
const position = (timestamp = TAKEN): Position => ({
  timestamp,
  coords: {
    latitude: -23.55,
    longitude: -46.63,
    accuracy: 5,
    altitudeAccuracy: 3.5,
    altitude: 760.5,
    speed: 1.25,
    heading: 90,
    magneticHeading: null,
    trueHeading: null,
    headingAccuracy: null,
    course: null,
  },
});

const tag = '[LastGeopositionPayload::fromDatabase]';

describe('LastGeopositionPayload.fromDatabase', () => {
  // Texts are not parsed into numbers, so '-23.5' fails as a latitude, and 1.5 fails as a time
  // because the key needs an integer.
  it.each([
    ['no change', null, `${tag} database event has no data`],
    ['a record that does not exist yet', { key: 'last-geoposition', value: null }, `${tag} database event has no data`],
    ['a latitude as text', { key: 'k', value: record({ latitude: '-23.5' }) }, `${tag} Invalid 'latitude' attribute`],
    ['no longitude', { key: 'k', value: record({ longitude: undefined }) }, `${tag} Invalid 'longitude' attribute`],
    ['a fractional time', { key: 'k', value: record({ timestamp: 1.5 }) }, `${tag} Invalid 'timestamp' attribute`],
  ])('fails on %s', (_, change, message) => {
    expect(() => LastGeopositionPayload.fromDatabase(change)).toThrow(message);
  });

  // `fromDatabase` runs no check on the optional keys, so a value of another kind reads as null
  // instead of throwing. Whole numbers pass as floats.
  it.each([
    ['a whole latitude', { latitude: -23 }, 'latitude', -23],
    ['a whole accuracy', { accuracy: 12 }, 'accuracy', 12],
    ['an accuracy as text', { accuracy: '12' }, 'accuracy', null],
    ['no provider', { provider: undefined }, 'provider', null],
    ['a numeric platform', { platform: 1 }, 'platform', null],
  ] as const)('reads %s', (_, changes, field, expected) => {
    expect(LastGeopositionPayload.fromDatabase({ key: 'k', value: record(changes) })[field]).toBe(expected);
  });

  it('reads the time as a local date-time of the same instant', () => {
    const payload = LastGeopositionPayload.fromDatabase({ key: 'k', value: record() });
    // The expected date-time is built without `isUtc`, unlike the one expected from
    // `fromPosition`.
    expect(payload.timestamp.equals(DateTime.fromMillisecondsSinceEpoch(TAKEN))).toBe(true);
  });
});

describe('LastGeopositionPayload.fromPosition', () => {
  // Puts the real `Capacitor.getPlatform` back, so a platform mocked in one case does not reach
  // the next test.
  afterEach(() => vi.restoreAllMocks());

  it('copies the measures and holds the time in UTC', () => {
    const payload = LastGeopositionPayload.fromPosition(position());
    expect(payload.timestamp.equals(DateTime.fromMillisecondsSinceEpoch(TAKEN, { isUtc: true }))).toBe(true);
    expect([payload.accuracy, payload.altitude, payload.speed, payload.heading]).toEqual([5, 760.5, 1.25, 90]);
    // `fromPosition` passes neither of these fields on, so they are null even though the position
    // has an altitude accuracy of 3.5.
    expect([payload.altitudeAccuracy, payload.provider]).toEqual([null, null]);
  });

  it.each([
    ['web', 'android'],
    ['android', 'android'],
    ['ios', 'ios'],
  ])('names the platform %s as %s', (platform, expected) => {
    // The mock must be in place before `fromPosition` runs, since the platform is asked for during
    // that call.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    expect(LastGeopositionPayload.fromPosition(position()).platform).toBe(expected);
  });
});

describe('LastGeopositionPayload forms', () => {
  it('writes the realtime record with the time in whole milliseconds', () => {
    // The time lies 999 microseconds past `TAKEN`. The record must still hold `TAKEN`, so the rest
    // is cut off and not rounded up to the next millisecond.
    const payload = new LastGeopositionPayload({
      latitude: -23,
      longitude: -46.63,
      timestamp: DateTime.fromMicrosecondsSinceEpoch(TAKEN * 1000 + 999, { isUtc: true }),
      platform: 'android',
    });
    const data = payload.toDatabase();
    expect(Object.keys(data)).toEqual([
      'latitude',
      'longitude',
      'accuracy',
      'altitude',
      'timestamp',
      'speed',
      'heading',
      'altitudeAccuracy',
      'provider',
      'platform',
    ]);
    expect(data).toMatchObject({ latitude: -23, timestamp: TAKEN, accuracy: null });
    expect(LastGeopositionPayload.fromDatabase({ key: 'k', value: data }).latitude).toBe(-23);
  });

  it('requires every saved key, null allowed', () => {
    const form = saved(LastGeopositionPayload.fromDatabase({ key: 'k', value: record() }));
    // Takes the key out altogether; setting it to undefined would leave it present and pass the
    // 'presentTested' check.
    const { speed: _, ...withoutSpeed } = form;
    expect(() => LastGeopositionPayload.fromJson(withoutSpeed)).toThrow("[LastGeopositionPayload::fromJson] Invalid 'speed' attribute");
    expect(LastGeopositionPayload.fromJson({ ...form, speed: null }).speed).toBeNull();
  });

  it('reads its saved form back, whole measures included', () => {
    const payload = LastGeopositionPayload.fromPosition(position());
    const form = saved(payload);
    // Looks at the written text, because once parsed 5.0 and 5 are the same number.
    expect(writeJson(payload.toJson())).toContain('"accuracy":5.0');
    expect(form.timestamp).toBe('2026-03-05T15:30:00.000Z');
    expect(LastGeopositionPayload.fromJson(form)).toEqual(payload);
    expect(payload.toString()).toMatch(/^LastGeopositionPayload \{\n {2}"latitude": -23.55,/);
  });
});
