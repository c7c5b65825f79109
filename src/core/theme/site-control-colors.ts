import { type ArgbColor, withOpacity } from './site-color';

/**
 * The fixed colours of single controls that are not roles of the shared table (spinner track,
 * overlay scrims, control links, rows, scrollbars, help icon, hover links, snack bar). They are
 * published as CSS custom properties beside the table so no control carries a colour literal.
 */
export const siteControlColorNames = [
  'pageBackground',
  'text',
  'textStrong',
  'divider',
  'icon',
  'dialogBarrier',
  'primary',
  'onPrimary',
  'highlight',
  'hoverTint',
  'spinnerTrack',
  'overlayScrimSite',
  'overlayScrimAuthForm',
  'overlayScrimEditorSaving',
  'overlayTrackAuthForm',
  'overlayTrackEditorSaving',
  'overlayAccentStrong',
  'controlLinkActive',
  'controlLinkHover',
  'controlLinkIdle',
  'controlDivider',
  'updateButtonForeground',
  'updateButtonHoverBackground',
  'updateButtonHoverForeground',
  'rowSelectedBackground',
  'rowHoverBackground',
  'helpIconStroke',
  'helpHoverBackground',
  'hoverLinkBase',
  'hoverLinkHighlight',
  'scrollbarThumb',
  'scrollbarThumbHover',
  'snackBarBackground',
  'snackBarText',
  'titleText',
  'subtleText',
  'mutedText',
  'faintText',
  'checkboxMark',
  'checkboxMarkDisabled',
  'checkboxIdle',
  'checkboxRing',
  'consentCheckboxIdle',
  'consentCheckboxBase',
  'consentCheckboxBaseDisabled',
  'consentCheckboxHoverFill',
  'consentCheckboxHoverBorder',
  'menuShadow',
] as const;

export type SiteControlColorName = (typeof siteControlColorNames)[number];
export type SiteControlColorValues = Readonly<Record<SiteControlColorName, ArgbColor>>;

const black = (opacity: number) => withOpacity(0x000000, opacity);
const white = (opacity: number) => withOpacity(0xffffff, opacity);

const light: SiteControlColorValues = {
  pageBackground: 0xffffffff,
  text: 0xff101010,
  textStrong: 0xff131313,
  divider: 0xffb6b6b6,
  icon: 0xff545454,
  dialogBarrier: black(0.24),
  primary: 0xff000000,
  onPrimary: 0xffffffff,
  highlight: black(0.12),
  hoverTint: black(0.08),
  spinnerTrack: 0x33000000,
  overlayScrimSite: withOpacity(0xf8f8f8, 0.6384),
  overlayScrimAuthForm: withOpacity(0xeeeeee, 0.72),
  overlayScrimEditorSaving: white(0.46),
  overlayTrackAuthForm: black(0.2),
  overlayTrackEditorSaving: withOpacity(0x606060, 0.42),
  overlayAccentStrong: 0xff000000,
  controlLinkActive: 0xff111111,
  controlLinkHover: 0xff000000,
  controlLinkIdle: withOpacity(0x2f2f2f, 0.8),
  controlDivider: withOpacity(0x2f2f2f, 0.6),
  updateButtonForeground: 0xff2f2f2f,
  updateButtonHoverBackground: black(0.08),
  updateButtonHoverForeground: 0xff000000,
  rowSelectedBackground: black(0.14),
  rowHoverBackground: black(0.075),
  helpIconStroke: 0xff2e2e2e,
  helpHoverBackground: 0x0f000000,
  hoverLinkBase: 0xff5a5a5a,
  hoverLinkHighlight: 0xff141414,
  scrollbarThumb: withOpacity(0x787880, 0.45),
  scrollbarThumbHover: withOpacity(0x5f5f67, 0.58),
  // The toolkit's default snack bar: the text colour at 0.8 over the page background (light), the
  // text colour itself (dark), with the page background as its text colour.
  snackBarBackground: 0xff404040,
  snackBarText: 0xffffffff,
  // Text tones of titles, subtitles and labels, help and messages, separators.
  titleText: 0xff141414,
  subtleText: 0xff545454,
  mutedText: 0xff5a5a5a,
  faintText: 0xff808080,
  // Checkboxes and radios: the mark (fill and border when selected), at 0.54 when disabled, the idle
  // border, the keyboard focus ring; the consent look's idle border, base, hover fill and border.
  checkboxMark: 0xff000000,
  checkboxMarkDisabled: black(0.54),
  checkboxIdle: black(0.08),
  checkboxRing: black(0.22),
  consentCheckboxIdle: 0x33000000,
  consentCheckboxBase: 0xffffffff,
  consentCheckboxBaseDisabled: white(0.54),
  consentCheckboxHoverFill: black(0.075),
  consentCheckboxHoverBorder: 0xff545454,
  // The soft shadow of menus, popovers and pickers, the same in both themes.
  menuShadow: 0x33000000,
};

