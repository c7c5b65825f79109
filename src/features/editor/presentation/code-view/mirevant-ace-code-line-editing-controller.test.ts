/*
 * Drives the line editing controller against a real source controller and a renderer without a
 * view. Edits go in through the controller or the renderer, and the checks read the source text,
 * which keeps its own line ends while the renderer holds `\n` only. The return values matter as
 * much as the text: false from `edit` means that nothing was applied and the component should
 * insert the text itself.
 */
import { EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { MirevantCodeSourceLineIndex } from '../../domain/mirevant-code-source-line-index';
import {
  MirevantAceCodeLineEditingController,
  type MirevantCodeEditingRules,
} from './mirevant-ace-code-line-editing-controller';
import { mirevantCodeLineFeedsOnly } from './mirevant-code-line-feeds';
import { MirevantCodeSourceTextController } from './mirevant-code-source-controller';
import { HeadlessCodeRenderer } from './testing/headless-code-renderer';

function controllerOf(text: string, options: { overwrite?: boolean; rules?: MirevantCodeEditingRules } = {}) {
  const source = new MirevantCodeSourceTextController(text, () => '.js');
  const lineIndex = MirevantCodeSourceLineIndex.fromSource(text);
  const renderer = new HeadlessCodeRenderer(lineIndex.rendererText, [
    mirevantCodeLineFeedsOnly,
    EditorState.allowMultipleSelections.of(true),
  ]);
  const controller = new MirevantAceCodeLineEditingController({
    source,
    renderer,
    lineIndex,
    // Rows and source lines map one to one here, so no row is hidden or wrapped.
    sourceLineForRendererRow: (row) => row,
    rendererRowForSourceLine: (line) => line,
    onSourceSelectionUnavailable: () => {},
    rules: options.rules ?? {},
    overwriteMode: () => options.overwrite ?? false,
  });
  // Moves the caret through the renderer alone, without changing the text.
  const place = (anchor: number) => renderer.dispatch({ selection: { anchor } });
  return { source, renderer, controller, place };
}

/**
 * Leaving out `to` gives an empty range, a caret at `from`.
 */
const range = (row: number, from: number, to = from) => ({
  base: { row, column: from, affinity: 'downstream' as const },
  extent: { row, column: to, affinity: 'downstream' as const },
});

describe('MirevantAceCodeLineEditingController', () => {
  it('passes typing, Enter and the deletions through to the component while no rules are plugged in', () => {
    const h = controllerOf('ab\r\ncd');
    h.place(1);
    // False leaves the text as it was, so the Enter below still splits `ab` at offset 1.
    expect(h.controller.edit(1, 1, 'x')).toBe(false);
    expect(h.controller.applyNewLine()).toBe(true);
    expect(h.source.value.text).toBe('a\r\nb\r\ncd');
    // Backspace joins the split lines again with the caret at 1, then the forward deletion takes
    // the `b`, leaving `a` before the original `\r\n`.
    expect(h.controller.deleteBackward()).toBe(true);
    expect(h.controller.deleteForward()).toBe(true);
    expect(h.source.value.text).toBe('a\r\ncd');
  });

  it('lets the rules take an edit, flagged as a one-line edit while they apply it', () => {
    const seen: boolean[] = [];
    const h = controllerOf('f', {
      rules: {
        // The rule inserts `()` at 1 and puts the caret at 2, between the brackets. The flag is
        // read inside the hook because `edit` resets it before returning.
        typed: (controller, from, to, text) => {
          seen.push(controller.isApplyingLineEdit);
          controller.renderer.dispatch({
            changes: { from, to, insert: `${text})` },
            selection: { anchor: from + 1 },
          });
          return true;
        },
      },
    });
    expect(h.controller.edit(1, 1, '(')).toBe(true);
    expect([h.source.value.text, seen, h.controller.isApplyingLineEdit]).toEqual(['f()', [true], false]);
  });

  it('overwrites the character after a lone caret in overwrite mode, never the line end', () => {
    const h = controllerOf('ab\ncd', { overwrite: true });
    h.place(0);
    expect(h.controller.edit(0, 0, 'X')).toBe(true);
    expect(h.source.value.text).toBe('Xb\ncd');
    // Offset 2 is the end of `Xb`; overwriting there would swallow the line break, so the edit is
    // declined.
    expect(h.controller.edit(2, 2, 'Y')).toBe(false);
  });

  it('applies a batch of selections as one change, dropping the same edits the line index drops', () => {
    const h = controllerOf('abcdef\r\nxyz');
    const writes: string[] = [];
    // Collects one entry per notification, so a single entry proves that the batch reached the
    // source as one change.
    h.source.addListener(() => writes.push(h.source.value.text));
    expect(
      h.controller.replaceSelectionEdits([
        { range: range(0, 1, 3), text: 'X' },
        { range: range(0, 2, 4), text: 'Y' },
        { range: range(1, 1), text: '!' },
      ]),
    ).toBe(true);
    // The first edit replaces columns 1 to 3, `bc`, with `X`. The second starts at 2, inside that
    // range, and is dropped; the third inserts at column 1 of the next row, renderer offset 8.
    expect(writes).toEqual(['aXdef\r\nx!yz']);
    expect(h.renderer.state.doc.toString()).toBe('aXdef\nx!yz');
    // With no replacements nothing is kept, so the answer is false and nothing is dispatched.
    expect(h.controller.replaceSelectionEdits([])).toBe(false);
  });
});
