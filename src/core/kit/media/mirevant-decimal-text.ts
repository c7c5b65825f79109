/**
 * A real number in its shortest decimal text, a whole one with ".0" ("1.0", "12.5"), as the
 * editors write reals they show or store; infinities and NaN as JavaScript writes them.
 */
export function mirevantDecimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
