/*
 * Draws a search field whose text lives in the caller's controller, while focus, clear-button
 * hover and has-text flags live in a MirevantInlineSearchState object read through its `view`.
 * Typed text goes from the input through the binding to `state.changed`; the search button and the
 * keyboard's search key both end in `state.submit`. The state is also handed the current callbacks
 * after each commit, so its handlers need not be rebuilt when the caller passes new ones. Colours
 * are computed per render from the dark flag and the view, then reach the stylesheet as `--mis-*`
 * properties or the buttons as colour schemes.
 */
import { type CSSProperties, type FocusEvent, useLayoutEffect, useRef } from 'react';
import { cssColor } from '../../theme/site-color';
import { useSiteDocumentIsDark } from '../../theme/use-site-document-theme';
import { useNotifier } from '../../utils/use-notifier';
import { useScreenState } from '../../utils/use-screen-state';
import { SiteButton, type SiteButtonColorScheme } from '../buttons/site-button';
import { SiteFocusHighlightObserver } from '../focus/site-focus-highlight-observer';
import { SiteTooltip } from '../tooltip/site-tooltip';
import {
  MirevantInlineSearchState,
  mirevantInlineSearchClearIconColor,
  mirevantInlineSearchColors,
  mirevantSvgColor,
} from './mirevant-inline-search-state';
import { keepSearchTextOnCompositionEscape } from './site-composition-keys';
import { SiteInputDecorations, siteInsetsAll } from './site-input-decorations';
import type { SiteTextEditingController } from './site-text-editing-controller';
import { siteKeyboardAttributes, useSiteTextInputBinding } from './site-text-input';
import './mirevant-inline-search.css';

export interface MirevantInlineSearchProps {
  /** The search text; the caller owns it and keeps it. */
  readonly controller: SiteTextEditingController;
  /** Only for a field in another theme than the page around it; else it follows the document. */
  readonly isDark?: boolean;
  /**
   * Also the input's accessible name, so it has to make sense without the search icon beside it.
   */
  readonly placeholder: string;
  /** Tooltip of the search button. */
  readonly searchLabel: string;
  /** Tooltip of the clear button. */
  readonly clearLabel: string;
  /** Every typed change, at once. */
  readonly onChanged: (text: string) => void;
  /** The search button or the keyboard's search key, with the whole text (also when empty). */
  readonly onSubmitted: (text: string) => void;
}

/**
 * With a zero alpha byte nothing is painted, so the fill that the root element sets shows through
 * behind both buttons.
 */
const transparent = 0x00000000;

/**
 * The compact pill-shaped search field of the drive screens and dialogs: a search button, a one-line field and,
 * while there is text, a clear button. It searches nothing itself.
 */
