import { type FocusEvent, type ReactNode, useEffect, useRef } from 'react';
import { SiteFocusHighlightState } from './site-focus-highlight';
import { useSiteFocusHighlightMode } from './use-site-focus-highlight-mode';

export interface SiteFocusHighlightObserverProps {
  readonly children: ReactNode;
  /** Told each time the answer changes, and only then. */
  readonly onFocusHighlightChanged: (highlighted: boolean) => void;
  readonly enabled: boolean;
}

/**
 * Tells its owner whether the subtree holds focus while focus is highlighted for keyboard use. It
 * adds no box and never takes focus itself.
 */
export function SiteFocusHighlightObserver({
  children,
  onFocusHighlightChanged,
  enabled,
}: SiteFocusHighlightObserverProps) {
  const mode = useSiteFocusHighlightMode();
  const report = useRef(onFocusHighlightChanged);
  report.current = onFocusHighlightChanged;
  const state = useRef<SiteFocusHighlightState | null>(null);
  state.current ??= new SiteFocusHighlightState({
    enabled,
    mode,
    onFocusHighlightChanged: (value) => report.current(value),
  });
  useEffect(() => state.current?.setMode(mode), [mode]);
  useEffect(() => state.current?.setEnabled(enabled), [enabled]);
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) state.current?.setHasFocus(false);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only listens to focus moving inside; it never takes focus
    <div style={{ display: 'contents' }} onFocus={() => state.current?.setHasFocus(true)} onBlur={onBlur}>
      {children}
    </div>
  );
}
