/*
 * Draws the floating web chat: a bar that stays on screen as the toggle and, while the box is
 * open, a body with the messages above a composer. The view model decides what is shown, and taps,
 * focus and sending go back to the chat controller, which owns the state. Scrolling is lent the
 * other way: once the list is mounted, its element is wrapped as a port and attached, so the
 * controller can ask how far it is from the end and move it. Pictures that fail to load fall back
 * to drawn icons.
 */
import { useEffect, useRef, useState } from 'react';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { useSiteViewport } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingSpinner } from '../../../../../core/kit/feedback/site-loading-spinner';
import { SiteActionIcon } from '../../../../../core/kit/icons/site-action-icon';
import { SiteHtmlLengthLimitingTextInputFormatter } from '../../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import { SiteInputFrame, useSiteTextInputBinding } from '../../../../../core/kit/inputs/site-text-input';
import { SiteSurface } from '../../../../../core/kit/surfaces/site-page-surfaces';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MinecraftChatLayoutPolicy } from '../../../domain/chat/minecraft-chat-layout-policy';
import { chatMessageMaxLength } from '../../../domain/chat/minecraft-chat-message';
import type { MinecraftChatController, MinecraftChatListPort } from './minecraft-chat-controller';
import type { MinecraftChatBoxView, MinecraftChatRowView } from './minecraft-chat-view-model';
import './minecraft-chat.css';

interface ChatBoxProps {
  readonly chat: MinecraftChatController;
  readonly view: MinecraftChatBoxView;
  readonly text: (english: string, korean: string) => string;
}

const scrollMs = 180;
/**
 * Created once for the module, so the composer passes the same array and formatter on each render.
 */
const composerFormatters = [new SiteHtmlLengthLimitingTextInputFormatter(chatMessageMaxLength)];

