import type { SiteRect, SiteSize } from '../tooltip/site-tooltip-placement';

export const siteSelectMenuMaxHeight = 260;
export const siteSelectMenuGap = 4;
export const siteSelectViewportMargin = 10;
/** The menu surface's padding above and below its rows. */
const surfacePadding = 8;

export interface SiteSelectMenuPlacement {
  readonly rect: SiteRect;
  readonly height: number;
  readonly openUp: boolean;
}

/**
 * Where the menu goes: below the trigger, or above it when the rows do not fit below and there is
 * more room above; kept 10 inside the overlay.
 */
export function placeSiteSelectMenu(input: {
  readonly trigger: SiteRect;
  readonly overlay: SiteSize;
  readonly optionCount: number;
  readonly optionHeight: number;
  readonly menuMinWidth: number;
}): SiteSelectMenuPlacement {
  const { trigger: t, overlay } = input;
  const m = siteSelectViewportMargin;
  const gap = siteSelectMenuGap;
  const max = siteSelectMenuMaxHeight;
  const width = Math.min(Math.max(input.menuMinWidth, t.right - t.left), Math.max(1, overlay.width - 2 * m));
  const desired = Math.min(max, input.optionCount * input.optionHeight + surfacePadding);
  const below = overlay.height - t.bottom - m - gap;
  const above = t.top - m - gap;
  const openUp = desired > below && above > below;
  const available = openUp ? above : below;
  const height = Math.min(desired, Math.max(1, Math.min(max, available)));
  const left = Math.min(Math.max(t.left, m), Math.max(m, overlay.width - m - width));
  const top = openUp
    ? Math.max(m, t.top - height - gap)
    : Math.min(overlay.height - m - height, t.bottom + gap);
  return { rect: { left, top, right: left + width, bottom: top + height }, height, openUp };
}

/**
 * The first enabled option from `start`: forward from 0 (or none), backward from any later index,
 * so End finds the last enabled option. -1 when there is none that way.
 */
export function firstEnabledIndex(enabled: readonly boolean[], start: number): number {
  const n = enabled.length;
  if (n === 0) return -1;
  let index = Math.min(Math.max(start, 0), n - 1);
  const step = start > 0 ? -1 : 1;
  for (let i = 0; i < n && index >= 0 && index < n; i++, index += step) {
    if (enabled[index]) return index;
  }
  return -1;
}

/** The next enabled option after `from` in direction `step`; `from` itself at the end (no wrap). */
export function nextEnabledIndex(enabled: readonly boolean[], from: number, step: 1 | -1): number {
  if (enabled.length === 0) return -1;
  for (let index = from + step; index >= 0 && index < enabled.length; index += step) {
    if (enabled[index]) return index;
  }
  return from;
}

export type SiteSelectTriggerAction = 'focusActive' | 'openFocused' | 'close' | 'selectActive' | null;

/** What a key on the trigger does; null: not ours (the browser keeps it). */
export function siteSelectTriggerKey(
  key: string,
  isOpen: boolean,
  activeIndex: number,
): SiteSelectTriggerAction {
  const hasActive = isOpen && activeIndex >= 0;
  switch (key) {
    case 'ArrowDown':
      return hasActive ? 'focusActive' : 'openFocused';
    case 'Escape':
      return 'close';
    case 'Enter':
    case ' ':
      return hasActive ? 'selectActive' : 'openFocused';
    default:
      return null;
  }
}

export type SiteSelectOptionAction =
  | { readonly kind: 'move'; readonly index: number }
  | { readonly kind: 'select'; readonly index: number }
  | { readonly kind: 'close' }
  | null;

/** What a key on option row `index` does. */
export function siteSelectOptionKey(
  key: string,
  index: number,
  enabled: readonly boolean[],
): SiteSelectOptionAction {
  switch (key) {
    case 'ArrowDown':
      return { kind: 'move', index: nextEnabledIndex(enabled, index, 1) };
    case 'ArrowUp':
      return { kind: 'move', index: nextEnabledIndex(enabled, index, -1) };
    case 'Home':
      return { kind: 'move', index: firstEnabledIndex(enabled, 0) };
    case 'End':
      return { kind: 'move', index: firstEnabledIndex(enabled, enabled.length - 1) };
    case 'Enter':
    case ' ':
      return { kind: 'select', index };
    case 'Escape':
      return { kind: 'close' };
    default:
      return null;
  }
}
