import { describe, expect, it } from 'vitest';
import { withOpacity } from '../../theme/site-color';
import { SiteCheckboxStyles, SiteRadioStyles } from './site-checkbox-styles';

describe('SiteCheckboxStyles', () => {
  it('draws a selected standard dark box as a solid white square', () => {
    const look = SiteCheckboxStyles.themeData(true).resolve({ selected: true });
    expect([look.fill, look.border, look.check, look.radius]).toEqual([
      0xffffffff, 0xffffffff, 0xffffffff, 2,
    ]);
  });

  it('draws a disabled unselected standard light box with a black border at 0.54', () => {
    const look = SiteCheckboxStyles.themeData(false).resolve({ selected: false, disabled: true });
    expect(look.fill).toBe(0);
    expect(look.border).toBe(withOpacity(0x000000, 0.54));
  });

  it('shows the consent hover look for the caller hover alone', () => {
    const look = SiteCheckboxStyles.themeData(false, { variant: 'consent', externallyHovered: true }).resolve(
      {
        selected: false,
      },
    );
    expect(look.fill).toBe(withOpacity(0x000000, 0.075));
    expect(look.border).toBe(0xff545454);
  });

  it('keeps the accent border on a selected focused consent box', () => {
    const theme = SiteCheckboxStyles.themeData(true, { variant: 'consent' });
    expect(theme.resolve({ selected: true, focused: true }).border).toBe(0xff0d6efd);
    expect(theme.resolve({ selected: false, focused: true }).border).toBe(0xffffffff);
    expect(SiteCheckboxStyles.themeData(true).resolve({ selected: false, focused: true }).borderWidth).toBe(
      1.5,
    );
  });

  it('draws a disabled unselected radio in the neutral colour at 0.54, stronger than enabled', () => {
    const theme = SiteRadioStyles.themeData(false);
    expect(theme.fill({ selected: false, disabled: true })).toBe(withOpacity(0x000000, 0.54));
    expect(theme.fill({ selected: false })).toBe(withOpacity(0x000000, 0.08));
    expect(theme.fill({ selected: true })).toBe(0xff000000);
  });
});
