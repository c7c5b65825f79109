import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { requestFrameIn } from '../../../../../core/utils/site-frame-scheduler';
import type { MirevantCodeStructure } from '../../../../code/public';
import { MirevantSourcePreviewPolicy } from '../../../domain/source-preview/mirevant-source-preview-policy';
import type { MirevantSourceCodeController } from '../mirevant-source-code-controller';
import { type MirevantSourceCodeGeometry, withSharedLineStartX } from '../mirevant-source-code-geometry';
import type { MirevantSourcePreviewContext } from '../mirevant-source-code-preview-services';
import type { MirevantSourceSelectionController } from './mirevant-source-selection-controller';
import type { MirevantSourceTextModelController } from './mirevant-source-text-model-controller';

interface _GeometryMemo {
  readonly tick: number;
  readonly revision: number;
  readonly laidOut: number;
  readonly controller: MirevantSourceCodeController;
  readonly structure: MirevantCodeStructure;
  readonly lineExtent: number;
  readonly geometry: MirevantSourceCodeGeometry | undefined;
}

/**
 * The viewport: scrolls (the gutter shadow, the search anchor), the viewport marks at most once a
 * frame, the rows the component lays out, and the geometry of the rows on screen that the fold
 * controls and painters place things by, with the line starts' x measured once while it holds.
 */
export class MirevantSourceViewportController {
  readonly #gutterShadowOffset = new ValueNotifier(0);
  readonly #rowsLaidOut = new ValueNotifier(0);
  readonly #context: MirevantSourcePreviewContext;
  readonly #text: MirevantSourceTextModelController;
  readonly #selection: MirevantSourceSelectionController;
  #viewportRevision = 0;
  #viewportMarkedThisFrame = false;
  #viewportMarkPending = false;
  #geometryMemo: _GeometryMemo | undefined;
  /** The line starts' measured x and what it holds for: the controller and the text's sideways place. */
  #lineStart:
    | {
        readonly controller: MirevantSourceCodeController;
        readonly key: string;
        readonly textLeft: number;
        readonly shared: { x: number | undefined };
      }
    | undefined;

  constructor(
    context: MirevantSourcePreviewContext,
    text: MirevantSourceTextModelController,
    selection: MirevantSourceSelectionController,
  ) {
    this.#context = context;
    this.#text = text;
    this.#selection = selection;
  }

  /** 2 while the code is scrolled sideways, else 0. */
  get gutterShadowOffset(): ReadonlyNotifier<number> {
    return this.#gutterShadowOffset;
  }

  /**
   * Raised when the component has laid out new rows inside its measure, before it writes them: the
   * layout it just read is clean, so a frame taken now costs the browser no second style pass.
   */
  get rowsLaidOut(): ReadonlyNotifier<number> {
    return this.#rowsLaidOut;
  }

  get viewportRevision(): number {
    return this.#viewportRevision;
  }

  /** The measured geometry no longer holds (a stop, a new mount or a new text). */
  forgetGeometry(): void {
    this.#geometryMemo = undefined;
  }

  /** The component left: no geometry, no shadow. */
  detachSurface(): void {
    this.#geometryMemo = undefined;
    this.#gutterShadowOffset.value = 0;
  }

