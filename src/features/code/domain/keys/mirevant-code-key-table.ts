import type { MirevantCodeMatchingBracketAction } from '../mirevant-code-matching-bracket';

/** A key press on the code view as the key table reads it. */
export interface MirevantCodeKeyPress {
  readonly phase: 'down' | 'repeat' | 'up';
  /** The key by meaning (`mirevantCodeKeyName`). */
  readonly key: string;
  readonly control: boolean;
  readonly meta: boolean;
  readonly alt: boolean;
  readonly shift: boolean;
  /** An input method is composing: no key acts. */
  readonly composing: boolean;
}

/** What the rows' conditions look at; the costly ones are asked only when a row needs them. */
export interface MirevantCodeKeyContext {
  readonly searchOpen: boolean;
  readonly completionShown: boolean;
  /** The panel lists suggestions. */
  readonly completionListing: boolean;
  readonly snippetSession: boolean;
  readonly gutterLines: boolean;
  /** The text selection is valid and not collapsed. */
  readonly selectionExpanded: boolean;
  /** Rows of a page for Page Up and Page Down; 0 leaves those keys to the code view. */
  readonly pageRows: number;
  /** The whole text is selected by select all and still is (the source preview copies what shows). */
  readonly selectAllActive?: boolean;
  hasLink(): boolean;
  hasIndentEdit(outdent: boolean): boolean;
}

/** The code views that take their keys from the table. */
export type MirevantCodeKeyHost = 'editor' | 'sourcePreview';

/** What a key asks of a code view; each host answers the kinds of its rows. */
export type MirevantCodeKeyCommand =
  | { readonly kind: 'pageMove'; readonly direction: -1 | 1; readonly extend: boolean }
  | { readonly kind: 'scrollLines'; readonly lines: -2 | 2 }
  | { readonly kind: 'toggleOverwrite' }
  | { readonly kind: 'toggleFoldAtCaret' }
  | { readonly kind: 'openLink' }
  | { readonly kind: 'setAllFolds'; readonly collapse: boolean }
  | { readonly kind: 'setFold'; readonly collapse: boolean }
  | { readonly kind: 'moveSearch'; readonly step: -1 | 1 }
  | { readonly kind: 'selectOrFind'; readonly direction: -1 | 1 }
  | { readonly kind: 'bracket'; readonly action: MirevantCodeMatchingBracketAction }
  | { readonly kind: 'openSearch' }
  | { readonly kind: 'goToLine' }
  | { readonly kind: 'expandToLines' }
  | { readonly kind: 'sortLines' }
  | { readonly kind: 'save' }
  | { readonly kind: 'undo' }
  | { readonly kind: 'redo' }
  | { readonly kind: 'removeLines' }
  | { readonly kind: 'duplicate' }
  | { readonly kind: 'modifyNumber'; readonly amount: -1 | 1 }
  | { readonly kind: 'removeToLineEdge'; readonly toStart: boolean; readonly hard: boolean }
  | { readonly kind: 'removeWord'; readonly left: boolean }
  | { readonly kind: 'lineCommand'; readonly copy: boolean; readonly direction: -1 | 1 }
  | { readonly kind: 'transposeLetters' }
  | { readonly kind: 'transformCase'; readonly upper: boolean }
  | { readonly kind: 'copyOrCutLines'; readonly cut: boolean }
  | { readonly kind: 'toggleBlockComment' }
  | { readonly kind: 'toggleComment' }
  | { readonly kind: 'indentBlock'; readonly outdent: boolean }
  | { readonly kind: 'closeCompletion' }
  | { readonly kind: 'moveCompletion'; readonly step: -1 | 1 }
  | { readonly kind: 'acceptCompletion'; readonly dropLineBreak: boolean }
  | { readonly kind: 'indentLines'; readonly outdent: boolean }
  | { readonly kind: 'advanceSnippet' }
  | { readonly kind: 'copyVisibleText' };

export type MirevantCodeKeyCommandKind = MirevantCodeKeyCommand['kind'];

