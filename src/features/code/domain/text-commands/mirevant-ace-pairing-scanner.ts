// The pair test of one text, asked again and again: a scan from the start of the text for every
// typed bracket makes a large unhighlighted file (a one-row minified script) quadratic, so the
// scanner keeps token boundaries as it goes and resumes from the nearest one before an offset.
// A keystroke in a large file hands its text on in pieces: the boundaries are carried over by the
// known edit and the answer read from the stretch after the nearest one, so the text is not joined.

import { mirevantCodeSingleTextEdit } from '../mirevant-code-single-text-edit';
import { MirevantCodeSourceText } from '../mirevant-code-source-value';
import {
  _aceLookBackStopsWithin,
  _acePairScanFrom,
  _acePairScanLooksBack,
  _acePairTokenEnd,
  isMirevantAcePairScanned,
} from './mirevant-ace-behavior-can-pair-at';

/** How far apart the kept boundaries are, in code units. */
export const mirevantAcePairingCheckpointSpacing = 4096;

/** A token reads at most this many code units past its end, so a boundary stays good this far before an edit. */
const lookahead = 3;

/** An answer reads at most this much after its boundary from an unjoined text; a longer stretch joins it. */
const windowLength = 4 * mirevantAcePairingCheckpointSpacing;
/** Read before the boundary too, where the look-back of a "/" may go. */
const lookBackLength = 256;

/**
 * Answers `mirevantAceBehaviorCanPairAt` for one text and extension. Boundaries (the first token
 * end at or after each multiple of the spacing) are found lazily, once; an answer scans at most from
 * the boundary before its offset. `forText` carries the boundaries before an edit over to the
 * edited text, so typing in a large file keeps them.
 */
export class MirevantAcePairingScanner {
  readonly #ext: string;
  readonly #scanned: boolean;
  /** Ascending token boundaries; the first is 0. */
  readonly #checkpoints: number[];
  /** The boundary the lazy scan stopped at; -1 once a token stays open to the end of the text. */
  #frontier: number;

  private constructor(
    readonly source: MirevantCodeSourceText,
    readonly extension: string,
    checkpoints: number[],
    readonly spacing: number,
  ) {
    this.#ext = extension.toLowerCase();
    this.#scanned = isMirevantAcePairScanned(this.#ext);
    this.#checkpoints = checkpoints;
    this.#frontier = checkpoints[checkpoints.length - 1]!;
  }

  /** `spacing` is the distance of the kept boundaries (smaller in tests, so that texts of a few lines use many). */
  static of(
    text: string | MirevantCodeSourceText,
    extension: string,
    spacing = mirevantAcePairingCheckpointSpacing,
  ): MirevantAcePairingScanner {
    const source = typeof text === 'string' ? MirevantCodeSourceText.of(text) : text;
    return new MirevantAcePairingScanner(source, extension, [0], spacing);
  }

  get text(): string {
    return this.source.value;
  }

  /** The scanner of `text`: this one when it is the same text, else one that keeps the boundaries before the change. */
  forText(text: string, extension: string): MirevantAcePairingScanner {
    if (extension.toLowerCase() !== this.#ext)
      return MirevantAcePairingScanner.of(text, extension, this.spacing);
    if (text === this.text) return this;
    return this.#carriedTo(MirevantCodeSourceText.of(text), this.#changeStartIn(text));
  }

  /**
   * The scanner of `source`: this one when it is the same source text, else one that keeps the
   * boundaries before the change. `edit`, the replacement that made `source` from this scanner's
   * text when the caller knows it, spares comparing (and so joining) the two texts. An equal text
   * in another source gets a scanner of its own with every boundary, so that asking again with
   * that source compares nothing (a batch of carets asks once per caret).
   */
  forSource(
    source: MirevantCodeSourceText,
    extension: string,
    edit?: { readonly start: number },
  ): MirevantAcePairingScanner {
    if (extension.toLowerCase() !== this.#ext)
      return MirevantAcePairingScanner.of(source, extension, this.spacing);
    if (source === this.source) return this;
    if (!edit && source.value === this.text) return this.#sameTextIn(source);
    return this.#carriedTo(source, edit ? edit.start : this.#changeStartIn(source.value));
  }

  /** A scanner of `source`, whose text is this one's, with this one's boundaries and frontier. */
  #sameTextIn(source: MirevantCodeSourceText): MirevantAcePairingScanner {
    const scanner = new MirevantAcePairingScanner(
      source,
      this.extension,
      [...this.#checkpoints],
      this.spacing,
    );
    scanner.#frontier = this.#frontier;
    return scanner;
  }

  /** Where `text` first differs from this scanner's text; past its end when they are equal. */
  #changeStartIn(text: string): number {
    return mirevantCodeSingleTextEdit(this.text, text)?.start ?? Number.POSITIVE_INFINITY;
  }

  /** A scanner of `source` with the boundaries that a change from `changeStart` on leaves good. */
  #carriedTo(source: MirevantCodeSourceText, changeStart: number): MirevantAcePairingScanner {
    const unchanged = changeStart - lookahead;
    const kept = this.#checkpoints.filter((checkpoint) => checkpoint <= unchanged);
    return new MirevantAcePairingScanner(source, this.extension, kept.length > 0 ? kept : [0], this.spacing);
  }

