/*
 * Builds, as one string, the HTML page that hosts the spreadsheet engine, together with the script
 * that runs inside it. The builder checks the addresses, gathers the file's data into a config
 * object and writes it as JSON ahead of the page logic, which is how the caller's values reach the
 * frame. There, start waits for the page to load, puts a blob in place of the download when
 * initial data came along, and calls the engine's init. Saves are refused until init has resolved,
 * and results go back as events through emit.
 */
import { encodeBase64 } from '../../../../core/api/operations/editor-operation-helpers';
import { handlerBridgeGlobalName } from '../../../../core/platform/srcdoc-frame-web-view';
import { escapeHtmlAttribute, scriptSafeJson } from '../../../../core/utils/html-escapes';
import { MirevantWebEditorArgumentError, parseAddress } from './mirevant-web-editor-escapes';
import { webEditorFontStylesheetPaths } from './mirevant-web-editor-page-fonts';
import { webEditorPageBridgeScript } from './mirevant-web-editor-page-script';

/**
 * Initial workbook bytes or CSV text stand in for the download. If both are given the workbook
 * wins, because start tests it first; with neither, the engine receives downloadUrl unchanged.
 */
export interface MirevantSpreadsheetEditorDocumentInput {
  /** The drive download address of the file; it must be the site's own download endpoint. */
  readonly downloadUrl: string;
  readonly filename: string;
  /**
   * Becomes the X-Mirevant-Version header of the response that stands in for the download. Null or
   * an empty string leaves the header out.
   */
  readonly initialCsvSourceVersion?: string | null;
  readonly initialCsvText?: string | null;
  readonly initialWorkbookBytes?: Uint8Array | null;
  readonly initialWorkbookSourceVersion?: string | null;
  /**
   * Decides only the class the body starts with; later changes arrive through
   * mirevantCorvexSetSpreadsheetTheme or the parent's theme message.
   */
  readonly isDark: boolean;
  /**
   * Compared exactly: 'en' gives English script messages, and any other value, 'en-US' included,
   * gives Korean.
   */
  readonly language: string;
  /**
   * Handed to the engine as the entry's path, and sent again as originalPath with each save.
   */
  readonly path: string;
  readonly siteOrigin: string;
}

/**
 * Used twice: as the ending the download address must have, and to build the page's
 * data-download-api-url.
 */
const downloadPath = '/mirevant/api/download';

/**
 * The spreadsheet editor's page: the site's stylesheets and engine scripts, the toolbar and grid
 * host the engine fills, and the page logic that seeds the file, starts the engine and serves the
 * frame's bridge. Fails (before writing anything) when the download address is not the site's own.
 */
