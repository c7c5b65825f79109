// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import { MirevantCodeFoldState } from '../../domain/mirevant-code-fold-state';
import { MirevantCodeStructure } from '../../domain/mirevant-code-structure';
import type { MirevantCodeViewportGeometry } from '../../domain/mirevant-code-viewport-geometry';
import {
  MirevantCodeFoldControlPool,
  type MirevantCodeFoldControlPoolConfig,
} from './mirevant-code-fold-control-pool';

// Folds start on lines 0 (hiding 1…4), 1 (hiding 2) and 7 (hiding 8).
const structure = MirevantCodeStructure.fromSource(
  ['a {', '  b {', '    c', '  }', '  d', '}', 'e', 'f {', '  g', '}'].join('\n'),
  '.js',
);

/** Rows of 20 from y0 in a box 60 high; every line's text starts at x = 50. */
const at = (y0: number) => ({
  geometry: {
    lineHeight: 20,
    firstLineOrigin: { x: 0, y: y0 },
    viewportSize: { width: 300, height: 60 },
    textOriginAtOffset: () => ({ x: 50, y: 0 }),
  } satisfies MirevantCodeViewportGeometry,
  x: -10,
  y: 1000,
});

function harness() {
  const foldState = new MirevantCodeFoldState();
  foldState.updateStructure(structure);
  const toggled: number[] = [];
  const config: MirevantCodeFoldControlPoolConfig = {
    structure,
    foldState,
    isEnglish: true,
    keyPrefix: 'code',
    onToggle: (line) => toggled.push(line),
    leftShift: 1,
    fontSize: 14,
    textScaler: null,
  };
  const pool = new MirevantCodeFoldControlPool(new TestSiteFrames());
  /** What React does with the slots the pool asks for: a button bound to each by its ref. */
  const render = () => {
    for (const slot of pool.toggleSlots(pool.toggleCount.value))
      if (!slot.element) slot.bind(document.createElement('button'));
    pool.repaint();
  };
  /** The shown toggles by test id. */
  const shown = () =>
    new Map(
      pool
        .toggleSlots(pool.toggleCount.value)
        .filter((slot) => slot.element?.style.display !== 'none')
        .map((slot) => [slot.element!.dataset.testid!, slot] as const),
    );
  return { pool, config, foldState, toggled, render, shown };
}

describe('MirevantCodeFoldControlPool', () => {
  it('asks for buttons in steps, then names and places them', () => {
    const { pool, config, render, shown } = harness();
    pool.paint(config, at(0));
    expect(pool.toggleCount.value).toBe(16);
    render();
    const toggles = shown();
    expect([...toggles.keys()]).toEqual(['code-fold-toggle-0', 'code-fold-toggle-1']);
    // 50 less a font size, shifted by the placement; row 1 of 20 under the placement's 1000.
    const { left, top } = toggles.get('code-fold-toggle-1')!.element!.style;
    expect([left, top]).toEqual(['26px', '1020px']);
  });

  it('keeps a fold on its button while it stays laid out, and gives a freed button to a fold that came', () => {
    const { pool, config, render, shown, toggled } = harness();
    pool.paint(config, at(0));
    render();
    const first = shown();
    pool.paint(config, at(-10));
    const moved = shown();
    expect(moved.get('code-fold-toggle-1')!.element).toBe(first.get('code-fold-toggle-1')!.element);
    expect(moved.get('code-fold-toggle-1')!.element!.style.top).toBe('1010px');
    // Scrolled to line 7: one of the two buttons shows it, the other is hidden and unnamed.
    pool.paint(config, at(-100));
    const later = shown();
    expect([...later.keys()]).toEqual(['code-fold-toggle-7']);
    const reused = later.get('code-fold-toggle-7')!.element;
    expect([first.get('code-fold-toggle-0')!.element, first.get('code-fold-toggle-1')!.element]).toContain(
      reused,
    );
    expect(pool.toggleSlots(16).filter((slot) => slot.element?.dataset.testid).length).toBe(1);
    pool.toggle(later.get('code-fold-toggle-7')!);
    expect(toggled).toEqual([7]);
  });

  it('turns the chevron of a collapsed fold', () => {
    const { pool, config, foldState, render, shown } = harness();
    pool.paint(config, at(0));
    render();
    expect(shown().get('code-fold-toggle-0')!.expanded.value).toBe(true);
    foldState.toggle(structure, 0);
    pool.paint(config, at(0));
    expect(shown().get('code-fold-toggle-0')!.expanded.value).toBe(false);
  });
});
