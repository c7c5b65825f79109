import { afterNextFrame } from '../core/platform/first-frame';

export type StartupTask = () => Promise<unknown>;
export type StartupErrorHandler = (error: unknown, stack: string | undefined) => void;

/** Awaits one task; whatever it throws goes to `onError` and no further. */
export async function runNativeStartupTask(task: StartupTask, onError: StartupErrorHandler): Promise<void> {
  try {
    await task();
  } catch (error) {
    onError(error, error instanceof Error ? error.stack : undefined);
  }
}

/**
 * Starts the platform services after the first frame, side by side: no task waits for another, and
 * one that fails (even at once) neither stops the others nor the app.
 */
export function scheduleNativeStartupTasks(
  onError: StartupErrorHandler,
  tasks: readonly StartupTask[],
  schedule: (callback: () => void) => void = afterNextFrame,
): void {
  const fixed = Object.freeze([...tasks]);
  if (fixed.length === 0) return;
  schedule(() => {
    for (const task of fixed) void runNativeStartupTask(task, onError);
  });
}
