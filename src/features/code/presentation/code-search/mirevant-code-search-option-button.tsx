import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { MirevantCodeSearchPalette } from './mirevant-code-search-palette';

export interface MirevantCodeSearchOptionButtonProps {
  /** Also the button's accessible name. */
  readonly tooltip: string;
  /** The short text on the button (".*", "Aa", …). */
  readonly label: string;
  readonly selected: boolean;
  /** The background while hovered, pressed or selected: any CSS colour; the theme's by default. */
  readonly activeBackground?: string;
  /** None disables the button. */
  readonly onPressed: (() => void) | null | undefined;
  readonly testId?: string;
}

/**
 * One option toggle of the find panel: a 30 × 30 interactive surface with a short label, shown
 * with the active background while hovered, pressed or on, without motion or border.
 */
export function MirevantCodeSearchOptionButton(props: MirevantCodeSearchOptionButtonProps) {
  return (
    <SiteTooltip message={props.tooltip} excludeFromSemantics>
      <SiteButton
        variant="interactiveSurface"
        onPressed={props.onPressed}
        testId={props.testId}
        width={30}
        height={30}
        padding={[7, 0]}
        radius={8}
        borderWidth={0}
        fontSize={12}
        fontWeight={400}
        lineHeight={1}
        durationMs={120}
        motionEnabled={false}
        selected={props.selected}
        showSelectedAsHover
        ariaLabel={props.tooltip}
        colorScheme={MirevantCodeSearchPalette.buttonColorScheme({
          foreground: 'var(--mirevant-code-search-foreground)',
          activeBackground: props.activeBackground ?? 'var(--mirevant-code-search-active-background)',
          activeForeground: 'var(--mirevant-code-search-strong)',
          disabledForeground: 'var(--mirevant-code-search-disabled)',
        })}
      >
        {props.label}
      </SiteButton>
    </SiteTooltip>
  );
}
