/*
 * Builds the HTML page that hosts the SVG engine around markup supplied by the caller. The builder
 * first requires the surface marker, then takes the asset addresses from the surface's attributes
 * or the defaults and throws if one lies outside the site's static folder. The SVG text travels as
 * JSON to the page logic, which passes it to the engine's init after loading. From then on the
 * parent asks for content, theme or disabled state by message, and the page replies with events.
 */
import { handlerBridgeGlobalName } from '../../../../core/platform/srcdoc-frame-web-view';
import { escapeHtmlAttribute, scriptSafeJson } from '../../../../core/utils/html-escapes';
import { MirevantWebEditorArgumentError, parseAddress } from './mirevant-web-editor-escapes';
import { webEditorPageBridgeScript } from './mirevant-web-editor-page-script';

export interface MirevantSvgEditorDocumentInput {
  /** The SVG text, untrusted: it reaches the page only as escaped JSON. */
  readonly content: string;
  readonly isDark: boolean;
  /**
   * Sets only the page's lang attribute here; the visible labels come with surfaceHtml.
   */
  readonly language: string;
  readonly siteOrigin: string;
  /** The localised editor markup the server supplies; it goes into the page unchanged. */
  readonly surfaceHtml: string;
}

/**
 * Looked for as plain text, so the surface must write the id exactly like this, with double quotes
 * and no spaces around the equals sign.
 */
export const svgEditorSurfaceMarker = 'id="mirevant-svg-editor-surface"';

/** The surface's asset attributes with their defaults, in document order; the last is the script. */
const svgEditorAssets = [
  ['data-corvex-common-style-url', '/static/css/common/style.css'],
  ['data-corvex-layout-style-url', '/static/css/common/layout.css'],
  ['data-corvex-mirevant-style-url', '/static/css/pages/mirevant/style.css'],
  ['data-corvex-media-editors-style-url', '/static/css/pages/mirevant/media_editors.css'],
  ['data-corvex-svg-editor-style-url', '/static/css/pages/mirevant/svg_editor.css'],
  ['data-corvex-svg-editor-script-url', '/static/js/mirevant/svg_editor.js'],
] as const;

/**
 * The SVG editor's page: the surface's stylesheets and engine script (each only from the site's
 * /static/), the surface itself and the page logic that starts the engine and serves the bridge.
 */
export function buildMirevantSvgEditorDocument(input: MirevantSvgEditorDocumentInput): string {
  const { surfaceHtml } = input;
  if (!surfaceHtml.includes(svgEditorSurfaceMarker)) {
    throw new MirevantWebEditorArgumentError(
      'surfaceHtml',
      'Expected the localized Mirevant SVG editor surface.',
      surfaceHtml,
    );
  }
  // A site origin that cannot be parsed is kept as text; relative asset paths then have no base to
  // resolve against, and the asset check is what throws.
  const origin = parseAddress(input.siteOrigin)?.origin ?? input.siteOrigin;
  const assetUrl = (attribute: string, defaultPath: string): string => {
    // The pattern needs at least one character between the quotes, so an empty attribute falls
    // back to the default just like a missing one.
    const value = new RegExp(`${attribute}="([^"]+)"`).exec(surfaceHtml)?.[1] ?? defaultPath;
    // Resolved before it is tested, because resolving removes dot segments: /static/../x becomes
    // /x and fails the prefix test, which the raw text would pass.
    const resolved = parseAddress(value, `${origin}/`);
    if (!resolved || resolved.origin !== origin || !resolved.pathname.startsWith('/static/')) {
      throw new MirevantWebEditorArgumentError(attribute, 'Expected a same-origin static asset URL.', value);
    }
    return escapeHtmlAttribute(resolved.href);
  };
  const assets = svgEditorAssets.map(([attribute, path]) => assetUrl(attribute, path));
  // Relies on the script being the last of the six entries: pop removes it and leaves the five
  // stylesheets in order. A new stylesheet therefore belongs before the script entry.
  const script = assets.pop();
  const en = input.language === 'en';
  return [
    '<!doctype html>',
    `<html lang="${en ? 'en' : 'ko'}">`,
    '<head>',
    '  <meta charset="utf-8">',
    '  <meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">',
    `  <base href="${escapeHtmlAttribute(origin)}/">`,
    ...assets.map((href) => `  <link rel="stylesheet" href="${href}">`),
    `  <script defer src="${script}"></script>`,
    '  <style>',
    '    html, body { width: 100%; height: 100%; min-height: 0; margin: 0; overflow: hidden; }',
    '    body.mirevant-page { display: flex; flex-direction: column; background: var(--mirevant-bg); color: var(--mirevant-text); }',
    '    main[data-mirevant-page="corvex-svg-editor"] { display: flex; flex: 1 1 auto; width: 100%; min-width: 0; min-height: 0; }',
    '    .mirevant-svg-editor-surface { min-height: 0; }',
    '  </style>',
    '</head>',
    `<body class="mirevant-page mirevant-list-page${input.isDark ? ' theme-dark' : ''}">`,
    `  <main data-mirevant-page="corvex-svg-editor">${surfaceHtml}</main>`,
    `  <script>(function () {\n'use strict';\nvar config = ${scriptSafeJson({ content: input.content })};\n${svgPageLogic}\n})();</script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * The engine is looked up anew at each use because its deferred script runs after this one. Here
 * ready is set by the engine's onReady callback, not by init resolving; a content request before
 * that gets an error event. Replies to content requests repeat the requestId, so the parent can
 * match each to its question. The resize and setDisabled methods are optional and skipped when
 * absent.
 */
const svgPageLogic = `var ready = false;
${webEditorPageBridgeScript('mirevant-svg-editor', 'mirevantSvgEditorEvent', handlerBridgeGlobalName)}
function engine() { return window.MirevantSvgEditor; }
window.mirevantCorvexSetSvgTheme = function (isDark) {
  document.body.classList.toggle('theme-dark', isDark === true);
  if (engine() && typeof engine().resize === 'function') engine().resize();
};
window.mirevantCorvexSetSvgDisabled = function (disabled) {
  if (engine() && typeof engine().setDisabled === 'function') engine().setDisabled(!!disabled);
};
window.mirevantCorvexGetSvgContent = function (requestId) {
  if (!ready || !engine()) { emit('error', { requestId: requestId, message: 'SVG editor is not ready.' }); return; }
  try {
    emit('content', { requestId: requestId, content: engine().getContent() });
  } catch (error) {
    emit('error', { requestId: requestId, message: error && error.message ? String(error.message) : 'SVG content is unavailable.' });
  }
};
listenToParent(function (data) {
  if (data.type === 'mirevant-corvex-svg-content') window.mirevantCorvexGetSvgContent(data.requestId);
  else if (data.type === 'mirevant-corvex-svg-theme') window.mirevantCorvexSetSvgTheme(data.isDark === true);
  else if (data.type === 'mirevant-corvex-svg-disabled') window.mirevantCorvexSetSvgDisabled(data.disabled === true);
});
whenLoaded(function () {
  if (!engine()) { emit('error', { message: 'SVG editor engine did not load.' }); return; }
  Promise.resolve().then(function () {
    return engine().init({
      content: config.content,
      onDirtyChange: function (dirty) { emit('dirty', { dirty: !!dirty }); },
      onReady: function () { ready = true; emit('ready'); },
      onError: function (error) { emit('error', { message: error && error.message ? String(error.message) : 'SVG editor failed to load.' }); }
    });
  }).catch(function () {});
});`;
