/*
 * Draws the column filter dialog and turns its controls into one result. Opening it creates a
 * state object that outlives each redraw; the components read the view that state publishes, and
 * they send edits back through its setters, which publish the next view. Nothing reaches the
 * filter while the dialog is open: Apply builds a result from the state, the two clear buttons
 * pass fixed results, and closing with no argument means dismissal. The value list draws just the
 * rows near its scroll position, so its cost follows the height of the list and not the number of
 * values.
 */
import { type UIEvent, useLayoutEffect, useRef, useState } from 'react';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../../core/kit/dialogs/site-dialog-host';
import {
  SiteDialogActions,
  SiteDialogHeader,
  SiteDialogSurface,
} from '../../../../../core/kit/dialogs/site-dialog-parts';
import { useSiteViewport } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { SiteSelect, type SiteSelectOption } from '../../../../../core/kit/select/site-select';
import { SiteCheckbox, SiteCheckboxListTile } from '../../../../../core/kit/toggles/site-checkbox';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import {
  type MirevantSpreadsheetFilterJoin,
  type MirevantSpreadsheetFilterOperator,
  mirevantSpreadsheetFilterJoins,
  mirevantSpreadsheetFilterOperators,
} from '../../../domain/spreadsheet/mirevant-spreadsheet-filter';
import {
  type MirevantSpreadsheetFilterRect,
  MirevantSpreadsheetFilterResult,
  MirevantSpreadsheetFilterDialogPolicy as policy,
} from '../../../domain/spreadsheet/mirevant-spreadsheet-filter-dialog-policy';
import { MirevantSpreadsheetIcon } from '../mirevant-spreadsheet-icon';
import {
  type FilterConditionSlot,
  type FilterDialogView,
  type MirevantSpreadsheetFilterDialogData,
  MirevantSpreadsheetFilterDialogState,
} from './mirevant-spreadsheet-filter-dialog-state';
import {
  SpreadsheetFilterTexts,
  spreadsheetFilterJoinLabels,
  spreadsheetFilterOperatorLabels,
  spreadsheetFilterText,
  spreadsheetFilterTexts as texts,
} from './mirevant-spreadsheet-filter-texts';
import '../mirevant-spreadsheet-palette.css';
import './mirevant-spreadsheet-filter-dialog.css';

/**
 * The blanks text is left out because it follows from the language and is filled in when the
 * dialog opens, so callers cannot pass one that disagrees with the list.
 */
export interface MirevantSpreadsheetFilterDialogRequest
  extends Omit<MirevantSpreadsheetFilterDialogData, 'blanksLabel'> {
  /** The header button's box on screen; the dialog opens beside it. */
  readonly anchor: MirevantSpreadsheetFilterRect;
  /**
   * Shown as given, with no translation here, so the caller has to build it in the same language
   * as `language`.
   */
  readonly title: string;
  /** "en" gives English texts, anything else Korean. */
  readonly language: string;
  /** The column has a rule: "Clear column" is offered. */
  readonly hasColumnFilter: boolean;
  /** Filtered columns of the grid: "Clear all" is offered above 0. */
  readonly activeFilterCount: number;
}

/**
 * Opens the column filter dialog beside its header button; completes with the choice, or with
 * nothing when it was closed by Cancel, its close button, Escape or a press outside.
 */
export function showMirevantSpreadsheetFilterDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  request: MirevantSpreadsheetFilterDialogRequest,
): Promise<MirevantSpreadsheetFilterResult | undefined> {
  // The comparison is exact: "en" gives English, while "en-US" or "EN" would give Korean.
  const english = request.language === 'en';
  // The search must find the empty value by the text the user sees, so this label is the same
  // `blanks` text that the list draws for ''.
  const state = new MirevantSpreadsheetFilterDialogState({
    ...request,
    blanksLabel: spreadsheetFilterText(texts.blanks, english),
  });
  // The state is made once for each opening, outside the components, so a redraw keeps the search,
  // the ticks and the conditions. The same object goes to the host and to the component; two
  // separate ones would leave the host managing a state the dialog does not show.
  return dialogs.showDialog<MirevantSpreadsheetFilterResult>({
    state,
    testId: 'spreadsheet-filter-dialog',
    barrierColor: 'transparent',
    build: (dialog) => <FilterDialog request={request} state={state} dialog={dialog} />,
  });
}

/**
 * Row height in pixels. It decides which rows are in view, where each row is placed and how tall
 * the whole list is, so the rows must really be this high: row 100 is placed at 3000. Changing the
 * drawn height without this number makes rows overlap or leaves gaps.
 */
const valueRowHeight = 30;
/** Rows drawn beyond each edge of the list's view, so a fast scroll shows no gap. */
const overscanRows = 6;

