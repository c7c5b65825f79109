import type { KeyValuePreferences } from '../../../../../core/platform/key-value-preferences';
import {
  type DerivedNotifier,
  derivedNotifier,
  type ReadonlyNotifier,
  ValueNotifier,
} from '../../../../../core/utils/notifier';
import { parseStoredNumber } from '../../../../../core/zoom/mirevant-zoom-preferences';
import {
  type DriveListDetailSide,
  DriveListSplitPolicy,
  defaultLandscapeListRatio,
  defaultPortraitListRatio,
  isValidListDetailSide,
  listSplitPreferenceKeys,
} from '../../../domain/drive-list-split-policy';
import type { DriveListPageContext } from '../drive-list-page-context';

/** The list's shares as the split draws them. */
export interface DriveSplitRatios {
  readonly landscape: number;
  readonly portrait: number;
  /** False until the first side-by-side layout (or a stored ratio) set the side-by-side share. */
  readonly landscapeSet: boolean;
}

/** The list's share laid out for an extent; the first side-by-side layout takes at most 400 pixels. */
export function driveSplitRatio(ratios: DriveSplitRatios, vertical: boolean, extent: number): number {
  const value =
    !vertical && !ratios.landscapeSet
      ? DriveListSplitPolicy.firstLandscapeRatio(extent)
      : vertical
        ? ratios.portrait
        : ratios.landscape;
  return DriveListSplitPolicy.clampListPaneRatio(vertical, value, extent);
}

export interface DriveSplitLayoutDeps {
  readonly context: Pick<DriveListPageContext, 'isStarted'>;
  readonly preferences: () => Promise<KeyValuePreferences>;
  /** A drag of the divider starts: a pending double tap is forgotten. */
  readonly dragStarted?: () => void;
}

/**
 * The list and detail split: the list's share side by side and stacked, the docked side and the
 * divider's look. A drag or key step sets only the ratio notifier of its orientation, so only the
 * split rebuilds; ratios are stored when a drag ends and after every key step.
 */
export class DriveSplitLayoutController {
  readonly #landscapeRatio = new ValueNotifier(defaultLandscapeListRatio);
  readonly #portraitRatio = new ValueNotifier(defaultPortraitListRatio);
  readonly #side = new ValueNotifier<DriveListDetailSide | null>(null);
  readonly #highlighted = new ValueNotifier(false);
  readonly #dragging = new ValueNotifier(false);
  readonly #landscapeSet = new ValueNotifier(false);
  /** The shares and whether the side-by-side one is set: what the split draws. */
  readonly ratios: DerivedNotifier<DriveSplitRatios>;
  /** The content size at the last layout with a detail open, and whether it was stacked. */
  detailLayoutSize = { width: 0, height: 0 };
  detailLayoutPortrait = false;
  #preferences: KeyValuePreferences | null = null;
  readonly #deps: DriveSplitLayoutDeps;

