/*
 * Holds the choices of the player dialog and turns them into server commands. Edits go through one
 * private setter into a single observable view; an apply method reads that view, has the command
 * policy build the command text, and passes it on to be posted. The outcome comes back through the
 * same view as a message plus a busy flag. The state must be started with a lifetime first, since
 * edits and sends do nothing before that.
 */
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../../core/utils/screen-state';
import type { MinecraftPlayerDetailsLabels } from '../../../domain/minecraft-server-page-metadata';
import type { MinecraftPlayer } from '../../../domain/minecraft-server-status';
import { MinecraftPlayerCommandPolicy } from '../../../domain/player/minecraft-player-commands';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';

/**
 * A null game mode or effect means nothing is chosen, and an empty message means there is nothing
 * to report. Level and duration stay text, so an input can be empty while it is being edited.
 */
export interface MinecraftPlayerDetailsView {
  readonly gameMode: string | null;
  readonly effect: string | null;
  readonly level: string;
  readonly duration: string;
  readonly message: string;
  readonly messageIsError: boolean;
  readonly applyingGameMode: boolean;
  readonly applyingEffect: boolean;
}

/**
 * The second server's player dialog: a game mode and a status effect, each one command to the
 * server's command document. A game-mode send and an effect send may run side by side.
 */
export class MinecraftPlayerDetailsDialogState implements StartableState {
  readonly #view = new ValueNotifier<MinecraftPlayerDetailsView>({
    gameMode: 'survival',
    effect: null,
    level: '1',
    duration: '60',
    message: '',
    messageIsError: false,
    applyingGameMode: false,
    applyingEffect: false,
  });
  readonly #lifetime = new CurrentLifetime();

  constructor(
    readonly context: Pick<MinecraftDashboardContext, 'requestServiceJson' | 'text'>,
    readonly player: MinecraftPlayer,
    readonly labels: MinecraftPlayerDetailsLabels,
    readonly headUri: string | null,
    readonly commandUri: URL,
  ) {}

  get view(): ReadonlyNotifier<MinecraftPlayerDetailsView> {
    return this.#view;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
  }

  /**
   * Replaces the view with a merged copy, so fields not named in the changes keep their values.
   */
  #set(changes: Partial<MinecraftPlayerDetailsView>): void {
    if (this.#lifetime.isStarted) this.#view.value = { ...this.#view.value, ...changes };
  }

  readonly setGameMode = (mode: string) => this.#set({ gameMode: mode === '' ? null : mode });
  readonly setEffect = (effect: string) => this.#set({ effect: effect === '' ? null : effect });
  /**
   * Non-digits are dropped, not refused: "2a" becomes "2", and "abc" becomes the empty string.
   */
  readonly setLevel = (text: string) => this.#set({ level: text.replace(/[^0-9]/g, '') });
  readonly setDuration = (text: string) => this.#set({ duration: text.replace(/[^0-9]/g, '') });

  readonly applyGameMode = (): Promise<void> => {
    const command = MinecraftPlayerCommandPolicy.gameMode(this.#view.value.gameMode, this.player.name);
    return this.#sendOrEmpty(command, false);
  };

  readonly applyEffect = (): Promise<void> => {
    const { effect, level, duration } = this.#view.value;
    const command = MinecraftPlayerCommandPolicy.effectGive(
      this.labels,
      { effect, level, duration },
      this.player.name,
    );
    return this.#sendOrEmpty(command, true);
  };

  #sendOrEmpty(command: string | null, effect: boolean): Promise<void> {
    // A null from the policy means the choice makes no command. The user is told so, and no busy
    // flag is raised because nothing is sent.
    if (command === null) {
      this.#set({ message: this.labels.commandEmptyLabel, messageIsError: true });
      return Promise.resolve();
    }
    return this.send(command, effect);
  }

  /** One command; a name outside the pattern is never sent. */
  async send(command: string, effect: boolean): Promise<void> {
    // Taken before the request so that a reply arriving after this lifetime ended can be
    // recognised and ignored.
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    if (!MinecraftPlayerCommandPolicy.validName(this.player.name)) {
      this.#set({ message: this.labels.commandFailedLabel, messageIsError: true });
      return;
    }
    // Each kind of send has its own flag, so one does not lock the other. They share the message,
    // so the later outcome replaces the earlier one.
    const busy = effect ? 'applyingEffect' : 'applyingGameMode';
    this.#set({ [busy]: true, message: '', messageIsError: false });
    const open = () => this.#lifetime.isCurrent(lifetime);
    try {
      const reply = await this.context.requestServiceJson('POST', this.commandUri, { command });
      // Throwing here leads a refusal into the same catch as a failed request, so both show the
      // failed label.
      if (reply.ok !== true) throw new Error('command_failed');
      if (open()) this.#set({ message: this.labels.commandSentLabel, messageIsError: false });
    } catch {
      if (open()) this.#set({ message: this.labels.commandFailedLabel, messageIsError: true });
    } finally {
      // Runs after success and failure alike, so the button is released either way while the
      // dialog is open.
      if (open()) this.#set({ [busy]: false });
    }
  }
}
