import type { MirevantCodeCompletionSuggestion } from './find-mirevant-code-completions';

/** One step of a session: the whole new text, where the caret goes, and the session after it (none when done). */
export interface MirevantCodeCompletionAdvance {
  readonly text: string;
  readonly caret: number;
  readonly session: MirevantCodeCompletionSession | undefined;
}

/**
 * An accepted suggestion inserted piece by piece: each step is a run of non-space characters with
 * the whitespace around it, the first replacing the typed word, each later one going in at the
 * caret the step before left, as long as the caret has not moved.
 */
export class MirevantCodeCompletionSession {
  constructor(
    readonly suggestion: MirevantCodeCompletionSuggestion,
    /** Their concatenation is the item's `insertText`. */
    readonly steps: readonly string[],
    /** The index of the next step. */
    readonly step: number,
    /** Where the next step goes. */
    readonly position: number,
  ) {}

  static start(suggestion: MirevantCodeCompletionSuggestion): MirevantCodeCompletionSession {
    const text = suggestion.item.insertText;
    const steps = text.match(/\s*\S+\s*/g) ?? [text];
    return new MirevantCodeCompletionSession(suggestion, Object.freeze(steps), 0, suggestion.start);
  }

  get isComplete(): boolean {
    return this.step >= this.steps.length;
  }

  get nextStep(): string {
    return this.steps[this.step] ?? '';
  }

  get remaining(): string {
    return this.steps.slice(this.step).join('');
  }

  /** The next step applied to `text`, or none when the session is over, the caret moved or the range no longer fits. */
  applyStep(
    selectionEnd: number,
    selectionStart: number,
    text: string,
  ): MirevantCodeCompletionAdvance | undefined {
    if (this.isComplete) return undefined;
    const first = this.step === 0;
    if (!first && (selectionEnd !== this.position || selectionStart !== this.position)) return undefined;
    const start = first ? this.suggestion.start : this.position;
    const end = first ? this.suggestion.end : this.position;
    if (start < 0 || start > end || end > text.length) return undefined;
    const inserted = this.nextStep;
    const newText = `${text.slice(0, start)}${inserted}${text.slice(end)}`;
    if (this.step + 1 < this.steps.length) {
      const caret = start + inserted.length;
      const next = new MirevantCodeCompletionSession(this.suggestion, this.steps, this.step + 1, caret);
      return { text: newText, caret, session: next };
    }
    const { insertText, cursorBack } = this.suggestion.item;
    const back = Math.min(Math.max(cursorBack, 0), insertText.length);
    const origin = this.suggestion.start;
    const caret = Math.min(Math.max(origin + insertText.length - back, origin), newText.length);
    return { text: newText, caret, session: undefined };
  }
}
