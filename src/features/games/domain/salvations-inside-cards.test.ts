/*
 * Pins down the exact cards shown for combinations of the three inside answers. Each case gives
 * only the answers that matter; the helpers fill in the rest as unanswered and flatten the
 * resulting cards to strings. Comparing those whole lists checks wording, shapes, card order and
 * the prompt and final marks together.
 */
import { describe, expect, it } from 'vitest';
import { type SalvationInsideAnswers, salvationInsideResultCards } from './salvations-inside-cards';

/**
 * The spread comes last so that a case's own answers replace the nulls. Leaving out amIJackpot
 * therefore means "not yet answered", which differs from false.
 */
const answers = (change: Partial<SalvationInsideAnswers>): SalvationInsideAnswers => ({
  myStatueSymbol: null,
  jackpotCount: null,
  amIJackpot: null,
  ...change,
});

/** A card as one line: "title | message | shapes", with "?" marking a prompt and "!" the final card. */
const lines = (change: Partial<SalvationInsideAnswers>, language: string) =>
  salvationInsideResultCards(answers(change), language).map(
    (card) =>
      `${card.isPrompt ? '?' : card.isFinal ? '!' : ''}${card.title} | ${card.message ?? ''} | ${card.shapes.join(',')}`,
  );

describe('salvationInsideResultCards', () => {
  // The final card appears as soon as a symbol is known, even beside a prompt, and stays last. The
  // one-jackpot case that passes 'en-US' expects Korean, since only the exact code 'en' selects
  // English. The three-jackpot case leaves amIJackpot unanswered to show that the question is not
  // needed there.
  it.each<[string, Partial<SalvationInsideAnswers>, string, string[]]>([
    ['nothing chosen', {}, 'en', ['? | Choose your statue symbol. | ']],
    [
      'a symbol without a count',
      { myStatueSymbol: 'square' },
      'en',
      [
        '? | Choose the number of jackpot teammates. Jackpot means the two wall symbols are the same. | ',
        '!Final Symbols to Hold |  | triangle,circle',
      ],
    ],
    [
      'triangle, no jackpots',
      { myStatueSymbol: 'triangle', jackpotCount: 0 },
      'en',
      [
        'Wall symbols △ □ | Give both to the Circle holder | triangle,square',
        'Wall symbols △ ○ | Give both to the Square holder | triangle,circle',
        '!Final Symbols to Hold |  | square,circle',
      ],
    ],
    [
      'triangle, no jackpots, in Korean',
      { myStatueSymbol: 'triangle', jackpotCount: 0 },
      'ko',
      [
        '벽 문양 △ □ | 동그라미 담당에게 둘 다 전달 | triangle,square',
        '벽 문양 △ ○ | 네모 담당에게 둘 다 전달 | triangle,circle',
        '!최종 보유 문양 |  | square,circle',
      ],
    ],
    [
      'circle, one jackpot, not me',
      { myStatueSymbol: 'circle', jackpotCount: 1, amIJackpot: false },
      'en',
      [
        'First Transfer | Give Circle to a non-jackpot teammate | circle',
        'Second Transfer | Give the remaining one to the jackpot teammate | ',
        '!Final Symbols to Hold |  | triangle,square',
      ],
    ],
    [
      'circle, one jackpot, not me, in Korean',
      { myStatueSymbol: 'circle', jackpotCount: 1, amIJackpot: false },
      'en-US',
      [
        '첫 번째 전달 | 동그라미를 잭팟이 아닌 팀원에게 전달 | circle',
        '두 번째 전달 | 나머지 하나를 잭팟인 팀원에게 전달 | ',
        '!최종 보유 문양 |  | triangle,square',
      ],
    ],
    [
      'one jackpot, not yet answered',
      { myStatueSymbol: 'circle', jackpotCount: 1 },
      'en',
      ['? | Choose whether you are jackpot. | ', '!Final Symbols to Hold |  | triangle,square'],
    ],
    [
      'one jackpot, me',
      { myStatueSymbol: 'square', jackpotCount: 1, amIJackpot: true },
      'en',
      [
        'Transfer Order | Give the two symbols to two different teammates, one each | ',
        '!Final Symbols to Hold |  | triangle,circle',
      ],
    ],
    [
      'three jackpots',
      { myStatueSymbol: 'square', jackpotCount: 3 },
      'ko',
      [
        '전달 순서 | 두 문양을 다른 팀원 2명에게 하나씩 나누어 전달 | ',
        '!최종 보유 문양 |  | triangle,circle',
      ],
    ],
  ])('%s', (_, change, language, expected) => {
    // toEqual on the full list also fails on an extra, missing or reordered card.
    expect(lines(change, language)).toEqual(expected);
  });
});
