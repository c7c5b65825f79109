/**
 * App-wide key handlers: they see every key-down before the focused element does (capture phase on
 * `window`) and may consume it. The newest handler is asked first; the first that answers true
 * ends the event.
 */
export type AppKeyHandler = (event: KeyboardEvent) => boolean;

export interface AppKeyHandlers {
  /** Adds `handler`; the returned function removes it again. */
  add(handler: AppKeyHandler): () => void;
}

/** The registry over one event target (the window by default), listening only while it has handlers. */
export function createAppKeyHandlers(target: Pick<Window, 'addEventListener' | 'removeEventListener'>) {
  const handlers: AppKeyHandler[] = [];
  const onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    for (const handler of [...handlers].reverse()) {
      if (!handler(key)) continue;
      key.preventDefault();
      key.stopPropagation();
      return;
    }
  };
  const registry: AppKeyHandlers = {
    add(handler) {
      if (handlers.length === 0) target.addEventListener('keydown', onKeyDown, true);
      handlers.push(handler);
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        handlers.splice(handlers.indexOf(handler), 1);
        if (handlers.length === 0) target.removeEventListener('keydown', onKeyDown, true);
      };
    },
  };
  return registry;
}

let browserHandlers: AppKeyHandlers | null = null;

/** The browser window's registry. */
export function appKeyHandlers(): AppKeyHandlers {
  browserHandlers ??= createAppKeyHandlers(window);
  return browserHandlers;
}
