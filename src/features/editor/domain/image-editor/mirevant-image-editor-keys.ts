import { type MirevantImageTool, mirevantImageToolOfKey } from './mirevant-image-editor-tools';

/** A key event as the image editor reads it. */
export interface MirevantImageEditorKeyInput {
  readonly type: 'keydown' | 'keyup';
  readonly repeat: boolean;
  /** `KeyboardEvent.key`. */
  readonly key: string;
  /** `KeyboardEvent.code`: tells the main keyboard from the numeric keypad. */
  readonly code: string;
  readonly ctrl: boolean;
  readonly meta: boolean;
  readonly shift: boolean;
}

export interface MirevantImageEditorKeyFlags {
  readonly busy: boolean;
  readonly textOverlayOpen: boolean;
  readonly textFieldFocused: boolean;
  readonly freeSelecting: boolean;
}

export type MirevantImageEditorKeyIntent =
  | { readonly kind: 'undo' | 'redo' | 'selectAll' | 'copy' | 'cut' | 'paste' }
  | { readonly kind: 'zoomIn' | 'zoomOut' | 'actualSize' }
  | { readonly kind: 'deleteSelection' | 'finishFreeSelection' | 'escape' | 'swapColors' }
  | { readonly kind: 'tool'; readonly tool: MirevantImageTool };

/** The letter of a key, lower case: by its text, or by its position on a layout without latin letters. */
function letterOf(input: MirevantImageEditorKeyInput): string | null {
  if (/^[a-z]$/i.test(input.key)) return input.key.toLowerCase();
  const position = /^Key([A-Z])$/.exec(input.code);
  return position ? position[1]!.toLowerCase() : null;
}

const onMainKeyboard = (input: MirevantImageEditorKeyInput) => !input.code.startsWith('Numpad');

/** What a key does in the image editor; none when it is not handled (and goes on to the page). */
export function mirevantImageEditorKeyIntent(
  input: MirevantImageEditorKeyInput,
  flags: MirevantImageEditorKeyFlags,
): MirevantImageEditorKeyIntent | null {
  if (input.type !== 'keydown' || input.repeat) return null;
  if (flags.busy || flags.textOverlayOpen || flags.textFieldFocused) return null;
  const command = input.ctrl || input.meta;
  const letter = letterOf(input);
  if (command) {
    if (letter === 'z') return { kind: input.shift ? 'redo' : 'undo' };
    if (letter === 'y') return { kind: 'redo' };
    if (letter === 'a') return { kind: 'selectAll' };
    if (letter === 'c') return { kind: 'copy' };
    if (letter === 'x') return { kind: 'cut' };
    if (letter === 'v') return { kind: 'paste' };
    if (onMainKeyboard(input)) {
      if (input.key === '=' || input.key === '+') return { kind: 'zoomIn' };
      if (input.key === '-') return { kind: 'zoomOut' };
      if (input.key === '0') return { kind: 'actualSize' };
    }
  }
  if (input.key === 'Delete' || input.key === 'Backspace') return { kind: 'deleteSelection' };
  if (input.key === 'Enter' && flags.freeSelecting) return { kind: 'finishFreeSelection' };
  if (input.key === 'Escape') return { kind: 'escape' };
  if (command) return null;
  if (letter === 'x') return { kind: 'swapColors' };
  const tool = letter ? mirevantImageToolOfKey(letter) : null;
  return tool ? { kind: 'tool', tool } : null;
}
