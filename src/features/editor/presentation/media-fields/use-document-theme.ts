import { useSyncExternalStore } from 'react';
import type { MirevantEditorTheme } from './mirevant-video-editor-palette';

function read(): MirevantEditorTheme {
  return typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark'
    ? 'dark'
    : 'light';
}

function subscribe(onChange: () => void): () => void {
  if (typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return () => observer.disconnect();
}

/**
 * The theme the app sets on the document, for the kit controls and dialogs that still take a
 * brightness flag; colours themselves come from the custom properties.
 */
export function useDocumentTheme(): MirevantEditorTheme {
  return useSyncExternalStore(subscribe, read, () => 'light');
}

/** The same, read once (when a dialog opens). */
export const documentTheme = read;
