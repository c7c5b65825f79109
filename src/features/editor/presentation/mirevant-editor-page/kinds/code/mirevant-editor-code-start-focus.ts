/** Input types that take no typing: a focus on one of them may move to the code. */
const nonTextInputTypes = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** The element takes typed text: a text-like input, a text area, a select or editable content. */
function takesTyping(element: Element | null): boolean {
  if (element === null) return false;
  if (element instanceof HTMLInputElement) return !nonTextInputTypes.has(element.type);
  return (
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

/**
 * Puts the caret of a freshly loaded text into the code, unless a field that takes typing holds the
 * focus: the compact header's name field enables in the same frame as the code appears, and what
 * is typed into it must not land in the document.
 */
export function focusLoadedCode(field: { focus(): void }, document: Document): void {
  if (takesTyping(document.activeElement)) return;
  field.focus();
}
