/** Where files dropped from outside the app would land. */
export class MirevantExternalFileDropTarget {
  /** The folder that receives the files. */
  readonly path: string;
  /** The folder row under the pointer. */
  readonly hoverPath: string;
  /** Whether the user may upload into `path`. */
  readonly canDrop: boolean;
  readonly highlightPaths: ReadonlySet<string>;
  /** The last path of the highlight group; absent when the group is empty. */
  readonly lastHighlightPath: string | undefined;

  constructor(fields: {
    path: string;
    hoverPath: string;
    canDrop: boolean;
    highlightPaths?: Iterable<string>;
  }) {
    this.path = fields.path;
    this.hoverPath = fields.hoverPath;
    this.canDrop = fields.canDrop;
    const group = [...(fields.highlightPaths ?? [])];
    this.highlightPaths = new Set(group);
    this.lastHighlightPath = group[group.length - 1];
    Object.freeze(this);
  }

  /** The same target with the group of `resolveExternalFileDropHighlightGroup`. */
  withHighlightPaths(group: readonly string[]): MirevantExternalFileDropTarget {
    return new MirevantExternalFileDropTarget({
      path: this.path,
      hoverPath: this.hoverPath,
      canDrop: this.canDrop,
      highlightPaths: group,
    });
  }
}

/** A point in the screen's own coordinates. */
export interface MirevantDropPosition {
  readonly x: number;
  readonly y: number;
}

/** What a screen gives when it registers for external file drops. */
export interface MirevantExternalFileDropCallbacks<TFile> {
  /** Whether drops are accepted at the moment. */
  acceptsDrops: () => boolean;
  resolveTarget: (position: MirevantDropPosition) => MirevantExternalFileDropTarget | undefined;
  /** The target under the pointer as it changes; undefined when the pointer leaves. */
  onTargetChanged: (target: MirevantExternalFileDropTarget | undefined) => void;
  onDrop: (target: MirevantExternalFileDropTarget, files: readonly TFile[]) => void | Promise<void>;
  onDropFailed: (error: unknown) => void;
}

export interface MirevantExternalFileDropHandlers<TFile> {
  readonly callbacks: MirevantExternalFileDropCallbacks<TFile>;
  /** The view that accepts external drops. */
  wrapTarget<TView>(view: TView): TView;
}

/**
 * Registers a screen for files dropped from outside the app. Here the view comes back unchanged: the
 * system drop target, where a platform offers one, plugs in behind `wrapTarget` in the view layer,
 * resolving the pointer with `resolveTarget`, reporting it with `onTargetChanged` and delivering the
 * files to a target whose `canDrop` holds (reporting `onDropFailed` otherwise).
 */
export function attachMirevantExternalFileDropHandlers<TFile>(
  callbacks: MirevantExternalFileDropCallbacks<TFile>,
): MirevantExternalFileDropHandlers<TFile> {
  return Object.freeze({
    callbacks,
    wrapTarget<TView>(view: TView): TView {
      return view;
    },
  });
}

/** One file dropped or pasted from outside the app. */
export interface MirevantExternalDroppedFile {
  readonly name: string;
  readonly size: number;
  readonly mediaType: string;
  readonly blob: Blob;
}

/** Whether a drag carries files from outside the page (an in-page drag of text or rows does not). */
export function carriesExternalFiles(transfer: DataTransfer | null): boolean {
  return transfer !== null && Array.from(transfer.types).includes('Files');
}

/** A file of the platform as a dropped file. */
export function externalDroppedFile(file: File): MirevantExternalDroppedFile {
  return { name: file.name, size: file.size, mediaType: file.type, blob: file };
}

/** The files of a drop, and whether it holds a folder (which arrives as a file of its own). */
export function readExternalDroppedFiles(transfer: DataTransfer): {
  files: MirevantExternalDroppedFile[];
  containsFolder: boolean;
} {
  let containsFolder = false;
  for (const item of Array.from(transfer.items)) {
    if (item.kind === 'file' && item.webkitGetAsEntry?.()?.isDirectory) containsFolder = true;
  }
  return { files: Array.from(transfer.files, externalDroppedFile), containsFolder };
}