/** The kinds the source preview answers, read-only: no edits, no history, no suggestions. */
export type MirevantSourcePreviewKeyKind =
  | 'pageMove'
  | 'scrollLines'
  | 'copyVisibleText'
  | 'openLink'
  | 'expandToLines'
  | 'goToLine'
  | 'toggleFoldAtCaret'
  | 'setFold'
  | 'setAllFolds'
  | 'moveSearch'
  | 'selectOrFind'
  | 'bracket'
  | 'copyOrCutLines'
  | 'openSearch';

/** The kinds the editor page answers: all but the source preview's copy of the visible text. */
export type MirevantEditorKeyKind = Exclude<MirevantCodeKeyCommandKind, 'copyVisibleText'>;

/** What the code view does with a key: run a command (consumed), or let the key go on. */
export type MirevantCodeKeyDecision =
  | { readonly kind: 'run'; readonly command: MirevantCodeKeyCommand; readonly recorded: boolean }
  | {
      readonly kind: 'pass';
      /** A caret key closed the suggestions (their refresh waits a frame). */
      readonly closeCompletion: boolean;
      /** A contiguous gutter run becomes the text selection first. */
      readonly materializeGutter: boolean;
    };

type Modifier = 'control' | 'meta' | 'alt' | 'shift';

interface KeyRow {
  /** The hosts that answer the row. */
  readonly hosts: readonly MirevantCodeKeyHost[];
  readonly keys: readonly string[];
  /** All of these are down. */
  readonly all?: readonly Modifier[];
  /** At least one of these is down. */
  readonly any?: readonly Modifier[];
  /** None of these is down. */
  readonly not?: readonly Modifier[];
  readonly when?: (context: MirevantCodeKeyContext, press: MirevantCodeKeyPress) => boolean;
  readonly command: (press: MirevantCodeKeyPress) => MirevantCodeKeyCommand;
  /** Handed to the macro recorder; true unless the row says otherwise. */
  readonly recorded?: boolean;
  /** When the condition fails, the key leaves the table at once. */
  readonly passWhenUnmet?: boolean;
}

const ctrlOrMeta: readonly Modifier[] = ['control', 'meta'];
const both: readonly MirevantCodeKeyHost[] = ['editor', 'sourcePreview'];
const editor: readonly MirevantCodeKeyHost[] = ['editor'];
const sourcePreview: readonly MirevantCodeKeyHost[] = ['sourcePreview'];
const upDown = (press: MirevantCodeKeyPress): -1 | 1 => (press.key === 'ArrowUp' ? -1 : 1);
const signByShift = (press: MirevantCodeKeyPress): -1 | 1 => (press.shift ? -1 : 1);
const openSearch = (): MirevantCodeKeyCommand => ({ kind: 'openSearch' });
const completionListsWithoutSession = (context: MirevantCodeKeyContext) =>
  context.completionListing && !context.snippetSession;

/**
 * The content keys after paging and scrolling, in the order they are tried (the Ace editor's
 * Windows bindings), each answered by the hosts it names. The source preview keeps a few chords of
 * its own: Control alone for go to line, any Control or Meta chord with F for find and with C for
 * copying selected lines, and Control+Shift+| for the bracket selection.
 */