interface DialogProps {
  readonly request: MirevantSpreadsheetFilterDialogRequest;
  readonly state: MirevantSpreadsheetFilterDialogState;
  readonly dialog: SiteOpenDialog<MirevantSpreadsheetFilterResult>;
}

/**
 * Lays out the search, the conditions, the values and the footer from one view. It keeps no copy
 * of what the user typed or ticked, so a setter that did not notify would leave the fields showing
 * old contents.
 */
function FilterDialog({ request, state, dialog }: DialogProps) {
  const { screen } = useSiteViewport();
  // Worked out again at each render from the current screen, but the anchor is the box passed in
  // the request and is not measured again while the dialog is open.
  const place = policy.placement(screen, request.anchor);
  const view = useNotifier(state.view);
  const english = request.language === 'en';
  const text = (name: keyof typeof texts) => spreadsheetFilterText(texts[name], english);
  // Called without an argument it completes the opening promise with nothing, which the caller
  // takes as "leave the filter alone". Applying or clearing must therefore pass a result.
  const close = (result?: MirevantSpreadsheetFilterResult) => dialog.close(result);
  return (
    <>
      {/* The barrier: a press outside closes the dialog without a result. */}
      <button
        type="button"
        className="site-dialog-barrier mirevant-spreadsheet-filter-dialog__barrier"
        tabIndex={-1}
        aria-label={text('dismiss')}
        data-testid="spreadsheet-filter-barrier"
      />
      <div
        className="mirevant-spreadsheet-filter-dialog"
        data-placement={place.below ? 'below' : 'above'}
        style={{ left: place.left, top: place.top, width: place.width, height: place.height }}
      >
        <SiteDialogSurface
          surfaceKey="spreadsheet-filter-dialog-surface"
          padding={16}
          borderRadius={12}
          backdropBlurSigma={4}
          style={{ width: '100%', height: '100%' }}
        >
          <div className="mirevant-spreadsheet-filter-dialog__content">
            <SiteDialogHeader
              title={request.title}
              closeLabel={text('cancel')}
              onClose={() => close()}
              closeTestId="spreadsheet-filter-close"
            />
            <label className="mirevant-spreadsheet-filter-dialog__search">
              <MirevantSpreadsheetIcon name="search" size={17} />
              <input
                className="mirevant-spreadsheet-filter-dialog__field"
                data-testid="spreadsheet-filter-search"
                placeholder={text('searchHint')}
                aria-label={text('searchHint')}
                spellCheck={false}
                value={view.searchText}
                onChange={(event) => state.setSearchText(event.target.value)}
              />
            </label>
            <div className="mirevant-spreadsheet-filter-dialog__caption">{text('byCondition')}</div>
            <ConditionRow slot="first" view={view} state={state} english={english} />
            <div className="mirevant-spreadsheet-filter-dialog__second">
              {/* biome-ignore lint/a11y/noLabelWithoutControl: the checkbox input is inside */}
              <label className="mirevant-spreadsheet-filter-dialog__second-toggle">
                <SiteCheckbox
                  value={view.showSecondCondition}
                  checkboxKey="spreadsheet-filter-add-condition"
                  size={16}
                  onChanged={(show) => state.setShowSecondCondition(show)}
                />
                <span>{text('addCondition')}</span>
              </label>
              {view.showSecondCondition ? (
                <SiteSelect<MirevantSpreadsheetFilterJoin>
                  testId="spreadsheet-filter-condition-join"
                  value={view.join}
                  options={joinOptions(english)}
                  onChanged={(join) => state.setJoin(join)}
                  width={88}
                  height={30}
                  {...selectLook}
                />
              ) : null}
            </div>
            {view.showSecondCondition ? (
              <ConditionRow slot="second" view={view} state={state} english={english} />
            ) : null}
            <div className="mirevant-spreadsheet-filter-dialog__count-row">
              <span
                className="mirevant-spreadsheet-filter-dialog__count"
                data-testid="spreadsheet-filter-count"
              >
                {SpreadsheetFilterTexts.selectedCount(view.selectedCount, view.totalCount, english)}
              </span>
              <SmallButton
                label={text('selectAll')}
                testId="spreadsheet-filter-select-all"
                onPressed={() => state.selectVisibleValues(true)}
              />
              <SmallButton
                label={text('selectNone')}
                testId="spreadsheet-filter-select-none"
                onPressed={() => state.selectVisibleValues(false)}
              />
            </div>
            <div className="mirevant-spreadsheet-filter-dialog__values">
              {view.shownValues.length === 0 ? (
                <div className="mirevant-spreadsheet-filter-dialog__empty">{text('noMatches')}</div>
              ) : (
                <ValueList view={view} state={state} blanks={text('blanks')} />
              )}
            </div>
            <div className="mirevant-spreadsheet-filter-dialog__footer">
              <span className="mirevant-spreadsheet-filter-dialog__clears">
                {request.activeFilterCount > 0 ? (
                  <SmallButton
                    label={text('clearAll')}
                    testId="spreadsheet-filter-clear-all"
                    onPressed={() => close(MirevantSpreadsheetFilterResult.clearAll)}
                  />
                ) : null}
                {request.hasColumnFilter ? (
                  <SmallButton
                    label={text('clearColumn')}
                    testId="spreadsheet-filter-clear-column"
                    onPressed={() => close(MirevantSpreadsheetFilterResult.clearColumn)}
                  />
                ) : null}
              </span>
              <SiteDialogActions>
                <SiteButton
                  variant="secondary"
                  height={32}
                  padding={[10, 0]}
                  testId="spreadsheet-filter-cancel-button"
                  onPressed={() => close()}
                >
                  {text('cancel')}
                </SiteButton>
                <SiteButton
                  variant="primary"
                  height={32}
                  padding={[10, 0]}
                  testId="spreadsheet-filter-apply-button"
                  onPressed={() => close(state.applyResult())}
                >
                  {text('apply')}
                </SiteButton>
              </SiteDialogActions>
            </div>
          </div>
        </SiteDialogSurface>
      </div>
    </>
  );
}

