/*
 * Assembles complete HTML pages as strings, for a file preview, for printing an image and for an
 * embedded video. For a preview, the render class is split into tokens once, and those tokens
 * decide the article's classes, the highlighting, the stylesheets, the scripts and the body
 * attributes. Head and body are collected in arrays and joined at the end, so the order of the
 * pushes is the order in the page. The print and video pages share an opening that leaves the head
 * element open for their own styles. An unusable site address or video id throws instead of giving
 * a partial page.
 */
import {
  escapePreviewAttribute,
  escapePreviewElement,
  PreviewDocumentArgumentError,
  previewSiteOrigin,
} from './preview-document-escapes';
import {
  _mirevantMediaAutoplayScript,
  _mirevantMediaNavigationBridgeScript,
  codeSelectionHighlightScript,
  diagramTouchBridgeScript,
  externalAssetConsentScript,
  modalZoomGestureScript,
} from './preview-document-page-scripts';
import { _highlightSourceCodePreviewHtml } from './preview-source-highlight';

/**
 * The HTML documents the app writes for its preview frame, as pure functions of their inputs. The
 * server's preview HTML is trusted markup and goes in unchanged (after source highlighting); every
 * other value is escaped for the place it lands in.
 */

const mediaKinds = [
  'mirevant-media-image',
  'mirevant-media-video',
  'mirevant-media-audio',
  'mirevant-media-pdf',
];
/**
 * A token from this list makes the article a source view and also makes the document load the
 * selection script, through the wider list below.
 */
const sourceKinds = [
  'mirevant-json',
  'mirevant-html',
  'mirevant-css',
  'mirevant-js',
  'mirevant-py',
  'mirevant-sql',
];
/**
 * Kinds whose text gets the selection script and its highlight rule. Markdown is listed under both
 * names because the render class may use either.
 */
const codeKinds = [...sourceKinds, 'mirevant-plain-text', 'mirevant-markdown', 'ui-markdown'];
const officeTokens = [
  'mirevant-office',
  'mirevant-office-word',
  'mirevant-office-sheet',
  'mirevant-office-presentation',
];
/**
 * The request keys a spreadsheet page may see; any other key is left out of the page.
 */
const sheetQueryKeys = ['mirevant_user', 'share_owner', 'share_slug', 'tutorial', 'start'];

/**
 * Both languages need the same keys, since the chosen table is written into the page whole.
 */
const modelTexts = {
  en: {
    model_preview_loading: 'Loading 3D model...',
    model_preview_error: 'Failed to display 3D model.',
    model_preview_wireframe: 'Show wireframe',
    model_preview_solid: 'Show solid',
  },
  ko: {
    model_preview_loading: '3D 모델을 불러오는 중...',
    model_preview_error: '3D 모델을 표시하지 못했습니다.',
    model_preview_wireframe: '와이어프레임 보기',
    model_preview_solid: '솔리드 보기',
  },
};

/**
 * Paths below the site's static folder, linked in this order, so at equal specificity a later
 * sheet overrides an earlier one.
 */
const stylesheets = [
  'css/common/style.css',
  'css/common/layout.css',
  'css/pages/mirevant/style.css',
  'css/pages/mirevant/html_asset_consent.css',
  'css/pages/mirevant/media_editors.css',
];

export function renderClassTokens(renderClass: string): string[] {
  // Splitting an empty string, or one with outer spaces, yields empty strings; the filter removes
  // them, so an empty render class gives an empty list.
  return renderClass.split(/\s+/).filter((token) => token !== '');
}

/**
 * Picks the article's classes from the first group that matches: media, source, office,
 * unsupported, markdown, then plain text. Tokens outside the chosen group are dropped, so
 * "mirevant-media mirevant-js" gives just "mirevant-media".
 */
export function _mirevantPreviewContentClasses(tokens: readonly string[]): string {
  if (tokens.includes('mirevant-media')) {
    // Filtering the fixed list rather than the tokens gives a stable order and removes duplicates:
    // audio before image in the input still comes out as image, audio.
    const classes = ['mirevant-media', ...mediaKinds.filter((kind) => tokens.includes(kind))];
    if (tokens.includes('mirevant-media-3d')) classes.push('mirevant-media-3d');
    return classes.join(' ');
  }
  if (tokens.some((token) => sourceKinds.includes(token))) {
    // Here the tokens are filtered, so their given order stays.
    return tokens.filter((token) => sourceKinds.includes(token)).join(' ');
  }
  if (tokens.includes('mirevant-office'))
    return tokens.filter((token) => officeTokens.includes(token)).join(' ');
  if (tokens.includes('mirevant-unsupported')) return 'mirevant-unsupported';
  // Either markdown name comes out as "ui-markdown".
  if (tokens.includes('ui-markdown') || tokens.includes('mirevant-markdown')) return 'ui-markdown';
  return 'mirevant-plain-text';
}