  constructor(deps: DriveSplitLayoutDeps) {
    this.#deps = deps;
    this.ratios = derivedNotifier<DriveSplitRatios>(
      [this.#landscapeRatio, this.#portraitRatio, this.#landscapeSet],
      () => ({
        landscape: this.#landscapeRatio.value,
        portrait: this.#portraitRatio.value,
        landscapeSet: this.#landscapeSet.value,
      }),
    );
  }

  /** The list's share side by side. */
  get landscapeRatio(): ReadonlyNotifier<number> {
    return this.#landscapeRatio;
  }

  /** The list's share stacked. */
  get portraitRatio(): ReadonlyNotifier<number> {
    return this.#portraitRatio;
  }

  /** The side the user docked the detail at; null follows the screen. */
  get side(): ReadonlyNotifier<DriveListDetailSide | null> {
    return this.#side;
  }

  /** The divider is hovered or focused. */
  get highlighted(): ReadonlyNotifier<boolean> {
    return this.#highlighted;
  }

  get dragging(): ReadonlyNotifier<boolean> {
    return this.#dragging;
  }

  get landscapeRatioSet(): boolean {
    return this.#landscapeSet.value;
  }

  /** The ratio laid out for an extent; the first side-by-side layout takes at most 400 pixels. */
  layoutRatio(vertical: boolean, extent: number): number {
    return driveSplitRatio(this.ratios.value, vertical, extent);
  }

  /** The first side-by-side layout was drawn `extent` wide: its share becomes the side-by-side ratio. */
  settleFirstLayout(vertical: boolean, extent: number): void {
    if (vertical || this.#landscapeSet.value || !(extent > 0)) return;
    this.#landscapeRatio.value = DriveListSplitPolicy.firstLandscapeRatio(extent);
    this.#landscapeSet.value = true;
  }

  /** The divider's hover and focus look. */
  setHighlighted(highlighted: boolean): void {
    this.#highlighted.value = highlighted;
  }

  recordDetailLayout(width: number, height: number, portrait: boolean): void {
    this.detailLayoutSize = { width, height };
    this.detailLayoutPortrait = portrait;
  }

  /** Moves one orientation's ratio by `delta` pixels of `extent`. */
  updateRatio(vertical: boolean, extent: number, delta: number): void {
    if (!(extent > 0)) return;
    const notifier = vertical ? this.#portraitRatio : this.#landscapeRatio;
    const current = this.layoutRatio(vertical, extent);
    notifier.value = DriveListSplitPolicy.clampListPaneRatio(vertical, current + delta / extent, extent);
    if (!vertical) this.#landscapeSet.value = true;
  }

  adjustByKeyboard(increase: boolean, vertical: boolean, large: boolean, extent: number): void {
    this.updateRatio(vertical, extent, DriveListSplitPolicy.keyboardDelta(increase, large, extent));
    this.persistRatio(vertical);
  }

  /** An arrow key on the divider; repeats are ignored. Returns true when the key was a step. */
  handleKey(
    event: { key: string; repeat: boolean; shiftKey: boolean },
    vertical: boolean,
    extent: number,
  ): boolean {
    if (event.repeat) return false;
    const step = DriveListSplitPolicy.keyStep(event.key, vertical);
    if (step === null) return false;
    this.adjustByKeyboard(step, vertical, event.shiftKey, extent);
    return true;
  }

  dragStart(): void {
    this.#deps.dragStarted?.();
    this.#dragging.value = true;
  }

  dragEnd(vertical: boolean, commit: boolean): void {
    this.#dragging.value = false;
    if (commit) this.persistRatio(vertical);
  }

  persistRatio(vertical: boolean): void {
    const key = vertical ? listSplitPreferenceKeys.portrait : listSplitPreferenceKeys.landscape;
    const value = (vertical ? this.#portraitRatio : this.#landscapeRatio).value;
    void this.#write(key, String(value));
  }

  persistSide(side: string): void {
    if (!isValidListDetailSide(side)) return;
    this.#side.value = side;
    void this.#write(listSplitPreferenceKeys.side, side);
  }

  /** Reads the stored ratios and side; failures and foreign values leave the start values. */
  async load(): Promise<void> {
    let landscape: number | null;
    let portrait: number | null;
    let side: string | null;
    try {
      const store = await this.#store();
      [landscape, portrait, side] = await Promise.all([
        store.getString(listSplitPreferenceKeys.landscape).then(parseStoredNumber),
        store.getString(listSplitPreferenceKeys.portrait).then(parseStoredNumber),
        store.getString(listSplitPreferenceKeys.side),
      ]);
    } catch {
      return;
    }
    if (!this.#deps.context.isStarted()) return;
    if (landscape !== null) {
      this.#landscapeRatio.value = DriveListSplitPolicy.clampStoredRatio(landscape);
      this.#landscapeSet.value = true;
    }
    if (portrait !== null) this.#portraitRatio.value = DriveListSplitPolicy.clampStoredRatio(portrait);
    if (isValidListDetailSide(side)) this.#side.value = side;
  }

  async #store(): Promise<KeyValuePreferences> {
    this.#preferences ??= await this.#deps.preferences();
    return this.#preferences;
  }

  async #write(key: string, value: string): Promise<void> {
    try {
      await (await this.#store()).setString(key, value);
    } catch {
      // A layout preference that cannot be written is simply not remembered.
    }
  }
}
