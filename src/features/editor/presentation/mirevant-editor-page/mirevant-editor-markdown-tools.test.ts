/*
 * Runs the editor page's image insertion and draft preview against a harness with a fake client
 * and ports, then checks `insertedAtSelection` alone. `markdownPage` starts a page on a stored
 * file and gives it an in-memory text field, which the tests read back after an insertion. Picker
 * answers are queued before the action that consumes them. Results show up in three places: the
 * field's value, the page state and what the harness recorded.
 */
import { describe, expect, it } from 'vitest';
import type { SiteTextEditingValue } from '../../../../core/kit/inputs/site-text-editing-controller';
import {
  insertedAtSelection,
  type MirevantEditorTextInsertTarget,
} from './controllers/mirevant-editor-markdown-images';
import { editorPageHarness, fakeEntry, settle } from './testing/mirevant-editor-page-harness';

const docs = 'users/demo/docs';

async function markdownPage(name = 'memo.md', text = 'hello world', language = 'en') {
  const harness = editorPageHarness(
    `/${language}/mirevant/write?path=${docs}/${name}&share_owner=kim`,
    language,
  );
  // The folder entry and the text have to be in place before `started()`, because starting the
  // page loads the file.
  harness.client.folders.set(docs, { entries: [fakeEntry(`${docs}/${name}`)] });
  harness.client.texts.set(`${docs}/${name}`, text);
  const { state } = await harness.started();
  // Offsets of -1 mean no selection and no composing range, the state of a field the user has not
  // touched yet.
  let value: SiteTextEditingValue = {
    text,
    selection: { base: -1, extent: -1 },
    composing: { start: -1, end: -1 },
  };
  const target: MirevantEditorTextInsertTarget & { focused: number } = {
    focused: 0,
    value: () => value,
    // Copies the new text into the draft as well, so field and draft stay equal after an
    // insertion.
    setValue: (next) => {
      value = next;
      state.draft.setContent(next.text);
    },
    focus: () => {
      target.focused += 1;
    },
    closeSuggestions: () => {},
  };
  state.images.textTarget = target;
  // With one argument the extent equals the base, giving a collapsed caret. The value is replaced
  // directly, so the draft is not written.
  const select = (base: number, extent = base) => {
    value = { ...value, selection: { base, extent } };
  };
  return { harness, state, target, select, value: () => value };
}

const picture = () => new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });

