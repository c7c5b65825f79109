import { type ArgbColor, cssColor } from '../../../../core/theme/site-color';
import {
  type MirevantSyntaxRole,
  type MirevantSyntaxRoleName,
  mirevantSyntaxRoleNames,
} from '../../domain/syntax/mirevant-syntax-range';

/** Colours by role index: [dark, light]. In the dark theme regex and decorator share one colour. */
const colors: readonly (readonly [dark: ArgbColor, light: ArgbColor])[] = [
  [0xff8c96a4, 0xff6a737d], // comment
  [0xff7ddc99, 0xff0b7a3d], // string
  [0xff8fb8ff, 0xff2f6fdb], // number
  [0xffd29dff, 0xff7a3cc2], // keyword
  [0xffffb27a, 0xffb94a00], // literal
  [0xff84b9ff, 0xff005cc5], // builtin
  [0xff95e6a6, 0xff116329], // function
  [0xff8cd0ff, 0xff0f5a8a], // property
  [0xffffbf80, 0xff953800], // regex
  [0xffffbf80, 0xffb35c00], // decorator
  [0xffc8c8c8, 0xff606060], // punctuation
  [0xffb9b9b9, 0xff8f8f8f], // markdownRule
];

/** The syntax colours of the two themes; text without a role keeps the host's text colour. */
export const MirevantSyntaxPalette = {
  colorFor(role: MirevantSyntaxRole, isDark: boolean): ArgbColor {
    const pair = colors[role]!;
    return isDark ? pair[0] : pair[1];
  },
} as const;

const kebab = (name: MirevantSyntaxRoleName) =>
  name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The custom property of a role's colour: "--mirevant-syntax-comment", …, "--mirevant-syntax-markdown-rule". */
export function mirevantSyntaxCssVariable(role: MirevantSyntaxRole): string {
  return `--mirevant-syntax-${kebab(mirevantSyntaxRoleNames[role]!)}`;
}

/** The stylesheet of the palette's custom properties per theme (mirevant-syntax-palette.generated.css). */
export function mirevantSyntaxPaletteCss(): string {
  const block = (isDark: boolean) => [
    `[data-theme="${isDark ? 'dark' : 'light'}"] {`,
    ...mirevantSyntaxRoleNames.map(
      (_name, role) =>
        `  ${mirevantSyntaxCssVariable(role as MirevantSyntaxRole)}: ${cssColor(MirevantSyntaxPalette.colorFor(role as MirevantSyntaxRole, isDark))};`,
    ),
    '}',
  ];
  return [
    '/*',
    ' * The syntax palette of mirevant-syntax-palette.ts as custom properties, for the code views.',
    ' * Written by mirevant-syntax-palette.test.ts: after changing the table, run',
    ' * `npx vitest run --project unit src/features/code -u` and commit this file with it.',
    ' */',
    '',
    ...block(false),
    '',
    ...block(true),
    '',
  ].join('\n');
}
