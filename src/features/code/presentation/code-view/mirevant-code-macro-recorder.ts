/** One step of a macro: a command with its parameters fixed when it was recorded. */
export type MirevantCodeMacroStep = () => void;

/** A key press as the macro keys read it. */
export interface MirevantCodeMacroKey {
  readonly key: string;
  readonly code: string;
  readonly alt: boolean;
  readonly control: boolean;
  readonly meta: boolean;
  readonly shift: boolean;
}

/**
 * The code editor component's macro recorder: commands hand it their step and then run; it keeps
 * the step only while a macro is recorded and not replayed. Starting, stopping and replaying are
 * the component's own keys; a recorder without macros leaves those keys alone.
 */
export interface MirevantCodeMacroRecorder {
  readonly isRecording: boolean;
  record(step: MirevantCodeMacroStep): void;
  /** Control+Alt+E starts or stops recording, Control+Shift+E replays; false for any other key. */
  handleMacroKey(key: MirevantCodeMacroKey): boolean;
}

/** Hands `step` to the recorder as one macro step, then runs it once. */
export function runCodeMacroAction(recorder: MirevantCodeMacroRecorder, step: MirevantCodeMacroStep): void {
  recorder.record(step);
  step();
}

/** The component's macro key of a press: E with Control, and Alt to record or Shift to replay. */
export function mirevantCodeMacroKeyAction(
  key: MirevantCodeMacroKey,
): 'toggleRecording' | 'replay' | undefined {
  if (key.code !== 'KeyE' || !key.control || key.meta) return undefined;
  if (key.alt && !key.shift) return 'toggleRecording';
  if (key.shift && !key.alt) return 'replay';
  return undefined;
}

/**
 * The macro of an editable code view, as the Ace editor keeps it: one macro at a time; stopping a
 * recording that kept no step leaves the previous macro in place; a replay records nothing and
 * cannot start another replay or a recording.
 */
export class MirevantCodeMacroController implements MirevantCodeMacroRecorder {
  #macro: readonly MirevantCodeMacroStep[] = [];
  #recording: MirevantCodeMacroStep[] | undefined;
  #replaying = false;

  get isRecording(): boolean {
    return this.#recording !== undefined && !this.#replaying;
  }

  /** Steps of the last recorded macro. */
  get stepCount(): number {
    return this.#macro.length;
  }

  record(step: MirevantCodeMacroStep): void {
    if (this.isRecording) this.#recording!.push(step);
  }

  toggleRecording(): void {
    if (this.#replaying) return;
    const recorded = this.#recording;
    if (recorded === undefined) {
      this.#recording = [];
      return;
    }
    this.#recording = undefined;
    if (recorded.length > 0) this.#macro = recorded;
  }

  /** Runs the last macro's steps in order; nothing while recording or replaying. */
  replay(): void {
    if (this.#recording !== undefined || this.#replaying) return;
    this.#replaying = true;
    try {
      for (const step of this.#macro) step();
    } finally {
      this.#replaying = false;
    }
  }

  handleMacroKey(key: MirevantCodeMacroKey): boolean {
    const action = mirevantCodeMacroKeyAction(key);
    if (action === 'toggleRecording') this.toggleRecording();
    else if (action === 'replay') this.replay();
    return action !== undefined;
  }
}

/** The recorder of a code view without macros (a read-only view): it never records. */
export const mirevantCodeMacroRecorderStub: MirevantCodeMacroRecorder = Object.freeze({
  isRecording: false,
  record: () => {},
  handleMacroKey: () => false,
});
