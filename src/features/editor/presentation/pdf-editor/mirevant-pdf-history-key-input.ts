import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { isSiteCompositionKey } from '../../../../core/kit/inputs/site-composition-keys';
import type { MirevantPdfKeyInput } from '../../domain/pdf-editor/mirevant-pdf-editor-keys';

/** An editable text: a text field, a text area or editable content. */
const isEditableText = (element: Element | null) =>
  element instanceof HTMLInputElement ||
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLElement && element.isContentEditable);

/**
 * A key press in the PDF area as the undo keys read it. Key code 229 stands for a composition in
 * browsers that report it so; the focus tests look at the document's focus, not the event target.
 */
export function pdfHistoryKeyInput(
  event: ReactKeyboardEvent<HTMLElement>,
  region: HTMLElement | null,
): MirevantPdfKeyInput {
  const focused = document.activeElement;
  return {
    kind: event.repeat ? 'repeat' : 'down',
    code: event.code,
    key: event.key,
    altKey: event.altKey,
    ctrlKey: event.ctrlKey,
    metaKey: event.metaKey,
    shiftKey: event.shiftKey,
    composing: isSiteCompositionKey(event.nativeEvent),
    editableFocused: isEditableText(focused),
    focusInSurface: region !== null && focused !== null && region.contains(focused),
  };
}