/** The message list's scroll as the chat controller reads and moves it. */
function listPort(element: HTMLElement): MinecraftChatListPort {
  return {
    // Null when the element has left the document or has no height, since its scroll numbers would
    // mean nothing then. Otherwise the pixels still hidden below: a scrollHeight of 900, a
    // clientHeight of 400 and a scrollTop of 476 give 24, which the controller still counts as
    // being at the end.
    distanceFromEnd: () =>
      element.isConnected && element.clientHeight > 0
        ? element.scrollHeight - element.clientHeight - element.scrollTop
        : null,
    // The geometry is read inside the frame rather than at the call, so rows committed in between
    // count towards the height. Measured at once, the target could stop short of a line that was
    // just added.
    scrollToEnd: (animate) =>
      requestAnimationFrame(() => {
        const target = element.scrollHeight - element.clientHeight;
        const from = element.scrollTop;
        // A list that fits has a target of 0, so there is nothing to animate and the position is
        // set directly.
        if (!animate || target <= from) {
          element.scrollTop = target;
          return;
        }
        const started = performance.now();
        // Cubic ease-out between the start and target fixed above. Halfway, at 90 ms, t is 0.5 and
        // 1 - 0.5 ** 3 = 0.875 of the distance is already covered.
        const step = (now: number) => {
          // Capped at 1 because a frame rarely falls exactly on 180 ms; a late one would otherwise
          // overshoot the target, and the cap also makes the last write land on it.
          const t = Math.min(1, (now - started) / scrollMs);
          element.scrollTop = from + (target - from) * (1 - (1 - t) ** 3);
          if (t < 1) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  };
}

/** The web chat floating over the page's bottom right corner: a square button, or the open card. */
export function MinecraftChatBox({ chat, view, text }: ChatBoxProps) {
  const { screen } = useSiteViewport();
  const width = MinecraftChatLayoutPolicy.widgetWidth(screen.width, view.open);
  return (
    <div
      className="minecraft-chat"
      data-testid="minecraft-chat"
      data-open={view.open ? '' : undefined}
      style={{ width, right: MinecraftChatLayoutPolicy.rightInset(screen.width, view.open) }}
    >
      <SiteSurface variant="sharedCard" borderRadius={12} surfaceKey="minecraft-chat-surface">
        <button
          type="button"
          className="minecraft-chat__bar"
          data-testid="minecraft-chat-header"
          data-bouncing={view.bouncing ? '' : undefined}
          aria-expanded={view.open}
          aria-label={view.open ? undefined : view.iconLabel}
          onClick={() => void chat.open()}
        >
          <ChatIcon address={view.iconAddress} label={view.iconLabel} unread={view.unread} />
          {view.open ? (
            <>
              <span className="minecraft-chat__title">{view.title}</span>
              <span
                className="minecraft-chat__status"
                data-testid="minecraft-chat-status"
                data-error={view.statusIsError ? '' : undefined}
                aria-live="polite"
              >
                {view.status}
              </span>
              <svg
                className="minecraft-chat__chevron"
                viewBox="0 0 24 24"
                width={20}
                height={20}
                aria-hidden="true"
              >
                <path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill="currentColor" />
              </svg>
            </>
          ) : null}
        </button>
        {view.open ? (
          <div
            className="minecraft-chat__body"
            style={{ height: MinecraftChatLayoutPolicy.bodyHeight(screen.width, screen.height) }}
          >
            <ChatContents chat={chat} view={view} text={text} />
            <ChatComposer chat={chat} sending={view.sending} text={text} />
          </div>
        ) : null}
      </SiteSurface>
    </div>
  );
}

/**
 * The unread flag changes the drawn fallback alone; with a loaded image the state shows through
 * whatever address and label the view passes.
 */
function ChatIcon({ address, label, unread }: { address: string; label: string; unread: boolean }) {
  // Remembers which address failed instead of a plain flag. When the view switches to another
  // address the comparison no longer matches, so the new image gets its own attempt without a
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === address) {
    return (
      <svg
        className="minecraft-chat__fallback-icon"
        viewBox="0 0 24 24"
        width={20}
        height={20}
        role="img"
        aria-label={label}
      >
        {unread ? (
          <path
            d="M20 4h-4v2h4v10H5.2L4 17.2V6h8V4H4a2 2 0 0 0-2 2v16l4-4h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm-1-3a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
            fill="currentColor"
          />
        ) : (
          <path
            d="M15 4v7H5.2L4 12.2V4h11m1-2H3a1 1 0 0 0-1 1v14l4-4h10a1 1 0 0 0 1-1V3a1 1 0 0 0-1-1zm5 4h-2v9H6v2a1 1 0 0 0 1 1h11l4 4V7a1 1 0 0 0-1-1z"
            fill="currentColor"
          />
        )}
      </svg>
    );
  }
  return (
    <img
      className="minecraft-chat__icon"
      src={address}
      alt={label}
      width={32}
      height={32}
      onError={() => setFailed(address)}
    />
  );
}

/**
 * Chooses between spinner, empty note and list by `view.body`, and lends the list's scroll to the
 * controller for as long as the list is on screen.
 */
function ChatContents({
  chat,
  view,
  text,
}: {
  chat: MinecraftChatController;
  view: MinecraftChatBoxView;
  text: ChatBoxProps['text'];
}) {
  const list = useRef<HTMLDivElement | null>(null);
  const showsList = view.body === 'list';
  // Depends on `showsList` and not on the rows: the element exists in the list state alone, so
  // going from loading or empty to the list must run this again, while new rows keep the same port
  // attached.
  useEffect(() => {
    const element = list.current;
    if (!showsList || !element) return;
    const port = listPort(element);
    const detach = chat.attachList(port);
    // The list mounts after the box opened: it starts at its end.
    port.scrollToEnd(false);
    // On unmount, or when the list gives way to another body, the controller drops the port and
    // treats the list as having no position.
    return detach;
  }, [chat, showsList]);
  // The early returns stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (view.body === 'loading') {
    return (
      <div className="minecraft-chat__contents minecraft-chat__contents--centre">
        <SiteLoadingSpinner size={16} strokeWidth={2} testId="minecraft-chat-loading" />
      </div>
    );
  }
  if (view.body === 'empty') {
    return (
      <div className="minecraft-chat__contents minecraft-chat__contents--centre">
        <span className="minecraft-chat__muted">{text('No messages yet.', '아직 채팅이 없습니다.')}</span>
      </div>
    );
  }
  return (
    <div
      className="minecraft-chat__contents minecraft-chat__list"
      ref={list}
      data-testid="minecraft-chat-list"
    >
      {view.rows.map((row) => (
        <ChatRow key={row.key} row={row} text={text} />
      ))}
    </div>
  );
}

/** One line or a day's chip. Every text is a text node: chat lines are outside input. */
function ChatRow({ row, text }: { row: MinecraftChatRowView; text: ChatBoxProps['text'] }) {
  if (row.kind === 'date') {
    return (
      <div className="minecraft-chat__date" data-testid="minecraft-chat-date">
        <span>{row.label}</span>
      </div>
    );
  }
  // Shared by both layouts below; own lines put the time before the bubble, others after it.
  const bubble = (
    <span className="minecraft-chat__bubble" data-testid="minecraft-chat-text">
      {row.text}
    </span>
  );
  const time = row.time === '' ? null : <span className="minecraft-chat__time">{row.time}</span>;
  if (row.own) {
    return (
      <div
        className="minecraft-chat__row minecraft-chat__row--own"
        data-testid="minecraft-chat-message"
        data-pending={row.pending ? '' : undefined}
      >
        {row.pending ? (
          <span className="minecraft-chat__sending" role="status" aria-label={text('Sending', '전송 중')}>
            <SiteLoadingSpinner
              size={16}
              strokeWidth={2}
              trackColor="var(--mc-chat-spinner-track)"
              accentColor="var(--mc-chat-spinner-arc)"
              testId="minecraft-chat-sending"
            />
          </span>
        ) : null}
        {time}
        {bubble}
      </div>
    );
  }
  return (
    <div className="minecraft-chat__row" data-testid="minecraft-chat-message">
      <ChatPicture address={row.picture} />
      <div className="minecraft-chat__column">
        <span className="minecraft-chat__name">{row.name}</span>
        <div className="minecraft-chat__line">
          {bubble}
          {time}
        </div>
      </div>
    </div>
  );
}

function ChatPicture({ address }: { address: string | null }) {
  // Same per-address memory as the chat icon: a null address and a failed one both give the
  // silhouette, and a changed address is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="minecraft-chat__picture">
      {address !== null && failed !== address ? (
        <img src={address} alt="" width={40} height={40} onError={() => setFailed(address)} />
      ) : (
        <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
          <path
            d="M12 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4m0 9c2.7 0 5.8 1.3 6 2v1H6v-1c.2-.7 3.3-2 6-2m0-11a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm0 9c-2.7 0-8 1.3-8 4v3h16v-3c0-2.7-5.3-4-8-4z"
            fill="currentColor"
          />
        </svg>
      )}
    </span>
  );
}

