import { _highlightCss } from './css-syntax-scanner';
import { _highlightHtml } from './html-syntax-scanner';
import { _highlightJavascript } from './javascript-syntax-scanner';
import { _highlightJson, _highlightJsonSourcePreview } from './json-syntax-scanner';
import { highlightMirevantSyntaxAtHand } from './mirevant-syntax-at-hand';
import { _modeFor } from './mirevant-syntax-modes';
import {
  MirevantSyntaxContext,
  type MirevantSyntaxRange,
  noMirevantSyntaxRanges,
  packMirevantSyntaxRanges,
} from './mirevant-syntax-range';
import { _highlightPython } from './python-syntax-scanner';
import { _highlightSql } from './sql-syntax-scanner';

export {
  _modeFor,
  _normalizeExtension,
  _SyntaxMode,
  mirevantMarkdownSyntaxHighlightLimit,
  mirevantSyntaxHighlightLimit,
  shouldHighlightMirevantSyntax,
  supportsMirevantSyntaxHighlight,
} from './mirevant-syntax-modes';

/** The highlighted ranges of a whole text, ascending and without overlap. An empty result may be shared. */
export function highlightMirevantSyntax(
  text: string,
  extension: string,
  context: MirevantSyntaxContext = MirevantSyntaxContext.editor,
): readonly MirevantSyntaxRange[] {
  const atHand = highlightMirevantSyntaxAtHand(text, extension);
  if (atHand) return atHand;
  switch (_modeFor(extension)) {
    case 'javascript':
      return _highlightJavascript(text);
    case 'python':
      return _highlightPython(text);
    case 'sql':
      return _highlightSql(text);
    case 'json':
      return context === MirevantSyntaxContext.sourcePreview
        ? _highlightJsonSourcePreview(text)
        : _highlightJson(text);
    case 'css':
      return _highlightCss(text);
    case 'html':
      return _highlightHtml(text);
    default:
      return noMirevantSyntaxRanges;
  }
}

/** What a background highlight job receives: plain strings only, since the worker shares no memory. */
export interface MirevantSyntaxHighlightRequest {
  readonly text: string;
  readonly extension: string;
}

/**
 * The editor's background job. The ranges come back packed as (start, end, role, bold) quadruples
 * (`unpackMirevantSyntaxRanges`), so that the buffer can be transferred instead of copied.
 */
export function highlightMirevantSyntaxInBackground(request: MirevantSyntaxHighlightRequest): Int32Array {
  return packMirevantSyntaxRanges(highlightMirevantSyntax(request.text, request.extension));
}

/** The source preview's background job: as above, in the source preview's context. */
export function highlightMirevantSourcePreviewSyntaxInBackground(
  request: MirevantSyntaxHighlightRequest,
): Int32Array {
  return packMirevantSyntaxRanges(
    highlightMirevantSyntax(request.text, request.extension, MirevantSyntaxContext.sourcePreview),
  );
}
