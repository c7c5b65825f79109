/*
 * Exercises the PDF body, its session and the page's save together, without rendering the editor.
 * Each test starts a page on a harness with a fake client, then plays the surface's part by
 * passing events to the body's handleEvent. Results are read from the page state, the body's
 * request numbers and the harness's record of messages and departures. A save stays open until a
 * saveResult with its request id arrives or 120 s pass, so tests that save must answer it, let it
 * time out, or expect it to stop earlier.
 */
import { describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { MirevantPdfKeyInput } from '../../../domain/pdf-editor/mirevant-pdf-editor-keys';
import { editorPageHarness, fakeEntry, settle } from '../testing/mirevant-editor-page-harness';
import type { MirevantEditorPdfBody } from './mirevant-editor-pdf-body-model';
import { MirevantEditorPdfSession } from './mirevant-editor-pdf-session';

const docs = 'users/demo/docs';
const event = (name: string, fields: Record<string, unknown> = {}) => ({
  type: 'mirevant-pdf-editor',
  event: name,
  ...fields,
});

/** A page on docs/report.pdf with its PDF body shown (its session started). */
async function pdfPage(others: string[] = []) {
  const harness = editorPageHarness(`/en/mirevant/write?path=${docs}/report.pdf`, 'en');
  harness.client.folders.set(docs, {
    entries: [fakeEntry(`${docs}/report.pdf`), ...others.map((name) => fakeEntry(`${docs}/${name}`))],
  });
  const { state } = await harness.started();
  const document = state.load.document!;
  const body = document.body.pdf!;
  const session = new MirevantEditorPdfSession(state, body, document);
  // The body drops events while no sink is connected, so the session is running before a test gets
  // the page.
  session.start(new DisposableStore());
  return { harness, state, body, session };
}

/** Answers the body's next save request the way the surface would. */
function answerSaves(body: MirevantEditorPdfBody, reply: (requestId: unknown) => Record<string, unknown>) {
  // The listener hears every change of the requests, including the one at the end of a save that
  // sets saveRequest back to null; that one is skipped. The answer goes out in a microtask, after
  // the notification that carried the request.
  return body.requests.addListener(() => {
    const request = body.requests.value.saveRequest;
    if (request)
      queueMicrotask(() =>
        body.handleEvent(
          event('saveResult', { requestId: request.requestId, result: reply(request.requestId) }),
        ),
      );
  });
}

describe('the PDF body', () => {
  it('saves only once the editor is ready, and is dirty when the editor says so', async () => {
    const { state, body } = await pdfPage();
    expect(state.load.document).toMatchObject({ kind: 'pdf', placeholder: false });
    // The PDF loader returns waitsForEditor, which keeps Save disabled until the surface reports
    // "ready".
    expect(state.views.toolbar.value.saveEnabled).toBe(false);
    body.handleEvent(event('ready'));
    expect(state.views.toolbar.value.saveEnabled).toBe(true);
    body.handleEvent(event('dirty', { dirty: true }));
    expect(state.draft.dirty.value).toBe(true);
    // Only a literal true counts as dirty, so 'yes' clears the flag set just before.
    body.handleEvent(event('dirty', { dirty: 'yes' }));
    expect(state.draft.dirty.value).toBe(false);
    // An error also takes readiness back, which disables Save again. On this English page the
    // Korean message gives way to the general text, while the English one below is shown as it
    // came.
    body.handleEvent(event('error', { message: 'PDF에 표시할 페이지가 없습니다.' }));
    expect(state.views.toolbar.value.saveEnabled).toBe(false);
    expect(state.save.error.value).toBe('The PDF editor could not be loaded.');
    body.handleEvent(event('error', { message: 'The server could not complete the request.' }));
    expect(state.save.error.value).toBe('The server could not complete the request.');
    // A later "ready" recovers from the error: it clears the banner as well as enabling Save.
    body.handleEvent(event('ready'));
    expect(state.save.error.value).toBeNull();
  });

  it('wires the callbacks to the client with the path and the bootstrap', async () => {
    const { harness, session } = await pdfPage();
    const pages = await session.callbacks.fetchPages();
    await session.callbacks.fetchPageBytes(pages[0]!.imageUri.href, { scale: 2 });
    await session.callbacks.saveAnnotations({ annotations: [], filename: 'x.pdf', signal: null });
    // Other calls and any order are accepted here, since only these two requests matter.
    expect(harness.client.calls).toEqual(
      expect.arrayContaining([`pdf:${docs}/report.pdf`, `pdf-page:${pages[0]!.imageUri.href}`]),
    );
    // The callback was given no path: the session adds the document's own, while the file name and
    // signal pass through unchanged.
    expect(harness.client.saves).toEqual([
      { annotations: [], filename: 'x.pdf', path: `${docs}/report.pdf`, signal: null },
    ]);
  });

  it('says the editor is still loading before "ready", and leaves an unchanged PDF without saving', async () => {
    const { harness, state, body } = await pdfPage();
    await state.save.save();
    expect(harness.record.messages).toEqual(['The PDF editor is still loading.']);
    body.handleEvent(event('ready'));
    // Ready but not dirty, the save leaves with the current path before it reaches the surface, so
    // saveSerial stays 0.
    await state.save.save();
    expect(body.requests.value.saveSerial).toBe(0);
    expect(harness.record.pops).toEqual([`${docs}/report.pdf`]);
  });

  it('asks the editor to save as name.pdf and leaves with the saved path; an old answer is ignored', async () => {
    const { harness, state, body } = await pdfPage();
    body.handleEvent(event('ready'));
    body.handleEvent(event('dirty', { dirty: true }));
    // The reply is computed before its own event is sent, so the answer with id 0 arrives first.
    // Request ids start at 1, so 0 matches no save; were it accepted, its ok: false would fail
    // this save and the page would not leave.
    const stop = answerSaves(body, (requestId) => {
      body.handleEvent(event('saveResult', { requestId: 0, result: { ok: false } }));
      return { ok: true, path: `${docs}/report.pdf`, requestId };
    });
    await state.save.save();
    stop();
    // The serial keeps its count after the save, while the request itself is cleared.
    expect(body.requests.value).toMatchObject({ saveSerial: 1, saveRequest: null });
    expect(harness.record.pops).toEqual([`${docs}/report.pdf`]);
    expect(state.draft.dirty.value).toBe(false);
  });

  it('asks before replacing another file of the folder under the new name', async () => {
    const { harness, state, body } = await pdfPage(['signed.pdf']);
    body.handleEvent(event('ready'));
    // The new name alone makes the draft dirty; otherwise the save would leave before it came to
    // the question.
    state.draft.filename.text = 'signed';
    await state.save.save();
    expect(harness.record.overwriteAsked).toBe(1);
    // The question comes before the write, so without consent the surface is never asked to save.
    expect(body.requests.value.saveSerial).toBe(0);
  });

  // An answer counts as saved only with ok: true and a path that is a string, so the last row
  // fails despite its ok. Without an error text, the general message is shown.
  it.each([
    [{ ok: false, error: 'The PDF annotations are not valid.' }, 'The PDF annotations are not valid.'],
    [{ ok: false }, 'PDF save failed.'],
    [{ ok: true }, 'PDF save failed.'],
  ])('shows the failure of %o in the banner and stays', async (result, message) => {
    const { harness, state, body } = await pdfPage();
    body.handleEvent(event('ready'));
    body.handleEvent(event('dirty', { dirty: true }));
    answerSaves(body, () => result);
    await state.save.save();
    expect(state.save.error.value).toBe(message);
    expect(state.save.saving.value).toBe(false);
    // A failed save never reaches finish, so the edits stay marked as unsaved and can be saved
    // again.
    expect(state.draft.dirty.value).toBe(true);
    expect(harness.record.pops).toEqual([]);
  });

  it('gives up after 120 s, aborts the upload, and a late answer changes nothing', async () => {
    vi.useFakeTimers();
    try {
      const { state, body } = await pdfPage();
      body.handleEvent(event('ready'));
      body.handleEvent(event('dirty', { dirty: true }));
      const saving = state.save.save();
      // Advancing by zero runs the pending promise steps, so the save gets as far as publishing
      // its request while the time limit has not moved.
      await vi.advanceTimersByTimeAsync(0);
      // Kept now because the request is set back to null when the save ends, and its signal and id
      // are needed afterwards.
      const request = body.requests.value.saveRequest!;
      await vi.advanceTimersByTimeAsync(120_000);
      await saving;
      expect((request.signal as AbortSignal).aborted).toBe(true);
      expect(state.save.error.value).toBe('The PDF save did not finish. Please try again.');
      expect(body.requests.value.saveRequest).toBeNull();
      // No save is pending any more, so even an answer with the right id is ignored and the draft
      // stays dirty.
      body.handleEvent(
        event('saveResult', { requestId: request.requestId, result: { ok: true, path: 'x' } }),
      );
      expect(state.draft.dirty.value).toBe(true);
    } finally {
      // Restored even when an expectation fails, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('sends toolbar commands only when ready and not saving, and keeps an equal toolbar state', async () => {
    const { body } = await pdfPage();
    body.requestToolbarAction({ type: 'tool', tool: 'text' });
    // A command sent too early is dropped, not queued: after "ready" the serial reaches 1 for the
    // second command alone.
    expect(body.requests.value.actionSerial).toBe(0);
    body.handleEvent(event('ready'));
    body.requestToolbarAction({ type: 'tool', tool: 'text' });
    expect(body.requests.value).toMatchObject({ actionSerial: 1, action: { type: 'tool', tool: 'text' } });
    const toolbar = body.toolbar.value;
    // These values equal the initial toolbar state, and the body must then keep the same object,
    // which is why toBe checks identity.
    body.handleEvent(event('toolbarState', { activeTool: 'draw', lineWidth: 2.5, fontColor: '#111827' }));
    expect(body.toolbar.value).toBe(toolbar);
    body.handleEvent(event('toolbarState', { activeTool: 'text', undoEnabled: true }));
    expect(body.toolbar.value).toMatchObject({ activeTool: 'text', undoEnabled: true });
  });

  describe('the undo keys of the PDF area', () => {
    // The base is a plain Z pressed with the focus in the PDF area and outside any text field;
    // each row changes only what it names.
    const key = (fields: Partial<MirevantPdfKeyInput>): MirevantPdfKeyInput => ({
      kind: 'down',
      code: 'KeyZ',
      key: 'z',
      altKey: false,
      ctrlKey: false,
      metaKey: false,
      shiftKey: false,
      composing: false,
      editableFocused: false,
      focusInSurface: true,
      ...fields,
    });
    const y = { code: 'KeyY', key: 'y' };

    // With Control or Meta, Shift turns Z from undo into redo, and Y is redo either way. The bare
    // letters work only with the focus in the area and no text field focused. Alt, composing text
    // and releasing the key rule a command out, while a held key repeats it.
    it.each<[string, Partial<MirevantPdfKeyInput>, 'undo' | 'redo' | null]>([
      ['Control+Z', { ctrlKey: true }, 'undo'],
      ['Control+Shift+Z', { ctrlKey: true, shiftKey: true, key: 'Z' }, 'redo'],
      ['Control+Y', { ctrlKey: true, ...y }, 'redo'],
      ['Control+Shift+Y', { ctrlKey: true, shiftKey: true, ...y }, 'redo'],
      ['Meta+Z', { metaKey: true }, 'undo'],
      ['Meta+Shift+Z', { metaKey: true, shiftKey: true }, 'redo'],
      ['a held Control+Z', { ctrlKey: true, kind: 'repeat' }, 'undo'],
      ['Control+Z let go', { ctrlKey: true, kind: 'up' }, null],
      ['Z with the area focused', {}, 'undo'],
      ['Y with the area focused', y, 'redo'],
      ['Z with a text field focused', { editableFocused: true }, null],
      ['Control+Z in a text box', { ctrlKey: true, editableFocused: true }, 'undo'],
      ['Z with the focus outside the area', { focusInSurface: false }, null],
      ['Shift+Z', { shiftKey: true }, null],
      ['Alt+Z', { altKey: true }, null],
      ['Control+Alt+Z', { ctrlKey: true, altKey: true }, null],
      [
        'Control+Z while a text box composes',
        { ctrlKey: true, editableFocused: true, composing: true },
        null,
      ],
      ['Z on another layout (the logical key counts)', { code: 'KeyW', key: 'z' }, 'undo'],
      ['another key', { code: 'KeyX', key: 'x', ctrlKey: true }, null],
    ])('%s', async (_name, fields, expected) => {
      const { body } = await pdfPage();
      body.handleEvent(event('ready'));
      const handled = body.handleHistoryKey(key(fields));
      // Both halves are checked together: a handled key must have sent its command, and a refused
      // one must have sent nothing.
      expect([handled, body.requests.value.action]).toEqual(
        expected ? [true, { type: 'history', action: expected }] : [false, null],
      );
    });

    it('leaves the keys alone before the editor is ready and while a save runs', async () => {
      const { state, body } = await pdfPage();
      expect(body.handleHistoryKey(key({ ctrlKey: true }))).toBe(false);
      body.handleEvent(event('ready'));
      body.handleEvent(event('dirty', { dirty: true }));
      // Not awaited, because the save cannot finish before the answer sent further down.
      const saving = state.save.save();
      await settle();
      expect(state.save.saving.value).toBe(true);
      expect(body.handleHistoryKey(key({ ctrlKey: true }))).toBe(false);
      expect(body.requests.value.actionSerial).toBe(0);
      const request = body.requests.value.saveRequest!;
      // A failed answer ends the save but keeps the page open, so the same key can be tried again
      // and is now taken.
      body.handleEvent(event('saveResult', { requestId: request.requestId, result: { ok: false } }));
      await saving;
      expect(body.handleHistoryKey(key({ ctrlKey: true }))).toBe(true);
    });
  });
});
