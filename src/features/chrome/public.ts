// What every page wears: the site's navigation bar, footer and install action, and their rules.

export { siteFloatingScrollAttribute } from '../../core/kit/surfaces/site-floating-scroll';
export { siteDefaultNavigationLinks } from './domain/site-navigation-links';
export { SiteFooterNavigation } from './presentation/global-navigation/site-footer-navigation';
export { SiteGlobalNavigation } from './presentation/global-navigation/site-global-navigation';
export {
  type SiteGlobalNavigationClient,
  type SiteNavigationThemeMode,
  siteGlobalNavigationClientFor,
} from './presentation/global-navigation/site-global-navigation-state';
export { SiteNavigationLinkButton } from './presentation/global-navigation/site-navigation-link-button';
export { siteRootNavigationHiddenLinkIndexes } from './presentation/global-navigation/site-navigation-text-measure';
export { useViewportWidth } from './presentation/global-navigation/use-viewport-width';
export { performSiteInstallAction, siteInstallActionAvailable } from './presentation/site-install-action';
