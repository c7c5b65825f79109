/*
 * Builds the buttons of the find panel and holds their texts in both languages. Two functions
 * return arrays of keyed elements for the caller to place, and the close button is a component of
 * its own. Nothing here keeps state: option values come in through the view, and presses go out
 * through the callbacks passed in. The prefix lets each host have its own test ids.
 */
import { MirevantCodeSearchGlyph } from '../../domain/search/mirevant-code-search-glyphs';
import type { MirevantCodeSearchOption } from '../../domain/search/mirevant-code-search-state';
import { MirevantCodeSearchActionButton } from './mirevant-code-search-action-button';
import { MirevantCodeSearchOptionButton } from './mirevant-code-search-option-button';

/** The find panel's texts that both code views use, English then Korean. */
export const mirevantCodeSearchTexts = {
  find: ['Find', '찾기'],
  previous: ['Find previous', '이전 찾기'],
  next: ['Find next', '다음 찾기'],
  all: ['Find all', '모두 찾기'],
  regularExpression: ['Regular expression search', '정규식 검색'],
  caseSensitive: ['Match case', '대/소문자 구분'],
  wholeWords: ['Match whole word', '단어 단위 검색'],
  selection: ['Search in selection', '선택 영역에서 검색'],
  close: ['Close', '닫기'],
} as const;

/**
 * The index follows the pair order of the table, so a new entry must also put English first.
 */
const text = (name: keyof typeof mirevantCodeSearchTexts, isEnglish: boolean) =>
  mirevantCodeSearchTexts[name][isEnglish ? 0 : 1];

/** Find previous and next (30 wide) and find all (32 wide, a larger glyph), test ids `${prefix}-find-…`. */
export function mirevantCodeSearchActions(
  prefix: string,
  isEnglish: boolean,
  run: { readonly previous: () => void; readonly next: () => void; readonly all: () => void },
) {
  // One key picks the text, the handler in run, the test id and the React key, so the three names
  // must match across all of them.
  const action = (key: 'previous' | 'next' | 'all', glyph: MirevantCodeSearchGlyph, wide: boolean) => (
    <MirevantCodeSearchActionButton
      key={key}
      tooltip={text(key, isEnglish)}
      glyph={glyph}
      onPressed={run[key]}
      testId={`${prefix}-find-${key}`}
      width={wide ? 32 : 30}
      height={30}
      glyphSize={wide ? 18 : 16}
    />
  );
  return [
    action('previous', MirevantCodeSearchGlyph.previous, false),
    action('next', MirevantCodeSearchGlyph.next, false),
    action('all', MirevantCodeSearchGlyph.search, true),
  ];
}

/** What the option toggles show: each option's value, and whether "S" may be pressed. */
export interface MirevantCodeSearchOptionsView {
  readonly regularExpression: boolean;
  readonly caseSensitive: boolean;
  readonly wholeWords: boolean;
  readonly inSelection: boolean;
  /**
   * Does not by itself decide whether "S" is disabled: an option that is already on stays
   * pressable.
   */
  readonly selectionEnabled: boolean;
}

/** ".*", "Aa", "\b" and "S", test ids `${prefix}-search-…`; "S" is disabled unless enabled or on. */
export function mirevantCodeSearchOptions(
  prefix: string,
  isEnglish: boolean,
  view: MirevantCodeSearchOptionsView,
  toggle: (option: MirevantCodeSearchOption) => void,
  activeBackground?: string,
) {
  // The key is only for React and the test id, as in "whole-word"; the name is what toggle
  // receives and also looks up the tooltip, so it must exist in the text table too. A null handler
  // is what marks the button as disabled.
  const option = (
    key: string,
    label: string,
    name: MirevantCodeSearchOption,
    selected: boolean,
    enabled = true,
  ) => (
    <MirevantCodeSearchOptionButton
      key={key}
      testId={`${prefix}-search-${key}`}
      label={label}
      tooltip={text(name, isEnglish)}
      selected={selected}
      activeBackground={activeBackground}
      onPressed={enabled ? () => toggle(name) : null}
    />
  );
  // The doubled backslash yields the two characters \b; a single one would be a backspace. "S"
  // stays enabled while it is on, so that the user can turn it off even when selectionEnabled is
  // false.
  return [
    option('regexp', '.*', 'regularExpression', view.regularExpression),
    option('case', 'Aa', 'caseSensitive', view.caseSensitive),
    option('whole-word', '\\b', 'wholeWords', view.wholeWords),
    option('selection', 'S', 'selection', view.inSelection, view.selectionEnabled || view.inSelection),
  ];
}

/** The round 34 × 34 close button in the panel's corner. */
export function MirevantCodeSearchCloseButton(props: {
  readonly isEnglish: boolean;
  readonly onPressed: () => void;
  readonly testId: string;
}) {
  // With isClose the radius becomes half the height, 17 here, so equal sides are what make the
  // button a circle.
  return (
    <MirevantCodeSearchActionButton
      tooltip={text('close', props.isEnglish)}
      glyph={MirevantCodeSearchGlyph.close}
      onPressed={props.onPressed}
      testId={props.testId}
      width={34}
      height={34}
      glyphSize={18}
      isClose
    />
  );
}
