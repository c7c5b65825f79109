/*
 * Holds the wording of the column filter in English and Korean. Fixed texts and menu labels are
 * tables of language pairs from which one helper picks a side, while texts that contain a column
 * name or a count are built by functions. Callers decide the language once and pass it on as a
 * boolean, so no language code is examined here.
 */
import { _columnName } from '../../../domain/spreadsheet/mirevant-spreadsheet-cell-address';
import type {
  MirevantSpreadsheetFilterJoin,
  MirevantSpreadsheetFilterOperator,
} from '../../../domain/spreadsheet/mirevant-spreadsheet-filter';

/**
 * Both languages are required, so an entry that lacks one of them does not compile.
 */
interface Text {
  readonly en: string;
  readonly ko: string;
}

/** The filter dialog's and the header button's texts. */
export const spreadsheetFilterTexts = {
  dismiss: { en: 'Dismiss filter', ko: '필터 닫기' },
  cancel: { en: 'Cancel', ko: '취소' },
  searchHint: { en: 'Search values', ko: '값 검색' },
  byCondition: { en: 'Filter by condition', ko: '조건으로 필터' },
  addCondition: { en: 'Add a second condition', ko: '두 번째 조건 추가' },
  selectAll: { en: 'Select all', ko: '모두 선택' },
  selectNone: { en: 'Select none', ko: '선택 해제' },
  noMatches: { en: 'No matching values', ko: '일치하는 값이 없습니다.' },
  clearAll: { en: 'Clear all', ko: '모두 해제' },
  clearColumn: { en: 'Clear column', ko: '열 필터 해제' },
  apply: { en: 'Apply', ko: '적용' },
  blanks: { en: '(Blanks)', ko: '(빈 셀)' },
  valueHint: { en: 'Value', ko: '값' },
  dateHint: { en: 'YYYY-MM-DD', ko: 'YYYY-MM-DD' },
  filterColumn: { en: 'Filter column', ko: '열 필터' },
  editColumnFilter: { en: 'Edit column filter', ko: '열 필터 수정' },
} as const satisfies Record<string, Text>;

/** The operator menu's labels, in the operators' order. */
export const spreadsheetFilterOperatorLabels: Record<MirevantSpreadsheetFilterOperator, Text> = {
  none: { en: 'No condition', ko: '조건 없음' },
  contains: { en: 'Contains', ko: '포함' },
  notContains: { en: 'Does not contain', ko: '포함하지 않음' },
  equals: { en: 'Equals', ko: '같음' },
  notEquals: { en: 'Does not equal', ko: '같지 않음' },
  beginsWith: { en: 'Begins with', ko: '다음으로 시작' },
  endsWith: { en: 'Ends with', ko: '다음으로 끝남' },
  greaterThan: { en: 'Greater than', ko: '초과' },
  greaterThanOrEqual: { en: 'Greater than or equal', ko: '이상' },
  lessThan: { en: 'Less than', ko: '미만' },
  lessThanOrEqual: { en: 'Less than or equal', ko: '이하' },
  between: { en: 'Between', ko: '범위 사이' },
  notBetween: { en: 'Not between', ko: '범위 밖' },
  dateAfter: { en: 'Date is after', ko: '날짜가 이후' },
  dateBefore: { en: 'Date is before', ko: '날짜가 이전' },
  dateBetween: { en: 'Date is between', ko: '날짜가 사이' },
  dateToday: { en: 'Date is today', ko: '오늘' },
  dateTomorrow: { en: 'Date is tomorrow', ko: '내일' },
  dateYesterday: { en: 'Date is yesterday', ko: '어제' },
  empty: { en: 'Is empty', ko: '비어 있음' },
  notEmpty: { en: 'Is not empty', ko: '비어 있지 않음' },
};

/**
 * Typed by join, so a join added to the domain must get its label here before the code compiles.
 */
export const spreadsheetFilterJoinLabels: Record<MirevantSpreadsheetFilterJoin, Text> = {
  and: { en: 'And', ko: '그리고' },
  or: { en: 'Or', ko: '또는' },
};

/** The texts of one language; the grids use English only for the code "en". */
export const spreadsheetFilterText = (text: Text, english: boolean): string => (english ? text.en : text.ko);

/**
 * Each function picks a whole sentence per language instead of joining translated words, because
 * the column name or count stands in a different place in each.
 */
export const SpreadsheetFilterTexts = {
  /** "Filter column B" / "B열 필터". */
  dialogTitle(column: number, english: boolean): string {
    // The column's letters are the same in both languages; only the words around them change.
    const name = _columnName(column);
    return english ? `Filter column ${name}` : `${name}열 필터`;
  },

  /** The header button's tooltip and name. */
  buttonLabel(active: boolean, english: boolean): string {
    // `active` chooses between the wording for editing an existing rule and the one for adding a
    // first rule.
    return spreadsheetFilterText(
      active ? spreadsheetFilterTexts.editColumnFilter : spreadsheetFilterTexts.filterColumn,
      english,
    );
  },

  /** The status line while filters are active. */
  activeFilters(count: number, english: boolean): string {
    // The count is of filtered columns, not of conditions: a column with two conditions adds one.
    // "filter(s)" lets one English text serve both 1 and larger counts.
    return english ? `${count} filter(s) active` : `${count}개 필터 적용 중`;
  },

  /** "3 of 10 selected" / "3 / 10개 선택". */
  selectedCount(selected: number, total: number, english: boolean): string {
    // The dialog passes totals for the whole column, not for what the search shows. With five
    // values all ticked and a search that shows three, it still reads "5 of 5 selected".
    return english ? `${selected} of ${total} selected` : `${selected} / ${total}개 선택`;
  },
};
