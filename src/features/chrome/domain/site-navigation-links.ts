import { SiteNavigationLink } from '../../../core/api/records/site-navigation-link';

/** The links the bar shows when the bootstrap gives none: Drive, CLI, Git and Sub. */
export function siteDefaultNavigationLinks(language: string, gitHost: string): readonly SiteNavigationLink[] {
  return [
    new SiteNavigationLink('Drive', '/mirevant/list'),
    new SiteNavigationLink('CLI', `/${language}/mirevant/cli`),
    new SiteNavigationLink('Git', `https://${gitHost}/`),
    new SiteNavigationLink('Sub', `/${language}/sub/`),
  ];
}

/** The given links, or the defaults for `language` when there are none. */
export function resolvedSiteNavigationLinks(
  language: string,
  links: readonly SiteNavigationLink[] | null | undefined,
  gitHost: string,
): readonly SiteNavigationLink[] {
  return links && links.length > 0 ? links : siteDefaultNavigationLinks(language, gitHost);
}
