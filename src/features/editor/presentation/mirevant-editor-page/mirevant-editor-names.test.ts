/*
 * Covers the two ways to change a draft's name and extension: the extension select and the inline
 * file name field of an embedded page. `textPage` starts a page on a stored file, and each test
 * then picks a value or types a name. A new extension can also change the kind of document, moving
 * the text into a spreadsheet or an SVG editor, so the checks read both the draft and the loaded
 * document. `settle()` comes before checks that depend on work the change started.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { customExtensionValue } from './controllers/mirevant-editor-names-controller';
import { editorPageHarness, fakeEntry, settle } from './testing/mirevant-editor-page-harness';

const docs = 'users/demo/docs';

/**
 * `embedded` decides whether the inline field is read; without it, typing there leaves the draft
 * alone.
 */
async function textPage(name = 'report.md', options: { embedded?: boolean } = {}) {
  const harness = editorPageHarness(`/en/mirevant/write?path=${docs}/${name}`, 'en', {}, options);
  harness.client.folders.set(docs, { entries: [fakeEntry(`${docs}/${name}`)] });
  // The same text serves as plain text and as two CSV rows, so a switch to the grid can be
  // compared byte for byte.
  harness.client.texts.set(`${docs}/${name}`, 'a,b\n1,2');
  const { state } = await harness.started();
  return { harness, state };
}

describe('the extension select', () => {
  // The fourth column queues dialog answers: an empty list when no dialog is expected, null for a
  // closed one. "TEX" comes back as ".tex", with the dot added and the case lowered.
  it.each([
    ['an offered extension', '.txt', [], '.txt', 'text'],
    ['the custom dialog with TEX', customExtensionValue, ['TEX'], '.tex', 'text'],
    ['the custom dialog closed', customExtensionValue, [null], '.md', 'text'],
    ['.csv', '.csv', [], '.csv', 'spreadsheet'],
    ['.svg', '.svg', [], '.svg', 'svg'],
  ])('takes %s', async (_name, value, answers, extension, kind) => {
    const { harness, state } = await textPage();
    harness.record.promptAnswers.push(...answers);
    await state.names.selectExtension(value);
    await settle();
    expect(state.draft.extension.value).toBe(extension);
    expect(state.load.document?.kind).toBe(kind);
    // The draft turns dirty exactly when the extension moved away from ".md", so closing the
    // dialog leaves it unchanged.
    expect(state.draft.dirty.value).toBe(extension !== '.md');
  });

  it('asks the dialog with its texts and answers what its validator says', async () => {
    const { harness, state } = await textPage();
    // ".png" is an answer the validator turns down, which puts its text into the recorded
    // refusals.
    harness.record.promptAnswers.push('.png');
    await state.names.selectExtension(customExtensionValue);
    expect(harness.record.prompts[0]).toMatchObject({
      title: 'Custom extension',
      label: 'File extension',
      confirmLabel: 'Apply',
      placeholder: '.md',
      initialValue: '.md',
    });
    expect(harness.record.promptRefusals).toEqual(['This extension needs a different editor.']);
  });

  it('changes nothing for the extension in use, and names an empty file "untitled" otherwise', async () => {
    const { state } = await textPage();
    // A blank name tells the two paths apart: choosing the current extension returns without
    // touching it, while a real change fills in "untitled".
    state.draft.filename.text = '  ';
    await state.names.selectExtension('.md');
    expect(state.draft.filename.text).toBe('  ');
    await state.names.selectExtension('.txt');
    expect(state.draft.filename.text).toBe('untitled');
  });

  it('moves the text into the grid as CSV rows', async () => {
    const { state } = await textPage();
    await state.names.selectExtension('.csv');
    const csv = state.load.document?.body.csv?.document.value;
    expect(csv?.toUtf8Bytes()).toEqual(new TextEncoder().encode('a,b\n1,2'));
    expect(state.views.page.value).toMatchObject({ kind: 'spreadsheet', placeholder: false });
  });

  it('fetches the SVG surface only when it holds none, and keeps the extension when it fails', async () => {
    const { harness, state } = await textPage();
    // Set after the page has started, so the failure meets the switch to SVG and not the loading
    // of the file.
    harness.client.svgSurface = Promise.reject(
      new MirevantApiException('SVG 편집기 화면을 불러오지 못했습니다.'),
    );
    await state.names.selectExtension('.svg');
    expect(state.draft.extension.value).toBe('.md');
    // On the full page the failure appears as a banner; the embedded page reports the same failure
    // through a message.
    expect(state.views.page.value.banner).toBe('SVG 편집기 화면을 불러오지 못했습니다.');
    // A page opened directly on an SVG file fetches the surface once while loading.
    const svg = await textPage('drawing.svg');
    expect(svg.harness.client.calls.filter((call) => call === 'svg-surface')).toHaveLength(1);
    expect(svg.state.load.document?.body.svg).toMatchObject({ sourceOverride: null });
  });
});

