/** How far into a page a `<meta>` naming the charset is looked for, as browsers do. */
const metaScanBytes = 1024;

function decoderFor(label: string | null | undefined): TextDecoder | null {
  if (!label) return null;
  try {
    return new TextDecoder(label.trim().replace(/^["']|["']$/g, ''));
  } catch {
    return null;
  }
}

/** The `charset` parameter of a Content-Type value, or null. */
export function contentTypeCharset(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*("[^"]*"|[^;\s]*)/i.exec(contentType);
  return match?.[1] ? match[1].replace(/"/g, '') : null;
}

/** The charset that a `<meta charset>` or `<meta http-equiv="Content-Type">` names near the start. */
export function metaCharset(head: Uint8Array): string | null {
  const text = new TextDecoder('latin1').decode(head.subarray(0, metaScanBytes));
  for (const tag of text.match(/<meta\b[^>]*>/gi) ?? []) {
    const direct = /\bcharset\s*=\s*["']?([\w.:-]+)/i.exec(tag);
    if (direct?.[1]) return direct[1];
  }
  return null;
}

/**
 * A page's text in the charset its reply names, else the one its `<meta>` names, else UTF-8.
 * (Latin-1 as the last word would garble every UTF-8 page that names its charset only inside.)
 */
export function decodeHtmlText(body: Uint8Array, contentType: string | null): string {
  const decoder =
    decoderFor(contentTypeCharset(contentType)) ?? decoderFor(metaCharset(body)) ?? new TextDecoder('utf-8');
  return decoder.decode(body);
}
