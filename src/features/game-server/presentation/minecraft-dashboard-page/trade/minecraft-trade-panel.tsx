/*
 * Draws the trade panel from a prebuilt view and sends clicks and typing back to the panel's state
 * object. MinecraftTradeSlot decides whether the panel exists, and MinecraftTradePanel creates the
 * state, reads its view and shows either the create form or the list of cards. The components work
 * out no prices or permissions: they follow the flags and nulls in the view. A user action calls a
 * method on the state, and its effect comes back through trade.view.
 */
import { memo } from 'react';
import { MirevantIconActionButton } from '../../../../../core/kit/buttons/mirevant-icon-action-button';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { SiteLoadingSpinner } from '../../../../../core/kit/feedback/site-loading-spinner';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../../core/utils/use-screen-state';
import {
  MinecraftPlayerEditButton,
  MinecraftPlayerEditInput,
} from '../../player-edit/minecraft-player-edit-controls';
import type { MinecraftDashboardPageState } from '../minecraft-dashboard-page-state';
import { PersonGlyph } from '../views/minecraft-glyphs';
import { MinecraftTradeCreateView } from './minecraft-trade-create-view';
import { TradeItemIcon } from './minecraft-trade-item-icon';
import { MinecraftTradePanelState } from './minecraft-trade-panel-state';
import type {
  MinecraftTradeCardView,
  MinecraftTradeItemView,
  MinecraftTradePanelView,
} from './minecraft-trade-panel-view-model';
import './minecraft-trade.css';

/** The trade panel where the page's metadata has trades; nothing otherwise. */
export function MinecraftTradeSlot({ page, height }: { page: MinecraftDashboardPageState; height?: number }) {
  // The trade state belongs to the panel below, so rendering null here unmounts it, and the panel
  // starts over with a new mount when inputs return.
  const inputs = useNotifier(page.tradeInputs);
  return inputs ? <MinecraftTradePanel page={page} height={height} /> : null;
}

function MinecraftTradePanel({ page, height }: { page: MinecraftDashboardPageState; height?: number }) {
  // Passed as a factory, so a render does not by itself construct a state. The cards receive this
  // object as a prop, and their memo can skip work only while its identity stays the same.
  const trade = useScreenState(() => new MinecraftTradePanelState(page.tradePorts()));
  const panel = useNotifier(trade.view);
  // Collapsing removes the fixed height so the section can shrink to its header, where title and
  // status remain; the list or create form is unmounted. An undefined data-collapsed leaves the
  // attribute out, while '' sets it, which makes it a plain on/off flag.
  return (
    <section
      className="minecraft-panel minecraft-trade"
      data-testid="minecraft-trade-panel"
      data-collapsed={panel.collapsed ? '' : undefined}
      style={{ height: panel.collapsed ? undefined : height }}
    >
      <header className="minecraft-trade__header">
        <h2 className="minecraft-trade__title">{panel.title}</h2>
        {panel.status !== '' ? (
          <span className="minecraft-trade__status" data-testid="minecraft-trade-status" role="status">
            {panel.status}
          </span>
        ) : null}
        <span className="minecraft-trade__collapse">
          <MirevantIconActionButton
            ariaExpanded={!panel.collapsed}
            tooltip={panel.title}
            testId="minecraft-trade-panel-collapse"
            onPressed={trade.toggleCollapsed}
            icon={<ChevronDown />}
            size={32}
          />
        </span>
      </header>
      {panel.collapsed ? null : panel.creating ? (
        <MinecraftTradeCreateView trade={trade} view={panel} />
      ) : (
        <ListingView trade={trade} view={panel} />
      )}
    </section>
  );
}

