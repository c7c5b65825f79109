/*
 * Draws a floating card with a search field, a tree of layer groups and rows with check boxes, and
 * a strip that changes the card's width. What is shown comes from one view value read in
 * `MapLayerPanel`, and input goes back as calls on `panel`, so the components hold no React state
 * of their own. Groups draw themselves recursively and end in rows; both are memoised so that
 * unchanged parts of the tree are skipped. A check box sits inside a larger tappable row, so the
 * inner control has to stop its clicks and keys from reaching the outer one. Two effects carry out
 * requests found in the view: focusing the search field and scrolling to a row.
 */
import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { SiteActionIcon } from '../../../../../core/kit/icons/site-action-icon';
import { keepSearchTextOnCompositionEscape } from '../../../../../core/kit/inputs/site-composition-keys';
import { SiteInputClearButton } from '../../../../../core/kit/inputs/site-input-clear-button';
import { SiteCheckboxIndicator } from '../../../../../core/kit/toggles/site-checkbox';
import { SiteTooltip } from '../../../../../core/kit/tooltip/site-tooltip';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MirevantMapFeature } from '../../../data/mirevant-map-document';
import type { MapFeatureLayerIcon } from '../../../domain/map-layer-tree-policy';
import { MapLayerGroupVisibility } from '../../../domain/map-layer-visibility-state';
import { useMapEmojiFamily } from '../../map-fragments/map-emoji-faces';
import { MirevantMapImageBytes } from '../../map-fragments/mirevant-map-image-bytes';
import type {
  MapLayerGroupView,
  MapLayerPanelController,
  MapLayerRowView,
} from '../controllers/map-layer-panel-controller';
import type { MapViewerPageState } from '../map-viewer-page-state';
import './map-layer-panel.css';

/**
 * Amount handed to `panel.resizeBy` for one arrow key press on the resize strip, negated for the
 * shrinking keys.
 */
const sliderStep = 12;

/** The emoji faces of the icons: the outline face where the browser draws the colour one as nothing. */
const EmojiFamily = createContext<string | undefined>(undefined);

function Emoji({ text, fontSize }: { readonly text: string; readonly fontSize: number }) {
  // The family arrives by context, so a change of it redraws the emoji even inside memoised rows
  // and groups. When it is undefined no `fontFamily` is set and the stylesheet's own font applies.
  const family = useContext(EmojiFamily);
  return (
    <span className="map-layer-emoji" style={{ fontSize, ...(family ? { fontFamily: family } : {}) }}>
      {text}
    </span>
  );
}

function cssHex(color: number): string {
  // The mask drops the alpha byte and the padding restores leading zeros. For example 0xff0d6efd
  // becomes 0x0d6efd, which prints as "d6efd" and is padded to "#0d6efd"; without the padding the
  // colour would be one digit short.
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The row surface: hover fill by CSS, a tap runs `onTap`; Enter and Space do the same. */
function LayerAction(props: {
  readonly onTap: () => void;
  /**
   * Length of the hover fade, handed to the stylesheet as a custom property. Layer rows pass 0 for
   * an instant change, group headers and the root row pass 150.
   */
  readonly hoverMs: number;
  readonly children: ReactNode;
  readonly className?: string;
  /**
   * Left out by layer rows, which have nothing to unfold; React then omits `aria-expanded`
   * altogether instead of announcing "collapsed".
   */
  readonly expanded?: boolean;
  /**
   * Spoken name in place of the row's text. A group header passes its bare name, so the layer
   * count is not part of it.
   */
  readonly label?: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a check box, which a button may not hold
    <div
      className={`map-layer-action ${props.className ?? ''}`}
      role="button"
      tabIndex={0}
      aria-expanded={props.expanded}
      aria-label={props.label}
      style={{ '--map-layer-hover-ms': `${props.hoverMs}ms` } as CSSProperties}
      onClick={props.onTap}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        // Keys pressed in a nested control bubble up to here. They belong to that control, so the
        // row reacts just when it has the focus itself.
        if (event.target !== event.currentTarget) return;
        if (event.key === 'Enter' || event.key === ' ') {
          // Space would otherwise scroll the list as well as run the action.
          event.preventDefault();
          props.onTap();
        }
      }}
    >
      {props.children}
    </div>
  );
}

