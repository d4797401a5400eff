/*
 * Keeps two display settings in an immutable record with defaults for whatever is not given.
 * Changes go through `merge`, which returns a new record, and the saved form carries both
 * settings.
 */
import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface ThemeBrightnessFields {
  useSystemPreference?: boolean | null;
  brightness?: string | null;
}

/** The theme choice: follow the device, or the chosen brightness "LIGHT" or "DARK". */
export class ThemeBrightness extends Serializable {
  readonly useSystemPreference: boolean;
  readonly brightness: string;

  constructor({ useSystemPreference, brightness }: ThemeBrightnessFields = {}) {
    super();
    // `??` replaces only null and undefined, so an explicit false is kept.
    this.useSystemPreference = useSystemPreference ?? true;
    this.brightness = brightness ?? 'LIGHT';
  }

  merge({ useSystemPreference, brightness }: ThemeBrightnessFields = {}): ThemeBrightness {
    // An omitted or null setting keeps its current value: merging only brightness 'DARK' into the
    // defaults gives true and 'DARK', so the device is still followed.
    return new ThemeBrightness({
      useSystemPreference: useSystemPreference ?? this.useSystemPreference,
      brightness: brightness ?? this.brightness,
    });
  }

  static fromJson(map: unknown): ThemeBrightness {
    // Both keys are required, so the constructor's defaults never fill in for a saved form.
    const r = JsonReader.open('ThemeBrightness', 'fromJson', map)
      .check('useSystemPreference', 'boolean', 'required')
      .check('brightness', 'text', 'required');
    return new ThemeBrightness({ useSystemPreference: r.boolean('useSystemPreference'), brightness: r.text('brightness') });
  }

  toJson(): JsonMap {
    return { useSystemPreference: this.useSystemPreference, brightness: this.brightness };
  }

  override toString(): string {
    return textForm('ThemeBrightness', this.toJson());
  }
}
