/*
 * Sends fake `beforeunload` events to a plain `EventTarget` and reads `defaultPrevented`, which
 * turns true when the guard asks for confirmation.
 */
import { describe, expect, it } from 'vitest';
import { attachMirevantBrowserUnloadGuard } from './browser-unload-guard';

/** Node's events lack the browser's writable `returnValue` of an unload. */
class FakeBeforeUnloadEvent extends Event {
  override returnValue = true;
}

function unload(target: EventTarget): Event {
  // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay false
  // even for a dirty page.
  const event = new FakeBeforeUnloadEvent('beforeunload', { cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('browser unload guard', () => {
  it('asks only while the page is dirty, and never after its release', () => {
    const target = new EventTarget();
    let dirty = false;
    const guard = attachMirevantBrowserUnloadGuard(() => dirty, target);
    expect(unload(target).defaultPrevented).toBe(false);
    dirty = true;
    expect(unload(target).defaultPrevented).toBe(true);
    guard.release();
    // A repeated release must be harmless.
    guard.release();
    expect(unload(target).defaultPrevented).toBe(false);
  });

  it('does nothing where there is no window', () => {
    expect(() => attachMirevantBrowserUnloadGuard(() => true, undefined).release()).not.toThrow();
  });
});
