// The page's side of files dragged in from outside: over the editor's icons tab the drop is the
// icon drop's; anywhere else on the page it is refused, so a file let go over the map never makes
// the browser leave the page for it.
import {
  carriesExternalFiles,
  readExternalDroppedFiles,
} from '../../../../../core/platform/external-file-drop';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { MapIconDropController } from '../controllers/map-icon-drop-controller';
import { mapEditorIconsPanelKey } from './editor-side-panel/map-editor-side-panel';

export function attachMapIconDropInput(
  root: HTMLElement,
  drops: MapIconDropController,
  lifetime: DisposableStore,
): void {
  const panelRect = () =>
    root.querySelector(`[data-testid="${mapEditorIconsPanelKey}"]`)?.getBoundingClientRect() ?? null;
  const targetAt = (event: DragEvent) =>
    drops.acceptsDrops()
      ? drops.resolveTarget({ x: event.clientX, y: event.clientY }, panelRect())
      : undefined;
  lifetime.listen<DragEvent>(root, 'dragover', (event) => {
    const transfer = event.dataTransfer;
    if (!carriesExternalFiles(transfer)) return;
    event.preventDefault();
    const target = targetAt(event);
    if (transfer) transfer.dropEffect = target?.canDrop ? 'copy' : 'none';
    drops.setTarget(target);
  });
  lifetime.listen<DragEvent>(root, 'dragleave', (event) => {
    const to = event.relatedTarget;
    if (!(to instanceof Node) || !root.contains(to)) drops.setTarget(undefined);
  });
  lifetime.listen<DragEvent>(root, 'drop', (event) => {
    const transfer = event.dataTransfer;
    if (!transfer || !carriesExternalFiles(transfer)) return;
    event.preventDefault();
    const target = targetAt(event);
    drops.setTarget(undefined);
    if (!target) return;
    let dropped: ReturnType<typeof readExternalDroppedFiles>;
    try {
      dropped = readExternalDroppedFiles(transfer);
    } catch (error) {
      drops.dropFailed(error);
      return;
    }
    void drops.handleDropped(dropped.files, dropped.containsFolder, target, false);
  });
}
