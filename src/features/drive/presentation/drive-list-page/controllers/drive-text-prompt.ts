/** What the page's text prompt (the text input dialog) is asked to show. */
export interface DriveTextPromptRequest {
  readonly confirmLabel: string;
  readonly label: string;
  readonly title: string;
  readonly initialValue: string;
  /** The item the prompt acts on, named in the dialog. */
  readonly targetPath: string;
  readonly placeholder?: string;
  /** Runs on confirm while the prompt shows: an error text keeps it open under the field, with the text. */
  readonly validator?: (text: string) => Promise<string | null | undefined>;
}

/** The page's text prompt: settles with the text as typed, or null when it was cancelled. */
export type DriveTextPrompt = (request: DriveTextPromptRequest) => Promise<string | null>;
