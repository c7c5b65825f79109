import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  clipboardNamePromptTexts,
  clipboardUploadFilename,
  isGeneratedClipboardFilename,
  suggestedClipboardFilename,
} from '../../../domain/drive-clipboard-upload-policy';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import type { DriveUploadSource } from '../../../domain/drive-upload-source';
import {
  type MirevantExternalDroppedFile,
  MirevantExternalFileDropTarget,
  resolveExternalFileDropDirectory,
  resolveExternalFileDropHighlightGroup,
} from '../../../domain/mirevant-external-file-drop';
import type { DriveListPageContext } from '../drive-list-page-context';

/** What lies under the pointer of an outside drag, as the view found it. */
export type DriveExternalDropHit =
  { readonly kind: 'header' } | { readonly kind: 'row'; readonly path: string } | { readonly kind: 'list' };

export type DriveClipboardNamePrompt = (request: {
  confirmLabel: string;
  label: string;
  title: string;
  placeholder: string;
  initialValue: string;
  targetPath: string;
}) => Promise<string | null>;

export interface DriveExternalDropDeps {
  readonly context: Pick<DriveListPageContext, 'isEnglish' | 'showMessage'>;
  /** False in picture-in-picture, in the gallery and while the page may not drop. */
  readonly acceptsDrops: () => boolean;
  readonly currentPath: () => string;
  readonly canUploadIntoPath: (path: string) => boolean;
  /** The rendered entry of a row path. */
  readonly rowEntry: (path: string) => DriveEntry | null;
  /** The selected entry a paste goes beside (into it when a folder), or null. */
  readonly selectedPath: () => string | null;
  readonly isExpanded: (path: string) => boolean;
  /** The rows on show, in order. */
  readonly visiblePaths: () => readonly string[];
  readonly isUploadBusy: () => boolean;
  readonly promptName: () => DriveClipboardNamePrompt | null;
  readonly enqueueUploadSources: (sources: readonly DriveUploadSource[], targetPath: string) => Promise<void>;
  /** Starts loading the upload service, which a drop will need. */
  readonly preloadUploads?: () => void;
}

function sameTarget(
  a: MirevantExternalFileDropTarget | undefined,
  b: MirevantExternalFileDropTarget | undefined,
) {
  if (a === undefined || b === undefined) return a === b;
  return a.path === b.path && a.hoverPath === b.hoverPath && a.canDrop === b.canDrop;
}

/**
 * Files dragged or pasted in from outside the page: the folder under the pointer, the rows lit for
 * it, the refusals, and the hand-off to the upload queue.
 */
export class DriveExternalDropController {
  /** The folder an outside drag targets now; undefined when none. */
  readonly #target = new ValueNotifier<MirevantExternalFileDropTarget | undefined>(undefined);
  readonly #deps: DriveExternalDropDeps;

  constructor(deps: DriveExternalDropDeps) {
    this.#deps = deps;
  }

  /** The folder an outside drag would drop into, and the rows lit for it. */
  get target(): ReadonlyNotifier<MirevantExternalFileDropTarget | undefined> {
    return this.#target;
  }

  get acceptsDrops(): boolean {
    return this.#deps.acceptsDrops();
  }

  /** The target for what is under the pointer (the header wins over a row it overlaps). */
  resolveTarget(hit: DriveExternalDropHit | null): MirevantExternalFileDropTarget | undefined {
    if (hit === null) return undefined;
    const deps = this.#deps;
    const current = normalizeDrivePath(deps.currentPath());
    const row = hit.kind === 'row' ? deps.rowEntry(hit.path) : null;
    const path =
      hit.kind === 'header'
        ? current
        : resolveExternalFileDropDirectory(deps.canUploadIntoPath, current, row);
    return new MirevantExternalFileDropTarget({
      path,
      hoverPath: path,
      canDrop: deps.canUploadIntoPath(path),
    });
  }

  /**
   * Where pasted files go: the selected folder, or the folder of the selected file, or the open
   * folder without a selection (or when the selected place takes no uploads).
   */
  pasteTarget(): MirevantExternalFileDropTarget {
    const selected = this.#deps.selectedPath();
    return this.resolveTarget(selected === null ? { kind: 'header' } : { kind: 'row', path: selected })!;
  }

  /** Shows a target; a repeat of the current one changes nothing. */
  setTarget(next: MirevantExternalFileDropTarget | undefined): void {
    if (sameTarget(this.target.value, next)) return;
    if (next === undefined || !next.canDrop) {
      this.#target.value = next;
      return;
    }
    // The upload code comes while the files are carried to where they drop.
    this.#deps.preloadUploads?.();
    const group = resolveExternalFileDropHighlightGroup(
      this.#deps.currentPath(),
      next.path,
      this.#deps.isExpanded(next.path),
      this.#deps.visiblePaths(),
    );
    this.#target.value = next.withHighlightPaths(group);
  }

  clearTarget(): void {
    this.#target.value = undefined;
  }

  /** Takes a drop: refuses folders, forbidden targets and a drop during an upload, then uploads. */
  async drop(
    files: readonly MirevantExternalDroppedFile[],
    containsFolder: boolean,
    target: MirevantExternalFileDropTarget,
    fromClipboard: boolean,
  ): Promise<void> {
    const deps = this.#deps;
    const en = deps.context.isEnglish();
    if (containsFolder) {
      deps.context.showMessage(
        en
          ? 'Folders cannot be uploaded. Please drop files only.'
          : '폴더는 업로드할 수 없습니다. 파일만 업로드해주세요.',
      );
      return;
    }
    if (files.length === 0) return;
    if (!target.canDrop || !deps.canUploadIntoPath(target.path)) {
      deps.context.showMessage(
        en ? 'You do not have permission to upload files here.' : '이 위치에는 파일을 업로드할 수 없습니다.',
      );
      return;
    }
    if (deps.isUploadBusy()) {
      deps.context.showMessage(
        en
          ? 'Wait for the current upload to finish before dropping more files.'
          : '현재 업로드가 끝난 후 파일을 놓아주세요.',
      );
      return;
    }
    const sources = fromClipboard
      ? await this.resolveClipboardUploadSources(files, target.path)
      : files.map((file) => ({ name: file.name, size: file.size, blob: file.blob }));
    if (!sources || sources.length === 0) return;
    await deps.enqueueUploadSources(sources, target.path);
  }

  /** A file of the drop could not be read. */
  dropFailed(): void {
    this.#deps.context.showMessage(
      this.#deps.context.isEnglish()
        ? 'Could not read the dropped file. Check its access permissions.'
        : '드롭한 파일을 읽을 수 없습니다. 파일 접근 권한을 확인해주세요.',
    );
  }

  /** Pasted items as sources, asking a name for each made-up one; null when a prompt is cancelled. */
  async resolveClipboardUploadSources(
    files: readonly MirevantExternalDroppedFile[],
    targetPath: string,
  ): Promise<DriveUploadSource[] | null> {
    const sources: DriveUploadSource[] = [];
    for (const [index, file] of files.entries()) {
      let name = file.name.trim();
      if (isGeneratedClipboardFilename(name)) {
        const suggested = suggestedClipboardFilename(index, file.mediaType);
        const prompt = this.#deps.promptName();
        const answer = prompt
          ? await prompt({
              ...clipboardNamePromptTexts(suggested, this.#deps.context.isEnglish()),
              initialValue: '',
              targetPath,
            })
          : '';
        if (answer === null) return null;
        name = clipboardUploadFilename(answer, suggested, file.mediaType);
      }
      sources.push({ name, size: file.size, blob: file.blob });
    }
    return sources;
  }
}
