/*
 * Draws the find and replace panel over a search object that holds the query, the replacement and
 * the view, and turns clicks and keys into calls on it. Results come back through the view
 * notifier, which redraws the panel, so the component itself keeps just the two input elements and
 * the last focus request it served. Keys take their own path: a native listener on each input asks
 * the shared key table for a decision, and `applyFieldKey` carries it out. The listeners attach
 * only once an input is mounted, so both inputs are held in state, not in refs.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { SiteButton } from '../../../../../../core/kit/buttons/site-button';
import { isSiteCompositionKey } from '../../../../../../core/kit/inputs/site-composition-keys';
import { SiteTooltip } from '../../../../../../core/kit/tooltip/site-tooltip';
import { useNotifier } from '../../../../../../core/utils/use-notifier';
import {
  MirevantCodeSearchCloseButton,
  type MirevantCodeSearchFieldKeyDecision,
  MirevantCodeSearchGlyph,
  MirevantCodeSearchGlyphIcon,
  MirevantCodeSearchInput,
  MirevantCodeSearchKeyboardAction,
  MirevantCodeSearchOption,
  MirevantCodeSearchPanel,
  mirevantCodeKeyName,
  mirevantCodeSearchActions,
  mirevantCodeSearchFieldKeyDecision,
  mirevantCodeSearchOptions,
  mirevantCodeSearchTexts,
} from '../../../../../code/public';
import type { MirevantEditorCodeSearch } from './mirevant-editor-code-search';

/**
 * Pairs of English and Korean, in that order: `text` below picks index 0 or 1, so a swapped pair
 * would show the wrong language.
 */
const texts = {
  find: mirevantCodeSearchTexts.find,
  toggleReplace: ['Toggle replace', '바꾸기 접기/펼치기'],
  replaceWith: ['Replace with', '바꾸기'],
  replace: ['Replace', '바꾸기'],
  replaceAll: ['Replace all', '모두 바꾸기'],
} as const;

/**
 * Maps the key actions that flip an option to that option. `applyFieldKey` looks up whatever is
 * left after next, previous and showAllMatches, so a further action in the shared table needs an
 * entry here or a branch there.
 */
const toggles = {
  [MirevantCodeSearchKeyboardAction.toggleRegularExpression]: MirevantCodeSearchOption.regularExpression,
  [MirevantCodeSearchKeyboardAction.toggleCaseSensitive]: MirevantCodeSearchOption.caseSensitive,
  [MirevantCodeSearchKeyboardAction.toggleWholeWords]: MirevantCodeSearchOption.wholeWords,
} as const;

/** A field key's effect on the search; Tab keeps the focus and leaves the field's text selected. */
async function applyFieldKey(
  find: MirevantEditorCodeSearch,
  decision: MirevantCodeSearchFieldKeyDecision,
  field: HTMLInputElement,
  replacementField: boolean,
): Promise<void> {
  switch (decision.kind) {
    case 'close':
      return find.close();
    // Moves to another match while the caret stays in the input; selecting the whole text again
    // means the next typed character replaces it.
    case 'step':
      find.move(decision.step);
      field.setSelectionRange(0, field.value.length);
      return;
    case 'replaceAndStep':
      return find.replaceCurrentAndAdvance(decision.step);
    case 'action': {
      const { action } = decision;
      if (action === 'next' || action === 'previous') return find.move(action === 'next' ? 1 : -1);
      // The same key does more in the replacement field: it replaces all matches first, and
      // awaiting that makes `findAll` start only after the replacing has finished. From the query
      // field nothing is replaced.
      if (action === 'showAllMatches') {
        if (replacementField) await find.replaceAll();
        return find.findAll();
      }
      return find.toggleOption(toggles[action]);
    }
  }
}

/** Both fields' key handlers, before the fields' own (so Enter does not also submit). */
function useSearchFieldKeys(
  find: MirevantEditorCodeSearch,
  field: HTMLInputElement | null,
  replacementField: boolean,
  controller: MirevantEditorCodeSearch['query'],
): void {
  // Runs again when the input element changes, so a replace row that is closed and reopened gets a
  // listener on its new input.
  useLayoutEffect(() => {
    if (!field) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // Read at key time, not at render time, so the range is current. A composing range of 2 to 4
      // counts as composition in progress, an empty one such as 3 to 3 does not; the key event
      // itself is asked as well.
      const { composing } = controller.value;
      const decision = mirevantCodeSearchFieldKeyDecision(
        {
          key: mirevantCodeKeyName(event),
          alt: event.altKey,
          control: event.ctrlKey,
          meta: event.metaKey,
          shift: event.shiftKey,
          composing: isSiteCompositionKey(event) || composing.start !== composing.end,
        },
        replacementField ? 'replacement' : 'query',
      );
      // Without a decision the event goes on untouched, which is what lets ordinary typing reach
      // the input.
      if (!decision) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      void applyFieldKey(find, decision, field, replacementField);
    };
    // `true` registers for the capture phase. The removal has to pass the same function and the
    // same flag, or the old listener would stay and one key would act twice.
    field.addEventListener('keydown', onKeyDown, true);
    return () => field.removeEventListener('keydown', onKeyDown, true);
  }, [find, field, replacementField, controller]);
}

