import { useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  MirevantCodeSearchActionButton,
  MirevantCodeSearchGlyph,
  type MirevantCodeSearchOption,
  MirevantCodeSearchOptionButton,
  MirevantCodeSearchPanel,
} from '../../../editor/public';
import type { MirevantSourceCodePreviewState } from './mirevant-source-code-preview-state';
import { mirevantSourceKeyOf } from './mirevant-source-key-events';

const insets = { top: 10, right: 10, bottom: 5, left: 10 };

const texts = {
  find: ['Find', '찾기'],
  previous: ['Find previous', '이전 찾기'],
  next: ['Find next', '다음 찾기'],
  all: ['Find all', '모두 찾기'],
  regularExpression: ['Regular expression search', '정규식 검색'],
  caseSensitive: ['Match case', '대/소문자 구분'],
  wholeWords: ['Match whole word', '단어 단위 검색'],
  selection: ['Search in selection', '선택 영역에서 검색'],
  close: ['Close', '닫기'],
  open: ['Find in source', '코드에서 찾기'],
} as const;

const option = (
  key: string,
  label: string,
  tooltip: string,
  selected: boolean,
  onPressed: (() => void) | null,
) => (
  <MirevantCodeSearchOptionButton
    key={key}
    testId={`mirevant-source-search-${key}`}
    label={label}
    tooltip={tooltip}
    selected={selected}
    onPressed={onPressed}
  />
);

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
    const field = input.current;
    if (!view.open || !field) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const key = mirevantSourceKeyOf(event);
      const { composing } = search.query.value;
      if (!key || !commands.handleSearchKey({ ...key, composing: composing.start !== composing.end })) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    // Capturing, so that the field's own Enter (its submit) does not step a second time.
    field.addEventListener('keydown', onKeyDown, true);
    return () => field.removeEventListener('keydown', onKeyDown, true);
  }, [view.open, search, commands]);
  useLayoutEffect(() => {
    const field = input.current;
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
  const action = (
    key: string,
    glyph: MirevantCodeSearchGlyph,
    tooltip: string,
    run: () => void,
    wide = false,
  ) => (
    <MirevantCodeSearchActionButton
      key={key}
      tooltip={tooltip}
      glyph={glyph}
      onPressed={run}
      testId={`mirevant-source-${key}`}
      width={wide ? 32 : 30}
      height={30}
      glyphSize={wide ? 18 : 16}
    />
  );
  const toggle = (name: MirevantCodeSearchOption) => () => search.toggleOption(name);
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
        actions={[
          action('find-previous', MirevantCodeSearchGlyph.previous, text('previous'), () =>
            search.moveSearch(-1),
          ),
          action('find-next', MirevantCodeSearchGlyph.next, text('next'), () => search.moveSearch(1)),
          action('find-all', MirevantCodeSearchGlyph.search, text('all'), () => search.refreshSearch(), true),
        ]}
        counterText={view.counterText}
        counterTestId="mirevant-source-search-counter"
        options={[
          option(
            'regexp',
            '.*',
            text('regularExpression'),
            view.regularExpression,
            toggle('regularExpression'),
          ),
          option('case', 'Aa', text('caseSensitive'), view.caseSensitive, toggle('caseSensitive')),
          option('whole-word', '\\b', text('wholeWords'), view.wholeWords, toggle('wholeWords')),
          option(
            'selection',
            'S',
            text('selection'),
            view.inSelection,
            view.selectionEnabled || view.inSelection ? toggle('selection') : null,
          ),
        ]}
        closeButton={
          <MirevantCodeSearchActionButton
            tooltip={text('close')}
            glyph={MirevantCodeSearchGlyph.close}
            onPressed={() => search.closeSearch()}
            testId="mirevant-source-search-close"
            width={34}
            height={34}
            glyphSize={18}
            isClose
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
