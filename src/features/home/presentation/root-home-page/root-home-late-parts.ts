// What the home page loads only when it needs it, in a chunk of its own: importing these modules'
// own chunks dynamically would add a namespace object to chunks other screens load too.

export { browserSiteClipboard } from '../../../../core/platform/clipboard';
export { SiteAccountMenu } from '../account-menu/site-account-menu';
