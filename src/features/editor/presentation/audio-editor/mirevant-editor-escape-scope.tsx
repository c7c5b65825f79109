import type { KeyboardEvent, ReactNode } from 'react';

/**
 * Gives Escape to a media editor before the page: a key-down Escape inside (not a repeat) calls `onEscape`, and
 * counts as handled (it goes no further) only when that answers true. It takes no focus itself.
 */
export function MirevantEditorEscapeScope({
  onEscape,
  children,
}: {
  onEscape: () => boolean;
  children: ReactNode;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    if (!onEscape()) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only hears Escape bubbling up from the controls inside
    <div className="mirevant-editor-escape-scope" onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
