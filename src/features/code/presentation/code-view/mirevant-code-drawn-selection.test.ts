/*
 * Reads the `::selection` CSS that the drawn-selection extension mounts and compares it with what
 * `drawSelection()` mounts itself. The rules come from a bare editor state's `styleModule` facet,
 * so no view or page is needed. The scope class at the front of a rule is cut off, which lets
 * rules of separately built themes be compared as text.
 */
import { EditorState, type Extension } from '@codemirror/state';
import { drawSelection, EditorView } from '@codemirror/view';
import { describe, expect, it } from 'vitest';
import { mirevantCodeDrawnSelection } from './mirevant-code-drawn-selection';

/** The `::selection` rules an extension mounts, without their theme's scope class. */
function selectionRules(extension: Extension): string[] {
  return EditorState.create({ extensions: extension })
    .facet(EditorView.styleModule)
    .flatMap((module) => module.getRules().split('\n'))
    .filter((rule) => rule.includes('::selection'))
    .map((rule) => rule.replace(/\.ͼ\w+ /g, ''));
}

describe('mirevantCodeDrawnSelection', () => {
  it('hides the native selection by a rule on the content alone where selection styles inherit', () => {
    // The argument is given outright, so the default probe of the page never runs.
    const rules = selectionRules(mirevantCodeDrawnSelection(true));
    expect(rules.map((rule) => rule.slice(0, rule.indexOf('{')).trim())).toEqual([
      '.cm-content::selection',
      '.cm-content :focus::selection',
    ]);
    // The same layers and settings, only the hiding theme swapped.
    expect((mirevantCodeDrawnSelection(true) as Extension[]).length).toBe(
      (drawSelection() as Extension[]).length,
    );
  });

  it("keeps CodeMirror's rules on every element of the rows elsewhere", () => {
    const rules = selectionRules(mirevantCodeDrawnSelection(false));
    expect(rules).toEqual(selectionRules(drawSelection()));
    expect(rules.some((rule) => rule.includes('.cm-line ::selection'))).toBe(true);
  });
});
