/**
 * What the web editors' document builders share besides the escapes (src/core/utils/html-escapes.ts):
 * the argument error and the address parse.
 */

/** A builder's input that the document may not take, named by the argument. */
export class MirevantWebEditorArgumentError extends Error {
  override readonly name = 'MirevantWebEditorArgumentError';

  constructor(
    readonly argument: string,
    message: string,
    readonly value: unknown,
  ) {
    super(message);
  }
}

/** The address `address` resolves to (against `base` when given), or null when it does not parse. */
export function parseAddress(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}
