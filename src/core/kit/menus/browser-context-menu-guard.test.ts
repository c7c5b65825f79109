import { describe, expect, it } from 'vitest';
import { BrowserContextMenuGuard } from './browser-context-menu-guard';

describe('BrowserContextMenuGuard', () => {
  it.each([
    ['a right press', { button: 2, ctrlKey: false }, true],
    ['a primary press with Control', { button: 0, ctrlKey: true }, true],
    ['a plain primary press', { button: 0, ctrlKey: false }, false],
  ])('cancels the browser menu after %s: %s', (_label, press, cancels) => {
    const guard = new BrowserContextMenuGuard(true);
    guard.pointerDown(press);
    expect(guard.contextMenu()).toBe(cancels);
    expect(guard.contextMenu()).toBe(false); // one press, one menu
  });

  it('leaves the browser menu alone when off', () => {
    const guard = new BrowserContextMenuGuard(false);
    guard.pointerDown({ button: 2, ctrlKey: false });
    expect(guard.contextMenu()).toBe(false);
  });
});