/**
 * Chooses the address that the page's relative links resolve against. The document's own address
 * is used when it parses, shares the site's origin and has no credentials; otherwise the site root
 * is.
 */
function baseAddress(documentAddress: string | URL | null | undefined, origin: string): string {
  if (documentAddress === null || documentAddress === undefined) return `${origin}/`;
  let url: URL;
  try {
    url = new URL(String(documentAddress));
  } catch {
    // The URL constructor throws on text without a scheme or with a malformed host, and on the
    // empty string.
    return `${origin}/`;
  }
  // The credentials need their own test because an origin does not include them. An address such
  // as a mailto one has an empty host.
  if (url.host === '' || url.origin !== origin || url.username !== '' || url.password !== '')
    return `${origin}/`;
  // Cuts any fragment and adds a bare "#", so the result has exactly one: "/a?x=1#top" and
  // "/a?x=1#" both become "/a?x=1#".
  return `${url.href.split('#')[0]}#`;
}

export interface MirevantPreviewDocumentOptions {
  readonly enableModalZoomGestures?: boolean;
  readonly standaloneFileView?: boolean;
}

/**
 * Builds the preview page. The feature flags are read from the raw tokens, not from the article's
 * classes, so the two can differ: an empty render class gets the plain-text class but no selection
 * script.
 */
