/*
 * Draws the players panel from one view whose body field selects a spinner, a notice or the list
 * of rows. The list and each row are memoised separately, so a status update redraws only what
 * received different props. Taps travel the other way, from a row through onOpen to
 * state.openPlayer with the player's name.
 */
import { memo } from 'react';
import { SiteInlineHoverLink } from '../../../../../core/kit/buttons/site-small-buttons';
import { SiteLoadingSpinner } from '../../../../../core/kit/feedback/site-loading-spinner';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MinecraftDashboardPageState } from '../minecraft-dashboard-page-state';
import type { MinecraftPlayerRowView } from '../minecraft-dashboard-views';
import { ChevronRightGlyph, PersonGlyph } from './minecraft-glyphs';

/**
 * The list spreads each player into separate props, so memo compares the fields and not the player
 * object. A fresh object with equal field values does not redraw its row.
 */
const PlayerRow = memo(function PlayerRow({
  name,
  online,
  headAddress,
  tappable,
  onlineLabel,
  offlineLabel,
  onOpen,
}: MinecraftPlayerRowView & { onlineLabel: string; offlineLabel: string; onOpen: (name: string) => void }) {
  // Built once and used by both wrappers below, so tappable and plain rows look alike apart from
  // the chevron. A null or empty headAddress falls back to the person glyph.
  const content = (
    <>
      <span className="minecraft-player__avatar" aria-hidden="true">
        {headAddress ? (
          <img src={headAddress} alt="" width={34} height={34} referrerPolicy="no-referrer" />
        ) : (
          <PersonGlyph />
        )}
      </span>
      <span className="minecraft-player__name">{name}</span>
      <span className="minecraft-player__state" data-online={online ? '' : undefined}>
        {online ? onlineLabel : offlineLabel}
      </span>
      {tappable ? (
        <span className="minecraft-player__chevron" aria-hidden="true">
          <ChevronRightGlyph />
        </span>
      ) : null}
    </>
  );
  // Only a tappable row is a real button, so the others take no keyboard focus and are not
  // announced as something to press.
  return tappable ? (
    <button
      type="button"
      className="minecraft-player"
      data-testid="minecraft-player-row"
      onClick={() => onOpen(name)}
    >
      {content}
    </button>
  ) : (
    <div className="minecraft-player" data-testid="minecraft-player-row">
      {content}
    </div>
  );
});

/** The rows; a list unchanged since the last status is not drawn again. */
const PlayerList = memo(function PlayerList(props: {
  /**
   * Compared by identity: a changed list must arrive as a new array, since editing the old one in
   * place would leave the rows as they were.
   */
  players: readonly MinecraftPlayerRowView[];
  onlineLabel: string;
  offlineLabel: string;
  onOpen: (name: string) => void;
}) {
  // The name is the row's key, so names must be unique within one list.
  return (
    <div className="minecraft-players__list" data-testid="minecraft-players-list">
      {props.players.map((player) => (
        <PlayerRow
          key={player.name}
          {...player}
          onlineLabel={props.onlineLabel}
          offlineLabel={props.offlineLabel}
          onOpen={props.onOpen}
        />
      ))}
    </div>
  );
});

/** Who is on the server: the count, the account link control, the loading state, a notice or the rows. */
export function MinecraftPlayersPanel({
  state,
  height,
}: {
  state: MinecraftDashboardPageState;
  /**
   * Left out, null and 0 all mean no inline height, leaving the size to the stylesheet.
   */
  height?: number | null;
}) {
  const view = useNotifier(state.views.playersPanel);
  const { text } = state.context;
  // Exactly one branch below sets this.
  let body: React.ReactNode;
  if (view.body === 'loading') {
    body = (
      <div className="minecraft-players__notice" role="status" aria-label={text('Loading', '불러오는 중')}>
        <SiteLoadingSpinner size={28} strokeWidth={3} testId="minecraft-players-loading" />
      </div>
    );
  } else if (view.body !== 'players') {
    // Takes every body value other than loading and players; those that are not offline get the
    // no-players text.
    body = (
      <div className="minecraft-players__notice" data-testid="minecraft-players-notice">
        {view.body === 'offline'
          ? text('The server is offline.', '서버가 오프라인입니다.')
          : text('No players to show.', '표시할 플레이어가 없습니다.')}
      </div>
    );
  } else {
    // openPlayer is passed as it is, not wrapped in an arrow function, because a new function on
    // each render would defeat the memo on the list and its rows. It is called detached from
    // state, so it must not rely on being called as a method.
    body = (
      <PlayerList
        players={view.players}
        onlineLabel={text('Online', '온라인')}
        offlineLabel={text('Offline', '오프라인')}
        onOpen={state.openPlayer}
      />
    );
  }
  // The header keeps the count in every body state, and the link control depends on showLink
  // alone.
  return (
    <section
      className="minecraft-panel minecraft-players"
      data-testid="minecraft-players-panel"
      style={height ? { height } : undefined}
    >
      <div className="minecraft-panel__header minecraft-players__header">
        <h2 className="minecraft-panel__title">{text('Players', '플레이어')}</h2>
        {view.showLink ? (
          <SiteInlineHoverLink
            testId="minecraft-players-link"
            fontSize={14}
            fontWeight={600}
            onPressed={state.openAccountLink}
          >
            {text('Link', '연동')}
          </SiteInlineHoverLink>
        ) : null}
        <span className="minecraft-players__count" data-testid="minecraft-players-count">
          {view.count}
        </span>
      </div>
      {body}
    </section>
  );
}
