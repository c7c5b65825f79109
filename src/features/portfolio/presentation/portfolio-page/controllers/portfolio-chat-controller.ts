import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  PortfolioChatHistoryEntry,
  PortfolioChatHistoryStore,
  portfolioChatHistoryKept,
} from '../../../data/portfolio-chat-history-store';
import type { PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import type { PortfolioPageContext } from '../portfolio-page-context';
import type { PortfolioChatScroller } from './portfolio-chat-scroller';

/** One line shown in the chat: the visitor's or the chatbot's (the welcome and error lines too). */
export interface PortfolioChatMessage {
  readonly text: string;
  readonly isUser: boolean;
}

export interface PortfolioChatInputs {
  readonly context: PortfolioPageContext;
  readonly store: Pick<PortfolioChatHistoryStore, 'load' | 'save'>;
  /** The owner of the portfolio the page shows, once its load has landed; none without one. */
  readonly owner: () => Promise<string | null>;
  /** The portfolio shown now. */
  readonly snapshot: () => PortfolioSnapshot | null;
  /** The bootstrap of the last load; none when its fetch failed. */
  readonly bootstrap: () => MirevantBootstrap | null;
  /** Fetches the bootstrap again (and hands it to the page); raises its failure. */
  readonly refetchBootstrap: () => Promise<MirevantBootstrap>;
  readonly scroller: PortfolioChatScroller;
}

/** The welcome line in the page language. */
export function portfolioChatWelcome(context: PortfolioPageContext): string {
  return context.t(
    '안녕하세요! 궁금하신 점이 있으시면 언제든지 물어보세요.',
    'Hello! Feel free to ask me anything.',
  );
}

const entriesOf = (messages: readonly PortfolioChatMessage[]) =>
  messages.map(
    (message) => new PortfolioChatHistoryEntry(message.isUser ? 'user' : 'assistant', message.text),
  );

/** The newest 30. */
const trimmed = (messages: readonly PortfolioChatMessage[]) =>
  messages.length > portfolioChatHistoryKept ? messages.slice(-portfolioChatHistoryKept) : messages;

/**
 * The page's chatbot panel: the conversation with the owner's chatbot, restored once per start
 * from the device, each question sent with the recent conversation, and every change written back
 * in order. Work that lands after the page has gone changes nothing.
 */
export class PortfolioChatController {
  readonly #inputs: PortfolioChatInputs;
  readonly #messages = new ValueNotifier<readonly PortfolioChatMessage[]>([]);
  readonly #expanded = new ValueNotifier(false);
  readonly #sending = new ValueNotifier(false);
  readonly #input = new ValueNotifier('');
  /** The one restore of the current start, and its start's check. */
  #restore: { readonly alive: () => boolean; readonly done: Promise<void> } | null = null;
  /** The tail of the history writes: each waits for the one before. */
  #writes: Promise<void> = Promise.resolve();
  /** The owner the conversation is stored under, once known. */
  #owner: string | null = null;

  constructor(inputs: PortfolioChatInputs) {
    this.#inputs = inputs;
  }

  get messages(): ReadonlyNotifier<readonly PortfolioChatMessage[]> {
    return this.#messages;
  }

  get expanded(): ReadonlyNotifier<boolean> {
    return this.#expanded;
  }

  get sending(): ReadonlyNotifier<boolean> {
    return this.#sending;
  }

  /** The question being typed. */
  get input(): ReadonlyNotifier<string> {
    return this.#input;
  }

  /** The queue of history writes, for whoever must wait until the file has caught up. */
  get writes(): Promise<void> {
    return this.#writes;
  }

  readonly setInput = (text: string): void => {
    this.#input.value = text;
  };

  /** The header's toggle; an opened panel scrolls to its last line. */
  readonly toggle = (): void => {
    this.#expanded.value = !this.#expanded.value;
    if (this.#expanded.value) this.#inputs.scroller.toBottom();
  };

  /** Starts the restore of the stored conversation once per start; later calls share it. */
  restoreChatHistory(): Promise<void> {
    const alive = this.#inputs.context.aliveCheck();
    if (this.#restore?.alive()) return this.#restore.done;
    const done = this.#restoreFromStore(alive);
    this.#restore = { alive, done };
    return done;
  }

  async #restoreFromStore(alive: () => boolean): Promise<void> {
    if (!alive()) return;
    const owner = await this.#inputs.owner();
    if (!alive()) return;
    if (owner === null) {
      // No portfolio landed (a failed load): a later call tries again, after "Try again".
      if (this.#restore?.alive === alive) this.#restore = null;
      return;
    }
    this.#owner = owner;
    const loaded = await this.#inputs.store.load(owner);
    if (!alive()) return;
    const empty = loaded.length === 0;
    this.#messages.value = empty
      ? [{ text: portfolioChatWelcome(this.#inputs.context), isUser: false }]
      : loaded.map((entry) => ({ text: entry.content, isUser: entry.isUser }));
    // A new conversation stores its welcome line as the chatbot's first.
    if (empty) this.#persist();
    this.#inputs.scroller.toBottom();
  }

  /** Sends the typed question; a blank one, or one while another is on its way, does nothing. */
  readonly sendChat = async (): Promise<void> => {
    const { context } = this.#inputs;
    const alive = context.aliveCheck();
    const question = this.#input.value.trim();
    if (question === '' || this.#sending.value || !alive()) return;
    // Wait for the stored conversation, so that it does not replace the question.
    await this.restoreChatHistory();
    if (!alive() || this.#sending.value) return;
    const snapshot = this.#inputs.snapshot();
    if (snapshot === null) return;
    let bootstrap = this.#inputs.bootstrap();
    if (bootstrap === null) {
      // The page's own fetch failed: once more, and a second failure is said in the chat.
      try {
        bootstrap = await this.#inputs.refetchBootstrap();
      } catch (error) {
        if (!alive()) return;
        this.#messages.value = trimmed([
          ...this.#messages.value,
          { text: UserFacingError.message(error, context.language), isUser: false },
        ]);
        this.#inputs.scroller.toBottom();
        return;
      }
      if (!alive() || this.#sending.value) return;
    }
    this.#owner ??= snapshot.username;
    this.#messages.value = trimmed([...this.#messages.value, { text: question, isUser: true }]);
    this.#input.value = '';
    this.#sending.value = true;
    this.#persist();
    this.#inputs.scroller.toBottom();
    try {
      const answer = await context.client().portfolio.sendPortfolioChatMessage({
        csrfToken: bootstrap.csrfToken,
        history: PortfolioChatHistoryStore.requestPayload(entriesOf(this.#messages.value)),
        lang: context.language,
        message: question,
        ownerUsername: snapshot.username,
      });
      if (alive()) this.#add(answer);
    } catch (error) {
      if (alive()) this.#add(UserFacingError.message(error, context.language));
    } finally {
      if (alive()) this.#sending.value = false;
      this.#inputs.scroller.toBottom();
    }
  };

  /** A chatbot line after the question, kept to 30 and stored. */
  #add(text: string): void {
    this.#messages.value = trimmed([...this.#messages.value, { text, isUser: false }]);
    this.#persist();
  }

  /** Queues a write of the conversation as it is now; writes land in the order of the changes. */
  #persist(): void {
    const owner = this.#owner;
    if (owner === null) return;
    const entries = entriesOf(this.#messages.value);
    const { store } = this.#inputs;
    this.#writes = this.#writes.then(
      () => store.save(owner, entries).catch(() => {}),
      () => store.save(owner, entries).catch(() => {}),
    );
  }
}
