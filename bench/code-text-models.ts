// The code text models on the hot paths, each beside a reference measured in the same run: one
// keystroke in a 100,000-line text against CodeMirror's own state update, and the structure of a
// 1 MB JavaScript file against highlighting the same file (both one pass over the text).

import { EditorState } from '@codemirror/state';
import { MirevantCodeDocumentMetadata } from '../src/features/code/domain/mirevant-code-document-metadata';
import { MirevantCodeSourceLineIndex } from '../src/features/code/domain/mirevant-code-source-line-index';
import { MirevantCodeStructure } from '../src/features/code/domain/mirevant-code-structure';
import { MirevantCodeTextPosition } from '../src/features/code/domain/mirevant-code-text-position';
import { highlightMirevantSyntax } from '../src/features/code/domain/syntax/mirevant-syntax-highlight';
import { medianMs, type RatioLine } from './ratio-table';
import { javascriptSample, megabyte, ofSize } from './support/code-samples';

/** A text of `count` lines taken in turn from the JavaScript sample, joined by `terminator`. */
export function codeLines(count: number, terminator = '\n'): string {
  const sample = javascriptSample.split('\n').filter((line) => line !== '');
  return Array.from({ length: count }, (_, line) => sample[line % sample.length]).join(terminator);
}

/** Keystrokes per measured round: a letter typed and taken back again, in the middle of the text. */
const keystrokes = 2_000;

/**
 * The project's keystroke: the metadata's `replaceRange` and the line index's in-place update,
 * typing "x" at a caret and deleting it again.
 */
export function projectKeystrokes(text: string): () => void {
  const metadata = new MirevantCodeDocumentMetadata();
  metadata.reset(text);
  let index = MirevantCodeSourceLineIndex.fromSource(text);
  const line = Math.floor(metadata.lineCount / 2);
  const column = 8;
  const offset = index.rendererOffsetAtPosition(new MirevantCodeTextPosition(line, column));
  return () => {
    for (let stroke = 0; stroke < keystrokes; stroke += 2) {
      metadata.replaceRange(line, column, line, column, 'x');
      index = index.updatedByRendererRange(offset, offset, 'x');
      metadata.replaceRange(line, column, line, column + 1, '');
      index = index.updatedByRendererRange(offset, offset + 1, '');
    }
  };
}

/** The same keystrokes through CodeMirror's `EditorState.update`, the caret moved along. */
export function codeMirrorKeystrokes(text: string): () => void {
  let state = EditorState.create({ doc: text });
  const at = state.doc.line(Math.floor(state.doc.lines / 2) + 1).from + 8;
  return () => {
    for (let stroke = 0; stroke < keystrokes; stroke += 2) {
      state = state.update({ changes: { from: at, insert: 'x' }, selection: { anchor: at + 1 } }).state;
      state = state.update({ changes: { from: at, to: at + 1 }, selection: { anchor: at } }).state;
    }
  };
}

export function codeTextModelLines(): RatioLine[] {
  const perKeystroke = (ms: number) => (ms / keystrokes) * 1000;
  const lines: RatioLine[] = [];
  for (const [label, terminator] of [
    ['LF', '\n'],
    ['CR LF', '\r\n'],
  ] as const) {
    const text = codeLines(100_000, terminator);
    lines.push({
      goal: `keystroke, 100,000 ${label} lines (vs CM)`,
      figureMs: perKeystroke(medianMs(projectKeystrokes(text), 9, 3)),
      referenceMs: perKeystroke(medianMs(codeMirrorKeystrokes(text), 9, 3)),
      limit: 2,
      unit: 'µs',
    });
  }
  const javascript = ofSize(javascriptSample, megabyte);
  lines.push({
    goal: 'structure of 1 MB JS (vs highlighting)',
    figureMs: medianMs(() => MirevantCodeStructure.fromSource(javascript, '.js'), 7, 1),
    referenceMs: medianMs(() => highlightMirevantSyntax(javascript, '.js'), 7, 1),
    limit: 2,
  });
  return lines;
}
