import { useSyncExternalStore } from 'react';

function documentIsDark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
}

function subscribe(onChange: () => void): () => void {
  if (typeof MutationObserver !== 'function') return () => {};
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return () => observer.disconnect();
}

/**
 * Whether the document shows the dark theme, following the root's `data-theme` as the app changes
 * it. For the few kit controls that still take the brightness as a flag; colours come from CSS.
 */
export function useSiteDocumentIsDark(): boolean {
  return useSyncExternalStore(subscribe, documentIsDark, () => false);
}
