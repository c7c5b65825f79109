import { normalizeDrivePath, parentDrivePath } from './drive-paths';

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

/**
 * The folder a drop over a row lands in: the row's folder (a folder row itself, a file row's parent)
 * when uploads are allowed there, else the open folder. No row gives the open folder.
 */
export function resolveExternalFileDropDirectory(
  canUploadIntoPath: (path: string) => boolean,
  currentPath: string,
  rowEntry: { readonly path: string; readonly isDirectory: boolean } | null | undefined,
): string {
  const current = normalizeDrivePath(currentPath);
  if (!rowEntry) return current;
  const path = normalizeDrivePath(rowEntry.path);
  const folder = rowEntry.isDirectory ? path : parentDrivePath(path);
  return canUploadIntoPath(folder) ? folder : current;
}

/**
 * The rows lit for a drop target: none for the open folder (the whole list is lit instead) or an
 * empty path; the target alone when it is collapsed; else the target followed by every visible path
 * at or below it.
 */
export function resolveExternalFileDropHighlightGroup(
  currentPath: string,
  targetPath: string,
  targetExpanded: boolean,
  visiblePaths: readonly string[],
): string[] {
  const target = normalizeDrivePath(targetPath);
  if (target === '' || target === normalizeDrivePath(currentPath)) return [];
  if (!targetExpanded) return [target];
  const group = [target];
  for (const raw of visiblePaths) {
    const path = normalizeDrivePath(raw);
    if (path !== target && path.startsWith(`${target}/`)) group.push(path);
  }
  return group;
}

/** One file dropped or pasted from outside the app. */
export interface MirevantExternalDroppedFile {
  readonly name: string;
  readonly size: number;
  readonly mediaType: string;
  readonly blob: Blob;
}
