// The line commands over 10,000 lines of a 100,000-line text as vitest benchmarks, then their
// ratio table against one join of the same lines.
import { afterAll, bench, describe } from 'vitest';
import {
  codeTextCommandLines,
  commentBlock,
  joinBlock,
  moveBlockDown,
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
});

afterAll(() => {
  printRatios('Code text commands (ratio = project ÷ join of the same lines)', codeTextCommandLines());
}, 120_000);
