/*
 * Drives a panel harness through input updates and compares the identity strings built for
 * renderers and print frames. An identity joins a kind, the entry path and, for some kinds, a name
 * looked up by content, so the tests check which parts change with the text and which stay.
 */
import { describe, expect, it } from 'vitest';
import { fileEntry, renderings } from '../../../domain/testing/file-preview-fixtures';
import { panelHarness } from '../testing/file-preview-panel-harness';

describe('PreviewDocuments', () => {
  it('puts a hash of the document into the print frame identity', () => {
    const { state, update } = panelHarness({
      entry: fileEntry('a.md'),
      renderedPreview: renderings.markdown(),
    });
    const { documents } = state;
    // Reads the inputs anew at each call, so the second call builds its print document from the
    // updated rendering.
    const identity = () => {
      const inputs = state.inputs.value;
      return documents.printFrameIdentity(inputs, 'markdown', documents.printDocument(inputs, 'markdown'));
    };
    const before = identity();
    update({ renderedPreview: renderings.markdown('# Edited', '<h1>Edited</h1>') });
    const after = identity();
    expect(before.startsWith('markdown-print:users/me/docs/a.md:')).toBe(true);
    // Path and kind are equal here, so only the content name can differ. Names come from a counter
    // shared across the module, so no fixed number is expected.
    expect(after).not.toBe(before);
  });

  it.each([
    ['markdown', 'markdown-preview:users/me/docs/a.md:'],
    ['csv', 'csv-preview:users/me/docs/a.md'],
    ['image', 'image:users/me/docs/a.md'],
  ] as const)('names a %s renderer by the path and, where it draws content, its hash', (kind, prefix) => {
    const { state } = panelHarness({ entry: fileEntry('a.md'), renderedPreview: renderings.markdown() });
    expect(state.documents.rendererIdentity(state.inputs.value, kind).startsWith(prefix)).toBe(true);
  });

  it('names each content by its own hash as texts come and go', () => {
    const { state, update } = panelHarness({
      entry: fileEntry('a.js'),
      renderedPreview: renderings.markdown('one'),
    });
    const identity = () => state.documents.rendererIdentity(state.inputs.value, 'code');
    const one = identity();
    expect(identity()).toBe(one);
    update({ renderedPreview: renderings.markdown('two') });
    const two = identity();
    // Another kind's content between two asks of the same one.
    state.documents.rendererIdentity(state.inputs.value, 'video');
    // The test has asked for three texts by now, fewer than the four kept, so going back to 'one'
    // finds its first name again.
    expect(identity()).toBe(two);
    update({ renderedPreview: renderings.markdown('one') });
    expect([one, two, identity()]).toEqual([one, expect.not.stringMatching(one), one]);
  });
});
