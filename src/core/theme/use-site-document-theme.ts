import { useSyncExternalStore } from 'react';

export type SiteDocumentTheme = 'light' | 'dark';

/** The theme the app has set on the document's root, read now (when a dialog opens). */
export function siteDocumentTheme(): SiteDocumentTheme {
  return typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark'
    ? 'dark'
    : 'light';
}

const listeners = new Set<() => void>();
let observer: MutationObserver | null = null;

/** One observer of the root for every reader, so a long list of rows does not hold one each. */
function subscribe(onChange: () => void): () => void {
  if (typeof MutationObserver !== 'function') return () => {};
  listeners.add(onChange);
  if (observer === null) {
    observer = new MutationObserver(() => {
      for (const listener of [...listeners]) listener();
    });
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  }
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      observer?.disconnect();
      observer = null;
    }
  };
}

/**
 * The document's theme, following the root's `data-theme` as the app changes it. For the few
 * leaves that need the brightness in code (a picked asset, a canvas paint); colours come from CSS.
 */
export function useSiteDocumentTheme(): SiteDocumentTheme {
  return useSyncExternalStore(subscribe, siteDocumentTheme, () => 'light');
}

export function useSiteDocumentIsDark(): boolean {
  return useSiteDocumentTheme() === 'dark';
}
