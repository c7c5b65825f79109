/*
 * Turns the layout view, the viewport and the offered height into one arrangement of the
 * dashboard's panels. The layout policy does the arithmetic; the components here place the panels
 * and hand them the sizes it returns. The stacked arrangement is one column, while the other
 * arrangements share a row of server panel, splitter and side column. Drags and key steps on the
 * splitters go to state.layout together with the length they act along, and the ratios are read
 * from the layout view.
 */
import { useSiteViewport } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { useElementHeight } from '../../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import {
  type MinecraftDashboardLayout,
  MinecraftDashboardLayoutPolicy,
  stackedPlayersHeight,
  stackedTradeHeight,
} from '../../../domain/minecraft-dashboard-layout-policy';
import type { MinecraftDashboardPageState } from '../minecraft-dashboard-page-state';
import type { MinecraftLayoutView } from '../minecraft-dashboard-views';
import { MinecraftTradeSlot } from '../trade/minecraft-trade-panel';
import { MinecraftLayoutSplitter } from './minecraft-layout-splitter';
import { MinecraftModpackPanel } from './minecraft-modpack-panel';
import { MinecraftPlayersPanel } from './minecraft-players-panel';
import { MinecraftServerPanel } from './minecraft-server-panel';

/**
 * Shared by the body and SideBySide, which each add their own values to it.
 */
interface BodyProps {
  readonly state: MinecraftDashboardPageState;
}

/** The dashboard for the height the page offers: stacked, side by side, or short landscape. */
export function MinecraftDashboardBody({ state, availableHeight }: BodyProps & { availableHeight: number }) {
  // Subscribed once here and passed down, so the row and its side column work from the same ratios
  // and trade flag within one render.
  const view = useNotifier(state.views.layout);
  const { screen } = useSiteViewport();
  // Computed on each render. Code below reads the split from layout.pageRatio rather than
  // view.pageRatio, so the splitter shows the ratio the policy settled on for this size.
  const layout = MinecraftDashboardLayoutPolicy.layout({
    width: screen.width,
    height: screen.height,
    availableHeight,
    pageSplitRatio: view.pageRatio,
    floatingChat: view.chatFloats,
  });
  // The width set here is the contentWidth that SideBySide also hands to the page drag and step
  // calls, so pixel movements are measured against the width really drawn.
  const style = {
    width: layout.contentWidth,
    paddingTop: layout.paddingTop,
    paddingBottom: layout.paddingBottom,
  };
  // An empty string makes React write the bare data attribute and undefined leaves it out, so
  // stylesheets can test for its presence. In the stacked column the modpack panel is the one
  // panel given no height, and the trade slot takes no place when trading is off.
  return (
    <div
      className="minecraft-dashboard"
      data-testid="minecraft-dashboard"
      data-arrangement={layout.arrangement}
      data-scrolls-sideways={layout.scrollsHorizontally ? '' : undefined}
    >
      <div className="minecraft-dashboard__content" style={style}>
        {layout.arrangement === 'stacked' ? (
          <div className="minecraft-dashboard__column">
            <MinecraftServerPanel state={state} height={layout.serverPanelHeight} />
            <MinecraftPlayersPanel state={state} height={stackedPlayersHeight} />
            {view.tradeEnabled ? <MinecraftTradeSlot page={state} height={stackedTradeHeight} /> : null}
            <MinecraftModpackPanel state={state} />
          </div>
        ) : (
          <SideBySide state={state} layout={layout} view={view} />
        )}
      </div>
    </div>
  );
}

/**
 * Draws both arrangements that are not stacked. The row has a fixed height, and the side column
 * has the width from the layout, leaving the rest of the row to the main column and the splitter.
 */
