import type { MirevantSyntaxHighlightRequest } from '../../domain/syntax/mirevant-syntax-highlight';
import type { MirevantSyntaxContext } from '../../domain/syntax/mirevant-syntax-range';

/** What the highlighting worker receives: the text, its extension and which entry point to run. */
export interface MirevantSyntaxWorkerRequest extends MirevantSyntaxHighlightRequest {
  readonly context: MirevantSyntaxContext;
}
