/*
 * Shows the surface state's `status` view as one row of text. Pointer, size and scale arrive as
 * finished strings, so the markup only chooses the language of the two notes and whether they
 * appear.
 */
import { useNotifier } from '../../../../core/utils/use-notifier';
import type { MirevantImageEditorSurfaceState } from './mirevant-image-editor-surface-state';

/** The status bar: pointer position, image size, shown scale, the PNG note and "Modified". */
export function MirevantImageEditorStatusBar({ state }: { state: MirevantImageEditorSurfaceState }) {
  // A pan alone alters no field here, since the view holds only the pointer, size and scale texts
  // and flags. Before the image loads, size is an empty string and its dividers still show.
  const view = useNotifier(state.status);
  const en = view.isEnglish;
  return (
    <div className="mirevant-image-editor__status" data-testid="mirevant-image-editor-status">
      <span data-testid="mirevant-image-editor-pointer">{view.pointer}</span>
      <span className="mirevant-image-editor__status-divider">|</span>
      <span data-testid="mirevant-image-editor-size">{view.size}</span>
      <span className="mirevant-image-editor__status-divider">|</span>
      <span data-testid="mirevant-image-editor-scale">{view.scale}</span>
      {view.willSaveAsPng && (
        <span className="mirevant-image-editor__status-png" data-testid="mirevant-image-editor-will-save-png">
          {en ? 'Will save as PNG' : 'PNG로 저장'}
        </span>
      )}
      {view.modified && (
        <span className="mirevant-image-editor__status-modified" data-testid="mirevant-image-editor-modified">
          {en ? 'Modified' : '수정됨'}
        </span>
      )}
    </div>
  );
}