/** The selects' trigger in the toolbar fields' frame. */
const selectLook = {
  padding: '0 8px',
  caretGap: 4,
  textStyle: { fontSize: 12 },
  decoration: {
    border: '1px solid var(--mirevant-spreadsheet-field-border)',
    background: 'var(--mirevant-spreadsheet-field-fill)',
  },
} as const;

/**
 * Operator labels get the same ellipsis class as the value rows, as they share a select that
 * stretches with the dialog; the short join labels stay plain text.
 */
const ellipsis = (label: string) => (
  <span className="mirevant-spreadsheet-filter-dialog__ellipsis">{label}</span>
);

/**
 * The menu order comes from the domain's operator list, not from the label table. The table is
 * typed by operator, so a new operator without a label does not compile.
 */
function operatorOptions(english: boolean): SiteSelectOption<MirevantSpreadsheetFilterOperator>[] {
  return mirevantSpreadsheetFilterOperators.map((operator) => ({
    value: operator,
    label: ellipsis(spreadsheetFilterText(spreadsheetFilterOperatorLabels[operator], english)),
  }));
}

/**
 * The join select is 88 wide with a frame and a caret, so these labels have to stay short.
 */
function joinOptions(english: boolean): SiteSelectOption<MirevantSpreadsheetFilterJoin>[] {
  return mirevantSpreadsheetFilterJoins.map((join) => ({
    value: join,
    label: spreadsheetFilterText(spreadsheetFilterJoinLabels[join], english),
  }));
}

/**
 * The row reads from `view` and writes to `state`, so both must belong to the same dialog; `slot`
 * picks the draft on both sides.
 */
interface ConditionRowProps {
  readonly slot: FilterConditionSlot;
  readonly view: FilterDialogView;
  readonly state: MirevantSpreadsheetFilterDialogState;
  readonly english: boolean;
}

/** One condition: the operator, then the value and end value fields it reads. */
function ConditionRow({ slot, view, state, english }: ConditionRowProps) {
  // A boolean, not a word: it ends the test ids, so the second row's value field is
  // "spreadsheet-filter-condition-value:true" and the first row's ends in ":false".
  const suffix = slot === 'second';
  const draft = slot === 'first' ? view.first : view.second;
  // The choice rests on how the operator is spelled: "dateBetween" starts with "date" and asks for
  // YYYY-MM-DD, while "between" asks for a value. A new date operator needs that prefix to get the
  // date hint.
  const hint = spreadsheetFilterText(
    draft.operator.startsWith('date') ? texts.dateHint : texts.valueHint,
    english,
  );
  // A field the operator does not need is removed from the page, but its text stays in the draft,
  // so it reappears when the user returns to an operator that needs it.
  return (
    <div
      className="mirevant-spreadsheet-filter-dialog__condition"
      data-testid={`spreadsheet-filter-condition-row:${suffix}`}
    >
      <SiteSelect<MirevantSpreadsheetFilterOperator>
        testId={`spreadsheet-filter-condition:${suffix}`}
        value={draft.operator}
        options={operatorOptions(english)}
        onChanged={(operator) => state.setOperator(slot, operator)}
        width={Number.POSITIVE_INFINITY}
        height={24}
        {...selectLook}
      />
      {policy.needsValue(draft.operator) ? (
        <input
          className="mirevant-spreadsheet-filter-dialog__field"
          data-testid={`spreadsheet-filter-condition-value:${suffix}`}
          placeholder={hint}
          aria-label={hint}
          spellCheck={false}
          value={draft.value}
          onChange={(event) => state.setValue(slot, event.target.value)}
        />
      ) : null}
      {policy.needsEndValue(draft.operator) ? (
        <input
          className="mirevant-spreadsheet-filter-dialog__field"
          data-testid={`spreadsheet-filter-condition-end-value:${suffix}`}
          placeholder={hint}
          aria-label={hint}
          spellCheck={false}
          value={draft.endValue}
          onChange={(event) => state.setEndValue(slot, event.target.value)}
        />
      ) : null}
    </div>
  );
}