describe('the inline file name field', () => {
  it('shows the loaded name and keeps what is typed', async () => {
    const { state } = await textPage('report.md', { embedded: true });
    expect(state.draft.inlineFilename.text).toBe('report.md');
    state.draft.inlineFilename.text = 'notes.tex';
    await settle();
    // The typed name is split at its extension: "notes.tex" gives "notes" and ".tex".
    expect([state.draft.filename.text, state.draft.extension.value]).toEqual(['notes', '.tex']);
    state.draft.inlineFilename.text = 'image.png';
    await settle();
    // ".png" is not taken as a text extension, so the whole text becomes the file name and ".tex"
    // stays. The field keeps showing what was typed, not "image.png.tex".
    expect([state.draft.filename.text, state.draft.extension.value]).toEqual(['image.png', '.tex']);
    expect(state.draft.inlineFilename.text).toBe('image.png');
  });

  it('moves data.csv into the grid, after which the page has no inline field', async () => {
    const { state } = await textPage('report.txt', { embedded: true });
    state.draft.inlineFilename.text = 'data.csv';
    await settle();
    expect(state.load.document?.kind).toBe('spreadsheet');
    expect(state.views.compactHeader.value.inline).toBe(false);
    // The spreadsheet page no longer offers the inline field, so text written to it must not
    // change the extension back from ".csv".
    state.draft.inlineFilename.text = 'other.md';
    expect(state.draft.extension.value).toBe('.csv');
  });

  it('applies a name typed before the file arrived to the loaded file', async () => {
    const harness = editorPageHarness(
      `/en/mirevant/write?path=${docs}/report.txt`,
      'en',
      {},
      { embedded: true },
    );
    harness.client.folders.set(docs, { entries: [fakeEntry(`${docs}/report.txt`)] });
    harness.client.texts.set(`${docs}/report.txt`, 'a,b\n1,2');
    let arrive = () => {};
    // Holds back the file's text so that typing happens before any document exists. The promise
    // runs its callback at once, so `arrive` is already the real resolver when it is called below.
    harness.client.textsHeld = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const { state } = await harness.started();
    state.draft.inlineFilename.text = 'data.csv';
    await settle();
    // Proves the name was typed too early to convert anything; the switch to the grid has to
    // follow when the text arrives.
    expect(state.load.document).toBeNull();
    arrive();
    await settle();
    expect(state.load.document?.kind).toBe('spreadsheet');
    expect([state.draft.filename.text, state.draft.extension.value]).toEqual(['data', '.csv']);
  });

  it('shows a failed SVG switch in a message', async () => {
    const { harness, state } = await textPage('report.txt', { embedded: true });
    harness.client.svgSurface = Promise.reject(
      new MirevantApiException('SVG 편집기 화면을 불러오지 못했습니다.'),
    );
    state.draft.inlineFilename.text = 'drawing.svg';
    await settle();
    // The extension is kept when the surface cannot be fetched, so the draft still matches the
    // text document on the page.
    expect(state.draft.extension.value).toBe('.txt');
    expect(harness.record.messages).toEqual(['SVG 편집기 화면을 불러오지 못했습니다.']);
  });

  it('is not read on the full page', async () => {
    const { state } = await textPage('report.md');
    state.draft.inlineFilename.text = 'x.json';
    expect(state.draft.extension.value).toBe('.md');
  });
});
