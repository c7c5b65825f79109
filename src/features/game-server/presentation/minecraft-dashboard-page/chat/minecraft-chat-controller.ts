/*
 * Holds the web chat's state and the steps that change it: loading and merging the server's lines,
 * sending the user's own, opening and closing. `start` must give it a lifetime first; without one,
 * `load`, `open` and `send` return at once, and after waiting they check that the lifetime is
 * still current before touching the state. Changes replace the state object through one update
 * method, so the view's listeners get a whole new value. Scrolling goes through a list port that
 * is attached while the list is on screen and may be absent.
 */
import { SiteTextEditingController } from '../../../../../core/kit/inputs/site-text-editing-controller';
import type { Disposable, DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { CurrentLifetime } from '../../../../../core/utils/screen-state';
import { MinecraftServerApiException, MinecraftServiceClient } from '../../../data/minecraft-service-client';
import { type MinecraftChatMessage, MinecraftChatPolicy } from '../../../domain/chat/minecraft-chat-message';
import type { MinecraftAccountLinksState } from '../link/minecraft-account-link-controller';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';

export interface MinecraftChatState {
  /** Ascending; at most 100 after every merge. */
  readonly messages: readonly MinecraftChatMessage[];
  readonly open: boolean;
  readonly unread: boolean;
  /**
   * Doubles as the guard that keeps a second load from starting.
   */
  readonly loading: boolean;
  readonly loadedOnce: boolean;
  readonly error: string | null;
  readonly notice: string;
  readonly sending: boolean;
}

/** The message list as the view lends it: its distance from the end, and the scroll there. */
export interface MinecraftChatListPort {
  /** Null while the list has no scroll position (not laid out). */
  distanceFromEnd(): number | null;
  /** After the next frame: animated over 180 ms with an ease-out, or a jump. */
  scrollToEnd(animate: boolean): void;
}

export interface MinecraftChatPorts {
  /** Epoch milliseconds. */
  readonly now: () => number;
  readonly chatEnabled: () => boolean;
  /** Null while the bootstrap has not loaded. */
  readonly signedIn: () => boolean | null;
  readonly links: ReadonlyNotifier<MinecraftAccountLinksState>;
  /** The platform asks for less motion: an unread chat does not bounce. */
  readonly reducedMotion: ReadonlyNotifier<boolean>;
  readonly refreshLinks: () => Promise<void>;
  readonly showLinkDialog: () => Promise<void>;
  readonly showLoginPrompt: () => Promise<void>;
}

/**
 * In pixels and inclusive: 24 still counts as at the end, 25 does not.
 */
const followThreshold = 24;
const noticeMs = 1800;
const reloadsAfterSendMs = [250, 800, 1600] as const;

/**
 * The game server's web chat: the 3 s poll merged with the user's lines in flight, sending, the
 * unread flag and opening. The box draws `state`; the list lends its scroll through `attachList`.
 */
export class MinecraftChatController {
  readonly composer = new SiteTextEditingController();
  readonly #state = new ValueNotifier<MinecraftChatState>({
    messages: [],
    open: false,
    unread: false,
    loading: false,
    loadedOnce: false,
    error: null,
    notice: '',
    sending: false,
  });
  readonly #inputFocused = new ValueNotifier(false);
  readonly #lifetime = new CurrentLifetime();
  readonly #context: MinecraftDashboardContext;
  readonly #ports: MinecraftChatPorts;
  #list: MinecraftChatListPort | null = null;
  #noticeTimer: Disposable | null = null;
  #sequence = 0;

  constructor(context: MinecraftDashboardContext, ports: MinecraftChatPorts) {
    this.#context = context;
    this.#ports = ports;
  }

  get state(): ReadonlyNotifier<MinecraftChatState> {
    return this.#state;
  }

  get inputFocused(): ReadonlyNotifier<boolean> {
    return this.#inputFocused;
  }

  get title(): string {
    return this.#context.isQuva ? 'QUVA Chat' : 'MC Chat';
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      this.#noticeTimer = null;
    });
  }

  attachList(list: MinecraftChatListPort): () => void {
    this.#list = list;
    return () => {
      // Clears its own port alone: if another list was attached before this detach ran, that one
      // stays.
      if (this.#list === list) this.#list = null;
    };
  }

  readonly setInputFocused = (focused: boolean): void => {
    if (this.#lifetime.isStarted && this.#inputFocused.value !== focused) this.#inputFocused.value = focused;
  };

  #update(change: Partial<MinecraftChatState>): void {
    this.#state.value = { ...this.#state.value, ...change };
  }

  #atEnd(): boolean {
    const distance = this.#list?.distanceFromEnd() ?? null;
    // No list, or one without layout, counts as at the end; a caller that needs a real position
    // has to check for it separately.
    return distance === null || distance <= followThreshold;
  }

  #chatAddress(): URL {
    const address = MinecraftServiceClient.serviceApiUri(
      this.#context.pageAddress,
      this.#context.isQuva ? '/api/quva/chat' : '/api/minecraft/chat',
    );
    address.search = '';
    return address;
  }

  /** One fetch and merge; a tick during a running fetch does nothing. Never throws. */
  async load(): Promise<void> {
    const lifetime = this.#lifetime.current;
    const before = this.#state.value;
    // `loading` is checked and set with no wait in between, so two ticks cannot both pass. A null
    // sign-in state stops the load just as being signed out does.
    if (!lifetime || before.loading || !this.#ports.chatEnabled() || this.#ports.signedIn() !== true) return;
    if (this.#ports.links.value.links.length === 0) return;
    const alive = () => this.#lifetime.isCurrent(lifetime);
    this.#update({ loading: true });
    try {
      const address = this.#chatAddress();
      address.search = new URLSearchParams({ t: String(this.#ports.now()) }).toString();
      const fetched = MinecraftChatPolicy.messagesOfReply(
        await this.#context.requestServiceJson('GET', address),
      );
      if (!alive()) return;
      // Read again after the wait: a send may have added a pending line meanwhile, and merging
      // into `before` would lose it.
      const shown = this.#state.value;
      const hadMessages = shown.messages.length > 0;
      // Measured before the update, as new rows lengthen the list. At the end with one 60 px row
      // added, the distance would read 60 and the list would stop following.
      const atEnd = this.#atEnd();
      const merged = MinecraftChatPolicy.merge(shown.messages, fetched, this.#ports.now());
      const changed = MinecraftChatPolicy.changed(shown.messages, merged);
      const unread = MinecraftChatPolicy.raisesUnread(shown.messages, fetched, shown);
      this.#update({
        messages: merged,
        ...(unread ? { unread: true } : {}),
        loadedOnce: true,
        error: null,
      });
      // `#atEnd` is also true without a position, hence the separate check. First lines scroll
      // wherever the list stands; later ones need a changed list that was at its end.
      const hasPosition = this.#list?.distanceFromEnd() != null;
      if (this.#state.value.open && hasPosition && changed && (!hadMessages || atEnd))
        this.#list?.scrollToEnd(true);
    } catch {
      if (alive())
        this.#update({ error: this.#context.text('Could not load chat.', '채팅을 불러오지 못했습니다.') });
    } finally {
      if (alive()) this.#update({ loading: false });
    }
  }

  /** Waits for the links when none have loaded yet; false when the page has gone meanwhile. */
  async #ensureLinks(lifetime: DisposableStore): Promise<boolean> {
    if (!this.#ports.links.value.loaded) await this.#ports.refreshLinks();
    return this.#lifetime.isCurrent(lifetime);
  }

  #showLoadingAccount(): void {
    this.#context.showMessage(
      this.#context.text('Loading account status…', '계정 상태를 확인하는 중입니다…'),
    );
  }

  /** The title bar's tap: close, or open for a signed-in, linked user (else what they lack). */
  readonly open = async (): Promise<void> => {
    const lifetime = this.#lifetime.current;
    if (!lifetime || !this.#ports.chatEnabled()) return;
    // Closing comes before the account checks, so it works even when the user has signed out or
    // lost the link.
    if (this.#state.value.open) {
      this.#update({ open: false });
      return;
    }
    const signedIn = this.#ports.signedIn();
    if (signedIn === null) return this.#showLoadingAccount();
    if (!signedIn) return this.#ports.showLoginPrompt();
    if (!(await this.#ensureLinks(lifetime))) return;
    if (this.#ports.links.value.links.length === 0) return this.#ports.showLinkDialog();
    this.#update({ open: true, unread: false, notice: '' });
    this.#list?.scrollToEnd(false);
    void this.load();
  };

  /** A refreshed list of links clears a load's error. */
  clearError(): void {
    if (this.#state.value.error !== null) this.#update({ error: null });
  }

  /** Closes the box (the last link went). */
  close(): void {
    if (this.#state.value.open) this.#update({ open: false });
  }

  /** Sends the composer's text; a failure shows in the header and keeps the text. Never throws. */
  readonly send = async (): Promise<void> => {
    const lifetime = this.#lifetime.current;
    if (!lifetime || this.#state.value.sending || this.composer.text.trim() === '') return;
    const signedIn = this.#ports.signedIn();
    if (signedIn === null) return this.#showLoadingAccount();
    if (!signedIn) return this.#ports.showLoginPrompt();
    // This wait lets the account and the draft change, so sign-in, text and `sending` are all
    // checked again after it. Two quick calls could both be waiting here; the first to go on sets
    // `sending` and the second stops.
    if (!(await this.#ensureLinks(lifetime))) return;
    if (this.#ports.signedIn() !== true) return this.#ports.showLoginPrompt();
    const links = this.#ports.links.value.links;
    if (links.length === 0) return this.#ports.showLinkDialog();
    const text = this.composer.text.trim();
    if (text === '' || this.#state.value.sending) return;
    const alive = () => this.#lifetime.isCurrent(lifetime);
    const atEnd = this.#atEnd();
    const now = this.#ports.now();
    // Runs from 1 to 999, then 0, and is handed to the pending line along with the time.
    this.#sequence = (this.#sequence + 1) % 1000;
    const pending = MinecraftChatPolicy.pendingMessage(links[0]!.minecraftName, text, now, this.#sequence);
    this.#update({
      sending: true,
      notice: '',
      error: null,
      messages: MinecraftChatPolicy.sort([...this.#state.value.messages, pending]),
    });
    if (atEnd) this.#list?.scrollToEnd(true);
    const { text: t } = this.#context;
    try {
      const reply = await this.#context.requestServiceJson('POST', this.#chatAddress(), { message: text });
      // A 2xx reply can still refuse the message, so it is turned into the same exception the
      // catch below reads its code from.
      if (reply.ok !== true) {
        throw new MinecraftServerApiException(
          typeof reply.error === 'string' ? reply.error : 'chat_send_failed',
        );
      }
      // Ahead of the lifetime check, because the message has been accepted: its text must go even
      // if the page has gone.
      this.composer.clear();
      if (!alive()) return;
      this.#update({ notice: t('Sent', '전송됨') });
      // An older timer would blank the new notice early: with a second send 1000 ms after the
      // first, "Sent" would vanish after 800 ms.
      this.#noticeTimer?.dispose();
      this.#noticeTimer = lifetime.timeout(() => this.#update({ notice: '' }), noticeMs);
      // A reload that meets a running load does nothing, so the later ones also cover for it.
      for (const ms of reloadsAfterSendMs) lifetime.timeout(() => void this.load(), ms);
    } catch (error) {
      if (!alive()) return;
      const code = error instanceof MinecraftServerApiException ? error.error : null;
      // Takes out this one line by id and leaves the rest. The composer was not cleared on this
      // path, so the user can send the text again.
      this.#update({
        messages: this.#state.value.messages.filter((message) => message.id !== pending.id),
        notice: '',
        error: MinecraftChatPolicy.sendErrorText(code, t),
      });
    } finally {
      // The pending line is left in place on success, for a later merge to replace.
      if (alive()) this.#update({ sending: false });
    }
  };
}
