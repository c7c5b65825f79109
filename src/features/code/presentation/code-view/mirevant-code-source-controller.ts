import type { SiteTextEditingValue } from '../../../../core/kit/inputs/site-text-editing-controller';
import { type Listenable, ValueNotifier } from '../../../../core/utils/notifier';
import {
  MirevantCodeSourceText,
  MirevantCodeSourceValue,
  mirevantCodeSourceEditFrom,
  mirevantCodeSourceTextOf,
} from '../../domain/mirevant-code-source-value';
import { shouldHighlightMirevantSyntax } from '../../domain/syntax/mirevant-syntax-modes';
import { MirevantSyntaxPairingRanges } from '../../domain/syntax/mirevant-syntax-pairing';
import type { MirevantSyntaxRange } from '../../domain/syntax/mirevant-syntax-range';
import { MirevantAcePairingScanner } from '../../domain/text-commands/mirevant-ace-pairing-scanner';

/**
 * The page's source text controller as the code views see it: it owns the text as it will be
 * saved (its own line ends), the selection and the composing range, and tells its listeners of
 * every change. It may also notify without a change of value (new highlights), and the views then
 * repaint. The editor page's own controller comes with its glue; the test host uses the one below.
 */
export interface MirevantCodeSourceController extends Listenable {
  value: SiteTextEditingValue;
  /**
   * Whether a typed bracket or quote may be paired at a source offset of `source`'s text. A value
   * of the code view's lazily joined text is best: the answer then reads only a stretch of it.
   */
  canPairAt(source: SiteTextEditingValue | string, offset: number): boolean;
}

/** Where `next`'s text first changed from `from`, by the edit or the batch of edits it tells. */
function changeFrom(from: MirevantCodeSourceText, next: SiteTextEditingValue): { start: number } | undefined {
  const edit = mirevantCodeSourceEditFrom(from, next);
  if (edit) return edit;
  const first =
    next instanceof MirevantCodeSourceValue && next.batch?.from === from ? next.batch.edits[0] : undefined;
  return first && { start: first.start };
}

/** What the editing bridge needs of the source: its value, to read and write, and its changes. */
export type MirevantCodeEditedSource = Pick<MirevantCodeSourceController, 'value' | 'addListener'>;

/**
 * A source controller of a plain text. It pairs by the highlight its host last handed in while
 * that highlight is of the text asked about and of the current extension, else by the text scan
 * of the extension, resumed from the boundaries it found in the text before and carried over
 * each edit of its value.
 */
export class MirevantCodeSourceTextController
  extends ValueNotifier<SiteTextEditingValue>
  implements MirevantCodeSourceController
{
  readonly #extension: () => string;
  #highlight: MirevantSyntaxPairingRanges | undefined;
  /** The source text last compared with the highlight's, and whether they are the same text. */
  #compared: { readonly source: MirevantCodeSourceText; readonly same: boolean } | undefined;
  #scanner: MirevantAcePairingScanner | undefined;

  constructor(text: string, extension: () => string) {
    super({ text, selection: { base: 0, extent: 0 }, composing: { start: -1, end: -1 } });
    this.#extension = extension;
  }

  override get value(): SiteTextEditingValue {
    return super.value;
  }

  /** Each edit carries the pair test's boundaries over, so the next answer needs no comparison of texts. */
  override set value(next: SiteTextEditingValue) {
    const scanner = this.#scanner;
    const edit = scanner && changeFrom(scanner.source, next);
    if (edit) this.#scanner = scanner.forSource(mirevantCodeSourceTextOf(next), scanner.extension, edit);
    super.value = next;
  }

  /** The highlight the host got for `text` in `extension`; nothing highlights again here. */
  setSyntaxHighlight(text: string, extension: string, ranges: readonly MirevantSyntaxRange[]): void {
    this.#highlight = new MirevantSyntaxPairingRanges(text, extension, ranges);
    this.#compared = undefined;
  }

  /** No highlight to pair by: the host's text is past the highlight limits, where none would answer. */
  clearSyntaxHighlight(): void {
    this.#highlight = undefined;
    this.#compared = undefined;
  }

  canPairAt(source: SiteTextEditingValue | string, offset: number): boolean {
    const sourceText =
      typeof source === 'string' ? MirevantCodeSourceText.of(source) : mirevantCodeSourceTextOf(source);
    const highlight = this.#currentHighlight(sourceText);
    if (highlight) return highlight.canPairAt(offset);
    const extension = this.#extension();
    const scanner = this.#scanner;
    const edit = scanner && typeof source !== 'string' ? changeFrom(scanner.source, source) : undefined;
    this.#scanner =
      scanner?.forSource(sourceText, extension, edit) ?? MirevantAcePairingScanner.of(sourceText, extension);
    return this.#scanner.canPairAt(offset);
  }

  /** The highlighted comment around a source offset of the current text, or none. */
  commentTokenRangeAtOffset(offset: number): { start: number; end: number } | undefined {
    return this.#currentHighlight(mirevantCodeSourceTextOf(this.value))?.commentTokenRangeAtOffset(offset);
  }

  /**
   * The highlight when it is of `source`'s text; a text too large to highlight is not read. The
   * texts are compared once per source text: every caret of a batch asks with the same one.
   */
  #currentHighlight(source: MirevantCodeSourceText): MirevantSyntaxPairingRanges | undefined {
    const highlight = this.#highlight;
    const extension = this.#extension();
    if (
      !highlight ||
      highlight.extension !== extension ||
      !shouldHighlightMirevantSyntax(extension, source.length) ||
      highlight.text.length !== source.length
    )
      return undefined;
    let compared = this.#compared;
    if (compared?.source !== source) {
      compared = { source, same: highlight.text === source.value };
      this.#compared = compared;
    }
    return compared.same ? highlight : undefined;
  }
}
