import { type CSSProperties, memo, useLayoutEffect } from 'react';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { useNotifier } from '../../../../core/utils/use-notifier';
import type { MirevantCodeFoldState } from '../../domain/mirevant-code-fold-state';
import type { MirevantCodeStructure } from '../../domain/mirevant-code-structure';
import type { MirevantCodeViewportGeometry } from '../../domain/mirevant-code-viewport-geometry';
import {
  layoutMirevantCodeFoldControls,
  MirevantCodeFoldIndex,
  mirevantCodeFoldLabels,
} from './mirevant-code-fold-controls-layout';
import { mirevantCodeFontFamily } from './mirevant-code-view-look';
import './mirevant-code-fold-controls.css';

/** What the pool lays its controls out from; the host toggles its folds in `onToggle`. */
export interface MirevantCodeFoldControlPoolConfig {
  readonly structure: MirevantCodeStructure | undefined;
  readonly foldState: MirevantCodeFoldState;
  readonly isEnglish: boolean;
  readonly keyPrefix: string;
  readonly onToggle: (line: number) => void;
  readonly leftShift: number;
  readonly fontSize: number;
  readonly textScaler: ((size: number) => number) | null;
}

/** A frame to draw: the rows' geometry and the shift from its coordinates to the pool's box. */
export interface MirevantCodeFoldControlPlacement {
  readonly geometry: MirevantCodeViewportGeometry | undefined;
  readonly x: number;
  readonly y: number;
}

/** A button of the pool and what was last written to it. */
class _Slot {
  element: HTMLButtonElement | null = null;
  line = -1;
  /** What React draws of it: the chevron's direction, the label and the tooltip follow. */
  readonly expanded = new ValueNotifier(true);
  testId = '';
  place = '';
  size = '';
  shown = false;

  /** React's ref: a new button starts hidden until the pool gives it a fold. */
  readonly bind = (element: HTMLButtonElement | null) => {
    if (element === this.element) return;
    this.element = element;
    this.line = -1;
    this.testId = '';
    this.place = '';
    this.size = '';
    this.shown = false;
    if (element) element.style.display = 'none';
  };
}

/** Slots are added in steps, so a longer screen of folds seldom renders the pool again. */
const slotStep = 16;

/**
 * The fold chevrons and the "..." after each collapsed fold, drawn from the host's frames without
 * a render: a fold start line keeps its button while it stays laid out, so a frame moves only the
 * buttons of the folds that came or went. React renders the buttons once (and again only for more
 * of them, or a chevron that turns); the pool names, places and hides them. The controls never
 * change the folds: a press calls the host's `onToggle`.
 */
export class MirevantCodeFoldControlPool {
  private readonly toggles: _Slot[] = [];
  private readonly ellipses: _Slot[] = [];
  readonly #toggleCount = new ValueNotifier(0);
  readonly #ellipsisCount = new ValueNotifier(0);
  #index: MirevantCodeFoldIndex | undefined;
  #config: MirevantCodeFoldControlPoolConfig | undefined;
  #placement: MirevantCodeFoldControlPlacement | undefined;

  constructor(private readonly frames: SiteFrameScheduler) {}

  /** How many toggle buttons React is to render. */
  get toggleCount(): ReadonlyNotifier<number> {
    return this.#toggleCount;
  }

  get ellipsisCount(): ReadonlyNotifier<number> {
    return this.#ellipsisCount;
  }

  /** Lays the controls out for a frame and writes what changed. */
  paint(config: MirevantCodeFoldControlPoolConfig, placement: MirevantCodeFoldControlPlacement): void {
    this.#config = config;
    this.#placement = placement;
    this.repaint();
  }

