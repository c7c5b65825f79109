/*
 * Checks that start-up tasks begin together in one scheduled callback and that their failures end
 * up as error reports, with the test's own schedule function standing in for the next frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { observeReportedErrors, reportError } from '../core/platform/error-reporter';
import { scheduleNativeStartupTasks } from './native-startup-tasks';

describe('scheduleNativeStartupTasks', () => {
  it('registers nothing for an empty list', () => {
    const schedule = vi.fn();
    scheduleNativeStartupTasks(() => {}, [], schedule);
    expect(schedule).not.toHaveBeenCalled();
  });

  it('starts every task side by side after the frame, reporting failures without stopping the others', async () => {
    const observed = observeReportedErrors();
    try {
      let frame: (() => void) | null = null;
      const started: string[] = [];
      let releaseSlow!: () => void;
      const tasks = [
        async () => {
          started.push('slow');
          await new Promise<void>((resolve) => {
            releaseSlow = resolve;
          });
        },
        () => {
          started.push('throws');
          // Thrown before any promise exists; runNativeStartupTask calls the task inside its try,
          // so this is reported and the loop goes on.
          throw new Error('boom');
        },
        async () => {
          started.push('rejects');
          throw new Error('later');
        },
        async () => {
          started.push('fine');
        },
      ];
      scheduleNativeStartupTasks(
        (error, stack) => reportError(error, stack, 'while initializing a native service'),
        tasks as Array<() => Promise<unknown>>,
        (callback) => {
          // Keeps the callback without running it, so the test decides when the frame comes.
          frame = callback;
        },
      );
      // The scheduler copied the list when it was called, so this late task must not appear among
      // the started ones.
      tasks.push(async () => {
        started.push('added after scheduling');
      });
      expect(started).toEqual([]);
      frame!();
      expect(started).toEqual(['slow', 'throws', 'rejects', 'fine']);
      // The rejection is reported in a microtask, which has run by the time this timer fires;
      // 'slow' is still pending then, so the reports did not wait for it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(observed.reports.map((r) => [r.context, (r.error as Error).message])).toEqual([
        ['while initializing a native service', 'boom'],
        ['while initializing a native service', 'later'],
      ]);
      expect(observed.reports[0]!.stack).toContain('boom');
      releaseSlow();
    } finally {
      observed.restore();
    }
  });
});
