// The line commands over 10,000 lines of a 100,000-line text as vitest benchmarks, then their
// ratio table against one join of the same lines and, for sort and comment, the plain way.
import { afterAll, bench, describe } from 'vitest';
import {
  codeTextCommandLines,
  commentBlock,
  joinBlock,
  moveBlockDown,
  plainCommentBlock,
  plainSortBlock,
  sortBlock,
} from './code-text-commands';
import { printRatios } from './ratio-table';

describe('10,000 selected lines of a 100,000-line text', () => {
  bench('move down', () => {
    moveBlockDown();
  });
  bench('sort', () => {
    sortBlock();
  });
  bench('comment (.js)', () => {
    commentBlock();
  });
  bench('Array.prototype.join of the lines', () => {
    joinBlock();
  });
  bench('sort the plain way', () => {
    plainSortBlock();
  });
  bench('comment the plain way', () => {
    plainCommentBlock();
  });
});

afterAll(() => {
  printRatios('Code text commands (ratio = project ÷ reference)', codeTextCommandLines());
}, 120_000);
