/** The address parts of a Sub link that its card reads. */
export interface SubLinkAddressFields {
  readonly slug: string;
  readonly url: string;
  readonly image: string;
}

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*:/;
/** Stands in for "no base" when a relative reference only needs to be taken apart. */
const placeholderBase = 'http://sub-link.invalid/';

function parsedWithHost(text: string): URL | null {
  if (!schemePattern.test(text)) return null;
  try {
    const url = new URL(text);
    return url.host !== '' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The rules of a Sub link card: where its page is, its image and a title from its address when
 * nothing names one, and the cleaning of a remote SVG thumbnail.
 */
export const SubLinkPolicy = {
  /** A link with a scheme as it stands; any other resolved against the site root; junk gives null. */
  resolveSubLinkUri(address: string, siteRoot: URL): URL | null {
    const trimmed = address.trim();
    try {
      return schemePattern.test(trimmed) ? new URL(trimmed) : new URL(trimmed, siteRoot);
    } catch {
      return null;
    }
  },

  /**
   * The card's image: an address with a host as it stands; a relative one against the link's own
   * address, or against the site's origin when the link is relative too.
   */
  resolveImage(link: SubLinkAddressFields, siteOrigin: string): string | null {
    const image = link.image;
    if (image === '') return null;
    if (parsedWithHost(image) || image.startsWith('//')) return image;
    const base = parsedWithHost(link.url) ?? `${new URL(siteOrigin).origin}/`;
    try {
      return new URL(image, base).href;
    } catch {
      return null;
    }
  },

  /** "/sub/my_cool-game/" → "my cool game"; the slug when the address has no path. */
  titleFromSubLink(link: SubLinkAddressFields): string {
    let name = link.slug;
    try {
      const segments = new URL(link.url, placeholderBase).pathname.split('/').filter((part) => part !== '');
      const last = segments[segments.length - 1];
      if (last !== undefined) {
        try {
          name = decodeURIComponent(last);
        } catch {
          name = last;
        }
      }
    } catch {
      name = link.slug;
    }
    return name.replace(/[-_]+/g, ' ').trim();
  },

  /** Whether an image address is drawn as a remote SVG (its path ends in ".svg", in any case). */
  isSvgAddress(address: string): boolean {
    try {
      return new URL(address, placeholderBase).pathname.toLowerCase().endsWith('.svg');
    } catch {
      return false;
    }
  },

  /** Filter and pattern definitions, and the full-size "grid" background, taken out. */
  cleanRemoteSubSvg(text: string): string {
    return text
      .replace(/<filter\b[^>]*>[\s\S]*?<\/filter\s*>/gi, '')
      .replace(/\sfilter\s*=\s*"[^"]*"/g, ' ')
      .replace(/\sfilter\s*=\s*'[^']*'/g, ' ')
      .replace(/<pattern\b[^>]*>[\s\S]*?<\/pattern\s*>/gi, '')
      .replace(/<rect width="760" height="430" rx="28" fill="url\(#grid\)"\/\s*>/g, '');
  },
};
