import { clickHiddenLink } from './hidden-link';

/**
 * Hands an address to the browser: a web page opens in a new tab without a way back to the app
 * (`noopener`), mail and telephone links go to their handler as a click on a link would send them.
 * True when the browser was asked; it does not tell whether a handler took it.
 */
export function openExternalUri(uri: URL, windowName: string | null = null, view: Window = window): boolean {
  const scheme = uri.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') {
    view.open(uri.href, windowName ?? '_blank', 'noopener,noreferrer');
    return true;
  }
  if (scheme !== 'mailto:' && scheme !== 'tel:') return false;
  clickHiddenLink(view, uri.href);
  return true;
}
