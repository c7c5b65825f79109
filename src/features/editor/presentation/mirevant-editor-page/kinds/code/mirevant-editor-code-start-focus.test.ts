// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { focusLoadedCode } from './mirevant-editor-code-start-focus';

// Emptying the body drops the focused element as well, so no focus outlives its case.
afterEach(() => {
  document.body.replaceChildren();
});

describe('the caret of a loaded text', () => {
  it.each([
    ['nothing', '', true],
    ['a button', '<button id="held">Edit</button>', true],
    ['a checkbox', '<input id="held" type="checkbox">', true],
    ['the name field', '<input id="held" type="text">', false],
    ['a text area', '<textarea id="held"></textarea>', false],
    ['editable content', '<div id="held" contenteditable="true" tabindex="0"></div>', false],
  ])('goes into the code when the focus is on %s: %s', (_name, markup, moves) => {
    document.body.innerHTML = markup;
    // The first row has no markup, so nothing is found or focused, and the function sees only the
    // document's default active element, which takes no typing.
    (document.getElementById('held') as HTMLElement | null)?.focus();
    let focused = 0;
    focusLoadedCode({ focus: () => (focused += 1) }, document);
    expect(focused).toBe(moves ? 1 : 0);
  });
});
