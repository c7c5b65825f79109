/*
 * Drives the SVG editor's page-side object without a real frame: each test connects a sink that
 * records its calls, feeds page events straight into the editor, then checks the returned promise,
 * the ready notifier or the recorded lists. Requests and answers meet through a request number, so
 * several tests send a wrong number or a malformed answer first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { MirevantEditorSvgEditor, svgContentTimeoutMs } from './mirevant-editor-svg-editor';

const surface = '<div id="mirevant-svg-editor-surface"></div>';

function editorWithSink() {
  const editor = new MirevantEditorSvgEditor(surface, '<svg/>', testSiteTimers);
  const sink = { dirty: [] as boolean[], ready: [] as boolean[], errors: [] as (string | null)[] };
  // Connecting must come before any send, because handleEvent drops events while no sink is
  // connected.
  editor.connect({
    language: 'en',
    setDirty: (dirty) => sink.dirty.push(dirty),
    setReady: (ready) => sink.ready.push(ready),
    showError: (text) => sink.errors.push(text),
  });
  const send = (event: Record<string, unknown>) =>
    editor.handleEvent({ type: 'mirevant-svg-editor', ...event });
  return { editor, sink, send };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('MirevantEditorSvgEditor', () => {
  it('builds its page document once, with the theme of that moment', () => {
    const { editor } = editorWithSink();
    const first = editor.documentFor(false, 'en', 'https://site.example');
    // The second call asks for another theme and language, so a rebuild would not return the first
    // text.
    expect(editor.documentFor(true, 'ko', 'https://site.example')).toBe(first);
    expect(first).toContain('<body class="mirevant-page mirevant-list-page">');
  });

  it('takes the answer to the current request only', async () => {
    const { editor, send } = editorWithSink();
    send({ event: 'ready' });
    // requestContent registers request 0 + 1 = 1 before its first await, so the events sent right
    // below already find it pending.
    const first = editor.requestContent('en');
    // Number 0 does not match, and the next answer has the right number but no string content;
    // both leave the request pending.
    send({ event: 'content', requestId: 0, content: 'old' });
    send({ event: 'content', requestId: 1, content: 42 });
    send({ event: 'content', requestId: 1, content: '<svg>new</svg>' });
    await expect(first).resolves.toBe('<svg>new</svg>');
    expect(editor.contentRequestId.value).toBe(1);
  });

  it('fails a request with the error that answers it, and ignores an error for no request', async () => {
    const { editor, sink, send } = editorWithSink();
    send({ event: 'ready' });
    // A numbered error with nothing pending changes nothing: the list holds just the null that
    // "ready" sent to clear the banner.
    send({ event: 'error', requestId: 3, message: 'late' });
    expect([editor.ready.value, sink.errors]).toEqual([true, [null]]);
    const request = editor.requestContent('en');
    send({ event: 'error', requestId: 1, message: 'SVG editor is not ready.' });
    await expect(request).rejects.toThrow('SVG editor is not ready.');
    // Without a number the error concerns the editor itself, so it drops readiness and, having no
    // message, shows the default text.
    send({ event: 'error' });
    expect(editor.ready.value).toBe(false);
    expect(sink.errors.at(-1)).toBe('The SVG editor could not be loaded.');
  });

  it('gives up after 12 s without an answer', async () => {
    vi.useFakeTimers();
    const { editor, send } = editorWithSink();
    send({ event: 'ready' });
    const request = editor.requestContent('ko');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failure = expect(request).rejects.toThrow(
      '현재 SVG 내용을 가져오지 못했습니다. 다시 시도해 주세요.',
    );
    await vi.advanceTimersByTimeAsync(svgContentTimeoutMs);
    await failure;
    // The timeout has cleared the pending request, so this late answer finds nothing to settle.
    send({ event: 'content', requestId: 1, content: 'too late' });
  });

  it('reports dirty as a flag', () => {
    const { sink, send } = editorWithSink();
    send({ event: 'dirty', dirty: true });
    send({ event: 'dirty', dirty: 'yes' });
    expect(sink.dirty).toEqual([true, false]);
  });
});
