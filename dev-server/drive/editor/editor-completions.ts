/*
 * Serves the code editor's completion catalog. The items are fixed data built once at load through
 * one small helper, and the handler answers them all in a single JSON reply, so choosing the
 * extension's list is left to the client.
 */
import { sendJson } from '../../http-kit';
import type { DriveRequest } from '../drive-request';
import type { DriveServices } from '../drive-services';

/**
 * The code editor's completion catalog: a few items per extension, each with the seven keys the
 * editor reads. `cursorBack` puts the caret that many characters before the end of the inserted text.
 */

interface CompletionItem {
  readonly trigger: string;
  readonly insertText: string;
  readonly label: string;
  readonly description: string;
  readonly kind: string;
  readonly cursorBack: number;
  readonly priority: number;
}

/**
 * The label repeats the trigger. `cursorBack` comes before `priority`, so an item that sets a
 * priority must spell out its 0 for the caret.
 */
const item = (
  trigger: string,
  insertText: string,
  description: string,
  kind: string,
  cursorBack = 0,
  priority = 0,
): CompletionItem => ({ trigger, insertText, label: trigger, description, kind, cursorBack, priority });

/**
 * Keys are lower-case extensions with their dot. `cursorBack` has to be recounted whenever an
 * insert text changes: in `<div></div>` 6 is the length of `</div>`, which puts the caret between
 * the tags, and in the `img` item 9 steps back over `" alt="">` into the `src` quotes.
 */
export const completionCatalog: Readonly<Record<string, readonly CompletionItem[]>> = {
  '.js': [
    item('for', 'for (let i = 0; i < length; i++) {\n  \n}', 'for loop', 'snippet', 2, 10),
    item('function', 'function name() {\n  \n}', 'function declaration', 'snippet', 2, 8),
    item('const', 'const name = ', 'constant', 'keyword', 0, 6),
    item('if', 'if (condition) {\n  \n}', 'if statement', 'snippet', 2, 6),
    item('console.log', 'console.log();', 'log to the console', 'function', 2, 4),
  ],
  '.py': [
    item('for', 'for item in items:\n    ', 'for loop', 'snippet', 0, 10),
    item('def', 'def name():\n    ', 'function definition', 'snippet', 0, 8),
    item('if', 'if condition:\n    ', 'if statement', 'snippet', 0, 6),
    item('print', 'print()', 'print to standard output', 'function', 1, 4),
  ],
  '.html': [
    item('div', '<div></div>', 'division', 'tag', 6, 6),
    item('a', '<a href=""></a>', 'link', 'tag', 6, 4),
    item('img', '<img src="" alt="">', 'image', 'tag', 9, 4),
    item(
      'html5',
      '<!doctype html>\n<html lang="en">\n<head>\n  <meta charset="utf-8">\n  <title></title>\n</head>\n<body>\n</body>\n</html>',
      'HTML document',
      'snippet',
      0,
      2,
    ),
  ],
  '.css': [
    item('display', 'display: flex;', 'display', 'property', 0, 6),
    item('color', 'color: ;', 'text colour', 'property', 1, 4),
    item('media', '@media (max-width: 600px) {\n  \n}', 'media query', 'snippet', 2, 2),
  ],
  '.md': [
    item('h1', '# ', 'heading', 'snippet', 0, 6),
    item('link', '[text](url)', 'link', 'snippet', 1, 4),
    item('code', '```\n\n```', 'code block', 'snippet', 4, 4),
    item('table', '| a | b |\n| --- | --- |\n|  |  |', 'table', 'snippet', 0, 2),
  ],
  '.sql': [
    item('select', 'SELECT * FROM table WHERE condition;', 'select rows', 'keyword', 0, 10),
    item('insert', 'INSERT INTO table (column) VALUES (value);', 'insert a row', 'keyword', 0, 6),
    item('update', 'UPDATE table SET column = value WHERE condition;', 'update rows', 'keyword', 0, 6),
  ],
};

/**
 * Neither the drive nor the requested path affects the answer. A browser may reuse it for 300
 * seconds, so an edited catalog can take five minutes to show, and `private` keeps it out of
 * shared caches.
 */
export function editorCompletions(_drive: DriveServices, request: DriveRequest): void {
  sendJson(
    request.ctx.res,
    200,
    { ok: true, completions: completionCatalog },
    { 'Cache-Control': 'private, max-age=300' },
  );
}
