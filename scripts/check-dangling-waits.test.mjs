/*
 * Runs danglingWaits over short pieces of source text and compares what it reports with what each
 * row expects. The snippets are strings that are only handed over as text, so names in them such
 * as page, isSave or link need no definition. A row holds a title, a snippet and the expected line
 * numbers, where an empty list means nothing may be reported. The table looks at line numbers
 * alone, and the last test pins the whole report text.
 */
import { describe, expect, it } from 'vitest';
import { danglingWaits } from './check-dangling-waits.mjs';

/**
 * Keeps what stands before the first colon, so "2: landed = …" becomes 2. Colons later in the
 * reported code do no harm.
 */
const found = (body) => danglingWaits('a.e2e.ts', body).map((line) => Number(line.split(':')[0]));

describe('the check of waits left behind their action', () => {
  // Lines count from 1 and each \n starts a new one. Where a snippet defines its own helper, the
  // expected line is the call whose result is kept, not the helper.
  it.each([
    [
      'a tab kept for later',
      "const tab = context.waitForEvent('page');\nawait link.click();\nawait tab;",
      [1],
    ],
    ['a download kept by let', "let file = page.waitForEvent('download');", [1]],
    ['a wait put in a variable again', "let chooser;\nchooser = page.waitForEvent('filechooser');", [2]],
    ['a field holding a wait', 'class A { saved = this.page.waitForRequest(() => true); }', [1]],
    ['a wait chained on', 'const body = page.waitForResponse(isSave).then((r) => r.json());', [1]],
    ['a cast wait', "const popup = (page.waitForEvent('popup') as Promise<Page>);", [1]],
    [
      "a file's own helper that hands a wait back",
      'const saveRequest = (page) => page.waitForRequest(isSave);\nconst sent = saveRequest(page);',
      [2],
    ],
    [
      'a helper function with a return',
      'function upload(page) {\n  return page.waitForResponse(isUpload);\n}\nlet sent = upload(page);',
      [4],
    ],
    [
      'a wait given to waitDuring',
      "const tab = await waitDuring(context.waitForEvent('page'), () => link.click());",
      [],
    ],
    [
      'a wait beside its action in Promise.all',
      "const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);",
      [],
    ],
    ['a wait awaited at once', "const closed = await window.waitForEvent('close');", []],
    ['a helper that hands a wait straight back', 'const save = (page) => page.waitForRequest(isSave);', []],
    [
      'a helper used through waitDuring',
      'const save = (p) => p.waitForRequest(f);\nawait waitDuring(save(page), go);',
      [],
    ],
    [
      'other waits of the page',
      "const shown = page.waitForSelector('#a');\nready = page.waitForURL('/b');",
      [1, 2],
    ],
    ['a promise of another kind', 'const shown = row.waitFor();\nconst read = page.evaluate(f);', []],
  ])('%s', (_, body, lines) => {
    expect(found(body)).toEqual(lines);
  });

  it('names the line and the code', () => {
    expect(
      danglingWaits('a.e2e.ts', "\n  const landed = page.waitForEvent('download', {\n  timeout: 1 });"),
    ).toEqual(["2: landed = page.waitForEvent('download', { timeout: 1 })"]);
  });
});