const dark: SiteControlColorValues = {
  pageBackground: 0xff222222,
  text: 0xfff2f2f2,
  textStrong: 0xfff5f5f5,
  divider: white(0.28),
  icon: 0xffd6d6d6,
  dialogBarrier: black(0.24),
  primary: 0xffffffff,
  onPrimary: 0xff222222,
  highlight: white(0.19),
  hoverTint: white(0.13),
  spinnerTrack: white(0.28),
  overlayScrimSite: withOpacity(0x2e2e2e, 0.6384),
  overlayScrimAuthForm: withOpacity(0x2b2b2b, 0.94 * 0.72),
  overlayScrimEditorSaving: withOpacity(0x222222, 0.46),
  overlayTrackAuthForm: white(0.28),
  overlayTrackEditorSaving: withOpacity(0xc8c8c8, 0.42),
  overlayAccentStrong: 0xffffffff,
  controlLinkActive: 0xfff2f2f2,
  controlLinkHover: 0xffffffff,
  controlLinkIdle: withOpacity(0xd6d6d6, 0.8),
  controlDivider: withOpacity(0xd6d6d6, 0.6),
  updateButtonForeground: 0xffd6d6d6,
  updateButtonHoverBackground: white(0.1),
  updateButtonHoverForeground: 0xffffffff,
  rowSelectedBackground: white(0.18),
  rowHoverBackground: white(0.1),
  helpIconStroke: 0xfff1f1f1,
  helpHoverBackground: 0x2bffffff,
  hoverLinkBase: 0xffc2c2c2,
  hoverLinkHighlight: 0xfffafafa,
  scrollbarThumb: withOpacity(0xc6c6cd, 0.52),
  scrollbarThumbHover: withOpacity(0xe0e0e8, 0.68),
  snackBarBackground: 0xfff2f2f2,
  snackBarText: 0xff222222,
  titleText: 0xfffafafa,
  subtleText: 0xffd6d6d6,
  mutedText: 0xffc2c2c2,
  faintText: 0xffb2b2b2,
  checkboxMark: 0xffffffff,
  checkboxMarkDisabled: white(0.54),
  checkboxIdle: white(0.13),
  checkboxRing: white(0.22),
  consentCheckboxIdle: white(0.28),
  consentCheckboxBase: 0xff222222,
  consentCheckboxBaseDisabled: withOpacity(0x222222, 0.54),
  consentCheckboxHoverFill: white(0.1),
  consentCheckboxHoverBorder: 0xffd6d6d6,
  menuShadow: 0x33000000,
};

export class SiteControlColors {
  static readonly light = new SiteControlColors(light);
  static readonly dark = new SiteControlColors(dark);

  static of(isDark: boolean): SiteControlColors {
    return isDark ? SiteControlColors.dark : SiteControlColors.light;
  }

  readonly values: SiteControlColorValues;

  private constructor(values: SiteControlColorValues) {
    this.values = Object.freeze({ ...values });
  }

  get(name: SiteControlColorName): ArgbColor {
    return this.values[name];
  }
}
