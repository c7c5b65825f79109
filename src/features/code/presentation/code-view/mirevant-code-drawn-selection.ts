import { EditorState, type Extension, Prec } from '@codemirror/state';
import { drawSelection, EditorView } from '@codemirror/view';

/**
 * The native selection hidden by one rule on the content element. CodeMirror's own rules match
 * `::selection` on every element inside every row, and Chromium then works out a selection style
 * for each of them: the colour spans of a row took about twice the style work as they scrolled in.
 * Where selection styles pass down to the elements inside (highlight inheritance), the content's
 * rule covers them all.
 */
const hideNativeSelectionByInheritance = Prec.highest(
  EditorView.theme({
    '.cm-line': { caretColor: 'transparent !important' },
    '.cm-content': {
      caretColor: 'transparent !important',
      '&::selection': { backgroundColor: 'transparent !important' },
      '& :focus': {
        caretColor: 'initial !important',
        '&::selection': { backgroundColor: 'Highlight !important' },
      },
    },
  }),
);

let inheritsSelectionStyles: boolean | undefined;

/**
 * Whether an element's `::selection` style reaches the elements inside it; asked once per page.
 * The probe's rule and elements live in a shadow root of their own, so adding and removing them
 * restyles only the probe, not the whole page (a style sheet in the document's head would have the
 * page's every element styled again, twice).
 */
function selectionStylesInherit(): boolean {
  if (inheritsSelectionStyles !== undefined) return inheritsSelectionStyles;
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function')
    return false;
  const host = document.createElement('div');
  // Laid out, though unseen: an element that is not displayed has no selection style to ask.
  host.style.cssText = 'position: absolute; visibility: hidden; contain: strict';
  const shadow = host.attachShadow({ mode: 'closed' });
  const style = shadow.appendChild(document.createElement('style'));
  style.textContent = '.probe::selection { color: rgb(1, 2, 3); }';
  const outer = shadow.appendChild(document.createElement('div'));
  outer.className = 'probe';
  const inner = outer.appendChild(document.createElement('span'));
  document.body.append(host);
  try {
    inheritsSelectionStyles = getComputedStyle(inner, '::selection').color === 'rgb(1, 2, 3)';
  } finally {
    host.remove();
  }
  return inheritsSelectionStyles;
}

/** Whether a part of `drawSelection()` is its theme that hides the native selection. */
function hidesNativeSelection(part: Extension): boolean {
  return EditorState.create({ extensions: part })
    .facet(EditorView.styleModule)
    .some((module) => module.getRules().includes('::selection'));
}

/** Made once: every view shares the parts, as they share `drawSelection()`'s own. */
let drawnByInheritance: Extension | undefined;

/**
 * CodeMirror's drawn selections and cursors. Where selection styles inherit (`inherit`, probed in
 * the page unless given), the native selection is hidden by one rule on the content element
 * instead of one on every element of the rows; elsewhere, or when the parts are not as expected,
 * `drawSelection()` as it is.
 */
export function mirevantCodeDrawnSelection(inherit = selectionStylesInherit()): Extension {
  if (!inherit) return drawSelection();
  drawnByInheritance ??= withInheritedHiding(drawSelection());
  return drawnByInheritance;
}

function withInheritedHiding(drawn: Extension): Extension {
  if (!Array.isArray(drawn)) return drawn;
  const parts = drawn.filter((part) => !hidesNativeSelection(part));
  return parts.length === drawn.length - 1 ? [...parts, hideNativeSelectionByInheritance] : drawn;
}