export function buildMirevantPreviewDocument(
  documentAddress: string | URL | null | undefined,
  isDark: boolean,
  isPortrait: boolean,
  languageCode: string,
  renderClass: string,
  html: string,
  requestQuery: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  siteAddress: string,
  { enableModalZoomGestures = false, standaloneFileView = false }: MirevantPreviewDocumentOptions = {},
): string {
  // Runs first, so a site address that is not HTTP or HTTPS throws before anything is built.
  const origin = previewSiteOrigin(siteAddress);
  const base = escapePreviewAttribute(baseAddress(documentAddress, origin));
  // Exact match: "en-US" counts as Korean.
  const english = languageCode === 'en';
  const tokens = renderClassTokens(renderClass);
  const audio = tokens.includes('mirevant-media-audio');
  const sheet = tokens.includes('mirevant-office-sheet');
  const model = tokens.includes('mirevant-media-3d');
  const codeKind = tokens.some((token) => codeKinds.includes(token));
  const markdown = tokens.includes('ui-markdown') || tokens.includes('mirevant-markdown');
  // A plain text search in the HTML; the attribute's value does not matter.
  const diagram = html.includes('data-mirevant-mermaid-diagram');

  // Joined into a single head entry, so the indentation added at the end reaches the first link
  // alone.
  const links = [...stylesheets, ...(sheet ? ['vendor/handsontable/handsontable.full.min.css'] : [])]
    .map((path) => `<link rel="stylesheet" href="${origin}/static/${path}">`)
    .join('\n');
  const contentClasses = _mirevantPreviewContentClasses(tokens);
  const content = _highlightSourceCodePreviewHtml(html, tokens);
  const layout =
    (isPortrait
      ? 'mirevant-list-layout is-portrait has-preview'
      : 'mirevant-list-layout is-landscape has-preview') +
    (markdown ? ' mirevant-markdown-preview-body' : '') +
    (standaloneFileView ? ' mirevant-standalone-view-body' : '');

  const head: string[] = [
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=4">',
    `<base href="${base}">`,
    links,
    `<script defer src="${origin}/static/js/common/markdown_mermaid.js"></script>`,
  ];
  if (audio) {
    // The inline listener needs no load check of its own: deferred scripts run before
    // DOMContentLoaded, so the player's global is set by then if the script loaded.
    head.push(
      `<script defer src="${origin}/static/js/mirevant/media_audio_preview.js"></script>`,
      "<script>document.addEventListener('DOMContentLoaded', function () { var preview = window.MirevantMediaAudioPreview; if (preview && typeof preview.hydrate === 'function') preview.hydrate(document.querySelector('.mirevant-list-preview-content')); }, { once: true });</script>",
    );
  }
  if (sheet) {
    // Deferred scripts run in document order, so both libraries are executed before the editor
    // script.
    for (const path of [
      'vendor/handsontable/handsontable.full.min.js',
      'vendor/sheetjs/xlsx.full.min.js',
      'js/mirevant/spreadsheet_editor.js',
    ]) {
      head.push(`<script defer src="${origin}/static/${path}"></script>`);
    }
  }
  if (model) {
    const importMap = JSON.stringify({
      imports: { three: `${origin}/static/vendor/three/0.164.1/build/three.module.js` },
    });
    // The texts sit inside a script element, where entities are not decoded and a closing tag
    // would end the element early. Unicode escapes avoid both and parse back to the same
    // characters.
    const texts = JSON.stringify(english ? modelTexts.en : modelTexts.ko)
      .replace(/</g, '\\u003C')
      .replace(/>/g, '\\u003E')
      .replace(/&/g, '\\u0026');
    // The import map goes first, since it must be known before a module import of the bare name
    // "three" is resolved.
    head.push(
      `<script type="importmap">${importMap}</script>`,
      `<script defer src="${origin}/static/js/mirevant/model_preview.js"></script>`,
      "<script>document.addEventListener('DOMContentLoaded', function () { if (window.MirevantModelPreview) window.MirevantModelPreview.hydrate(document); });</script>",
      `<script id="mirevant-i18n" type="application/json">${texts}</script>`,
    );
  }
  // Order matters at equal specificity: the standalone rule follows the markdown rule, so a
  // standalone markdown page gets padding 0 12px, not 10px 10px 0. Its automatic side margins beat
  // the earlier margin of 0 because its selector has one class more.
  const rules = [
    'html, body { width:100%; height:100%; min-height:100%; margin:0; overflow:hidden; }',
    'body.mirevant-page { background:var(--mirevant-bg); color:var(--mirevant-text); }',
    '.mirevant-list-preview-body { width:100%; height:100%; min-height:0; overflow:auto; display:flex; flex-direction:column; }',
    '.mirevant-list-preview-body.mirevant-list-layout.has-preview { max-width:none; margin:0; padding:0; gap:0; border:0; border-radius:0; background:transparent; align-items:stretch; }',
    '.mirevant-list-preview-body.mirevant-list-layout.has-preview.mirevant-markdown-preview-body { padding:10px 10px 0; }',
    '.mirevant-list-preview-body.mirevant-list-layout.has-preview.mirevant-standalone-view-body { box-sizing:border-box; max-width:1300px; margin-left:auto; margin-right:auto; padding:0 12px; }',
    '.mirevant-list-preview-content { flex:1 1 auto; min-height:0; }',
    '.mirevant-markdown-preview-body > .mirevant-list-preview-content :is(ol, ul) { padding-left:2rem; }',
    ...(codeKind
      ? [
          '::highlight(mirevant-corvex-code-selection-match) { background-color: var(--mirevant-code-match-bg); color: inherit; }',
        ]
      : []),
  ];
  head.push(`<style>\n${rules.map((rule) => `    ${rule}`).join('\n')}\n  </style>`);

  let bodyAttributes = `class="mirevant-page mirevant-list-page${isDark ? ' theme-dark' : ''}"`;
  if (sheet) {
    // Accepts a Map or a plain object; both become key and value pairs.
    const entries = requestQuery instanceof Map ? [...requestQuery] : Object.entries(requestQuery);
    const kept = Object.fromEntries(
      entries.filter(([key, value]) => sheetQueryKeys.includes(key) && value !== ''),
    );
    // The query is JSON inside an attribute, so its quotes have to be turned into entities or the
    // first one would end the attribute.
    bodyAttributes +=
      ' data-mirevant-page="corvex-preview"' +
      ` data-download-api-url="${origin}/mirevant/api/download"` +
      ` data-sheetjs-script-url="${origin}/static/vendor/sheetjs/xlsx.full.min.js"` +
      ` data-spreadsheet-worker-script-url="${origin}/static/js/mirevant/spreadsheet_worker.js"` +
      ` data-mirevant-preview-request-query="${escapePreviewAttribute(JSON.stringify(kept))}"`;
  }
  const body: string[] = [
    `<div class="mirevant-list-preview-body ${layout}">\n    <article id="mirevant-corvex-preview-content" class="mirevant-list-preview-content ${contentClasses}">${content}</article>\n  </div>`,
  ];
  // Both audio bridges receive the site origin, and navigation is installed before autoplay.
  if (audio) {
    body.push(`<script>${_mirevantMediaNavigationBridgeScript(origin)}</script>`);
    body.push(`<script>${_mirevantMediaAutoplayScript(origin)}</script>`);
  }
  // These three go in exactly as they are, while the consent script and the audio bridges are
  // wrapped in a script element here. The consent script is pushed unconditionally and stays last.
  if (codeKind) body.push(codeSelectionHighlightScript);
  if (enableModalZoomGestures) body.push(modalZoomGestureScript);
  if (diagram) body.push(diagramTouchBridgeScript);
  body.push(`<script>${externalAssetConsentScript}</script>`);

  return [
    '<!doctype html>',
    `<html lang="${english ? 'en' : 'ko'}">`,
    '<head>',
    ...head.map((line) => `  ${line}`),
    '</head>',
    `<body ${bodyAttributes}>`,
    ...body.map((line) => `  ${line}`),
    '</body>',
    '</html>',
  ].join('\n');
}

