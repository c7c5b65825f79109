import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The viewport's width, 1200 while the window has no size yet. */
export function useViewportWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => (window.innerWidth > 0 ? window.innerWidth : 1200),
    () => 1200,
  );
}
