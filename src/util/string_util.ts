/**
 * Fills the numbered placeholders "%%{0}%%", "%%{1}%%", … of a template. Only placeholders that the
 * template itself holds are filled; values are inserted literally.
 */
export function replace(template: string, values: readonly string[]): string {
  let result = template;
  values.forEach((value, index) => {
    const placeholder = `%%{${index}}%%`;
    if (template.includes(placeholder)) result = result.split(placeholder).join(value);
  });
  return result;
}
