/**
 * Escapes for the HTML documents the app builds as text (web editor pages, site content frames,
 * print documents): values for double-quoted attributes, JSON and string literals inside a
 * `<script>` that no text can end the script block with.
 */

/** "&", "<", ">" and the double quote as character references; nothing else changes. */
export function escapeHtmlAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** JSON for inside a `<script>`: "<", ">" and "&" as escapes, so "</script>" cannot close it. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003C').replace(/>/g, '\\u003E').replace(/&/g, '\\u0026');
}

/**
 * A single-quoted JavaScript string literal of `text` for inside a `<script>`: backslashes and
 * quotes escaped, line breaks (also U+2028 and U+2029, which end a line in older engines) written
 * as escapes, and "<" as "\x3c", so neither "</script>" nor "<!--" appears in the literal.
 */
export function javascriptStringLiteral(text: string): string {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/</g, '\\x3c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `'${escaped}'`;
}
