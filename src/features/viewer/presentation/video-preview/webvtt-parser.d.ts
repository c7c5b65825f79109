declare module 'webvtt-parser' {
  export interface WebVttCue {
    readonly startTime: number;
    readonly endTime: number;
    readonly text: string;
  }
  export interface WebVttParseResult {
    readonly cues: WebVttCue[];
    readonly errors: { readonly message: string; readonly line: number }[];
  }
  export class WebVTTParser {
    parse(input: string, mode?: 'metadata' | 'chapters'): WebVttParseResult;
  }
}
