/** "&", "<", ">" and the double quote as character references; nothing else changes. */
export function escapePreviewAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** "&", "<" and ">" as character references; quotes stay. */
export function escapePreviewElement(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The origin (scheme, host, a port that is not the default) of an HTTP or HTTPS address with a host. */
export function previewSiteOrigin(siteAddress: string): string {
  const url = new URL(siteAddress);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new TypeError(`Not an HTTP or HTTPS address with a host: ${siteAddress}`);
  }
  return url.origin;
}

/** A caller passed a value the builder refuses; names the argument and keeps the value. */
export class PreviewDocumentArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}
