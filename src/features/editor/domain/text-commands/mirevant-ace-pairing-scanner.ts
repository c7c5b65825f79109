// The pair test of one text, asked again and again: a scan from the start of the text for every
// typed bracket makes a large unhighlighted file (a one-row minified script) quadratic, so the
// scanner keeps token boundaries as it goes and resumes from the nearest one before an offset.

import { mirevantCodeSingleTextEdit } from '../mirevant-code-single-text-edit';
import {
  _acePairScanFrom,
  _acePairTokenEnd,
  isMirevantAcePairScanned,
} from './mirevant-ace-behavior-can-pair-at';

/** How far apart the kept boundaries are, in code units. */
export const mirevantAcePairingCheckpointSpacing = 4096;

/** A token reads at most this many code units past its end, so a boundary stays good this far before an edit. */
const lookahead = 3;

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
    readonly text: string,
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
    text: string,
    extension: string,
    spacing = mirevantAcePairingCheckpointSpacing,
  ): MirevantAcePairingScanner {
    return new MirevantAcePairingScanner(text, extension, [0], spacing);
  }

  /** The scanner of `text`: this one when it is the same text, else one that keeps the boundaries before the change. */
  forText(text: string, extension: string): MirevantAcePairingScanner {
    if (extension.toLowerCase() !== this.#ext)
      return MirevantAcePairingScanner.of(text, extension, this.spacing);
    if (text === this.text) return this;
    const edit = mirevantCodeSingleTextEdit(this.text, text);
    const unchanged = edit ? edit.start - lookahead : text.length;
    const kept = this.#checkpoints.filter((checkpoint) => checkpoint <= unchanged);
    return new MirevantAcePairingScanner(text, extension, kept.length > 0 ? kept : [0], this.spacing);
  }

  canPairAt(offset: number): boolean {
    const { text } = this;
    if (offset < 0 || offset > text.length) return false;
    if (!this.#scanned) return true;
    this.#advanceTo(offset);
    return _acePairScanFrom(text, this.#checkpointBefore(offset), offset, this.#ext);
  }

  /** Finds boundaries until the last one reaches `offset` or the text ends in an open token. */
  #advanceTo(offset: number): void {
    const { text } = this;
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
    const checkpoints = this.#checkpoints;
    let low = 0;
    let high = checkpoints.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (checkpoints[middle]! < offset) low = middle;
      else high = middle - 1;
    }
    return checkpoints[low]!;
  }
}