/** The replace toggle at the start of the query row: a focusable 28 × 34 box with an 8 × 8 chevron. */
function MirevantEditorSearchToggleButton(props: {
  readonly open: boolean;
  readonly label: string;
  readonly onToggle: () => void;
}) {
  return (
    <SiteTooltip message={props.label} excludeFromSemantics>
      {/* biome-ignore lint/a11y/useSemanticElements: a bare box with a glyph, not a styled push button */}
      <div
        className="mirevant-editor-code__replace-toggle"
        role="button"
        tabIndex={0}
        aria-label={props.label}
        aria-expanded={props.open}
        data-testid="mirevant-editor-toggle-replace"
        onClick={props.onToggle}
        onKeyDown={(event) => {
          // A div gets no click from the keyboard as a native button does, so Enter and Space are
          // handled here; preventing the default keeps Space from scrolling the page.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          props.onToggle();
        }}
      >
        <span data-testid="mirevant-editor-toggle-replace-glyph">
          <MirevantCodeSearchGlyphIcon
            glyph={
              props.open ? MirevantCodeSearchGlyph.replaceExpanded : MirevantCodeSearchGlyph.replaceCollapsed
            }
            size={8}
          />
        </span>
      </div>
    </SiteTooltip>
  );
}

/**
 * The editor page's find and replace panel over the code's top right corner: the replace toggle,
 * the query, previous, next and find all; the replacement with Replace and Replace all; the
 * counter and the four options; close in the corner.
 */
export function MirevantEditorCodeSearchPanel(props: {
  readonly find: MirevantEditorCodeSearch;
  readonly isEnglish: boolean;
  /**
   * Tightens the insets and the gap between the options and adds a class; behaviour is the same.
   */
  readonly compact: boolean;
}) {
  const { find, isEnglish, compact } = props;
  const view = useNotifier(find.view);
  // State setters serve as the inputs' ref callbacks: mounting an input causes one more render, in
  // which the key hook and the focus effect receive the element.
  const [queryField, setQueryField] = useState<HTMLInputElement | null>(null);
  const [replacementField, setReplacementField] = useState<HTMLInputElement | null>(null);
  // The last focus request served. A ref is enough, since changing it must not draw the panel
  // again.
  const focused = useRef(0);
  const text = (name: keyof typeof texts) => texts[name][isEnglish ? 0 : 1];
  useSearchFieldKeys(find, queryField, false, find.query);
  // Null while the replace row is closed, so the hook listens to the query input alone.
  useSearchFieldKeys(find, view.replaceOpen ? replacementField : null, true, find.replacement);
  // Each opening focuses the query with its text selected, after the frame.
  useLayoutEffect(() => {
    // On the first render after opening the input is not there yet, so the effect returns and runs
    // again once `queryField` is set. If `focusRequests` goes from 1 to 2 while the panel is open,
    // the query is focused again; a rerun with the count still at 2 leaves the focus where it is.
    if (!view.open || !queryField || focused.current === view.focusRequests) return;
    focused.current = view.focusRequests;
    const frame = requestAnimationFrame(() => {
      queryField.focus();
      queryField.setSelectionRange(0, queryField.value.length);
    });
    // Drops a frame still pending when the panel unmounts or a dependency changes, so an input
    // already gone is not focused.
    return () => cancelAnimationFrame(frame);
  }, [view.open, view.focusRequests, queryField]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!view.open) return null;
  const replaceRow = view.replaceOpen ? (
    <>
      <MirevantCodeSearchInput
        controller={find.replacement}
        inputRef={setReplacementField}
        hint={text('replaceWith')}
        testId="mirevant-editor-search-replacement"
        inputAction="done"
      />
      <SiteButton
        variant="secondary"
        testId="mirevant-editor-replace-current"
        height={30}
        padding={[10, 0]}
        fontSize={13}
        fontWeight={400}
        onPressed={() => void find.replaceCurrentAndAdvance(1)}
      >
        {text('replace')}
      </SiteButton>
      <SiteButton
        variant="secondary"
        testId="mirevant-editor-replace-all"
        height={30}
        padding={[10, 0]}
        fontSize={13}
        fontWeight={400}
        onPressed={() => void find.replaceAll()}
      >
        {text('replaceAll')}
      </SiteButton>
    </>
  ) : undefined;
  return (
    <div className={`mirevant-editor-code__search${compact ? ' mirevant-editor-code__search--compact' : ''}`}>
      <MirevantCodeSearchPanel
        testId="mirevant-editor-search-panel"
        insets={
          compact ? { top: 6, right: 6, bottom: 4, left: 6 } : { top: 10, right: 10, bottom: 5, left: 10 }
        }
        queryController={find.query}
        queryInputRef={setQueryField}
        queryFieldTestId="mirevant-editor-search-query"
        queryHint={text('find')}
        onQueryChanged={() => void find.refresh()}
        onQuerySubmitted={() => find.move(1)}
        leading={
          <MirevantEditorSearchToggleButton
            open={view.replaceOpen}
            label={text('toggleReplace')}
            onToggle={() => find.toggleReplaceRow()}
          />
        }
        actions={mirevantCodeSearchActions('mirevant-editor', isEnglish, {
          previous: () => find.move(-1),
          next: () => find.move(1),
          all: () => void find.findAll(),
        })}
        replaceRow={replaceRow}
        counterText={view.counter}
        counterTestId="mirevant-editor-search-counter"
        options={mirevantCodeSearchOptions(
          'mirevant-editor',
          isEnglish,
          view,
          (option) => find.toggleOption(option),
          'var(--mirevant-editor-search-option-active)',
        )}
        closeButton={
          <MirevantCodeSearchCloseButton
            isEnglish={isEnglish}
            onPressed={() => find.close()}
            testId="mirevant-editor-close-search"
          />
        }
        closeTop={0}
        closeRight={0}
        queryRowEndInset={40}
        optionsGap={compact ? 2 : 4}
      />
    </div>
  );
}
