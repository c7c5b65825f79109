import type { DevGameConsole } from './game-console';
import type { DevGameWorld } from './game-world';

/** What a command or world-control request did: the reply's status and body. */
export interface DevControlReply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

const weathers = new Set(['clear', 'rain', 'thunder']);
const difficulties = new Set(['peaceful', 'easy', 'normal', 'hard']);

/**
 * The administrator's world changes on a stand-in game host: console commands on the main server
 * (`time set`, `weather`, `difficulty` change the world at once) and the second server's
 * world-control requests, which land a little later. Tests flip the switches to see failures.
 */
export class DevWorldControls {
  /** Commands answer 200 with `ok: false`. */
  commandRefused = false;
  /** World-control requests are accepted but never reach the world. */
  worldControlNeverApplies = false;
  /** How long an accepted world-control request takes to reach the world. */
  worldControlDelayMs = 1200;
  readonly commands: string[] = [];
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly world: DevGameWorld,
    readonly console: DevGameConsole,
  ) {}

  command(body: Record<string, unknown>): DevControlReply {
    const command = typeof body.command === 'string' ? body.command : '';
    if (command.trim() === '') return { status: 400, body: { ok: false, error: 'command_required' } };
    if (this.commandRefused) return { status: 200, body: { ok: false, error: 'command_failed' } };
    this.commands.push(command);
    const text = command.trim().replace(/^\//, '');
    this.console.logCommand(text, this.#apply(text));
    return { status: 200, body: { ok: true } };
  }

  worldControl(body: Record<string, unknown>): DevControlReply {
    const { type, value } = body;
    const valid =
      (type === 'time' && Number.isInteger(value) && (value as number) >= 0 && (value as number) < 24000) ||
      (type === 'weather' && typeof value === 'string' && weathers.has(value)) ||
      (type === 'difficulty' && typeof value === 'string' && difficulties.has(value));
    if (!valid) return { status: 400, body: { ok: false, error: 'world_control_invalid' } };
    if (!this.worldControlNeverApplies) {
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        if (type === 'time') this.world.setTicks(value as number);
        else if (type === 'weather') this.world.weather = value as string;
        else this.world.difficulty = value as string;
      }, this.worldControlDelayMs);
      this.#timers.add(timer);
    }
    return { status: 200, body: { ok: true } };
  }

  close(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  /** Runs a command on the world; false for one the server does not know. */
  #apply(command: string): boolean {
    const [name, ...args] = command.split(/\s+/);
    if (name === 'time' && args[0] === 'set' && /^[0-9]+$/.test(args[1] ?? '')) {
      this.world.setTicks(Number(args[1]) % 24000);
    } else if (name === 'weather' && weathers.has(args[0] ?? '')) {
      this.world.weather = args[0]!;
    } else if (name === 'difficulty' && difficulties.has(args[0] ?? '')) {
      this.world.difficulty = args[0]!;
    } else if (this.world.applyPlayerCommand(command)) {
      return true;
    } else {
      return name === 'say' || name === 'list' || name === 'save-all';
    }
    return true;
  }
}
