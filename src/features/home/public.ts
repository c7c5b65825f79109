// What other areas may use of the home area: the account menu that page toolbars carry.

export { SiteToolbarAccountMenu } from './presentation/account-menu/site-account-menu';
export type { AccountMenuClient } from './presentation/account-menu/site-account-menu-state';
