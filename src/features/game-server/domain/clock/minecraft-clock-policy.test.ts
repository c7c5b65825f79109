/*
 * Table tests pin the clock strip's pure rules, chiefly at the values where an answer flips. Ticks
 * go in and a sprite cell or picker time comes out, picker times go back to ticks, and a status is
 * held against a requested change. The cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { minecraftClockLabel, MinecraftClockPolicy as Policy, weatherCells } from './minecraft-clock-policy';

describe('MinecraftClockPolicy', () => {
  // The first three rows stand on the two edges of night, where 12542 is already night and 23460
  // is day again. Rain keeps its own cell at night, and an unlisted weather falls through to
  // unknown.
  it.each([
    ['clear', 12541, weatherCells.clearDay],
    ['clear', 12542, weatherCells.clearNight],
    ['clear', 23460, weatherCells.clearDay],
    ['rain', 15000, weatherCells.rain],
    ['thunder', 0, weatherCells.thunder],
    ['snow', 0, weatherCells.unknown],
    [null, null, weatherCells.unknown],
  ] as const)('shows %s at tick %s with its cell', (weather, ticks, cell) => {
    // Call this on the object, since it reaches isNight through `this`.
    expect(Policy.weatherCell(weather, ticks)).toEqual(cell);
  });

  // Tick 23999 shifts to 5999 of the day, which is 359.94 minutes, and rounding down gives 5:59.
  it.each([
    [0, 6, 0],
    [18000, 0, 0],
    [23999, 5, 59],
    [-6000, 0, 0],
  ])('opens the time picker for tick %i at %i:%i', (ticks, hour, minute) => {
    expect(Policy.timeParts(ticks)).toEqual({ hour, minute });
  });

  // 23:59 is minute 1439, so 23983.33 ticks after midnight; less 6000 and rounded down that is
  // 17983.
  it.each([
    [0, 0, 18000],
    [6, 0, 0],
    [12, 0, 6000],
    [23, 59, 17983],
    [25, 0, 17000],
    [0, 75, 18983],
    [-3, 0, 18000],
  ])('turns %i:%i into tick %i, clamping hour and minute', (hour, minute, ticks) => {
    expect(Policy.timePartsToTicks(hour, minute)).toBe(ticks);
  });

  it.each([
    ['time', { right: 1000, bottom: 50 }, 1280, { left: 772, top: 58, width: 218 }],
    ['weather', { right: 1000, bottom: 50 }, 1280, { left: 822, top: 58, width: 168 }],
    ['difficulty', { right: 1300, bottom: 50 }, 1280, { left: 1134, top: 58, width: 136 }],
    // Near the left side the popover keeps 10 px from it.
    ['time', { right: 100, bottom: 20 }, 390, { left: 10, top: 28, width: 218 }],
    // A layer narrower than the popover plus 20 px shrinks it.
    ['time', { right: 200, bottom: 20 }, 200, { left: 10, top: 28, width: 180 }],
  ] as const)('places the %s popover under %o in a layer %i wide', (kind, anchor, width, box) => {
    expect(Policy.popoverPlacement(kind, anchor, width)).toEqual(box);
  });

  const online = (world: unknown) => ({ serverOnline: true, world });
  // Ticks 10 and 23990 lie 23980 apart one way but 20 the other, and the shorter way counts.
  it.each([
    ['a time across midnight', online({ timeTicks: 10 }), 'time', 23990, true],
    ['a time 41 ticks off', online({ timeTicks: 1041 }), 'time', 1000, false],
    ['a time 40 ticks off', online({ timeTicks: 1040 }), 'time', 1000, true],
    ['a time in text', online({ timeTicks: '1000' }), 'time', 1000, false],
    ['weather in capitals', online({ weather: 'THUNDER' }), 'weather', 'thunder', true],
    ['other weather', online({ weather: 'rain' }), 'weather', 'thunder', false],
    [
      'an offline server',
      { serverOnline: false, world: { weather: 'thunder' } },
      'weather',
      'thunder',
      false,
    ],
    ['no world', { serverOnline: true, world: null }, 'difficulty', 'hard', false],
  ] as const)('confirms %s: %s', (_name, status, type, value, shown) => {
    expect(Policy.statusShowsChange(status, type, value)).toBe(shown);
  });

  it('scrolls a picker list to its chosen item within its extent', () => {
    // The raw offsets are -63, 97 and 673, so the first and last are clamped to 0 and 600.
    expect([0, 5, 23].map((index) => Policy.pickerScrollOffset(index, 600))).toEqual([0, 97, 600]);
  });

  it('takes a label from the metadata unless it is missing or empty', () => {
    expect(minecraftClockLabel({ timeTitle: 'Set time' }, 'timeTitle')).toBe('Set time');
    // A blank text counts as empty because the check trims it first.
    expect(minecraftClockLabel({ timeTitle: ' ' }, 'timeTitle')).toBe('서버 시간 설정');
    expect(minecraftClockLabel(null, 'failed')).toBe('서버 설정을 적용하지 못했습니다.');
  });
});
