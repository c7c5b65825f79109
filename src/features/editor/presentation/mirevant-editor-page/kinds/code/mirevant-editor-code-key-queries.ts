import type { SiteTextSelection } from '../../../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import { SiteNavigationTarget } from '../../../../../../core/navigation/site-navigation-target';
import { MirevantTheme } from '../../../../../../core/theme/mirevant-theme';
import type { MirevantCodeTextEdit } from '../../../../../code/public';
import {
  mirevantCodeLineRangesForIndexes,
  mirevantCodeLineStartOffsets,
  mirevantCodeLinkAtOffset,
  mirevantIndentCodeLinesForIndexes,
  mirevantIndentSelectedCodeLines,
} from '../../../../../code/public';
import type { MirevantEditorCodeViewController } from './mirevant-editor-code-view-controller';

const isInvalid = (selection: SiteTextSelection) => selection.base < 0 || selection.extent < 0;

/** True when the selection is invalid or empty. */
export function selectionIsCollapsedOrInvalid(selection: SiteTextSelection): boolean {
  return isInvalid(selection) || selection.base === selection.extent;
}

/**
 * What the key table asks of the code view while it decides a key (page rows, a link or an indent
 * under the selection) and the gutter run a falling-through key turns into the selection: answered
 * at once, before the commands' own code is in.
 */
export class MirevantEditorCodeKeyQueries {
  readonly #code: MirevantEditorCodeViewController;
  readonly #linkBase: () => URL;

  constructor(code: MirevantEditorCodeViewController, linkBase: () => URL) {
    this.#code = code;
    this.#linkBase = linkBase;
  }

  /** The line starts of the current text: the view's metadata when it has them, else counted. */
  lineStarts(): readonly number[] {
    const { text } = this.#code.source.value;
    return mirevantCodeLineStartOffsets(text.split('\n'));
  }

  buildIndentEdit(outdent: boolean): MirevantCodeTextEdit | undefined {
    const { text, selection } = this.#code.source.value;
    const lines = this.#code.lineSelection.selectedLines;
    if (lines.size > 0)
      return mirevantIndentCodeLinesForIndexes(
        this.lineStarts(),
        outdent,
        lines,
        selection.base,
        selection.extent,
        text,
      );
    if (selectionIsCollapsedOrInvalid(selection)) return undefined;
    return mirevantIndentSelectedCodeLines(outdent, selection.base, selection.extent, text);
  }

  /** One contiguous run of gutter lines becomes the text selection. */
  materializeGutterSelection(): void {
    const code = this.#code;
    const lines = code.lineSelection.selectedLines;
    if (lines.size === 0) return;
    const ranges = mirevantCodeLineRangesForIndexes(this.lineStarts(), lines, code.source.value.text);
    if (ranges.length !== 1) return;
    const [range] = ranges;
    code.source.value = { ...code.source.value, selection: { base: range!.start, extent: range!.end } };
    code.clearCodeLineSelection();
  }

  /** The web address under the caret, resolved on the site; none off a link or for other schemes. */
  linkTargetAtSelection(): SiteNavigationTarget | undefined {
    const { text, selection } = this.#code.source.value;
    if (isInvalid(selection)) return undefined;
    const link = mirevantCodeLinkAtOffset(Math.min(selection.extent, text.length), text);
    const target = link === undefined ? null : SiteNavigationTarget.resolve(link, this.#linkBase());
    return target?.isWebUri ? target : undefined;
  }

  /** Rows of a page at the current font size; 0 before layout. */
  pageRows(): number {
    const lineHeight = MirevantTheme.codeLineHeightExtent(null, this.#code.field.fontSize);
    const height = this.#code.overlayHostHeight();
    if (!(lineHeight > 0) || !(height > 0) || !this.#code.field.pagingView) return 0;
    return Math.min(Math.max(Math.floor(height / lineHeight), 1), 1073741824);
  }
}