function SideBySide({
  state,
  layout,
  view,
}: BodyProps & { layout: MinecraftDashboardLayout; view: MinecraftLayoutView }) {
  // Decides two things together: whether the server panel is marked scrollable, and whether the
  // side column uses fixed panel heights or the adjustable split.
  const short = layout.arrangement === 'shortLandscape';
  // The splitter reports movement since its last pointer event, not since the drag began: a
  // pointer going from 600 to 612 and then 615 gives 12 and then 3. The drag handler therefore has
  // to add the deltas up, and endDrag names the split that has finished.
  return (
    <div className="minecraft-dashboard__row" style={{ height: layout.bodyHeight }}>
      <div className="minecraft-dashboard__main-column">
        <MinecraftServerPanel state={state} mapHeight={layout.mapHeight} scrollable={short} />
      </div>
      <MinecraftLayoutSplitter
        axis="horizontal"
        label={view.pageLabel}
        value={layout.pageRatio}
        bounds={layout.pageBounds}
        testId="minecraft-page-splitter"
        onDragDelta={(delta) => state.layout.dragPage(delta, layout.contentWidth)}
        onDragEnd={() => state.layout.endDrag('page')}
        onStep={(step) => state.layout.stepPage(step, layout.contentWidth)}
      />
      <div
        className="minecraft-dashboard__side"
        style={{ width: layout.sideWidth }}
        data-testid="minecraft-side-column"
      >
        {short ? (
          <ShortLandscapeSide state={state} bodyHeight={layout.bodyHeight} tradeEnabled={view.tradeEnabled} />
        ) : (
          <>
            <SideContent state={state} view={view} />
            <MinecraftModpackPanel state={state} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Divides the area above the modpack panel between players and trades. It measures its own element
 * because that height is what remains beside the modpack panel, which layout does not state.
 */
function SideContent({ state, view }: { state: MinecraftDashboardPageState; view: MinecraftLayoutView }) {
  // The ref sits on the container shared by every split kind, so a change of kind keeps the same
  // measured element.
  const { element: area, height } = useElementHeight();
  // There are three outcomes: playersOnly has no trade slot, splitter has a movable line, and the
  // remaining kind keeps both panels with a plain gap between them.
  const split = MinecraftDashboardLayoutPolicy.sideSplit(height, view.sideRatio, view.tradeEnabled);
  // The weights go in as flexGrow, so the panels share the space by proportion and need no pixel
  // heights. The splitter callbacks pass on the same height the split was computed from.
  return (
    <div className="minecraft-dashboard__side-content" ref={area}>
      {split.kind === 'playersOnly' ? (
        <div className="minecraft-dashboard__flex" style={{ flexGrow: 1 }}>
          <MinecraftPlayersPanel state={state} />
        </div>
      ) : (
        <>
          <div className="minecraft-dashboard__flex" style={{ flexGrow: split.playersWeight }}>
            <MinecraftPlayersPanel state={state} />
          </div>
          {split.kind === 'splitter' ? (
            <MinecraftLayoutSplitter
              axis="vertical"
              label={view.sideLabel}
              value={split.ratio}
              bounds={split.bounds}
              testId="minecraft-side-splitter"
              onDragDelta={(delta) => state.layout.dragSide(delta, height)}
              onDragEnd={() => state.layout.endDrag('side')}
              onStep={(step) => state.layout.stepSide(step, height)}
            />
          ) : (
            <div className="minecraft-dashboard__gap" />
          )}
          <div className="minecraft-dashboard__flex" style={{ flexGrow: split.tradeWeight }}>
            <MinecraftTradeSlot page={state} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The side column of the short landscape arrangement: panels of set heights in one scrolling
 * column, with no splitter between players and trades.
 */
function ShortLandscapeSide(props: {
  state: MinecraftDashboardPageState;
  bodyHeight: number;
  tradeEnabled: boolean;
}) {
  // A null trade height means no trade slot. The test below is against null, so a height of 0
  // would still render the slot.
  const heights = MinecraftDashboardLayoutPolicy.shortLandscapeSide(props.bodyHeight, props.tradeEnabled);
  return (
    <div className="minecraft-dashboard__side-scroll">
      <MinecraftPlayersPanel state={props.state} height={heights.players} />
      {heights.trade === null ? null : <MinecraftTradeSlot page={props.state} height={heights.trade} />}
      <MinecraftModpackPanel state={props.state} />
    </div>
  );
}
