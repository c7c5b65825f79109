import type { ReactNode } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';

/** The large centred heading of a calculator. */
export function SalvationPageHeading({ text }: { text: string }) {
  return <h1 className="salvations-heading">{text}</h1>;
}

/** A centred explanatory line, at most 760 wide. */
export function SalvationHelpText({ text }: { text: string }) {
  return <p className="salvations-help">{text}</p>;
}

export interface SalvationActionsProps {
  readonly isEnglish: boolean;
  readonly onTeamSelect: () => void;
  readonly onReset: () => void;
}

/** "Team Select" and "Reset" above each calculator. */
export function SalvationActions(props: SalvationActionsProps) {
  const button = (testId: string, label: string, onPressed: () => void) => (
    <SiteButton variant="secondary" testId={testId} height={38} onPressed={onPressed}>
      {label}
    </SiteButton>
  );
  return (
    <div className="salvations-actions">
      {button('salvations-team-select', props.isEnglish ? 'Team Select' : '조 선택', props.onTeamSelect)}
      {button('salvations-reset', props.isEnglish ? 'Reset' : '초기화', props.onReset)}
    </div>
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
