/**
 * The world clock strip's rules: the weather icon's sprite cell, the time picker's first values,
 * hour and minute to game ticks, where a popover sits, and when a status shows a requested change.
 */

export type MinecraftClockPopoverKind = 'time' | 'weather' | 'difficulty';

/** The top-left corner of an icon cell in the 3318-unit weather sprite sheet. */
export interface MinecraftSpriteCell {
  readonly spriteX: number;
  readonly spriteY: number;
}

export const weatherSheetSize = 3318;
export const weatherCellSize = 450;

export const weatherCells = {
  clearDay: { spriteX: 899, spriteY: 848 },
  clearNight: { spriteX: 1430, spriteY: 2066 },
  rain: { spriteX: 899, spriteY: 1476 },
  thunder: { spriteX: 369, spriteY: 1476 },
  unknown: { spriteX: 369, spriteY: 848 },
} as const satisfies Record<string, MinecraftSpriteCell>;

const ticksPerDay = 24000;
const mod = (value: number, by: number) => ((value % by) + by) % by;
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export const MinecraftClockPolicy = {
  /** Night is 12542 ≤ ticks < 23460. */
  isNight(ticks: number): boolean {
    return ticks >= 12542 && ticks < 23460;
  },

  /** The strip's weather cell; without a world (ticks null) the unknown one. */
  weatherCell(weather: string | null, ticks: number | null): MinecraftSpriteCell {
    if (weather === null || ticks === null) return weatherCells.unknown;
    if (weather === 'clear') return this.isNight(ticks) ? weatherCells.clearNight : weatherCells.clearDay;
    if (weather === 'rain') return weatherCells.rain;
    if (weather === 'thunder') return weatherCells.thunder;
    return weatherCells.unknown;
  },

  /** The hour and minute the time picker opens at; tick 0 is 06:00. */
  timeParts(ticks: number): { hour: number; minute: number } {
    const x = mod(Math.trunc(ticks) + 6000, ticksPerDay);
    const minutes = Math.floor((x * 1440) / ticksPerDay);
    return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
  },

  /** The tick of the game day at an hour and minute, each clamped to its range. */
  timePartsToTicks(hour: number, minute: number): number {
    const h = clamp(Math.trunc(hour), 0, 23);
    const m = clamp(Math.trunc(minute), 0, 59);
    return mod(Math.floor(((h * 60 + m) * ticksPerDay) / 1440 - 6000 + ticksPerDay), ticksPerDay);
  },

  popoverWidth(kind: MinecraftClockPopoverKind, layerWidth: number): number {
    const wanted = kind === 'time' ? 218 : kind === 'weather' ? 168 : 136;
    return Math.min(wanted, layerWidth - 20);
  },

  /** The popover's box in the layer: its right edge 10 px inside the strip's, 10 px clear of both sides. */
  popoverPlacement(
    kind: MinecraftClockPopoverKind,
    anchor: { readonly right: number; readonly bottom: number },
    layerWidth: number,
  ): { left: number; top: number; width: number } {
    const width = this.popoverWidth(kind, layerWidth);
    const right = clamp(anchor.right - 10, width + 10, layerWidth - 10);
    return { left: right - width, top: anchor.bottom + 8, width };
  },

  /** The scroll offset that brings a picker list's chosen item into view. */
  pickerScrollOffset(index: number, maxScroll: number): number {
    return clamp(index * 32 - 63, 0, Math.max(0, maxScroll));
  },

  /** Whether a status document shows a requested world change. */
  statusShowsChange(
    status: Readonly<Record<string, unknown>>,
    type: string,
    value: string | number,
  ): boolean {
    const world = status.world;
    if (status.serverOnline !== true || typeof world !== 'object' || world === null || Array.isArray(world))
      return false;
    const member = (world as Record<string, unknown>)[type];
    if (type === 'time') {
      const ticks = (world as Record<string, unknown>).timeTicks;
      if (typeof ticks !== 'number' || !Number.isFinite(ticks) || !Number.isInteger(value)) return false;
      const distance = Math.abs(mod(Math.trunc(ticks), ticksPerDay) - mod(value as number, ticksPerDay));
      return Math.min(distance, ticksPerDay - distance) <= 40;
    }
    return (
      member !== undefined && member !== null && String(member).toLowerCase() === String(value).toLowerCase()
    );
  },
};

/** The strip's labels and their built-in texts, Korean whatever the page language. */
export const minecraftClockFallbacks = {
  timeTitle: '서버 시간 설정',
  timeApply: '시간 설정',
  weatherTitle: '서버 날씨 설정',
  difficultyTitle: '서버 난이도 설정',
  difficultyButton: '난이도',
  weatherClear: '맑음',
  weatherRain: '비',
  weatherThunder: '천둥',
  difficultyPeaceful: '평화로움',
  difficultyEasy: '쉬움',
  difficultyNormal: '보통',
  difficultyHard: '어려움',
  failed: '서버 설정을 적용하지 못했습니다.',
} as const;

export type MinecraftClockLabelKey = keyof typeof minecraftClockFallbacks;

/** The metadata's `minecraftClock` member of a key when it is a non-empty text, else the built-in text. */
export function minecraftClockLabel(
  clock: Readonly<Record<string, unknown>> | null,
  key: MinecraftClockLabelKey,
): string {
  const value = clock?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value : minecraftClockFallbacks[key];
}
