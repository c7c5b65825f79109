import { SiteNavigationTarget } from '../../../core/navigation/site-navigation-target';

export const markdownPreviewZoomRange = { min: 0.25, max: 4 } as const;

function parse(text: string, base?: URL): URL | null {
  try {
    return base ? new URL(text, base) : new URL(text);
  } catch {
    return null;
  }
}

/** Addresses, sizes and markers of the native markdown preview. */
export class MarkdownPreviewPolicy {
  private constructor() {}

  static clampZoom(zoom: number): number {
    if (!Number.isFinite(zoom)) return 1;
    return Math.min(Math.max(zoom, markdownPreviewZoomRange.min), markdownPreviewZoomRange.max);
  }

  /** The base size of the text at a zoom. */
  static baseSize(zoom: number): number {
    return 16 * MarkdownPreviewPolicy.clampZoom(zoom);
  }

  /** The document address, else the site's. */
  static baseAddress(documentAddress: string | null, siteAddress: string): URL | null {
    return (documentAddress ? parse(documentAddress) : null) ?? parse(siteAddress);
  }

  static isSafeImageUri(uri: URL): boolean {
    const scheme = uri.protocol.slice(0, -1).toLowerCase();
    return (
      (scheme === 'http' || scheme === 'https') &&
      uri.hostname !== '' &&
      uri.username === '' &&
      uri.password === ''
    );
  }

  static isSvgImageUri(uri: URL): boolean {
    if (uri.pathname.toLowerCase().endsWith('.svg')) return true;
    for (const key of ['path', 'file', 'filename', 'name']) {
      const value = uri.searchParams.get(key);
      if (value === null) continue;
      const path = parse(value)?.pathname ?? value;
      if (path.toLowerCase().endsWith('.svg')) return true;
    }
    return false;
  }

  /** An image's absolute address when it may be loaded, else null (the fallback shows). */
  static imageAddress(source: string, base: URL | null): URL | null {
    if (!base) return null;
    const resolved = parse(source.trim(), base);
    return resolved && MarkdownPreviewPolicy.isSafeImageUri(resolved) ? resolved : null;
  }

  /**
   * The address a tapped link opens, or null. Markdown files are shared, so a link is followed
   * only as a web or mail address: a `javascript:` or `data:` target would run in the app.
   */
  static linkTarget(target: string | null, base: URL | null): string | null {
    if (target === null || target.trim() === '' || !base) return null;
    const resolved = SiteNavigationTarget.resolve(target, base);
    if (!resolved) return null;
    if (resolved.isWebUri) return resolved.uri.href;
    return resolved.uri.protocol.toLowerCase() === 'mailto:' ? resolved.uri.href : null;
  }

  static nestedUnorderedListMarker(depth: number): string {
    if (depth <= 0) return '•';
    return depth === 1 ? '◦' : '▪';
  }

  static isSingleLineCodeBlock(code: string): boolean {
    const normalised = code.replace(/\r\n?/g, '\n');
    const trimmed = normalised.endsWith('\n') ? normalised.slice(0, -1) : normalised;
    return !trimmed.includes('\n');
  }
}
