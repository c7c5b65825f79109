import { type ReactNode, useEffect, useRef, useState } from 'react';
import './media-tool-palette.css';

export interface MediaToolInputFocusFrameProps {
  /** The tool's text field, shown unchanged. */
  readonly children: ReactNode;
  /** Names the ring (`data-testid`); the ring is the same without it. */
  readonly outlineKey?: string;
}

/**
 * A soft blue ring around a tool's text field while the focus is inside it. The flag follows the
 * focus events rather than `:focus-within`, so a frame built around a field that already has the
 * focus shows no ring until the focus next moves.
 */
export function MediaToolInputFocusFrame({ children, outlineKey }: MediaToolInputFocusFrameProps) {
  const frame = useRef<HTMLDivElement | null>(null);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const report = (inside: boolean) => setFocused((old) => (old === inside ? old : inside));
    const onIn = () => report(true);
    const onOut = (event: FocusEvent) => report(element.contains(event.relatedTarget as Node | null));
    element.addEventListener('focusin', onIn);
    element.addEventListener('focusout', onOut);
    return () => {
      element.removeEventListener('focusin', onIn);
      element.removeEventListener('focusout', onOut);
    };
  }, []);
  return (
    <div ref={frame} className="media-tool-input-focus-frame">
      {children}
      <div
        className="media-tool-input-focus-frame__ring"
        data-testid={outlineKey}
        data-focused={focused ? 'true' : undefined}
        aria-hidden="true"
      />
    </div>
  );
}
