// @vitest-environment happy-dom
import { act, createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import {
  createInProcessMirevantCodeStructureRunner,
  createInProcessMirevantSyntaxRunner,
} from '../../../code/public';
import type { MirevantSourceCodeSurface } from './mirevant-source-code-preview-services';
import { MirevantSourceCodePreviewState } from './mirevant-source-code-preview-state';
import {
  type MirevantSourceOverlayFrames,
  MirevantSourceOverlayLayer,
} from './mirevant-source-overlay-layer';
import {
  detachedSelection,
  testPageServices,
  testSourcePreviewInputs,
} from './testing/source-preview-test-services';

// React reads this flag to know that updates are wrapped in `act`; without it, it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so a later test does not run an
  // earlier mount's cleanup again.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** A text of folds, its state on a surface whose laid-out rows start at `layout.first`, and the mounted layer. */
function mount() {
  // Lines repeat as `f {`, `  x`, `}`, which makes the 30 lines ten blocks of three.
  const source = Array.from({ length: 30 }, (_, line) =>
    line % 3 === 2 ? '}' : line % 3 ? '  x' : 'f {',
  ).join('\n');
  const state = new MirevantSourceCodePreviewState(testSourcePreviewInputs(source), {
    ...testPageServices(),
    frames: new TestSiteFrames(),
    createSyntaxRunner: createInProcessMirevantSyntaxRunner,
    createStructureRunner: createInProcessMirevantCodeStructureRunner,
  });
  const lifetime = new DisposableStore();
  state.start(lifetime);
  // The surface reads this object through closures, so a test scrolls by assigning its fields. The
  // layer notices nothing until the viewport is told as well.
  const layout = { first: 0, horizontal: 0 };
  const axis = (pixels: () => number) => ({
    get pixels() {
      return pixels();
    },
    minScrollExtent: 0,
    maxScrollExtent: 1_000,
    jumpTo: () => {},
  });
  const surface: MirevantSourceCodeSurface = {
    vertical: axis(() => layout.first * 20),
    horizontal: axis(() => layout.horizontal),
    showFolds: () => {},
    repaintRows: () => {},
    firstVisibleRow: () => layout.first,
    // Three rows of 20 fill the viewport's 60. Their tops stay 0, 20 and 40 whatever `first` is;
    // only `displayRow` tells one scroll position from another.
    captureGeometry: () => ({
      lineHeight: 20,
      viewportSize: { width: 300, height: 60 },
      gutterOrigin: { x: 0, y: 0 },
      textLeft: 36,
      firstLineOrigin: { x: 40, y: 0 },
      paragraphs: [0, 1, 2].map((at) => ({ displayRow: layout.first + at, top: at * 20, height: 20 })),
      textOriginAtOffset: () => ({ x: 40, y: 0 }),
    }),
    ...detachedSelection(),
  };
  state.attachSurface(surface, lifetime);
  const scroller = document.createElement('div');
  const host = document.createElement('div');
  // The scroller has to be in the document: the layer takes geometry only from a connected box and
  // would otherwise publish an undefined frame.
  document.body.append(scroller, host);
  const hostRef = createRef<HTMLElement>() as { current: HTMLElement | null };
  // Set by hand before the render, because React does not render this element and the layer's
  // first refresh, run in a layout effect, already reads it.
  hostRef.current = host;
  let frames: MirevantSourceOverlayFrames | undefined;
  const root = createRoot(document.createElement('div'));
  act(() =>
    root.render(
      <MirevantSourceOverlayLayer
        state={state}
        scroller={new ValueNotifier<HTMLElement | null>(scroller)}
        host={hostRef}
      >
        {(given) => {
          // Keeps the notifier the layer hands its children, so the tests read the frames
          // themselves with nothing drawn from them.
          frames = given;
          return null;
        }}
      </MirevantSourceOverlayLayer>,
    ),
  );
  cleanups.push(() => {
    // Unmounting comes first, so the layer drops its listeners on the state before the state's
    // lifetime ends.
    act(() => root.unmount());
    lifetime.dispose();
    scroller.remove();
    host.remove();
  });
  const firstRow = () => frames!.value?.geometry.paragraphs[0]?.displayRow;
  return { state, layout, firstRow };
}

describe('MirevantSourceOverlayLayer', () => {
  it('draws the rows laid out at once while the line starts are known', () => {
    const { state, layout, firstRow } = mount();
    expect(firstRow()).toBe(0);
    expect(state.viewport.codeLineStartsKnown).toBe(true);
    layout.first = 6;
    // With the line starts known, the layer refreshes inside this very call, so the new row is
    // expected without awaiting anything.
    state.viewport.handleCodeRowsLaidOut();
    expect(firstRow()).toBe(6);
  });

  it('waits for the code that asked when the line starts moved, then draws the rows', async () => {
    const { state, layout, firstRow } = mount();
    layout.first = 6;
    // The sideways offset changes along with the rows; after the scroll is handled, the line
    // starts no longer count as known.
    layout.horizontal = 30;
    state.viewport.handleCodeScroll();
    state.viewport.handleCodeRowsLaidOut();
    expect(state.viewport.codeLineStartsKnown).toBe(false);
    // The laid-out signal alone is ignored in this state, so the old frame still stands.
    expect(firstRow()).toBe(0);
    // One microtask turn is enough: the refresh was queued before this await, so it runs before
    // the test continues.
    await Promise.resolve();
    expect(firstRow()).toBe(6);
  });
});
