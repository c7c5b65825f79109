/*
 * Turns the loosely typed arguments of a route description into the options of the remote web
 * page: a language other than English falls to Korean, and the flags hold only when exactly true.
 */
import type { SameOriginRemotePageOptions } from '../features/site/presentation/same-origin-remote-page/same-origin-remote-page-state';
import type { SiteScreenDescription } from './site-screen-description';

/** The web page's settings from the route table's description of a `SameOriginRemotePage` row. */
export function sameOriginRemotePageOptions(description: SiteScreenDescription): SameOriginRemotePageOptions {
  const { initialAddress, language, baseAddress, keepRemoteServiceNavigation, keepNavigationInView } =
    description.args;
  // The address is only cast, so the description must carry a URL there.
  return {
    url: initialAddress as URL,
    language: language === 'en' ? 'en' : 'ko',
    baseUri: baseAddress instanceof URL ? baseAddress : null,
    keepSameOriginNavigationInView: keepRemoteServiceNavigation === true,
    isNativeSubPage: keepNavigationInView === true,
  };
}
