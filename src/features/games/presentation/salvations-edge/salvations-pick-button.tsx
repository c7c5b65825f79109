/*
 * Draws the buttons with which a calculator's user picks one option out of several. The grid works
 * out one common width, maps each option to its text, key and optional glyph through the callbacks
 * it is given, and hands these to the single button. The button chooses its colours from the
 * selected flag and measures its own label against its width. Neither component holds state: the
 * caller passes the selection in and hears of a tap through the callback.
 */
import type { ReactNode } from 'react';
import { SiteCanvasTextMeasurer } from '../../../../core/kit/breadcrumbs/site-text-measurer';
import { SiteButton, type SiteButtonColorScheme } from '../../../../core/kit/buttons/site-button';
import { siteCanvasFont } from '../../../../core/theme/site-font-stacks';

const labelFont = siteCanvasFont(13);
const labelMeasurer = new SiteCanvasTextMeasurer();
/** The button's inner padding and border on both sides. */
const labelInset = 10;

/**
 * Spread last into both schemes below, so a disabled button looks the same whether or not it is
 * selected.
 */
const disabledLook = {
  disabledBackground: 'transparent',
  disabledForeground: 'var(--se-dimmed)',
  disabledBorder: 'var(--se-faint-border)',
};

/**
 * The hover colours repeat the resting ones, so pointing at the chosen button changes nothing.
 */
const selectedScheme: SiteButtonColorScheme = {
  background: 'var(--se-accent)',
  foreground: 'var(--se-on-accent)',
  border: 'var(--se-accent)',
  hoverBackground: 'var(--se-accent)',
  hoverForeground: 'var(--se-on-accent)',
  hoverBorder: 'var(--se-accent)',
  ...disabledLook,
};

const unselectedScheme: SiteButtonColorScheme = {
  background: 'transparent',
  foreground: 'var(--se-body-ink)',
  border: 'var(--se-outline)',
  hoverBackground: 'var(--se-pick-tint)',
  hoverForeground: 'var(--se-ink)',
  hoverBorder: 'var(--se-accent)',
  ...disabledLook,
};

export interface SalvationPickButtonProps {
  readonly testId: string;
  readonly width: number;
  readonly height: number;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
  /** The option's name: shown under `leading` where it fits whole, else only read out (the glyph stays). */
  readonly label: string;
  /** The glyph or drawing above the name. */
  readonly leading?: ReactNode;
}

/** The selectable button of both calculators: filled with the accent while chosen. */
export function SalvationPickButton(props: SalvationPickButtonProps) {
  // Without a leading glyph the label is shown whatever its width, since the button would
  // otherwise be empty. With one, a 74 wide button leaves 74 - 10 = 64 for the text, and a wider
  // label is dropped while `ariaLabel` still carries it.
  const labelFits =
    props.leading === undefined || labelMeasurer.measure(props.label, labelFont) <= props.width - labelInset;
  return (
    <SiteButton
      variant="secondary"
      testId={props.testId}
      width={props.width}
      height={props.height}
      padding={[4, 4]}
      fontSize={14}
      selected={props.selected}
      colorScheme={props.selected ? selectedScheme : unselectedScheme}
      onPressed={props.enabled ? props.onTap : null}
      ariaLabel={props.label}
    >
      <span className="salvations-pick__content">
        {props.leading}
        {labelFits ? <span className="salvations-pick__label">{props.label}</span> : null}
      </span>
    </SiteButton>
  );
}

export interface SalvationChoiceGridProps<T> {
  readonly options: readonly T[];
  /**
   * Compared with `===`, so object options must be the very instances in `options`; null normally
   * marks no choice.
   */
  readonly selected: T | null;
  readonly columns: number;
  readonly width: number;
  readonly labelOf: (option: T) => string;
  readonly glyphOf?: (option: T) => string;
  /** The option's text form in the buttons' keys: "salvations-choice-" + it. */
  readonly keyOf: (option: T) => string;
  readonly onSelected: (option: T) => void;
}

/** Options as pick buttons, `columns` to a row, 8 apart, each 52 high. */
export function SalvationChoiceGrid<T>(props: SalvationChoiceGridProps<T>) {
  // The gaps are taken off before dividing: 320 wide with 4 columns gives (320 - 3 * 8) / 4 = 74.
  // `columns` must be at least 1.
  const width = (props.width - (props.columns - 1) * 8) / props.columns;
  return (
    <div className="salvations-choice-grid">
      {props.options.map((option) => (
        <SalvationPickButton
          key={props.keyOf(option)}
          testId={`salvations-choice-${props.keyOf(option)}`}
          width={width}
          height={52}
          selected={option === props.selected}
          enabled
          onTap={() => props.onSelected(option)}
          label={props.labelOf(option)}
          leading={
            props.glyphOf ? (
              <span className="salvations-pick__glyph">{props.glyphOf(option)}</span>
            ) : undefined
          }
        />
      ))}
    </div>
  );
}