  /** Draws the last frame again (the slots React has just added among them). */
  repaint(): void {
    const config = this.#config;
    const placement = this.#placement;
    if (!config || !placement) return;
    const { structure, foldState } = config;
    this.#index = structure
      ? MirevantCodeFoldIndex.of(this.#index, structure, foldState.hiddenLines)
      : undefined;
    const layout = layoutMirevantCodeFoldControls({
      geometry: placement.geometry,
      structure,
      foldState,
      index: this.#index,
      keyPrefix: config.keyPrefix,
      isEnglish: config.isEnglish,
      leftShift: config.leftShift,
      fontSize: config.fontSize,
      textScaler: config.textScaler,
    });
    const toggles = _assign(this.toggles, layout.toggles);
    toggles.forEach((slot, at) => {
      const toggle = layout.toggles[at]!;
      _write(slot, toggle.testId, toggle.left + placement.x, toggle.top + placement.y);
      _resize(slot, `${toggle.width}px`, `${toggle.height}px`);
      slot.expanded.value = toggle.expanded;
    });
    const ellipses = _assign(this.ellipses, layout.ellipses);
    ellipses.forEach((slot, at) => {
      const ellipsis = layout.ellipses[at]!;
      _write(slot, ellipsis.testId, ellipsis.left + placement.x, ellipsis.top + placement.y);
      _resize(slot, '', `${ellipsis.height}px`);
    });
    const grow = (count: ValueNotifier<number>, wanted: number) => {
      if (wanted > count.value) count.value = Math.ceil(wanted / slotStep) * slotStep;
    };
    grow(this.#toggleCount, layout.toggles.length);
    grow(this.#ellipsisCount, layout.ellipses.length);
  }

  /** The first `count` toggle slots, made as needed (React renders one button for each). */
  toggleSlots(count: number): readonly _Slot[] {
    return _slots(this.toggles, count);
  }

  ellipsisSlots(count: number): readonly _Slot[] {
    return _slots(this.ellipses, count);
  }

  /** Asks the host to toggle a slot's fold; the focus stays on that fold's toggle. */
  toggle(slot: _Slot): void {
    const line = slot.line;
    if (line < 0 || !this.#config) return;
    this.#config.onToggle(line);
    this.frames.requestFrame(() => {
      const button = this.toggles.find((each) => each.line === line)?.element;
      if (button?.isConnected && button.ownerDocument.activeElement !== button)
        button.focus({ preventScroll: true });
    });
  }
}

/**
 * Gives each laid-out control a slot: the one that showed its line, else one whose line left (or a
 * hidden one). Slots left over are hidden; the answer lacks the controls for which no slot was
 * rendered yet.
 */
function _assign(slots: _Slot[], wanted: readonly { readonly line: number }[]): _Slot[] {
  const lines = new Set(wanted.map((each) => each.line));
  const byLine = new Map<number, _Slot>();
  const departing: _Slot[] = [];
  const hidden: _Slot[] = [];
  for (const slot of slots) {
    if (slot.line >= 0 && lines.has(slot.line)) byLine.set(slot.line, slot);
    else if (slot.shown) departing.push(slot);
    else if (slot.element) hidden.push(slot);
  }
  // A shown slot that moves to another fold is written once, not hidden and shown again.
  hidden.reverse();
  const assigned: _Slot[] = [];
  for (const control of wanted) {
    const slot = byLine.get(control.line) ?? departing.pop() ?? hidden.pop();
    if (!slot) break;
    slot.line = control.line;
    assigned.push(slot);
  }
  for (const slot of departing) _hide(slot);
  return assigned;
}

function _hide(slot: _Slot): void {
  const element = slot.element!;
  // A focused button that leaves with its fold takes the focus with it, as an unmounted one would.
  if (element.ownerDocument.activeElement === element) element.blur();
  element.style.display = 'none';
  element.removeAttribute('data-testid');
  slot.testId = '';
  slot.line = -1;
  slot.shown = false;
}

function _write(slot: _Slot, testId: string, x: number, y: number): void {
  const element = slot.element!;
  if (!slot.shown) {
    slot.shown = true;
    element.style.display = '';
  }
  if (slot.testId !== testId) {
    slot.testId = testId;
    element.dataset.testid = testId;
  }
  // By its offsets, as a laid-out box: layout snaps it to device pixels as it did before.
  const place = `${x} ${y}`;
  if (slot.place !== place) {
    slot.place = place;
    element.style.left = `${x}px`;
    element.style.top = `${y}px`;
  }
}

function _resize(slot: _Slot, width: string, height: string): void {
  const size = `${width} ${height}`;
  if (slot.size === size) return;
  slot.size = size;
  const { style } = slot.element!;
  style.width = width;
  style.height = height;
}

/**
 * The chevron: an open path in a square of 0.375 font sizes, pointing down; CSS turns it right
 * when collapsed, drawn as a clip of the button's colour.
 */
function Chevron() {
  return <span className="mirevant-code-fold-chevron" aria-hidden="true" />;
}

interface _SlotProps {
  readonly pool: MirevantCodeFoldControlPool;
  readonly slot: _Slot;
  readonly isEnglish: boolean;
}

const ToggleSlot = memo(function ToggleSlot({ pool, slot, isEnglish }: _SlotProps) {
  const expanded = useNotifier(slot.expanded);
  const label = expanded ? mirevantCodeFoldLabels.fold(isEnglish) : mirevantCodeFoldLabels.expand(isEnglish);
  return (
    <SiteTooltip message={label} excludeFromSemantics>
      <button
        ref={slot.bind}
        type="button"
        className="mirevant-code-fold-toggle"
        data-expanded={expanded ? '' : undefined}
        aria-label={label}
        aria-expanded={expanded}
        onClick={() => pool.toggle(slot)}
      >
        <Chevron />
      </button>
    </SiteTooltip>
  );
});

const EllipsisSlot = memo(function EllipsisSlot({ pool, slot, isEnglish }: _SlotProps) {
  const label = mirevantCodeFoldLabels.expand(isEnglish);
  return (
    <SiteTooltip message={label} excludeFromSemantics>
      <button
        ref={slot.bind}
        type="button"
        className="mirevant-code-fold-ellipsis"
        aria-label={label}
        onClick={() => pool.toggle(slot)}
      >
        ...
      </button>
    </SiteTooltip>
  );
});

function _slots(slots: _Slot[], count: number): readonly _Slot[] {
  while (slots.length < count) slots.push(new _Slot());
  return slots.slice(0, count);
}

/**
 * The pool's buttons, stacked in a box whose coordinates the placements give. Rendered again only
 * when the pool asks for more buttons or the language changes.
 */
export function MirevantCodeFoldControlSlots({
  pool,
  fontSize,
  isEnglish,
}: {
  readonly pool: MirevantCodeFoldControlPool;
  readonly fontSize: number;
  readonly isEnglish: boolean;
}) {
  const toggleCount = useNotifier(pool.toggleCount);
  const ellipsisCount = useNotifier(pool.ellipsisCount);
  // New buttons take the folds the last frame had no button for.
  useLayoutEffect(() => {
    if (toggleCount > 0 || ellipsisCount > 0) pool.repaint();
  }, [pool, toggleCount, ellipsisCount]);
  const style = {
    '--mirevant-code-font-size': `${fontSize}px`,
    '--mirevant-code-font-family': mirevantCodeFontFamily,
  } as CSSProperties;
  return (
    <div className="mirevant-code-fold-controls" style={style}>
      {pool.toggleSlots(toggleCount).map((slot, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the slot in the pool is the button's identity
        <ToggleSlot key={at} pool={pool} slot={slot} isEnglish={isEnglish} />
      ))}
      {pool.ellipsisSlots(ellipsisCount).map((slot, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the slot in the pool is the button's identity
        <EllipsisSlot key={at} pool={pool} slot={slot} isEnglish={isEnglish} />
      ))}
    </div>
  );
}