/** The small check box: an ARIA checkbox (mixed for a partly shown group) around the site indicator. */
function TinyCheckbox(props: {
  readonly testId: string;
  readonly label: string;
  readonly checked: boolean;
  /**
   * Wins over `checked` in `aria-checked`: a partly shown group arrives with `checked` false and
   * `mixed` true and is announced as mixed.
   */
  readonly mixed: boolean;
  readonly size: number;
  /**
   * Gets no new value; the caller works out the next state from what it last drew.
   */
  readonly onTap: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native check box cannot be drawn at these sizes and states
    <span
      className="map-layer-checkbox"
      role="checkbox"
      tabIndex={0}
      aria-checked={props.mixed ? 'mixed' : props.checked}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={(event) => {
        // Without this the click would go on to the surrounding `LayerAction`, and ticking a box
        // would also fold the group or activate the layer.
        event.stopPropagation();
        props.onTap();
      }}
      onKeyDown={(event) => {
        if (event.key === ' ' || event.key === 'Enter') {
          // A span has no key behaviour of its own, so both keys are handled by hand; preventing
          // the default keeps Space from scrolling the list.
          event.preventDefault();
          event.stopPropagation();
          props.onTap();
        }
      }}
    >
      <SiteCheckboxIndicator
        checked={props.checked}
        mixed={props.mixed}
        size={props.size}
        accentColor={0xff0d6efd}
        borderRadius={2}
      />
    </span>
  );
}

/**
 * The arrow takes no input itself. It exposes its state as `data-expanded`, and a click on it
 * bubbles to the row around it, which does the folding.
 */
function FoldArrow({ expanded, testId }: { readonly expanded: boolean; readonly testId?: string }) {
  return (
    <span className="map-layer-arrow" data-testid={testId} data-expanded={expanded ? 'true' : 'false'}>
      <span className="map-layer-arrow__corner" />
    </span>
  );
}

/** The icon box; its props are primitives so that an unchanged row skips drawing. */
function LayerIcon(props: {
  /**
   * Picks the drawing together with `bytes`: "image" with bytes draws the picture, "emoji" draws
   * the text, and anything else, including "image" without bytes, falls through to the colour
   * swatch.
   */
  readonly kind: MapFeatureLayerIcon['kind'];
  readonly bytes: Uint8Array | undefined;
  readonly text: string;
  readonly fontSize: number;
  readonly color: number;
  /**
   * Used just in the picture branch, where it accompanies the bytes as their source.
   */
  readonly iconUrl: string;
  readonly testId: string;
}) {
  return (
    <span className="map-layer-feature-icon" data-testid={props.testId}>
      {props.kind === 'image' && props.bytes ? (
        <MirevantMapImageBytes
          bytes={props.bytes}
          source={props.iconUrl}
          fit="cover"
          width={15}
          height={15}
        />
      ) : props.kind === 'emoji' ? (
        <Emoji text={props.text} fontSize={props.fontSize} />
      ) : (
        <span className="map-layer-swatch" style={{ background: cssHex(props.color) }} />
      )}
    </span>
  );
}

interface LayerRowProps {
  readonly feature: MirevantMapFeature;
  readonly label: string;
  readonly visible: boolean;
  /**
   * Sets the left padding: 17 pixels for a row at depth 1, 3 pixels at depth 0.
   */
  readonly depth: 0 | 1;
  /**
   * From here on the icon is spread over plain fields. `memo` compares props one by one by
   * identity, so a freshly built icon object with equal contents would otherwise redraw the row.
   */
  readonly iconKind: MapFeatureLayerIcon['kind'];
  readonly iconBytes: Uint8Array | undefined;
  readonly iconText: string;
  readonly iconFontSize: number;
  readonly iconColor: number;
  /**
   * Has to stay the same object between renders, or the memoised rows are all drawn again.
   */
  readonly panel: MapLayerPanelController;
}

