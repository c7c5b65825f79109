/*
 * Turns the font stacks, both colour tables and the theme-dependent weights into CSS custom
 * properties. The stylesheet is assembled as a list of lines and joined once at the end: font
 * stacks on `:root`, then one block for light and one for dark. The same colours can also be had
 * as a plain map from property name to value.
 */
import { MirevantTheme } from './mirevant-theme';
import { cssColor } from './site-color';
import { SiteControlColors, siteControlColorNames } from './site-control-colors';
import { siteFontStackProperties } from './site-font-stacks';
import {
  SiteThemeColors,
  siteColorProperty,
  siteNavigationWeightProperty,
  siteThemeColorNames,
  siteTitleWeightProperty,
} from './site-theme-colors';

const header = [
  '/*',
  ' * The font stacks of site-font-stacks.ts and the colour tables of site-theme-colors.ts and',
  ' * site-control-colors.ts as custom properties.',
  ' * Written by site-theme-css.test.ts: after changing a table, run',
  ' * `npx vitest run --project unit src/core/theme -u` and commit this file with it.',
  ' */',
];

/**
 * Returns lines, not text, so that callers can spread a block among others; each inner line is
 * indented by two spaces.
 */
function block(selector: string, lines: string[]): string[] {
  return [`${selector} {`, ...lines.map((line) => `  ${line}`), '}'];
}

function brightnessBlock(isDark: boolean): string[] {
  const colors = SiteThemeColors.of(isDark);
  const controls = SiteControlColors.of(isDark);
  return block(`[data-theme="${isDark ? 'dark' : 'light'}"]`, [
    `color-scheme: ${isDark ? 'dark' : 'light'};`,
    ...siteThemeColorNames.map((name) => `${siteColorProperty(name)}: ${cssColor(colors.get(name))};`),
    ...siteControlColorNames.map((name) => `${siteColorProperty(name)}: ${cssColor(controls.get(name))};`),
    `${siteTitleWeightProperty}: ${MirevantTheme.siteTitleWeightFor(isDark)};`,
    `${siteNavigationWeightProperty}: ${MirevantTheme.siteNavigationWeightFor(isDark)};`,
  ]);
}

/** The stylesheet text of the theme's custom properties (site-theme.generated.css). */
export function siteThemeCss(): string {
  // The closing empty string makes the joined text end with a line break.
  return [
    ...header,
    '',
    ...block(':root', siteFontStackProperties()),
    '',
    ...brightnessBlock(false),
    '',
    ...brightnessBlock(true),
    '',
  ].join('\n');
}

/** Property name → CSS value of one brightness, for tests and for code that sets inline styles. */
export function siteThemeCssVariables(isDark: boolean): Record<string, string> {
  // Contains the two colour tables only: `color-scheme`, the font stacks and the title and
  // navigation weights are found in the stylesheet alone.
  const colors = SiteThemeColors.of(isDark);
  const controls = SiteControlColors.of(isDark);
  const variables: Record<string, string> = {};
  for (const name of siteThemeColorNames) variables[siteColorProperty(name)] = cssColor(colors.get(name));
  for (const name of siteControlColorNames) variables[siteColorProperty(name)] = cssColor(controls.get(name));
  return variables;
}
