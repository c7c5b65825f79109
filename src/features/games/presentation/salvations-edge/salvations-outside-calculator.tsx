/*
 * Collects an inside symbol and an outside volume for each position, then shows the dissection
 * steps in one column per position. A position's index is the thread through it all: the same
 * number reads the picks in the view, tells the page state which slot to change, and finds that
 * side's part of each solver step. The outcome is derived from the view on each render. It becomes
 * a single message when there is nothing to carry out, and otherwise the columns.
 */
import type { ReactNode } from 'react';
import { SalvationsEdgeLayoutPolicy } from '../../domain/salvations-edge-layout-policy';
import {
  type SalvationExecution,
  type SalvationPair,
  type SalvationPosition,
  type SalvationSolverStep,
  SalvationsEdgeSolver,
  salvationPositions,
  salvationVolumes,
} from '../../domain/salvations-edge-solver';
import {
  salvationShapeGlyphs,
  salvationShapeName,
  salvationValidationText,
  salvationVolumeName,
} from '../../domain/salvations-edge-texts';
import { salvationInsideShapeOrder } from '../../domain/salvations-inside-cards';
import { SalvationPositionMarker, SalvationVolumeIcon } from './salvations-edge-drawings';
import {
  type SalvationOutsideOutcome,
  type SalvationsEdgePageState,
  type SalvationsEdgeView,
  salvationCanSelectInsideSymbol,
  salvationOutsideOutcome,
} from './salvations-edge-page-state';
import { SalvationCalculatorIntro, SalvationCard } from './salvations-edge-parts';
import { SalvationPickButton } from './salvations-pick-button';

export interface SalvationOutsideCalculatorProps {
  readonly state: SalvationsEdgePageState;
  readonly view: SalvationsEdgeView;
  /**
   * The space available to the whole calculator; sides, volume buttons and result columns are all
   * sized from it.
   */
  readonly width: number;
}

/** Each side's inside symbol and outside volume, then the dissection steps side by side. */
export function SalvationOutsideCalculator({ state, view, width }: SalvationOutsideCalculatorProps) {
  const en = state.isEnglish;
  const t = (english: string, korean: string) => (en ? english : korean);
  // Worked out once here, so the sides share one width and one number of volume columns.
  const sideWidth = SalvationsEdgeLayoutPolicy.outsideSideWidth(width);
  const volumeColumns = SalvationsEdgeLayoutPolicy.outsideVolumeColumns(width);
  return (
    <section className="salvations-mode" data-testid="salvations-outside">
      <SalvationCalculatorIntro
        isEnglish={en}
        heading={t('Outside Calculator', '외부조 계산기')}
        help={t(
          'Choose the inside statue symbol and outside 3D shape for left / center / right to calculate the dissection order.',
          '좌/중/우 기준으로 내부 동상 문양과 외부 3D 도형을 선택하면 해부 순서를 계산합니다.',
        )}
        onTeamSelect={state.showTeamSelection}
        onReset={state.showOutsideCalculator}
      />
      <div className="salvations-sides">
        {salvationPositions.map((position, index) => (
          <SalvationOutsideSide
            key={position}
            state={state}
            view={view}
            index={index}
            position={position}
            width={sideWidth}
            volumeColumns={volumeColumns}
          />
        ))}
      </div>
      <SalvationOutsideResults state={state} outcome={salvationOutsideOutcome(view)} width={width} />
    </section>
  );
}

/**
 * `index` and `position` must describe the same side: the first reads and writes the picks, the
 * second feeds the marker and the test ids. Both come from one pass over `salvationPositions`.
 */
interface SideProps {
  readonly state: SalvationsEdgePageState;
  readonly view: SalvationsEdgeView;
  readonly index: number;
  readonly position: SalvationPosition;
  readonly width: number;
  readonly volumeColumns: number;
}

/**
 * Draws one side's two sets of buttons. It keeps no state: what is selected comes from `view`, and
 * taps go to `state` along with the index. Whether a button is enabled depends on the whole view,
 * so a pick on one side can change what the others offer.
 */
function SalvationOutsideSide({ state, view, index, position, width, volumeColumns }: SideProps) {
  const language = state.language;
  const t = (english: string, korean: string) => (state.isEnglish ? english : korean);
  // The card's padding (10) and border (1) on each side.
  const inner = Math.max(0, width - 22);
  // Compared with each option by identity, so a slot that holds none of them leaves every button
  // in its grid unselected.
  const symbol = view.insideSymbols[index];
  const volume = view.outsideVolumes[index];
  // Takes off 8 for each gap between columns, then splits the rest evenly. A side of 300 has 278
  // inside, so two columns are (278 - 8) / 2 = 135 wide, while a single column gets all 278. The
  // symbol buttons use the same sum fixed at three columns, which is where their 16 comes from.
  const volumeWidth = (inner - (volumeColumns - 1) * 8) / volumeColumns;
  return (
    <SalvationCard tone="panel" width={width} testId={`salvations-outside-side-${position}`}>
      <SalvationPositionMarker position={position} />
      <p className="salvations-side__label">{t('Inside', '내부조')}</p>
      <div className="salvations-choice-grid">
        {salvationInsideShapeOrder.map((shape) => (
          <SalvationPickButton
            key={shape}
            testId={`salvations-outside-inside-${position}-${shape}`}
            width={(inner - 16) / 3}
            height={62}
            selected={symbol === shape}
            enabled={salvationCanSelectInsideSymbol(view, index, shape)}
            onTap={() => state.selectInsideSymbol(index, shape)}
            label={salvationShapeName(shape, language)}
            leading={<span className="salvations-pick__glyph">{salvationShapeGlyphs[shape]}</span>}
          />
        ))}
      </div>
      <p className="salvations-side__label">{t('Outside', '외부조')}</p>
      <div className="salvations-choice-grid">
        {salvationVolumes.map((option) => {
          // The current pick stays enabled whatever the solver says about it, so the chosen volume
          // is not shown as selected and disabled at once. The other options need the solver's
          // consent, which takes the picks of all sides into account.
          const enabled =
            volume === option || SalvationsEdgeSolver.canSelectVolume(view.outsideVolumes, index, option);
          return (
            <SalvationPickButton
              key={option}
              testId={`salvations-outside-volume-${position}-${option}`}
              width={volumeWidth}
              height={72}
              selected={volume === option}
              enabled={enabled}
              onTap={() => state.selectOutsideVolume(index, option)}
              label={salvationVolumeName(option, language)}
              leading={
                <span className="salvations-pick__icon" data-enabled={enabled ? 'true' : undefined}>
                  <SalvationVolumeIcon volume={option} selected={volume === option} />
                </span>
              }
            />
          );
        })}
      </div>
    </SalvationCard>
  );
}