export function buildMirevantSpreadsheetEditorDocument(
  input: MirevantSpreadsheetEditorDocumentInput,
): string {
  const site = parseAddress(input.siteOrigin);
  const download = parseAddress(input.downloadUrl);
  // An address that cannot be parsed fails just like one with another origin or path. The path is
  // tested through pathname, which leaves out the query string, so the download address may carry
  // parameters.
  if (!site || !download || download.origin !== site.origin || !download.pathname.endsWith(downloadPath)) {
    throw new MirevantWebEditorArgumentError(
      'downloadUrl',
      'Expected the same-origin Mirevant download endpoint.',
      input.downloadUrl,
    );
  }
  // An origin ends without a slash, so the paths below, which start with one, can be appended
  // directly; the base element adds its own.
  const origin = site.origin;
  const en = input.language === 'en';
  // These keys are read by name in spreadsheetPageLogic, so a key renamed here must be renamed
  // there too. The page changes downloadUrl itself when it seeds initial data.
  const config: Record<string, unknown> = {
    path: input.path,
    filename: input.filename,
    downloadUrl: input.downloadUrl,
    language: en ? 'en' : 'ko',
  };
  // Tested by type because an empty string is a valid, empty CSV file. For null or undefined the
  // key stays absent, and start, which also looks for a string, goes on with the download address.
  if (typeof input.initialCsvText === 'string') config.initialCsvText = input.initialCsvText;
  config.initialCsvSourceVersion = input.initialCsvSourceVersion ?? null;
  // JSON cannot hold raw bytes, so the workbook travels as base64 and the page decodes it with
  // base64ToArrayBuffer. An empty array is still truthy and so counts as a given workbook; only
  // null or undefined becomes null.
  config.initialWorkbookBase64 = input.initialWorkbookBytes ? encodeBase64(input.initialWorkbookBytes) : null;
  config.initialWorkbookSourceVersion = input.initialWorkbookSourceVersion ?? null;
  const base = escapeHtmlAttribute(origin);
  // The links are written in this order, so where two rules have equal weight the later stylesheet
  // decides.
  const stylesheets = [
    ...webEditorFontStylesheetPaths,
    '/static/css/common/style.css',
    '/static/css/common/layout.css',
    '/static/css/pages/mirevant/style.css',
    '/static/css/pages/mirevant/media_editors.css',
    '/static/vendor/handsontable/handsontable.full.min.css',
  ];
  // All are loaded with defer, and deferred scripts run in document order, so these libraries have
  // run before the spreadsheet_editor.js that follows them.
  const vendorScripts = [
    '/static/vendor/handsontable/handsontable.full.min.js',
    '/static/vendor/sheetjs/xlsx.full.min.js',
    '/static/vendor/exceljs/exceljs.min.js',
  ];
  // Each entry of paths is the d attribute of one stroked path. The stroke uses currentColor, so
  // an icon takes on the text colour of its button.
  const icon = (paths: readonly string[]) =>
    `<svg viewBox="0 0 20 20" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${paths.map((d) => `<path d="${d}"></path>`).join('')}</svg>`;
  // The arguments enter the markup as they are, so they must be literals like those in the calls
  // below. The label serves as both accessible name and tooltip.
  const button = (attribute: string, label: string, paths: readonly string[]) =>
    `          <button type="button" class="ui-btn mirevant-spreadsheet-icon-btn" ${attribute} aria-label="${label}" title="${label}">${icon(paths)}</button>`;
  // The inline script at the end runs before the deferred engine scripts, so the page logic may
  // look up the engine only inside functions called later. The config goes through scriptSafeJson
  // because file text containing a closing script tag would end the element early in plain JSON.
  return [
    '<!doctype html>',
    `<html lang="${en ? 'en' : 'ko'}">`,
    '<head>',
    '  <meta charset="utf-8">',
    '  <meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=4">',
    `  <base href="${base}/">`,
    ...stylesheets.map((path) => `  <link rel="stylesheet" href="${origin}${path}">`),
    ...vendorScripts.map((path) => `  <script defer src="${origin}${path}"></script>`),
    `  <script>${base64ToArrayBufferScript}</script>`,
    `  <script defer src="${origin}/static/js/mirevant/spreadsheet_editor.js"></script>`,
    '  <style>',
    '    html, body { width: 100%; height: 100%; min-height: 0; margin: 0; overflow: hidden; }',
    '    body.mirevant-page { display: flex; flex-direction: column; background: var(--mirevant-bg); color: var(--mirevant-text); }',
    '    main[data-mirevant-page="corvex-spreadsheet-editor"] { display: flex; flex-direction: column; flex: 1 1 auto; width: 100%; min-height: 0; }',
    '    .mirevant-list-editor-body { flex: 1 1 auto; width: 100%; min-width: 0; min-height: 0; overflow: hidden; }',
    '  </style>',
    '</head>',
    `<body class="mirevant-page mirevant-list-page${input.isDark ? ' theme-dark' : ''}">`,
    `  <main data-mirevant-page="corvex-spreadsheet-editor" data-is-authenticated="1" data-demo-save-mode="0" data-download-api-url="${origin}${downloadPath}" data-spreadsheet-save-api-url="${origin}/mirevant/api/spreadsheet/save" data-spreadsheet-worker-script-url="${origin}/static/js/mirevant/spreadsheet_worker.js" data-sheetjs-script-url="${origin}/static/vendor/sheetjs/xlsx.full.min.js" data-exceljs-script-url="${origin}/static/vendor/exceljs/exceljs.min.js" data-initial-download-url="${escapeHtmlAttribute(input.downloadUrl)}">`,
    '    <div class="mirevant-list-editor-body">',
    '      <div class="mirevant-spreadsheet-editor-surface" id="mirevant-spreadsheet-editor-surface">',
    '        <div class="mirevant-spreadsheet-toolbar">',
    '          <select class="mirevant-spreadsheet-sheet-select" data-mirevant-spreadsheet-sheet aria-label="시트" data-site-custom-select="1"></select>',
    '          <input type="text" class="mirevant-spreadsheet-cell-address" data-mirevant-spreadsheet-cell-address value="A1" inputmode="text" spellcheck="false" aria-label="셀 주소" title="셀 주소 (예: A1)" placeholder="A1">',
    '          <div class="mirevant-spreadsheet-formula-wrap"><span class="mirevant-spreadsheet-formula-prefix" aria-hidden="true">ƒx</span><input type="text" class="mirevant-spreadsheet-formula" data-mirevant-spreadsheet-formula spellcheck="false" aria-label="수식 또는 셀 값" placeholder="수식 또는 셀 값"></div>',
    button('data-mirevant-spreadsheet-add-row', '행 추가', ['M4 10h12', 'M10 4v12']),
    button('data-mirevant-spreadsheet-add-col', '열 추가', [
      'M5 4h10v12H5z',
      'M10 4v12',
      'M13 10h4',
      'M15 8v4',
    ]),
    button('data-mirevant-spreadsheet-export', '내보내기', ['M10 3v10', 'M6 9l4 4 4-4', 'M4 16h12']),
    '          <span class="mirevant-spreadsheet-status" data-mirevant-spreadsheet-status aria-live="polite"></span>',
    '        </div>',
    '        <div class="mirevant-spreadsheet-hot" data-mirevant-spreadsheet-hot></div>',
    '      </div>',
    '    </div>',
    '  </main>',
    `  <script>(function () {\n'use strict';\nvar config = ${scriptSafeJson(config)};\n${spreadsheetPageLogic}\n})();</script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** The engine serialises CSV and XLS data through this global. */
const base64ToArrayBufferScript =
  "window.base64ToArrayBuffer = function (text) { var binary = atob(text == null ? '' : String(text)); var bytes = new Uint8Array(binary.length); for (var i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i); return bytes.buffer; };";

/**
 * Shares one function scope with config and relies on the inserted bridge script for emit,
 * isSiteAddress, listenToParent and whenLoaded. The seed function must run before init: it changes
 * config.downloadUrl to a blob address and wraps fetch, so a request for that address is answered
 * from the blob while others reach the original fetch. Engine calls start inside a promise
 * callback so that a synchronous throw reaches the same error handler as a rejection. Being a
 * template literal, this text has backslashes and dollar-brace sequences interpreted before the
 * page sees it.
 */
const spreadsheetPageLogic = `var ready = false;
var en = config.language === 'en';
function text(english, korean) { return en ? english : korean; }
${webEditorPageBridgeScript('mirevant-spreadsheet-editor', 'mirevantSpreadsheetEditorEvent', handlerBridgeGlobalName)}
function messageOf(error, fallback) { return error && typeof error.message === 'string' && error.message !== '' ? error.message : fallback; }
function save(payload) {
  payload = payload && typeof payload === 'object' ? payload : {};
  var engine = window.MirevantSpreadsheetEditor;
  if (!ready || !engine) { emit('error', { message: text('The spreadsheet is still loading.', '스프레드시트를 불러오는 중입니다.') }); return; }
  var failed = text('The spreadsheet could not be saved.', '스프레드시트를 저장하지 못했습니다.');
  // The request carries the CSRF token: it goes to the site's own address only.
  if (!isSiteAddress(payload.saveUrl)) { emit('error', { message: failed }); return; }
  emit('saving');
  Promise.resolve().then(function () {
    return engine.saveToServer({ saveUrl: payload.saveUrl, csrfToken: payload.csrfToken, originalPath: config.path, targetDir: payload.targetDirectory, filename: payload.filename, extension: payload.extension, commitMessage: '' });
  }).then(function (result) {
    if (result && typeof result.path === 'string') emit('saved', { path: result.path });
    else emit('error', { message: failed });
  }, function (error) { emit('error', { message: messageOf(error, failed) }); });
}
window.mirevantCorvexSaveSpreadsheet = save;
window.mirevantCorvexSetSpreadsheetTheme = function (isDark) {
  document.body.classList.toggle('theme-dark', isDark === true);
  var engine = window.MirevantSpreadsheetEditor;
  if (engine && typeof engine.hydratePreviews === 'function') engine.hydratePreviews(document);
};
listenToParent(function (data) {
  if (data.type === 'mirevant-corvex-save-spreadsheet') save(data.payload || {});
  else if (data.type === 'mirevant-corvex-spreadsheet-theme') window.mirevantCorvexSetSpreadsheetTheme(data.isDark === true);
});
function seed(blob, version) {
  var address = URL.createObjectURL(blob);
  config.downloadUrl = address;
  var original = window.fetch.bind(window);
  window.fetch = function (input, init) {
    var requested = typeof input === 'string' ? input : input && input.url;
    if (requested !== address) return original(input, init);
    // Answered here: the page's content policy need not let it fetch blob addresses.
    var headers = new Headers({ 'Content-Type': blob.type || 'application/octet-stream' });
    if (typeof version === 'string' && version !== '') headers.set('X-Mirevant-Version', version);
    return Promise.resolve(new Response(blob, { status: 200, headers: headers }));
  };
}
function start() {
  var engine = window.MirevantSpreadsheetEditor;
  if (!engine) { emit('error', { message: text('The spreadsheet editor could not be loaded.', '스프레드시트 편집기를 불러오지 못했습니다.') }); return; }
  if (typeof config.initialWorkbookBase64 === 'string') {
    seed(new Blob([window.base64ToArrayBuffer(config.initialWorkbookBase64)], { type: 'application/octet-stream' }), config.initialWorkbookSourceVersion);
  } else if (typeof config.initialCsvText === 'string') {
    seed(new Blob([config.initialCsvText], { type: 'text/csv;charset=utf-8' }), config.initialCsvSourceVersion);
  }
  Promise.resolve().then(function () {
    return engine.init({
      surface: document.getElementById('mirevant-spreadsheet-editor-surface'),
      entry: { path: config.path, name: config.filename },
      downloadUrl: config.downloadUrl,
      onDirtyChange: function (dirty) { emit('dirty', { dirty: !!dirty }); }
    });
  }).then(function () { ready = true; emit('ready'); }, function (error) {
    emit('error', { message: messageOf(error, text('The spreadsheet could not be opened.', '스프레드시트를 열지 못했습니다.')) });
  });
}
whenLoaded(start);`;
