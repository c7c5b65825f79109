import { history } from '@codemirror/commands';
import { indentUnit } from '@codemirror/language';
import type { Compartment, Extension } from '@codemirror/state';
import { EditorView, ViewPlugin } from '@codemirror/view';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { mirevantCodeDrawnSelection } from './mirevant-code-drawn-selection';
import type { MirevantCodeEditorViewRenderer } from './mirevant-code-editor-view-renderer';
import { mirevantCodeLineFeedsOnly } from './mirevant-code-line-feeds';
import { mirevantCodeSyntaxTheme } from './mirevant-code-syntax-marks';
import { type MirevantCodeViewLookOptions, mirevantCodeViewLook } from './mirevant-code-view-look';

export interface MirevantCodeEditorBaseOptions extends MirevantCodeViewLookOptions {
  /** The accessible name of the code area. */
  readonly label: string | undefined;
  readonly renderer: MirevantCodeEditorViewRenderer;
  /** The lifetime of the view's start, for the timer that tells a composition's end. */
  readonly lifetime: DisposableStore;
  /** Holds the looks, so a new font size reconfigures them in the running view. */
  readonly look: Compartment;
}

/**
 * A phone's on-screen keyboard coming up shortens the window under the focused code: the caret
 * being typed at is brought back into sight, as the browser does for a plain text field.
 */
const caretInSightOnResize = ViewPlugin.define((view) => {
  const host = view.dom.ownerDocument.defaultView;
  const onResize = () => {
    if (!view.hasFocus || view.composing) return;
    view.dispatch({ effects: EditorView.scrollIntoView(view.state.selection.main.head) });
  };
  host?.addEventListener('resize', onResize);
  return { destroy: () => host?.removeEventListener('resize', onResize) };
});

/**
 * What both code views are made of in CodeMirror: line feeds only, an indent unit of four spaces,
 * the component's undo history (its keys stay with the page), drawn selections (several of them),
 * the syntax colours and the looks (in their compartment), no spelling help, the end of a composition told to the
 * renderer once CodeMirror has read the commit, and the caret kept in sight when the window shortens.
 */
export function mirevantCodeEditorBase(options: MirevantCodeEditorBaseOptions): Extension {
  const { renderer, lifetime } = options;
  return [
    mirevantCodeLineFeedsOnly,
    indentUnit.of('    '),
    history(),
    mirevantCodeDrawnSelection(),
    mirevantCodeSyntaxTheme,
    options.look.of(mirevantCodeViewLook(options)),
    EditorView.contentAttributes.of({
      'aria-label': options.label ?? '',
      autocorrect: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
    }),
    EditorView.domEventHandlers({
      compositionend: () => {
        lifetime.timeout(() => renderer.compositionEnded(), 0);
        return false;
      },
    }),
    caretInSightOnResize,
  ];
}
