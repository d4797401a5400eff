import { writeJson, type JsonMap } from './json';
import { replace } from './string_util';

/** Base of every record with a saved form. Subclasses give their text form with `textForm`. */
export abstract class Serializable {
  abstract toJson(): JsonMap;
}

/**
 * The text form of a record: its class name, a blank and the JSON indented by two blanks.
 * The class name is passed as a literal, since a minified build renames classes.
 */
export function textForm(className: string, json: unknown): string {
  return replace(`${className} %%{0}%%`, [writeJson(json, 2)]);
}
