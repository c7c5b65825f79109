// The code text models' hot paths as vitest benchmarks, then their ratio table: a keystroke in a
// 100,000-line text beside CodeMirror's state update, the structure of 1 MB of JavaScript beside
// highlighting it.
import { afterAll, bench, describe } from 'vitest';
import { MirevantCodeStructure } from '../src/features/code/domain/mirevant-code-structure';
import { highlightMirevantSyntax } from '../src/features/code/domain/syntax/mirevant-syntax-highlight';
import { codeLines, codeMirrorKeystrokes, codeTextModelLines, projectKeystrokes } from './code-text-models';
import { printRatios } from './ratio-table';
import { javascriptSample, megabyte, ofSize } from './support/code-samples';

const text = codeLines(100_000);
const javascript = ofSize(javascriptSample, megabyte);

describe('2,000 keystrokes in a 100,000-line text', () => {
  bench('metadata and line index', projectKeystrokes(text));
  bench('CodeMirror EditorState.update', codeMirrorKeystrokes(text));
});

describe('one pass over 1 MB of JavaScript', () => {
  bench('MirevantCodeStructure.fromSource', () => {
    MirevantCodeStructure.fromSource(javascript, '.js');
  });
  bench('highlightMirevantSyntax', () => {
    highlightMirevantSyntax(javascript, '.js');
  });
});

afterAll(() => {
  printRatios('Code text models (ratio = project ÷ reference)', codeTextModelLines());
}, 120_000);
