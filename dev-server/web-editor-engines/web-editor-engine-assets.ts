import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { DevTestSwitches } from '../test-switches';

/**
 * The site's page engines of the web editors as the stand-in serves them under /static/: the SVG
 * and spreadsheet engines of this folder (the SVG one with DOMPurify in front, since it sanitises
 * the file), their stylesheet, and the Inter and Noto Sans KR faces of the app's own font packages.
 * The licensed grid library and the workbook libraries stay empty scripts.
 */

const here = import.meta.dirname;
const modules = path.resolve(here, '..', '..', 'node_modules');
/** Each face's package, with the package's family name and the one the page's styles ask for. */
const fontFaces = new Map([
  [
    'inter',
    { dir: path.join(modules, '@fontsource-variable', 'inter'), from: "'Inter Variable'", to: "'Inter'" },
  ],
  [
    'noto-sans-kr',
    {
      dir: path.join(modules, '@fontsource-variable', 'noto-sans-kr'),
      from: "'Noto Sans KR Variable'",
      to: "'Noto Sans KR'",
    },
  ],
]);
const fontFile = /^fonts\/web-editor\/files\/((inter|noto-sans-kr)-[a-z0-9-]+-wght-normal\.woff2)$/;

export interface WebEditorEngineAsset {
  readonly body: string | Buffer;
  readonly type: string;
  readonly headers?: Record<string, string>;
}

const script = 'text/javascript; charset=utf-8';
const css = 'text/css; charset=utf-8';
const noStore = { 'Cache-Control': 'no-store' };

/** The asset at `path` (below /static/), or null when it is none of the web editors'. */
export async function webEditorEngineAsset(
  assetPath: string,
  switches: DevTestSwitches | null,
): Promise<WebEditorEngineAsset | null> {
  switch (assetPath) {
    case 'js/mirevant/svg_editor.js': {
      const [purify, engine] = await Promise.all([
        readFile(path.join(modules, 'dompurify', 'dist', 'purify.min.js'), 'utf8'),
        readFile(path.join(here, 'svg-editor-engine.js'), 'utf8'),
      ]);
      const modes = {
        neverAnswersContent: switches?.engineSwitches.has('svg-never-answers-content') ?? false,
        initFails: switches?.engineSwitches.has('svg-init-fails') ?? false,
      };
      return {
        body: `${purify};\nwindow.standInSvgEngineSwitches = ${JSON.stringify(modes)};\n${engine}`,
        type: script,
        headers: noStore,
      };
    }
    case 'js/mirevant/spreadsheet_editor.js':
      return {
        body: await readFile(path.join(here, 'spreadsheet-editor-engine.js'), 'utf8'),
        type: script,
        headers: noStore,
      };
    case 'js/mirevant/spreadsheet_worker.js':
    case 'vendor/exceljs/exceljs.min.js':
      return { body: '', type: script };
    case 'css/pages/mirevant/svg_editor.css':
      return { body: '', type: css };
    case 'css/pages/mirevant/media_editors.css':
      return { body: await readFile(path.join(here, 'web-editor-engines.css'), 'utf8'), type: css };
  }
  const face = fontFaces.get(/^fonts\/web-editor\/([a-z-]+)\.css$/.exec(assetPath)?.[1] ?? '');
  if (face) {
    const text = await readFile(path.join(face.dir, 'index.css'), 'utf8');
    return {
      body: text
        .replaceAll(face.from, face.to)
        .replaceAll('url(./files/', 'url(/static/fonts/web-editor/files/'),
      type: css,
    };
  }
  const file = fontFile.exec(assetPath);
  const fileFace = file ? fontFaces.get(file[2] ?? '') : undefined;
  if (file?.[1] && fileFace) {
    return {
      body: await readFile(path.join(fileFace.dir, 'files', file[1])),
      type: 'font/woff2',
      headers: { 'Cache-Control': 'max-age=3600' },
    };
  }
  return null;
}
