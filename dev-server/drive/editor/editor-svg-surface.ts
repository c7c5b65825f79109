/*
 * Builds one HTML fragment from fixed tables and sends it. The request handler passes the
 * request's language to the builder, which picks that language's labels, turns the asset table
 * into attributes of the root element and joins toolbar and canvas into one string. Nothing is
 * read from disk and no state is kept, so the language is the only thing that changes the result.
 */
import { sendText } from '../../http-kit';
import type { DriveRequest } from '../drive-request';
import type { DriveServices } from '../drive-services';

/**
 * The SVG editor's surface: the markup the editor page hands to its web editor frame, in the page's
 * language, naming the site's stylesheets and the editor's script under /static/.
 */

const assets = {
  'data-corvex-common-style-url': '/static/css/common/style.css',
  'data-corvex-layout-style-url': '/static/css/common/layout.css',
  'data-corvex-mirevant-style-url': '/static/css/pages/mirevant/style.css',
  'data-corvex-media-editors-style-url': '/static/css/pages/mirevant/media_editors.css',
  'data-corvex-svg-editor-style-url': '/static/css/pages/mirevant/svg_editor.css',
  'data-corvex-svg-editor-script-url': '/static/js/mirevant/svg_editor.js',
};

/**
 * Both languages must carry the same keys, since the builder reads each label without a fallback.
 */
const labels = {
  ko: {
    toolbar: 'SVG 편집 도구',
    select: '선택',
    rectangle: '사각형',
    ellipse: '타원',
    line: '선',
    text: '텍스트',
    fill: '채우기',
    stroke: '선 색',
    remove: '삭제',
    canvas: 'SVG 캔버스',
  },
  en: {
    toolbar: 'SVG editing tools',
    select: 'Select',
    rectangle: 'Rectangle',
    ellipse: 'Ellipse',
    line: 'Line',
    text: 'Text',
    fill: 'Fill',
    stroke: 'Stroke',
    remove: 'Delete',
    canvas: 'SVG canvas',
  },
};

export function svgEditorSurfaceHtml(lang: 'ko' | 'en'): string {
  const t = labels[lang];
  // Names and values go in unescaped, so an entry holding a double quote would end its attribute
  // early.
  const attributes = Object.entries(assets)
    .map(([name, value]) => `${name}="${value}"`)
    .join(' ');
  // The name is the language-independent key in the data attribute; the label serves as accessible
  // name, tooltip and visible text. For example, 'rect' stays the same while its label is 사각형 or
  // Rectangle.
  const tool = (name: string, label: string) =>
    `<button type="button" class="ui-btn mirevant-svg-editor-tool" data-mirevant-svg-tool="${name}" aria-label="${label}" title="${label}">${label}</button>`;
  return [
    `<div id="mirevant-svg-editor-surface" class="mirevant-svg-editor-surface" lang="${lang}" ${attributes}>`,
    `  <div class="mirevant-svg-editor-toolbar" role="toolbar" aria-label="${t.toolbar}">`,
    `    ${tool('select', t.select)}`,
    `    ${tool('rect', t.rectangle)}`,
    `    ${tool('ellipse', t.ellipse)}`,
    `    ${tool('line', t.line)}`,
    `    ${tool('text', t.text)}`,
    `    <label class="mirevant-svg-editor-color">${t.fill} <input type="color" data-mirevant-svg-fill value="#2563eb"></label>`,
    `    <label class="mirevant-svg-editor-color">${t.stroke} <input type="color" data-mirevant-svg-stroke value="#111827"></label>`,
    `    ${tool('delete', t.remove)}`,
    '  </div>',
    `  <div class="mirevant-svg-editor-canvas" data-mirevant-svg-canvas role="application" aria-label="${t.canvas}"></div>`,
    '</div>',
  ].join('\n');
}

export function svgEditorSurface(_drive: DriveServices, request: DriveRequest): void {
  // A browser may reuse the reply for 300 seconds, so changed markup can take five minutes to
  // show; private keeps it out of shared caches.
  sendText(request.ctx.res, 200, svgEditorSurfaceHtml(request.lang), 'text/html; charset=utf-8', {
    'Cache-Control': 'private, max-age=300',
    'X-Content-Type-Options': 'nosniff',
  });
}
