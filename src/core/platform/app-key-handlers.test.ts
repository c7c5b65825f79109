// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createAppKeyHandlers } from './app-key-handlers';

describe('createAppKeyHandlers', () => {
  it('asks the newest handler first, consumes the event and stops listening when empty', () => {
    // A bare EventTarget is enough because the registry only adds and removes listeners on its
    // target.
    const target = new EventTarget() as unknown as Window;
    const registry = createAppKeyHandlers(target);
    const calls: string[] = [];
    const removeOld = registry.add(() => {
      calls.push('old');
      return false;
    });
    const removeNew = registry.add((event) => {
      calls.push('new');
      return event.key === 'Escape';
    });
    // The event must be cancelable, or preventDefault would leave defaultPrevented false even
    // though the handler consumed the key.
    const escapeKey = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    target.dispatchEvent(escapeKey);
    expect(calls).toEqual(['new']);
    expect(escapeKey.defaultPrevented).toBe(true);

    calls.length = 0;
    const other = new KeyboardEvent('keydown', { key: 'a', cancelable: true });
    target.dispatchEvent(other);
    expect(calls).toEqual(['new', 'old']);
    expect(other.defaultPrevented).toBe(false);

    removeNew();
    // The second call must do nothing: once the handler is gone, indexOf gives -1, and splicing at
    // -1 would take out the last remaining handler, here the old one.
    removeNew();
    removeOld();
    calls.length = 0;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(calls).toEqual([]);
  });
});
