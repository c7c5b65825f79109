/*
 * Holds the chat box's sizes, its title-bar bounce and its time and date texts to worked values.
 * The layout code reads dates through local getters, so the tests run in one fixed time zone, set
 * before the first of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MinecraftChatLayoutPolicy as Layout } from './minecraft-chat-layout-policy';
import { MinecraftChatMessage } from './minecraft-chat-message';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Seoul';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('chat box sizes', () => {
  // 560 is the last narrow width: open, it gives 560 - 24 = 536, while 561 - 32 = 529 is capped at
  // 380. At 20 the margin exceeds the screen and the width stops at 0.
  it.each([
    [400, false, 54, 16],
    [400, true, 376, 12],
    [1000, true, 380, 16],
    [560, true, 536, 12],
    [561, true, 380, 16],
    [20, true, 0, 12],
  ])('is %i wide open=%s: %i wide, %i from the right', (width, open, expected, inset) => {
    expect(Layout.widgetWidth(width, open)).toBe(expected);
    expect(Layout.rightInset(width, open)).toBe(inset);
  });

  // Narrow screens lose 210 and cap at 400, wide ones lose 238 and cap at 440: 500 - 238 = 262.
  it.each([
    [400, 700, 400],
    [1000, 500, 262],
    [1000, 900, 440],
    [400, 100, 0],
    [1000, 200, 0],
  ])('has a body %i×%i high %i', (width, height, expected) => {
    expect(Layout.bodyHeight(width, height)).toBe(expected);
  });

  // Five equal steps join six keyframes. At 0.3 the step is 1.5, halfway from -4 to 3, so -0.5. At
  // 1 the index is held at 4, so the last keyframe is reached without reading past the list.
  it.each([
    [0, 0],
    [0.1, -2],
    [0.2, -4],
    [0.3, -0.5],
    [0.5, 0],
    [0.8, 2],
    [0.9, 1],
    [1, 0],
  ])('bounces the title bar at %f by %f', (v, offset) => {
    expect(Layout.unreadVerticalOffset(v)).toBeCloseTo(offset, 6);
  });
});

describe('chat times and dates in local time', () => {
  // Seoul is 9 hours ahead of UTC, so 15:05 becomes 00:05 the next day, and hour 0 shows as 12.
  it.each([
    ['2025-03-06T15:05:00Z', '12:05 AM', '오전 12:05'],
    ['2025-03-07T06:07:00Z', '03:07 PM', '오후 03:07'],
    ['2025-03-07T03:00:00Z', '12:00 PM', '오후 12:00'],
  ])('shows %s as %s and %s', (iso, english, korean) => {
    expect(Layout.formatTime(new Date(iso), true)).toBe(english);
    expect(Layout.formatTime(new Date(iso), false)).toBe(korean);
  });

  it('names the day in both languages and keys it', () => {
    const friday = new Date('2025-03-07T01:00:00Z');
    expect(Layout.formatDate(friday, true)).toBe('Friday, March 7, 2025');
    expect(Layout.formatDate(friday, false)).toBe('2025년 03월 07일 금요일');
    expect(Layout.formatDate(new Date('2024-12-29T03:00:00Z'), true)).toBe('Sunday, December 29, 2024');
    expect(Layout.formatDate(new Date('2024-12-30T03:00:00Z'), false)).toBe('2024년 12월 30일 월요일');
    expect(Layout.dateKey(friday)).toBe('2025-03-07');
  });

  it('puts one separator before each local day; an undated line neither gets nor changes one', () => {
    const message = (id: string, timestamp: string) => new MinecraftChatMessage(id, 'a', 'b', timestamp, '');
    // The undated line leaves the last day key alone, so c, on the same day as b, gets no second
    // separator.
    const items = Layout.listItems(
      [
        message('a', '2025-03-06T14:59:00Z'), // 23:59 on the 6th in Seoul
        message('b', '2025-03-06T15:01:00Z'), // 00:01 on the 7th
        message('u', ''),
        message('c', '2025-03-07T01:00:00Z'),
      ],
      true,
    );
    expect(
      items.map((item) => (item.kind === 'date' ? item.label : `${item.message.id} ${item.time}`)),
    ).toEqual([
      'Thursday, March 6, 2025',
      'a 11:59 PM',
      'Friday, March 7, 2025',
      'b 12:01 AM',
      'u ',
      'c 10:00 AM',
    ]);
  });
});
