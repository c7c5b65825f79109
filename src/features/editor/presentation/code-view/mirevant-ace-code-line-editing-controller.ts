import { deleteCharBackward, deleteCharForward, insertNewline } from '@codemirror/commands';
import type { EditorState, TransactionSpec } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { mirevantCodeKeptBatchEdits } from '../../domain/mirevant-code-source-line-index';
import {
  MirevantCodeEditingBridge,
  type MirevantCodeEditingBridgeParts,
  type MirevantCodeSelectionReplacement,
} from './mirevant-code-editing-bridge';
import type { MirevantCodeRenderer } from './mirevant-code-renderer';

export type MirevantCodeDeleteDirection = 'backward' | 'forward';

/**
 * Where the typing rules ("Ace typing rules") and the multi-caret controller plug in. Each hook
 * answers true when it applied the edit itself (through the controller's `renderer`, or a batch
 * through `replaceSelectionEdits`); until they land every hook is absent and the component
 * applies the edit as typed.
 */
export interface MirevantCodeEditingRules {
  /** Text typed over `from`…`to` of the component's main selection. */
  typed?(controller: MirevantAceCodeLineEditingController, from: number, to: number, text: string): boolean;
  newLine?(controller: MirevantAceCodeLineEditingController): boolean;
  delete?(controller: MirevantAceCodeLineEditingController, direction: MirevantCodeDeleteDirection): boolean;
}

export interface MirevantAceCodeLineEditingControllerParts extends MirevantCodeEditingBridgeParts {
  readonly rules: MirevantCodeEditingRules;
  /** The page's overwrite mode (Insert toggles it). */
  readonly overwriteMode: () => boolean;
}

/** The component as a command target: its state and its dispatch. */
function commandTarget(renderer: MirevantCodeRenderer): EditorView {
  return {
    get state(): EditorState {
      return renderer.state;
    },
    dispatch: (spec: TransactionSpec) => renderer.dispatch(spec),
  } as unknown as EditorView;
}

/**
 * The editing controller of the code view over the code editor component: typing, Enter, the two
 * deletions and batches of several selections come through here, so the typing rules and the
 * multi-caret controller can take them; it owns the editing bridge that keeps the page's source in
 * step. While an input method composes, typing passes through untouched.
 */
export class MirevantAceCodeLineEditingController {
  readonly bridge: MirevantCodeEditingBridge;
  readonly renderer: MirevantCodeRenderer;
  readonly #rules: MirevantCodeEditingRules;
  readonly #overwriteMode: () => boolean;
  #applyingLineEdit = false;
  #applyingSelectionEdits = false;

  constructor(parts: MirevantAceCodeLineEditingControllerParts) {
    this.renderer = parts.renderer;
    this.#rules = parts.rules;
    this.#overwriteMode = parts.overwriteMode;
    this.bridge = new MirevantCodeEditingBridge(parts);
  }

  /** True while a typed edit of one line is applied. */
  get isApplyingLineEdit(): boolean {
    return this.#applyingLineEdit;
  }

  /** True while one edit of several selections is applied (`replaceSelectionEdits`). */
  get isApplyingSelectionEdits(): boolean {
    return this.#applyingSelectionEdits;
  }

  /** Text typed over `from`…`to` (the component's input handler): true when applied here. */
  edit(from: number, to: number, text: string): boolean {
    if (this.renderer.isComposing) return false;
    this.#applyingLineEdit = !text.includes('\n');
    try {
      if (this.#rules.typed?.(this, from, to, text)) return true;
      return this.#overwrite(from, to, text);
    } finally {
      this.#applyingLineEdit = false;
    }
  }

  applyNewLine(): boolean {
    if (this.#rules.newLine?.(this)) return true;
    return insertNewline(commandTarget(this.renderer));
  }

  deleteBackward(): boolean {
    if (this.#rules.delete?.(this, 'backward')) return true;
    return deleteCharBackward(commandTarget(this.renderer));
  }

  deleteForward(): boolean {
    if (this.#rules.delete?.(this, 'forward')) return true;
    return deleteCharForward(commandTarget(this.renderer));
  }

  /**
   * Applies replacements of several selections as one change: the bridge takes their edits as
   * they are, and the component applies the same edits the line index keeps (overlapping ones
   * dropped alike). False when no replacement could be placed.
   */
  replaceSelectionEdits(replacements: readonly MirevantCodeSelectionReplacement[]): boolean {
    const edits = this.bridge.rendererEditsForSelectionEdits(replacements);
    const kept = mirevantCodeKeptBatchEdits(edits);
    if (kept.length === 0) return false;
    this.#applyingSelectionEdits = true;
    try {
      this.bridge.withRendererBatchEdits(edits, () =>
        this.renderer.dispatch({
          changes: kept.map((edit) => ({ from: edit.start, to: edit.end, insert: edit.text })),
          userEvent: 'input',
          scrollIntoView: true,
        }),
      );
      return true;
    } finally {
      this.#applyingSelectionEdits = false;
    }
  }

  dispose(): void {
    this.bridge.dispose();
  }

  /** In overwrite mode a typed character takes the place of the one after a lone caret, within its line. */
  #overwrite(from: number, to: number, text: string): boolean {
    const { state } = this.renderer;
    if (!this.#overwriteMode() || from !== to || text.length !== 1 || state.selection.ranges.length > 1)
      return false;
    if (from >= state.doc.lineAt(from).to) return false;
    this.renderer.dispatch({
      changes: { from, to: from + 1, insert: text },
      selection: { anchor: from + 1 },
      userEvent: 'input.type',
      scrollIntoView: true,
    });
    return true;
  }
}
