/**
 * Start-up asks for the site's text fonts after the first frame. The web fonts are bundled and
 * declared in the stylesheet, where the browser loads them as text needs them, so there is nothing
 * left to do here.
 */
export function loadSiteTextFonts(): Promise<void> {
  return Promise.resolve();
}
