/*
 * Converts a shared position between the device's reading, the realtime record and the JSON form.
 * A device position is mapped directly, while the two stored forms go through a JsonReader: each
 * reader tests its keys and turns the timestamp into a DateTime, then a common step takes the
 * remaining values. The stored forms differ in the time, whole milliseconds in the database and an
 * ISO-8601 text in JSON. Both demand latitude, longitude and time; a measure of another kind
 * becomes null.
 */
import { Capacitor } from '@capacitor/core';
import type { Position } from '@capacitor/geolocation';
import { ArgumentError } from '../util/errors';
import { DateTime } from '../util/date_time';
import { float, type JsonMap } from '../util/json';
import type { DatabaseSnapshot } from './database_snapshot';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface LastGeopositionPayloadFields {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  timestamp: DateTime;
  speed?: number | null;
  heading?: number | null;
  altitudeAccuracy?: number | null;
  provider?: string | null;
  platform?: string | null;
}

/** The record as the realtime database holds it. */
export interface LastGeopositionRecord {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  timestamp: number;
  speed: number | null;
  heading: number | null;
  altitudeAccuracy: number | null;
  provider: string | null;
  platform: string | null;
}

/**
 * The order is that of the destructuring in `read`; inserting a key in one place alone would put
 * values under the wrong names.
 */
const MEASURES = ['accuracy', 'altitude', 'speed', 'heading', 'altitudeAccuracy'] as const;

/** The platform the app runs on, as the position records name it; the web counts as "android". */
function currentPlatform(): string {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

/** The last position that the user shared. */
export class LastGeopositionPayload extends Serializable {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number | null;
  readonly altitude: number | null;
  readonly timestamp: DateTime;
  /** Metres per second. */
  readonly speed: number | null;
  readonly heading: number | null;
  readonly altitudeAccuracy: number | null;
  readonly provider: string | null;
  /** "android" or "ios": the platform that took the position. */
  readonly platform: string | null;

  constructor(fields: LastGeopositionPayloadFields) {
    super();
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.accuracy = fields.accuracy ?? null;
    this.altitude = fields.altitude ?? null;
    this.timestamp = fields.timestamp;
    this.speed = fields.speed ?? null;
    this.heading = fields.heading ?? null;
    this.altitudeAccuracy = fields.altitudeAccuracy ?? null;
    this.provider = fields.provider ?? null;
    this.platform = fields.platform ?? null;
  }

  /** From the device's current position; the time is held in UTC. */
  static fromPosition(position: Position): LastGeopositionPayload {
    const { coords } = position;
    // Capacitor gives milliseconds and the DateTime takes microseconds: 1500.25 becomes 1500250.
    // Rounding keeps the count whole when the product has a fraction. 'provider' and
    // 'altitudeAccuracy' are not passed and so become null.
    return new LastGeopositionPayload({
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      timestamp: DateTime.fromMicrosecondsSinceEpoch(Math.round(position.timestamp * 1000), { isUtc: true }),
      speed: coords.speed,
      heading: coords.heading,
      platform: currentPlatform(),
    });
  }

  /** Reads the record's value event; "timestamp" holds milliseconds since the epoch. */
  static fromDatabase(change: DatabaseSnapshot | null | undefined): LastGeopositionPayload {
    // An event without a value gets its own message here; JsonReader.open would report it as
    // "Invalid json map". A value that is present but no JSON object fails in open with a
    // TypeError.
    if (change === null || change === undefined || change.value === null || change.value === undefined) {
      throw new ArgumentError('[LastGeopositionPayload::fromDatabase] database event has no data');
    }
    const r = JsonReader.open('LastGeopositionPayload', 'fromDatabase', change.value);
    // The other measures and texts are not tested, so a record without 'speed' is accepted and
    // reads it as null; in fromJson the same gap is an error.
    r.check('latitude', 'float', 'required').check('longitude', 'float', 'required').check('timestamp', 'integer', 'required');
    return LastGeopositionPayload.read(r, DateTime.fromMillisecondsSinceEpoch(r.integer('timestamp')));
  }

  static fromJson(map: unknown): LastGeopositionPayload {
    const r = JsonReader.open('LastGeopositionPayload', 'fromJson', map);
    // A key must be there even when its value is null, as toJson writes it. The 'date' kind tests
    // just for a text; one that cannot be parsed fails later, in r.date.
    r.check('latitude', 'float', 'required')
      .check('longitude', 'float', 'required')
      .check('accuracy', 'float', 'presentTested')
      .check('altitude', 'float', 'presentTested')
      .check('timestamp', 'date', 'required')
      .checkAll(['speed', 'heading', 'altitudeAccuracy'], 'float', 'presentTested')
      .checkAll(['provider', 'platform'], 'text', 'presentTested');
    return LastGeopositionPayload.read(r, r.date('timestamp'));
  }

  /** The values common to both forms; measures and texts of another kind are left absent. */
  private static read(r: JsonReader, timestamp: DateTime): LastGeopositionPayload {
    // Neither reader declares a cast check, so a measure of another kind, such as the text "12",
    // gives null and not a TypeError.
    const [accuracy, altitude, speed, heading, altitudeAccuracy] = MEASURES.map((key) => r.floatOrNull(key));
    return new LastGeopositionPayload({
      latitude: r.float('latitude'),
      longitude: r.float('longitude'),
      accuracy,
      altitude,
      timestamp,
      speed,
      heading,
      altitudeAccuracy,
      provider: r.textOrNull('provider'),
      platform: r.textOrNull('platform'),
    });
  }

  /** The realtime record; the time as whole milliseconds since the epoch. */
  toDatabase(): LastGeopositionRecord {
    // This form carries no microseconds: a time of 1500250 microseconds goes out as 1500
    // milliseconds.
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      accuracy: this.accuracy,
      altitude: this.altitude,
      timestamp: this.timestamp.millisecondsSinceEpoch,
      speed: this.speed,
      heading: this.heading,
      altitudeAccuracy: this.altitudeAccuracy,
      provider: this.provider,
      platform: this.platform,
    };
  }

  /**
   * The float getters accept a plain finite number as well as a JsonFloat and unwrap the latter,
   * so fromJson gets plain numbers back.
   */
  toJson(): JsonMap {
    return {
      latitude: float(this.latitude),
      longitude: float(this.longitude),
      accuracy: float(this.accuracy),
      altitude: float(this.altitude),
      timestamp: this.timestamp.toIso8601String(),
      speed: float(this.speed),
      heading: float(this.heading),
      altitudeAccuracy: float(this.altitudeAccuracy),
      provider: this.provider,
      platform: this.platform,
    };
  }

  override toString(): string {
    return textForm('LastGeopositionPayload', this.toJson());
  }
}
