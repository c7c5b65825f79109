/**
 * Marks a scroller that floats over the page (an open menu's list, a chat panel's messages): its
 * scrolling never slides the site bar, though no scroller lies around it.
 */
export const siteFloatingScrollAttribute = 'data-site-floating-scroll';
