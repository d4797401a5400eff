import { freezeSavedForm, writeJson, type JsonMap } from '../util/json';
import { replace } from '../util/string_util';

/** Base of every record with a saved form. Subclasses give their text form with `textForm`. */
export abstract class Serializable {
  abstract toJson(): JsonMap;
}

const savedForms = new WeakMap<Serializable, JsonMap>();

/**
 * The saved form of a record that never changes, built once by `build` and frozen; the writer
 * then keeps its text too. Not for containers, which change in place.
 */
export function savedFormOf(record: Serializable, build: () => JsonMap = () => record.toJson()): JsonMap {
  let form = savedForms.get(record);
  if (form === undefined) {
    form = freezeSavedForm(build());
    savedForms.set(record, form);
  }
  return form;
}

/**
 * The text form of a record: its class name, a blank and the JSON indented by two blanks.
 * The class name is passed as a literal, since a minified build renames classes.
 */
export function textForm(className: string, json: unknown): string {
  return replace(`${className} %%{0}%%`, [writeJson(json, 2)]);
}