function ChevronDown() {
  return (
    <svg className="minecraft-trade__chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Loading takes precedence: the spinner replaces cards that are already there, and the empty text
 * appears only once loading has ended with no cards.
 */
function ListingView({ trade, view }: { trade: MinecraftTradePanelState; view: MinecraftTradePanelView }) {
  // The create button sits outside the list, so it shows in each of the three list states; while
  // busy it gets null instead of a handler.
  return (
    <>
      <div className="minecraft-trade__list" data-testid="minecraft-trade-list">
        {view.loading ? (
          <div className="minecraft-trade__center">
            <SiteLoadingSpinner size={26} strokeWidth={3} testId="minecraft-trade-loading" />
          </div>
        ) : view.cards.length === 0 ? (
          <div className="minecraft-trade__center minecraft-trade__empty">{view.emptyText}</div>
        ) : (
          view.cards.map((card) => (
            <TradeCard key={card.key} card={card} trade={trade} labels={view.labels} busy={view.busy} />
          ))
        )}
      </div>
      <SiteButton
        variant="primary"
        testId="minecraft-trade-create"
        height={32}
        radius={8}
        fontSize={14}
        onPressed={view.busy ? null : trade.openCreate}
      >
        {view.createLabel}
      </SiteButton>
    </>
  );
}

/**
 * One template string gives a single text node, such as Emerald and x8 with two spaces between;
 * whether both spaces show depends on the CSS.
 */
function TradeItem({ item }: { item: MinecraftTradeItemView }) {
  return (
    <span className="minecraft-trade-item">
      <TradeItemIcon item={item} size={32} />
      <span className="minecraft-trade-item__text">{`${item.name}  x${item.amount}`}</span>
    </span>
  );
}

/**
 * The memo compares props by identity, and minecraftTradePanelView builds new card and label
 * objects on each call. A card is therefore skipped when the panel renders again with the same
 * view, as on a change of height, and drawn again after a new view is built.
 */
const TradeCard = memo(function TradeCard(props: {
  card: MinecraftTradeCardView;
  trade: MinecraftTradePanelState;
  labels: MinecraftTradePanelView['labels'];
  busy: boolean;
}) {
  const { card, trade, labels } = props;
  // The null checks below narrow this constant to a number, and the narrowing still holds inside
  // the click and typing handlers.
  const id = card.id;
  // Built once and placed in either a button or a plain div, so cards that open and cards that
  // don't share the same content. It is made of spans because a button may hold only phrasing
  // content; a div here would be invalid HTML. The avatar image sends no referrer, so its host
  // does not learn the page's address.
  const summary = (
    <>
      <span className="minecraft-trade-card__top">
        <span className="minecraft-trade-card__avatar" aria-hidden="true">
          {card.headAddress ? (
            <img src={card.headAddress} alt="" width={24} height={24} referrerPolicy="no-referrer" />
          ) : (
            <PersonGlyph />
          )}
        </span>
        <span className="minecraft-trade-card__seller">{card.sellerName}</span>
        <span className="minecraft-trade-card__state" data-testid="minecraft-trade-card-status">
          {card.statusText}
        </span>
      </span>
      <span className="minecraft-trade-card__items">
        <TradeItem item={card.price} />
        <span className="minecraft-trade-card__arrow" aria-hidden="true">
          →
        </span>
        <TradeItem item={card.sell} />
      </span>
    </>
  );
  // The summary is a button only for a tappable card with an id. Purchase and actions need no
  // check of expanded, since the view leaves them null or empty on a collapsed card. An action is
  // dispatched by name: kind 'settle' calls trade.settle(id) and gives the test id
  // minecraft-trade-settle, so a new kind needs a state method of the same name that takes the id.
  // A disabled action passes null as its handler.
  return (
    <div
      className="minecraft-trade-card"
      data-testid="minecraft-trade-card"
      data-listing={card.key}
      data-expanded={card.expanded ? '' : undefined}
    >
      {card.tappable && id !== null ? (
        <button
          type="button"
          className="minecraft-trade-card__summary"
          aria-expanded={card.expanded}
          onClick={() => trade.toggleListing(id)}
        >
          {summary}
        </button>
      ) : (
        <div className="minecraft-trade-card__summary">{summary}</div>
      )}
      {card.purchase && id !== null ? (
        <div className="minecraft-trade-card__purchase">
          <div className="minecraft-trade-card__purchase-row">
            <MinecraftPlayerEditInput
              label={labels.purchaseAmount}
              value={card.purchase.text}
              onChanged={(text) => trade.setPurchaseText(id, text)}
              enabled={card.purchase.editable}
              keyboard="whole"
              textAlign="right"
              controlHeight={32}
              fontSize={13}
              fontWeight={700}
              testId="minecraft-trade-purchase-amount"
            />
            <span
              className="minecraft-trade-card__payment-box"
              role="status"
              aria-label={`${labels.payment} ${card.purchase.payment}`}
              title={labels.payment}
              data-invalid={card.purchase.valid ? undefined : ''}
              data-testid="minecraft-trade-payment"
            >
              {card.purchase.payment}
            </span>
          </div>
          {card.purchase.valid ? null : (
            <div className="minecraft-trade-card__hint">{labels.paymentInvalid}</div>
          )}
        </div>
      ) : null}
      {card.actions.length > 0 && id !== null ? (
        <div className="minecraft-trade-card__actions">
          {card.actions.map((action) => (
            <MinecraftPlayerEditButton
              key={action.kind}
              height={30}
              fontSize={12}
              testId={`minecraft-trade-${action.kind}`}
              onPressed={action.enabled ? () => trade[action.kind](id) : null}
            >
              {action.label}
            </MinecraftPlayerEditButton>
          ))}
        </div>
      ) : null}
    </div>
  );
});
