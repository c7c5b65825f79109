/*
 * Draws the home search pill and, through portals on the document body, its suggestion list and
 * engine menu. The lasting state sits in the controller's notifiers: the component subscribes to
 * them, and DOM events go back as calls such as edit, handleKey and submit. Focus runs both ways,
 * since the field reports focus and blur to the controller, while the controller asks for either
 * through focusRequest. Local state holds only what the DOM knows, namely elements, measured sizes
 * and the focus flag. A popup appears once its controller flag is set and its anchor has been
 * measured, so it is never drawn without a position.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { siteThemeAttribute } from '../../../../core/kit/focus/use-site-focus-highlight-mode';
import { SiteActionIcon } from '../../../../core/kit/icons/site-action-icon';
import { keepSearchTextOnCompositionEscape } from '../../../../core/kit/inputs/site-composition-keys';
import { SiteDropdownSurface } from '../../../../core/kit/select/site-dropdown-surface';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { MirevantTheme } from '../../../../core/theme/mirevant-theme';
import { cssFontFamily, siteTextFallbackFamilies } from '../../../../core/theme/site-typography';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { RootSearchPolicy, rootSearchEngines } from '../../domain/root-search-engines';
import type { RootSearchSuggestion } from '../../domain/root-search-suggestions';
import type { RootSearchController, RootSearchKey } from './root-search-controller';

/**
 * Resolved at build time into a map from relative path to asset URL, so an added SVG in that
 * folder is picked up without a code change.
 */
