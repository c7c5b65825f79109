/*
 * Works out which cards to show from the player's own symbol, the jackpot count and whether the
 * player is jackpot. The answers are examined in that order, and the first missing one that
 * matters yields a prompt. Once the symbol is known, the list ends with a final card naming the
 * two other shapes. Nothing is stored: the same answers and language give the same cards.
 */
import type { SalvationShape } from './salvations-edge-solver';
import {
  salvationShapeGlyphs as glyph,
  salvationIsEnglish,
  salvationShapeName,
} from './salvations-edge-texts';

/** The inside calculator's three answers; all start unanswered. */
export interface SalvationInsideAnswers {
  readonly myStatueSymbol: SalvationShape | null;
  readonly jackpotCount: number | null;
  /**
   * Read only when the count is neither null, 0 nor 3; a leftover value is ignored for 0 and makes
   * no difference for 3.
   */
  readonly amIJackpot: boolean | null;
}

export interface SalvationCardData {
  /** Empty for no title line. */
  readonly title: string;
  /**
   * Null on the final card, which speaks through its title and shapes.
   */
  readonly message: string | null;
  readonly shapes: readonly SalvationShape[];
  /** The card asks for a missing answer. */
  readonly isPrompt: boolean;
  /** The summary of the symbols to hold. */
  readonly isFinal: boolean;
}

/** The shapes in the order the inside calculator lists them. */
export const salvationInsideShapeOrder: readonly SalvationShape[] = ['triangle', 'square', 'circle'];
/** There is no option 2: two jackpot teammates cannot happen. */
export const salvationJackpotCounts: readonly number[] = [0, 1, 3];

function card(
  title: string,
  message: string | null,
  shapes: readonly SalvationShape[] = [],
): SalvationCardData {
  return { title, message, shapes, isPrompt: false, isFinal: false };
}

function prompt(message: string): SalvationCardData {
  return { title: '', message, shapes: [], isPrompt: true, isFinal: false };
}

/** The cards that say what to pass and what to hold, for the answers given so far. */
export function salvationInsideResultCards(
  answers: SalvationInsideAnswers,
  language: string,
): SalvationCardData[] {
  const en = salvationIsEnglish(language);
  const t = (english: string, korean: string) => (en ? english : korean);
  const name = (shape: SalvationShape) => salvationShapeName(shape, language);
  const mine = answers.myStatueSymbol;
  if (!mine) return [prompt(t('Choose your statue symbol.', '내 동상 문양을 선택하세요.'))];
  // Two shapes remain, in the listed order: for circle they are triangle and square.
  const others = salvationInsideShapeOrder.filter((shape) => shape !== mine);
  const final: SalvationCardData = {
    title: t('Final Symbols to Hold', '최종 보유 문양'),
    message: null,
    shapes: others,
    isPrompt: false,
    isFinal: true,
  };
  // Compared with null, not tested for truth, because 0 is a real answer.
  if (answers.jackpotCount === null) {
    return [
      prompt(
        t(
          'Choose the number of jackpot teammates. Jackpot means the two wall symbols are the same.',
          '잭팟인 팀원 수를 선택하세요. 잭팟은 벽의 문양 두 개가 동일한 경우입니다.',
        ),
      ),
      final,
    ];
  }
  if (answers.jackpotCount === 0) {
    return [
      ...others.map((x) => {
        // With two shapes in the list, this finds the one that is not x. For a triangle player and
        // x = square, z is circle: the card shows △ □ and says to give both to the Circle holder.
        const z = others.find((shape) => shape !== x)!;
        const wall = `${glyph[mine]} ${glyph[x]}`;
        return card(
          t(`Wall symbols ${wall}`, `벽 문양 ${wall}`),
          t(`Give both to the ${name(z)} holder`, `${name(z)} 담당에게 둘 다 전달`),
          [mine, x],
        );
      }),
      final,
    ];
  }
  // Three jackpots include the player, so that count alone decides and the third answer is not
  // asked for.
  if (answers.jackpotCount === 3 || answers.amIJackpot === true) {
    return [
      card(
        t('Transfer Order', '전달 순서'),
        t(
          'Give the two symbols to two different teammates, one each',
          '두 문양을 다른 팀원 2명에게 하나씩 나누어 전달',
        ),
      ),
      final,
    ];
  }
  // An explicit comparison with false, so that null falls through to the prompt below.
  if (answers.amIJackpot === false) {
    // The Korean sentence has the particle 를 fixed after the name. It fits because all three shape
    // names end in a vowel; a name ending in a consonant would need 을.
    return [
      card(
        t('First Transfer', '첫 번째 전달'),
        t(`Give ${name(mine)} to a non-jackpot teammate`, `${name(mine)}를 잭팟이 아닌 팀원에게 전달`),
        [mine],
      ),
      card(
        t('Second Transfer', '두 번째 전달'),
        t('Give the remaining one to the jackpot teammate', '나머지 하나를 잭팟인 팀원에게 전달'),
      ),
      final,
    ];
  }
  return [prompt(t('Choose whether you are jackpot.', '본인이 잭팟인지 선택하세요.')), final];
}
