import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../../core/utils/screen-state';
import { MinecraftServiceClient } from '../../../data/minecraft-service-client';
import {
  appendConsoleReply,
  consoleLogAddress,
  emptyConsoleLog,
  type MinecraftConsoleLog,
} from '../../../domain/console/minecraft-console-log';
import {
  type MinecraftRestartDocument,
  MinecraftRestartPolicy,
} from '../../../domain/console/minecraft-restart-policy';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';
import { MinecraftRestartProgressState, restartStatusAddress } from './minecraft-restart-progress-state';

export interface MinecraftConsoleView {
  readonly log: MinecraftConsoleLog;
  readonly statusText: string;
  readonly errorText: string | null;
  readonly sending: boolean;
  /** A restart flow runs; the title button waits for it. */
  readonly restartBusy: boolean;
}

/** The server page's command help, each possibly empty. */
export interface MinecraftConsoleHelp {
  readonly commandHelpHtml: string;
  readonly commandHelpTitle: string;
  readonly commandHelpButtonLabel: string;
}

/** What the restart flow asks of the dialogs over the console. */
export interface MinecraftRestartPrompts {
  /** True only when the administrator chose Restart. */
  confirm(): Promise<boolean>;
  /** Shows the progress dialog, which starts `progress`; resolves when it closes. */
  showProgress(progress: MinecraftRestartProgressState): Promise<void>;
}

const noHelp: MinecraftConsoleHelp = {
  commandHelpHtml: '',
  commandHelpTitle: '',
  commandHelpButtonLabel: '',
};

export const consolePollMs = 3000;
export const commandPollDelayMs = 500;

/**
 * The administrator's console of one game server: its log, polled every 3 s from the last cursor,
 * and a command input whose command the server's own log lines then show.
 */
export class MinecraftConsoleDialogState implements StartableState {
  readonly #view: ValueNotifier<MinecraftConsoleView>;
  readonly #lifetime = new CurrentLifetime();
  readonly #context: MinecraftDashboardContext;
  readonly #now: () => number;
  readonly logUri: URL;
  readonly commandUri: URL;
  readonly restartUri: URL;
  readonly restartStatusUri: URL;
  /** The server's name in the restart texts: "Minecraft", or the second server's page title. */
  readonly serverName: string;
  readonly help: MinecraftConsoleHelp;
  readonly isQuva: boolean;
  /** "Server Console" on the main server; the page title before it on the second. */
  readonly title: string;
  readonly text: MinecraftDashboardContext['text'];
  #loading = false;

