import { describe, expect, it } from 'vitest';
import { iconActionBackground, iconActionForeground, iconActionOffset } from './mirevant-icon-action-look';

const base = {
  selected: false,
  pressed: false,
  hovered: false,
  focused: false,
  hasSelectedBackground: false,
  hasSelectedForeground: false,
  keepSelectedBackground: false,
};

describe('the icon action button look', () => {
  it.each([
    ['rest', base, 'none', 'rest'],
    ['hovered', { ...base, hovered: true }, 'hover', 'active'],
    ['pressed', { ...base, pressed: true }, 'pressed', 'active'],
    [
      'selected without its own background, even hovered',
      { ...base, selected: true, hovered: true },
      'pressed',
      'active',
    ],
    [
      'selected with its own colours, hovered',
      { ...base, selected: true, hovered: true, hasSelectedBackground: true, hasSelectedForeground: true },
      'hover',
      'active',
    ],
    [
      'selected with its own colours kept while hovered',
      {
        ...base,
        selected: true,
        hovered: true,
        hasSelectedBackground: true,
        hasSelectedForeground: true,
        keepSelectedBackground: true,
      },
      'selected',
      'selected',
    ],
    [
      'selected with its own colours at rest',
      { ...base, selected: true, hasSelectedBackground: true, hasSelectedForeground: true },
      'selected',
      'selected',
    ],
  ] as const)('%s', (_label, input, background, foreground) => {
    expect(iconActionBackground(input)).toBe(background);
    expect(iconActionForeground(input)).toBe(foreground);
  });

  it('sinks while pressed, lifts while highlighted, and never moves while disabled', () => {
    expect(iconActionOffset(true, { ...base, pressed: true, hovered: true })).toBe(1);
    expect(iconActionOffset(true, { ...base, focused: true })).toBe(-1);
    expect(iconActionOffset(false, { ...base, hovered: true })).toBe(0);
  });
});