describe('Insert image', () => {
  // The reference `![a](images/a.png)` is 18 characters long, so the expected carets are 5 + 18 =
  // 23, 0 + 18 = 18 and, with no selection in the 11-character text, 11 + 18 = 29.
  it.each([
    ['at the caret', 5, 5, 'hello![a](images/a.png) world', 23],
    ['in place of the selection', 0, 5, '![a](images/a.png) world', 18],
    ['at the end without a selection', -1, -1, 'hello world![a](images/a.png)', 29],
  ])('puts the reference %s', async (_name, base, extent, text, caret) => {
    const page = await markdownPage();
    page.select(base, extent);
    page.harness.record.pickerAnswers.push([picture()]);
    await page.state.images.insertFromFile();
    expect(page.value()).toMatchObject({ text, selection: { base: caret, extent: caret } });
    expect(page.target.focused).toBe(1);
    // The uploaded list holds the full drive path, while the inserted reference is relative to the
    // Markdown file's folder.
    expect(page.state.images.uploaded.value).toEqual(['users/demo/docs/images/a.png']);
    expect(page.harness.client.uploads[0]).toMatchObject({
      imageFilename: 'a.png',
      markdownFilename: 'memo.md',
      markdownPath: `${docs}/memo.md`,
      targetDir: docs,
    });
    expect(page.state.images.uploading.value).toBe(false);
  });

  it('holds the page busy while the picker is open and clears it when it is cancelled', async () => {
    const page = await markdownPage();
    let answer: (files: File[]) => void = () => {};
    Object.assign(page.harness.ports, {
      pickFiles: () => new Promise<File[]>((resolve) => (answer = resolve)),
    });
    // Left un-awaited on purpose: the busy checks below run while the picker promise is still
    // pending, so the flag has to be set before the first wait. `answer` also becomes the real
    // resolver only once `pickFiles` has been called.
    const insertion = page.state.images.insertFromFile();
    expect(page.state.images.uploading.value).toBe(true);
    expect(page.state.busy).toBe(true);
    expect(page.state.views.textBody.value.controlsEnabled).toBe(false);
    answer([]);
    await insertion;
    expect(page.state.images.uploading.value).toBe(false);
    expect(page.harness.client.uploads).toEqual([]);
    expect(page.value().text).toBe('hello world');
  });

  it.each([
    ['a reply without a reference', 'en', 'The upload did not return a Markdown reference.'],
    ['a reply without a reference', 'ko', '업로드한 이미지의 마크다운 참조를 받지 못했습니다.'],
  ])('shows %s in a message (%s) and keeps the stored image listed', async (_name, language, message) => {
    const page = await markdownPage('memo.md', 'hello world', language);
    // The reply reports success and a path but no Markdown reference, so the text stays as it was
    // while the path is still listed as uploaded.
    page.harness.client.uploadReply = async () => ({ ok: true, path: `${docs}/b.png` });
    page.harness.record.pickerAnswers.push([picture()]);
    await page.state.images.insertFromFile();
    expect(page.harness.record.messages).toEqual([message]);
    expect(page.value().text).toBe('hello world');
    expect(page.state.images.uploaded.value).toEqual([`${docs}/b.png`]);
  });

  it('does nothing on a .markdown file', async () => {
    const page = await markdownPage('memo.markdown');
    // A picture is queued all the same, so the absence of an upload cannot come from an empty
    // pick.
    page.harness.record.pickerAnswers.push([picture()]);
    await page.state.images.insertFromFile();
    expect(page.harness.client.uploads).toEqual([]);
    expect(page.state.images.uploading.value).toBe(false);
  });
});

describe('Preview', () => {
  // A range previews just its own text: 0 to 5 of "hello world" gives "hello". A caret at 3
  // selects nothing, so the whole draft is sent.
  it.each([
    ['the selected part', 0, 5, 'hello'],
    ['the whole draft for a collapsed caret', 3, 3, 'hello world'],
  ])('renders %s', async (_name, base, extent, content) => {
    const page = await markdownPage();
    page.select(base, extent);
    await page.state.preview.open();
    expect(page.harness.client.previews).toEqual([
      {
        content,
        extension: '.md',
        filename: 'memo',
        language: 'en',
        originalPath: `${docs}/memo.md`,
        targetDir: docs,
      },
    ]);
    const request = page.harness.record.previewRequests[0];
    expect(request).toMatchObject({
      title: 'memo.md',
      siteOrigin: 'https://site.test',
      pageAddress: `https://site.test/en/mirevant/write?path=${docs}/memo.md&share_owner=kim`,
      extraQuery: { share_owner: 'kim' },
    });
    // The request carries the rendering as a promise, so its HTML has to be awaited separately
    // from the request's other fields.
    await expect(request?.pending).resolves.toMatchObject({ html: `<p>${content}</p>` });
  });

  it('opens for .html and .jsx but not for .txt', async () => {
    for (const [name, opened] of [
      ['a.html', 1],
      ['a.jsx', 1],
      ['a.txt', 0],
    ] as const) {
      // A new page per name keeps the recorded requests from adding up across the loop.
      const page = await markdownPage(name);
      await page.state.preview.open();
      await settle();
      expect(page.harness.record.previewRequests).toHaveLength(opened);
    }
  });
});

describe('insertedAtSelection', () => {
  it('clamps a selection past the text', () => {
    // Base 9 is cut to the text length 2 and the reversed ends are ordered to 1 and 2, so "b" is
    // replaced and the caret lands after "X" at 2. The old composing range is dropped.
    const value = { text: 'ab', selection: { base: 9, extent: 1 }, composing: { start: 0, end: 1 } };
    expect(insertedAtSelection(value, 'X')).toEqual({
      text: 'aX',
      selection: { base: 2, extent: 2 },
      composing: { start: -1, end: -1 },
    });
  });
});
