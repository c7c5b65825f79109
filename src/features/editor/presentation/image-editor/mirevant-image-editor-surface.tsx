import { useEffect, useRef } from 'react';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { MirevantImageEditorCanvas } from './mirevant-image-editor-canvas';
import { MirevantImageEditorStatusBar } from './mirevant-image-editor-status-bar';
import type { MirevantImageEditorSurfaceState } from './mirevant-image-editor-surface-state';
import { MirevantImageEditorToolbar } from './mirevant-image-editor-toolbar';
import './mirevant-image-editor.css';

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || target.closest('input, textarea, select') !== null);

/**
 * The raster image editor: a spinner while it decodes, the load error, or the toolbar rows, the
 * canvas and the status bar inside the focus that takes the shortcuts. Its owner starts the state.
 */
export function MirevantImageEditorSurface({ state }: { state: MirevantImageEditorSurfaceState }) {
  const look = useNotifier(state.look);
  if (look === 'loading')
    return (
      <div className="mirevant-image-editor__centre" data-testid="mirevant-image-editor-loading">
        <SiteLoadingSpinner size={38} strokeWidth={3} />
      </div>
    );
  if (look === 'failed')
    return (
      <div className="mirevant-image-editor__centre" data-testid="mirevant-image-editor-load-error">
        {state.isEnglish ? 'Image could not be loaded.' : '이미지를 불러오지 못했습니다.'}
      </div>
    );
  return <ImageEditorFrame state={state} />;
}

/** The editing look inside the focus that takes the shortcuts; choosing a tool focuses it. */
function ImageEditorFrame({ state }: { state: MirevantImageEditorSurfaceState }) {
  const focusRequests = useNotifier(state.focusRequests);
  const frame = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (focusRequests > 0) frame.current?.focus({ preventScroll: true });
  }, [focusRequests]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the editor's focus takes its shortcuts
    <div
      ref={frame}
      className="mirevant-image-editor"
      data-testid="mirevant-image-editor"
      tabIndex={-1}
      onPaste={(event) => {
        // A picture pasted from another program where the clipboard cannot be read directly.
        if (isTextField(event.target)) return;
        const file = [...event.clipboardData.files].find((item) => item.type.startsWith('image/'));
        if (!file) return;
        event.preventDefault();
        void file.arrayBuffer().then((buffer) => state.pasteImageBytes(new Uint8Array(buffer)));
      }}
      onKeyDown={(event) => {
        const handled = state.handleKey(
          {
            type: 'keydown',
            repeat: event.repeat,
            key: event.key,
            code: event.code,
            ctrl: event.ctrlKey,
            meta: event.metaKey,
            shift: event.shiftKey,
          },
          isTextField(event.target),
        );
        if (handled) {
          event.preventDefault();
          event.stopPropagation();
        }
      }}
    >
      <div className="mirevant-image-editor__toolbar">
        <MirevantImageEditorToolbar state={state} />
      </div>
      <MirevantImageEditorCanvas state={state} />
      <MirevantImageEditorStatusBar state={state} />
    </div>
  );
}
