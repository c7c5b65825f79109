import { type ReactNode, useEffect, useRef } from 'react';
import {
  carriesExternalFiles,
  externalDroppedFile,
  readExternalDroppedFiles,
} from '../../../../../core/platform/external-file-drop';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { DriveExternalDropHit } from '../controllers/drive-external-drop-controller';
import type { DriveListPageState } from '../drive-list-page-state';
import { DriveDropTargetOverlay } from './drive-drop-target-surface';
import './drive-external-drop-zone.css';

const rowTestIdPrefix = 'drive-entry-row:';

/** What lies under a window point of the zone: the header first, then a row, else the list itself. */
function hitAt(zone: HTMLElement, x: number, y: number): DriveExternalDropHit | null {
  const box = zone.getBoundingClientRect();
  if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) return null;
  const under = document.elementsFromPoint(x, y).filter((element) => zone.contains(element));
  if (under.some((element) => element.closest('[data-testid="mirevant-current-directory-header"]')))
    return { kind: 'header' };
  for (const element of under) {
    const row = element.closest<HTMLElement>(`[data-testid^="${rowTestIdPrefix}"]`);
    if (row) return { kind: 'row', path: (row.dataset.testid ?? '').slice(rowTestIdPrefix.length) };
  }
  return { kind: 'list' };
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.closest('input, textarea, select, [contenteditable]') !== null;
}

/**
 * The list column's side of files from outside: it follows an outside drag over the column, hands
 * its drop (and files pasted anywhere on the page but a text field or a part that took them) to the
 * controller, and frames the whole column when the open folder is the target.
 */
export function DriveExternalDropZone(props: { state: DriveListPageState; children: ReactNode }) {
  const { state } = props;
  const drops = state.operations.externalDrops;
  const rootLit = useNotifier(state.views.externalDropOnFolder);
  const zoneRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const zone = zoneRef.current;
    if (!zone) return;
    const over = (event: DragEvent) => {
      if (!carriesExternalFiles(event.dataTransfer) || !drops.acceptsDrops) return;
      event.preventDefault();
      const next = drops.resolveTarget(hitAt(zone, event.clientX, event.clientY));
      if (event.dataTransfer) event.dataTransfer.dropEffect = next?.canDrop ? 'copy' : 'none';
      drops.setTarget(next);
    };
    const leave = (event: DragEvent) => {
      const to = event.relatedTarget;
      if (!(to instanceof Node) || !zone.contains(to)) drops.clearTarget();
    };
    const drop = (event: DragEvent) => {
      const transfer = event.dataTransfer;
      if (!transfer || !carriesExternalFiles(transfer) || !drops.acceptsDrops) return;
      event.preventDefault();
      const hit = drops.resolveTarget(hitAt(zone, event.clientX, event.clientY));
      drops.clearTarget();
      if (!hit) return;
      let dropped: ReturnType<typeof readExternalDroppedFiles>;
      try {
        dropped = readExternalDroppedFiles(transfer);
      } catch {
        drops.dropFailed();
        return;
      }
      void drops.drop(dropped.files, dropped.containsFolder, hit, false);
    };
    // On the window, past every listener of the page: a paste an editor in the detail pane took
    // (a picture into the image editor, cells into a grid) is not offered as an upload as well.
    const paste = (event: ClipboardEvent) => {
      if (event.defaultPrevented || isTextField(event.target) || !drops.acceptsDrops) return;
      const files = Array.from(event.clipboardData?.files ?? []);
      if (files.length === 0) return;
      event.preventDefault();
      void drops.drop(files.map(externalDroppedFile), false, drops.pasteTarget(), true);
    };
    zone.addEventListener('dragover', over);
    zone.addEventListener('dragleave', leave);
    zone.addEventListener('drop', drop);
    window.addEventListener('paste', paste);
    return () => {
      zone.removeEventListener('dragover', over);
      zone.removeEventListener('dragleave', leave);
      zone.removeEventListener('drop', drop);
      window.removeEventListener('paste', paste);
      drops.clearTarget();
    };
  }, [drops]);

  return (
    <div
      ref={zoneRef}
      className="drive-external-drop-zone drive-drop-target-host"
      data-testid="drive-external-drop-zone"
      data-drop-target={rootLit ? 'true' : undefined}
    >
      {props.children}
      {rootLit && <DriveDropTargetOverlay radius={15} />}
    </div>
  );
}
