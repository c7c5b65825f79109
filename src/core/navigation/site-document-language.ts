import { type SiteConfig, siteConfig } from '../config/site-config';
import { addressForRouteName } from './app-address';
import { SiteRoute, type SiteLanguage } from './site-route';

/** The language of a route name's screen, as `<html lang>` names it; null when it is not an address. */
export function siteDocumentLanguageForName(
  name: string,
  config: SiteConfig = siteConfig(),
): SiteLanguage | null {
  try {
    return SiteRoute.fromUri(addressForRouteName(name, config), config).language;
  } catch {
    return null;
  }
}

/**
 * Names the current screen's language on the document, so screen readers, hyphenation and the
 * browser's translate offer read the page in the language it is shown in.
 */
export function applySiteDocumentLanguage(doc: Document, routeName: string | null | undefined): void {
  if (!routeName) return;
  const language = siteDocumentLanguageForName(routeName);
  if (language && doc.documentElement.lang !== language) doc.documentElement.lang = language;
}