export function MirevantInlineSearch(props: MirevantInlineSearchProps) {
  const { controller } = props;
  // The field's colours are mixed in code (the focus blend, the clear icon's states).
  const documentIsDark = useSiteDocumentIsDark();
  // `??` and not `||`: an explicit `false` has to win on a dark document, and only an absent prop
  // falls back to the document's theme.
  const isDark = props.isDark ?? documentIsDark;
  // A new object on every render, holding the closures of that render; the layout effect below
  // passes it on.
  const callbacks = { onChanged: props.onChanged, onSubmitted: props.onSubmitted };
  const state = useScreenState(() => new MirevantInlineSearchState(controller, callbacks));
  const view = useNotifier(state.view);
  // There is no dependency list on purpose of the contract: the effect runs after every commit and
  // before paint, so a later key press or click works with the controller and callbacks of the
  // latest render, not those of the first.
  useLayoutEffect(() => state.update(controller, callbacks));
  // The empty list means that no formatter changes what is typed. Both handlers go to the state
  // rather than straight to the props, so typing and submitting take the same path as the buttons.
  const binding = useSiteTextInputBinding(
    controller,
    [],
    (text) => state.changed(text),
    () => state.submit(),
  );
  // A second hold on the element beside the binding's, needed so that the clear button can put
  // focus back into the input.
  const inputRef = useRef<HTMLInputElement | null>(null);
  const colors = mirevantInlineSearchColors(isDark);
  // Only the padding and the hint are read from this decoration; the border and fill come from the
  // custom properties below.
  const decoration = SiteInputDecorations.borderlessFormField({
    contentPadding: siteInsetsAll(0),
    hintText: props.placeholder,
  });
  const pad = decoration.contentPadding;

  const onFocus = () => state.setFocused(true);
  // React's blur event bubbles, so this also runs when focus moves from the input to one of the
  // buttons. `relatedTarget` is the element receiving focus: inside the root the field stays
  // focused, outside it the flag drops. When focus goes nowhere it is null, `contains(null)` is
  // false, and the flag drops too.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) state.setFocused(false);
  };

  // `--mis-border` switches between the focus and idle colours with the view, while `--mis-focus`
  // holds the focus colour at all times. The cast is needed because CSSProperties does not know
  // custom property names.
  const rootStyle = {
    '--mis-background': cssColor(colors.fieldBackground),
    '--mis-border': cssColor(view.focused ? colors.focus : colors.idleBorder),
    '--mis-focus': cssColor(colors.focus),
    '--mis-text': cssColor(colors.text),
    '--mis-hint': cssColor(colors.hint),
  } as CSSProperties;

  // Each state repeats the same values, so this scheme shows no change on hover, focus or press.
  const searchScheme: SiteButtonColorScheme = {
    background: transparent,
    hoverBackground: transparent,
    focusBackground: transparent,
    pressedBackground: transparent,
    border: transparent,
    hoverBorder: transparent,
    focusBorder: transparent,
    pressedBorder: transparent,
    foreground: colors.searchIcon,
    hoverForeground: colors.searchIcon,
    focusForeground: colors.searchIcon,
    pressedForeground: colors.searchIcon,
  };
  // The cross is drawn with an explicit stroke, so the foreground colours in the scheme below do
  // not reach it. Its hover and focus colour therefore has to be worked out here, from the pointer
  // and focus events that the wrappers around the clear button report to the state.
  const clearIcon = mirevantInlineSearchClearIconColor(colors, view.clearHovered, view.clearFocusVisible);
  const clearScheme: SiteButtonColorScheme = {
    background: transparent,
    border: transparent,
    foreground: clearIcon,
    hoverBackground: colors.clearFocusBackground,
    focusBackground: colors.clearFocusBackground,
    pressedBackground: colors.clearFocusBackground,
    hoverBorder: transparent,
    focusBorder: transparent,
    pressedBorder: transparent,
    hoverForeground: colors.text,
    focusForeground: colors.text,
    pressedForeground: colors.text,
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only follows focus moving among its three parts
    <div
      className="mirevant-inline-search"
      data-testid="mirevant-list-inline-search"
      data-focused={view.focused ? 'true' : undefined}
      style={rootStyle}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <SiteTooltip message={props.searchLabel} excludeFromSemantics>
        <SiteButton
          onPressed={() => state.submit()}
          variant="secondary"
          testId="mirevant-list-inline-search-submit"
          width={38}
          height={38}
          padding={0}
          borderRadius="999px 0 0 999px"
          colorScheme={searchScheme}
          ariaLabel={props.searchLabel}
        >
          <svg
            xmlns="http://www.w3.org/2000/svg"
            width="18"
            height="18"
            viewBox="0 0 24 24"
            aria-hidden="true"
          >
            <g
              fill="none"
              stroke={mirevantSvgColor(colors.searchIcon)}
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            >
              <circle cx="10.5" cy="10.5" r="6.2" />
              <path d="m20.5 20.5-4.8-4.8" />
            </g>
          </svg>
        </SiteButton>
      </SiteTooltip>
      <input
        ref={(element) => {
          // React passes the element on mount and null on unmount, and both holders must hear of
          // each. The arrow is a new function per render, so React may also call it with null and
          // then the same element again on an update.
          inputRef.current = element;
          binding.setElement(element);
        }}
        className="mirevant-inline-search__input"
        data-testid="mirevant-list-inline-search-input"
        type="search"
        {...siteKeyboardAttributes('text', 'search', undefined)}
        placeholder={decoration.hintText ?? undefined}
        aria-label={props.placeholder}
        defaultValue={controller.text}
        onKeyDown={(event) => keepSearchTextOnCompositionEscape(event.nativeEvent)}
        style={{ padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }}
      />
      {view.hasValue && (
        <SiteTooltip message={props.clearLabel} excludeFromSemantics>
          <span
            className="mirevant-inline-search__clear-region"
            onPointerEnter={() => state.setClearHovered(true)}
            onPointerLeave={() => state.setClearHovered(false)}
          >
            <SiteFocusHighlightObserver
              enabled
              onFocusHighlightChanged={(visible) => state.setClearFocusVisible(visible)}
            >
              <SiteButton
                onPressed={() => state.clear(() => inputRef.current?.focus())}
                variant="secondary"
                testId="mirevant-list-inline-search-clear"
                width={38}
                height={38}
                padding={0}
                borderRadius="0 999px 999px 0"
                colorScheme={clearScheme}
                ariaLabel={props.clearLabel}
              >
                <svg
                  xmlns="http://www.w3.org/2000/svg"
                  width="16"
                  height="16"
                  viewBox="0 0 20 20"
                  aria-hidden="true"
                  data-testid="mirevant-list-inline-search-clear-icon"
                  data-color={mirevantSvgColor(clearIcon)}
                >
                  <path
                    d="M5.5 5.5 14.5 14.5M14.5 5.5 5.5 14.5"
                    fill="none"
                    stroke={mirevantSvgColor(clearIcon)}
                    strokeWidth="1.9"
                    strokeLinecap="round"
                  />
                </svg>
              </SiteButton>
            </SiteFocusHighlightObserver>
          </span>
        </SiteTooltip>
      )}
    </div>
  );
}
