import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { type DriveEntrySortKey, defaultDriveEntrySortKeyForPath } from '../../../domain/drive-entry-sort';

export interface DriveSortState {
  /** None keeps the server's order. */
  readonly key: DriveEntrySortKey | null;
  readonly descending: boolean;
  /** The user picked a key; folder changes keep it from then on. */
  readonly chosen: boolean;
}

/** The list's sort key and direction. */
export class DriveSortController {
  readonly #sort: ValueNotifier<DriveSortState>;
  readonly #isSharedView: boolean;

  constructor(initialPath: string, isSharedView: boolean) {
    this.#isSharedView = isSharedView;
    this.#sort = new ValueNotifier<DriveSortState>({
      key: this.defaultKeyForPath(initialPath),
      descending: false,
      chosen: false,
    });
  }

  get sort(): ReadonlyNotifier<DriveSortState> {
    return this.#sort;
  }

  defaultKeyForPath(path: string): DriveEntrySortKey | null {
    return defaultDriveEntrySortKeyForPath(path, this.#isSharedView) ?? null;
  }

  /** A folder opened: its default order, unless the user chose one. */
  resetForPath(path: string): void {
    const current = this.#sort.value;
    if (current.chosen) return;
    const key = this.defaultKeyForPath(path);
    if (current.key === key && !current.descending) return;
    this.#sort.value = { key, descending: false, chosen: false };
  }

  /** The header of `key` was pressed: sort by it, or reverse when it is the key already. */
  select(key: DriveEntrySortKey): void {
    const current = this.#sort.value;
    this.#sort.value =
      current.key === key
        ? { key, descending: !current.descending, chosen: true }
        : { key, descending: false, chosen: true };
  }
}
