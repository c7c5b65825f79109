/*
 * Checks two halves of folding: folds set through a state effect are read back from an editor
 * state, and the wanted folds are computed from a fold state and a structure. The cases share one
 * seven-line text with one fold nested in another, and the line count passed in decides whether
 * that structure counts as current.
 */
import { EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { MirevantCodeFoldState } from '../../domain/mirevant-code-fold-state';
import { MirevantCodeStructure } from '../../domain/mirevant-code-structure';
import {
  mirevantCodeAppliedFolds,
  mirevantCodeFolds,
  mirevantCodeSetFolds,
  mirevantCodeWantedFolds,
} from './mirevant-code-folds';

// Folds: 0 hides 1…4 (its brace closes on 5), 1 hides 2 (closes on 3).
const text = ['a {', '  b {', '    c', '  }', '  d', '}', 'e'].join('\n');
const structure = MirevantCodeStructure.fromSource(text, '.js');

function stateWith(folds: { startLine: number; lastHiddenLine: number }[]) {
  // The extension must be in the state, or the effect has no field to land in and reading back
  // gives an empty list.
  const state = EditorState.create({ doc: text, extensions: mirevantCodeFolds });
  return state.update({ effects: mirevantCodeSetFolds.of(folds) }).state;
}

describe('the code view folds', () => {
  it('hide the lines after a start line up to its last hidden line, and move with the text', () => {
    const state = stateWith([{ startLine: 1, lastHiddenLine: 2 }]);
    expect(mirevantCodeAppliedFolds(state)).toEqual([{ startLine: 1, lastHiddenLine: 2 }]);
    // No fold effect is sent here, so the shift from 1…2 to 2…3 comes only from mapping the ranges
    // through the change.
    const typed = state.update({ changes: { from: 0, insert: 'x\n' } }).state;
    expect(mirevantCodeAppliedFolds(typed)).toEqual([{ startLine: 2, lastHiddenLine: 3 }]);
  });

  it('are wanted for every collapsed start of a current structure, nested ones included', () => {
    const foldState = new MirevantCodeFoldState();
    foldState.toggle(structure, 0);
    foldState.toggle(structure, 1);
    expect(mirevantCodeWantedFolds([], foldState, structure, 7)).toEqual([
      { startLine: 0, lastHiddenLine: 4 },
      { startLine: 1, lastHiddenLine: 2 },
    ]);
    foldState.toggle(structure, 0);
    expect(mirevantCodeWantedFolds([], foldState, structure, 7)).toEqual([
      { startLine: 1, lastHiddenLine: 2 },
    ]);
  });

  it('offers no new fold from a structure of another text, and keeps the shown ones still collapsed', () => {
    const foldState = new MirevantCodeFoldState();
    foldState.toggle(structure, 0);
    foldState.toggle(structure, 1);
    const shown = [{ startLine: 1, lastHiddenLine: 2 }];
    // Eight lines against the structure's seven makes it stale: fold 0 is collapsed but not shown,
    // so it is left out.
    expect(mirevantCodeWantedFolds(shown, foldState, structure, 8)).toEqual(shown);
    foldState.toggle(structure, 1);
    expect(mirevantCodeWantedFolds(shown, foldState, structure, 8)).toEqual([]);
  });
});
