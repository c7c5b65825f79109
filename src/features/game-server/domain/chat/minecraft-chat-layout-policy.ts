import type { MinecraftChatMessage } from './minecraft-chat-message';

/** The side of the collapsed box, a square button. */
export const chatCollapsedSize = 54;
const narrowScreenMax = 560;
const bounceKeyframes = [0, -4, 3, -3, 2, 0] as const;

const englishWeekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const koreanWeekdays = ['일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'];
const englishMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const two = (value: number) => String(value).padStart(2, '0');

/** One item of the chat list: a day's separator or a line with its time text. */
export type MinecraftChatListItem =
  | { readonly kind: 'date'; readonly key: string; readonly label: string }
  | { readonly kind: 'message'; readonly message: MinecraftChatMessage; readonly time: string };

/** The chat box's sizes and the chat's time and date texts (local time). */
export const MinecraftChatLayoutPolicy = {
  widgetWidth(screenWidth: number, open: boolean): number {
    if (!open) return chatCollapsedSize;
    return screenWidth <= narrowScreenMax
      ? Math.min(Math.max(screenWidth - 24, 0), screenWidth)
      : Math.min(Math.max(screenWidth - 32, 0), 380);
  },

  rightInset(screenWidth: number, open: boolean): number {
    return open && screenWidth <= narrowScreenMax ? 12 : 16;
  },

  /** The height of the list and the composer under the title bar. */
  bodyHeight(screenWidth: number, screenHeight: number): number {
    const height =
      screenWidth <= narrowScreenMax ? Math.min(400, screenHeight - 210) : Math.min(440, screenHeight - 238);
    return Math.max(0, height);
  },

  /** The title bar's lift for the unread animation's value v in 0…1: a bounce that ends at rest. */
  unreadVerticalOffset(v: number): number {
    const step = Math.min(Math.max(5 * v, 0), 5);
    const i = Math.min(Math.max(Math.floor(step), 0), 4);
    const from = bounceKeyframes[i]!;
    return from + (bounceKeyframes[i + 1]! - from) * (step - i);
  },

  dateKey(date: Date): string {
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  },

  formatTime(date: Date, isEnglish: boolean): string {
    const hours = date.getHours();
    const clock = `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(date.getMinutes())}`;
    if (isEnglish) return `${clock} ${hours < 12 ? 'AM' : 'PM'}`;
    return `${hours < 12 ? '오전' : '오후'} ${clock}`;
  },

  formatDate(date: Date, isEnglish: boolean): string {
    const day = date.getDay();
    if (isEnglish) {
      return `${englishWeekdays[day]}, ${englishMonths[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
    }
    return `${date.getFullYear()}년 ${two(date.getMonth() + 1)}월 ${two(date.getDate())}일 ${koreanWeekdays[day]}`;
  },

  /** The list's items: a separator before the first line of each local day; undated lines get none. */
  listItems(messages: readonly MinecraftChatMessage[], isEnglish: boolean): MinecraftChatListItem[] {
    const items: MinecraftChatListItem[] = [];
    let lastKey: string | null = null;
    for (const message of messages) {
      const time = message.time;
      if (time === null) {
        items.push({ kind: 'message', message, time: '' });
        continue;
      }
      const date = new Date(time);
      const key = MinecraftChatLayoutPolicy.dateKey(date);
      if (key !== lastKey)
        items.push({ kind: 'date', key, label: MinecraftChatLayoutPolicy.formatDate(date, isEnglish) });
      lastKey = key;
      items.push({ kind: 'message', message, time: MinecraftChatLayoutPolicy.formatTime(date, isEnglish) });
    }
    return items;
  },
};