/** The opening of the app's own small pages (print and embed): Korean, UTF-8, phone width, titled. */
function smallDocumentOpening(title: string): string[] {
  // The head element is left open: each caller appends its styles and closes it.
  return [
    '<!doctype html>',
    '<html lang="ko">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<title>${escapePreviewElement(title)}</title>`,
  ];
}

/**
 * Builds a page that centres one image for printing. The site address supplies just the base, and
 * the title serves as both page title and alternative text, escaped separately for each place.
 */
export function buildMirevantImagePrintDocument(
  imageUrl: string,
  siteAddress: string,
  title: string,
): string {
  const origin = escapePreviewAttribute(previewSiteOrigin(siteAddress));
  // The 24mm taken from the viewport height is twice the 12mm body padding, top and bottom. In
  // print the padding drops to 0 because the page margin of 12mm takes its place.
  return [
    ...smallDocumentOpening(title),
    `<base href="${origin}/">`,
    '<style>',
    '@page { margin: 12mm; }',
    'html, body { width: 100%; height: 100%; margin: 0; padding: 0; background: #fff; color: #111; }',
    'body { display: block; overflow: visible; padding: 12mm; box-sizing: border-box; }',
    'figure { display: flex; align-items: center; justify-content: center; min-height: calc(100vh - 24mm); margin: 0; }',
    'img { display: block; max-width: 100%; max-height: calc(100vh - 24mm); object-fit: contain; }',
    '@media print {',
    '  @page { margin: 12mm; }',
    '  body { padding: 0; }',
    '  figure { min-height: calc(100vh - 24mm); }',
    '  img { max-width: 100%; max-height: calc(100vh - 24mm); }',
    '}',
    '</style>',
    '</head>',
    `<body><figure><img src="${escapePreviewAttribute(imageUrl)}" alt="${escapePreviewAttribute(title)}"></figure></body>`,
    '</html>',
  ].join('\n');
}

/**
 * At least six letters, digits, underscores or hyphens, anchored at both ends, so "abcde" and
 * "abc/def" both fail.
 */
const youtubeIdPattern = /^[A-Za-z0-9_-]{6,}$/;
/** The video service's privacy-enhanced embed host. */
export const youtubeEmbedOrigin = 'https://www.youtube-nocookie.com';

/**
 * Builds a page filled by one player frame. Outer spaces in the id are tolerated, anything else
 * outside the pattern throws.
 */
export function buildMirevantMapYoutubeDocument(title: string, videoId: string): string {
  const id = videoId.trim();
  if (!youtubeIdPattern.test(id)) {
    // Reports the id as the caller passed it, before trimming.
    throw new PreviewDocumentArgumentError('videoId', videoId, 'Invalid YouTube video ID.');
  }
  // Every character the pattern allows passes through the encoding unchanged, so the id appears in
  // the address as it was checked.
  const player = `${youtubeEmbedOrigin}/embed/${encodeURIComponent(id)}?autoplay=1&rel=0&modestbranding=1`;
  return [
    ...smallDocumentOpening(title),
    '<style>html,body{width:100%;height:100%;margin:0;overflow:hidden;background:#000}iframe{display:block;width:100%;height:100%;border:0}</style>',
    '</head>',
    `<body><iframe src="${player}" title="${escapePreviewAttribute(title)}" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe></body>`,
    '</html>',
  ].join('\n');
}
