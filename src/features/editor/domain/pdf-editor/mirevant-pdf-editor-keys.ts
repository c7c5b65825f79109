/** A key event as the PDF editor's undo keys read it. */
export interface MirevantPdfKeyInput {
  /** Only presses and repeats count. */
  readonly kind: 'down' | 'repeat' | 'up';
  /** The physical key ("KeyZ") and the logical one ("z"). */
  readonly code: string;
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  /** An input method composition runs in the focused text. */
  readonly composing: boolean;
  /** The focus is on an editable text. */
  readonly editableFocused: boolean;
  /** The focus is on the editor's surface or on a view inside it. */
  readonly focusInSurface: boolean;
}

/**
 * Undo and redo keys: Control or Meta with Z undoes, with Shift+Z or Y redoes; Z and Y alone do
 * the same while the focus is on the pages rather than in a text. Alt, other keys and keys during
 * a composition are left to the views around.
 */
export function pdfEditorKeyAction(input: MirevantPdfKeyInput): 'undo' | 'redo' | null {
  if (input.kind === 'up' || input.composing) return null;
  const isZ = input.code === 'KeyZ' || input.key.toLowerCase() === 'z';
  const isY = input.code === 'KeyY' || input.key.toLowerCase() === 'y';
  if ((!isZ && !isY) || input.altKey) return null;
  const command = input.ctrlKey || input.metaKey;
  if (!command && (input.editableFocused || input.shiftKey || !input.focusInSurface)) return null;
  if (isZ) return command && input.shiftKey ? 'redo' : 'undo';
  return 'redo';
}
