/*
 * Folds the chat, account links, reduced-motion setting, page metadata and server status into one
 * value that the chat box can draw directly. A change in any of these five notifiers reruns the
 * derivation, which reads the current values afresh and keeps no history besides a one-entry cache
 * of rows. The rows are costlier than the other fields, as they need the date separators, the
 * ownership test and a head picture per message, so they are rebuilt when one of their own inputs
 * is replaced.
 */
import { derivedNotifier, type ReadonlyNotifier, sameFields } from '../../../../../core/utils/notifier';
import { MinecraftChatLayoutPolicy } from '../../../domain/chat/minecraft-chat-layout-policy';
import { MinecraftChatPolicy } from '../../../domain/chat/minecraft-chat-message';
import type { MinecraftServerPageMetadata } from '../../../domain/minecraft-server-page-metadata';
import { MinecraftServerPanelPolicy } from '../../../domain/minecraft-server-panel-policy';
import type { MinecraftServerStatus } from '../../../domain/minecraft-server-status';
import type { MinecraftAccountLinksState } from '../link/minecraft-account-link-controller';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';
import type { MinecraftChatState } from './minecraft-chat-controller';

export type MinecraftChatRowView =
  | { readonly kind: 'date'; readonly key: string; readonly label: string }
  | {
      readonly kind: 'message';
      readonly key: string;
      /**
       * True when the sender's name matches one of the viewer's linked Minecraft names, so linking
       * an account can change it for messages already in the list.
       */
      readonly own: boolean;
      readonly name: string;
      readonly text: string;
      readonly time: string;
      readonly pending: boolean;
      /** An http(s) address, or null for the outline. */
      readonly picture: string | null;
    };

export interface MinecraftChatBoxView {
  /** The page draws the box only while the chat is on. */
  readonly enabled: boolean;
  readonly open: boolean;
  readonly unread: boolean;
  /**
   * Needs an unread message, a closed box and motion allowed; opening the box stops it even while
   * `unread` is still true.
   */
  readonly bouncing: boolean;
  readonly title: string;
  readonly status: string;
  /**
   * Tells whether `status` holds the error or the ordinary notice, since both share the one line.
   */
  readonly statusIsError: boolean;
  readonly iconAddress: string;
  readonly iconLabel: string;
  /**
   * Loading links always give 'loading', but a loading chat does so only while it has no messages:
   * a reload with three messages on screen stays 'list'.
   */
  readonly body: 'loading' | 'empty' | 'list';
  readonly rows: readonly MinecraftChatRowView[];
  readonly sending: boolean;
}

export interface MinecraftChatViewSources {
  readonly context: MinecraftDashboardContext;
  readonly chatState: ReadonlyNotifier<MinecraftChatState>;
  readonly links: ReadonlyNotifier<MinecraftAccountLinksState>;
  readonly reducedMotion: ReadonlyNotifier<boolean>;
  readonly metadata: ReadonlyNotifier<MinecraftServerPageMetadata | null>;
  readonly status: ReadonlyNotifier<{ readonly status: MinecraftServerStatus | null }>;
  /**
   * A plain function, not a notifier: its answer is asked for again only when one of the five
   * notifiers changes.
   */
  readonly chatEnabled: () => boolean;
  readonly title: string;
}

/** The chat box's view model: the header, the list's rows with their separators, the composer's state. */
export function minecraftChatBoxView(
  sources: MinecraftChatViewSources,
): ReadonlyNotifier<MinecraftChatBoxView> {
  const { context } = sources;
  // Read once, so language and page address are fixed for the life of the notifier and need no
  // place among the cache inputs below.
  const { text, isEnglish, pageAddress } = context;
  let rowsCache: { inputs: readonly unknown[]; rows: readonly MinecraftChatRowView[] } | null = null;
  const rowsOf = (chat: MinecraftChatState, links: MinecraftAccountLinksState) => {
    const players = sources.status.value.status?.players ?? [];
    const inputs = [chat.messages, links.links, players];
    // Compares by identity, not content: a message added to the same array in place would go
    // unseen, so the sources must hand over new arrays.
    if (rowsCache && inputs.every((input, i) => input === rowsCache!.inputs[i])) return rowsCache.rows;
    const linked = links.links.map((link) => link.minecraftName);
    // The player list's head wins over the one stored with the message. Names match without regard
    // to case or outer spaces, so " Alex " finds "alex". An empty stored address becomes null
    // before the policy sees it.
    const headOf = (name: string, headUrl: string) => {
      const key = name.trim().toLowerCase();
      const player = players.find((p) => p.name.trim().toLowerCase() === key);
      const chosen = player?.headUrl ?? (headUrl === '' ? null : headUrl);
      return MinecraftServerPanelPolicy.headAddress(chosen, pageAddress);
    };
    // Date items pass through untouched, so their shape must stay that of the 'date' row.
    const rows = MinecraftChatLayoutPolicy.listItems(chat.messages, isEnglish).map(
      (item): MinecraftChatRowView =>
        item.kind === 'date'
          ? item
          : {
              kind: 'message',
              key: item.message.id,
              own: MinecraftChatPolicy.isOwn(item.message.name, linked),
              name: item.message.name,
              text: item.message.text,
              time: item.time,
              pending: item.message.pending,
              picture: headOf(item.message.name, item.message.headUrl),
            },
    );
    rowsCache = { inputs, rows };
    return rows;
  };
  // The value of `metadata` is not read below; it is listed so that its change makes `chatEnabled`
  // run again.
  return derivedNotifier(
    [sources.chatState, sources.links, sources.reducedMotion, sources.metadata, sources.status],
    () => {
      const chat = sources.chatState.value;
      const links = sources.links.value;
      const rows = rowsOf(chat, links);
      return {
        enabled: sources.chatEnabled(),
        open: chat.open,
        unread: chat.unread,
        bouncing: chat.unread && !chat.open && !sources.reducedMotion.value,
        title: sources.title,
        status: chat.error ?? chat.notice,
        statusIsError: chat.error !== null,
        iconAddress: new URL(
          `/static/media/icons/minecraft/chat-heading${chat.unread ? '-unread' : ''}.png`,
          pageAddress,
        ).href,
        iconLabel: chat.unread ? text('Unread messages', '읽지 않은 메시지') : text('Chat', '채팅'),
        body:
          links.loading || (chat.loading && chat.messages.length === 0)
            ? 'loading'
            : chat.messages.length === 0
              ? 'empty'
              : 'list',
        rows,
        sending: chat.sending,
      };
    },
    { equals: sameFields },
  );
}
