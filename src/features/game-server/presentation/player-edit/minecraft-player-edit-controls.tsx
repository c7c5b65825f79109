/*
 * Builds the form controls and the two responsive containers that the player edit views are put
 * together from. The controls keep no state here: the owner passes the value down and hears of
 * edits through callbacks, and the input and the select share one wrapper for the caption and the
 * disabled mark. The containers hand the screen width to the layout policy and turn its answer
 * into inline styles and a `data-stacked` attribute, which is there only while stacked.
 */
import { Children, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref, useId } from 'react';
import { useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteDropdownField } from '../../../../core/kit/select/site-dropdown-field';
import { SiteSelect } from '../../../../core/kit/select/site-select';
import { useElementWidth } from '../../../../core/utils/use-element-width';
import { MinecraftPlayerEditLayoutPolicy } from '../../domain/player/minecraft-player-edit-layout-policy';
import './minecraft-player-edit.css';

type FontWeight = CSSProperties['fontWeight'];

/**
 * Wraps a control with its optional caption. `data-disabled` is an empty string when disabled and
 * undefined otherwise, and React leaves an undefined attribute out, so a style rule can test for
 * its mere presence. Only the input passes `htmlFor`; the select hands its label to the inner
 * control instead.
 */
function Labelled(props: {
  label: string;
  showLabel: boolean;
  enabled: boolean;
  htmlFor?: string;
  children: ReactNode;
}) {
  return (
    <div
      className="minecraft-edit-labelled minecraft-edit-font"
      data-disabled={props.enabled ? undefined : ''}
    >
      {props.showLabel ? (
        <label className="minecraft-edit-caption" htmlFor={props.htmlFor}>
          {props.label}
        </label>
      ) : null}
      {props.children}
    </div>
  );
}

/**
 * Picks the on-screen keyboard through `inputMode` and nothing more: letters can still arrive from
 * a hardware keyboard or a paste, so a numeric field also needs `allow` or a check by its owner.
 */
export type MinecraftPlayerEditKeyboard = 'text' | 'whole' | 'decimal';

export interface MinecraftPlayerEditInputProps {
  readonly label: string;
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly enabled: boolean;
  readonly keyboard?: MinecraftPlayerEditKeyboard;
  readonly textAlign?: 'left' | 'right';
  readonly hintText?: string;
  /** A short suffix drawn inside the field's right end ("%", "s", "/ 20"). */
  readonly unit?: string;
  /**
   * Hides only the visible caption. The input carries `label` as its `aria-label` either way, so
   * it keeps a name for screen readers.
   */
  readonly showLabel?: boolean;
  readonly controlHeight: number;
  readonly fontSize: number;
  readonly fontWeight?: FontWeight;
  /** Lets only these characters in (the effect inputs take digits only). */
  readonly allow?: RegExp;
  readonly onSubmitted?: (text: string) => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly onFocusChanged?: (focused: boolean) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly testId?: string;
  /**
   * Has an effect only together with `ariaControls`, whose presence turns the input into a
   * combobox; without that id no expanded state is written at all.
   */
  readonly ariaExpanded?: boolean;
  readonly ariaControls?: string;
}

/** A one-line input exactly `controlHeight` high, its unit inside the right end. */
export function MinecraftPlayerEditInput(props: MinecraftPlayerEditInputProps) {
  const id = useId();
  const keyboard = props.keyboard ?? 'text';
  // The cast is needed because `CSSProperties` does not know custom properties. The inset depends
  // on `unit`, so the room kept at the right end follows the suffix drawn there.
  const style = {
    height: props.controlHeight,
    fontSize: props.fontSize,
    fontWeight: props.fontWeight ?? 400,
    '--minecraft-edit-inset': `${MinecraftPlayerEditLayoutPolicy.inputRightInset(props.unit)}px`,
  } as CSSProperties;
  return (
    <Labelled label={props.label} showLabel={props.showLabel ?? false} enabled={props.enabled} htmlFor={id}>
      <span className="minecraft-edit-input" style={style}>
        <input
          id={id}
          ref={props.inputRef}
          className="minecraft-edit-input__field"
          data-testid={props.testId}
          aria-label={props.label}
          {...(props.ariaControls
            ? {
                role: 'combobox',
                'aria-expanded': props.ariaExpanded ?? false,
                'aria-controls': props.ariaControls,
                'aria-autocomplete': 'list' as const,
              }
            : {})}
          value={props.value}
          disabled={!props.enabled}
          placeholder={props.hintText}
          inputMode={keyboard === 'text' ? 'text' : keyboard === 'whole' ? 'numeric' : 'decimal'}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          style={{ textAlign: props.textAlign ?? 'left', fontWeight: props.fontWeight ?? 400 }}
          onChange={(event) => {
            const text = event.currentTarget.value;
            const allow = props.allow;
            // Filters by whole code points, so a paste is thinned out and not refused: with /\d/
            // the text "12a3" reaches the owner as "123". `allow` is tested on one character at a
            // time and must not have the g flag, since `test` would then carry its position from
            // one character to the next.
            props.onChanged(allow ? [...text].filter((c) => allow.test(c)).join('') : text);
          }}
          onKeyDown={(event) => {
            // The owner's handler runs first, and its `preventDefault` on Enter holds back the
            // submit below. This order lets a suggestion list use Enter for choosing without also
            // submitting the text.
            props.onKeyDown?.(event);
            if (!event.defaultPrevented && event.key === 'Enter')
              props.onSubmitted?.(event.currentTarget.value);
          }}
          onFocus={() => props.onFocusChanged?.(true)}
          onBlur={() => props.onFocusChanged?.(false)}
        />
        {props.unit ? (
          <span className="minecraft-edit-input__unit" aria-hidden="true">
            {props.unit}
          </span>
        ) : null}
      </span>
    </Labelled>
  );
}

