/** The draft the picture-in-picture editor keeps of itself: a video's place, or the text's state. */
export type MirevantEditorPipDraft =
  | { readonly type: 'list'; readonly path: string; readonly filename: string }
  | {
      readonly type: 'write';
      readonly path: string;
      /** As typed, untrimmed. */
      readonly filename: string;
      readonly extension: string;
      readonly content: string;
      readonly selectionStart: number;
      readonly selectionEnd: number;
      readonly scrollTop: number;
    };

export interface MirevantEditorPipDraftInput {
  readonly isVideo: boolean;
  readonly path: string;
  readonly filename: string;
  readonly extension: string;
  readonly content: string;
  /** The content's selection; null when there is no text view. */
  readonly selection: { readonly start: number; readonly end: number } | null;
  readonly scrollTop: number | null;
}

/** The record: the selection clamped into the content (both 0 when either end is negative). */
export function captureEditorPipDraft(input: MirevantEditorPipDraftInput): MirevantEditorPipDraft {
  if (input.isVideo) return { type: 'list', path: input.path, filename: input.filename };
  const length = input.content.length;
  const selection = input.selection ?? { start: 0, end: 0 };
  const negative = selection.start < 0 || selection.end < 0;
  const clamp = (offset: number) => (negative ? 0 : Math.min(Math.max(offset, 0), length));
  return {
    type: 'write',
    path: input.path,
    filename: input.filename,
    extension: input.extension,
    content: input.content,
    selectionStart: clamp(selection.start),
    selectionEnd: clamp(selection.end),
    scrollTop: input.scrollTop ?? 0,
  };
}
