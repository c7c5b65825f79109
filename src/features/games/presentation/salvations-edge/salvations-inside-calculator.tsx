/*
 * Asks the inside team's questions and shows the cards that follow from the answers. The picks
 * live in the page state: a tap calls one of its select methods, and the new view comes back in as
 * props. The cards are worked out from the current answers on each render, so no result is stored
 * that could fall out of step with them. Widths come from the layout policy, based on the width
 * passed in.
 */
import type { ReactNode } from 'react';
import { SalvationsEdgeLayoutPolicy } from '../../domain/salvations-edge-layout-policy';
import type { SalvationShape } from '../../domain/salvations-edge-solver';
import { salvationShapeGlyphs, salvationShapeName } from '../../domain/salvations-edge-texts';
import {
  type SalvationCardData,
  salvationInsideResultCards,
  salvationInsideShapeOrder,
  salvationJackpotCounts,
} from '../../domain/salvations-inside-cards';
import type { SalvationsEdgePageState, SalvationsEdgeView } from './salvations-edge-page-state';
import { SalvationCalculatorIntro, SalvationCard } from './salvations-edge-parts';
import { SalvationChoiceGrid } from './salvations-pick-button';

export interface SalvationInsideCalculatorProps {
  readonly state: SalvationsEdgePageState;
  readonly view: SalvationsEdgeView;
  /**
   * The space available to the whole calculator. Panels and result cards each derive their own
   * width from it.
   */
  readonly width: number;
}

/** Three answers, then the cards that say what to pass and what to hold. */
export function SalvationInsideCalculator({ state, view, width }: SalvationInsideCalculatorProps) {
  const en = state.isEnglish;
  const t = (english: string, korean: string) => (en ? english : korean);
  // Used for shape names and card texts from the domain modules, while `t` covers the texts
  // written here.
  const language = state.language;
  const answers = view.inside;
  // One width serves all the panels, and the grids inside them get what is left after 30 for
  // padding and borders. A panel of 300 leaves 270, and one narrower than 30 leaves 0 instead of a
  // negative width.
  const panels = SalvationsEdgeLayoutPolicy.answerPanels(width);
  // The card's padding (14) and border (1) on each side.
  const inner = Math.max(0, panels.width - 30);
  // Gives each question the same frame. The grid is passed in ready made because the questions
  // differ in value type: a shape, a number or a boolean.
  const panel = (testId: string, title: string, grid: ReactNode) => (
    <SalvationCard tone="panel" width={panels.width} testId={testId}>
      <h2 className="salvations-panel__title">{title}</h2>
      {grid}
    </SalvationCard>
  );
  // The third question appears when exactly one teammate is a jackpot; with any other count, or
  // none chosen, its panel is left out. The count label needs a plural in English, so 1 reads "1
  // player" and 2 reads "2 players", while Korean uses one form. Reset has no logic of its own
  // here: it calls `showInsideCalculator` on the page state.
  return (
    <section className="salvations-mode" data-testid="salvations-inside">
      <SalvationCalculatorIntro
        isEnglish={en}
        heading={t('Inside Calculator', '내부조 계산기')}
        help={t(
          'Choose your statue symbol and the number of jackpot teammates to calculate the inside transfer order.',
          '내 동상 문양과 잭팟 인원 수를 선택하면 내부조 전달 순서를 계산합니다.',
        )}
        onTeamSelect={state.showTeamSelection}
        onReset={state.showInsideCalculator}
      />
      <div className="salvations-wrap salvations-wrap--panels">
        {panel(
          'salvations-panel-symbol',
          t('My Statue Symbol', '내 동상 문양'),
          <SalvationChoiceGrid<SalvationShape>
            options={salvationInsideShapeOrder}
            selected={answers.myStatueSymbol}
            columns={3}
            width={inner}
            keyOf={(shape) => `SalvationShape.${shape}`}
            glyphOf={(shape) => salvationShapeGlyphs[shape]}
            labelOf={(shape) => salvationShapeName(shape, language)}
            onSelected={state.selectMyStatueSymbol}
          />,
        )}
        {panel(
          'salvations-panel-jackpots',
          t('Jackpot Teammates', '잭팟인 팀원 수'),
          <SalvationChoiceGrid<number>
            options={salvationJackpotCounts}
            selected={answers.jackpotCount}
            columns={3}
            width={inner}
            keyOf={String}
            labelOf={(count) => (en ? `${count} player${count === 1 ? '' : 's'}` : `${count}명`)}
            onSelected={state.selectJackpotCount}
          />,
        )}
        {answers.jackpotCount === 1
          ? panel(
              'salvations-panel-am-i',
              t('Am I Jackpot?', '나는 잭팟인가요?'),
              <SalvationChoiceGrid<boolean>
                options={[true, false]}
                selected={answers.amIJackpot}
                columns={2}
                width={inner}
                keyOf={String}
                labelOf={(yes) => (yes ? t('Yes', 'O') : t('No', 'X'))}
                onSelected={state.selectAmIJackpot}
              />,
            )
          : null}
      </div>
      <SalvationInsideResults
        cards={salvationInsideResultCards(answers, language)}
        width={width}
        language={language}
      />
    </section>
  );
}

/**
 * Draws the cards in the order given. A card may lack a title, a message or shapes, and an empty
 * part leaves no element behind. Shapes are keyed by their own value, so a card must not list the
 * same shape twice. The final card shows bare glyphs, while the others put the shape's name after
 * each glyph.
 */
function SalvationInsideResults(props: {
  cards: readonly SalvationCardData[];
  width: number;
  language: string;
}) {
  // Yields two widths: one for the final card and one shared by the rest.
  const layout = SalvationsEdgeLayoutPolicy.insideResults(props.width);
  return (
    <div className="salvations-wrap salvations-wrap--results" data-testid="salvations-inside-results">
      {props.cards.map((card, index) => (
        <SalvationCard
          // The cards of one answer set never reorder; their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          tone={card.isPrompt ? 'prompt' : 'result'}
          width={card.isFinal ? layout.finalWidth : layout.width}
          testId={card.isFinal ? 'salvations-inside-final' : 'salvations-inside-card'}
        >
          {card.title ? <h3 className="salvations-result__title">{card.title}</h3> : null}
          {card.message ? <p className="salvations-result__message">{card.message}</p> : null}
          {card.shapes.length > 0 ? (
            <div className="salvations-result__shapes">
              {card.shapes.map((shape) => (
                <span key={shape} className="salvations-result__shape">
                  <b>{salvationShapeGlyphs[shape]}</b>
                  {card.isFinal ? '' : ` ${salvationShapeName(shape, props.language)}`}
                </span>
              ))}
            </div>
          ) : null}
        </SalvationCard>
      ))}
    </div>
  );
}
