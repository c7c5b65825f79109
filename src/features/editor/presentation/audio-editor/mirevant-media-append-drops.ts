import { type RefObject, useEffect, useMemo } from 'react';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import {
  attachMirevantExternalFileDropHandlers,
  carriesExternalFiles,
  type MirevantExternalDroppedFile,
  type MirevantExternalFileDropHandlers,
  MirevantExternalFileDropTarget,
  readExternalDroppedFiles,
} from '../../../../core/platform/external-file-drop';
import type { MirevantEditorDriveDrops } from '../mirevant-editor-page/mirevant-editor-drive-drops';

/** The editor taking the appended file: the audio or the video editor. */
export interface MirevantMediaAppendDropReceiver {
  readonly acceptsAppend: boolean;
  /** Files dropped from outside; a drop holding folders says so. */
  handleDrop(files: readonly MirevantExternalDroppedFile[], containsFolder: boolean): void | Promise<void>;
  canAcceptDriveDrop(entries: readonly DriveEntry[]): boolean;
  acceptDriveDrop(entries: readonly DriveEntry[]): void | Promise<void>;
}

/** Where outside drops on a media body land: the appended file, not a drive folder. */
export type MirevantMediaAppendDropKind = 'audio' | 'video';

const targets = {
  audio: 'audio-editor-append',
  video: 'video-editor-append',
} as const;
const failureLabels = { audio: 'Audio append drop failed: ', video: 'Video append drop failed: ' } as const;

const debugLog = import.meta.env.DEV ? (line: string) => console.debug(line) : () => {};

const contains = (box: DOMRect, x: number, y: number) =>
  x >= box.left && x < box.right && y >= box.top && y < box.bottom;

/**
 * A media body's drops: files from outside the app (an HTML5 drop zone read as the drive list
 * reads its drops) and drive entries dragged from the hosting drive browser, both appended.
 */
export function useMediaAppendDrops(
  kind: MirevantMediaAppendDropKind,
  state: MirevantMediaAppendDropReceiver,
  body: RefObject<HTMLElement | null>,
  driveDrops: MirevantEditorDriveDrops | null,
): MirevantExternalFileDropHandlers<MirevantExternalDroppedFile> {
  const handlers = useMemo(() => {
    const target = new MirevantExternalFileDropTarget({
      path: targets[kind],
      hoverPath: targets[kind],
      canDrop: true,
    });
    return attachMirevantExternalFileDropHandlers<MirevantExternalDroppedFile>({
      acceptsDrops: () => state.acceptsAppend,
      resolveTarget: ({ x, y }) => {
        const box = body.current?.getBoundingClientRect();
        return state.acceptsAppend && box && box.width > 0 && contains(box, x, y) ? target : undefined;
      },
      onTargetChanged: () => {},
      onDrop: (_target, files) => state.handleDrop(files, false),
      onDropFailed: (error) => debugLog(`${failureLabels[kind]}${String(error)}`),
    });
  }, [kind, state, body]);

  useEffect(() => {
    const zone = body.current;
    if (!zone) return;
    const { callbacks } = handlers;
    const over = (event: DragEvent) => {
      if (!carriesExternalFiles(event.dataTransfer) || !callbacks.acceptsDrops()) return;
      event.preventDefault();
      // A drive list around an embedded editor neither lights nor takes what lands here.
      event.stopPropagation();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    };
    const drop = (event: DragEvent) => {
      const transfer = event.dataTransfer;
      if (!transfer || !carriesExternalFiles(transfer) || !callbacks.acceptsDrops()) return;
      event.preventDefault();
      event.stopPropagation();
      const target = callbacks.resolveTarget({ x: event.clientX, y: event.clientY });
      if (!target) return;
      try {
        const { files, containsFolder } = readExternalDroppedFiles(transfer);
        if (containsFolder) return;
        void Promise.resolve(callbacks.onDrop(target, files)).catch(callbacks.onDropFailed);
      } catch (error) {
        callbacks.onDropFailed(error);
      }
    };
    zone.addEventListener('dragover', over);
    zone.addEventListener('drop', drop);
    return () => {
      zone.removeEventListener('dragover', over);
      zone.removeEventListener('drop', drop);
    };
  }, [handlers, body]);

  useEffect(() => {
    if (!driveDrops) return;
    return driveDrops.register({
      box: () => {
        const box = body.current?.getBoundingClientRect();
        return box && box.width > 0 && box.height > 0 ? box : null;
      },
      accepts: (entries) => state.canAcceptDriveDrop(entries),
      drop: (entries) => void state.acceptDriveDrop(entries),
    });
  }, [driveDrops, state, body]);

  return handlers;
}
