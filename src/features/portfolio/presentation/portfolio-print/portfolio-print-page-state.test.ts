/*
 * Drives the print page's state by hand through fake views that record its requests, with each
 * test answering as the summary page, the print document or the clock would. A full run goes in a
 * fixed order: summary loaded, document handed over, document loaded, pictures ready, dialog
 * opened, dialog closed. The tests repeat, skip or break these steps to pin that each runs once
 * and that an error is final. The last group runs the generated request script against a plain
 * object in place of the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewJavaScriptHandler } from '../../../../core/platform/web-view';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { PortfolioPrintProject, portfolioPrintStatusText } from '../../domain/portfolio-print-policy';
import {
  type PortfolioPrintDocumentEvent,
  PortfolioPrintPageState,
  portfolioPrintSourceRequestScript,
} from './portfolio-print-page-state';

const origin = 'https://www.sorbellin.test';
const projects = [
  new PortfolioPrintProject(`${origin}/ko/project/demo/1/`, 'Drive'),
  new PortfolioPrintProject(`${origin}/ko/project/7/`, '지도'),
];

/** A print page over fake frames that record what the page asked of them. */
function printPage(language = 'ko', options: { evaluate?: () => Promise<unknown> } = {}) {
  const asked = {
    summary: [] as string[],
    scripts: [] as string[],
    documents: [] as string[],
    waits: 0,
    prints: 0,
  };
  // Keyed by name, so a second start overwrites the handlers of the first.
  const handlers = new Map<string, WebViewJavaScriptHandler>();
  // Placeholders until start creates the views and swaps in the state's own callbacks. Tests must
  // call them through this object, since a copy taken earlier would miss the swap.
  const frames = {
    summaryLoaded: () => {},
    documentLoaded: () => {},
    report: (_event: PortfolioPrintDocumentEvent) => {},
  };
  let closed = 0;
  const state = new PortfolioPrintPageState(
    {
      language,
      pageUri: new URL(`${origin}/`),
      summaryUri: new URL(`${origin}/ko/portfolio/demo/`),
      projects,
    },
    {
      timers: testSiteTimers,
      close: () => {
        closed += 1;
      },
      views: {
        createSummary: (_lifetime, onLoadStop) => {
          frames.summaryLoaded = onLoadStop;
          return {
            loadUrl: (url) => asked.summary.push(url.href),
            addJavaScriptHandler: (name, handler) => handlers.set(name, handler),
            // Records the script before running the option, so a rejected request still counts as
            // asked.
            evaluate: async (source) => {
              asked.scripts.push(source);
              return options.evaluate?.();
            },
          };
        },
        createDocument: (_lifetime, onLoadStop, onEvent) => {
          frames.documentLoaded = onLoadStop;
          frames.report = onEvent;
          return {
            load: (html) => asked.documents.push(html),
            waitForImages: () => {
              asked.waits += 1;
            },
            print: () => {
              asked.prints += 1;
            },
          };
        },
      },
    },
  );
  const lifetime = new DisposableStore();
  // Starting here means that a returned page has already asked for its summary and that its 35 s
  // limit is running.
  state.start(lifetime);
  // Packs the arguments into one array, as the handlers expect; with none given, the handler finds
  // undefined at index 0.
  const call = (name: string, ...args: unknown[]) => handlers.get(name)?.(args);
  const text = () => portfolioPrintStatusText(language === 'en', state.status.value);
  // The close count is returned as a function because a plain number would be fixed at 0 here,
  // while the asked object can be read live.
  return { state, asked, frames, call, text, lifetime, closed: () => closed };
}

