import { handlerBridgeGlobalName } from '../../../core/platform/srcdoc-frame-web-view';
import {
  escapeHtmlAttribute,
  javascriptStringLiteral,
  scriptSafeJson,
} from '../../../core/utils/html-escapes';

/**
 * A fragment of server HTML (a title, a career, a cover letter, a project page) as a whole document
 * that loads the site's stylesheets, measures itself and reports to its host frame: its height, the
 * links tapped in it and the vertical drags and wheel turns it does not use itself.
 */

/** The handler the document calls when it runs inside a web view with the app's handler bridge. */
export const siteHtmlContentHandlerName = 'portfolioProjectFrameMessage';
/** The element that holds the fragment; the measurement follows it. */
export const siteHtmlContentElementId = 'portfolio-project-content';
/** What a parent window posts to ask for a new measurement. */
export const siteHtmlContentMeasureRequest = 'portfolio-project-measure';
/** The sideways scrollers inside a content whose wheel turns and drags stay in the document. */
export const siteHtmlContentHorizontalScrollers = '.project_detail_content .portfolio-project-image-strip';

/**
 * The global in which the document keeps its message channel: the frame's name, which the host sets
 * to a random value, taken before any of the fragment's own scripts run.
 */
const channelGlobal = '__sorbellinContentFrameChannel';

/** The site's stylesheets, each loaded as print media and switched to all media once it has loaded. */
const siteStylesheets = [
  '/static/css/vendor/bootstrap.min.css',
  '/static/css/common/layout.css',
  '/static/css/common/account_widget.css',
  '/static/css/common/style.css',
  '/static/css/common/popup_common.css',
  '/static/css/common/site_auth_modal.css',
];
const diagramScript = '/static/js/common/markdown_mermaid.js';
const webFontStylesheet =
  'https://fonts.googleapis.com/css2?family=Inter:wght@100..900&family=Noto+Sans+KR:wght@100..900&display=swap';

export interface SiteHtmlContentDocumentInput {
  readonly extraHeadMarkup: string;
  readonly bodyClass: string;
  readonly contentClass: string;
  readonly contentStyle: string;
  readonly isDark: boolean;
  readonly language: string;
  /** Inserted unchanged: the frame that shows the document keeps it away from the app's origin. */
  readonly contentHtml: string;
  /** An http or https address; only its origin is used. */
  readonly siteOrigin: string;
  /** Extra deferred scripts, each a path under the origin's /static/. */
  readonly additionalScriptPaths: readonly string[];
}

/** A builder input the document may not take, named by the argument. */
export class SiteHtmlContentArgumentError extends Error {
  override readonly name = 'SiteHtmlContentArgumentError';

  constructor(
    readonly argument: 'siteOrigin' | 'additionalScriptPaths',
    message: string,
    readonly value: unknown,
  ) {
    super(message);
  }
}

function originOf(siteOrigin: string): string {
  let url: URL | null = null;
  try {
    url = new URL(siteOrigin);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.host === '') {
    throw new SiteHtmlContentArgumentError('siteOrigin', 'Expected an HTTP(S) origin.', siteOrigin);
  }
  return url.origin;
}

/** The address of a same-origin /static/ path: no scheme, no host, no user, still on the origin. */
function staticScriptAddress(path: string, origin: string): string {
  const refuse = () =>
    new SiteHtmlContentArgumentError(
      'additionalScriptPaths',
      'Expected a same-origin static asset path.',
      path,
    );
  // A scheme, or "//" (also written with backslashes, which the parser reads as slashes) names a host.
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || /^[/\\]{2}/.test(path) || !path.startsWith('/static/')) {
    throw refuse();
  }
  let resolved: URL;
  try {
    resolved = new URL(path, `${origin}/`);
  } catch {
    throw refuse();
  }
  if (resolved.origin !== origin || resolved.username !== '' || !resolved.pathname.startsWith('/static/')) {
    throw refuse();
  }
  return resolved.href;
}

/**
 * The measurement and the delivery both scripts share. `send` calls the app's handler bridge when
 * the page has one, else posts to the parent window with the frame's channel; any window may read
 * what the document posts ("*"), and the host accepts only its own frame's messages.
 */
