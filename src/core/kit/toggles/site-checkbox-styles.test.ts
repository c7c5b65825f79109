/*
 * Checks the colours, border width and radius that `SiteCheckboxStyles` and `SiteRadioStyles` give
 * for sets of states. The looks hold theme tokens, so `inTheme` swaps a whole `var(--…)` for that
 * theme's value before comparing; a plain colour, such as the consent accent, passes through
 * unchanged, and a token the theme lacks becomes `unset`, which fails the match.
 */
import { describe, expect, it } from 'vitest';
import { type ArgbColor, cssColor, withOpacity } from '../../theme/site-color';
import { siteThemeCssVariables } from '../../theme/site-theme-css';
import { SiteCheckboxStyles, SiteRadioStyles } from './site-checkbox-styles';

/** A look's CSS value as the browser reads it in one theme: its `var(--site-…)` resolved. */
const inTheme = (isDark: boolean, value: string) =>
  value.replace(/^var\((--[a-z-]+)\)$/, (_, name: string) => siteThemeCssVariables(isDark)[name] ?? 'unset');
const colors = (...values: ArgbColor[]) => values.map(cssColor);

describe('SiteCheckboxStyles', () => {
  it('draws a selected standard dark box as a solid white square', () => {
    // No accent is passed, so fill and border both use the `checkboxMark` token, which has to be
    // white in the dark theme. The check is a fixed white in either theme.
    const look = SiteCheckboxStyles.themeData().resolve({ selected: true });
    expect([look.fill, look.border, look.check].map((value) => inTheme(true, value))).toEqual(
      colors(0xffffffff, 0xffffffff, 0xffffffff),
    );
    expect(look.radius).toBe(2);
  });

  it('draws a disabled unselected standard light box with a black border at 0.54', () => {
    const look = SiteCheckboxStyles.themeData().resolve({ selected: false, disabled: true });
    expect(inTheme(false, look.fill)).toBe(cssColor(0));
    expect(inTheme(false, look.border)).toBe(cssColor(withOpacity(0x000000, 0.54)));
  });

  it('shows the consent hover look for the caller hover alone', () => {
    // `resolve` gets no `hovered` here: the caller's flag is bound in `themeData` and joined with
    // the state by "or", so either one alone is enough.
    const look = SiteCheckboxStyles.themeData({ variant: 'consent', externallyHovered: true }).resolve({
      selected: false,
    });
    expect(inTheme(false, look.fill)).toBe(cssColor(withOpacity(0x000000, 0.075)));
    expect(inTheme(false, look.border)).toBe(cssColor(0xff545454));
  });

  it('keeps the accent border on a selected focused consent box', () => {
    // In the consent look `selected` is tested before `focused`, so focus changes the border only
    // while the box is unselected.
    const theme = SiteCheckboxStyles.themeData({ variant: 'consent' });
    expect(inTheme(true, theme.resolve({ selected: true, focused: true }).border)).toBe(cssColor(0xff0d6efd));
    expect(inTheme(true, theme.resolve({ selected: false, focused: true }).border)).toBe(
      cssColor(0xffffffff),
    );
    // The standard look marks focus by widening the border from 1 to 1.5; consent stays at 1.
    expect(SiteCheckboxStyles.themeData().resolve({ selected: false, focused: true }).borderWidth).toBe(1.5);
  });

  it('draws a disabled unselected radio in the neutral colour at 0.54, stronger than enabled', () => {
    const fill = (states: { selected: boolean; disabled?: boolean }) =>
      inTheme(false, SiteRadioStyles.fill(states));
    // `disabled` is tested first, so this state takes the 0.54 token and not the 0.08 idle one.
    expect(fill({ selected: false, disabled: true })).toBe(cssColor(withOpacity(0x000000, 0.54)));
    expect(fill({ selected: false })).toBe(cssColor(withOpacity(0x000000, 0.08)));
    expect(fill({ selected: true })).toBe(cssColor(0xff000000));
  });
});
