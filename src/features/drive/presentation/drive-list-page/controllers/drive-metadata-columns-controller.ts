import type { Disposable } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { DriveEntrySortKey } from '../../../domain/drive-entry-sort';
import {
  type DriveMetadataLayout,
  type DriveMetadataLayoutInput,
  type DriveMetadataRowFacts,
  type DriveTextMeasure,
  driveMetadataLayoutKey,
  driveMetadataRowFactsReader,
  driveTextWidthBound,
  fitDriveMetadataLayout,
  warmDriveMetadataMeasures,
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
/** A list row's height at scale 1, in px. */
export const driveListRowHeight = 44;
/** The list's room for its scroll bar while its rows overflow it; the folder header leaves the same. */
export const driveListScrollBarRoom = 11;

/** The room a list of `rows` rows at `scale`, `height` px high, leaves for its scroll bar. */
export const driveListRightInset = (rows: number, scale: number, height: number) =>
  rows * driveListRowHeight * scale > height ? driveListScrollBarRoom : 0;
/** Rows read in one slice; a folder with more is laid out by its first rows until the rest are read. */
export const metadataFactsSliceRows = 2_000;
/**
 * Rows read before a folder's first rows show while the list's height is not known yet: more than
 * a screen holds at the smallest zoom (rows 32 px high, a 3,840 px tall screen), so the first
 * screen is laid out by what it shows.
 */
export const metadataFactsFirstRows = 120;
/** Rows read beyond the screen's before the first rows show: the list builds as many past its edge. */
const metadataFactsMarginRows = 8;

/**
 * Where the rows are read in slices: one slice a task, so a large folder never freezes the page.
 * A timer refused (null: the page is stopped) reads the rest at once.
 */
export interface DriveMetadataSliceTimers {
  timeout(run: () => void, ms: number): Disposable | null;
  /** Runs `run` once the next frame is drawn: the slice after the first screenful waits for it. */
  afterPaint?(run: () => void): Disposable | null;
}

interface RowFactsJob {
  readonly key: string;
  readonly rows: DriveMetadataLayoutInput['rows'];
  /** The rows read so far. */
  facts: DriveMetadataRowFacts;
  /**
   * The facts layouts are made of: the first rows' until all are read, so the rows drawn meanwhile
   * keep their layout and the columns change once.
   */
  shown: DriveMetadataRowFacts;
  slice: Disposable | null;
  /** A slice came due while the list scrolled: read once it rests. */
  parked: (() => void) | null;
}

/** Facts that stay as they are while later slices go on reading into the same reader. */
const snapshotOf = (facts: DriveMetadataRowFacts): DriveMetadataRowFacts => ({
  ...facts,
  widest: new Map(facts.widest),
});

interface CachedLayout {
  /** The rows the layout was made of. */
  count: number;
  layout: DriveMetadataLayout;
}

const sameLayout = (a: DriveMetadataLayout, b: DriveMetadataLayout) =>
  a.columns.length === b.columns.length &&
  a.columns.every((key, i) => key === b.columns[i] && a.widths.get(key) === b.widths.get(key));

/**
 * The column layout, computed only when its key changes or after an invalidation. The rows are
 * read once per listing (and per zoom, expansion or search change), whatever the width; a large
 * folder's rows are read a slice a task after its first rows show (none while the list scrolls),
 * and `revision` goes up once all are read. A layout computed again to the same columns is the one
 * given before, so the rows drawn with it are not drawn again. The font revision goes up when web
 * fonts finish loading, so widths of a fallback face do not stick.
 */
export class DriveMetadataColumnsController {
  readonly #fontRevision = new ValueNotifier(0);
  readonly #revision = new ValueNotifier(0);
  /** The list's room for its scroll bar (11 while the rows overflow), which the header matches. */
  readonly #rightInset = new ValueNotifier(0);
  /** The list column's inner size as last measured (0: not yet), where a list that mounts starts. */
  #areaWidth = 0;
  #areaHeight = 0;
  readonly #measure: DriveTextMeasure;
  #widthBound: DriveTextMeasure;
  readonly #layoutContext: () => DriveMetadataLayoutContext;
  readonly #timers: DriveMetadataSliceTimers | null;
  /** Recent layouts by key: the list and the folder header ask with widths of their own. */
  readonly #cache = new Map<string, CachedLayout>();
  #rowFacts: RowFactsJob | null = null;
  #computed = 0;
  #scrolling = false;

  /**
   * `layoutContext` reads what the page's layout depends on besides the rows, width and scale;
   * without `timers` every folder's rows are read at once.
   */
  constructor(
    measure: DriveTextMeasure,
    layoutContext: () => DriveMetadataLayoutContext,
    timers: DriveMetadataSliceTimers | null = null,
  ) {
    this.#measure = measure;
    this.#widthBound = driveTextWidthBound(measure);
    this.#layoutContext = layoutContext;
    this.#timers = timers;
  }

  get fontRevision(): ReadonlyNotifier<number> {
    return this.#fontRevision;
  }

  /** Goes up when a large folder's rows are all read and its layout may have changed. */
  get revision(): ReadonlyNotifier<number> {
    return this.#revision;
  }

  get rightInset(): ReadonlyNotifier<number> {
    return this.#rightInset;
  }

  /** The list measured its scroll bar's room. */
  setRightInset(inset: number): void {
    this.#rightInset.value = inset;
  }

  /**
   * The room the list leaves for its scroll bar over `count` rows at `scale`, reckoned from the
   * list's last height as the list reckons it: the header draws a folder's first rows with the
   * list's inset instead of drawing again once the list reports it. The report until a height is known.
   */
  rightInsetFor(count: number, scale: number): number {
    if (this.#areaHeight <= 0) return this.#rightInset.value;
    return driveListRightInset(count, scale, this.#areaHeight);
  }

  /** The list column's inner width as last measured by the folder header or the list; 0 until then. */
  get areaWidth(): number {
    return this.#areaWidth;
  }

  /** The list's viewport height as last measured while loading or by the list; 0 until then. */
  get areaHeight(): number {
    return this.#areaHeight;
  }

  noteAreaWidth(width: number): void {
    if (width > 0) this.#areaWidth = width;
  }

  noteAreaHeight(height: number): void {
    if (height > 0) this.#areaHeight = height;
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
    const facts = this.#factsFor(rows, scale, context);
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
    if (cached?.count === facts.count) return cached.layout;
    const fitted = fitDriveMetadataLayout(facts, { ...context, maxWidth, scale, measure: this.#measure });
    this.#computed += 1;
    const layout = cached && sameLayout(cached.layout, fitted) ? cached.layout : fitted;
    this.#cache.delete(key);
    if (this.#cache.size >= cachedLayouts) this.#cache.delete(this.#cache.keys().next().value!);
    this.#cache.set(key, { count: facts.count, layout });
    return layout;
  }

  /**
   * The list scrolls, or came to rest. A large folder's rows wait to be read while it scrolls: the
   * slices, and the wider columns they may bring (which lay out every row on screen again), would
   * take their time from the frames of the scroll.
   */
  setScrolling(scrolling: boolean): void {
    this.#scrolling = scrolling;
    const job = this.#rowFacts;
    if (scrolling || !job?.parked) return;
    const resume = job.parked;
    job.parked = null;
    resume();
  }

  /** Measures ahead what a folder's first layout at `scale` is likely to need (see the policy). */
  warm(scale: number, isEnglish: boolean): void {
    warmDriveMetadataMeasures({ scale, isEnglish, measure: this.#measure, widthBound: this.#widthBound });
  }

  invalidate(): void {
    this.#cache.clear();
    this.#rowFacts?.slice?.dispose();
    this.#rowFacts = null;
  }

  /** Web fonts loaded: earlier widths were of a fallback face. */
  fontsChanged(): void {
    this.invalidate();
    this.#widthBound = driveTextWidthBound(this.#measure);
    this.#fontRevision.value += 1;
  }

  /** The rows the first screen shows at `scale` (and a margin), once the list's height is known. */
  #firstRowsRead(scale: number): number {
    if (this.#areaHeight <= 0) return metadataFactsFirstRows;
    const shown = Math.ceil(this.#areaHeight / (driveListRowHeight * scale));
    return Math.min(metadataFactsFirstRows, shown + metadataFactsMarginRows);
  }

  /** The rows' facts: the same rows, scale and texts read once, a large folder a slice a task. */
  #factsFor(
    rows: DriveMetadataLayoutInput['rows'],
    scale: number,
    context: DriveMetadataLayoutContext,
  ): DriveMetadataRowFacts {
    const key = [
      scale.toFixed(3),
      context.isEnglish,
      context.searchQuery,
      [...context.expandingPaths].sort().join('\u001f'),
      this.#fontRevision.value,
    ].join('|');
    const current = this.#rowFacts;
    if (current && current.rows === rows && current.key === key) return current.shown;
    current?.slice?.dispose();
    const reader = driveMetadataRowFactsReader({
      ...context,
      rows,
      scale,
      measure: this.#measure,
      widthBound: this.#widthBound,
    });
    const timers = this.#timers;
    const first = timers ? Math.min(rows.length, this.#firstRowsRead(scale)) : rows.length;
    const firstFacts = reader.read(0, first);
    const job: RowFactsJob = {
      key,
      rows,
      facts: firstFacts,
      shown: snapshotOf(firstFacts),
      slice: null,
      parked: null,
    };
    this.#rowFacts = job;
    const schedule = () => {
      // The rest of the folder is read once its first rows are on screen, not before they paint.
      job.slice =
        job.facts.count === first && timers!.afterPaint
          ? timers!.afterPaint(readNext)
          : timers!.timeout(readNext, 0);
      if (job.slice === null) job.facts = reader.read(job.facts.count, rows.length);
    };
    const readNext = () => {
      job.slice = null;
      if (this.#rowFacts !== job) return;
      if (this.#scrolling) {
        job.parked = resume;
        return;
      }
      job.facts = reader.read(job.facts.count, job.facts.count + metadataFactsSliceRows);
      if (job.facts.count < rows.length) schedule();
      if (job.facts.count >= rows.length) {
        job.shown = job.facts;
        this.#revision.value += 1;
      }
    };
    const resume = () => {
      job.slice = timers!.timeout(readNext, 0);
      if (job.slice === null) readNext();
    };
    if (timers && first < rows.length) schedule();
    // A refused timer read the rest at once.
    if (job.facts.count >= rows.length) job.shown = job.facts;
    return job.shown;
  }
}
