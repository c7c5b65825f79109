/** One key as a macro would replay it: the logical key and its modifiers. */
export interface MirevantCodeMacroKey {
  readonly key: string;
  readonly alt: boolean;
  readonly control: boolean;
  readonly meta: boolean;
  readonly shift: boolean;
}

/** The page's key macro recorder: while it records, the code view hands it every key it gets. */
export interface MirevantCodeMacroRecorder {
  readonly isRecording: boolean;
  record(key: MirevantCodeMacroKey): void;
}

/** The recorder until the editor page has macros: it never records. */
export const mirevantCodeMacroRecorderStub: MirevantCodeMacroRecorder = Object.freeze({
  isRecording: false,
  record: () => {},
});