  constructor(
    context: MinecraftDashboardContext,
    now: () => number,
    pageTitle: string,
    help: MinecraftConsoleHelp = noHelp,
  ) {
    this.#context = context;
    this.#now = now;
    this.text = context.text;
    this.help = help;
    this.isQuva = context.isQuva;
    this.serverName = context.isQuva ? pageTitle : 'Minecraft';
    this.title = context.isQuva
      ? `${pageTitle}${context.text(' Server Console', ' 서버 콘솔')}`
      : context.text('Server Console', '서버 콘솔');
    const path = (main: string, second: string) =>
      MinecraftServiceClient.serviceApiUri(context.pageAddress, context.isQuva ? second : main);
    this.logUri = path('/server-log.json', '/rlcraft-server-log.json');
    this.commandUri = path('/server-command.json', '/rlcraft-server-command.json');
    this.restartUri = path('/api/minecraft/restart', '/api/rlcraft/restart');
    this.restartStatusUri = path('/api/minecraft/restart/status', '/api/rlcraft/restart/status');
    this.#view = new ValueNotifier<MinecraftConsoleView>({
      log: emptyConsoleLog,
      statusText: context.isQuva
        ? context.text('Loading server console.', '서버 콘솔을 불러오는 중입니다.')
        : context.text('Loading', '불러오는 중'),
      errorText: null,
      sending: false,
      restartBusy: false,
    });
  }

  get view(): ReadonlyNotifier<MinecraftConsoleView> {
    return this.#view;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    void this.loadLog();
    lifetime.interval(() => void this.loadLog(), consolePollMs);
  }

  #open(): boolean {
    return this.#lifetime.current !== null;
  }

  #set(changes: Partial<MinecraftConsoleView>): void {
    if (this.#open()) this.#view.value = { ...this.#view.value, ...changes };
  }

  /** One log poll; a poll asked while one runs does nothing. */
  async loadLog(): Promise<void> {
    if (this.#loading || !this.#open()) return;
    this.#loading = true;
    const { text } = this.#context;
    try {
      const reply = await this.#context.requestServiceJson(
        'GET',
        consoleLogAddress(this.logUri, this.#now(), this.#view.value.log.cursor),
      );
      this.#set({
        log: appendConsoleReply(this.#view.value.log, reply),
        errorText:
          typeof reply.error === 'string'
            ? text('The server log is unavailable.', '서버 로그를 사용할 수 없습니다.')
            : null,
        statusText: text('Console updated.', '콘솔이 갱신되었습니다.'),
      });
    } catch {
      this.#set({
        errorText: text('Could not load the server console.', '서버 콘솔을 불러오지 못했습니다.'),
        statusText: text('Console update failed.', '콘솔 갱신에 실패했습니다.'),
      });
    } finally {
      this.#loading = false;
    }
  }

  /** Sends the command as typed; resolves true when the input should be cleared. */
  async sendCommand(command: string): Promise<boolean> {
    if (this.#view.value.sending || !this.#open()) return false;
    const { text, timers } = this.#context;
    if (command.trim() === '') {
      this.#set({ errorText: null, statusText: text('Enter a command', '명령어를 입력하세요') });
      return false;
    }
    this.#set({
      sending: true,
      errorText: null,
      statusText: text('Sending command…', '명령을 전송하고 있습니다…'),
    });
    try {
      const reply = await this.#context.requestServiceJson('POST', this.commandUri, { command });
      if (reply.ok !== true) throw new Error('command_failed');
      if (!this.#open()) return false;
      this.#set({ statusText: text('Command sent.', '명령을 전송했습니다.'), errorText: null });
      await new Promise<void>((resolve) => timers.setTimeout(resolve, commandPollDelayMs));
      await this.loadLog();
      return true;
    } catch {
      this.#set({
        errorText: text('Could not send the command.', '명령을 전송하지 못했습니다.'),
        statusText: text('Command failed.', '명령 전송에 실패했습니다.'),
      });
      return false;
    } finally {
      this.#set({ sending: false });
    }
  }

  /** "Restart Minecraft server": the title button's label and the confirmation's title. */
  get restartLabel(): string {
    const name = this.serverName;
    return this.text(`Restart ${name} server`, `${name} 서버 재시작`);
  }

  /** Whether the help button has anything to show. */
  get hasCommandHelp(): boolean {
    return this.help.commandHelpHtml.trim() !== '';
  }

  /**
   * The restart: a running restart, or one that ended under two minutes ago, is shown instead of
   * starting another; otherwise the administrator confirms and the request's state is followed.
   */
  async openRestartFlow(prompts: MinecraftRestartPrompts): Promise<void> {
    if (this.#view.value.restartBusy || !this.#open()) return;
    this.#set({ restartBusy: true });
    const request = (method: string, address: URL, body?: unknown) =>
      this.#context.requestServiceJson(method, address, body);
    const show = (initialState: MinecraftRestartDocument) =>
      prompts.showProgress(
        new MinecraftRestartProgressState({
          initialState,
          statusUri: this.restartStatusUri,
          now: this.#now,
          request,
        }),
      );
    try {
      let status: MinecraftRestartDocument;
      try {
        status = await request('GET', restartStatusAddress(this.restartStatusUri, this.#now()));
      } catch {
        // The server may be on its way back: follow it as a restart that is starting.
        if (this.#open()) await show({ phase: 'starting', active: true });
        return;
      }
      if (!this.#open()) return;
      if (MinecraftRestartPolicy.showsProgressFirst(status, this.#now() / 1000)) {
        await show(status);
        return;
      }
      if (!(await prompts.confirm()) || !this.#open()) return;
      let started: MinecraftRestartDocument;
      try {
        const reply = await request('POST', this.restartUri, {});
        if (reply.ok !== true) throw new Error('restart_refused');
        const state = reply.state;
        started =
          typeof state === 'object' && state !== null && !Array.isArray(state)
            ? (state as MinecraftRestartDocument)
            : { phase: 'queued', active: true };
      } catch {
        started = { phase: 'failed', active: false };
      }
      if (this.#open()) await show(started);
    } finally {
      this.#set({ restartBusy: false });
    }
  }
}
