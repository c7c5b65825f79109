import { describe, expect, it } from 'vitest';
import {
  siteButtonColorVariables,
  siteButtonHovered,
  siteButtonLook,
  siteButtonOffset,
} from './site-button-look';

const rest = { enabled: true, hovered: false, focused: false, pressed: false };

describe('siteButtonLook', () => {
  it.each([
    ['disabled wins over everything', { ...rest, enabled: false, hovered: true, pressed: true }, 'disabled'],
    ['pressed wins over hover', { ...rest, hovered: true, pressed: true }, 'pressed'],
    ['hovered', { ...rest, hovered: true }, 'hover'],
    ['keyboard focus borrows the hover colours', { ...rest, focused: true }, 'hover'],
    [
      'focus without hover style and without focus colours',
      { ...rest, focused: true, focusUsesHoverStyle: false },
      'rest',
    ],
    [
      'focus colours of the scheme',
      { ...rest, focused: true, colorScheme: { focusBorder: 0xff0000ff } },
      'focus',
    ],
    [
      'focus colours without hover style',
      { ...rest, focused: true, focusUsesHoverStyle: false, colorScheme: { focusBorder: 0xff0000ff } },
      'focus',
    ],
    ['selected shown as hovered', { ...rest, selected: true, showSelectedAsHover: true }, 'hover'],
    ['selected alone', { ...rest, selected: true }, 'rest'],
  ] as const)('%s', (_label, input, look) => {
    expect(siteButtonLook(input)).toBe(look);
  });

  // Hovered decides the hover decoration; unlike the look, a press does not end it.
  it.each([
    ['pressed while hovered', { ...rest, hovered: true, pressed: true }, true],
    ['pressed by key without the pointer', { ...rest, focused: true, pressed: true }, true],
    [
      'focus with focus colours of its own',
      { ...rest, focused: true, colorScheme: { focusBorder: 1 } },
      false,
    ],
    ['disabled under the pointer', { ...rest, enabled: false, hovered: true }, false],
  ] as const)('hovered: %s', (_label, input, hovered) => {
    expect(siteButtonHovered(input)).toBe(hovered);
  });
});

describe('siteButtonOffset', () => {
  it.each([
    ['rest', rest, 0],
    ['hover lifts', { ...rest, hovered: true }, -1],
    ['focus lifts even without a colour change', { ...rest, focused: true }, -1],
    ['press sinks and wins', { ...rest, hovered: true, pressed: true }, 1],
    ['a given pressed offset', { ...rest, pressed: true, pressedOffset: -1 }, -1],
    ['no sink', { ...rest, pressed: true, sinkOnPress: false }, 0],
    ['no lift', { ...rest, hovered: true, liftOnHighlight: false }, 0],
    ['disabled never moves', { ...rest, enabled: false, hovered: true, pressed: true }, 0],
    ['motion off', { ...rest, hovered: true, motionEnabled: false }, 0],
  ] as const)('%s', (_label, input, offset) => {
    expect(siteButtonOffset(input)).toBe(offset);
  });
});

it('sets only the overrides a caller gives, as CSS colours', () => {
  expect(
    siteButtonColorVariables({ hoverBackground: 0x14000000, foreground: 'var(--site-contrast)' }, 0xffeeeeee),
  ).toEqual({
    '--sbs-fg': 'var(--site-contrast)',
    '--sbs-hover-bg': '#00000014',
    '--sbp-disabled-bg': '#eeeeee',
  });
  expect(siteButtonColorVariables(null)).toEqual({});
});