/** A button that reads as an input and opens a chooser; it never changes colour under the pointer. */
export function MinecraftPlayerEditInputButton(props: {
  readonly label: string;
  /**
   * Null disables the button. The `aria-label` replaces the children as the accessible name, so a
   * value shown inside has to be part of `label` to be read out.
   */
  readonly onPressed: (() => void) | null;
  readonly children: ReactNode;
  readonly expanded?: boolean;
  readonly buttonRef?: Ref<HTMLButtonElement>;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      ref={props.buttonRef}
      className="minecraft-edit-input-button minecraft-edit-font"
      aria-label={props.label}
      aria-expanded={props.expanded ?? false}
      disabled={props.onPressed === null}
      data-testid={props.testId}
      onClick={() => props.onPressed?.()}
    >
      {props.children}
    </button>
  );
}

export interface MinecraftPlayerEditSelectOption {
  readonly value: string;
  readonly label: string;
}

/**
 * A labelled select: the site's overlay select, or the drop-down field. The drop-down field
 * takes `value` only when it is first drawn, so an owner that changes the value from outside
 * keys this view by it.
 */
export function MinecraftPlayerEditSelect(props: {
  readonly label: string;
  /**
   * Null stands for no choice. It can come in but does not go out, as `onChanged` takes strings
   * only.
   */
  readonly value: string | null;
  readonly options: readonly MinecraftPlayerEditSelectOption[];
  readonly onChanged: (value: string) => void;
  readonly enabled: boolean;
  readonly showLabel?: boolean;
  readonly useOverlayMenu?: boolean;
  readonly height: number;
  readonly fontSize: number;
  readonly fontWeight?: FontWeight;
  readonly testId?: string;
}) {
  const textStyle: CSSProperties = {
    fontSize: props.fontSize,
    fontWeight: props.fontWeight ?? 400,
    lineHeight: 1,
  };
  // Both variants fill the same wrapper of the given height. The overlay select gets the height as
  // a number, while the drop-down field takes 100 % of the wrapper, so the wrapper's inline height
  // must stay.
  const control = props.useOverlayMenu ? (
    <SiteSelect
      value={props.value}
      options={props.options.map((o) => ({ value: o.value as string | null, label: o.label }))}
      onChanged={(value) => {
        // The option values are widened to `string | null` to fit a nullable `value`, so the
        // callback may be typed with null as well. Such a call is dropped here and the owner's
        // value stays as it was.
        if (value !== null) props.onChanged(value);
      }}
      enabled={props.enabled}
      width={Number.POSITIVE_INFINITY}
      height={props.height}
      caretGap={6}
      optionHeight={32}
      menuMinWidth={96}
      textStyle={textStyle}
      optionTextStyle={textStyle}
      caretColor="var(--minecraft-edit-muted)"
      decoration={{
        background: 'var(--minecraft-edit-field)',
        border: '1px solid var(--minecraft-edit-line)',
        color: 'var(--minecraft-edit-text)',
      }}
      borderRadius={8}
      semanticLabel={props.label}
      testId={props.testId}
    />
  ) : (
    <DropdownField {...props} textStyle={textStyle} />
  );
  return (
    <Labelled label={props.label} showLabel={props.showLabel ?? false} enabled={props.enabled}>
      <div className="minecraft-edit-select" style={{ height: props.height }}>
        {control}
      </div>
    </Labelled>
  );
}

