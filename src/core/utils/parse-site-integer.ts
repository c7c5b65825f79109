/**
 * Reads an integer the way the site's integer parser does: an optional sign and decimal digits, or
 * hexadecimal digits after "0x". Anything else is null.
 */
export function parseSiteInteger(text: string): number | null {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
  if (!match) return null;
  const magnitude = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3]!, 10);
  return match[1] === '-' ? -magnitude : magnitude;
}
