import { isSiteCompositionKey } from '../../../../../../core/kit/inputs/site-composition-keys';
import {
  type MirevantCodeKeyContext,
  type MirevantCodeMacroRecorder,
  mirevantCodeKeyDecision,
  mirevantCodeKeyName,
  runCodeMacroAction,
} from '../../../../../code/public';
import type { MirevantEditorCodeCommands } from './mirevant-editor-code-commands';
import type { MirevantEditorCodeViewController } from './mirevant-editor-code-view-controller';

/** What the key handler needs of the commands. */
export type MirevantEditorCodeKeyTarget = Pick<
  MirevantEditorCodeCommands,
  'run' | 'pageRows' | 'linkTargetAtSelection' | 'buildIndentEdit' | 'materializeGutterSelection'
>;

const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

/** The controller's text is being composed by an input method. */
export function hasActiveTextComposition(code: MirevantEditorCodeViewController): boolean {
  const { composing } = code.source.value;
  return composing.start >= 0 && composing.end >= 0 && composing.start !== composing.end;
}

/**
 * The content's key handler, ahead of the code view's own keymaps: the key table decides, a
 * consumed key is kept from the browser (so Control+S, F, L, P, … never reach it), a recorded
 * command is handed to the macro recorder as one step and run, and a key that falls through first closes the
 * suggestions (caret keys) and turns a contiguous gutter run into the selection.
 */
export function handleMirevantEditorCodeKey(
  event: KeyboardEvent,
  code: MirevantEditorCodeViewController,
  commands: MirevantEditorCodeKeyTarget,
  recorder: MirevantCodeMacroRecorder,
): boolean {
  // A modifier pressed alone is no command and must not end a gutter selection that Shift or Control extends.
  if (modifierKeys.has(event.key)) return false;
  const composing = isSiteCompositionKey(event) || hasActiveTextComposition(code);
  const overlay = code.completion.overlay.value;
  const session = code.completion.state.session !== undefined;
  const context: MirevantCodeKeyContext = {
    searchOpen: code.find.isOpen,
    completionShown: overlay !== undefined,
    completionListing: (overlay?.suggestions.length ?? 0) > 0,
    snippetSession: session,
    gutterLines: code.lineSelection.hasSelection,
    selectionExpanded: (() => {
      const { base, extent } = code.source.value.selection;
      return base >= 0 && extent >= 0 && base !== extent;
    })(),
    pageRows: event.key === 'PageUp' || event.key === 'PageDown' ? commands.pageRows() : 0,
    hasLink: () => commands.linkTargetAtSelection() !== undefined,
    hasIndentEdit: (outdent) => commands.buildIndentEdit(outdent) !== undefined,
  };
  const key = mirevantCodeKeyName(event);
  const decision = mirevantCodeKeyDecision(
    {
      phase: event.type === 'keyup' ? 'up' : event.repeat ? 'repeat' : 'down',
      key,
      control: event.ctrlKey,
      meta: event.metaKey,
      alt: event.altKey,
      shift: event.shiftKey,
      composing,
    },
    context,
  );
  if (!decision) return false;
  if (decision.kind === 'pass') {
    if (decision.closeCompletion) {
      code.completion.clear();
      code.completion.suppressRefreshForCurrentFrame();
    }
    if (decision.materializeGutter) commands.materializeGutterSelection();
    return false;
  }
  event.preventDefault();
  const { command } = decision;
  const run = () => commands.run(command);
  if (decision.recorded) runCodeMacroAction(recorder, run);
  else run();
  return true;
}