function sharedScript(origin: string): string {
  const handler = javascriptStringLiteral(siteHtmlContentHandlerName);
  const bridge = javascriptStringLiteral(handlerBridgeGlobalName);
  return `var origin = ${scriptSafeJson(origin)};
var contentId = ${scriptSafeJson(siteHtmlContentElementId)};
var channel = typeof window.${channelGlobal} === 'string' ? window.${channelGlobal} : String(window.name || '');
function send(message) {
  try {
    var bridge = window[${bridge}];
    if (bridge && typeof bridge.callHandler === 'function') { bridge.callHandler(${handler}, message); return; }
    message.channel = channel;
    window.parent.postMessage(message, '*');
  } catch (error) {}
}
function measure() {
  var content = document.getElementById(contentId);
  if (content) {
    var rect = content.getBoundingClientRect();
    var margin = parseFloat(window.getComputedStyle(content).marginBottom);
    if (!isFinite(margin)) margin = 0;
    return Math.ceil(Math.max(rect.bottom, rect.top + content.scrollHeight) + margin);
  }
  var body = document.body;
  var root = document.documentElement;
  return Math.ceil(Math.max(
    body ? body.scrollHeight : 0, body ? body.offsetHeight : 0,
    root ? root.scrollHeight : 0, root ? root.offsetHeight : 0));
}
function scheduler(report) {
  var pending = false;
  return function () {
    if (pending) return;
    pending = true;
    var run = function () { if (!pending) return; pending = false; report(); };
    // The browser holds animation frames back while a frame is off screen; the timer reports anyway.
    if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(run);
    window.setTimeout(run, 100);
  };
}
function afterFonts(schedule) {
  window.addEventListener('load', schedule);
  if (document.fonts) {
    if (document.fonts.ready) document.fonts.ready.then(schedule, function () {});
    if (document.fonts.addEventListener) document.fonts.addEventListener('loadingdone', schedule);
  }
}`;
}

/** In the head: reports as soon as there is a body, and follows every later change of it. */
function earlyMeasuringScript(origin: string): string {
  return `(function () {
'use strict';
try {
  Object.defineProperty(window, ${javascriptStringLiteral(channelGlobal)}, { value: String(window.name || '') });
} catch (error) {}
${sharedScript(origin)}
function report() {
  if (!document.body || !document.documentElement) return;
  var height = measure();
  if (height <= 1) return;
  send({ type: 'height', height: height });
}
var schedule = scheduler(report);
var resizes = typeof window.ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
var changePending = false;
var changes = new MutationObserver(function () {
  if (changePending) return;
  changePending = true;
  window.setTimeout(function () { changePending = false; report(); }, 0);
});
function follow() {
  if (resizes) { resizes.observe(document.documentElement); resizes.observe(document.body); }
  changes.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  report();
}
if (document.body) follow();
else {
  var waiting = new MutationObserver(function () {
    if (!document.body) return;
    waiting.disconnect();
    follow();
  });
  waiting.observe(document.documentElement, { childList: true });
}
afterFonts(schedule);
})();`;
}

