/*
 * Checks the panel's width arithmetic with a measure that can be added up by hand: a text is as
 * wide as its character count times its font size. Most cases run the real chain, from typed text
 * to token to ranked suggestions to a state's overlay, and then hand that overlay to the width
 * function. An empty list is built directly, because the state clears itself instead of holding
 * one.
 */
import { describe, expect, it } from 'vitest';
import {
  extractMirevantCompletionToken,
  findMirevantCodeCompletions,
  truncateMirevantCompletionPreview,
} from './find-mirevant-code-completions';
import {
  type MirevantCompletionMeasure,
  mirevantCompletionListCounter,
  mirevantCompletionPanelWidthBounds,
  preferredMirevantCompletionPanelWidth,
} from './mirevant-code-completion-panel-layout';
import {
  MirevantCodeCompletionOverlayState,
  MirevantCodeCompletionState,
} from './mirevant-code-completion-state';
import { MirevantEditorCompletionItem } from './mirevant-editor-completion-item';

/** Every character is its style's size wide: widths are easy to add up by hand. */
const measure: MirevantCompletionMeasure = (text, style) => text.length * style.size;

/**
 * `typed` must leave a word or other non-blank text before the caret, and at least one item must
 * match it. Otherwise the token or the overlay is undefined and the `!` only hides that from the
 * type checker.
 */
function overlayFor(items: readonly Record<string, unknown>[], typed: string, accept = false) {
  const state = new MirevantCodeCompletionState();
  const token = extractMirevantCompletionToken(typed, typed.length)!;
  state.showSuggestions(
    findMirevantCodeCompletions(
      items.map((json) => MirevantEditorCompletionItem.fromJson(json)),
      token,
    ),
  );
  // Accepting swaps the list overlay for the session's, whose suggestion list is empty and whose
  // index is −1.
  if (accept) state.beginSession();
  return state.overlay!;
}

describe('the completion panel layout', () => {
  // The break and the space before it collapse, so the flat text is 49 characters of words, 3 of "
  // ↵ " and then the x run. The cut keeps 53 characters and adds "…"; it ends on an "x", so
  // trimming takes nothing off and the length is exactly 54.
  it('cuts a 200-character preview with line breaks to one line of 54 ending in "…"', () => {
    const text = `${'word '.repeat(10)}\n${'x'.repeat(150)}`;
    const cut = truncateMirevantCompletionPreview(text, 54);
    expect(cut).toHaveLength(54);
    expect(cut.endsWith('…')).toBe(true);
    expect(cut).toContain(' ↵ ');
  });

  // The 80-character trigger would measure 80 × 12 + 12 = 972 without the cap, and the kind "K"
  // only 11 without the minimum.
  it('counts a long trigger as 128 and the kind column as at least 48', () => {
    const overlay = overlayFor([{ trigger: 'ab'.repeat(40), insertText: 'x', kind: 'k' }], 'ab');
    // Row: 18 + (48 + 7 + 13) + 10 + 128 = 224; counter "1 / 1" = 60 + 8; plus 16.
    expect(preferredMirevantCompletionPanelWidth(overlay, false, measure)).toBe(240);
  });

  // With no rows the widest row stays 0, so the counter "1 / 0" decides: five characters at size
  // 12, plus 8 and 16.
  it('gives an empty list the counter width only', () => {
    const overlay = new MirevantCodeCompletionOverlayState([], 0, undefined);
    expect(preferredMirevantCompletionPanelWidth(overlay, false, measure)).toBe(5 * 12 + 8 + 16);
  });

  it('counts the selected row of a real list and shows no counter for an empty one', () => {
    const items = [
      { trigger: 'for', insertText: 'for ()' },
      { trigger: 'fo2', insertText: 'fo2' },
    ];
    const state = new MirevantCodeCompletionState();
    const suggestions = findMirevantCodeCompletions(
      items.map((json) => MirevantEditorCompletionItem.fromJson(json)),
      extractMirevantCompletionToken('fo', 2)!,
    );
    state.showSuggestions(suggestions);
    expect(mirevantCompletionListCounter(state.overlay!)).toEqual({ text: '1 / 2', shown: true });
    // `copyWith` returns a new overlay, so the state's own highlight stays on the first row.
    expect(mirevantCompletionListCounter(state.overlay!.copyWith(1))).toEqual({ text: '2 / 2', shown: true });
    expect(mirevantCompletionListCounter(new MirevantCodeCompletionOverlayState([], 0, undefined))).toEqual({
      text: '1 / 0',
      shown: false,
    });
    // The state itself closes the panel rather than keep an empty list.
    state.showSuggestions([]);
    expect(state.overlay).toBeUndefined();
  });

  // No step has run yet, so the remaining text is the whole insert text. Its 168 beats the 85 of
  // the label line and the 60 of the next step, and 22 is added for inset and border.
  it('measures a session by its label with counter and its untruncated next and remaining steps', () => {
    const overlay = overlayFor([{ trigger: 'fo', insertText: 'for (let x of)', label: 'f' }], 'fo', true);
    // Next step "for " at 15 is 60; remaining "for (let x of)" at 12 is 168; label 13 + 12 + "0 / 4" 60.
    expect(preferredMirevantCompletionPanelWidth(overlay, true, measure)).toBe(168 + 22);
  });

  // The upper bound is settled first and the lower one is capped by it, so the two never cross:
  // 300 wide gives 280 for both, although a list's usual minimum is 320. At 10 wide, 10 − 20 is
  // negative and is raised to 0.
  it.each([
    { available: 1000, session: false, bounds: { lower: 320, upper: 520 } },
    { available: 1000, session: true, bounds: { lower: 280, upper: 420 } },
    { available: 300, session: false, bounds: { lower: 280, upper: 280 } },
    { available: 10, session: true, bounds: { lower: 0, upper: 0 } },
  ])('bounds the width in a body $available wide (session $session)', ({ available, session, bounds }) => {
    expect(mirevantCompletionPanelWidthBounds(available, session)).toEqual(bounds);
  });
});