export const mirevantCodeKeyRows: readonly KeyRow[] = [
  {
    hosts: sourcePreview,
    keys: ['c'],
    any: ctrlOrMeta,
    not: ['alt', 'shift'],
    when: (context) => context.selectAllActive === true,
    command: () => ({ kind: 'copyVisibleText' }),
  },
  {
    hosts: editor,
    keys: ['Insert'],
    not: ['control', 'meta', 'alt', 'shift'],
    command: () => ({ kind: 'toggleOverwrite' }),
  },
  {
    hosts: both,
    keys: ['F2'],
    not: ['control', 'meta', 'shift'],
    command: () => ({ kind: 'toggleFoldAtCaret' }),
  },
  {
    hosts: both,
    keys: ['F3'],
    all: ['control'],
    not: ['meta', 'alt', 'shift'],
    when: (context) => context.hasLink(),
    passWhenUnmet: true,
    command: () => ({ kind: 'openLink' }),
  },
  {
    hosts: both,
    keys: ['0'],
    all: ['alt'],
    not: ['control', 'meta', 'shift'],
    command: () => ({ kind: 'setAllFolds', collapse: true }),
  },
  {
    hosts: both,
    keys: ['0'],
    all: ['alt', 'shift'],
    not: ['control', 'meta'],
    command: () => ({ kind: 'setAllFolds', collapse: false }),
  },
  {
    hosts: both,
    keys: ['l'],
    all: ['alt'],
    not: ['control', 'meta', 'shift'],
    command: () => ({ kind: 'setFold', collapse: true }),
  },
  {
    hosts: both,
    keys: ['F1'],
    all: ['control'],
    not: ['meta', 'alt', 'shift'],
    command: () => ({ kind: 'setFold', collapse: true }),
  },
  {
    hosts: both,
    keys: ['l'],
    all: ['alt', 'shift'],
    not: ['control', 'meta'],
    command: () => ({ kind: 'setFold', collapse: false }),
  },
  {
    hosts: both,
    keys: ['F1'],
    all: ['control', 'shift'],
    not: ['meta', 'alt'],
    command: () => ({ kind: 'setFold', collapse: false }),
  },
  {
    hosts: both,
    keys: ['g', 'k'],
    all: ['control'],
    not: ['meta', 'alt'],
    when: (context) => context.searchOpen,
    command: (press) => ({ kind: 'moveSearch', step: signByShift(press) }),
  },
  {
    hosts: both,
    keys: ['k'],
    all: ['alt'],
    not: ['control', 'meta'],
    command: (press) => ({ kind: 'selectOrFind', direction: signByShift(press) }),
  },
  {
    hosts: both,
    keys: ['m'],
    all: ['control', 'shift'],
    not: ['meta', 'alt'],
    command: () => ({ kind: 'bracket', action: 'expand' }),
  },
  {
    hosts: both,
    keys: ['\\', 'p'],
    all: ['control'],
    not: ['meta', 'alt'],
    command: (press) => ({ kind: 'bracket', action: press.shift ? 'selectTo' : 'move' }),
  },
  {
    hosts: sourcePreview,
    keys: ['|'],
    all: ['control', 'shift'],
    not: ['meta', 'alt'],
    command: () => ({ kind: 'bracket', action: 'selectTo' }),
  },
  {
    hosts: sourcePreview,
    keys: ['c'],
    any: ctrlOrMeta,
    when: (context) => context.gutterLines,
    command: () => ({ kind: 'copyOrCutLines', cut: false }),
  },
  { hosts: sourcePreview, keys: ['f'], any: ctrlOrMeta, command: openSearch },
  { hosts: editor, keys: ['f'], any: ctrlOrMeta, not: ['alt', 'shift'], command: openSearch },
  { hosts: editor, keys: ['h'], any: ctrlOrMeta, not: ['alt'], command: openSearch },
  { hosts: editor, keys: ['f'], all: ['meta', 'alt'], not: ['shift'], command: openSearch },
  {
    hosts: sourcePreview,
    keys: ['l'],
    all: ['control'],
    not: ['meta', 'alt', 'shift'],
    command: () => ({ kind: 'goToLine' }),
  },
  {
    hosts: editor,
    keys: ['l'],
    any: ctrlOrMeta,
    not: ['alt', 'shift'],
    command: () => ({ kind: 'goToLine' }),
  },
  {
    hosts: both,
    keys: ['l'],
    all: ['control', 'shift'],
    not: ['alt', 'meta'],
    command: () => ({ kind: 'expandToLines' }),
  },
  {
    hosts: editor,
    keys: ['s'],
    all: ['control', 'alt'],
    not: ['shift', 'meta'],
    command: () => ({ kind: 'sortLines' }),
  },
  { hosts: editor, keys: ['s'], any: ctrlOrMeta, not: ['alt', 'shift'], command: () => ({ kind: 'save' }) },
  {
    hosts: editor,
    keys: ['z'],
    any: ctrlOrMeta,
    not: ['alt'],
    command: (press) => ({ kind: press.shift ? 'redo' : 'undo' }),
  },
  { hosts: editor, keys: ['y'], any: ctrlOrMeta, not: ['alt'], command: () => ({ kind: 'redo' }) },
  {
    hosts: editor,
    keys: ['d'],
    all: ['control'],
    not: ['meta', 'alt', 'shift'],
    command: () => ({ kind: 'removeLines' }),
  },
  {
    hosts: editor,
    keys: ['d'],
    any: ctrlOrMeta,
    all: ['shift'],
    not: ['alt'],
    command: () => ({ kind: 'duplicate' }),
  },
  {
    hosts: editor,
    keys: ['ArrowUp', 'ArrowDown'],
    all: ['control', 'shift'],
    not: ['meta', 'alt'],
    command: (press) => ({ kind: 'modifyNumber', amount: press.key === 'ArrowUp' ? 1 : -1 }),
  },
  {
    hosts: editor,
    keys: ['Backspace', 'Delete'],
    all: ['alt'],
    not: ['shift', 'control', 'meta'],
    command: (press) => ({ kind: 'removeToLineEdge', toStart: press.key === 'Backspace', hard: false }),
  },
  {
    hosts: editor,
    keys: ['Backspace', 'Delete'],
    all: ['control', 'shift'],
    not: ['alt', 'meta'],
    command: (press) => ({ kind: 'removeToLineEdge', toStart: press.key === 'Backspace', hard: true }),
  },
  {
    hosts: editor,
    keys: ['Backspace', 'Delete'],
    all: ['control'],
    not: ['shift', 'meta', 'alt'],
    command: (press) => ({ kind: 'removeWord', left: press.key === 'Backspace' }),
  },
  {
    hosts: editor,
    keys: ['ArrowUp', 'ArrowDown'],
    all: ['alt', 'shift'],
    not: ['control', 'meta'],
    command: (press) => ({ kind: 'lineCommand', copy: true, direction: upDown(press) }),
  },
  {
    hosts: editor,
    keys: ['ArrowUp', 'ArrowDown'],
    all: ['alt'],
    not: ['control', 'meta', 'shift'],
    command: (press) => ({ kind: 'lineCommand', copy: false, direction: upDown(press) }),
  },
  {
    hosts: editor,
    keys: ['x'],
    all: ['alt', 'shift'],
    not: ['control', 'meta'],
    command: () => ({ kind: 'transposeLetters' }),
  },
  {
    hosts: editor,
    keys: ['u'],
    all: ['control'],
    not: ['meta', 'alt'],
    command: (press) => ({ kind: 'transformCase', upper: !press.shift }),
  },
  {
    hosts: editor,
    keys: ['c', 'x'],
    any: ctrlOrMeta,
    not: ['alt', 'shift'],
    when: (context) => context.gutterLines,
    command: (press) => ({ kind: 'copyOrCutLines', cut: press.key === 'x' }),
  },
  {
    hosts: editor,
    keys: ['/'],
    any: ctrlOrMeta,
    all: ['shift'],
    not: ['alt'],
    command: () => ({ kind: 'toggleBlockComment' }),
  },
  {
    hosts: editor,
    keys: ['/'],
    any: ctrlOrMeta,
    not: ['alt', 'shift'],
    command: () => ({ kind: 'toggleComment' }),
  },
  {
    hosts: editor,
    keys: [']', '['],
    all: ['control'],
    not: ['meta', 'alt', 'shift'],
    command: (press) => ({ kind: 'indentBlock', outdent: press.key === '[' }),
  },
  {
    hosts: editor,
    keys: ['Escape'],
    when: (context) => context.completionShown,
    recorded: false,
    command: () => ({ kind: 'closeCompletion' }),
  },
  {
    hosts: editor,
    keys: ['ArrowDown', 'ArrowUp'],
    when: completionListsWithoutSession,
    command: (press) => ({ kind: 'moveCompletion', step: upDown(press) }),
  },
  {
    hosts: editor,
    keys: ['Enter'],
    when: completionListsWithoutSession,
    command: () => ({ kind: 'acceptCompletion', dropLineBreak: true }),
  },
  {
    hosts: editor,
    keys: ['Tab'],
    not: ['alt', 'control', 'meta'],
    when: (context, press) =>
      (context.gutterLines || context.selectionExpanded) && context.hasIndentEdit(press.shift),
    command: (press) => ({ kind: 'indentLines', outdent: press.shift }),
  },
  {
    hosts: editor,
    keys: ['Tab'],
    not: ['alt', 'control', 'meta', 'shift'],
    when: (context) => context.snippetSession,
    command: () => ({ kind: 'advanceSnippet' }),
  },
  {
    hosts: editor,
    keys: ['Tab'],
    not: ['alt', 'control', 'meta', 'shift'],
    when: (context) => context.completionListing,
    command: () => ({ kind: 'acceptCompletion', dropLineBreak: false }),
  },
];