/**
 * The input is uncontrolled: `defaultValue` seeds it on mount and the controller's `composer`
 * holds the text. This component unmounts when the box closes, so the seed is what brings an
 * unsent draft back on reopening.
 */
function ChatComposer({
  chat,
  sending,
  text,
}: {
  chat: MinecraftChatController;
  sending: boolean;
  text: ChatBoxProps['text'];
}) {
  const focused = useNotifier(chat.inputFocused);
  // The callback sends through the same `chat.send()` as the button. It has no check for `sending`
  // here; `send()` itself returns early while a message is in flight, so a second submit is
  // ignored.
  const binding = useSiteTextInputBinding(
    chat.composer,
    composerFormatters,
    undefined,
    () => void chat.send(),
  );
  return (
    <div className="minecraft-chat__composer">
      <div className="minecraft-chat__input">
        <SiteInputFrame
          focusActive={focused}
          style={{
            height: 40,
            fillColor: 'var(--mc-chat-input-fill)',
            borderColor: 'var(--mc-chat-border)',
            focusBorderColor: 'var(--mc-chat-input-focus)',
            borderRadius: '12px',
            focusShadowColor: 'var(--mc-chat-accent)',
            focusShadowOpacity: 0.14,
            focusShadowSpread: 3,
          }}
        >
          <input
            ref={(element) => binding.setElement(element)}
            className="minecraft-chat__field"
            data-testid="minecraft-chat-input"
            type="text"
            enterKeyHint="send"
            autoComplete="off"
            placeholder={text('Write a message', '메시지를 입력하세요')}
            aria-label={text('Write a message', '메시지를 입력하세요')}
            defaultValue={chat.composer.text}
            onFocus={() => chat.setInputFocused(true)}
            onBlur={() => chat.setInputFocused(false)}
          />
        </SiteInputFrame>
      </div>
      <SiteButton
        variant="primary"
        testId="minecraft-chat-send"
        width={40}
        height={40}
        padding={0}
        radius={12}
        colorScheme={{
          background: 'var(--mc-chat-accent)',
          hoverBackground: 'var(--mc-chat-accent-pressed)',
          pressedBackground: 'var(--mc-chat-accent-pressed)',
          foreground: 'var(--mc-chat-on-accent)',
          hoverForeground: 'var(--mc-chat-on-accent)',
          pressedForeground: 'var(--mc-chat-on-accent)',
          border: 'transparent',
          hoverBorder: 'transparent',
          pressedBorder: 'transparent',
        }}
        onPressed={sending ? null : () => void chat.send()}
      >
        <span className="minecraft-chat__send-icon" aria-label={text('Send', '전송')} role="img">
          <SiteActionIcon kind="sendMessage" size={28} />
        </span>
      </SiteButton>
    </div>
  );
}
