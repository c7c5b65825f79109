/*
 * Checks the undo history by driving it with short scripts and comparing what is left. A script's
 * words are applied from left to right to a history and to a document that is just the list of
 * steps in effect, so the final document shows whether steps came back in the right order. Depths,
 * held bytes and one answer mark per undo or redo are compared with it. Two further tests cover
 * what listeners are told and steps that swap whole documents.
 */
import { describe, expect, it } from 'vitest';
import {
  GridDocumentSwap,
  GridUndoHistory,
  type GridUndoLimits,
  type GridUndoStep,
} from './grid-undo-history';

/** The document is the list of steps in effect; a step adds itself and takes itself away again. */
type Applied = readonly string[];

class LoggedStep implements GridUndoStep<Applied> {
  constructor(
    readonly name: string,
    readonly heldBytes = 0,
  ) {}

  undo(document: Applied): Applied {
    // Undo must come in reverse order of application, so a history handing out the wrong step
    // fails here with an error instead of quietly giving a wrong document.
    if (document.at(-1) !== this.name) throw new Error(`${this.name} is not the last step in ${document}`);
    return document.slice(0, -1);
  }

  redo(document: Applied): Applied {
    return [...document, this.name];
  }
}

/** `e3` pushes edit 3 (no bytes), `d3:40` a step keeping 40 bytes, `room:n`, `undo`, `redo`, `clear`. */
function run(limits: GridUndoLimits, script: string) {
  const history = new GridUndoHistory<Applied, LoggedStep>(limits);
  let document: Applied = [];
  const answers: string[] = [];
  for (const word of script.split(' ')) {
    const [name, bytes] = word.split(':');
    if (name === 'undo' || name === 'redo') {
      // Null means there was no step to take, so the document stays as it was and the answer is a
      // minus; an empty list is still a real document and counts as a plus.
      const shown = history[name](document);
      answers.push(shown === null ? '-' : '+');
      document = shown ?? document;
    } else if (name === 'room') history.makeRoom(Number(bytes));
    else if (name === 'clear') history.clear();
    else {
      // The history's push does not apply a step, it only records one already made, so the
      // document gets the name here first.
      document = [...document, name!];
      history.push(new LoggedStep(name!, Number(bytes ?? 0)));
    }
  }
  return {
    document: document.join(' '),
    answers: answers.join(''),
    depths: [history.undoDepth, history.redoDepth],
    heldBytes: history.heldBytes,
    state: history.state.value,
  };
}

const edits = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `e${from + i}`).join(' ');
const times = (word: string, n: number) => Array(n).fill(word).join(' ');

describe('a grid undo history', () => {
  it.each([
    {
      name: 'undoes and redoes in turn',
      limits: { steps: 100 },
      script: 'e1 e2 undo undo redo',
      document: 'e1',
      answers: '+++',
      depths: [1, 1],
    },
    {
      name: 'keeps the last hundred steps: after 101 the 101st undo gives nothing',
      limits: { steps: 100 },
      script: `${edits(1, 101)} ${times('undo', 101)}`,
      document: 'e1',
      answers: `${'+'.repeat(100)}-`,
      depths: [0, 100],
    },
    {
      name: 'drops redo at a new step',
      limits: { steps: 100 },
      script: 'e1 e2 e3 undo undo e4 redo',
      document: 'e1 e4',
      answers: '++-',
      depths: [2, 0],
    },
    {
      name: 'gives nothing either way when empty',
      limits: { steps: 100 },
      script: 'undo redo',
      document: '',
      answers: '--',
      depths: [0, 0],
    },
    {
      name: 'empties both lists on clear',
      limits: { steps: 100 },
      script: 'e1 e2 undo clear undo redo',
      document: 'e1',
      answers: '+--',
      depths: [0, 0],
    },
    {
      name: 'drops the oldest steps while their bytes pass the bound',
      limits: { steps: 100, bytes: 64 },
      script: 'e1 d2:30 e3 d4:30 d5:10',
      document: 'e1 d2 e3 d4 d5',
      depths: [3, 0],
      heldBytes: 40,
    },
    {
      name: 'keeps the newest step even when it alone fills the bound',
      limits: { steps: 100, bytes: 64 },
      script: 'd1:40 room:64 d2:64 undo undo',
      document: 'd1',
      answers: '+-',
      depths: [0, 1],
      heldBytes: 0,
    },
    {
      name: 'makes room for a step by dropping the oldest of any kind',
      limits: { steps: 100, bytes: 64 },
      script: 'e1 d2:30 e3 d4:30 room:10',
      depths: [2, 0],
      heldBytes: 30,
    },
    {
      name: 'counts steps only without a byte bound',
      limits: { steps: 100 },
      script: 'd1:100 d2:100 room:100',
      depths: [2, 0],
      heldBytes: 200,
    },
  ])('$name', ({ name: _name, limits, script, ...expected }) => {
    // Only the fields a case names are compared. Byte example: after d5:10 the list holds 30 + 30
    // + 10 = 70, over 64; dropping e1 frees nothing, dropping d2 leaves 40, so e3, d4 and d5
    // remain.
    expect(run(limits, script)).toMatchObject(expected);
  });

  it('tells whether undo and redo have a step, only when that changes', () => {
    const history = new GridUndoHistory<Applied, LoggedStep>({ steps: 100 });
    const told: string[] = [];
    history.state.addListener(() => {
      const { canUndo, canRedo } = history.state.value;
      told.push(`${canUndo ? 'U' : '-'}${canRedo ? 'R' : '-'}`);
    });
    // Starts with 'a' in effect, since pushing records it without changing the document.
    let document: Applied = ['a'];
    history.push(new LoggedStep('a'));
    // A second push leaves both flags as they were, so listeners hear nothing and the expected
    // list has a single 'U-' for two pushes.
    history.push(new LoggedStep('b'));
    document = [...document, 'b'];
    document = history.undo(document) ?? document;
    document = history.undo(document) ?? document;
    history.redo(document);
    history.clear();
    expect(told).toEqual(['U-', 'UR', '-R', 'UR', '--']);
  });

  it('swaps whole documents back and forth for documents that are never changed', () => {
    const history = new GridUndoHistory<number, GridDocumentSwap<number>>({ steps: 100 });
    // Pushes 101 swaps holding 0 to 100 against a bound of 100, so the one holding 0 is dropped.
    for (let step = 0; step <= 100; step += 1) history.push(new GridDocumentSwap(step));
    expect(history.undoDepth).toBe(100);
    let current = 101;
    const seen: number[] = [];
    // Each undo returns the number its swap held and leaves the current one in its place: 101
    // gives 100, then 99, down to 1. The test is against null because 0 would be a valid document.
    for (let next = history.undo(current); next !== null; next = history.undo(current)) {
      seen.push(next);
      current = next;
    }
    expect([seen.length, current]).toEqual([100, 1]);
    // The swap undone last gave 1 and kept 2, so redoing it shows 2 again.
    expect(history.redo(current)).toBe(2);
    history.push(new GridDocumentSwap(2));
    expect(history.canRedo).toBe(false);
  });
});
