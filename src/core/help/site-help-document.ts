import DOMPurify from 'dompurify';

import { escapeHtmlAttribute as attribute } from '../utils/html-escapes';

const styleSheets = [
  'css/common/style.css',
  'css/common/layout.css',
  'css/common/popup_common.css',
  'css/pages/mirevant/style.css',
];

/**
 * The help document shown in the preview frame: the site's own style sheets at its origin around
 * the help HTML. The HTML goes in as given; callers clean it first.
 */
export function buildDriveHelpDocument(
  isDark: boolean,
  language: string,
  helpHtml: string,
  baseUrl: string,
): string {
  const origin = attribute(new URL(baseUrl).origin);
  const lang = language === 'en' ? 'en' : 'ko';
  const links = styleSheets.map((path) => `<link rel="stylesheet" href="${origin}/static/${path}">`).join('');
  const bodyClass = `mirevant-page mirevant-list-page${isDark ? ' theme-dark' : ''}`;
  return [
    '<!doctype html>',
    `<html lang="${lang}">`,
    '  <head>',
    '    <meta charset="utf-8">',
    '    <meta name="viewport" content="width=device-width,initial-scale=1">',
    `    <base href="${origin}/">`,
    `    ${links}`,
    '    <style>',
    '      html, body { min-width: 0; min-height: 100%; margin: 0; padding: 0; }',
    '      body.mirevant-page { overflow-wrap: anywhere; background: transparent !important; }',
    '      .mirevant-help-modal-body { padding: 0; overflow: visible; background: transparent; }',
    '    </style>',
    '  </head>',
    `  <body class="${bodyClass}">`,
    '    <div class="mirevant-help-modal-body">',
    `      <article class="ui-markdown mirevant-help-markdown">${helpHtml}</article>`,
    '    </div>',
    '  </body>',
    '</html>',
  ].join('\n');
}

/**
 * A help document whose HTML came from a server: the HTML is cleaned first (no script, handler,
 * style, form, base or meta survives), and the document may run no script of its own, since the
 * frame shows it at the site's origin. The policy goes first in the head, before any of the help.
 */
export function buildScriptFreeHelpDocument(
  isDark: boolean,
  language: string,
  helpHtml: string,
  baseUrl: string,
): string {
  const clean = DOMPurify.isSupported
    ? DOMPurify.sanitize(helpHtml, { FORBID_TAGS: ['style', 'form', 'base', 'meta'] })
    : // Where no sanitiser can run, the help shows as text rather than going in unchecked.
      attribute(helpHtml);
  return buildDriveHelpDocument(isDark, language, clean, baseUrl).replace(
    '<head>',
    `<head>\n    <meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'">`,
  );
}
