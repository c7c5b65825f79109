import { type SiteConfig, siteConfig } from '../config/site-config';
import { addressForRouteName } from './app-address';
import type { NavigatorObserver } from './site-navigator';
import type { SitePageRoute } from './site-page-route';
import { type SiteLanguage, SiteRoute } from './site-route';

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

/** Where the current screen's language goes: in a browser, the document's `lang`. */
export type DocumentLanguageSink = (language: SiteLanguage) => void;

/**
 * Names the language on the document, so screen readers, hyphenation, fonts and the browser's
 * translate offer read the page in the language it is shown in.
 */
export function browserDocumentLanguageSink(doc: Document): DocumentLanguageSink {
  return (language) => {
    if (doc.documentElement.lang !== language) doc.documentElement.lang = language;
  };
}

/** Keeps the document language in step with the current screen on every push, replacement and pop. */
export class SiteDocumentLanguageObserver implements NavigatorObserver<SitePageRoute> {
  constructor(
    private readonly sink: DocumentLanguageSink,
    private readonly config?: SiteConfig,
  ) {}

  didPush(route: SitePageRoute): void {
    this.#update(route);
  }

  didReplace(route: SitePageRoute): void {
    this.#update(route);
  }

  didPop(_route: SitePageRoute, previous: SitePageRoute | null): void {
    if (previous) this.#update(previous);
  }

  #update(route: SitePageRoute): void {
    const language = siteDocumentLanguageForName(route.name, this.config);
    if (language !== null) this.sink(language);
  }
}
