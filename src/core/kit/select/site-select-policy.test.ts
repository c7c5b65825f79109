/*
 * Checks the select's pure decisions without a DOM: where the menu lands, which option a search
 * stops on, and what a key means on the trigger or on an option row. Placement cases go through
 * `place`, whose defaults let a case name just what it changes. The search and key cases hand
 * plain arrays and strings straight to the policy functions. No case changes shared data, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { siteRect } from '../tooltip/site-tooltip-placement';
import {
  firstEnabledIndex,
  nextEnabledIndex,
  placeSiteSelectMenu,
  siteSelectOptionKey,
  siteSelectTriggerKey,
} from './site-select-policy';

/**
 * Ten rows of 32 plus 8 of padding ask for 328, so the default menu is capped at 260. Passing
 * undefined for the trigger or overlay keeps its default.
 */
const place = (trigger = siteRect(100, 100, 150, 36), overlay = { width: 800, height: 600 }, more = {}) =>
  placeSiteSelectMenu({ trigger, overlay, optionCount: 10, optionHeight: 32, menuMinWidth: 96, ...more });

describe('select menu placement', () => {
  it.each([
    // trigger top, overlay height → open up, height, top
    ['room below: below, full height', 100, 600, false, 260, 140],
    ['near the bottom with more room above: above', 540, 600, true, 260, 276],
    ['little room either way, more below: below, shrunk', 40, 200, false, 110, 80],
    ['little room either way, more above: above, shrunk', 120, 200, true, 106, 10],
  ])('%s', (_name, top, height, openUp, menuHeight, menuTop) => {
    // With top 40 in a 200-high overlay, 200 - 76 - 14 = 110 is left below and 40 - 14 = 26 above,
    // so the menu stays below. With top 120 it is 30 against 106, and it flips.
    const menu = place(siteRect(100, top, 150, 36), { width: 800, height });
    expect(menu.openUp).toBe(openUp);
    expect(menu.height).toBe(menuHeight);
    expect(menu.rect.top).toBe(menuTop);
  });

  it('asks for the rows and the surface padding, at most 260', () => {
    expect(place(undefined, undefined, { optionCount: 3 }).height).toBe(3 * 32 + 8);
    expect(place().height).toBe(260);
  });

  it('never gets shorter than 1', () => {
    // Both sides have -14 of room; the tie stays below and the height is clamped to 1 instead of
    // going negative.
    expect(place(siteRect(0, 0, 150, 10), { width: 800, height: 10 }).height).toBe(1);
  });

  it.each([
    ['a 150-wide trigger', siteRect(100, 100, 150, 36), { width: 800, height: 600 }, 150, 100],
    ['a 60-wide trigger: the menu minimum', siteRect(100, 100, 60, 36), { width: 800, height: 600 }, 96, 100],
    ['an overlay 100 wide', siteRect(30, 100, 60, 36), { width: 100, height: 600 }, 80, 10],
    ['a trigger at left 5', siteRect(5, 100, 120, 36), { width: 800, height: 600 }, 120, 10],
    ['a trigger past the right edge', siteRect(760, 100, 120, 36), { width: 800, height: 600 }, 120, 670],
  ])('width and left edge for %s', (_name, trigger, overlay, width, left) => {
    // The overlay limits width before left: 100 wide leaves 80, under the 96 minimum. At left 760,
    // a 120-wide menu is pulled back to 800 - 10 - 120 = 670.
    const menu = place(trigger, overlay);
    expect(menu.rect.right - menu.rect.left).toBe(width);
    expect(menu.rect.left).toBe(left);
  });
});

describe('enabled option search', () => {
  const some = [true, false, true];
  it.each([
    [[], 0, -1],
    [some, -1, 0],
    [some, 0, 0],
    [some, 1, 0], // a selected disabled option: the nearest enabled before it
    [[false, false, true], 1, -1],
    [[true, true, false], 2, 1], // End with the last disabled
    [[false, false], 0, -1],
  ])('firstEnabledIndex(%j, %i) = %i', (enabled, start, expected) => {
    // A start above 0 searches backward only, so [off, off, on] from 1 gives -1 although option 2
    // is enabled.
    expect(firstEnabledIndex(enabled, start)).toBe(expected);
  });

  it.each([
    [0, 1, 2],
    [2, 1, 2],
    [0, -1, 0],
    [2, -1, 0],
  ] as const)('nextEnabledIndex from %i by %i over [on, off, on] = %i', (from, step, expected) => {
    expect(nextEnabledIndex(some, from, step)).toBe(expected);
  });
});

describe('select keys', () => {
  it.each([
    ['ArrowDown', false, -1, 'openFocused'],
    ['ArrowDown', true, 2, 'focusActive'],
    ['ArrowDown', true, -1, 'openFocused'],
    ['Enter', false, -1, 'openFocused'],
    [' ', true, 1, 'selectActive'],
    ['Enter', true, -1, 'openFocused'],
    ['Escape', false, -1, 'close'],
    ['ArrowUp', true, 1, null],
    ['a', false, -1, null],
  ] as const)('trigger: %j (open %s, active %i) → %s', (key, open, active, action) => {
    expect(siteSelectTriggerKey(key, open, active)).toBe(action);
  });

  // Disabled rows at both ends make Home and End skip inward, to 1 and 2, and make the arrows stay
  // put there.
  const enabled = [false, true, true, false];
  it.each([
    ['ArrowDown', 1, { kind: 'move', index: 2 }],
    ['ArrowDown', 2, { kind: 'move', index: 2 }],
    ['ArrowUp', 1, { kind: 'move', index: 1 }],
    ['Home', 2, { kind: 'move', index: 1 }],
    ['End', 1, { kind: 'move', index: 2 }],
    ['Enter', 2, { kind: 'select', index: 2 }],
    [' ', 1, { kind: 'select', index: 1 }],
    ['Escape', 1, { kind: 'close' }],
    ['Tab', 1, null],
  ] as const)('option row: %j on %i', (key, index, action) => {
    expect(siteSelectOptionKey(key, index, enabled)).toEqual(action);
  });
});
