import type { ReactNode } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';

export interface SalvationCalculatorIntroProps {
  readonly isEnglish: boolean;
  readonly heading: string;
  readonly help: string;
  readonly onTeamSelect: () => void;
  readonly onReset: () => void;
}

/** The top of each calculator: its heading, "Team Select" and "Reset", and a centred help line. */
export function SalvationCalculatorIntro(props: SalvationCalculatorIntroProps) {
  const button = (testId: string, label: string, onPressed: () => void) => (
    <SiteButton variant="secondary" testId={testId} height={38} onPressed={onPressed}>
      {label}
    </SiteButton>
  );
  return (
    <>
      <SalvationPageHeading text={props.heading} />
      <div className="salvations-actions">
        {button('salvations-team-select', props.isEnglish ? 'Team Select' : '조 선택', props.onTeamSelect)}
        {button('salvations-reset', props.isEnglish ? 'Reset' : '초기화', props.onReset)}
      </div>
      <p className="salvations-help">{props.help}</p>
    </>
  );
}

/** The large centred heading of a mode view. */
export function SalvationPageHeading({ text }: { text: string }) {
  return <h1 className="salvations-heading">{text}</h1>;
}

/** One side of the choice of side: a large label that reacts to the pointer. */
export function SalvationTeamChoice(props: { label: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className="salvations-team-choice" data-testid={props.testId} onClick={props.onTap}>
      {props.label}
    </button>
  );
}

/** A bordered card of the page; `tone` picks its surface. */
export function SalvationCard(props: {
  readonly tone: 'panel' | 'result' | 'prompt';
  readonly width?: number | string;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <div
      className={`salvations-card salvations-card--${props.tone}`}
      style={{ width: props.width }}
      data-testid={props.testId}
    >
      {props.children}
    </div>
  );
}
