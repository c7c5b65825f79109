// Where the keyboard is on the map page, read from the document: the page's own focus, a text
// box's field, or another editable field.
import type { MapCollaborationFocusPort } from './controllers/map-collaboration-tools-controller';

/**
 * A prefix match, so the field of any text id counts; `focusText` looks for the full test id
 * instead.
 */
const textBoxSelector = 'textarea[data-testid^="map-collaboration-text-"]';

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element.closest('input, textarea, select')) return true;
  const editable = element.closest('[contenteditable]');
  // The nearest attribute decides: inside a "false" element nothing counts as editable, even under
  // an editable ancestor, while an empty attribute does count.
  return editable !== null && editable.getAttribute('contenteditable') !== 'false';
}

export function browserMapCollaborationFocus(page: () => HTMLElement | null): MapCollaborationFocusPort {
  // Read anew through the page's own document, because the page element can move into a
  // picture-in-picture window, whose focus the global document does not report.
  const active = () => page()?.ownerDocument.activeElement ?? null;
  const textField = () => {
    const element = active();
    return element instanceof HTMLTextAreaElement && element.matches(textBoxSelector) ? element : null;
  };
  return {
    editableFocused: () => isEditable(active()),
    textFocused: () => textField() !== null,
    textSelection: () => {
      const field = textField();
      // A bare caret has equal start and end, so it is no selection.
      return field !== null && field.selectionStart !== field.selectionEnd;
    },
    pageFocused: () => {
      const root = page();
      return root !== null && active() === root;
    },
    focusPage: () => page()?.focus({ preventScroll: true }),
    focusText: (textId) => {
      // Escaped so that a quote or backslash in the id cannot break the selector.
      const field = page()?.querySelector<HTMLTextAreaElement>(
        `textarea[data-testid="map-collaboration-text-${CSS.escape(textId)}"]`,
      );
      field?.focus({ preventScroll: true });
    },
    unfocusText: () => textField()?.blur(),
  };
}
