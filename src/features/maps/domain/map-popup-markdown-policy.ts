import { escapeSiteMarkdownAngleAutolinksInLine } from '../../../core/kit/markdown/site-markdown-autolink-escaping';
import {
  closesSiteMarkdownFence,
  type SiteMarkdownOpenFence,
  siteMarkdownFenceOpenedBy,
  splitSiteMarkdownLines,
} from '../../../core/kit/markdown/site-markdown-fences';

const orderedItem = /^(\s{0,3})\d+(\.\s+.+)$/;
const bulletItem = /^\s{0,3}([-*+]\s+.+)$/;
/** The link forms a description may use; bare relative names and "//host" are not among them. */
const allowedLink = /^(?:https?:\/\/|mailto:|\/(?!\/)|\.\.?\/|#)/i;
const youtubeLink =
  /(?:https?:\/\/)?(?:(?:www|m)\.)?(?:youtube\.com\/(?:watch\?v=|embed\/|shorts\/)|youtu\.be\/)([A-Za-z0-9_-]{6,})(?:[?&#][^\s<]*)?/gi;

/** How a feature's markdown description is prepared, and how its links and images resolve. */
export class MapPopupMarkdownPolicy {
  private constructor() {}

  /**
   * Every ordered item numbered "1." and every list item of up to three spaces' indent made
   * top-level, so a list always counts from 1; angle-bracket addresses show as text. Fenced code
   * (fences as the parser reads them) is never touched. A renderer that escapes angle brackets of
   * untrusted text itself asks for no escaping here: escaped twice, they would show as entities.
   */
  static normalizeLists(text: string, { escapeAngleAutolinks = true } = {}): string {
    let fence: SiteMarkdownOpenFence | null = null;
    const lines = splitSiteMarkdownLines(text).map((line) => {
      if (fence) {
        if (closesSiteMarkdownFence(line, fence)) fence = null;
        return line;
      }
      fence = siteMarkdownFenceOpenedBy(line);
      if (fence) return line;
      const escaped = escapeAngleAutolinks ? escapeSiteMarkdownAngleAutolinksInLine(line) : line;
      const ordered = orderedItem.exec(escaped);
      if (ordered) return `1${ordered[2]}`;
      const bullet = bulletItem.exec(escaped);
      return bullet ? bullet[1]! : escaped;
    });
    return lines.join('\n');
  }

  /**
   * A description's link or image address against the map's viewer address; null for anything but
   * web, "mailto:", root, "./", "../" and "#" forms (so "javascript:" and "//host" resolve to nothing).
   */
  static resolveUrl(text: string, viewerAddress: URL): URL | null {
    const trimmed = text.trim();
    if (!allowedLink.test(trimmed)) return null;
    return URL.parse(trimmed, viewerAddress);
  }

  /** Only web images are loaded; anything else shows its alt text. */
  static isImageAddress(address: URL | null): address is URL {
    return address !== null && (address.protocol === 'http:' || address.protocol === 'https:');
  }

  /** The video-service ids a text links to, each once, in order of first appearance. */
  static youtubeVideoIds(text: string): string[] {
    const ids: string[] = [];
    for (const match of text.matchAll(youtubeLink)) {
      const id = match[1]!;
      if (!ids.includes(id)) ids.push(id);
    }
    return ids;
  }
}
