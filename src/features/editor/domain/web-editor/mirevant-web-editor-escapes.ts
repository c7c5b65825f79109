/**
 * The escapes of the web editors' documents: JSON that no text can end the script block with, and
 * values for double-quoted attributes.
 */

/** JSON for inside a `<script>`: "<", ">" and "&" as escapes, so "</script>" cannot close it. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003C').replace(/>/g, '\\u003E').replace(/&/g, '\\u0026');
}

export function escapeHtmlAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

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
