import { clickHiddenLink } from './hidden-link';

/**
 * Saves a file from the web the way a download link does, under `fileName` (which browsers honour
 * for addresses on the app's own origin). The browser sends its own cookies and referrer, and
 * shows the download's progress in its own list.
 */
export function startBrowserDownload(address: URL, fileName: string, view: Window = window): void {
  clickHiddenLink(view, address.href, fileName);
}
