import { type Extension, StateEffect, StateField } from '@codemirror/state';
import { Decoration, type DecorationSet, EditorView } from '@codemirror/view';

/**
 * A layer of mark decorations that its owner replaces as a whole (syntax colours, selection
 * highlights): the marks follow the text through every edit until the next replacement.
 */
export class MirevantCodeMarkLayer {
  readonly #replace = StateEffect.define<DecorationSet>();
  readonly #field = StateField.define<DecorationSet>({
    create: () => Decoration.none,
    update: (marks, transaction) => {
      let next = marks.map(transaction.changes);
      for (const effect of transaction.effects) if (effect.is(this.#replace)) next = effect.value;
      return next;
    },
    provide: (field) => EditorView.decorations.from(field),
  });

  get extension(): Extension {
    return this.#field;
  }

  /** The effect that puts `marks` in place of the layer's current ones. */
  replace(marks: DecorationSet): StateEffect<DecorationSet> {
    return this.#replace.of(marks);
  }

  marksOf(state: EditorView['state']): DecorationSet {
    return state.field(this.#field, false) ?? Decoration.none;
  }
}
