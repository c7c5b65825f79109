/*
 * Draws the portfolio's chatbot: a header with a toggle and, while open, the message list and the
 * question field. The components hold almost nothing themselves; they read the conversation, the
 * draft and the open and sending flags from one chat view, and send input back to the chat
 * controller. The message list also lends its scroll element to the chat scroller for as long as
 * it is mounted. Links in messages go to the page's own link opening.
 */
import {
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { SiteChatToggleButton } from '../../../../../core/kit/buttons/site-chat-toggle-button';
import { SiteActionIcon } from '../../../../../core/kit/icons/site-action-icon';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { siteFloatingScrollAttribute } from '../../../../chrome/public';
import { PortfolioChatTextPolicy } from '../../../domain/portfolio-chat-text-policy';
import { portfolioChatWelcome } from '../controllers/portfolio-chat-controller';
import type { PortfolioPageState } from '../portfolio-page-state';

/** One speech bubble: the visitor's at the right, the chatbot's at the left. */
export function PortfolioChatBubble({
  isUser,
  testId,
  children,
  live,
}: {
  isUser: boolean;
  testId: string;
  children: ReactNode;
  /** A live region of this label (the waiting bubble). */
  live?: string;
}) {
  // The live attributes are added only when a label is given, so ordinary messages are not
  // announced as status changes.
  return (
    <div className="portfolio-chat-bubble-row" data-user={isUser ? 'true' : 'false'}>
      <div
        className="portfolio-chat-bubble"
        data-user={isUser ? 'true' : 'false'}
        data-testid={testId}
        {...(live ? { role: 'status', 'aria-live': 'polite' as const, 'aria-label': live } : {})}
      >
        {children}
      </div>
    </div>
  );
}

/** A message's text with its web addresses as links, opened where the page opens links. */
export function PortfolioChatMessageText({ text, onLink }: { text: string; onLink: (url: string) => void }) {
  // The list renders again when any part of the chat view changes, the draft included, so the
  // parse is kept until the text itself changes.
  const segments = useMemo(() => PortfolioChatTextPolicy.parseText(text), [text]);
  return (
    <p className="portfolio-chat-text">
      {segments.map((segment, index) =>
        segment.link ? (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text keep their places
            key={index}
            className="portfolio-chat-link"
            href={segment.text}
            onClick={(event) => {
              // Without this the browser would follow the address itself as well as calling
              // `onLink`. The `href` remains so that the element is a real, focusable link.
              event.preventDefault();
              onLink(segment.text);
            }}
          >
            {segment.text}
          </a>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text keep their places
          <span key={index}>{segment.text}</span>
        ),
      )}
    </p>
  );
}

/** The chatbot's waiting bubble: one to three dots, one more every 300 ms. */
export function PortfolioChatPendingBubble({ timers, label }: { timers: SiteTimers; label: string }) {
  const [count, setCount] = useState(1);
  useEffect(() => {
    // The count runs 1, 2, 3, 1: (1 % 3) + 1 is 2, and (3 % 3) + 1 is 1 again. The updater form is
    // needed because the effect does not run again on each tick, and a captured count would stay
    // at its first value.
    const handle = timers.setInterval(() => setCount((value) => (value % 3) + 1), 300);
    return () => timers.clearInterval(handle);
  }, [timers]);
  // The dots are hidden from screen readers, which get the label instead of a changing row of full
  // stops.
  return (
    <PortfolioChatBubble isUser={false} testId="portfolio-chat-pending" live={label}>
      <p className="portfolio-chat-text" aria-hidden="true">
        {'.'.repeat(count)}
      </p>
    </PortfolioChatBubble>
  );
}

/** The message list, attached to the scroller that glides it to its end. */
function ChatMessages({ state }: { state: PortfolioPageState }) {
  const { scroller } = state.chat;
  const view = useNotifier(state.chat.view);
  const element = useRef<HTMLDivElement>(null);
  // A layout effect attaches the list before the browser paints it. Closing the panel unmounts the
  // list, and the cleanup then detaches it, so the scroller does not keep driving a removed
  // element.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const attached = scroller.attach({
      // Getters, not copied values: the position and the end move as messages arrive, and the
      // scroller must read them fresh at each step.
      get offset() {
        return node.scrollTop;
      },
      // The furthest the list can scroll: 900 of content in a 400 high box gives 500, and content
      // that fits gives 0.
      get maxOffset() {
        return node.scrollHeight - node.clientHeight;
      },
      // "instant" overrides any smooth scrolling from the styles, which would otherwise animate
      // each small step of the scroller's own glide.
      jumpTo: (offset) => node.scrollTo({ top: offset, behavior: 'instant' }),
    });
    return () => attached.dispose();
  }, [scroller]);
  const t = (korean: string, english: string) => state.context.t(korean, english);
  // The welcome line stands in for an empty conversation at render time only. It is not added to
  // the stored messages and gives way to the first real one.
  const messages =
    view.messages.length > 0 ? view.messages : [{ text: portfolioChatWelcome(state.context), isUser: false }];
  return (
    <div
      ref={element}
      className="portfolio-chat-messages"
      data-testid="portfolio-chat-messages"
      {...{ [siteFloatingScrollAttribute]: '' }}
    >
      {messages.map((message, index) => (
        <PortfolioChatBubble
          // biome-ignore lint/suspicious/noArrayIndexKey: a line is known by its place in the conversation
          key={index}
          isUser={message.isUser}
          testId={`portfolio-chat-bubble-${message.isUser ? 'user' : 'bot'}`}
        >
          <PortfolioChatMessageText text={message.text} onLink={(url) => state.openUrl(url)} />
        </PortfolioChatBubble>
      ))}
      {view.sending ? (
        <PortfolioChatPendingBubble
          timers={state.context.timers}
          label={t('답변 생성 중', 'Assistant is responding')}
        />
      ) : null}
    </div>
  );
}