/** At the end of the body: heights on request, link taps, and the gestures the page takes over. */
function frameBridgeScript(origin: string): string {
  const measureRequest = javascriptStringLiteral(siteHtmlContentMeasureRequest);
  const scrollers = javascriptStringLiteral(siteHtmlContentHorizontalScrollers);
  return `(function () {
'use strict';
${sharedScript(origin)}
var allowedSchemes = ['http:', 'https:', 'mailto:', 'tel:'];
var diagrams = '.mirevant-mermaid-output, .mirevant-mermaid-controls';
function report() { send({ type: 'height', height: measure() }); }
var schedule = scheduler(report);
window.addEventListener('message', function (event) {
  if (event.source === window.parent && event.data === ${measureRequest}) schedule();
});
if (typeof window.ResizeObserver === 'function') {
  var resizes = new ResizeObserver(schedule);
  resizes.observe(document.documentElement);
  if (document.body) resizes.observe(document.body);
}
var content = document.getElementById(contentId);
if (content) {
  var highlight = function () {
    var highlighter = window.SorbellinRootTranslationHighlighter;
    if (highlighter && typeof highlighter.apply === 'function') {
      try { highlighter.apply(content); } catch (error) {}
    }
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', highlight, { once: true });
  else highlight();
  content.addEventListener('load', schedule, true);
  content.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (!link) return;
    var address;
    try { address = new URL(link.getAttribute('href'), origin + '/'); } catch (error) { return; }
    event.preventDefault();
    if (allowedSchemes.indexOf(address.protocol) < 0) return;
    send({ type: 'link', href: address.href });
  });
}
afterFonts(schedule);
function inside(target, selector) {
  try { return target && target.closest ? target.closest(selector) : null; } catch (error) { return null; }
}
// A drag is followed on the screen: the page scrolled by its last move carries this frame along, so
// a finger that moves on moves less, or back, in the frame's own coordinates.
var touch = null;
document.addEventListener('touchstart', function (event) {
  touch = event.touches.length === 1 ? { x: event.touches[0].screenX, y: event.touches[0].screenY } : null;
}, { passive: true });
function forgetTouch() { touch = null; }
document.addEventListener('touchend', forgetTouch, { passive: true });
document.addEventListener('touchcancel', forgetTouch, { passive: true });
document.addEventListener('touchmove', function (event) {
  if (event.touches.length !== 1 || !touch) return;
  var point = event.touches[0];
  var dx = touch.x - point.screenX;
  var dy = touch.y - point.screenY;
  touch = { x: point.screenX, y: point.screenY };
  if (inside(event.target, diagrams)) return;
  if (inside(event.target, ${scrollers}) && Math.abs(dx) > Math.abs(dy)) return;
  if (dy === 0) return;
  send({ type: 'scroll', delta: dy });
  event.preventDefault();
}, { passive: false });
window.addEventListener('wheel', function (event) {
  if (event.defaultPrevented || event.ctrlKey) return;
  var scroller = inside(event.target, ${scrollers});
  var maxLeft = scroller ? scroller.scrollWidth - scroller.clientWidth : 0;
  if (scroller && maxLeft > 0) {
    var unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? window.innerHeight : 1;
    var dx = event.deltaX * unit;
    var dy = event.deltaY * unit;
    var main = Math.abs(dx) > Math.abs(dy) ? dx : dy;
    var left = Math.min(Math.max(scroller.scrollLeft + main, 0), maxLeft);
    if (main !== 0 && left !== scroller.scrollLeft) {
      scroller.scrollLeft = left;
      event.preventDefault();
      event.stopPropagation();
      return;
    }
  }
  if (event.deltaY === 0) return;
  send({ type: 'scroll', delta: event.deltaY });
  event.preventDefault();
}, { capture: true, passive: false });
schedule();
window.setTimeout(schedule, 120);
window.setTimeout(schedule, 480);
})();`;
}

/** The whole document around `contentHtml`; fails on an origin or script path it may not use. */
export function buildSiteHtmlContentDocument(input: SiteHtmlContentDocumentInput): string {
  const origin = originOf(input.siteOrigin);
  const scripts = input.additionalScriptPaths
    .map((path) => `<script defer src="${escapeHtmlAttribute(staticScriptAddress(path, origin))}"></script>`)
    .join('\n');
  const language = input.language === 'en' ? 'en' : 'ko';
  const bodyClass = escapeHtmlAttribute(
    [input.bodyClass.trim(), ...(input.isDark ? ['theme-dark'] : [])].join(' '),
  );
  const style = input.contentStyle === '' ? '' : ` style="${escapeHtmlAttribute(input.contentStyle)}"`;
  const asset = (path: string) => escapeHtmlAttribute(`${origin}${path}`);
  const stylesheets = siteStylesheets.map(
    (path) => `<link rel="stylesheet" href="${asset(path)}" media="print" onload="this.media='all'">`,
  );
  return [
    '<!doctype html>',
    `<html lang="${language}">`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<base href="${escapeHtmlAttribute(origin)}/">`,
    '<link rel="preconnect" href="https://fonts.googleapis.com">',
    '<link rel="preconnect" href="https://fonts.gstatic.com" crossorigin>',
    `<link rel="stylesheet" href="${escapeHtmlAttribute(webFontStylesheet)}">`,
    `<script>${earlyMeasuringScript(origin)}</script>`,
    ...stylesheets,
    `<script defer src="${asset(diagramScript)}"></script>`,
    ...(scripts === '' ? [] : [scripts]),
    '<style>',
    'html, body { width: 100%; height: auto; min-height: 0; margin: 0; padding: 0; overflow: hidden; }',
    'body.project-page.portfolio-project-render-frame,',
    'body.project-page.portfolio-project-render-frame.theme-dark {',
    '  display: block; min-height: 0; padding: 0; color: var(--site-text);',
    '  background: transparent; background-image: none;',
    '}',
    '.project_detail_content { width: 100%; margin: 0; padding: 0; box-sizing: border-box; }',
    '</style>',
    input.extraHeadMarkup.trim(),
    '</head>',
    `<body class="${bodyClass}">`,
    `<div id="${siteHtmlContentElementId}" class="${escapeHtmlAttribute(input.contentClass)}"${style}>${input.contentHtml}</div>`,
    `<script>${frameBridgeScript(origin)}</script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
