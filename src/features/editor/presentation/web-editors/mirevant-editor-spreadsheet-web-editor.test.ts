/*
 * Tests the save conversation between the editor and its embedded spreadsheet page by feeding page
 * events to `handleEvent` and watching a recording sink. A save begun through `save` settles the
 * promise it returned. A save the page begins alone, seen as "saving" with no save waiting,
 * reaches the sink as a promise through `followSave`. An error outside both goes to the banner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import {
  MirevantEditorSpreadsheetWebEditor,
  spreadsheetWebSaveTimeoutMs,
} from './mirevant-editor-spreadsheet-web-editor';

const fields = { csrfToken: 't', targetDirectory: 'users/demo', filename: 'budget', extension: '.xlsx' };

/**
 * Connects a fresh editor to a sink that records into arrays, in call order. `send` adds the
 * message type, so tests give only the event's own fields.
 */
function editorWithSink(language: 'en' | 'ko' = 'en') {
  const editor = new MirevantEditorSpreadsheetWebEditor(testSiteTimers);
  const errors: (string | null)[] = [];
  const dirty: boolean[] = [];
  const followed: Promise<string>[] = [];
  editor.connect({
    language,
    setDirty: (value) => dirty.push(value),
    setReady: () => {},
    showError: (text) => errors.push(text),
    saveAddress: () => 'https://site.example/mirevant/api/spreadsheet/save?share_slug=s',
    followSave: (answer) => followed.push(answer),
  });
  const send = (event: Record<string, unknown>) =>
    editor.handleEvent({ type: 'mirevant-spreadsheet-editor', ...event });
  return { editor, errors, dirty, followed, send };
}

afterEach(() => {
  // Restores the real clock even after a failed test, so fake timers can't leak into the next one.
  vi.useRealTimers();
});

describe('MirevantEditorSpreadsheetWebEditor', () => {
  it('hands the page a request with the save address and resolves with the saved path', async () => {
    const { editor, send, followed } = editorWithSink();
    send({ event: 'ready' });
    const saved = editor.save(fields, 'en');
    // The request is published synchronously, before any answer arrives, and the first save has id
    // 1.
    expect(editor.requests.value).toEqual({
      saveRequestId: 1,
      saveRequest: { saveUrl: 'https://site.example/mirevant/api/spreadsheet/save?share_slug=s', ...fields },
    });
    send({ event: 'saving' });
    send({ event: 'saved', path: 'users/demo/budget.xlsx' });
    await expect(saved).resolves.toBe('users/demo/budget.xlsx');
    // The "saving" event belonged to the save already waiting, so it must not be followed as a
    // second one.
    expect(followed).toEqual([]);
  });

  // The last column is the expected failure text; null means the followed promise resolves with
  // the path.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['its saved path', { event: 'saved', path: 'users/demo/budget.csv' }, null],
    ['its error', { event: 'error', message: 'Disk full.' }, 'Disk full.'],
    ['a saved event without a path', { event: 'saved' }, 'The spreadsheet could not be saved.'],
  ])(
    'hands the page a save the spreadsheet page started alone, ending with %s',
    async (_name, end, failure) => {
      const { send, followed, errors } = editorWithSink();
      send({ event: 'ready' });
      send({ event: 'saving' });
      expect(followed).toHaveLength(1);
      send(end);
      if (failure === null) await expect(followed[0]).resolves.toBe('users/demo/budget.csv');
      else await expect(followed[0]).rejects.toThrow(failure);
      // The banner gets a single null and no text, even when the save fails: the failure travels
      // only through the followed promise.
      expect(errors).toEqual([null]);
    },
  );

  it.each<[string, Record<string, unknown>, string]>([
    ['a saved event without a path', { event: 'saved', path: '' }, 'The spreadsheet could not be saved.'],
    [
      'a saved event with a number as path',
      { event: 'saved', path: 3 },
      'The spreadsheet could not be saved.',
    ],
    ['an error without a message', { event: 'error' }, 'The spreadsheet could not be saved.'],
    ['an error with a message', { event: 'error', message: 'Disk full.' }, 'Disk full.'],
  ])('fails the save on %s', async (_name, event, message) => {
    const { editor, send, errors } = editorWithSink();
    const saved = editor.save(fields, 'en');
    send(event);
    await expect(saved).rejects.toThrow(message);
    // The caller learns of the failure from the rejected promise, so the banner stays untouched.
    expect(errors).toEqual([]);
  });

  it('shows an error outside a save in the banner', () => {
    const { send, errors } = editorWithSink();
    send({ event: 'error', message: 'The spreadsheet could not be opened.' });
    expect(errors).toEqual(['The spreadsheet could not be opened.']);
  });

  it('gives up after 120 s without an answer', async () => {
    vi.useFakeTimers();
    const { editor, send } = editorWithSink('ko');
    const saved = editor.save(fields, 'ko');
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody listening, and the runner would report an unhandled
    // rejection.
    const failure = expect(saved).rejects.toThrow(
      '스프레드시트 저장이 완료되지 않았습니다. 다시 시도해 주세요.',
    );
    // The async variant also runs promise callbacks between timers, which the plain one does not.
    await vi.advanceTimersByTimeAsync(spreadsheetWebSaveTimeoutMs);
    await failure;
    // A late answer finds no save waiting and changes nothing.
    send({ event: 'saved', path: 'users/demo/budget.xlsx' });
  });
});