/**
 * The common look of the select all, select none and two clear buttons; changing a size here
 * changes them together.
 */
function SmallButton(props: { label: string; testId: string; onPressed: () => void }) {
  return (
    <SiteButton
      variant="secondary"
      height={29}
      padding={[8, 0]}
      radius={8}
      fontSize={11}
      testId={props.testId}
      onPressed={props.onPressed}
    >
      {props.label}
    </SiteButton>
  );
}

/**
 * `blanks` is just the text drawn for the empty value. Ticking still passes '' to the state, since
 * that is what the set of ticked texts holds.
 */
interface ValueListProps {
  readonly view: FilterDialogView;
  readonly state: MirevantSpreadsheetFilterDialogState;
  readonly blanks: string;
}

/** The shown values, one row each, drawn only while scrolled into view. */
function ValueList({ view, state, blanks }: ValueListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The part of the list in view, in pixels. It starts with no height, so the first render draws
  // at most six rows, the overscan below the top, until the real height is measured. The name
  // hides the browser's own `window` inside this component.
  const [window, setWindow] = useState({ top: 0, height: 0 });
  const values = view.shownValues;
  // A layout effect runs after the rows are in the page but before the browser paints, so the
  // measured height is used before the user sees the short first render. It runs once per mount;
  // when a search finds nothing this component is removed, and the next match mounts it and
  // measures anew.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setWindow({ top: element.scrollTop, height: element.clientHeight });
    measure();
    // A list that grows taller needs more rows though no scroll event fires, so its size is
    // watched as well as its scrolling.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops the observer when the list is removed; otherwise it could go on setting the state of a
    // component that is gone.
    return () => observer.disconnect();
  }, []);
  // Another search starts the list at its top.
  useLayoutEffect(() => {
    // Depends on the identity of the array. Ticking a value publishes a new view with the same
    // `shownValues` array, so the list stays where it was scrolled; only a replaced array sends it
    // back to the top.
    const element = scroller.current;
    if (element && values) element.scrollTop = 0;
  }, [values]);
  // With the list scrolled to 900 and 240 high, the first row in view is 30, so drawing starts at
  // 24. Near the top the overscan would go below zero, hence the lower bound.
  const first = Math.max(0, Math.floor(window.top / valueRowHeight) - overscanRows);
  // The end is exclusive. In the same example 1140 / 30 gives 38, and the overscan makes it 44, so
  // rows 24 to 43 are drawn; with just 40 values it stops at 40.
  const last = Math.min(
    values.length,
    Math.ceil((window.top + window.height) / valueRowHeight) + overscanRows,
  );
  const rows = [];
  // If a narrower search leaves fewer values than `first`, the loop draws nothing instead of
  // reading past the end.
  for (let index = first; index < last; index += 1) {
    // The assertion holds because `last` never exceeds the number of values.
    const value = values[index]!;
    // Keyed by the value, so a row keeps its element as the drawn range moves. This needs the
    // values to be distinct, as does the set of ticked texts, which cannot tell two equal ones
    // apart.
    rows.push(
      <div
        key={value}
        className="mirevant-spreadsheet-filter-dialog__value"
        style={{ top: index * valueRowHeight }}
      >
        <SiteCheckboxListTile
          value={view.isSelected(value)}
          onChanged={(selected) => state.setValueSelected(value, selected)}
          title={
            <span className="mirevant-spreadsheet-filter-dialog__ellipsis">
              {value === '' ? blanks : value}
            </span>
          }
          contentPadding="0 8px"
          testId={`spreadsheet-filter-value:${value}`}
        />
      </div>,
    );
  }
  // The inner box has the height of all rows, drawn or not, so the scroll bar behaves as if the
  // full list were there: 1000 values make it 30000 high. Its relative position is what the `top`
  // of each row is measured from.
  return (
    <div
      ref={scroller}
      className="mirevant-spreadsheet-filter-dialog__list"
      data-testid="spreadsheet-filter-values"
      onScroll={(event: UIEvent<HTMLDivElement>) =>
        setWindow({ top: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight })
      }
    >
      <div style={{ height: values.length * valueRowHeight, position: 'relative' }}>{rows}</div>
    </div>
  );
}
