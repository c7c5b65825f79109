/*
 * Checks the code views' key list against the installed CodeMirror keymap, so a missing, extra or
 * reordered binding fails.
 */
import { standardKeymap } from '@codemirror/commands';
import { describe, expect, it } from 'vitest';
import { mirevantCodeStandardKeys } from './mirevant-code-standard-keys';

describe('the code views’ standard keys', () => {
  it("are CodeMirror's standard keymap without its Enter, binding by binding and in order", () => {
    // `toEqual` compares functions by identity, so each binding must hold CodeMirror's own
    // command, not a wrapper.
    expect(mirevantCodeStandardKeys).toEqual(standardKeymap.filter((binding) => binding.key !== 'Enter'));
  });
});
