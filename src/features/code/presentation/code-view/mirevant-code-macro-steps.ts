import { Prec, type Transaction } from '@codemirror/state';
import { EditorView, runScopeHandlers } from '@codemirror/view';
import type { MirevantCodeMacroRecorder } from './mirevant-code-macro-recorder';

/** Types `text` over the selection as input would: the view's input handlers first, else a plain replace. */
function typeText(view: EditorView, text: string): void {
  const { from, to } = view.state.selection.main;
  const insert = (): Transaction =>
    view.state.update(view.state.replaceSelection(text), { userEvent: 'input.type' });
  const handled = view.state
    .facet(EditorView.inputHandler)
    .some((handler) => handler(view, from, to, text, insert));
  if (!handled) view.dispatch(insert());
}

/**
 * The component's side of macros, ahead of its keymaps: Control+Alt+E and Control+Shift+E go to
 * the recorder; while it records, a key one of the component's keymaps handles becomes a step that
 * presses that key again, and typed text a step that types it again. Keys the page handles never
 * get here: it records its own commands.
 */
export function mirevantCodeMacroSteps(recorder: () => MirevantCodeMacroRecorder) {
  return [
    Prec.highest(
      EditorView.domEventHandlers({
        keydown: (event, view) => {
          const macro = recorder();
          const press = {
            key: event.key,
            code: event.code,
            alt: event.altKey,
            control: event.ctrlKey,
            meta: event.metaKey,
            shift: event.shiftKey,
          };
          if (macro.handleMacroKey(press)) return true;
          if (!macro.isRecording || event.isComposing || !runScopeHandlers(view, event, 'editor'))
            return false;
          macro.record(() => {
            if (!view.dom.isConnected) return;
            runScopeHandlers(
              view,
              new KeyboardEvent('keydown', {
                key: press.key,
                code: press.code,
                altKey: press.alt,
                ctrlKey: press.control,
                metaKey: press.meta,
                shiftKey: press.shift,
              }),
              'editor',
            );
          });
          return true;
        },
      }),
    ),
    Prec.highest(
      EditorView.inputHandler.of((view, _from, _to, text) => {
        const macro = recorder();
        if (macro.isRecording) macro.record(() => view.dom.isConnected && typeText(view, text));
        return false;
      }),
    ),
  ];
}
