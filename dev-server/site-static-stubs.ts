import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { RequestHandler } from './http-kit';
import { sendText } from './http-kit';
import type { DevTestSwitches } from './test-switches';
import { webEditorEngineAsset } from './web-editor-engines/web-editor-engine-assets';

/** The app's own Korean font package lends the stand-in pages their Korean glyphs. */
const koreanFontDir = path.resolve(
  import.meta.dirname,
  '..',
  'node_modules',
  '@fontsource-variable',
  'noto-sans-kr',
);
const koreanFontFile = /^fonts\/noto-sans-kr\/files\/(noto-sans-kr-\d+-wght-normal\.woff2)$/;
/**
 * The package's Korean subsets only, under a family of their own: placed before `monospace` or
 * `sans-serif`, it draws Hangul and leaves every Latin character to the generic family.
 */
function koreanFontFaces(css: string): string {
  return css
    .split(/(?=\/\* noto-sans-kr-)/)
    .filter((face) => /^\/\* noto-sans-kr-\[\d+\]/.test(face))
    .map((face) =>
      face
        .replace("'Noto Sans KR Variable'", "'Stand-in Korean'")
        .replace(/unicode-range: ([^;]*);/, (_all, ranges: string) => {
          const wide = ranges
            .split(',')
            .filter((range) => Number.parseInt(range.trim().slice(2), 16) >= 0x1100);
          return wide.length > 0 ? `unicode-range: ${wide.join(',')};` : 'unicode-range: U+AC00;';
        }),
    )
    .join('');
}

// The site's own pages (a portfolio summary the print reads, the editor's server previews) draw
// Hangul in the bundled face too, in the theme's text colour.
const commonStyle = `@import url('/static/fonts/noto-sans-kr/index.css');
body.portfolio-site-page { font-family: 'Stand-in Korean', system-ui, sans-serif; }
body.portfolio-page { font-family: 'Stand-in Korean', system-ui, sans-serif; color: #141414; }
body.portfolio-page.theme-dark { color: #f2f2f2; }
body.portfolio-page.theme-dark a { color: #8fb8ff; }
`;

/**
 * Stand-ins for the site's own stylesheets and scripts under /static/ that the app's preview
 * documents link. The stylesheet sets the page variables the documents use and the theme's text
 * colour (a help document takes it from here, as on the site); the scripts are empty,
 * since the site's players, grid, diagram and 3D viewer are not the app's.
 */
const siteStyle = `:root, body.mirevant-page {
  --mirevant-bg: #ffffff;
  --mirevant-text: #1d1d1f;
  --mirevant-muted: #6e6e73;
  --mirevant-border: #d9d9de;
  --mirevant-code-match-bg: rgba(255, 200, 0, 0.35);
  --mirevant-text-font-size: 16px;
  --mirevant-syntax-comment: #6a737d;
  --mirevant-syntax-string: #0b7a3d;
  --mirevant-syntax-number: #2f6fdb;
  --mirevant-syntax-keyword: #7a3cc2;
  --mirevant-syntax-literal: #b94a00;
  --mirevant-syntax-builtin: #005cc5;
  --mirevant-syntax-function: #116329;
  --mirevant-syntax-property: #0f5a8a;
  --mirevant-syntax-regex: #953800;
  --mirevant-syntax-decorator: #b35c00;
  --mirevant-syntax-punctuation: #606060;
}
body.mirevant-page.theme-dark {
  --mirevant-bg: #161618;
  --mirevant-text: #ececf0;
  --mirevant-muted: #a1a1aa;
  --mirevant-border: #3a3a40;
  --mirevant-code-match-bg: rgba(255, 214, 10, 0.3);
  --mirevant-syntax-comment: #8c96a4;
  --mirevant-syntax-string: #7ddc99;
  --mirevant-syntax-number: #8fb8ff;
  --mirevant-syntax-keyword: #d29dff;
  --mirevant-syntax-literal: #ffb27a;
  --mirevant-syntax-builtin: #84b9ff;
  --mirevant-syntax-function: #95e6a6;
  --mirevant-syntax-property: #8cd0ff;
  --mirevant-syntax-regex: #ffa07a;
  --mirevant-syntax-decorator: #ffc46b;
  --mirevant-syntax-punctuation: #b0b0b8;
}
body.mirevant-page {
  color: var(--mirevant-text);
  font-family: 'Stand-in Korean', system-ui, sans-serif;
  font-size: var(--mirevant-text-font-size);
  line-height: 1.5;
}
.mirevant-list-preview-content { padding: 12px 16px; box-sizing: border-box; overflow-wrap: anywhere; }
.mirevant-list-preview-content pre {
  margin: 0;
  white-space: pre-wrap;
}
.mirevant-list-preview-content :is(pre, code) {
  font-family: 'Stand-in Korean', ui-monospace, monospace;
  font-size: 14px;
}
/* A live HTML page fills the preview rather than the browser's default frame of 300 × 150, and one
   that sets no background of its own shows on white, as in a tab, not over the dark panel. */
.mirevant-list-preview-content .mirevant-html-live-frame {
  display: block;
  width: 100%;
  height: 100%;
  border: 0;
  background: #fff;
}
`;

