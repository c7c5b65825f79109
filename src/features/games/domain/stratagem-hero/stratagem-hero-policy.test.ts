/*
 * Tests the arrow game's two halves: reading challenge and score replies, and the pure rules for
 * keys, digits, times and sizes. The reading tests build replies from small helpers and check both
 * what is skipped and what makes the whole reply fail. The policy tests are tables of inputs and
 * expected results, chosen mostly around limits and odd input.
 */
import { describe, expect, it } from 'vitest';
import { StratagemHeroPolicy } from './stratagem-hero-policy';
import {
  readStratagemHeroChallenges,
  readStratagemHeroScores,
  StratagemHeroChallenge,
} from './stratagem-hero-records';

const entry = (command: unknown) => ({ name: 'Eagle', command, icon_url: '/i.svg' });
/**
 * Nine good stratagems plus the extras, so the extras alone decide whether the total reaches ten.
 */
const tenWith = (...extra: unknown[]) => [...Array.from({ length: 9 }, () => entry('52')), ...extra];

describe('reading a challenge', () => {
  // The last two cases hold ten items, yet one has no command and does not count, so usable
  // stratagems are what is measured.
  it.each([
    ['nine usable', tenWith()],
    ['eleven usable', tenWith(entry('1'), entry('2'))],
    ['ten with one empty command', tenWith(entry(''))],
    ['ten with one command missing', tenWith({ name: 'x' })],
  ])('refuses %s stratagems in the page language', (_, challenges) => {
    expect(() => readStratagemHeroChallenges({ challenges }, true)).toThrow(
      'The challenge must contain ten stratagems.',
    );
    expect(() => readStratagemHeroChallenges({ challenges }, false)).toThrow(
      '게임 데이터를 10개 불러오지 못했습니다.',
    );
  });

  it('skips items that are no objects and reads a numeric command as text', () => {
    // Twelve items go in; 'x' and null are dropped before counting, which leaves exactly ten.
    const read = readStratagemHeroChallenges({ challenges: ['x', null, ...tenWith(entry(5555))] }, true);
    expect(read).toHaveLength(10);
    expect(read[9]).toEqual(new StratagemHeroChallenge('Eagle', '5555', '/i.svg'));
  });

  // The readers are wrapped in functions so that they throw inside the expectation and not while
  // the table is built.
  it.each([
    [
      'challenges',
      () => readStratagemHeroChallenges({ challenges: {} }, true),
      'Invalid Stratagem challenge response.',
    ],
    ['scores', () => readStratagemHeroScores({ scores: 'none' }), 'Invalid Stratagem scoreboard response.'],
  ])('refuses a reply whose %s is no list', (_, read, message) => {
    expect(read).toThrow(message);
  });

  // The string '9' is not parsed and reads as 0, and the bare 3 is skipped, so three items give
  // two rows.
  it('reads scores in the reply order, with 0 for a score that is no number', () => {
    const scores = readStratagemHeroScores({
      scores: [{ name: 'b', score: 12.5 }, 3, { name: 7, score: '9' }],
    });
    expect(scores.map((s) => [s.name, s.score])).toEqual([
      ['b', 12.5],
      ['', 0],
    ]);
  });
});

describe('StratagemHeroPolicy', () => {
  it.each([
    ['ArrowLeft', '1'],
    ['a', '1'],
    ['A', '1'],
    ['ArrowDown', '2'],
    ['s', '2'],
    ['ArrowRight', '3'],
    ['D', '3'],
    ['ArrowUp', '5'],
    ['w', '5'],
    ['Enter', null],
    ['q', null],
    ['5', null],
  ])('the key %s enters %s', (key, digit) => {
    // The digit key 5 enters nothing itself: keys are looked up by arrow name or letter, and only
    // single characters are lowercased.
    expect(StratagemHeroPolicy.digitForKey(key)).toBe(digit);
  });

  it.each([
    ['', '5555', '5', { kind: 'progress', input: '5' }],
    ['555', '5555', '5', { kind: 'complete', input: '5555' }],
    ['52', '5213', '3', { kind: 'wrong', input: '' }],
    ['', '19', '1', { kind: 'progress', input: '1' }],
    // A digit no key enters: the command can never be completed.
    ['1', '19', '5', { kind: 'wrong', input: '' }],
  ])('after %j on %s the digit %s gives %j', (input, command, digit, step) => {
    // The digit is appended and the result must be a prefix of the command: 52 and 3 make 523,
    // which 5213 does not start with, so the entry is emptied. 555 and 5 make the full 5555.
    expect(StratagemHeroPolicy.step(input, command, digit)).toEqual(step);
  });

  it.each([
    ['1', 'left'],
    ['5', 'up'],
    ['9', null],
  ])('the digit %s shows the %s arrow', (digit, arrow) => {
    expect(StratagemHeroPolicy.arrowOf(digit)).toBe(arrow);
  });

  it.each([
    [0, '0.00'],
    [12_344.9, '12.34'],
    [7, '0.01'],
  ])('%d ms reads %s', (ms, text) => {
    // Part milliseconds are cut first, then toFixed rounds: 12344.9 becomes 12.344 and reads
    // 12.34, while 7 ms is 0.007 and rounds up to 0.01.
    expect(StratagemHeroPolicy.elapsedText(ms)).toBe(text);
  });

  it('sends 12.30 as 12.3 and writes a score as the number it is', () => {
    expect(StratagemHeroPolicy.scoreOf('12.30')).toBe(12.3);
    expect(JSON.stringify({ score: StratagemHeroPolicy.scoreOf('12.30') })).toBe('{"score":12.3}');
    // scoreText is passed to map unbound, which works only while it does not use `this`; the index
    // that map adds is ignored.
    expect([12, 12.5].map(StratagemHeroPolicy.scoreText)).toEqual(['12초', '12.5초']);
  });

  it.each([
    [1, 390, 27.85],
    [1, 1280, 40],
    [3, 390, 23.14],
    [3, 1280, 28],
  ])('heading level %d at %d px is %d', (level, width, size) => {
    // At 390 px level 1 gives 0.015 × 390 + 22 = 27.85. At 1280 px the formula gives 41.2 and is
    // capped at 40; level 3 likewise stops at 28 instead of 28.48. The closeness check absorbs
    // floating-point error.
    expect(StratagemHeroPolicy.headingSize(level, width)).toBeCloseTo(size, 5);
  });

  it.each([
    ['/icons/eagle.SVG', true],
    ['/icons/eagle.svg?v=3', true],
    ['/icons/eagle.png?format=.svg', false],
    ['/icons/svg', false],
  ])('%s is an SVG icon: %s', (url, svg) => {
    // The query is cut off before the ending is tested, so '.svg' after the question mark does not
    // count, and the ending needs its dot.
    expect(StratagemHeroPolicy.isSvgIcon(url)).toBe(svg);
  });
});