const LayerRow = memo(function LayerRow(props: LayerRowProps) {
  // A row has two targets: a tap on the line calls `activateLayer`, while its check box calls
  // `toggleFeature` with the opposite of the visibility drawn. The `data-search-target` it carries
  // is what the panel's scroll effect looks up.
  const { feature, panel } = props;
  return (
    <div
      className="map-layer-row"
      data-testid={`map-viewer-layer-row:${feature.id}`}
      data-search-target={`feature:${feature.id}`}
      data-hidden={props.visible ? undefined : 'true'}
    >
      <LayerAction hoverMs={0} onTap={() => panel.activateLayer(feature)}>
        <span className="map-layer-row__line" style={{ paddingLeft: props.depth > 0 ? 17 : 3 }}>
          <span className="map-layer-row__spacer" />
          <TinyCheckbox
            testId={`map-layer-checkbox-feature:${feature.id}`}
            label={props.label}
            checked={props.visible}
            mixed={false}
            size={13}
            onTap={() => panel.toggleFeature(feature.id, !props.visible)}
          />
          <LayerIcon
            kind={props.iconKind}
            bytes={props.iconBytes}
            text={props.iconText}
            fontSize={props.iconFontSize}
            color={props.iconColor}
            iconUrl={feature.iconUrl}
            testId={`map-viewer-layer-feature-icon:${feature.id}`}
          />
          <span className="map-layer-row__label">{props.label}</span>
        </span>
      </LayerAction>
    </div>
  );
});

function rowsOf(rows: readonly MapLayerRowView[], panel: MapLayerPanelController) {
  // Fields that do not belong to the icon's kind get fixed fillers, so they stay equal from one
  // render to the next. An emoji row, for instance, passes its text and font size with undefined
  // bytes and colour 0.
  return rows.map((row) => (
    <LayerRow
      key={row.feature.id}
      feature={row.feature}
      label={row.label}
      visible={row.visible}
      depth={row.depth}
      iconKind={row.icon.kind}
      iconBytes={row.icon.kind === 'image' ? row.icon.bytes : undefined}
      iconText={row.icon.kind === 'emoji' ? row.icon.text : ''}
      iconFontSize={row.icon.kind === 'emoji' ? row.icon.fontSize : 0}
      iconColor={row.icon.kind === 'swatch' ? row.icon.color : 0}
      panel={panel}
    />
  ));
}

/**
 * Draws a header and a body, with child groups before the group's own rows. The body stays mounted
 * while folded and is made `inert` and hidden from assistive technology, so its controls cannot
 * take focus although they are still in the document. The number in the header counts
 * `descendants`, not just the rows directly below.
 */
const LayerGroup = memo(function LayerGroup(props: {
  readonly group: MapLayerGroupView;
  readonly panel: MapLayerPanelController;
}) {
  const { group, panel } = props;
  // True for a fully shown group alone. The check box passes `!all`, so a tap on a mixed or empty
  // group passes true and a tap on a full one passes false.
  const all = group.visibility === MapLayerGroupVisibility.allVisible;
  // Marks the header line through `data-none-visible`; otherwise the value is undefined and the
  // attribute is absent, so the stylesheet can test for its presence.
  const none = group.visibility === MapLayerGroupVisibility.noneVisible;
  return (
    <>
      {group.topLevel ? (
        <div className="map-layer-separator" data-testid={`map-viewer-layer-group-separator:${group.id}`} />
      ) : null}
      <div
        className="map-layer-group"
        data-testid={`map-viewer-layer-group:${group.id}`}
        data-folded={group.folded ? 'true' : 'false'}
      >
        <div
          className="map-layer-group__header"
          data-testid={`map-viewer-layer-group-header:${group.id}`}
          data-search-target={`group:${group.id}`}
        >
          <LayerAction
            hoverMs={150}
            expanded={!group.folded}
            label={group.name}
            onTap={() => panel.toggleGroupFolded(group.id)}
          >
            <span className="map-layer-group__line" data-none-visible={none ? 'true' : undefined}>
              <FoldArrow expanded={!group.folded} testId={`map-layer-group-arrow:${group.id}`} />
              <TinyCheckbox
                testId={`map-layer-checkbox-group:${group.id}`}
                label={group.name}
                checked={all}
                mixed={group.visibility === MapLayerGroupVisibility.partiallyVisible}
                size={15}
                onTap={() => panel.toggleGroup(group.descendants, !all)}
              />
              <span className="map-layer-group__icon" data-testid={`map-viewer-layer-group-icon:${group.id}`}>
                {group.iconBytes ? (
                  <MirevantMapImageBytes
                    bytes={group.iconBytes}
                    source=""
                    fit="cover"
                    width={17}
                    height={17}
                  />
                ) : (
                  <Emoji text={group.emoji} fontSize={12.2} />
                )}
              </span>
              <span className="map-layer-group__name">
                {group.name}
                <span className="map-layer-group__count"> ({group.descendants.length})</span>
              </span>
            </span>
          </LayerAction>
        </div>
        <div className="map-layer-group__body" aria-hidden={group.folded} inert={group.folded}>
          <div className="map-layer-group__body-inner">
            {group.children.map((child) => (
              <LayerGroup key={child.id} group={child} panel={panel} />
            ))}
            {rowsOf(group.rows, panel)}
          </div>
        </div>
      </div>
    </>
  );
});