/** The question field and the send button. */
function ChatComposer({ state }: { state: PortfolioPageState }) {
  const { chat } = state.chat;
  const view = useNotifier(state.chat.view);
  const t = (korean: string, english: string) => state.context.t(korean, english);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, as with Korean, Enter confirms the characters being
    // formed. Sending then would take an unfinished question, so that key press is left alone.
    // React's event does not carry the flag, hence `nativeEvent`.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void chat.sendChat();
  };
  // While an answer is pending the field is disabled and the button has no handler, so neither can
  // send a second question. The field shows `view.input`, so typed text appears only once
  // `setInput` has changed the view.
  return (
    <div className="portfolio-chat-composer" data-testid="portfolio-chat-composer">
      <input
        className="portfolio-chat-input"
        data-testid="portfolio-chat-input"
        type="text"
        enterKeyHint="send"
        autoComplete="off"
        placeholder={t('메시지를 입력하세요...', 'Type your message...')}
        aria-label={t('메시지를 입력하세요...', 'Type your message...')}
        value={view.input}
        disabled={view.sending}
        onChange={(event) => chat.setInput(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <SiteButton
        variant="secondary"
        testId="portfolio-chat-send"
        width={40}
        height={40}
        padding={0}
        radius={10}
        ariaLabel={t('보내기', 'Send')}
        onPressed={view.sending ? null : () => void chat.sendChat()}
      >
        <SiteActionIcon kind="sendMessage" size={18} />
      </SiteButton>
    </div>
  );
}

/**
 * The chatbot panel: a header with its title and the open/close toggle, and while open the
 * conversation over the composer, filling the panel's `height` below the 63 px header (the layer
 * animates the height).
 */
export function PortfolioChatPanel({
  state,
  width,
  height,
}: {
  state: PortfolioPageState;
  /**
   * The outer size comes from the caller; the panel does not work out its own.
   */
  width: number;
  height: number;
}) {
  // The open flag, not the height, decides whether the body exists: on closing, the body goes at
  // once even if the height is still shrinking. Messages and draft live in the chat view, so they
  // are there again when the panel opens.
  const view = useNotifier(state.chat.view);
  const t = (korean: string, english: string) => state.context.t(korean, english);
  // `toggle` is handed to the button without its object, so it has to remain callable on its own;
  // turning it into an ordinary method that uses `this` would break the button.
  return (
    <div
      className="portfolio-chat-widget-shadow"
      data-testid="portfolio-chat-widget-shadow"
      data-expanded={view.expanded ? 'true' : 'false'}
      style={{ width, height }}
    >
      <section className="portfolio-chat-widget" aria-label={t('챗봇과 대화하기', 'Chat with Chatbot')}>
        <header className="portfolio-chat-header" data-testid="portfolio-chat-header">
          <h2 className="portfolio-chat-header__title">{t('챗봇과 대화하기', 'Chat with Chatbot')}</h2>
          <SiteChatToggleButton
            expanded={view.expanded}
            tooltip={view.expanded ? t('접기', 'Collapse') : t('펼치기', 'Expand')}
            onPressed={state.chat.chat.toggle}
          />
        </header>
        {view.expanded ? (
          <div className="portfolio-chat-body">
            <ChatMessages state={state} />
            <ChatComposer state={state} />
          </div>
        ) : null}
      </section>
    </div>
  );
}