/** Drives a page up to the point where its document has loaded. */
async function documentLoaded(page: ReturnType<typeof printPage>) {
  page.frames.summaryLoaded();
  await Promise.resolve();
  page.call('portfolioPrintDocument', '<html><body>Summary</body></html>');
  // Has to follow the handover above: both frames' loads end in the same step, which asks the
  // summary again or starts the picture wait depending on whether a document was accepted.
  page.frames.documentLoaded();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PortfolioPrintPageState', () => {
  it('asks once for each step, prints once the pictures are in, and closes after the dialog', async () => {
    const page = printPage('en');
    expect(page.asked.summary).toEqual([`${origin}/ko/portfolio/demo/`]);
    expect(page.text()).toBe('Preparing the print document…');
    page.frames.summaryLoaded();
    // A repeated load of the summary must not send the request script twice.
    page.frames.summaryLoaded();
    await Promise.resolve();
    expect(page.asked.scripts).toEqual([portfolioPrintSourceRequestScript(projects)]);
    // A value that is not a string is ignored without using up the step, so the next call can
    // still deliver the document.
    page.call('portfolioPrintDocument', 42);
    expect(page.asked.documents).toEqual([]);
    page.call('portfolioPrintDocument', '<p>one</p>');
    page.call('portfolioPrintDocument', '<p>two</p>');
    expect(page.asked.documents).toEqual(['<p>one</p>']);
    page.frames.documentLoaded();
    page.frames.documentLoaded();
    expect([page.asked.waits, page.asked.prints]).toEqual([1, 0]);
    page.frames.report({ type: 'imagesReady' });
    expect([page.asked.prints, page.text()]).toEqual([1, 'Opening the print dialog…']);
    // Counts only because the pictures' report has already put the state into starting the print;
    // it also cancels the time limit.
    page.frames.report({ type: 'printOpened' });
    expect(page.text()).toBe('Print dialog opened');
    // A second "ready" after the dialog opened, and the limit passing, do nothing.
    page.frames.report({ type: 'imagesReady' });
    vi.advanceTimersByTime(60_000);
    expect([page.asked.prints, page.text()]).toEqual([1, 'Print dialog opened']);
    page.frames.report({ type: 'afterprint' });
    expect(page.closed()).toBe(1);
  });

  it('times out 35 s after the start while the dialog has not opened, and then does nothing more', async () => {
    const page = printPage('en');
    // One millisecond short of the limit, so the next step pins the exact boundary.
    vi.advanceTimersByTime(34_999);
    expect(page.state.status.value.error).toBeNull();
    vi.advanceTimersByTime(1);
    expect(page.text()).toBe('Timed out while preparing or starting the print job.');
    // The frames go on reporting after the timeout, but the recorded error keeps the document from
    // being loaded and the print from starting.
    await documentLoaded(page);
    page.frames.report({ type: 'imagesReady' });
    expect([page.asked.documents, page.asked.prints]).toEqual([[], 0]);
  });

  it('words the timeout in Korean', () => {
    const page = printPage('ko');
    vi.advanceTimersByTime(35_000);
    expect(page.text()).toBe('인쇄 문서를 준비하거나 인쇄를 시작하는 시간이 초과되었습니다.');
  });

  // Each row holds the case name, the way to fail and the expected text. The spaces around the
  // first message show that it is recognised despite them.
  it.each<[string, (page: ReturnType<typeof printPage>) => void, string]>([
    [
      "the summary's known failure",
      (page) => page.call('portfolioPrintFailure', ' Portfolio print source did not finish loading. '),
      '인쇄 페이지를 불러오지 못했습니다.',
    ],
    [
      'a failure without a text',
      (page) => page.call('portfolioPrintFailure'),
      '인쇄 문서를 준비하지 못했습니다.',
    ],
    [
      'a browser without print',
      (page) => page.frames.report({ type: 'printUnavailable' }),
      '이 기기에서 인쇄를 사용할 수 없습니다.',
    ],
  ])('shows %s as its Korean text, finally', async (_name, fail, text) => {
    const page = printPage('ko');
    await documentLoaded(page);
    // Brings the page to the point where the print is starting, so that without the failure a
    // later report of an opened dialog would be accepted.
    page.frames.report({ type: 'imagesReady' });
    fail(page);
    expect(page.text()).toBe(text);
    // The first error stays: a second failure does not replace it, and the dialog reports neither
    // change the text nor close the page.
    page.call('portfolioPrintFailure', 'Another failure');
    page.frames.report({ type: 'printOpened' });
    page.frames.report({ type: 'afterprint' });
    expect([page.text(), page.closed()]).toEqual([text, 0]);
  });

  it('shows a failed request script as a user-facing text', async () => {
    const page = printPage('en', {
      evaluate: () => Promise.reject(new TypeError('Cannot read properties of undefined')),
    });
    page.frames.summaryLoaded();
    // The rejection reaches the status only after several promise steps, so the test polls instead
    // of awaiting once.
    await vi.waitFor(() => expect(page.state.status.value.error).not.toBeNull());
    expect(page.text()).toBe('Something went wrong. Please try again.');
  });

  it('starts again on a new start and stops answering the old one', async () => {
    const page = printPage('en');
    page.lifetime.dispose();
    // The fake still holds the old handler, so the call does reach the state, which has to turn it
    // away itself.
    page.call('portfolioPrintDocument', '<p>late</p>');
    vi.advanceTimersByTime(35_000);
    expect([page.asked.documents, page.state.status.value.error]).toEqual([[], null]);
    // The same state object starts again with a new lifetime; the two recorded loads are one for
    // each start.
    page.state.start(new DisposableStore());
    expect(page.asked.summary).toHaveLength(2);
  });
});

describe('portfolioPrintSourceRequestScript', () => {
  // Naming the parameter window makes the script's lookups land on the object passed in, so no
  // browser page is needed.
  const run = (window: Record<string, unknown>) =>
    new Function('window', portfolioPrintSourceRequestScript(projects))(window);

  it("hands the chosen projects to the summary's builder, or reports that it is missing", () => {
    const calls: unknown[][] = [];
    const bridge = { callHandler: (...args: unknown[]) => calls.push(args) };
    const built: unknown[] = [];
    run({
      sorbellinHandlerBridge: bridge,
      __buildPortfolioPrintDocumentForNative: (s: unknown) => built.push(s),
    });
    // The projects are written into the script as an array literal, so the builder receives an
    // array of objects rather than JSON text.
    expect(built).toEqual([projects.map((project) => project.toJson())]);
    // Without the builder the script reports through the bridge, using the same message that the
    // failure table above expects to be recognised.
    run({ sorbellinHandlerBridge: bridge });
    expect(calls).toEqual([['portfolioPrintFailure', 'Portfolio print source did not finish loading.']]);
  });
});
