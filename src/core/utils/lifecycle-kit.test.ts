/*
 * Exercises the disposables, the notifiers and the start/dispose contract under a fake clock, with
 * reported errors collected in `reported`. Disposers and listeners that throw do not fail their
 * caller, so the tests look in `reported.reports` for the failure. The hooks install the clock and
 * the error observer before each test and undo them afterwards. The last group takes a small
 * polling state through start, dispose and start again, to show that an answer to an ended start
 * is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observeReportedErrors } from '../platform/error-reporter';
import { DisposableMap, DisposableSlot, DisposableStore } from './disposable-store';
import { derivedNotifier, SnapshotNotifier, ValueNotifier } from './notifier';
import { CurrentLifetime, type StartableState } from './screen-state';
import { testSiteTimers } from './testing/test-site-timers';

let reported: ReturnType<typeof observeReportedErrors>;
beforeEach(() => {
  vi.useFakeTimers();
  reported = observeReportedErrors();
});
afterEach(() => {
  reported.restore();
  vi.useRealTimers();
});

describe('DisposableStore', () => {
  it('releases newest first; a throwing disposer is reported once and the rest still run', () => {
    const store = new DisposableStore();
    const order: string[] = [];
    store.add(() => order.push('first'));
    store.add(() => {
      order.push('second');
      throw new Error('boom');
    });
    const third = { dispose: () => order.push('third') };
    expect(store.add(third)).toBe(third);
    store.dispose();
    // The second call must change nothing: the store is already marked disposed and its items are
    // cleared, so no disposer runs twice.
    store.dispose();
    expect(order).toEqual(['third', 'second', 'first']);
    expect(reported.reports.map((r) => [String(r.error), r.context])).toEqual([
      ['Error: boom', 'while releasing a resource'],
    ]);
  });

  it('releases at once what is added after it was disposed', () => {
    const store = new DisposableStore();
    store.dispose();
    const released = vi.fn();
    store.add(released);
    expect(released).toHaveBeenCalledOnce();
  });

  it('runs timeouts and intervals until disposed, and forgets a fired or cancelled timer', () => {
    const store = new DisposableStore({ timers: testSiteTimers });
    const fired = vi.fn();
    const ticks = vi.fn();
    store.timeout(fired, 100);
    const cancelled = store.timeout(fired, 50);
    store.interval(ticks, 40);
    cancelled.dispose();
    // By 120 ms the interval has ticked at 40, 80 and 120, the 100 ms timeout has fired once and
    // the 50 ms one was cancelled, so the interval is the one timer left.
    vi.advanceTimersByTime(120);
    expect(fired).toHaveBeenCalledOnce();
    expect(ticks).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(1);
    store.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removes its event listeners and aborts its signals when disposed', () => {
    const target = new EventTarget();
    const heard = vi.fn();
    const store = new DisposableStore();
    store.listen(target, 'ping', heard);
    const signal = store.abortSignal();
    target.dispatchEvent(new Event('ping'));
    store.dispose();
    target.dispatchEvent(new Event('ping'));
    expect(heard).toHaveBeenCalledOnce();
    expect(signal.aborted).toBe(true);
  });
});

describe('DisposableSlot and DisposableMap', () => {
  it('release the value they replace, delete or hold at dispose', () => {
    const released: string[] = [];
    const item = (name: string) => ({ dispose: () => released.push(name) });
    const slot = new DisposableSlot();
    slot.value = item('a');
    slot.value = item('b');
    const map = new DisposableMap<string, { dispose(): void }>();
    map.set('x', item('x1'));
    map.set('x', item('x2'));
    map.set('y', item('y'));
    map.delete('y');
    // Disposal releases what is still held, 'b' and then 'x2'; 'a', 'x1' and 'y' went earlier,
    // when replaced or deleted. The value set after disposal is released at once and the slot
    // stays null.
    slot.dispose();
    map.dispose();
    slot.value = item('late');
    expect(released).toEqual(['a', 'x1', 'y', 'b', 'x2', 'late']);
    expect(slot.value).toBeNull();
  });
});

describe('notifiers', () => {
  it('a throwing listener is reported and the next listener still hears the change', () => {
    const value = new ValueNotifier(1);
    const second = vi.fn();
    // Added first, so it also runs first: without a catch around each call, its throw would keep
    // `second` from hearing.
    value.addListener(() => {
      throw new Error('listener failed');
    });
    value.addListener(second);
    value.value = 2;
    expect(second).toHaveBeenCalledOnce();
    expect(reported.reports.map((r) => r.context)).toEqual(['while notifying a listener']);
  });

  it('a derived notifier recomputes once per source change and stops listening after dispose', () => {
    const width = new ValueNotifier(10);
    const height = new ValueNotifier(2);
    const compute = vi.fn(() => width.value * height.value);
    const lifetime = new DisposableStore();
    const area = derivedNotifier([width, height], compute, { lifetime });
    const heard = vi.fn();
    area.addListener(heard);
    expect(area.value).toBe(20);
    width.value = 5; // 10: changed
    height.value = 2; // same value: the source does not notify
    height.value = 4; // 20
    width.value = 20; // 80
    // One computation when made, plus one for each of the three real changes; the first has no
    // listener to tell, hence three notifications.
    expect(compute).toHaveBeenCalledTimes(4);
    expect(heard).toHaveBeenCalledTimes(3);
    expect(area.value).toBe(80);
    // The lifetime holds the derived notifier, so disposing it also takes the listeners off both
    // sources.
    lifetime.dispose();
    width.value = 1;
    expect(compute).toHaveBeenCalledTimes(4);
    expect(width.hasListeners).toBe(false);
  });

  it('a derived value that comes out equal does not notify', () => {
    const count = new ValueNotifier(1);
    const parity = derivedNotifier([count], () => count.value % 2);
    const heard = vi.fn();
    parity.addListener(heard);
    // 1 % 2 and 3 % 2 are both 1, so the recomputation ends at the equality check.
    count.value = 3;
    expect(heard).not.toHaveBeenCalled();
  });

  it('a snapshot notifier publishes a new record of its state at each change, before its own listeners', () => {
    class Counter extends SnapshotNotifier<{ readonly count: number; readonly even: boolean }> {
      #count = 0;
      protected snapshot() {
        return Object.freeze({ count: this.#count, even: this.#count % 2 === 0 });
      }
      increment(): void {
        this.#count += 1;
        this.notifyListeners();
      }
    }
    const counter = new Counter();
    // No view exists yet, so this change takes no snapshot.
    counter.increment();
    // Made on first use from the state as it is then.
    const first = counter.view.value;
    expect(first).toEqual({ count: 1, even: false });
    const seen: number[] = [];
    // Reads the view from inside a listener: it sees 2 rather than 1 because `publish()` runs
    // before the listeners are walked.
    counter.addListener(() => seen.push(counter.view.value.count));
    counter.increment();
    expect(seen).toEqual([2]);
    expect(counter.view.value).toEqual({ count: 2, even: true });
    expect(first).toEqual({ count: 1, even: false });
  });
});

/** A state under the contract: one request and one poll timer per start. */
class PollingState implements StartableState {
  readonly lines = new ValueNotifier<string[]>([]);
  readonly #lifetime = new CurrentLifetime();
  constructor(readonly request: (signal: AbortSignal) => Promise<string>) {}

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const signal = lifetime.abortSignal();
    void this.request(signal).then((line) => {
      // An answer can arrive after its start has ended, so it is checked before it lands. The
      // array is replaced, not pushed to, since a `ValueNotifier` ignores being set to the same
      // object.
      if (this.#lifetime.isCurrent(lifetime)) this.lines.value = [...this.lines.value, line];
    });
    lifetime.interval(() => {}, 1000);
  }
}

describe('the lifecycle contract', () => {
  it('started, disposed and started again: one request per start, only the live start lands, no timer left', async () => {
    let calls = 0;
    // Ignores the signal, so the disposed first start still gets 'reply 1' and only the lifetime
    // check can keep it out.
    const state = new PollingState(async () => `reply ${++calls}`);
    const first = new DisposableStore();
    state.start(first);
    first.dispose();
    const second = new DisposableStore();
    state.start(second);
    // Lets the `then` callbacks of both requests run; the fake clock does not hold promises back.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toBe(2);
    expect(state.lines.value).toEqual(['reply 2']);
    // The timer left is the second start's interval; the first start's was cleared with its store.
    expect(vi.getTimerCount()).toBe(1);
    second.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
