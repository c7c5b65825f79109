/**
 * The editor's write data as the server sends it (plain JSON objects), and which record of each
 * list section its form shows. Ids arrive as numbers or numeric texts and are compared as integers.
 */

/** A record of the write data, or a draft made from one: field key to value. */
export type PortfolioWriteRecord = Record<string, unknown>;

/** The sections whose form edits one record of a list, or a new one. */
export type PortfolioWriteRecordSection = 'career' | 'project' | 'cover_letter';
/** The sections with a draft of their own. */
export type PortfolioWriteSection = 'profile' | PortfolioWriteRecordSection;

export const portfolioWriteRecordSections: readonly PortfolioWriteRecordSection[] = [
  'career',
  'project',
  'cover_letter',
];

/** Where each list section's records and its part of the address live. */
export const portfolioWriteSectionKeys: Readonly<
  Record<PortfolioWriteRecordSection, { readonly list: string; readonly id: string; readonly fresh: string }>
> = {
  career: { list: 'careers', id: 'career_id', fresh: 'career_new' },
  project: { list: 'projects', id: 'project_id', fresh: 'project_new' },
  cover_letter: { list: 'cover_letters', id: 'cover_letter_id', fresh: 'cover_letter_new' },
};

/** The record a section's form shows: an id, or a new record (`creating`), or neither. */
export interface PortfolioWriteSectionChoice {
  readonly id: number | null;
  readonly creating: boolean;
}

export type PortfolioWriteSelection = Readonly<
  Record<PortfolioWriteRecordSection, PortfolioWriteSectionChoice>
>;

export const emptyPortfolioWriteSelection: PortfolioWriteSelection = {
  career: { id: null, creating: false },
  project: { id: null, creating: false },
  cover_letter: { id: null, creating: false },
};

const isObject = (value: unknown): value is PortfolioWriteRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const decimalInteger = /^\s*[+-]?\d+\s*$/;

/** A decimal integer written as text, or null. */
function parseDecimalInteger(text: string): number | null {
  if (!decimalInteger.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** An id as an integer: a number truncated, anything else read from its text; null otherwise. */
export function portfolioWriteIntValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return parseDecimalInteger(String(value));
}

/** A fresh copy of a record, or an empty one when the value is not an object. */
export function copyPortfolioWriteRecord(value: unknown): PortfolioWriteRecord {
  return isObject(value) ? { ...value } : {};
}

/** The objects of one list of the write data, each copied; an empty list for anything else. */
export function portfolioWriteRecords(
  data: PortfolioWriteRecord | null,
  listKey: string,
): PortfolioWriteRecord[] {
  const list = data?.[listKey];
  if (!Array.isArray(list)) return [];
  return list.filter(isObject).map((record) => ({ ...record }));
}

/** The first record of a list whose id is `id`. */
export function portfolioWriteRecordFor(
  data: PortfolioWriteRecord | null,
  listKey: string,
  id: number | null,
): PortfolioWriteRecord | null {
  if (id === null) return null;
  return (
    portfolioWriteRecords(data, listKey).find((record) => portfolioWriteIntValue(record.id) === id) ?? null
  );
}

/** The readable ids of a section's records, in their order. */
export function portfolioWriteRecordIds(
  data: PortfolioWriteRecord | null,
  section: PortfolioWriteRecordSection,
): number[] {
  return portfolioWriteRecords(data, portfolioWriteSectionKeys[section].list)
    .map((record) => portfolioWriteIntValue(record.id))
    .filter((id): id is number => id !== null);
}

/** A section that has just added a record, with the ids it had before. */
export interface PortfolioWriteAdoption {
  readonly section: PortfolioWriteRecordSection;
  readonly knownIds: readonly number[];
}

/**
 * Which record each form shows once data arrives: the address's `…_new=1` makes a new record, else
 * its `…_id` when that record exists, else the first record. Without cover letters that form
 * makes a new one. After an add (`adopted`), the one record that was not there before is chosen.
 */
export function initialPortfolioWriteSelection(
  data: PortfolioWriteRecord | null,
  query: URLSearchParams,
  adopted: PortfolioWriteAdoption | null = null,
): PortfolioWriteSelection {
  const choiceOf = (section: PortfolioWriteRecordSection): PortfolioWriteSectionChoice => {
    const keys = portfolioWriteSectionKeys[section];
    if (adopted?.section === section) {
      const known = new Set(adopted.knownIds);
      const added = portfolioWriteRecordIds(data, section).filter((id) => !known.has(id));
      if (added.length === 1) return { id: added[0]!, creating: false };
    }
    if (query.get(keys.fresh) === '1') return { id: null, creating: true };
    const asked = parseDecimalInteger(query.get(keys.id) ?? '');
    if (asked !== null && portfolioWriteRecordFor(data, keys.list, asked))
      return { id: asked, creating: false };
    const [first] = portfolioWriteRecords(data, keys.list);
    return { id: first ? portfolioWriteIntValue(first.id) : null, creating: false };
  };
  const coverLetter = choiceOf('cover_letter');
  const noLetters = portfolioWriteRecords(data, portfolioWriteSectionKeys.cover_letter.list).length === 0;
  return {
    career: choiceOf('career'),
    project: choiceOf('project'),
    cover_letter: noLetters ? { id: null, creating: true } : coverLetter,
  };
}

/** The editor's address for a selection: each section's id or new flag, in the sections' order. */
export function portfolioWriteSelectionPath(language: string, selection: PortfolioWriteSelection): string {
  const query = new URLSearchParams();
  for (const section of portfolioWriteRecordSections) {
    const keys = portfolioWriteSectionKeys[section];
    const choice = selection[section];
    if (choice.id !== null) query.append(keys.id, String(choice.id));
    if (choice.creating) query.append(keys.fresh, '1');
  }
  const text = query.toString();
  return `/${language}/portfolio/write/${text === '' ? '' : `?${text}`}`;
}

/** The text that names the record a section's form shows, which keys its fields. */
export function portfolioWriteSelectedKey(section: string, selection: PortfolioWriteSelection): string {
  if (section !== 'career' && section !== 'project' && section !== 'cover_letter') return 'default';
  const choice = selection[section];
  if (choice.creating) return 'new';
  return choice.id === null ? 'null' : String(choice.id);
}
