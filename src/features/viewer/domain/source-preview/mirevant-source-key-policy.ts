import {
  type MirevantCodeKeyCommand,
  type MirevantSourcePreviewKeyKind,
  mirevantCodeKeyDecision,
  mirevantCodeSearchKeyboardAction,
} from '../../../code/public';

/** A key event as the source view's keys read it; `key` is the logical key (letters from the physical key). */
export interface MirevantSourceKey {
  readonly phase: 'down' | 'repeat' | 'up';
  readonly key: string;
  readonly control: boolean;
  readonly meta: boolean;
  readonly alt: boolean;
  readonly shift: boolean;
}

/** What a key asks of the code body: the key table's commands the source preview answers. */
export type MirevantSourceKeyCommand = Extract<
  MirevantCodeKeyCommand,
  { readonly kind: MirevantSourcePreviewKeyKind }
>;

/** The view's conditions some rows look at. */
export interface MirevantSourceKeyContext {
  readonly pageRowCount: number;
  readonly selectAllActive: boolean;
  readonly searchOpen: boolean;
  readonly hasLineSelection: boolean;
  /** A web link is under the caret (Control+F3 opens it). */
  hasLink(): boolean;
}

/** What an app-wide key asks while the view is shown. */
export type MirevantSourceScopedShortcut = 'closeSearch' | 'openSearch' | 'selectAll';

export interface MirevantSourceScopedContext {
  readonly isCurrentRoute: boolean;
  readonly dialogOpen: boolean;
  readonly searchOpen: boolean;
  /** An editable text field has the focus (the find field included). */
  readonly editableFocus: boolean;
  readonly findFieldFocused: boolean;
  readonly pointerInside: boolean;
}

const isLetter = (key: string, letter: string) => key.length === 1 && key.toLowerCase() === letter;

/**
 * The logical key of a browser key event: a letter or digit from the physical key (Alt changes the
 * character on Apple keyboards), the keypad's Enter and slash by their own names, else `key`.
 */
export function mirevantSourceLogicalKey(event: { readonly key: string; readonly code: string }): string {
  const { code } = event;
  if (/^Key[A-Z]$/.test(code)) return code.slice(3).toLowerCase();
  if (/^(Digit|Numpad)[0-9]$/.test(code)) return code.slice(-1);
  if (code === 'NumpadEnter' || code === 'NumpadDivide') return code;
  return event.key;
}

/**
 * The app-wide shortcuts of the source view, seen before the focused element: Escape closes an
 * open find panel; Control or Meta with F opens it unless another text field has the focus; with A
 * selects the whole text while the pointer is inside and no text field has the focus.
 */
export function mirevantSourceScopedShortcut(
  event: MirevantSourceKey,
  context: MirevantSourceScopedContext,
): MirevantSourceScopedShortcut | undefined {
  if (event.phase !== 'down' || !context.isCurrentRoute || context.dialogOpen) return undefined;
  if (event.key === 'Escape' && context.searchOpen) return 'closeSearch';
  if (!(event.control || event.meta) || event.alt || event.shift) return undefined;
  if (isLetter(event.key, 'f') && (!context.editableFocus || context.findFieldFocused)) return 'openSearch';
  if (context.editableFocus || !context.pointerInside) return undefined;
  return isLetter(event.key, 'a') ? 'selectAll' : undefined;
}

const direction = (shift: boolean): -1 | 1 => (shift ? -1 : 1);

/**
 * The code body's keys: the source preview's rows of the code key table (paging, line scrolling,
 * copies, links, line widening, go to line, folds, search steps, select or find, brackets and the
 * find panel); a key-up never reaches anything but the page rows.
 */
export function mirevantSourceKeyCommand(
  event: MirevantSourceKey,
  context: MirevantSourceKeyContext,
): MirevantSourceKeyCommand | undefined {
  const decision = mirevantCodeKeyDecision(
    { ...event, key: event.key.length === 1 ? event.key.toLowerCase() : event.key, composing: false },
    {
      searchOpen: context.searchOpen,
      pageRows: context.pageRowCount,
      gutterLines: context.hasLineSelection,
      selectAllActive: context.selectAllActive,
      hasLink: () => context.hasLink(),
      // A read-only view: no suggestions, no snippets, no indenting.
      completionShown: false,
      completionListing: false,
      snippetSession: false,
      selectionExpanded: false,
      hasIndentEdit: () => false,
    },
    'sourcePreview',
  );
  // The table's rows for the source preview give only its kinds.
  return decision?.kind === 'run' ? (decision.command as MirevantSourceKeyCommand) : undefined;
}

/** What a key in the find field asks; Escape and composition are settled before. */
export type MirevantSourceSearchFieldCommand =
  | { readonly kind: 'close' }
  | { readonly kind: 'move'; readonly direction: -1 | 1; readonly selectQuery: boolean }
  | { readonly kind: 'refresh' }
  | { readonly kind: 'toggle'; readonly option: 'regularExpression' | 'caseSensitive' | 'wholeWords' };

/** The find field's keys: Escape, the panel's key map, Tab and Enter step through the matches. */
export function mirevantSourceSearchFieldCommand(
  event: MirevantSourceKey & { readonly composing: boolean },
): MirevantSourceSearchFieldCommand | undefined {
  if (event.phase !== 'down' || event.composing) return undefined;
  const { key, control, meta, alt, shift } = event;
  if (key === 'Escape') return { kind: 'close' };
  const action = mirevantCodeSearchKeyboardAction(alt, control, key, meta, shift);
  switch (action) {
    case 'next':
    case 'previous':
      return { kind: 'move', direction: action === 'next' ? 1 : -1, selectQuery: false };
    case 'showAllMatches':
      return { kind: 'refresh' };
    case 'toggleRegularExpression':
      return { kind: 'toggle', option: 'regularExpression' };
    case 'toggleCaseSensitive':
      return { kind: 'toggle', option: 'caseSensitive' };
    case 'toggleWholeWords':
      return { kind: 'toggle', option: 'wholeWords' };
    case undefined:
      break;
  }
  if (key === 'Tab' && !control && !alt && !meta)
    return { kind: 'move', direction: direction(shift), selectQuery: true };
  if (key === 'Enter' || key === 'NumpadEnter')
    return { kind: 'move', direction: direction(shift), selectQuery: false };
  return undefined;
}
