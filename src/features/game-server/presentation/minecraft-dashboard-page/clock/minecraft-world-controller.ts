import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { MinecraftServiceClient } from '../../../data/minecraft-service-client';
import { MinecraftClockPolicy } from '../../../domain/clock/minecraft-clock-policy';
import type { MinecraftServerPageMetadata } from '../../../domain/minecraft-server-page-metadata';
import type { MinecraftStatusState } from '../controllers/minecraft-status-controller';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';

/** A world change that did not happen; `message` is the reason's code. */
export class MinecraftWorldChangeError extends Error {
  override name = 'MinecraftWorldChangeError';
}

export interface MinecraftClockBubble {
  readonly message: string | null;
  readonly isError: boolean;
}

export interface MinecraftWorldPorts {
  readonly metadata: ReadonlyNotifier<MinecraftServerPageMetadata | null>;
  readonly status: ReadonlyNotifier<MinecraftStatusState>;
  /** The page is still shown. */
  readonly alive: () => boolean;
  readonly refreshSilently: () => void;
  /** Epoch milliseconds, the confirmation polls' cache breaker. */
  readonly now: () => number;
}

export const commandRefreshDelayMs = 800;
export const confirmWindowMs = 8000;
export const confirmPollMs = 500;
export const bubbleHideMs = 2400;

/**
 * Changes of the game world's time, weather and difficulty. The main server takes a console
 * command; the second takes a world-control request that is confirmed by watching its status
 * document, and reports in a bubble under the server panel's title row.
 */
export class MinecraftWorldController {
  readonly #busy = new ValueNotifier(false);
  readonly #bubble = new ValueNotifier<MinecraftClockBubble>({ message: null, isError: false });
  readonly #context: MinecraftDashboardContext;
  readonly #ports: MinecraftWorldPorts;
  #bubbleTimer: unknown = null;

  constructor(context: MinecraftDashboardContext, ports: MinecraftWorldPorts) {
    this.#context = context;
    this.#ports = ports;
  }

  /** A change on the second server is running. */
  get busy(): ReadonlyNotifier<boolean> {
    return this.#busy;
  }

  get bubble(): ReadonlyNotifier<MinecraftClockBubble> {
    return this.#bubble;
  }

  dispose(): void {
    this.#cancelBubbleTimer();
  }

  #allowed(): boolean {
    return (
      this.#ports.metadata.value?.isAdmin === true && this.#ports.status.value.status?.serverOnline === true
    );
  }

  #address(path: string): URL {
    return MinecraftServiceClient.serviceApiUri(this.#context.pageAddress, path);
  }

  /** The main server's console command; a 2xx reply must also say `ok`. */
  async applyCommand(command: string): Promise<void> {
    if (this.#context.isQuva || !this.#allowed()) throw new MinecraftWorldChangeError('world_unavailable');
    const reply = await this.#context.requestServiceJson('POST', this.#address('/server-command.json'), {
      command,
    });
    if (reply.ok !== true) throw new MinecraftWorldChangeError('command_failed');
    this.#context.timers.setTimeout(() => {
      if (this.#ports.alive()) this.#ports.refreshSilently();
    }, commandRefreshDelayMs);
  }

  /** The second server's world-control request, confirmed by its status document within 8 s. */
  async applyWorldControl(type: string, value: string | number): Promise<void> {
    if (!this.#context.isQuva || !this.#allowed() || this.#busy.value)
      throw new MinecraftWorldChangeError('world_unavailable');
    const { text } = this.#context;
    this.#busy.value = true;
    this.announce(text('Updating server world...', '서버 설정을 적용하는 중입니다...'));
    try {
      const reply = await this.#context.requestServiceJson('POST', this.#address('/api/quva/world-control'), {
        type,
        value,
      });
      if (reply.ok !== true) throw new MinecraftWorldChangeError('world_control_failed');
      if (!(await this.waitForWorldControl(type, value)))
        throw new MinecraftWorldChangeError('world_control_unconfirmed');
      if (!this.#ports.alive()) return;
      this.announce(text('Server world updated.', '서버 설정을 적용했습니다.'), { autoHide: true });
      this.#ports.refreshSilently();
    } catch (error) {
      if (this.#ports.alive()) {
        const unconfirmed =
          error instanceof MinecraftWorldChangeError && error.message === 'world_control_unconfirmed';
        this.announce(
          unconfirmed
            ? text('The server did not confirm this change.', '서버에서 변경 사항을 확인하지 못했습니다.')
            : text('Could not update the server world.', '서버 설정을 변경하지 못했습니다.'),
          { isError: true },
        );
      }
      throw error;
    } finally {
      if (this.#ports.alive()) this.#busy.value = false;
    }
  }

  /** Polls the second server's status every 500 ms until it shows the change or 8 s have passed. */
  async waitForWorldControl(type: string, value: string | number): Promise<boolean> {
    const { timers } = this.#context;
    const deadline = timers.now() + confirmWindowMs;
    for (;;) {
      if (timers.now() >= deadline) return false;
      await new Promise<void>((resolve) => timers.setTimeout(resolve, confirmPollMs));
      const address = this.#address('/rlcraft-status.json');
      address.search = '';
      address.searchParams.set('t', String(this.#ports.now()));
      try {
        const status = await this.#context.requestServiceJson('GET', address);
        if (MinecraftClockPolicy.statusShowsChange(status, type, value)) return true;
      } catch {
        // A failed poll is one poll fewer; the wait goes on.
      }
    }
  }

  /** After a failed apply from a popover: the snack bar on the main server, the bubble on the second. */
  applyFailed(failedLabel: string): void {
    if (!this.#context.isQuva) {
      this.#context.showMessage(failedLabel);
    } else if (!this.#bubble.value.isError) {
      const { text } = this.#context;
      this.announce(text('Could not update the server world.', '서버 설정을 변경하지 못했습니다.'), {
        isError: true,
      });
    }
  }

  announce(message: string | null, options: { autoHide?: boolean; isError?: boolean } = {}): void {
    this.#cancelBubbleTimer();
    if (!this.#ports.alive()) return;
    if (!message) {
      this.#bubble.value = { message: null, isError: false };
      return;
    }
    this.#bubble.value = { message, isError: options.isError === true };
    if (options.autoHide)
      this.#bubbleTimer = this.#context.timers.setTimeout(() => this.announce(null), bubbleHideMs);
  }

  #cancelBubbleTimer(): void {
    if (this.#bubbleTimer !== null) this.#context.timers.clearTimeout(this.#bubbleTimer);
    this.#bubbleTimer = null;
  }
}
