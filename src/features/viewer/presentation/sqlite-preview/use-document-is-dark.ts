import { useSyncExternalStore } from 'react';

function readIsDark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
}

function subscribe(onChange: () => void): () => void {
  if (typeof MutationObserver !== 'function') return () => {};
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return () => observer.disconnect();
}

/**
 * Whether the app's root wears the dark theme. The preview's own colours cascade from the root's
 * `[data-theme]`; this is only for the kit controls that still take a dark flag.
 */
export function useDocumentIsDark(): boolean {
  return useSyncExternalStore(subscribe, readIsDark, () => false);
}