const caretKeys = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);

function modifiersMatch(row: KeyRow, press: MirevantCodeKeyPress): boolean {
  if (row.all && !row.all.every((modifier) => press[modifier])) return false;
  if (row.any && !row.any.some((modifier) => press[modifier])) return false;
  return !row.not?.some((modifier) => press[modifier]);
}

/** Page Up and Page Down, bare or with Shift; held keys repeat. */
function pageMove(
  press: MirevantCodeKeyPress,
  context: MirevantCodeKeyContext,
): MirevantCodeKeyCommand | undefined {
  if (press.key !== 'PageUp' && press.key !== 'PageDown') return undefined;
  if (press.control || press.meta || press.alt || context.pageRows <= 0) return undefined;
  return { kind: 'pageMove', direction: press.key === 'PageUp' ? -1 : 1, extend: press.shift };
}

/** Control with Arrow Up or Down scrolls two lines; held keys repeat. */
function scrollLines(press: MirevantCodeKeyPress): MirevantCodeKeyCommand | undefined {
  if (press.key !== 'ArrowUp' && press.key !== 'ArrowDown') return undefined;
  if (!press.control || press.meta || press.alt || press.shift) return undefined;
  return { kind: 'scrollLines', lines: press.key === 'ArrowUp' ? -2 : 2 };
}

