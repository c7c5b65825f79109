/*
 * Places the controls that hover over a loaded portfolio, working from the measured size of the
 * layer that holds them. `PortfolioFloatingLayer` reads that size, the screen and whether the chat
 * is open, then asks the policy for the panel's height and derives the action row's position from
 * it, so the two move together. Printing, opening a tile and opening the editor all go through
 * `state.actions.floating`. Until the layer has a width it draws only its empty outer element.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { useSiteViewport } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { SiteActionIcon } from '../../../../../core/kit/icons/site-action-icon';
import { SiteTooltip } from '../../../../../core/kit/tooltip/site-tooltip';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import {
  PortfolioFloatingActionsPolicy as Policy,
  type PortfolioActionTile,
} from '../../../domain/portfolio-floating-actions-policy';
import type { PortfolioPageState } from '../portfolio-page-state';
import { PortfolioChatPanel } from './portfolio-chat-panel';

/** The published GitHub mark, on a 16 × 16 grid. */
const githubMark =
  'M8 0C3.58 0 0 3.58 0 8c0 3.54 2.29 6.53 5.47 7.59.4.07.55-.17.55-.38 0-.19-.01-.82-.01-1.49-2.01.37-2.53-.49-2.69-.94-.09-.23-.48-.94-.82-1.13-.28-.15-.68-.52-.01-.53.63-.01 1.08.58 1.23.82.72 1.21 1.87.87 2.33.66.07-.52.28-.87.51-1.07-1.78-.2-3.64-.89-3.64-3.95 0-.87.31-1.59.82-2.15-.08-.2-.36-1.02.08-2.12 0 0 .67-.21 2.2.82.64-.18 1.32-.27 2-.27.68 0 1.36.09 2 .27 1.53-1.04 2.2-.82 2.2-.82.44 1.1.16 1.92.08 2.12.51.56.82 1.27.82 2.15 0 3.07-1.87 3.75-3.65 3.95.29.25.54.73.54 1.48 0 1.07-.01 1.93-.01 2.2 0 .21.15.46.55.38A8.01 8.01 0 0 0 16 8c0-4.42-3.58-8-8-8z';

/**
 * The 16-unit grid is drawn at 24 px, a scale of 1.5. `currentColor` lets the tile's text colour
 * paint the mark.
 */
