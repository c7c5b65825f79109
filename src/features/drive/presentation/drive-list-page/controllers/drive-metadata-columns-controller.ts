import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { DriveEntrySortKey } from '../../../domain/drive-entry-sort';
import {
  computeDriveMetadataLayout,
  type DriveMetadataLayout,
  type DriveMetadataLayoutInput,
  type DriveTextMeasure,
  driveMetadataLayoutKey,
  driveTextWidthBound,
} from '../../../domain/drive-metadata-columns-policy';

/** What the layout key is made of besides the width and the scale. */
export interface DriveMetadataLayoutContext
  extends Omit<DriveMetadataLayoutInput, 'rows' | 'maxWidth' | 'scale' | 'measure'> {
  readonly loadGeneration: number;
  readonly searchGeneration: number;
  readonly sortDescending: boolean;
  readonly expandedPaths: ReadonlySet<string>;
}

const cachedLayouts = 4;

/**
 * The column layout, computed only when its key changes or after an invalidation. The font
 * revision goes up when web fonts finish loading, so widths of a fallback face do not stick.
 */
export class DriveMetadataColumnsController {
  readonly #fontRevision = new ValueNotifier(0);
  /** The list's room for its scroll bar (11 while the rows overflow), which the header matches. */
  readonly #rightInset = new ValueNotifier(0);
  readonly #measure: DriveTextMeasure;
  #widthBound: DriveTextMeasure;
  readonly #layoutContext: () => DriveMetadataLayoutContext;
  /** Recent layouts by key: the list and the folder header ask with widths of their own. */
  readonly #cache = new Map<string, DriveMetadataLayout>();
  #computed = 0;

  /** `layoutContext` reads what the page's layout depends on besides the rows, width and scale. */
  constructor(measure: DriveTextMeasure, layoutContext: () => DriveMetadataLayoutContext) {
    this.#measure = measure;
    this.#widthBound = driveTextWidthBound(measure);
    this.#layoutContext = layoutContext;
  }

  get fontRevision(): ReadonlyNotifier<number> {
    return this.#fontRevision;
  }

  get rightInset(): ReadonlyNotifier<number> {
    return this.#rightInset;
  }

  /** The list measured its scroll bar's room. */
  setRightInset(inset: number): void {
    this.#rightInset.value = inset;
  }

  /** The column layout for rows drawn `maxWidth` wide at `scale`, with the page as it is now. */
  layoutFor(rows: DriveMetadataLayoutInput['rows'], maxWidth: number, scale: number): DriveMetadataLayout {
    return this.layout(rows, maxWidth, scale, this.#layoutContext());
  }

  /** How many layouts were computed rather than taken from the cache. */
  get computedCount(): number {
    return this.#computed;
  }

  layout(
    rows: DriveMetadataLayoutInput['rows'],
    maxWidth: number,
    scale: number,
    context: DriveMetadataLayoutContext,
  ): DriveMetadataLayout {
    const key = driveMetadataLayoutKey({
      maxWidth,
      loadGeneration: context.loadGeneration,
      searchGeneration: context.searchGeneration,
      sortKey: context.sortKey as DriveEntrySortKey | null,
      sortDescending: context.sortDescending,
      searchQuery: context.searchQuery,
      scale,
      fontRevision: this.#fontRevision.value,
      expandedPaths: context.expandedPaths,
    });
    const cached = this.#cache.get(key);
    if (cached) return cached;
    const layout = computeDriveMetadataLayout({
      ...context,
      rows,
      maxWidth,
      scale,
      measure: this.#measure,
      widthBound: this.#widthBound,
    });
    this.#computed += 1;
    if (this.#cache.size >= cachedLayouts) this.#cache.delete(this.#cache.keys().next().value!);
    this.#cache.set(key, layout);
    return layout;
  }

  invalidate(): void {
    this.#cache.clear();
  }

  /** Web fonts loaded: earlier widths were of a fallback face. */
  fontsChanged(): void {
    this.invalidate();
    this.#widthBound = driveTextWidthBound(this.#measure);
    this.#fontRevision.value += 1;
  }
}
