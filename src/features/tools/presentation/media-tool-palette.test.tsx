// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { siteInsetsAll } from '../../../core/kit/inputs/site-input-decorations';
import { MediaToolInputFocusFrame } from './media-tool-input-focus-frame';
import { MediaToolPalette } from './media-tool-palette';

// React expects this flag before act is used; without it, each act call below logs a warning that
// the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('MediaToolPalette.inputDecoration', () => {
  const base = { contentPadding: siteInsetsAll(12), fillColor: MediaToolPalette.surfaceStrong };

  it('outlines the field in the border role, focused or not, and hints in the faint role', () => {
    const decoration = MediaToolPalette.inputDecoration(base);
    // One object stands for both outlines, so a focus colour or a thicker focused border would
    // fail the match. Focus is left to the frame tested further down.
    const outline = { color: 'var(--media-tool-border)', width: 1, radius: 8 };
    expect(decoration).toMatchObject({
      fill: 'var(--media-tool-surface-strong)',
      border: outline,
      focusedBorder: outline,
      hintStyle: { fontSize: 16, color: 'var(--media-tool-faint)' },
      dense: true,
      contentPadding: siteInsetsAll(12),
    });
  });

  // The constraints exist only when minHeight is given. A maxHeight of 48 alone therefore gives
  // null, while 40 with 48 gives both limits plus a minWidth of 0.
  it.each([
    [{}, null],
    [{ maxHeight: 48 }, null],
    [{ minHeight: 40 }, { minWidth: 0, minHeight: 40 }],
    [
      { minHeight: 40, maxHeight: 48 },
      { minWidth: 0, minHeight: 40, maxHeight: 48 },
    ],
  ])('limits the size for %j to %j', (heights, constraints) => {
    expect(MediaToolPalette.inputDecoration({ ...base, ...heights }).constraints).toEqual(constraints);
  });
});

describe('MediaToolInputFocusFrame', () => {
  let unmount: (() => void) | null = null;
  // The root is unmounted before the body is emptied, so React takes down its own nodes while they
  // are still attached. The optional call covers a test that failed before it mounted anything.
  afterEach(() => {
    act(() => unmount?.());
    unmount = null;
    document.body.replaceChildren();
  });

  it('shows no ring for a focus it did not hear move, then follows the focus in and out', () => {
    const outside = document.createElement('button');
    const host = document.createElement('div');
    document.body.append(outside, host);
    const root = createRoot(host);
    unmount = () => root.unmount();
    act(() =>
      root.render(
        <MediaToolInputFocusFrame outlineKey="ring">
          <input data-testid="field" />
        </MediaToolInputFocusFrame>,
      ),
    );
    const input = host.querySelector<HTMLInputElement>('[data-testid="field"]')!;
    const ring = () => host.querySelector('[data-testid="ring"]')!.getAttribute('data-focused');
    // The field holds the focus before the frame hears of it (as when it was built focused).
    const unheard = (event: Event) => event.stopPropagation();
    // A capture listener on the document runs before the event travels down to the host, so
    // stopping it there hides this focus from the frame while the input still becomes the active
    // element.
    document.addEventListener('focusin', unheard, true);
    act(() => input.focus());
    document.removeEventListener('focusin', unheard, true);
    expect(document.activeElement).toBe(input);
    expect(ring()).toBeNull();

    // Focus has to leave the input first: focusing an element that already holds the focus fires
    // no event, and the ring would stay off.
    act(() => outside.focus());
    act(() => input.focus());
    expect(ring()).toBe('true');
    act(() => outside.focus());
    expect(ring()).toBeNull();
  });
});
