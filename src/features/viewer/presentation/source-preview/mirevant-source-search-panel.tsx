/*
 * Shows the source view's find controls and turns the user's input into calls on the search
 * controller. What is drawn comes from the view the controller publishes, so the open state,
 * counter and options change here only after it publishes again. Key presses in the field go to
 * the command handler first, and those it declines reach the field as usual. Focus is requested
 * through a counter, so the same request can be repeated.
 */
import { useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  MirevantCodeSearchActionButton,
  MirevantCodeSearchCloseButton,
  MirevantCodeSearchGlyph,
  MirevantCodeSearchPanel,
  mirevantCodeSearchActions,
  mirevantCodeSearchOptions,
  mirevantCodeSearchTexts,
} from '../../../code/public';
import type { MirevantSourceCodePreviewState } from './mirevant-source-code-preview-state';
import { mirevantSourceKeyOf } from './mirevant-source-key-events';

const insets = { top: 10, right: 10, bottom: 5, left: 10 };

/**
 * Each entry is a pair, English first and Korean second, the order the index in `text` relies on.
 */
const texts = { ...mirevantCodeSearchTexts, open: ['Find in source', '코드에서 찾기'] } as const;

/**
 * The source view's find panel over the top right of the code (or, while closed, its open
 * button): the field, previous, next and find all, the counter and the four options, and close.
 */
export function MirevantSourceSearchPanel({ state }: { readonly state: MirevantSourceCodePreviewState }) {
  const view = useNotifier(state.search.view);
  const focusRequests = useNotifier(state.queryFocusRequests);
  const input = useRef<HTMLInputElement | null>(null);
  const { search, commands } = state;
  const english = state.inputs.isEnglish;
  const text = (name: keyof typeof texts) => texts[name][english ? 0 : 1];
  // The field's own keys, before the field handles them (composition is left to the input method).
  useLayoutEffect(() => {
    // The field exists only while the panel is open, so `view.open` is a dependency: each
    // reopening attaches the listener to the new element.
    const field = input.current;
    if (!view.open || !field) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const key = mirevantSourceKeyOf(event);
      // Read when the key arrives, so the listener needs no rebinding as the text changes. Unequal
      // ends, such as 2 and 3, mean composition is under way; 2 and 2 mean it is not.
      const { composing } = search.query.value;
      if (!key || !commands.handleSearchKey({ ...key, composing: composing.start !== composing.end })) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    // Capturing, so that the field's own Enter (its submit) does not step a second time.
    field.addEventListener('keydown', onKeyDown, true);
    // The capture flag has to match the one used when adding, or the listener would stay attached.
    return () => field.removeEventListener('keydown', onKeyDown, true);
  }, [view.open, search, commands]);
  useLayoutEffect(() => {
    const field = input.current;
    // While the count is zero nothing has asked for focus. A later change runs this again even if
    // the panel was already open, and selecting the whole query lets typing replace it.
    if (focusRequests === 0 || !field) return;
    field.focus();
    field.setSelectionRange(0, field.value.length);
  }, [focusRequests]);
  if (!view.open)
    return (
      <div className="mirevant-source-search-open">
        <MirevantCodeSearchActionButton
          tooltip={text('open')}
          glyph={MirevantCodeSearchGlyph.search}
          onPressed={() => search.openSearch()}
          testId="mirevant-source-search-open"
          width={30}
          height={30}
          glyphSize={18}
        />
      </div>
    );
  return (
    <div className="mirevant-source-search">
      <MirevantCodeSearchPanel
        testId="mirevant-source-search-panel"
        insets={insets}
        queryController={search.query}
        queryInputRef={input}
        queryFieldTestId="mirevant-source-search-query"
        queryHint={text('find')}
        onQueryChanged={() => search.refreshSearch()}
        onQuerySubmitted={() => search.moveSearch(1)}
        actions={mirevantCodeSearchActions('mirevant-source', english, {
          previous: () => search.moveSearch(-1),
          next: () => search.moveSearch(1),
          // Searches again from the view's anchor instead of stepping from the current match.
          all: () => search.refreshSearch(),
        })}
        counterText={view.counterText}
        counterTestId="mirevant-source-search-counter"
        options={mirevantCodeSearchOptions('mirevant-source', english, view, (name) =>
          search.toggleOption(name),
        )}
        closeButton={
          <MirevantCodeSearchCloseButton
            isEnglish={english}
            onPressed={() => search.closeSearch()}
            testId="mirevant-source-search-close"
          />
        }
        closeTop={0}
        closeRight={0}
        queryRowEndInset={40}
        optionsGap={4}
      />
    </div>
  );
}
