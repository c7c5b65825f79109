import { nativeSubSiteNavigationUri } from '../../../core/navigation/remote-page-navigation';
import { isWebAddress } from '../../../core/navigation/site-navigation-target';

/** Downloads that a page in the in-app web page offers: which address, and under which name. */
export const WebPageDownloadPolicy = {
  /**
   * The address to download, or null when the link is not an ordinary web address (data:, blob:,
   * user information). On a native Sub page a Sub file on the site's other host name is fetched at
   * the base origin.
   */
  downloadAddress(link: string, base: URL, currentPage: URL, isNativeSubPage: boolean): URL | null {
    let address: URL;
    try {
      address = new URL(link.trim());
    } catch {
      return null;
    }
    if (!isWebAddress(address)) return null;
    if (isNativeSubPage) return nativeSubSiteNavigationUri(base, currentPage, address) ?? address;
    return address;
  },

  /** The file name to save under: the suggested one, else the address's last segment, made safe. */
  fileName(suggested: string | null | undefined, address: URL): string {
    let name = (suggested ?? '').trim();
    if (name === '') {
      const segments = address.pathname.split('/').filter((s) => s !== '');
      const last = segments.length > 0 ? decodeOnce(segments[segments.length - 1]!) : 'download';
      name = decodeOnce(last);
    }
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced.
    name = name.replace(/[/\\\u0000-\u001f]/g, '_').trim();
    return name === '' || name === '.' || name === '..' ? 'download' : name;
  },
};

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