/**
 * Passes a null value on as an empty string, so for the field below null and an option whose value
 * is '' are the same.
 */
function DropdownField(props: {
  label: string;
  value: string | null;
  options: readonly MinecraftPlayerEditSelectOption[];
  onChanged: (value: string) => void;
  enabled: boolean;
  textStyle: CSSProperties;
  testId?: string;
}) {
  return (
    <SiteDropdownField
      value={props.value ?? ''}
      options={props.options}
      onChanged={props.onChanged}
      enabled={props.enabled}
      testId={props.testId}
      style={{ ...props.textStyle, height: '100%' }}
      ariaLabel={props.label}
    />
  );
}

/** A compact action button; without `onPressed` it is dimmed and takes no taps. */
export function MinecraftPlayerEditButton(props: {
  readonly onPressed: (() => void) | null;
  readonly children: ReactNode;
  readonly height: number;
  readonly fontSize: number;
  /**
   * Falls back to 700, unlike the inputs and selects, which fall back to 400.
   */
  readonly fontWeight?: FontWeight;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className="minecraft-edit-button minecraft-edit-font"
      style={{ height: props.height, fontSize: props.fontSize, fontWeight: props.fontWeight ?? 700 }}
      disabled={props.onPressed === null}
      data-testid={props.testId}
      onClick={() => props.onPressed?.()}
    >
      {props.children}
    </button>
  );
}

/** A form row that folds into a column on screens at most 620 wide (the screen, not the row). */
export function MinecraftPlayerEditFormLayout(props: {
  readonly children: ReactNode;
  /** One per child: a flex factor, or null for its natural width. */
  readonly flexes: readonly (number | null)[];
  readonly gap: number;
  readonly crossAxisAlignment?: 'center' | 'end';
  readonly breakpoint?: number;
  readonly testId?: string;
}) {
  const { screen } = useSiteViewport();
  const stacked = MinecraftPlayerEditLayoutPolicy.formStacks(screen.width, props.breakpoint);
  // `Children.toArray` leaves out null, undefined and booleans, and the factors are matched to
  // what remains. With flexes [1, null, 2] and the second child rendered as null, the third child
  // moves to index 1 and gets its natural width, so a conditional child needs a matching change in
  // `flexes`.
  const children = Children.toArray(props.children);
  return (
    <div
      className="minecraft-edit-form"
      data-stacked={stacked ? '' : undefined}
      data-testid={props.testId}
      style={{
        gap: props.gap,
        alignItems: stacked ? 'stretch' : props.crossAxisAlignment === 'end' ? 'flex-end' : 'center',
      }}
    >
      {children.map((child, index) => {
        // A position without an entry counts as null and keeps its natural width. The others start
        // from a zero basis and share the free space by factor: 1 and 2 in a row 310 wide with gap
        // 10 get 100 and 200, if their content fits. When stacked the factors are ignored, since
        // they would stretch the heights.
        const flex = props.flexes[index] ?? null;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the row's children keep their places
          <div key={index} style={stacked || flex === null ? { flex: 'none' } : { flex: `${flex} 1 0` }}>
            {child}
          </div>
        );
      })}
    </div>
  );
}

/** Cards two to a row on wide screens (the listed positions take a whole row); stacked at 620 or less. */
export function MinecraftPlayerDetailGrid(props: {
  readonly children: ReactNode;
  /**
   * Positions are counted after empty children (null, undefined, booleans) are dropped, so a card
   * that is rendered conditionally shifts the indexes of the cards behind it.
   */
  readonly fullWidthIndexes: ReadonlySet<number>;
  readonly gap?: number;
  readonly breakpoint?: number;
  readonly testId?: string;
}) {
  const { screen } = useSiteViewport();
  // The ref goes on the grid itself, so the card widths follow the room it really has, while the
  // screen width goes to the policy separately.
  const { element, width } = useElementWidth();
  const children = Children.toArray(props.children);
  const gap = props.gap ?? 6;
  // Null means stacked: the cards then get no inline width. Otherwise there is one width per
  // child, read by index below.
  const widths = MinecraftPlayerEditLayoutPolicy.gridWidths(
    children.length,
    props.fullWidthIndexes,
    screen.width,
    width,
    gap,
    props.breakpoint,
  );
  return (
    <div
      ref={element}
      className="minecraft-edit-grid"
      data-stacked={widths === null ? '' : undefined}
      data-testid={props.testId}
      style={{ gap }}
    >
      {children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cards keep their places
        <div key={index} style={widths ? { width: widths[index] } : undefined}>
          {child}
        </div>
      ))}
    </div>
  );
}
