/*
 * Checks how a save of the portfolio editor is put into text fields and how the server's answer is
 * put into words. A section and its new flag choose the action, which becomes the first field; the
 * draft's plain entries follow, then the record's id. Unknown keys must give empty text, including
 * names that every object inherits.
 */
import { describe, expect, it } from 'vitest';
import {
  portfolioWriteActionFor,
  portfolioWriteSaveFields,
  portfolioWriteStatusText,
  portfolioWriteTagIds,
} from './portfolio-write-actions-policy';

describe('portfolioWriteActionFor', () => {
  it.each([
    ['profile', false, 'save_profile'],
    ['profile', true, 'save_profile'],
    ['career', true, 'add_career'],
    ['career', false, 'update_career'],
    ['cover_letter', false, 'update_cover_letter'],
    ['button', true, 'add_button'],
    ['buttons', false, ''],
    ['toString', false, ''],
  ])('%s (new %s) is %j', (section, isNew, action) => {
    // "toString" exists on the table's prototype, so a plain lookup would find a function; only
    // the table's own keys count.
    expect(portfolioWriteActionFor(section, isNew)).toBe(action);
  });
});

describe('portfolioWriteSaveFields', () => {
  // Each entry meets a different filter: numbers turn into text, while the lists, the null, the
  // object and the draft's own action are dropped.
  const draft = {
    id: 4,
    company: 'Sorbellin',
    order: 2,
    images: [{ id: 1 }],
    tag_ids: ['2'],
    leave_date: null,
    // An object has no text form: the save leaves it out rather than send "[object Object]".
    meta: { a: 1 },
    action: 'delete_career',
  };

  it('sends the action, the plain entries in order and the selected id', () => {
    // Comparing entries instead of the object makes the order count. The draft's id is sent as a
    // plain entry, and the selected id follows under career_id.
    expect(Object.entries(portfolioWriteSaveFields('career', draft, { isNew: false, id: 4 }))).toEqual([
      ['action', 'update_career'],
      ['id', '4'],
      ['company', 'Sorbellin'],
      ['order', '2'],
      ['career_id', '4'],
    ]);
  });

  it('sends no id for an add, nor for a record without a selection', () => {
    // The selected id 4 is ignored here because an add has no existing record to name.
    expect(portfolioWriteSaveFields('career', { company: 'A' }, { isNew: true, id: 4 })).toEqual({
      action: 'add_career',
      company: 'A',
    });
    expect(portfolioWriteSaveFields('career', { company: 'A' }, { isNew: false, id: null })).toEqual({
      action: 'update_career',
      company: 'A',
    });
    expect(portfolioWriteSaveFields('button', { label: 'B' }, { isNew: false, id: 9 })).toEqual({
      action: 'update_button',
      label: 'B',
      button_id: '9',
    });
  });

  it('reads tag ids by their text', () => {
    expect(portfolioWriteTagIds([2, '5'])).toEqual(['2', '5']);
    expect(portfolioWriteTagIds('2,5')).toEqual([]);
  });
});

describe('portfolioWriteStatusText', () => {
  it('names every status the server sends, in both languages', () => {
    expect(portfolioWriteStatusText('career_saved', false)).toBe('경력사항이 저장되었습니다.');
    expect(portfolioWriteStatusText('button_limit', true)).toBe('You can add up to three buttons.');
    // The last two keys are inherited by every object; without the own-key check their functions
    // would be destructured as a text pair and throw.
    for (const key of ['', 'saved', 'constructor', 'hasOwnProperty']) {
      expect(portfolioWriteStatusText(key, true)).toBe('');
    }
  });
});
