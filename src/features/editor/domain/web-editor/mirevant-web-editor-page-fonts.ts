/**
 * The type faces of the web editors' pages (Inter and Noto Sans KR, weights 100 to 900, swap
 * display), linked on the site origin: an outside font service would be a third-party request on
 * every open.
 */
export const webEditorFontStylesheetPaths = [
  '/static/fonts/web-editor/inter.css',
  '/static/fonts/web-editor/noto-sans-kr.css',
] as const;
