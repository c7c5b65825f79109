import { useEffect, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { mirevantImageTextLineHeight } from '../../domain/image-editor/mirevant-image-editor-text';
import type { MirevantImageEditorSurfaceState } from './mirevant-image-editor-surface-state';

/**
 * The text tool's field over the canvas: a real text area, so that input methods work, one font
 * size above the tapped pixel and reaching the image's right edge, growing with its lines. Enter
 * writes the text into the image; Shift+Enter starts a new line.
 */
export function MirevantImageEditorTextField({ state }: { state: MirevantImageEditorSurfaceState }) {
  const field = useNotifier(state.textField);
  const focusRequests = useNotifier(state.text.focusRequests);
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const open = field !== null;
  useEffect(() => {
    if (open && focusRequests > 0) ref.current?.focus({ preventScroll: true });
  }, [focusRequests, open]);
  // The area grows with its lines: its height follows what it holds.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !field) return;
    element.style.height = '0px';
    element.style.height = `${element.scrollHeight}px`;
  });
  if (!field) return null;
  return (
    <textarea
      ref={ref}
      className="mirevant-image-editor__text-field"
      data-testid="mirevant-image-editor-text-field"
      rows={1}
      value={field.text}
      placeholder={field.hint}
      enterKeyHint="done"
      spellCheck={false}
      style={
        {
          left: field.left,
          top: field.top,
          width: field.width,
          fontSize: field.fontSize,
          fontFamily: field.font,
          lineHeight: mirevantImageTextLineHeight,
          color: field.color,
          caretColor: field.color,
          '--mirevant-image-editor-text-hint': field.color,
        } as React.CSSProperties
      }
      onPointerDown={(event) => event.stopPropagation()}
      onChange={(event) => state.text.setText(event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
        event.preventDefault();
        void state.commitPendingText();
      }}
    />
  );
}