const engineIconUrls = import.meta.glob<string>('../../../../assets/icons/search-engines/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/**
 * The path built here has to match the glob's keys character for character, so an icon's file name
 * must equal its engine key. A key with no file gives null.
 */
function engineIconUrl(key: string): string | null {
  return engineIconUrls[`../../../../assets/icons/search-engines/${key}.svg`] ?? null;
}

export function RootEngineIcon({ engineKey, color }: { engineKey: string; color: string }) {
  // The key is checked against the engine table before a path is built. An unknown key and a known
  // one without an icon file both end at the generic search icon.
  const url = RootSearchPolicy.isEngineKey(engineKey) ? engineIconUrl(engineKey) : null;
  if (!url) return <SiteActionIcon kind="search" size={18} color={color} />;
  return (
    <img
      className="root-search-engine-icon"
      src={url}
      alt=""
      width={22}
      height={22}
      data-testid={`root-search-engine-icon-${engineKey}`}
    />
  );
}

/**
 * Hint widths are measured in this font, so they hold for the field only while its placeholder is
 * drawn with the same size and families.
 */
const placeholderFont = `18px ${cssFontFamily(MirevantTheme.interFontFamily, siteTextFallbackFamilies)}`;
/**
 * Three states: undefined means not tried yet, null means no canvas context is to be had, so a
 * failed attempt isn't repeated on each measurement.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/**
 * Gives the width of a text in pixels, from one canvas context created on first use and shared by
 * later calls. Without a context it estimates 9 pixels per UTF-16 unit, so a 10-letter hint counts
 * as 90.
 */
function measurePlaceholder(text: string): number {
  if (measureContext === undefined) {
    try {
      measureContext = document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  if (!measureContext) return text.length * 9;
  measureContext.font = placeholderFont;
  return measureContext.measureText(text).width;
}

/**
 * Narrows a DOM key event to the keys the controller knows. 'other' makes handleKey return false,
 * which leaves the browser's own behaviour in place.
 */
function keyOf(event: React.KeyboardEvent): RootSearchKey {
  // While an input method is composing, Enter and the arrows belong to it. Without this, the Enter
  // that confirms a Korean syllable could also apply the highlighted row.
  if (event.nativeEvent.isComposing) return 'other';
  switch (event.key) {
    case 'Escape':
    case 'ArrowDown':
    case 'ArrowUp':
      return event.key;
    case 'Enter':
      // The keypad's Enter is left to the field.
      return event.code === 'NumpadEnter' ? 'other' : 'Enter';
    default:
      return 'other';
  }
}

/** The element's box in the viewport, followed while `active`: on resize and on any scroll. */
function useTrackedRect(element: HTMLElement | null, active: boolean): DOMRect | null {
  const [rect, setRect] = useState<DOMRect | null>(null);
  // A layout effect measures before the browser paints, so a popup that has just opened doesn't
  // flash in late or at an old place.
  useLayoutEffect(() => {
    if (!active || !element) {
      // Dropping the old box makes the next opening wait for a fresh measurement instead of
      // starting from where the element used to be.
      setRect(null);
      return;
    }
    const update = () => setRect(element.getBoundingClientRect());
    update();
    window.addEventListener('resize', update);
    // Scroll events of inner containers don't bubble, so the listener captures them on the window.
    // The removal below must pass the same flag or the listener would stay.
    window.addEventListener('scroll', update, true);
    // Catches size changes of the element that come without a window resize. Where ResizeObserver
    // doesn't exist, the two window events do the work alone.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(element);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('scroll', update, true);
      observer?.disconnect();
    };
  }, [element, active]);
  return rect;
}

export interface RootSearchBoxProps {
  readonly search: RootSearchController;
  readonly isEnglish: boolean;
  /**
   * Used twice: as the --root-muted CSS variable of the form and as the colour of the engine
   * button's fallback icon.
   */
  readonly mutedColor: string;
}

/** The pill: search button, the text field and the engine button, with its two popups. */
export function RootSearchBox({ search, isEnglish, mutedColor }: RootSearchBoxProps) {
  const t = (ko: string, en: string) => (isEnglish ? en : ko);
  const text = useNotifier(search.text);
  const engine = useNotifier(search.engine);
  const menuOpen = useNotifier(search.engineMenuOpen);
  const open = useNotifier(search.suggestionsOpen);
  const rows = useNotifier(search.suggestions);
  const active = useNotifier(search.activeIndex);
  const focusRequest = useNotifier(search.focusRequest);
  // The two anchors are state, not refs, because setting them must cause a render: useTrackedRect
  // takes the element as an effect dependency and would miss a ref being filled.
  const [form, setForm] = useState<HTMLFormElement | null>(null);
  const [engineButton, setEngineButton] = useState<HTMLButtonElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const popup = useRef<HTMLDivElement | null>(null);
  const menu = useRef<HTMLDivElement | null>(null);
  const [fieldWidth, setFieldWidth] = useState(0);
  const [focused, setFocused] = useState(false);
  // An open list without rows counts as hidden, the same rule as the controller's
  // shownSuggestions, so the ARIA attributes, the popup and the key handling agree.
  const shown = open && rows.length > 0;
  const formRect = useTrackedRect(form, shown);
  const buttonRect = useTrackedRect(engineButton, menuOpen);

  useEffect(() => {
    // Serial 0 is the controller's starting value, not a request, and must not blur the field on
    // mount. Each real request is a new object with a higher serial, so asking for the same focus
    // twice runs this effect twice.
    if (focusRequest.serial === 0) return;
    if (focusRequest.focus) input.current?.focus();
    else input.current?.blur();
  }, [focusRequest]);

  // The width is 0 in the first render. It is measured before paint and then followed, so the hint
  // can be fitted again whenever the field changes size.
  useLayoutEffect(() => {
    const element = input.current;
    if (!element) return;
    const update = () => setFieldWidth(element.clientWidth);
    update();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  // A press outside the box and its popups ends the editing; one outside the menu closes it.
  useEffect(() => {
    // Registered in the capture phase, so it runs even when a handler further down stops the
    // event.
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      const inside = (element: Element | null) => !!element && !!target && element.contains(target);
      // The engine button is exempt because its own click toggles the menu. Closing here on the
      // press would let that click open it again.
      if (menuOpen && !inside(menu.current) && !inside(engineButton)) search.closeEngineMenu();
      // The popup needs its own test since its portal lies outside the form in the DOM. A press on
      // the pill's two buttons does count as outside the field and ends the editing.
      if (document.activeElement === input.current && !inside(input.current) && !inside(popup.current)) {
        input.current?.blur();
      }
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [search, menuOpen, engineButton]);

  const hint = RootSearchPolicy.adaptivePlaceholder(
    t('검색어 또는 URL 입력', 'Enter a keyword or URL'),
    fieldWidth,
    measurePlaceholder,
  );
  // The controller admits only known keys in applyBootstrapEngine and selectEngine, so the fixed
  // label is just a fallback.
  const label = RootSearchPolicy.isEngineKey(engine) ? RootSearchPolicy.engineFor(engine).label : 'Google';
  // The popups hang on the document body: they name the page's theme for their own rules.
  const theme = siteThemeAttribute(useSiteDocumentIsDark());

  return (
    <form
      ref={setForm}
      className="root-search-form"
      data-testid="root-search-form"
      data-focused={focused ? '' : undefined}
      style={{ '--root-muted': mutedColor } as CSSProperties}
      onSubmit={(event) => {
        // Stops the browser from loading a page for the form. Enter gets here by implicit
        // submission, which works without a submit button only while the form has a single text
        // field; a second one would turn it off.
        event.preventDefault();
        // Takes the field's live value, and the last rendered text only if the input isn't
        // mounted.
        void search.submit(input.current?.value ?? text);
      }}
    >
      <SiteTooltip message={t('검색', 'Search')}>
        <button
          type="button"
          className="root-search-button"
          data-testid="root-search-submit"
          aria-label={t('검색', 'Search')}
          onClick={() => void search.submit()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <circle cx="10.5" cy="10.5" r="6.2" />
            <path d="m20.5 20.5-4.8-4.8" />
          </svg>
        </button>
      </SiteTooltip>
      <input
        ref={input}
        className="root-search-input"
        data-testid="root-search-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        value={text}
        placeholder={hint}
        aria-label={t('검색어 또는 URL 입력', 'Enter a keyword or URL')}
        aria-expanded={shown}
        aria-controls={shown ? 'root-search-suggestions' : undefined}
        aria-autocomplete="list"
        role="combobox"
        onChange={(event) => search.edit(event.target.value)}
        onFocus={() => {
          // The local flag drives the data-focused styling, while the controller's call opens the
          // suggestions.
          setFocused(true);
          search.setFocused(true);
        }}
        onBlur={() => {
          setFocused(false);
          // Closes the list and clears the highlight, so anything that takes focus from the field
          // also hides the suggestions.
          search.setFocused(false);
        }}
        onKeyDown={(event) => {
          keepSearchTextOnCompositionEscape(event.nativeEvent);
          // A held arrow key moves the highlight one row and no further; the repeats never reach
          // the controller.
          if (event.repeat) return;
          // Only a key the box took is cancelled. For an arrow this keeps the caret still; for
          // Enter on a highlighted row it stops the form from also submitting the typed text.
          if (search.handleKey(keyOf(event))) event.preventDefault();
        }}
      />
      <SiteTooltip message={t('검색 엔진', 'Search engine')}>
        <button
          ref={setEngineButton}
          type="button"
          className="root-search-engine-button"
          data-testid="root-search-engine-button"
          aria-haspopup="listbox"
          aria-expanded={menuOpen}
          onClick={() => search.toggleEngineMenu()}
        >
          <RootEngineIcon engineKey={engine} color={mutedColor} />
          <span className="root-search-engine-label">{label}</span>
          <svg
            className="root-search-engine-caret"
            data-open={menuOpen ? '' : undefined}
            viewBox="0 0 20 20"
            width="14"
            height="14"
            aria-hidden="true"
          >
            <path d="m5.5 7.5 4.5 5 4.5-5" />
          </svg>
        </button>
      </SiteTooltip>
      {shown && formRect
        ? createPortal(
            <SuggestionPopup
              popupRef={popup}
              rows={rows}
              active={active}
              rect={formRect}
              theme={theme}
              isEnglish={isEnglish}
              search={search}
            />,
            document.body,
          )
        : null}
      {menuOpen && buttonRect
        ? createPortal(
            <EngineMenu menuRef={menu} rect={buttonRect} engine={engine} theme={theme} search={search} />,
            document.body,
          )
        : null}
    </form>
  );
}

/**
 * The suggestion list, laid out just below the pill. Its layer cancels pointerdown so that the
 * field keeps focus: a blur would close the list and remove the row before its click arrived.
 */
function SuggestionPopup(props: {
  popupRef: React.RefObject<HTMLDivElement | null>;
  rows: readonly RootSearchSuggestion[];
  active: number;
  rect: DOMRect;
  theme: 'dark' | 'light';
  isEnglish: boolean;
  search: RootSearchController;
}) {
  const { rect, search } = props;
  const t = (ko: string, en: string) => (props.isEnglish ? en : ko);
  const screenWidth = window.innerWidth;
  const [margin, limit] = screenWidth <= 720 ? [8, 300] : [12, 318];
  // The visual viewport shrinks with an on-screen keyboard on platforms where innerHeight does
  // not, so it is preferred where it exists.
  const viewportHeight = window.visualViewport?.height ?? window.innerHeight;
  // The room below the pill less a gap of 8 and the margin, held between 1 and the limit. On a
  // wide window 800 high with a pill at top 300 and height 56, 800 - 364 - 12 = 424 is cut to 318;
  // at top 600 the list gets 124 and scrolling is left to the styles.
  const maxHeight = Math.min(Math.max(viewportHeight - (rect.top + rect.height + 8) - margin, 1), limit);
  return (
    <div
      ref={props.popupRef}
      className="root-search-suggestions-layer"
      data-theme={props.theme}
      style={{ left: rect.left + 1, top: rect.bottom + 7, width: Math.max(0, rect.width - 2) }}
      onPointerDown={(event) => event.preventDefault()}
    >
      <SiteDropdownSurface padding={6} radius={12} showBorder>
        <div
          id="root-search-suggestions"
          className="root-search-suggestions"
          role="listbox"
          aria-label={t('검색 제안', 'Search suggestions')}
          data-testid="root-search-suggestions"
          style={{ maxHeight }}
        >
          {props.rows.map((row, index) => (
            // biome-ignore lint/a11y/useKeyWithClickEvents: the rows are driven by the keys of the combobox field.
            <div
              key={`${row.kind}-${row.searchQuery}-${row.url}`}
              tabIndex={-1}
              className="root-search-suggestion"
              role="option"
              aria-selected={index === props.active}
              data-active={index === props.active ? '' : undefined}
              data-testid={`root-search-suggestion-row-${row.kind}-${row.searchQuery}`}
              onPointerEnter={() => search.setActive(index)}
              onClick={() => void search.applySuggestion(row)}
            >
              <span className="root-search-suggestion-badge">
                <SiteActionIcon kind={row.kind === 'history' ? 'searchHistory' : 'externalLink'} size={15} />
              </span>
              <span className="root-search-suggestion-text">
                <span className="root-search-suggestion-label">{row.label}</span>
                {row.meta !== '' ? <span className="root-search-suggestion-meta">{row.meta}</span> : null}
              </span>
              {row.kind === 'history' ? (
                <SiteTooltip message={t('검색기록 삭제', 'Delete search history')}>
                  <button
                    type="button"
                    tabIndex={-1}
                    className="root-search-history-delete"
                    data-testid={`root-search-history-delete-${row.searchQuery}`}
                    aria-label={t('검색기록 삭제', 'Delete search history')}
                    onClick={(event) => {
                      // The button lies inside the row, whose own click applies the suggestion.
                      // Without this, deleting an entry would also search for it.
                      event.stopPropagation();
                      void search.removeHistory(row.searchQuery);
                    }}
                  >
                    <SiteActionIcon kind="close" size={12} />
                  </button>
                </SiteTooltip>
              ) : null}
            </div>
          ))}
        </div>
      </SiteDropdownSurface>
    </div>
  );
}

/**
 * The engine list under its button. It is mounted anew for each opening, and a click hands the key
 * to selectEngine, which closes the menu before it saves anything.
 */
function EngineMenu(props: {
  menuRef: React.RefObject<HTMLDivElement | null>;
  rect: DOMRect;
  engine: string;
  theme: 'dark' | 'light';
  search: RootSearchController;
}) {
  // Zero until measured: the first render is laid out with height 0, then the layout effect reads
  // the real height and the geometry is worked out again before paint.
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    setHeight(props.menuRef.current?.offsetHeight ?? 0);
  }, [props.menuRef]);
  // The keyboard inset is the part of the window the visual viewport doesn't cover: 800 against
  // 500 gives 300. It is 0 without a visual viewport and never negative.
  const geometry = RootSearchPolicy.engineMenuGeometry({
    button: { left: props.rect.left, bottom: props.rect.bottom, width: props.rect.width },
    screen: { width: window.innerWidth, height: window.innerHeight },
    keyboardInset: Math.max(0, window.innerHeight - (window.visualViewport?.height ?? window.innerHeight)),
    menuHeight: height,
  });
  return (
    <div
      ref={props.menuRef}
      className="root-search-engine-menu"
      data-theme={props.theme}
      data-testid="root-search-engine-menu"
      style={{ left: geometry.left, top: geometry.top, width: geometry.width, maxHeight: geometry.maxHeight }}
    >
      <SiteDropdownSurface padding={6} radius={12} showBorder>
        <div className="root-search-engine-options" role="listbox">
          {rootSearchEngines.map((engine) => (
            <button
              key={engine.key}
              type="button"
              role="option"
              aria-selected={engine.key === props.engine}
              className="root-search-engine-option"
              data-current={engine.key === props.engine ? '' : undefined}
              data-testid={`root-search-engine-option-${engine.key}`}
              onClick={() => void props.search.selectEngine(engine.key)}
            >
              <RootEngineIcon engineKey={engine.key} color="currentColor" />
              <span>{engine.label}</span>
            </button>
          ))}
        </div>
      </SiteDropdownSurface>
    </div>
  );
}