/** The floating layer card: search, the tree with its check boxes, and the resize strip. */
export function MapLayerPanel({ state }: { readonly state: MapViewerPageState }) {
  // Read once here and shared through the context, so the many `Emoji` elements need not each run
  // the hook.
  const emojiFamily = useMapEmojiFamily();
  // One view value feeds the whole render, so the tree, the query, the counts and the texts belong
  // to the same moment.
  const view = useNotifier(state.layers.view);
  const { panel } = state.layers;
  const en = view.isEnglish;
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Runs on mount and whenever the serial changes, so repeated requests each focus the field, even
  // if the query has not changed. A request made before the card was mounted is still carried out.
  useEffect(() => {
    // Zero stands for no request yet; without this check the card would take the focus as soon as
    // it opens.
    if (view.focusSerial === 0) return;
    const field = input.current;
    if (!field) return;
    field.focus({ preventScroll: true });
    // Selecting the old text lets the next key typed replace it.
    field.select();
  }, [view.focusSerial]);
  // Effects run after the DOM is updated, so a row that first appears in the same render as the
  // request can already be found. The request is compared by identity: asking for the same target
  // again takes a new `scroll` object.
  useEffect(() => {
    const scroll = view.scroll;
    const box = list.current;
    if (!scroll || !box) return;
    // The target must be spelled like the `data-search-target` attributes, `feature:` or `group:`
    // followed by the id. Escaping keeps quotes or backslashes in an id from breaking the
    // selector. With the whole tree collapsed the rows are not mounted and the result is null.
    const row = box.querySelector<HTMLElement>(`[data-search-target="${CSS.escape(scroll.target)}"]`);
    // A row folded away or filtered out is not scrolled to.
    if (!row || row.closest('[inert]') || row.offsetParent === null) return;
    // Both rectangles are relative to the window, so their difference is the row's place within
    // the visible part of the list, whatever the card's own position.
    const boxRect = box.getBoundingClientRect();
    const rowRect = row.getBoundingClientRect();
    // Centres the row. With the list scrolled by 100, its top at 200 and its height 400, a 20 high
    // row at 500 gives 100 + 500 - 200 - 190 = 210. A result before the start or past the end is
    // clamped by the browser.
    const top = box.scrollTop + rowRect.top - boxRect.top - (box.clientHeight - rowRect.height) / 2;
    box.scrollTo({ top, behavior: view.reducedMotion ? 'auto' : 'smooth' });
  }, [view.scroll, view.reducedMotion]);
  const onStripDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to the narrow strip when the pointer runs off it during a
    // drag.
    event.currentTarget.setPointerCapture(event.pointerId);
    panel.resizeStart(event.clientX);
  };
  const onStripMove = (event: PointerEvent<HTMLDivElement>) => {
    // Moves also arrive while a mouse merely hovers, and holding the capture is what marks a drag.
    // The browser releases it when the pointer goes up or is cancelled, so no handler is needed to
    // end the drag.
    if (event.currentTarget.hasPointerCapture(event.pointerId)) panel.resizeMove(event.clientX);
  };
  // False for a mixed state too, so a tap on the top box then shows all layers; it hides them when
  // all are shown.
  const allChecked = view.allVisibility === MapLayerGroupVisibility.allVisible;
  const allLabel = en ? 'Show all layers' : '모든 레이어 표시';
  // Rounded for the slider's spoken value alone, for example 239.6 reads as "240 px"; the card
  // itself is laid out with the exact width.
  const width = Math.round(view.width);
  // Keeps the same elements while `view.groups` is the same array, so a view that changes just the
  // width, as during a drag, does not walk the tree again.
  const treeEntries = useMemo(
    () => view.groups.map((group) => <LayerGroup key={group.id} group={group} panel={panel} />),
    [view.groups, panel],
  );
  return (
    <EmojiFamily.Provider value={emojiFamily}>
      {/* Taps on the card never reach the map below it. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the surface only stops taps */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: keys are the rows' own; the surface only stops taps */}
      <div
        className="map-layer-panel"
        data-testid="map-viewer-layers-widget"
        style={{ width: view.width }}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => event.stopPropagation()}
        onContextMenu={(event) => event.stopPropagation()}
        onWheel={(event) => event.stopPropagation()}
      >
        <div className="map-layer-panel__content" data-testid="map-viewer-layers-widget-content">
          <div className="map-layer-panel__header" data-testid="map-viewer-layers-toggle-header">
            <div className="map-layer-search" data-testid="map-viewer-layers-search-container">
              <span className="map-layer-search__icon">
                <SiteActionIcon kind="search" size={16} />
              </span>
              <input
                ref={input}
                className="map-layer-search__input"
                data-testid="map-viewer-layers-search-input"
                type="search"
                enterKeyHint="search"
                placeholder={en ? 'Search' : '검색'}
                aria-label={en ? 'Search' : '검색'}
                value={view.query}
                onChange={(event) => panel.setQuery(event.target.value)}
                onKeyDown={(event) => {
                  // Called for each key before the propagation check below, and given the
                  // browser's own event instead of React's wrapper.
                  keepSearchTextOnCompositionEscape(event.nativeEvent);
                  // Typing stays in the field; Ctrl or Cmd chords (Save, the search key) reach the page.
                  if (!(event.ctrlKey || event.metaKey)) event.stopPropagation();
                }}
              />
              <span className="map-layer-search__clear" data-testid="map-viewer-layers-search-clear">
                {view.query !== '' ? (
                  <SiteInputClearButton
                    label={en ? 'Clear search' : '검색 지우기'}
                    buttonKey="map-viewer-layers-search-clear-button"
                    onPressed={() => {
                      // The clear button is removed once the query is empty, which would drop the
                      // focus with it, so the focus goes back to the field.
                      panel.clearQuery();
                      input.current?.focus();
                    }}
                  />
                ) : null}
              </span>
            </div>
          </div>
          <div className="map-layer-panel__list" ref={list} data-testid="map-viewer-layers-panel">
            <div className="map-layer-root" data-testid="map-viewer-layer-root-row">
              <LayerAction hoverMs={150} onTap={() => panel.toggleTreeCollapsed()}>
                <span className="map-layer-root__line">
                  <FoldArrow expanded={!view.treeCollapsed} testId="map-viewer-layers-tree-toggle" />
                  <SiteTooltip message={allLabel} excludeFromSemantics>
                    <TinyCheckbox
                      testId="map-layer-checkbox-all"
                      label={allLabel}
                      checked={allChecked}
                      mixed={view.allVisibility === MapLayerGroupVisibility.partiallyVisible}
                      size={15}
                      onTap={() => panel.setAllLayersVisible(!allChecked)}
                    />
                  </SiteTooltip>
                  <span className="map-layer-root__label">
                    {en ? 'All' : '전체'} ({view.featureCount})
                  </span>
                </span>
              </LayerAction>
            </div>
            {view.treeCollapsed ? null : (
              <>
                {treeEntries}
                {rowsOf(view.ungrouped, panel)}
                {view.featureCount === 0 ? (
                  <p className="map-layer-panel__empty" data-testid="map-viewer-layers-empty">
                    {en ? 'No layers' : '표시할 레이어가 없습니다'}
                  </p>
                ) : null}
                {view.searchEmpty ? (
                  <p className="map-layer-panel__empty" data-testid="map-viewer-layers-search-empty">
                    {en ? 'No matching layers' : '검색 결과가 없습니다'}
                  </p>
                ) : null}
              </>
            )}
          </div>
        </div>
        <div
          className="map-layer-panel__resize"
          data-testid="map-viewer-layers-resize-handle"
          role="slider"
          tabIndex={0}
          aria-orientation="horizontal"
          aria-label={en ? 'Resize layer panel' : '레이어 패널 너비 조절'}
          aria-valuenow={width}
          aria-valuetext={`${width} px`}
          aria-valuemin={140}
          aria-valuemax={420}
          onPointerDown={onStripDown}
          onPointerMove={onStripMove}
          onKeyDown={(event) => {
            // Right and Up widen, Left and Down narrow. Other keys return before the lines below,
            // so Tab can still leave the strip.
            if (event.key === 'ArrowRight' || event.key === 'ArrowUp') panel.resizeBy(sliderStep);
            else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') panel.resizeBy(-sliderStep);
            else return;
            // Keeps the arrow keys from scrolling, and the next line keeps them from handlers
            // further out.
            event.preventDefault();
            event.stopPropagation();
          }}
        />
      </div>
    </EmojiFamily.Provider>
  );
}
