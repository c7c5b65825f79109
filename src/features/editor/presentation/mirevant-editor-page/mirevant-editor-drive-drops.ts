import type { DriveEntry } from '../../../../core/api/records/drive-entry';

/** A box in window coordinates. */
export interface MirevantEditorDropBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A part of the embedded page that takes drive entries dragged from the drive browser's list: the
 * drag asks it while the pointer is over its box, and a release there hands it the entries. The
 * drop is the page's own; the drive changes nothing.
 */
export interface MirevantEditorDriveDropTarget {
  /** None while it is not laid out. */
  box(): MirevantEditorDropBox | null;
  accepts(entries: readonly DriveEntry[]): boolean;
  drop(entries: readonly DriveEntry[]): void;
}

/** What the drive browser lends the page it hosts: targets register while they are mounted. */
export interface MirevantEditorDriveDrops {
  /** The returned function releases the target. */
  register(target: MirevantEditorDriveDropTarget): () => void;
}
