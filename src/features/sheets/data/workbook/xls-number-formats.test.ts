import { describe, expect, it } from 'vitest';
import { xlsNumberKind, xlsSerialInstant } from './xls-number-formats';

describe('number kinds', () => {
  it.each([
    [14, undefined, 'date'],
    [22, 'm/d/yy h:mm', 'date'],
    [18, undefined, 'time'],
    [46, '[h]:mm:ss', 'time'],
    [47, undefined, 'time'],
    [2, '0.00', 'number'],
    [0, 'General', 'number'],
    [164, 'yyyy-mm-dd', 'date'],
    [164, '[$-412]yyyy"년" m"월"', 'date'],
    [164, 'mmm', 'date'],
    [164, 'hh:mm', 'time'],
    [164, 'mm:ss.0', 'time'],
    [164, 'h:mm AM/PM', 'time'],
    [164, '[Red]0.00', 'number'],
    [164, '"days" 0', 'number'],
    [164, '0\\d', 'number'],
    [164, '_(* #,##0_);_(* (#,##0)', 'number'],
    [164, '0.00E+00', 'number'],
  ] as const)('format %i %j is a %s', (id, text, kind) => {
    expect(xlsNumberKind(id, text)).toBe(kind);
  });
});

describe('serial instants', () => {
  it.each([
    [45292, 'date', false, '2024-01-01T00:00:00.000Z'],
    [43830, 'date', true, '2024-01-01T00:00:00.000Z'],
    [45292.75, 'date', false, '2024-01-01T18:00:00.000Z'],
    [0.5, 'time', true, '1899-12-30T12:00:00.000Z'],
    [1.25, 'time', false, '1899-12-31T06:00:00.000Z'],
  ] as const)('%d as a %s (1904: %s) is %s', (serial, kind, date1904, iso) => {
    expect(xlsSerialInstant(serial, kind, date1904)?.toISOString()).toBe(iso);
  });

  it('has no instant for a negative serial or one past the platform dates', () => {
    expect([xlsSerialInstant(-1, 'date', false), xlsSerialInstant(1e12, 'date', false)]).toEqual([
      null,
      null,
    ]);
  });
});
