import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import type { MirevantCodeSearchGlyph } from '../../domain/search/mirevant-code-search-glyphs';
import { MirevantCodeSearchGlyphIcon } from './mirevant-code-search-glyph-icon';
import { MirevantCodeSearchPalette } from './mirevant-code-search-palette';

export interface MirevantCodeSearchActionButtonProps {
  /** Also the button's accessible name. */
  readonly tooltip: string;
  readonly glyph: MirevantCodeSearchGlyph;
  readonly onPressed: (() => void) | null | undefined;
  readonly testId?: string;
  readonly width: number;
  readonly height: number;
  readonly glyphSize: number;
  /** The panel's round close button: its own colours, and it rises on hover and sinks pressed. */
  readonly isClose?: boolean;
}

/** The two kinds' colours, as the theme's custom properties; disabled looks as at rest. */
const closeColors = {
  foreground: 'var(--mirevant-code-search-close-foreground)',
  activeBackground: 'var(--mirevant-code-search-close-background)',
  activeForeground: 'var(--mirevant-code-search-close-strong)',
  disabledForeground: 'var(--mirevant-code-search-close-foreground)',
};
const otherColors = {
  foreground: 'var(--mirevant-code-search-foreground)',
  activeBackground: 'var(--mirevant-code-search-active-background)',
  activeForeground: 'var(--mirevant-code-search-strong)',
  disabledForeground: 'var(--mirevant-code-search-foreground)',
};

/**
 * A glyph button of the find panel (previous, next, find all, replace toggle, close): no padding
 * or border, the glyph in the button's current foreground. The close button is round and moves.
 */
export function MirevantCodeSearchActionButton(props: MirevantCodeSearchActionButtonProps) {
  const isClose = props.isClose ?? false;
  return (
    <SiteTooltip message={props.tooltip} excludeFromSemantics>
      <SiteButton
        variant="interactiveSurface"
        onPressed={props.onPressed}
        testId={props.testId}
        width={props.width}
        height={props.height}
        padding={0}
        radius={isClose ? props.height / 2 : 8}
        borderWidth={0}
        durationMs={isClose ? 150 : 120}
        motionEnabled={isClose}
        ariaLabel={props.tooltip}
        colorScheme={MirevantCodeSearchPalette.buttonColorScheme(isClose ? closeColors : otherColors)}
      >
        <MirevantCodeSearchGlyphIcon glyph={props.glyph} size={props.glyphSize} />
      </SiteButton>
    </SiteTooltip>
  );
}
