import type { DevGameConsole } from './game-console';

/**
 * A stand-in game server's restart: a request moves it queued → stopping → starting → ready, one
 * step every `stepMs`; with `fails` set it ends in "failed" after stopping. A request while one
 * runs is refused.
 */
export class DevGameRestart {
  stepMs = 800;
  fails = false;
  #phase = 'idle';
  #active = false;
  #updatedAt: number | null = null;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly console: DevGameConsole) {}

  status(): Record<string, unknown> {
    return { ok: true, phase: this.#phase, active: this.#active, updated_at: this.#updatedAt };
  }

  /** Starts a restart; null when one is running already. */
  start(): Record<string, unknown> | null {
    if (this.#active) return null;
    this.#set('queued', true);
    const steps: readonly (readonly [string, boolean])[] = this.fails
      ? [
          ['stopping', true],
          ['failed', false],
        ]
      : [
          ['stopping', true],
          ['starting', true],
          ['ready', false],
        ];
    steps.forEach(([phase, active], index) => {
      const timer = setTimeout(
        () => {
          this.#timers.delete(timer);
          this.#set(phase, active);
        },
        this.stepMs * (index + 1),
      );
      this.#timers.add(timer);
    });
    return this.status();
  }

  /** Back to no restart at all (tests). */
  reset(): void {
    this.close();
    this.#phase = 'idle';
    this.#active = false;
    this.#updatedAt = null;
    this.fails = false;
  }

  close(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  #set(phase: string, active: boolean): void {
    this.#phase = phase;
    this.#active = active;
    this.#updatedAt = Date.now() / 1000;
    this.console.append(`[${new Date().toISOString().slice(11, 19)}] [Restart/INFO]: Restart ${phase}`);
  }
}
