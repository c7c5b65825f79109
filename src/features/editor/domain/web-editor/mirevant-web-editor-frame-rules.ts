/**
 * What the web editor frames send their pages and take from them: the messages pushed at the
 * page's load stop and on each change of the frame's settings, and the events a page reports.
 */

export type WebEditorMessage = Readonly<Record<string, unknown>>;

export interface MirevantSpreadsheetEditorFrameSettings {
  readonly isDark: boolean;
  /** Raised by the editor page with each save request; 0 before the first. */
  readonly saveRequestId: number;
  readonly saveRequest: WebEditorMessage | null;
}

export interface MirevantSvgEditorFrameSettings {
  readonly isDark: boolean;
  readonly disabled: boolean;
  /** Raised by the editor page with each content request; 0 before the first. */
  readonly contentRequestId: number;
}

/** The pushes of one frame: all current values at a load stop, the changed ones afterwards. */
export interface WebEditorFramePushRules<S> {
  readonly eventType: string;
  readonly handlerName: string;
  atLoad(settings: S): WebEditorMessage[];
  onChange(previous: S, next: S): WebEditorMessage[];
}

const spreadsheetSave = (settings: MirevantSpreadsheetEditorFrameSettings): WebEditorMessage[] =>
  settings.saveRequest ? [{ type: 'mirevant-corvex-save-spreadsheet', payload: settings.saveRequest }] : [];
const spreadsheetTheme = (isDark: boolean): WebEditorMessage => ({
  type: 'mirevant-corvex-spreadsheet-theme',
  isDark,
});

export const spreadsheetEditorFrameRules: WebEditorFramePushRules<MirevantSpreadsheetEditorFrameSettings> = {
  eventType: 'mirevant-spreadsheet-editor',
  handlerName: 'mirevantSpreadsheetEditorEvent',
  atLoad: (settings) => [
    spreadsheetTheme(settings.isDark),
    ...(settings.saveRequestId > 0 ? spreadsheetSave(settings) : []),
  ],
  onChange: (previous, next) => [
    ...(previous.isDark !== next.isDark ? [spreadsheetTheme(next.isDark)] : []),
    ...(previous.saveRequestId !== next.saveRequestId ? spreadsheetSave(next) : []),
  ],
};

const svgTheme = (isDark: boolean): WebEditorMessage => ({ type: 'mirevant-corvex-svg-theme', isDark });
const svgDisabled = (disabled: boolean): WebEditorMessage => ({
  type: 'mirevant-corvex-svg-disabled',
  disabled,
});
const svgContent = (requestId: number): WebEditorMessage => ({
  type: 'mirevant-corvex-svg-content',
  requestId,
});

export const svgEditorFrameRules: WebEditorFramePushRules<MirevantSvgEditorFrameSettings> = {
  eventType: 'mirevant-svg-editor',
  handlerName: 'mirevantSvgEditorEvent',
  atLoad: (settings) => [
    svgTheme(settings.isDark),
    svgDisabled(settings.disabled),
    ...(settings.contentRequestId > 0 ? [svgContent(settings.contentRequestId)] : []),
  ],
  onChange: (previous, next) => [
    ...(previous.isDark !== next.isDark ? [svgTheme(next.isDark)] : []),
    ...(previous.disabled !== next.disabled ? [svgDisabled(next.disabled)] : []),
    ...(previous.contentRequestId !== next.contentRequestId && next.contentRequestId > 0
      ? [svgContent(next.contentRequestId)]
      : []),
  ],
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A handler argument as an event map: a map, or the JSON text of one; anything else is none. */
export function webEditorEventPayload(argument: unknown): Record<string, unknown> | null {
  let value = argument;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isRecord(value) ? { ...value } : null;
}

/** The event of a handler call for the frame of `eventType`, or none (no argument, another type). */
export function webEditorFrameEvent(
  args: readonly unknown[],
  eventType: string,
): Record<string, unknown> | null {
  if (args.length === 0) return null;
  const event = webEditorEventPayload(args[0]);
  return event?.type === eventType ? event : null;
}
