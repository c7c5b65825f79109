import { useSyncExternalStore } from 'react';

export type SiteDocumentTheme = 'light' | 'dark';

/** The theme the app has set on the document's root, read now (when a dialog opens). */
export function siteDocumentTheme(): SiteDocumentTheme {
  return typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark'
    ? 'dark'
    : 'light';
}

function subscribe(onChange: () => void): () => void {
  if (typeof MutationObserver !== 'function') return () => {};
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return () => observer.disconnect();
}

/**
 * The document's theme, following the root's `data-theme` as the app changes it. For the few kit
 * controls that still take the brightness as a flag; colours come from CSS.
 */
export function useSiteDocumentTheme(): SiteDocumentTheme {
  return useSyncExternalStore(subscribe, siteDocumentTheme, () => 'light');
}

export function useSiteDocumentIsDark(): boolean {
  return useSiteDocumentTheme() === 'dark';
}
