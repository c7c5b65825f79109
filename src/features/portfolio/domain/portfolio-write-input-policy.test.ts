/*
 * Pins the message that each kind of field rule produces, and the date and URL checks that the
 * rules rely on. Table rows go through `validatePortfolioInput`, where null means the value is
 * accepted; the two predicates are then called directly, so their texts skip the trimming the
 * validator does first. English wording is compared in the table and a selection of the Korean
 * wording in one test, so rewording a message means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  isValidPortfolioDate,
  isValidPortfolioUrl,
  type PortfolioWriteInputRules,
  validatePortfolioInput,
} from './portfolio-write-input-policy';

describe('validatePortfolioInput', () => {
  const number: PortfolioWriteInputRules = { inputType: 'number' };
  // The minimum of 0 matters: bounds are compared with null, so 0 still counts as a bound and '-1'
  // is refused. 2147483648 is one above the maximum.
  const order: PortfolioWriteInputRules = { inputType: 'number', minValue: 0, maxValue: 2147483647 };
  // The first failing check decides, and a blank value returns before any of them, which is why ''
  // passes with email and date rules. '12.000' is whole because only zeros follow the point; '1e3'
  // would be 1000 to `Number` but fails the written shape. A bound alone turns the number checks
  // on, so '1.5' gets the range text there.
  it.each<[string | null, PortfolioWriteInputRules, string | null]>([
    ['', { required: true }, 'This field is required.'],
    [null, { required: true }, 'This field is required.'],
    ['   ', { required: true }, 'This field is required.'],
    ['', { inputType: 'email', date: true }, null],
    ['12.000', number, null],
    ['+12', number, null],
    ['12.5', number, 'Enter a whole number.'],
    ['1e3', number, 'Enter a whole number.'],
    ['4', { minValue: 1, maxValue: 3 }, 'Enter an integer from 1 to 3.'],
    ['1.5', { minValue: 1, maxValue: 3 }, 'Enter an integer from 1 to 3.'],
    ['2', { minValue: 1, maxValue: 3 }, null],
    ['-1', order, 'Enter an integer from 0 to 2147483647.'],
    ['2147483648', order, 'Enter an integer from 0 to 2147483647.'],
    ['9', { maxValue: 3 }, 'Enter an integer up to 3.'],
    ['x', { minValue: 5 }, 'Enter an integer of at least 5.'],
    ['2023-02-29', { date: true }, 'Enter a valid date in YYYY-MM-DD format.'],
    ['2024-02-29', { date: true, required: true }, null],
    [' 2024-02-29 ', { date: true }, null],
    ['0000-01-01', { date: true }, 'Enter a valid date in YYYY-MM-DD format.'],
    ['0033-01-01', { date: true }, null],
    ['a@b.example', { inputType: 'email' }, null],
    ['a@@b.example', { inputType: 'email' }, 'Enter a valid email address.'],
    ['https://sorbellin.test/a', { inputType: 'url' }, null],
    ['sorbellin.test', { inputType: 'url' }, 'Enter a valid URL.'],
    // Text fields take anything.
    ['12.5 <b>', { inputType: 'text' }, null],
  ])('%j with %j gives %j', (value, rules, message) => {
    expect(validatePortfolioInput(value, rules, true)).toBe(message);
  });

  it('speaks Korean on a Korean page', () => {
    expect([
      validatePortfolioInput('', { required: true }, false),
      validatePortfolioInput('4', { minValue: 1, maxValue: 3 }, false),
      validatePortfolioInput('9', { maxValue: 3 }, false),
      validatePortfolioInput('0', { minValue: 1 }, false),
      validatePortfolioInput('1.5', { inputType: 'number' }, false),
      validatePortfolioInput('2023-02-29', { date: true }, false),
    ]).toEqual([
      '필수 항목입니다.',
      '1~3 사이의 정수를 입력해주세요.',
      '3 이하의 정수를 입력해주세요.',
      '1 이상의 정수를 입력해주세요.',
      '정수를 입력해주세요.',
      '유효한 날짜를 입력해주세요. (YYYY-MM-DD)',
    ]);
  });
});

describe('isValidPortfolioDate', () => {
  // Impossible days fit the digit pattern and are caught by rollover: 2024-04-31 becomes 1 May and
  // 2024-04-00 becomes 31 March, so the month read back differs. Month 13 lands in January 2025.
  // The last two rows fail the pattern itself.
  it.each([
    ['2024-03-05', true],
    ['9999-12-31', true],
    ['0001-01-01', true],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-04-31', false],
    ['2024-04-00', false],
    ['2024-4-05', false],
    ['20240305', false],
  ])('%s is %s', (text, valid) => {
    expect(isValidPortfolioDate(text)).toBe(valid);
  });
});

describe('isValidPortfolioUrl', () => {
  it.each([
    ['https://sorbellin.test/', true],
    ['HTTPS://Sorbellin.test/Path', true],
    ['ftp://files.sorbellin.test/a.zip', true],
    ['https://sorbellin.test/a b', false],
    ['ws://sorbellin.test/', false],
    ['https://', false],
    ['mailto:demo@sorbellin.test', false],
    ['javascript:alert(1)', false],
  ])('%s is %s', (text, valid) => {
    expect(isValidPortfolioUrl(text)).toBe(valid);
  });
});