/**
 * What a key on a host's code view does, ahead of the view's own keymaps: paging and scrolling,
 * then the host's rows. None while an input method composes and for key-up and (outside paging
 * and scrolling) repeat events: the key goes on untouched.
 */
export function mirevantCodeKeyDecision(
  press: MirevantCodeKeyPress,
  context: MirevantCodeKeyContext,
  host: MirevantCodeKeyHost = 'editor',
): MirevantCodeKeyDecision | undefined {
  if (press.composing || press.phase === 'up') return undefined;
  const moving = pageMove(press, context) ?? scrollLines(press);
  if (moving) return { kind: 'run', command: moving, recorded: true };
  if (press.phase !== 'down') return undefined;
  for (const row of mirevantCodeKeyRows) {
    if (!row.hosts.includes(host) || !row.keys.includes(press.key) || !modifiersMatch(row, press)) continue;
    if (row.when && !row.when(context, press)) {
      if (row.passWhenUnmet) return { kind: 'pass', closeCompletion: false, materializeGutter: false };
      continue;
    }
    return { kind: 'run', command: row.command(press), recorded: row.recorded ?? true };
  }
  return {
    kind: 'pass',
    closeCompletion: caretKeys.has(press.key) && context.completionShown,
    materializeGutter: true,
  };
}

const codeKeys: Readonly<Record<string, string>> = {
  Digit0: '0',
  Numpad0: '0',
  Slash: '/',
  NumpadDivide: '/',
  Backslash: '\\',
  BracketLeft: '[',
  BracketRight: ']',
};

/**
 * The key of a browser event by meaning: the digits and punctuation the table binds by their
 * physical key (so Control+Shift+/ and Alt+Shift+0 match), letters lower-cased (from the physical
 * key while Alt is held, which changes the character on some layouts), named keys as they are.
 */
export function mirevantCodeKeyName(event: {
  readonly key: string;
  readonly code: string;
  readonly altKey: boolean;
}): string {
  const byCode = codeKeys[event.code];
  if (byCode !== undefined) return byCode;
  if (event.altKey && /^Key[A-Z]$/.test(event.code)) return event.code.slice(3).toLowerCase();
  return event.key.length === 1 ? event.key.toLowerCase() : event.key;
}