function GithubMark() {
  return (
    <svg
      className="portfolio-action-tile__mark"
      width="24"
      height="24"
      viewBox="0 0 16 16"
      aria-hidden="true"
    >
      <path d={githubMark} fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}

/**
 * Stands for the `thingiverse` kind of tile. Its 24-unit grid matches the drawn size, so the
 * stroke is 2 px wide.
 */
function CubeOutline() {
  return (
    <svg
      className="portfolio-action-tile__mark"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path
        d="M12 2 3 7v10l9 5 9-5V7zM3 7l9 5 9-5M12 12v10"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Hidden from assistive technology, because the edit button around it carries the label. The
 * 20-unit grid at 22 px scales the 1.7 stroke to about 1.87 px.
 */
function PencilIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 20 20" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth={1.7} strokeLinecap="square" strokeLinejoin="miter">
        <path d="M3 17l1-4L13 3l3 3L7 16l-4 1z" />
        <path d="M11 5l3 3M4 13l3 3" />
      </g>
    </svg>
  );
}

/** One 78 × 74 tile in the accent fill; its content sits halfway between its top and centre. */
function FloatingAction({
  label,
  testId,
  onPressed,
  children,
}: {
  /**
   * Serves as both the tooltip and the button's accessible name. The tooltip is excluded from
   * semantics so that the same words are not announced twice.
   */
  label: string;
  testId: string;
  onPressed: () => void;
  children: ReactNode;
}) {
  return (
    <SiteTooltip message={label} excludeFromSemantics>
      <button
        type="button"
        className="portfolio-action-tile"
        data-testid={testId}
        aria-label={label}
        onClick={onPressed}
      >
        <span className="portfolio-action-tile__content">{children}</span>
      </button>
    </SiteTooltip>
  );
}

function TileContent({ tile }: { tile: PortfolioActionTile }) {
  // A tile's content decides what is drawn, and its tooltip names the button in each case. That is
  // why the image has an empty `alt`: a text there would repeat the name.
  switch (tile.content.kind) {
    case 'github':
      return <GithubMark />;
    case 'thingiverse':
      return <CubeOutline />;
    case 'image':
      return (
        <img className="portfolio-action-tile__image" src={tile.content.url} alt="" width={24} height={24} />
      );
    // Without a picture the tooltip's text itself becomes the visible face of the tile.
    case 'label':
      return <span className="portfolio-action-tile__label">{tile.tooltip}</span>;
  }
}

/** The row of tiles: Print, then one per link button of the portfolio. */
export function PortfolioActionRow({
  state,
  snapshot,
}: {
  state: PortfolioPageState;
  snapshot: PortfolioSnapshot;
}) {
  // Tiles appear in the order `floating.tiles` returns them, after Print. Two with the same
  // tooltip also share a test id, so a test must tell them apart by position.
  const { floating } = state.actions;
  const print = state.context.t('인쇄', 'Print');
  return (
    <div className="portfolio-action-row" data-testid="portfolio-action-row">
      <FloatingAction
        label={print}
        testId="portfolio-print-action"
        onPressed={() => void floating.printCurrentPage()}
      >
        <SiteActionIcon kind="print" size={24} />
      </FloatingAction>
      {floating.tiles(snapshot).map((tile, index) => (
        <FloatingAction
          // biome-ignore lint/suspicious/noArrayIndexKey: two buttons may share a label; the place tells them apart
          key={index}
          label={tile.tooltip}
          testId={`portfolio-action-tile:${tile.tooltip}`}
          onPressed={() => floating.openTile(tile)}
        >
          <TileContent tile={tile} />
        </FloatingAction>
      ))}
    </div>
  );
}

/** The owner's round, frosted edit button. */
export function PortfolioEditAction({
  state,
  compact,
  path,
}: {
  state: PortfolioPageState;
  compact: boolean;
  path: string;
}) {
  // Half of this size is the radius, which makes the button a circle: 40 gives 20 and 42 gives 21.
  const size = compact ? 40 : 42;
  const label = state.context.t('포트폴리오 편집', 'Edit portfolio');
  return (
    <SiteTooltip message={label} excludeFromSemantics>
      <div className="portfolio-edit-action" style={{ width: size, height: size }}>
        <SiteButton
          variant="secondary"
          testId="portfolio-edit-action"
          width={size}
          height={size}
          padding={0}
          radius={size / 2}
          ariaLabel={label}
          colorScheme={{
            background: 'var(--portfolio-edit-fill)',
            border: 'var(--portfolio-edit-border)',
            foreground: 'var(--portfolio-edit-icon)',
            hoverBackground: 'var(--portfolio-edit-hover-fill)',
            hoverBorder: 'var(--portfolio-edit-hover-border)',
            hoverForeground: 'var(--portfolio-edit-icon)',
            pressedBackground: 'var(--portfolio-edit-hover-fill)',
            pressedBorder: 'var(--portfolio-edit-hover-border)',
            pressedForeground: 'var(--portfolio-edit-icon)',
          }}
          onPressed={() => state.actions.floating.openEditor(path)}
        >
          <PencilIcon />
        </SiteButton>
      </div>
    </SiteTooltip>
  );
}

/** The layer's own size and the screen's height, kept current. */
function useLayerSize() {
  const element = useRef<HTMLDivElement>(null);
  // Zero means "not measured yet"; the layer tests for it before placing anything.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect runs before the browser paints, so the controls appear in place at once
  // instead of after a blank frame. It runs once per mount, which relies on the measured element
  // staying the same.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const read = () => setSize({ width: node.clientWidth, height: node.clientHeight });
    read();
    // Where the browser has no `ResizeObserver`, the first reading stands and later resizes are
    // not followed.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(node);
    // Stops the observer on unmount, so it no longer sets state for a layer that is gone.
    return () => observer.disconnect();
  }, []);
  // Carries only the layer's size; the screen's height comes from `useSiteViewport` in the layer
  // itself.
  return { element, ...size };
}

/**
 * What floats over a loaded portfolio: the action row standing on the chat panel's top edge (and
 * riding up as it opens), the owner's edit button, and the chat panel, drawn last.
 */
export function PortfolioFloatingLayer({
  state,
  snapshot,
}: {
  state: PortfolioPageState;
  snapshot: PortfolioSnapshot;
}) {
  const { element, width, height } = useLayerSize();
  const { screen } = useSiteViewport();
  const { expanded } = useNotifier(state.chat.view);
  // One height feeds both the chat panel and the bottom offset of the action row. Computing them
  // separately could leave a gap or an overlap when the chat opens or closes.
  const panel = Policy.chatTargetHeight(expanded, height, screen.height);
  const chatWidth = Policy.chatWidth(width);
  // Null means that there is no editor to offer, and the edit button is then left out altogether.
  const edit = state.actions.floating.editPath(snapshot);
  const offsets = Policy.editActionOffsets(width);
  // The outer element must be rendered even at zero width: it is what gets measured, so hiding it
  // too would keep the width at zero for good. The row's right offset is given the number of link
  // buttons, without counting Print.
  return (
    <div ref={element} className="portfolio-floating-layer" data-testid="portfolio-floating-layer">
      {width > 0 ? (
        <>
          <div
            className="portfolio-floating-layer__row"
            style={{
              right: Policy.actionRowRight(width, snapshot.actionButtons.length),
              bottom: Policy.actionRowBottom(panel),
            }}
          >
            <PortfolioActionRow state={state} snapshot={snapshot} />
          </div>
          {edit !== null ? (
            <div
              className="portfolio-floating-layer__edit"
              style={{ top: offsets.top, right: offsets.right }}
            >
              <PortfolioEditAction state={state} compact={offsets.compact} path={edit} />
            </div>
          ) : null}
          <div className="portfolio-floating-layer__chat">
            <PortfolioChatPanel state={state} width={chatWidth} height={panel} />
          </div>
        </>
      ) : null}
    </div>
  );
}