  canPairAt(offset: number): boolean {
    const { source } = this;
    if (offset < 0 || offset > source.length) return false;
    if (!this.#scanned) return true;
    if (!source.isJoined) {
      const answer = this.#canPairInStretch(offset);
      if (answer !== undefined) return answer;
    }
    this.#advanceTo(offset);
    return this.#scanKeeping(source.value, offset);
  }

  /**
   * The scan from the boundary before `offset`, keeping the boundaries it passes every sixteenth
   * of the spacing (those a token end could not move: `lookahead` before `offset`). The carets of a
   * batch ask from the bottom up, so the next answer, a little above, resumes close below it.
   */
  #scanKeeping(text: string, offset: number): boolean {
    const checkpoints = this.#checkpoints;
    const at = this.#checkpointIndexBefore(offset);
    const step = Math.max(1, this.spacing >> 4);
    const safe = offset - lookahead;
    const found: number[] = [];
    let i = checkpoints[at]!;
    let next = i + step;
    let answer = true;
    while (i < offset) {
      const end = _acePairTokenEnd(text, i, offset, this.#ext);
      if (end < 0) {
        answer = false;
        break;
      }
      i = end;
      if (i >= next && i <= safe) {
        found.push(i);
        next = i + step;
      }
    }
    if (found.length > 0) checkpoints.splice(at + 1, 0, ...found);
    return answer;
  }

  /**
   * The answer from the stretch between the nearest known boundary and `offset`, read without
   * joining the text; none when that stretch is long or a "/" in it might look back past its start.
   */
  #canPairInStretch(offset: number): boolean | undefined {
    const checkpoint = this.#checkpointBefore(offset);
    if (offset - checkpoint > windowLength) return undefined;
    const start = Math.max(0, checkpoint - lookBackLength);
    const stretch = this.source.slice(start, offset);
    if (
      start > 0 &&
      _acePairScanLooksBack(this.#ext) &&
      !_aceLookBackStopsWithin(stretch, checkpoint - start)
    )
      return undefined;
    return _acePairScanFrom(stretch, checkpoint - start, offset - start, this.#ext);
  }

  /** Finds boundaries until the last one reaches `offset` or the text ends in an open token. */
  #advanceTo(offset: number): void {
    const text = this.source.value;
    const { spacing } = this;
    let i = this.#frontier;
    if (i < 0 || i > offset) return;
    let next = (Math.floor(i / spacing) + 1) * spacing;
    while (i < offset) {
      const end = _acePairTokenEnd(text, i, text.length, this.#ext);
      if (end < 0) {
        this.#frontier = -1;
        return;
      }
      i = end;
      if (i >= next) {
        this.#checkpoints.push(i);
        next = (Math.floor(i / spacing) + 1) * spacing;
      }
    }
    this.#frontier = i;
  }

  /**
   * The last boundary below `offset` (0 at least). Not one at the offset: a token that ends where
   * the next character stops it (a string at its line feed) is still open at that very offset.
   */
  #checkpointBefore(offset: number): number {
    return this.#checkpoints[this.#checkpointIndexBefore(offset)]!;
  }

  #checkpointIndexBefore(offset: number): number {
    const checkpoints = this.#checkpoints;
    let low = 0;
    let high = checkpoints.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (checkpoints[middle]! < offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