  /** The component scrolled (either axis). */
  handleCodeScroll(): void {
    this.markCodeViewportChanged();
    const surface = this.#context.surface();
    if (!surface) return;
    const sideways = (surface.horizontal.pixels ?? 0) > 0 ? 2 : 0;
    if (this.#gutterShadowOffset.value !== sideways) this.#gutterShadowOffset.value = sideways;
    const row = surface.firstVisibleRow();
    const line = row === undefined ? -1 : this.#text.controller.index2lineIndex(row);
    if (line >= 0) this.#selection.anchorAtLine(line);
  }

  /**
   * Marks the viewport changed, at most once per frame: a second mark in the same frame is kept
   * for the next one, so the last layout of a frame is always drawn.
   */
  markCodeViewportChanged(): void {
    const lifetime = this.#context.lifetime.current;
    if (!lifetime) return;
    if (this.#viewportMarkedThisFrame) {
      this.#viewportMarkPending = true;
      return;
    }
    this.#viewportMarkedThisFrame = true;
    this.#viewportRevision += 1;
    this.#context.repaint();
    requestFrameIn(lifetime, this.#context.frames, () => {
      this.#viewportMarkedThisFrame = false;
      if (!this.#viewportMarkPending) return;
      this.#viewportMarkPending = false;
      this.markCodeViewportChanged();
    });
  }

  /** The component laid out new rows and has yet to write them (see `rowsLaidOut`). */
  handleCodeRowsLaidOut(): void {
    if (!this.#context.lifetime.isStarted) return;
    this.#rowsLaidOut.value += 1;
  }

  /**
   * Whether a frame can be taken before the component writes its new rows: they have no box to
   * measure yet, so the line starts' x must already be known when the overlays place anything there.
   */
  get codeLineStartsKnown(): boolean {
    const structure = this.#text.structure;
    if (!structure.hasGuides && structure.foldRanges.size === 0) return true;
    const known = this.#lineStart;
    return (
      !!known &&
      known.shared.x !== undefined &&
      known.controller === this.#text.controller &&
      known.key === this.#lineStartKey()
    );
  }

  /** The component's laid-out rows and text box as values that stay while they do; none before it mounts. */
  laidOutCodeRows(): readonly unknown[] | undefined {
    return this.#context.surface()?.laidOutRows?.();
  }

  /** The geometry of the rows on screen for the fold controls and painters; once per repaint. */
  currentCodeViewportGeometry(): MirevantSourceCodeGeometry | undefined {
    const surface = this.#context.surface();
    if (!surface || !this.#context.lifetime.isStarted) return undefined;
    const memo = this.#geometryMemo;
    const controller = this.#text.controller;
    const lineExtent = this.#lineExtent();
    if (
      memo &&
      memo.tick === this.#context.repaintCount() &&
      memo.revision === this.#viewportRevision &&
      memo.laidOut === this.#rowsLaidOut.value &&
      memo.controller === controller &&
      memo.structure === this.#text.structure &&
      memo.lineExtent === lineExtent
    )
      return memo.geometry;
    const captured = surface.captureGeometry(controller, lineExtent);
    // Only guides and fold toggles ask for a line start: a text without them measures nothing.
    const structure = this.#text.structure;
    const placesLineStarts = structure.hasGuides || structure.foldRanges.size > 0;
    const geometry =
      captured &&
      withSharedLineStartX(
        captured,
        controller,
        placesLineStarts,
        this.#sharedLineStart(captured),
        surface.lineStartX?.bind(surface),
      );
    this.#geometryMemo = {
      tick: this.#context.repaintCount(),
      revision: this.#viewportRevision,
      laidOut: this.#rowsLaidOut.value,
      controller,
      structure: this.#text.structure,
      lineExtent,
      geometry,
    };
    return geometry;
  }

  #lineExtent(): number {
    return MirevantSourcePreviewPolicy.lineExtent(this.#context.inputs().sourceCodeFontSize);
  }

  #lineStartKey(): string {
    const fontSize = this.#context.inputs().sourceCodeFontSize;
    return `${this.#context.surface()?.horizontal.pixels ?? 0} ${this.#lineExtent()} ${fontSize}`;
  }

  /** The line starts' x kept from an earlier frame while it holds, else a fresh one to measure. */
  #sharedLineStart(captured: MirevantSourceCodeGeometry): { x: number | undefined } {
    const key = this.#lineStartKey();
    const known = this.#lineStart;
    const controller = this.#text.controller;
    if (known && known.controller === controller && known.key === key && known.textLeft === captured.textLeft)
      return known.shared;
    const shared = { x: undefined };
    this.#lineStart = { controller, key, textLeft: captured.textLeft, shared };
    return shared;
  }
}