/**
 * The site's look of server HTML shown inside the app's content frames (body.project-page): the
 * text colour the frame document takes, the bundled Korean face, links, the portfolio's text
 * classes and the sideways picture strip of a project page.
 */
const portfolioFrameStyle = `body.project-page {
  --site-text: #1d1d1f;
  --site-link: #0b5ed7;
  font-family: 'Stand-in Korean', system-ui, sans-serif;
  font-size: 16px;
  line-height: 1.5;
  overflow-wrap: anywhere;
}
body.project-page.theme-dark {
  --site-text: #ececf0;
  --site-link: #6ea8fe;
}
body.project-page a { color: var(--site-link); }
body.project-page img { max-width: 100%; }
body.project-page :is(h1, h2, h3) { margin: 0 0 12px; line-height: 1.25; }
body.project-page p { margin: 0 0 12px; }
body.project-page pre { margin: 0 0 12px; white-space: pre-wrap; }
body.project-page :is(pre, code) { font-family: 'Stand-in Korean', ui-monospace, monospace; font-size: 14px; }
body.project-page .main_title { font-size: 32px; font-weight: 800; line-height: 1.2; }
body.project-page .main_title p { margin: 0; }
body.project-page .portfolio-career-content-frame { color: var(--site-text); opacity: 0.86; }
body.project-page .portfolio-project-image-strip {
  display: flex;
  gap: 10px;
  padding: 10px 0 12px;
  overflow-x: auto;
  overflow-y: hidden;
}
body.project-page .portfolio-project-image-item { flex: none; border-radius: 8px; overflow: hidden; }
body.project-page .portfolio-project-image-item img { display: block; max-width: none; width: auto; }
`;

const stylesheets = new Set([
  'css/vendor/bootstrap.min.css',
  'css/common/style.css',
  'css/common/layout.css',
  'css/common/account_widget.css',
  'css/common/site_auth_modal.css',
  'css/common/popup_common.css',
  'css/pages/mirevant/style.css',
  'css/pages/mirevant/html_asset_consent.css',
  'vendor/handsontable/handsontable.full.min.css',
]);

const scripts = new Set([
  'js/common/markdown_mermaid.js',
  'js/mirevant/media_audio_preview.js',
  'js/mirevant/model_preview.js',
  'vendor/handsontable/handsontable.full.min.js',
  'vendor/sheetjs/xlsx.full.min.js',
  'vendor/three/0.164.1/build/three.module.js',
]);

export function siteStaticStubsHandler(switches: DevTestSwitches | null = null): RequestHandler {
  return async ({ url, res, method }) => {
    if (method !== 'GET' && method !== 'HEAD') return false;
    if (!url.pathname.startsWith('/static/')) return false;
    const path = url.pathname.slice('/static/'.length);
    const engineAsset = await webEditorEngineAsset(path, switches);
    if (engineAsset) {
      sendText(res, 200, engineAsset.body, engineAsset.type, engineAsset.headers);
      return true;
    }
    if (stylesheets.has(path)) {
      const body =
        path === 'css/pages/mirevant/style.css'
          ? siteStyle
          : path === 'css/common/style.css'
            ? commonStyle
            : path === 'css/common/layout.css'
              ? portfolioFrameStyle
              : '';
      sendText(res, 200, body, 'text/css; charset=utf-8');
      return true;
    }
    if (path === 'fonts/noto-sans-kr/index.css') {
      sendText(
        res,
        200,
        koreanFontFaces(await readFile(`${koreanFontDir}/index.css`, 'utf8')),
        'text/css; charset=utf-8',
      );
      return true;
    }
    const font = koreanFontFile.exec(path);
    if (font) {
      // Sandboxed frames load fonts from an opaque origin: a font reply names every origin.
      sendText(res, 200, await readFile(`${koreanFontDir}/files/${font[1]}`), 'font/woff2', {
        'Cache-Control': 'max-age=3600',
        'Access-Control-Allow-Origin': '*',
      });
      return true;
    }
    if (scripts.has(path)) {
      sendText(res, 200, '', 'text/javascript; charset=utf-8');
      return true;
    }
    return false;
  };
}
