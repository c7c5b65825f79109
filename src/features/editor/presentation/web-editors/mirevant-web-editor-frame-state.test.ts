/*
 * Checks what the frame state posts to a web editor page and which page events it lets through,
 * using the real push rules over a fake web view. The helper hands each test the recorded posts
 * and events plus functions that trigger a load stop, change the settings or call the registered
 * handler. Settings flow outwards through the rules' load and change messages, while events flow
 * back through the handler and its type filter. Most push tests load first and empty the record,
 * so that the messages of a later change stand alone.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import {
  type MirevantSpreadsheetEditorFrameSettings,
  type MirevantSvgEditorFrameSettings,
  spreadsheetEditorFrameRules,
  svgEditorFrameRules,
  type WebEditorFramePushRules,
  type WebEditorMessage,
  webEditorEventPayload,
} from '../../domain/web-editor/mirevant-web-editor-frame-rules';
import { MirevantWebEditorFrameState } from './mirevant-web-editor-frame-state';

/** A frame over a fake web view: what it posted, and a way to load and call its handler. */
function frameOf<S>(rules: WebEditorFramePushRules<S>, settings: S) {
  const posted: WebEditorMessage[] = [];
  const events: Record<string, unknown>[] = [];
  // Does nothing until start has run makeWebView, which puts the state's own callback here.
  let loadStop = () => {};
  const handlers = new Map<string, (args: readonly unknown[]) => void>();
  const state = new MirevantWebEditorFrameState({
    rules,
    html: '<html></html>',
    siteOrigin: 'https://site.example',
    settings,
    // Keeps the callback instead of loading anything, so the test decides when the page counts as
    // loaded.
    makeWebView: (onLoadStop) => {
      loadStop = onLoadStop;
      return {
        addJavaScriptHandler: (name, handler) => handlers.set(name, handler),
        connect: () => {},
        loadHtml: () => {},
        port: { post: (message) => posted.push(message) },
      };
    },
  });
  const onEvent = (event: Record<string, unknown>) => events.push(event);
  // Runs before start so that the recording callback is in place before any event can arrive.
  // Nothing is posted, as no load stop has happened yet.
  state.update(settings, onEvent);
  state.start(new DisposableStore());
  return {
    posted,
    events,
    load: () => loadStop(),
    set: (next: S) => state.update(next, onEvent),
    // The rest parameter turns the arguments into the list the handler expects; calling with none
    // passes an empty list.
    call: (...args: unknown[]) => handlers.get(rules.handlerName)?.(args),
  };
}

const sheet: MirevantSpreadsheetEditorFrameSettings = { isDark: false, saveRequestId: 0, saveRequest: null };
const svg: MirevantSvgEditorFrameSettings = { isDark: false, disabled: false, contentRequestId: 0 };
const request = { saveUrl: 'https://site.example/mirevant/api/spreadsheet/save', filename: 'a' };

describe('the spreadsheet frame pushes', () => {
  it('sends a save raised before the load at the load, with the theme current then', () => {
    const frame = frameOf(spreadsheetEditorFrameRules, sheet);
    // Neither of these two updates posts, since the page has not loaded. The load then reads just
    // the latest settings, which gives one theme message with true and one save, not a message per
    // update.
    frame.set({ ...sheet, isDark: true });
    frame.set({ isDark: true, saveRequestId: 1, saveRequest: request });
    expect(frame.posted).toEqual([]);
    frame.load();
    expect(frame.posted).toEqual([
      { type: 'mirevant-corvex-spreadsheet-theme', isDark: true },
      { type: 'mirevant-corvex-save-spreadsheet', payload: request },
    ]);
  });

  // Each row's settings are compared with the light, id 0 baseline. A raised id whose request is
  // null has no payload to send, and a fresh copy with equal values sends nothing, so a new object
  // alone does not count as a change.
  it.each<[string, MirevantSpreadsheetEditorFrameSettings, WebEditorMessage[]]>([
    [
      'a theme change',
      { ...sheet, isDark: true },
      [{ type: 'mirevant-corvex-spreadsheet-theme', isDark: true }],
    ],
    [
      'a new save request',
      { ...sheet, saveRequestId: 1, saveRequest: request },
      [{ type: 'mirevant-corvex-save-spreadsheet', payload: request }],
    ],
    ['a save id without a request', { ...sheet, saveRequestId: 1 }, []],
    ['the same settings', { ...sheet }, []],
  ])('after the load, %s', (_name, next, expected) => {
    const frame = frameOf(spreadsheetEditorFrameRules, sheet);
    frame.load();
    // Empties the array in place, because the fake port keeps pushing to this same array; the
    // messages of the load itself would otherwise be compared too.
    frame.posted.length = 0;
    frame.set(next);
    expect(frame.posted).toEqual(expected);
  });
});

