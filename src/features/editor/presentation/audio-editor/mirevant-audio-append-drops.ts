/*
 * Connects the audio body to two sources of dropped audio and passes both to the editor state.
 * `useAudioAppendDrops` memoizes one set of external-file callbacks; its native `dragover` and
 * `drop` listeners call them, and the same handlers are returned to the caller. A second effect
 * registers the body with the hosting drive browser when there is one. Whether a drop is welcome
 * is asked of the state at event time, so a change there needs no new listeners.
 */
import { type RefObject, useEffect, useMemo } from 'react';
import {
  attachMirevantExternalFileDropHandlers,
  carriesExternalFiles,
  type MirevantExternalDroppedFile,
  type MirevantExternalFileDropHandlers,
  MirevantExternalFileDropTarget,
  readExternalDroppedFiles,
} from '../../../../core/platform/external-file-drop';
import type { MirevantEditorDriveDrops } from '../mirevant-editor-page/mirevant-editor-drive-drops';
import type { MirevantAudioEditorState } from './mirevant-audio-editor-state';

/** Where outside drops on the audio body land: the appended file, not a drive folder. */
export const audioAppendDropTargetPath = 'audio-editor-append';

const audioAppendTarget = new MirevantExternalFileDropTarget({
  path: audioAppendDropTargetPath,
  hoverPath: audioAppendDropTargetPath,
  canDrop: true,
});

const debugLog = import.meta.env.DEV ? (line: string) => console.debug(line) : () => {};

/**
 * Right and bottom edges are excluded: a box from 0 to 100 contains x = 0 but not x = 100.
 */
const contains = (box: DOMRect, x: number, y: number) =>
  x >= box.left && x < box.right && y >= box.top && y < box.bottom;

/**
 * The audio body's drops: files from outside the app (an HTML5 drop zone read as the drive list
 * reads its drops) and drive entries dragged from the hosting drive browser, both appended.
 */
export function useAudioAppendDrops(
  state: MirevantAudioEditorState,
  body: RefObject<HTMLElement | null>,
  driveDrops: MirevantEditorDriveDrops | null,
): MirevantExternalFileDropHandlers<MirevantExternalDroppedFile> {
  // A stable object matters here: the listener effect depends on `handlers`, so a new one on each
  // render would detach and reattach the listeners.
  const handlers = useMemo(
    () =>
      attachMirevantExternalFileDropHandlers<MirevantExternalDroppedFile>({
        acceptsDrops: () => state.acceptsAppend,
        resolveTarget: ({ x, y }) => {
          // Measured on each call, so scrolling or resizing between events is taken into account.
          const box = body.current?.getBoundingClientRect();
          return state.acceptsAppend && box && box.width > 0 && contains(box, x, y)
            ? audioAppendTarget
            : undefined;
        },
        onTargetChanged: () => {},
        // The listener below returns early on drops with a folder, hence the fixed `false`.
        onDrop: (_target, files) => state.handleAudioAppendDrop(files, false),
        onDropFailed: (error) => debugLog(`Audio append drop failed: ${String(error)}`),
      }),
    [state, body],
  );

  useEffect(() => {
    const zone = body.current;
    // Effects run after the ref is set. A later change of `body.current` alone doesn't rerun this
    // one, since the ref object stays the same.
    if (!zone) return;
    const { callbacks } = handlers;
    const over = (event: DragEvent) => {
      if (!carriesExternalFiles(event.dataTransfer) || !callbacks.acceptsDrops()) return;
      // Without this the browser doesn't treat the element as a drop zone and fires no `drop` on
      // it.
      event.preventDefault();
      // A drive list around an embedded editor neither lights nor takes what lands here.
      event.stopPropagation();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    };
    const drop = (event: DragEvent) => {
      const transfer = event.dataTransfer;
      if (!transfer || !carriesExternalFiles(transfer) || !callbacks.acceptsDrops()) return;
      // Comes before the target check, so a file released outside the target box isn't opened by
      // the browser either.
      event.preventDefault();
      event.stopPropagation();
      const target = callbacks.resolveTarget({ x: event.clientX, y: event.clientY });
      if (!target) return;
      try {
        // Read synchronously, because the transfer's data is available only while the event is
        // being dispatched.
        const { files, containsFolder } = readExternalDroppedFiles(transfer);
        // One folder refuses the whole drop, including the files beside it.
        if (containsFolder) return;
        // Rejections go to `onDropFailed` here; a synchronous throw reaches the same callback
        // through the `catch`.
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
    // Whatever `register` returns becomes the effect's cleanup, run before registering again and
    // on unmount.
    return driveDrops.register({
      box: () => {
        const box = body.current?.getBoundingClientRect();
        // A body without area reports no box instead of an empty rectangle.
        return box && box.width > 0 && box.height > 0 ? box : null;
      },
      accepts: (entries) => state.canAcceptAudioDriveDrop(entries),
      drop: (entries) => void state.acceptAudioDriveDrop(entries),
    });
  }, [driveDrops, state, body]);

  return handlers;
}
