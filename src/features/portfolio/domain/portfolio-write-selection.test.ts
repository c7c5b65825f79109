/*
 * Covers the path from the server's write data and the page address to the record each form shows,
 * and back to an address. Ids are first read as integers, then used to find records, then to
 * choose the initial selection. `data` builds write data with two careers, two projects and one
 * cover letter, and `choose` runs the selection on it with a query text and an optional adoption.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyPortfolioWriteSelection,
  initialPortfolioWriteSelection,
  type PortfolioWriteAdoption,
  type PortfolioWriteRecord,
  type PortfolioWriteSelection,
  portfolioWriteIntValue,
  portfolioWriteRecordFor,
  portfolioWriteRecords,
  portfolioWriteSelectedKey,
  portfolioWriteSelectionPath,
} from './portfolio-write-selection';

const data = (fields: PortfolioWriteRecord = {}): PortfolioWriteRecord => ({
  careers: [
    { id: 3, company: 'A' },
    { id: 5, company: 'B' },
  ],
  projects: [{ id: 10 }, { id: 11 }],
  cover_letters: [{ id: 2 }],
  ...fields,
});

const choose = (query: string, write = data(), adopted: PortfolioWriteAdoption | null = null) =>
  initialPortfolioWriteSelection(write, new URLSearchParams(query), adopted);

describe('portfolioWriteIntValue', () => {
  // Numbers are truncated toward zero, so 7.9 gives 7 and -2.5 gives -2, not -3. Texts must be
  // whole decimal integers apart from surrounding blanks, hence '7.0' is refused although the
  // number 7.0 is fine. `true` is read through its text and fails the same way.
  it.each<[unknown, number | null]>([
    [7, 7],
    [7.0, 7],
    [7.9, 7],
    [-2.5, -2],
    ['7', 7],
    [' 7 ', 7],
    ['+7', 7],
    ['7.0', null],
    ['abc', null],
    ['', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j reads as %j', (value, id) => {
    expect(portfolioWriteIntValue(value)).toBe(id);
  });
});

describe('write data records', () => {
  it('keeps the objects of a list as copies and skips the rest', () => {
    const write = data({ careers: [{ id: 1 }, 'x', null, [1], { id: '2' }] });
    const records = portfolioWriteRecords(write, 'careers');
    expect(records).toEqual([{ id: 1 }, { id: '2' }]);
    // Changing a returned record must leave the write data as it was, so that a second read still
    // gives id 1.
    records[0]!.id = 9;
    expect(portfolioWriteRecords(write, 'careers')[0]).toEqual({ id: 1 });
    expect(portfolioWriteRecords(data({ careers: { id: 1 } }), 'careers')).toEqual([]);
    expect(portfolioWriteRecords(null, 'careers')).toEqual([]);
  });

  it('finds a record by an id given as 7, 7.0 or "7"', () => {
    for (const id of [7, 7.0, '7']) {
      expect(portfolioWriteRecordFor(data({ careers: [{ id: 1 }, { id }] }), 'careers', 7)).toEqual({ id });
    }
    // The text '7.0' has no integer reading, so the record cannot be found even by 7.
    expect(portfolioWriteRecordFor(data({ careers: [{ id: '7.0' }] }), 'careers', 7)).toBeNull();
    expect(portfolioWriteRecordFor(data(), 'careers', null)).toBeNull();
  });
});

describe('initialPortfolioWriteSelection', () => {
  // The new flag is tested before the id, and it must be exactly '1'. An id that is unreadable or
  // not in the list falls back to the first record, here career 3 or project 10. Each row names
  // just the section it is about, as the match is partial.
  it.each<[string, string, Partial<PortfolioWriteSelection>]>([
    ['nothing asked: the first of each list', '', { career: { id: 3, creating: false } }],
    ['a career that exists', 'career_id=5', { career: { id: 5, creating: false } }],
    ['a career that does not exist: the first', 'career_id=7', { career: { id: 3, creating: false } }],
    ['an unreadable id: the first', 'career_id=abc', { career: { id: 3, creating: false } }],
    ['a new career, whatever the id', 'career_id=7&career_new=1', { career: { id: null, creating: true } }],
    ['new only for "1"', 'project_new=true', { project: { id: 10, creating: false } }],
  ])('%s', (_case, query, expected) => {
    expect(choose(query)).toMatchObject(expected);
  });

  it('matches ids the server gives as 7, 7.0 or "7"', () => {
    for (const id of [7, 7.0, '7']) {
      expect(choose('career_id=7', data({ careers: [{ id: 1 }, { id }] })).career).toEqual({
        id: 7,
        creating: false,
      });
    }
  });

  // Only cover letters switch to a new record when their list is empty; a career choice then stays
  // at neither an id nor a new record. The requested cover letter 2 is ignored because no such
  // record exists.
  it('makes a new cover letter when there is none, and leaves empty careers without a choice', () => {
    const selection = choose('cover_letter_id=2', data({ careers: [], cover_letters: [] }));
    expect(selection.cover_letter).toEqual({ id: null, creating: true });
    expect(selection.career).toEqual({ id: null, creating: false });
  });

  it('chooses the one record an add brought, else what the address says', () => {
    const added = data({ careers: [{ id: 3 }, { id: 5 }, { id: 8 }] });
    // Ids 3 and 5 were known, which leaves 8 as the single newcomer. It wins over `career_new=1`,
    // which is still in the address after the add.
    expect(choose('career_new=1', added, { section: 'career', knownIds: [3, 5] }).career).toEqual({
      id: 8,
      creating: false,
    });
    // Two records appeared (another tab added one too): the address decides.
    const twice = data({ careers: [{ id: 3 }, { id: 8 }, { id: 9 }] });
    expect(choose('career_new=1', twice, { section: 'career', knownIds: [3] }).career).toEqual({
      id: null,
      creating: true,
    });
    // An adoption applies to its own section alone, so the project still follows the address.
    expect(choose('project_new=1', added, { section: 'career', knownIds: [3, 5] }).project).toEqual({
      id: null,
      creating: true,
    });
  });
});

describe('portfolioWriteSelectionPath', () => {
  // The order comes from the list of sections and not from the selection object. A section
  // contributes its id, its new flag or nothing, and an empty selection ends the path without a
  // question mark.
  it('names each section in order, ids first', () => {
    const selection: PortfolioWriteSelection = {
      career: { id: 3, creating: false },
      project: { id: null, creating: true },
      cover_letter: { id: 2, creating: false },
    };
    expect(portfolioWriteSelectionPath('ko', selection)).toBe(
      '/ko/portfolio/write/?career_id=3&project_new=1&cover_letter_id=2',
    );
    expect(portfolioWriteSelectionPath('en', emptyPortfolioWriteSelection)).toBe('/en/portfolio/write/');
  });

  // A form with no record gets the text 'null', which keeps it apart from 'new'. Sections without
  // a record list, such as the profile, share the key 'default'.
  it('keys the fields of a form by its record', () => {
    const selection: PortfolioWriteSelection = {
      ...emptyPortfolioWriteSelection,
      career: { id: 4, creating: false },
      project: { id: null, creating: true },
    };
    expect(
      ['career', 'project', 'cover_letter', 'profile'].map((s) => portfolioWriteSelectedKey(s, selection)),
    ).toEqual(['4', 'new', 'null', 'default']);
  });
});
