/*
 * Pins down how loosely typed guide data becomes what the CLI page draws: tagged text split into
 * runs, section entries filtered by type, and hero texts with fallbacks. The layout cases sit on
 * both sides of the compact limit and of the size clamps. All the functions are called directly
 * with plain values, so no rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  cliCommandColumnWidth,
  cliHeroTexts,
  cliPageLayout,
  cliTextRuns,
  readCliGuideSections,
} from './sorbellin-cli-guide-policy';

describe('cliTextRuns', () => {
  // Each row holds a title, the input and the expected kind and text pairs. Markup that does not
  // form an exact lowercase pair stays in the plain text, tags included.
  it.each([
    ['plain text', 'just text', [['plain', 'just text']]],
    [
      'code between plain',
      'a <code>b</code> c',
      [
        ['plain', 'a '],
        ['code', 'b'],
        ['plain', ' c'],
      ],
    ],
    ['no nesting', '<strong><code>b</code></strong>', [['strong', '<code>b</code>']]],
    ['an unclosed tag', 'x <code>y', [['plain', 'x <code>y']]],
    ['a mismatched pair', '<code>y</strong>', [['plain', '<code>y</strong>']]],
    ['another tag', '<em>y</em>', [['plain', '<em>y</em>']]],
    ['capitals', '<CODE>y</CODE>', [['plain', '<CODE>y</CODE>']]],
    ['a line break inside', '<code>a\nb</code>', [['code', 'a\nb']]],
    [
      'the shortest inner text',
      '<code>a</code> and <code>b</code>',
      [
        ['code', 'a'],
        ['plain', ' and '],
        ['code', 'b'],
      ],
    ],
    ['an empty pair', '<strong></strong>', [['strong', '']]],
  ])('%s', (_, text, runs) => {
    expect(cliTextRuns(text).map((run) => [run.kind, run.text])).toEqual(runs);
  });
});

describe('readCliGuideSections', () => {
  it('keeps known types, skips unknown ones and entries that are not objects', () => {
    const sections = readCliGuideSections([
      { type: 'h4', text: 'Usage' },
      'loose',
      { type: 'video', text: 'x' },
      { text: 'no type' },
      { type: 'feature_list', items: [3, 'fast', null] },
      { type: 'steps', items: ['skip', { text: 'Run', code: 'npm i', extra_note: 'then' }] },
      { type: 'command_table', items: [{ command: '/help' }, 1] },
      { type: 'paragraph', text: 5 },
      { type: 'note', items: 'not a list' },
    ]);
    // A dropped entry and a defaulted field differ: unknown types vanish, while a known type with
    // a mistyped text stays with ''. Optional step fields become null instead, and the note's
    // `items` are ignored.
    expect(sections).toEqual([
      { type: 'h4', text: 'Usage' },
      { type: 'feature_list', items: ['fast'] },
      {
        type: 'steps',
        steps: [{ text: 'Run', code: 'npm i', note: null, extraCode: null, extraNote: 'then' }],
      },
      { type: 'command_table', commands: [{ command: '/help', description: '' }] },
      { type: 'paragraph', text: '' },
      { type: 'note', text: '' },
    ]);
  });
});

describe('the page layout', () => {
  // At 700 the page is still compact: 700 − 20 = 680 and 700 × 0.08 = 56. At 360 the title would
  // be 28.8 and is raised to 42; at 1400 the content (1368) and title (112) are capped at 1120 and
  // 86.
  it.each([
    [360, true, 340, 42],
    [700, true, 680, 56],
    [1000, false, 968, 80],
    [1400, false, 1120, 86],
  ])('at %i wide: compact %s, content %i, title %i', (width, compact, contentWidth, heroTitleSize) => {
    expect(cliPageLayout(width)).toEqual({ compact, contentWidth, heroTitleSize });
  });

  // The floor of 200 also covers an empty list, where there is no widest command.
  it.each([
    [[40, 120], 200],
    [[40, 321.5], 321.5],
    [[], 200],
  ])('the command column for %j is %d', (widths, expected) => {
    expect(cliCommandColumnWidth(widths)).toBe(expected);
  });

  it('falls back in the page language for missing or mistyped hero texts', () => {
    expect(cliHeroTexts({ title: 'Tool', subtitle: 3 }, 'en')).toEqual({
      title: 'Tool',
      subtitle: 'An AI-powered coding assistant that runs in your terminal.',
      downloadMac: 'Download for macOS',
      downloadWindows: 'Download for Windows',
    });
    // A null guide takes the fallback for every text.
    expect(cliHeroTexts(null, 'ko').downloadWindows).toBe('Windows 다운로드');
  });
});