/**
 * Shows either one message or the result columns, never both.
 */
function SalvationOutsideResults(props: {
  state: SalvationsEdgePageState;
  outcome: SalvationOutsideOutcome;
  width: number;
}) {
  const { state, outcome } = props;
  const t = (english: string, korean: string) => (state.isEnglish ? english : korean);
  // Null means that the steps can be drawn; each check below that finds a reason not to fills it
  // in.
  let message: string | null = null;
  // The order matters. A problem with the picks comes first because it tells the user what to
  // change. A missing or failed execution comes next, so `alreadyMatches` is read from one that
  // exists and succeeded.
  if (outcome.status.problem) message = salvationValidationText(outcome.status.problem, state.language);
  else if (!outcome.execution || outcome.execution.failed) {
    message = t('Unable to calculate the solution.', '계산 중 오류가 발생했습니다.');
  } else if (outcome.execution.alreadyMatches)
    message = t('Already matches the target.', '이미 최종 목표와 일치합니다.');
  // Past this point the execution is known to exist, which is what the non-null assertion below
  // relies on.
  if (message !== null) {
    return (
      <div className="salvations-empty" data-testid="salvations-outside-message">
        {message}
      </div>
    );
  }
  // Result columns have their own width rule, separate from that of the sides above them.
  const width = SalvationsEdgeLayoutPolicy.outsideResultWidth(props.width);
  return (
    <div className="salvations-wrap salvations-wrap--columns" data-testid="salvations-outside-results">
      {salvationPositions.map((position, index) => (
        <SalvationOutsideResultColumn
          key={position}
          state={state}
          position={position}
          index={index}
          execution={outcome.execution!}
          width={width}
        />
      ))}
    </div>
  );
}

interface ColumnProps {
  readonly state: SalvationsEdgePageState;
  readonly position: SalvationPosition;
  readonly index: number;
  /**
   * The complete run, shared by all columns; each picks out its own part by `index`.
   */
  readonly execution: SalvationExecution;
  readonly width: number;
}

/** Canonical order, glyphs run together: "○□". */
const volumeGlyphs = (pair: SalvationPair) => pair.map((shape) => salvationShapeGlyphs[shape]).join('');

/**
 * Lists every step of the execution for one side, including those in which this side does nothing,
 * so the same step number means the same moment in each column.
 */
function SalvationOutsideResultColumn({ state, position, index, execution, width }: ColumnProps) {
  const language = state.language;
  const t = (english: string, korean: string) => (state.isEnglish ? english : korean);
  // Pairs a label with a value. The strong mark is left off entirely when false, since an
  // undefined attribute is not rendered.
  const line = (label: string, value: ReactNode, strong = false) => (
    <div className="salvations-step__line">
      <span className="salvations-step__label">{label}</span>
      <span className="salvations-step__value" data-strong={strong ? 'true' : undefined}>
        {value}
      </span>
    </div>
  );
  // `n` counts from 1, so the step at array index 0 is titled as step 1. The key, the test id and
  // the check for the last step use the same number.
  const round = (step: SalvationSolverStep, n: number) => {
    // Empty when this side is not dissected in this step, which is then shown as "None".
    const given = step.dissections[index];
    // The assertion requires each step to hold a pair for every position, including sides that the
    // step leaves alone.
    const pair = step.volumes[index]!;
    // Looks up the volume that the two shapes form; a pair without one is shown as a dash.
    const volume = SalvationsEdgeSolver.volumeForPair(pair);
    // Picks the label of the second line. With two steps, the first says "Create" and the second
    // says "Answer", because the pair after the last step is the final one.
    const last = n === execution.steps.length;
    return (
      <div key={n} className="salvations-step" data-testid={`salvations-step-${position}-${n}`}>
        <div className="salvations-step__title">{`${t('Step', '단계')} ${n}`}</div>
        {line(
          t('Dissect', '해부'),
          given ? (
            `${salvationShapeGlyphs[given]} ${salvationShapeName(given, language)}`
          ) : (
            <span className="salvations-step__none">{t('None', '없음')}</span>
          ),
        )}
        {line(
          last ? t('Answer', '정답') : t('Create', '생성'),
          volume ? `${volumeGlyphs(pair)} ${salvationVolumeName(volume, language)}` : '—',
          true,
        )}
      </div>
    );
  };
  return (
    <SalvationCard tone="result" width={width} testId={`salvations-outside-column-${position}`}>
      <SalvationPositionMarker position={position} />
      {execution.steps.map((step, at) => round(step, at + 1))}
    </SalvationCard>
  );
}