describe('the SVG frame pushes', () => {
  it('sends theme, disabled and a pending content request at each load stop', () => {
    // Id 2 is set before the load, so the content request has to come from the load messages, as
    // no change follows.
    const frame = frameOf(svgEditorFrameRules, { ...svg, contentRequestId: 2 });
    frame.load();
    expect(frame.posted).toEqual([
      { type: 'mirevant-corvex-svg-theme', isDark: false },
      { type: 'mirevant-corvex-svg-disabled', disabled: false },
      { type: 'mirevant-corvex-svg-content', requestId: 2 },
    ]);
  });

  // From id 3, staying at 3 or going to 0 asks for nothing, while going to 4 sends one request
  // with number 4. Zero is the value before any request, so moving to it is not a request even
  // though the id differs.
  it.each<[string, MirevantSvgEditorFrameSettings, MirevantSvgEditorFrameSettings, WebEditorMessage[]]>([
    ['the same content id', { ...svg, contentRequestId: 3 }, { ...svg, contentRequestId: 3 }, []],
    ['a content id of 0', { ...svg, contentRequestId: 3 }, { ...svg, contentRequestId: 0 }, []],
    [
      'a raised content id',
      { ...svg, contentRequestId: 3 },
      { ...svg, contentRequestId: 4 },
      [{ type: 'mirevant-corvex-svg-content', requestId: 4 }],
    ],
    [
      'a disabled change',
      svg,
      { ...svg, disabled: true },
      [{ type: 'mirevant-corvex-svg-disabled', disabled: true }],
    ],
  ])('after the load, %s', (_name, first, next, expected) => {
    const frame = frameOf(svgEditorFrameRules, first);
    frame.load();
    frame.posted.length = 0;
    frame.set(next);
    expect(frame.posted).toEqual(expected);
  });
});

describe('the events of a frame', () => {
  // The payload may come as a map or as JSON text of one. Anything else gives null instead of
  // throwing, including text that parses to a list.
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a map', { type: 't', event: 'ready' }, { type: 't', event: 'ready' }],
    [
      'JSON text of a map',
      '{"type":"t","event":"dirty","dirty":true}',
      { type: 't', event: 'dirty', dirty: true },
    ],
    ['JSON text of a list', '[1]', null],
    ['text that is no JSON', '{nope', null],
    ['a number', 3, null],
    ['null', null, null],
  ])('reads %s', (_name, argument, expected) => {
    expect(webEditorEventPayload(argument)).toEqual(expected);
  });

  it('passes only its own type on, and ignores a call without arguments', () => {
    const frame = frameOf(spreadsheetEditorFrameRules, sheet);
    frame.call();
    frame.call(7);
    // A well-formed event with the other editor's type is dropped here, while the next one passes
    // even though it arrives as JSON text.
    frame.call({ type: 'mirevant-svg-editor', event: 'ready' });
    frame.call(JSON.stringify({ type: 'mirevant-spreadsheet-editor', event: 'ready' }));
    expect(frame.events).toEqual([{ type: 'mirevant-spreadsheet-editor', event: 'ready' }]);
  });
});
