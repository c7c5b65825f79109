/** Escapes text for a double-quoted HTML attribute. */
function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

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
