import type { MirevantCodeCompletionOverlayState } from './mirevant-code-completion-state';

/** A text style the panel measures with: monospace or the page's sans-serif, at a size. */
export interface MirevantCompletionTextStyle {
  readonly monospace: boolean;
  readonly size: number;
}

/** The width of one line of text in a style (logical pixels). */
export type MirevantCompletionMeasure = (text: string, style: MirevantCompletionTextStyle) => number;

const labelStyle = { monospace: true, size: 13 } as const;
const previewStyle = { monospace: true, size: 12 } as const;
const kindStyle = { monospace: false, size: 11 } as const;
const smallStyle = { monospace: false, size: 12 } as const;
const nextStepStyle = { monospace: true, size: 15 } as const;

/** The styles of the panel's texts, shared by the view and the width below. */
export const mirevantCompletionPanelStyles = {
  label: labelStyle,
  preview: previewStyle,
  kind: kindStyle,
  small: smallStyle,
  nextStep: nextStepStyle,
} as const;

/** The trigger chip is never wider than this; the kind column never narrower than its least. */
export const mirevantCompletionTriggerMaxWidth = 128;
const kindMinWidth = 48;

/** The session's step counter: steps applied (clamped) of all steps. */
export function mirevantCompletionSessionProgress(applied: number, total: number) {
  const done = Math.min(Math.max(applied, 0), total);
  return { done, total, text: `${done} / ${total}`, fraction: total > 0 ? done / total : 0 };
}

/** The list's counter (selected row of all rows); an empty list shows none, though its width still counts. */
export function mirevantCompletionListCounter(overlay: MirevantCodeCompletionOverlayState) {
  return {
    text: `${overlay.selectedIndex + 1} / ${overlay.suggestions.length}`,
    shown: overlay.suggestions.length > 0,
  };
}

/**
 * The width that shows every line of the panel uncut: for a session its label with the counter and
 * the untruncated next and remaining steps (inset 10 and border 1 each side); for the list the
 * widest row (padding, kind column, label or preview, gap, trigger chip) or the counter (inset 7
 * and border 1 each side).
 */
export function preferredMirevantCompletionPanelWidth(
  overlay: MirevantCodeCompletionOverlayState,
  sessionFace: boolean,
  measure: MirevantCompletionMeasure,
): number {
  const session = overlay.session;
  if (sessionFace && session) {
    const { done, total } = mirevantCompletionSessionProgress(session.step, session.steps.length);
    const head =
      measure(session.suggestion.item.displayLabel, labelStyle) +
      12 +
      measure(`${done} / ${total}`, smallStyle);
    const steps = Math.max(
      measure(session.nextStep, nextStepStyle),
      measure(session.remaining, previewStyle),
    );
    return Math.max(head, steps) + 22;
  }
  let widest = 0;
  for (const suggestion of overlay.suggestions) {
    const kind = Math.max(measure(suggestion.kind.toUpperCase(), kindStyle), kindMinWidth);
    const text = Math.max(
      kind + 7 + measure(suggestion.item.displayLabel, labelStyle),
      measure(suggestion.preview, previewStyle),
    );
    const trigger = Math.min(
      mirevantCompletionTriggerMaxWidth,
      measure(suggestion.item.trigger, smallStyle) + 12,
    );
    widest = Math.max(widest, 18 + text + 10 + trigger);
  }
  return Math.max(widest, measure(mirevantCompletionListCounter(overlay).text, smallStyle) + 8) + 16;
}

/** The panel's width bounds in a body `available` wide: 320…520 for the list, 280…420 in a session, ≤ W − 20. */
export function mirevantCompletionPanelWidthBounds(available: number, session: boolean) {
  const upper = Math.max(Math.min(session ? 420 : 520, available - 20), 0);
  const lower = Math.min(session ? 280 : 320, upper);
  return { lower, upper };
}
