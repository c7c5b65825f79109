/*
 * Keeps what one open account link dialog shows and carries out its work: fetching a link command,
 * copying it and unlinking accounts. The server, the clipboard and the copy bubble are reached
 * through ports the page supplies. start must come first, because it stores the lifetime that
 * later results are checked against. After every awaited port call that check runs again, so a
 * reply that lands once the dialog has closed changes nothing.
 */
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { StartableState } from '../../../../../core/utils/screen-state';
import type { MinecraftAccountLink } from '../../../domain/link/minecraft-account-link';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';

export interface MinecraftAccountLinkDialogView {
  readonly loading: boolean;
  /**
   * Empty while no command has arrived; copy then does nothing.
   */
  readonly code: string;
  readonly error: string;
  readonly links: readonly MinecraftAccountLink[];
  readonly copied: boolean;
  /**
   * Id of the link being removed; while it is set, unlink refuses another removal.
   */
  readonly unlinkingId: number | null;
}

export interface MinecraftAccountLinkDialogPorts {
  readonly startLink: () => Promise<{ command: string; links: readonly MinecraftAccountLink[] }>;
  readonly unlink: (link: MinecraftAccountLink) => Promise<readonly MinecraftAccountLink[]>;
  readonly writeClipboard: (text: string) => Promise<void>;
  readonly showCopyFeedback: (anchor: Element | null, text: string) => void;
}

const copiedLabelMs = 1500;

/** One open account link dialog: it asks for a fresh link command each time it opens. */
export class MinecraftAccountLinkDialogState implements StartableState {
  readonly #view: ValueNotifier<MinecraftAccountLinkDialogView>;
  readonly #context: MinecraftDashboardContext;
  readonly #ports: MinecraftAccountLinkDialogPorts;
  #lifetime: DisposableStore | null = null;
  #copiedTimer: { dispose(): void } | null = null;

  constructor(
    context: MinecraftDashboardContext,
    links: readonly MinecraftAccountLink[],
    ports: MinecraftAccountLinkDialogPorts,
  ) {
    this.#context = context;
    this.#ports = ports;
    // The page's known links are shown at once, while the command is still on its way.
    this.#view = new ValueNotifier<MinecraftAccountLinkDialogView>({
      loading: true,
      code: '',
      error: '',
      links,
      copied: false,
      unlinkingId: null,
    });
  }

  get view(): ReadonlyNotifier<MinecraftAccountLinkDialogView> {
    return this.#view;
  }

  /**
   * Null covers a call before start, the comparison a state started again, and isDisposed a closed
   * dialog. The type predicate lets copy use the lifetime without a further null check.
   */
  #alive(lifetime: DisposableStore | null): lifetime is DisposableStore {
    return lifetime !== null && this.#lifetime === lifetime && !lifetime.isDisposed;
  }

  #update(change: Partial<MinecraftAccountLinkDialogView>): void {
    this.#view.value = { ...this.#view.value, ...change };
  }

  /** The dialog opened: load the link command. Closing the dialog ends the lifetime. */
  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    void this.#load(lifetime);
  }

  async #load(lifetime: DisposableStore): Promise<void> {
    try {
      const { command, links } = await this.#ports.startLink();
      if (this.#alive(lifetime)) this.#update({ code: command, links, loading: false, error: '' });
    } catch {
      // Only the error and the loading flag change, so the links given at opening stay listed.
      if (this.#alive(lifetime)) {
        this.#update({
          loading: false,
          error: this.#context.text('Could not load account link.', '계정연동 정보를 불러오지 못했습니다.'),
        });
      }
    }
  }

  readonly copy = async (anchor: Element | null): Promise<void> => {
    const lifetime = this.#lifetime;
    const { code } = this.#view.value;
    if (code === '') return;
    await this.#ports.writeClipboard(code);
    if (!this.#alive(lifetime)) return;
    this.#ports.showCopyFeedback(anchor, this.#context.text('Copied!', '복사됨!'));
    // Without this an earlier timer would end the label too soon: with copies at 0 and 1000 ms it
    // must fall back at 2500, not 1500.
    this.#copiedTimer?.dispose();
    this.#update({ copied: true });
    this.#copiedTimer = lifetime.timeout(() => this.#update({ copied: false }), copiedLabelMs);
  };

  readonly unlink = async (link: MinecraftAccountLink): Promise<void> => {
    const lifetime = this.#lifetime;
    if (!this.#alive(lifetime) || this.#view.value.unlinkingId !== null) return;
    this.#update({ unlinkingId: link.id, error: '' });
    try {
      const links = await this.#ports.unlink(link);
      if (this.#alive(lifetime)) this.#update({ links, error: '' });
    } catch {
      if (this.#alive(lifetime))
        this.#update({ error: this.#context.text('Unlink failed', '연동 해제 실패') });
    } finally {
      // Runs after success and failure alike, so a failed removal can be tried again.
      if (this.#alive(lifetime)) this.#update({ unlinkingId: null });
    }
  };
}
