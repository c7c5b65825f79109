/*
 * Draws the layers tab of the map editor: a tree of nested groups, the features inside them, and
 * the features that belong to no group. The tree body reads one view model from the editor and
 * hands it down, so headers and rows render from props and send user actions back through the
 * editor's groups, panel and rows objects. Headers and rows are both drag sources and drop
 * targets, and carry their payload or target in dnd-kit's data slot. MapEditorLayerTreePolicy
 * judges those pairs twice, for the highlight while hovering and for the change to make on
 * release. Local state is limited to the drag in progress and to whether a header's or row's
 * actions are revealed.
 */
import {
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { type CSSProperties, type PointerEvent, type ReactNode, useState } from 'react';
import { SiteButton } from '../../../../../../core/kit/buttons/site-button';
import { SiteFocusHighlightObserver } from '../../../../../../core/kit/focus/site-focus-highlight-observer';
import { siteLongPressDelayMs, siteLongPressSlop } from '../../../../../../core/kit/press/site-long-press';
import { SiteTooltip } from '../../../../../../core/kit/tooltip/site-tooltip';
import { useNotifier } from '../../../../../../core/utils/use-notifier';
import type { MirevantMapFeature, MirevantMapGroup } from '../../../../data/mirevant-map-document';
import {
  type MapEditorLayerDragPayload,
  type MapEditorLayerDropTarget,
  type MapEditorLayerGroupNode,
  MapEditorLayerTreePolicy,
} from '../../../../domain/map-editor-layer-tree-policy';
import type { MapGroupIcon } from '../../../../domain/map-group-info-policy';
import type { MapFeatureLayerIcon } from '../../../../domain/map-layer-tree-policy';
import { useMapEmojiFamily } from '../../../map-fragments/map-emoji-faces';
import { MirevantMapImageBytes } from '../../../map-fragments/mirevant-map-image-bytes';
import type { MapEditorFeatureRowView, MapEditorPanelGroup } from '../../wiring/map-editor-panel-wiring';

/**
 * Travels in the data slot of a draggable. The payload is what the policy judges; the label is
 * kept beside it so the drag card can be drawn without looking the item up again.
 */
interface DragData {
  readonly payload: MapEditorLayerDragPayload;
  readonly label: string;
}

/**
 * Travels in the data slot of a droppable, so that the end of a drag can read the target back as
 * an object instead of parsing it out of the id.
 */
interface DropData {
  readonly target: MapEditorLayerDropTarget;
}

/**
 * The kind prefix keeps a group and a feature with the same id apart: id "g1" gives "group:g1" as
 * a group and "feature:g1" as a feature.
 */
const dragId = (payload: MapEditorLayerDragPayload) =>
  `${payload.isGroup ? 'group' : 'feature'}:${payload.id}`;
/**
 * The root has no id of its own, and its plain "root" cannot meet another target's id because
 * those contain a colon. A header uses the same "group:g1" as draggable and droppable, which
 * dnd-kit allows since it registers the two separately.
 */
const dropId = (target: MapEditorLayerDropTarget) =>
  target.kind === 'root' ? 'root' : `${target.kind}:${target.id}`;

/** Whether the drag in progress would be taken by `target`: its highlight shows exactly then. */
function useDropTarget(target: MapEditorLayerDropTarget) {
  // Must run in a component below DndContext, which supplies `isOver` and `active`.
  const { setNodeRef, isOver, active } = useDroppable({
    id: dropId(target),
    data: { target } satisfies DropData,
  });
  // `active` is null while nothing is dragged, and dnd-kit types the data slot loosely, hence the
  // cast and the optional steps down to the payload.
  const payload = (active?.data.current as DragData | undefined)?.payload;
  // Being under the pointer is not enough: the policy must also accept this pair, so a target that
  // would refuse the item stays unlit. The policy is asked here just for the target that is
  // hovered.
  const accepting = isOver && payload !== undefined && MapEditorLayerTreePolicy.accepts(payload, target);
  return { setNodeRef, accepting };
}

/** Actions shown while hovered by a mouse, holding keyboard focus, or for good after a touch. */
function useRevealed() {
  // Three separate flags, so that the end of one reason does not cancel another: a mouse leaving
  // does not hide the actions of a row that still holds focus.
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // No handler sets this back to false. It lasts as long as the component stays mounted, so
  // folding a parent group, which unmounts the headers and rows inside, resets theirs.
  const [touchRevealed, setTouchRevealed] = useState(false);
  return {
    revealed: hovered || focused || touchRevealed,
    touchRevealed,
    setFocused,
    handlers: {
      // Touch input fires enter and leave too, the leave coming as the finger lifts. Without the
      // pointer type check a tap would count as a short hover.
      onPointerEnter: (event: PointerEvent) => {
        if (event.pointerType === 'mouse') setHovered(true);
      },
      onPointerLeave: (event: PointerEvent) => {
        if (event.pointerType === 'mouse') setHovered(false);
      },
      // Touch has no hover, so the first contact anywhere on the header or row, its action buttons
      // included, reveals the actions.
      onPointerDown: (event: PointerEvent) => {
        if (event.pointerType === 'touch') setTouchRevealed(true);
      },
    },
  };
}

/** Presses on an action never start a drag of the row around it. */
const keepFromDrag = {
  // MouseSensor starts from mousedown and TouchSensor from touchstart, both heard on the draggable
  // box around the row. Stopping these two is enough, and pointerdown still bubbles, so touching
  // an action also reveals the row's actions.
  onMouseDown: (event: { stopPropagation(): void }) => event.stopPropagation(),
  onTouchStart: (event: { stopPropagation(): void }) => event.stopPropagation(),
};

/** The layers tab: "Add group", the group tree and the features of no group, with drag and drop. */
export function MapEditorLayerTree({ editor }: { readonly editor: MapEditorPanelGroup }) {
  // The toolkit swallows the click that ends a drag, so a drop is not also a tap on what lay under it.
  const [dragging, setDragging] = useState<DragData | null>(null);
  // Both sensors wait for a long press, so a short press stays a click that folds a group or opens
  // a feature. Moving further than the tolerance before the delay ends gives the drag up, which
  // leaves the gesture free for scrolling. Passing this list replaces dnd-kit's default sensors,
  // so drags start from mouse or touch and not from the keyboard.
  const sensors = useSensors(
    useSensor(MouseSensor, {
      activationConstraint: { delay: siteLongPressDelayMs, tolerance: siteLongPressSlop },
    }),
    useSensor(TouchSensor, {
      activationConstraint: { delay: siteLongPressDelayMs, tolerance: siteLongPressSlop },
    }),
  );
  // Copies the source's data into state, which the drag card and the `data-dragging` flag are
  // drawn from. A source without data leaves the state null and shows no card.
  const onDragStart = (event: DragStartEvent) => {
    setDragging((event.active.data.current as DragData | undefined) ?? null);
  };
  // The state is cleared before any early return, so the card goes away whether or not the drop
  // leads to a change.
  const onDragEnd = (event: DragEndEvent) => {
    setDragging(null);
    const payload = (event.active.data.current as DragData | undefined)?.payload;
    const target = (event.over?.data.current as DropData | undefined)?.target;
    // `over` is null when the pointer is released outside all targets; the drag then ends without
    // touching the map.
    if (!payload || !target) return;
    // The policy turns the pair into an intent, or into nothing when the drop has no effect. The
    // editor is called just for a real intent.
    const intent = MapEditorLayerTreePolicy.dropIntent(payload, target);
    if (intent) editor.groups.drop(intent);
  };
  // `pointerWithin` picks the target from the pointer's position and not from the overlap of the
  // drag card, which is wider than the spot the user aims with. A cancelled drag skips
  // `onDragEnd`, so it clears the state itself. With `dropAnimation` null the card vanishes at
  // once instead of flying back.
  return (
    <div
      className="map-editor-layers"
      data-testid="map-editor-layers-panel"
      role="tabpanel"
      data-dragging={dragging ? 'true' : 'false'}
    >
      <DndContext
        sensors={sensors}
        collisionDetection={pointerWithin}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragging(null)}
        autoScroll
      >
        <LayerTreeBody editor={editor} />
        <DragOverlay dropAnimation={null}>
          {dragging ? (
            <div
              className="map-editor-layers__drag-card"
              data-testid="map-editor-layer-drag-card"
              style={{ width: dragging.payload.isGroup ? 190 : 180 }}
            >
              {dragging.label}
            </div>
          ) : null}
        </DragOverlay>
      </DndContext>
    </div>
  );
}

/**
 * Kept apart from MapEditorLayerTree because its root drop target needs a DndContext above it, and
 * a hook in the component that renders the context would run outside it.
 */
function LayerTreeBody({ editor }: { readonly editor: MapEditorPanelGroup }) {
  const model = useNotifier(editor.view);
  const en = model.isEnglish;
  // The root target is the box around the "Add group" button, not the whole panel: releasing over
  // empty space below the tree is not a drop on the root.
  const root = useDropTarget({ kind: 'root' });
  const family = useMapEmojiFamily();
  // Groups come first, then the ungrouped features. Rows are looked up by the feature object
  // itself, not by its id, and the `!` relies on the model holding a row for each feature in its
  // tree: FeatureRowDnd reads `row.feature` straight away and would throw on a missing one.
  return (
    <>
      <div
        ref={root.setNodeRef}
        className="map-editor-layers__root"
        data-testid="map-editor-layer-root-drop-target"
        data-highlight={root.accepting ? 'true' : 'false'}
      >
        <SiteButton
          variant="secondary"
          testId="map-editor-add-group"
          width="100%"
          height={34}
          padding={[10, 8]}
          fontSize={13}
          onPressed={() => editor.groups.addGroup()}
        >
          <span className="map-editor-layers__add">
            <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill="currentColor" />
            </svg>
            <span>{en ? 'Add group' : '그룹 추가'}</span>
          </span>
        </SiteButton>
      </div>
      {model.tree.groups.map((node) => (
        <GroupTreeNode key={node.group.id} node={node} editor={editor} model={model} family={family} />
      ))}
      {model.tree.ungrouped.map((feature) => (
        <FeatureRowDnd
          key={feature.id}
          row={model.rows.get(feature)!}
          isEnglish={en}
          editor={editor}
          family={family}
        />
      ))}
    </>
  );
}

/**
 * Taken from the notifier's own value type, so the props below follow when the view model changes
 * shape.
 */
type PanelModel = MapEditorPanelGroup['view']['value'];

/**
 * Renders one group and calls itself for its subgroups, which stand before the group's own
 * features. A folded group builds no children at all, so their drag sources and drop targets are
 * gone as well.
 */
function GroupTreeNode(props: {
  readonly node: MapEditorLayerGroupNode;
  readonly editor: MapEditorPanelGroup;
  readonly model: PanelModel;
  readonly family: string | undefined;
}) {
  const { node, editor, model } = props;
  const { group } = node;
  const drag = useDraggable({
    id: dragId({ id: group.id, isGroup: true }),
    data: { payload: { id: group.id, isGroup: true }, label: group.name } satisfies DragData,
  });
  // The draggable box wraps the header alone. The children sit beside it, so a press on a nested
  // row starts that row's drag and not the drag of the group around it.
  return (
    <div className="map-editor-layers__group" data-testid={`map-editor-layer-group:${group.id}`}>
      <div
        ref={drag.setNodeRef}
        className="map-editor-layers__draggable"
        data-testid={`map-editor-layer-group-draggable:${group.id}`}
        data-dragging={drag.isDragging ? 'true' : 'false'}
        {...drag.listeners}
        {...dragAttributes(drag.attributes)}
      >
        <GroupHeader
          group={group}
          collapsed={node.folded}
          icon={model.groupIcons.get(group.id)!}
          isEnglish={model.isEnglish}
          family={props.family}
          editor={editor}
        />
      </div>
      {node.folded ? null : (
        <div
          className="map-editor-layers__children"
          data-testid={`map-editor-layer-group-children:${group.id}`}
        >
          {node.children.map((child) => (
            <GroupTreeNode
              key={child.group.id}
              node={child}
              editor={editor}
              model={model}
              family={props.family}
            />
          ))}
          {node.features.map((feature) => (
            <FeatureRowDnd
              key={feature.id}
              row={model.rows.get(feature)!}
              isEnglish={model.isEnglish}
              editor={editor}
              family={props.family}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** dnd-kit's attributes without its role and tab stop: the header's own button is the control. */
function dragAttributes(attributes: ReturnType<typeof useDraggable>['attributes']) {
  // dnd-kit would make the wrapper a focusable "button" around real buttons, adding a second tab
  // stop with no action of its own. The remaining attributes pass through.
  const { role: _role, tabIndex: _tabIndex, 'aria-roledescription': _description, ...rest } = attributes;
  return rest;
}

/**
 * A click on the header folds or unfolds, a long press drags the group, and a drop on it targets
 * the group. The three actions are siblings of the fold button, since HTML does not allow a button
 * inside a button.
 */
function GroupHeader(props: {
  readonly group: MirevantMapGroup;
  readonly collapsed: boolean;
  readonly icon: MapGroupIcon;
  readonly isEnglish: boolean;
  readonly family: string | undefined;
  readonly editor: MapEditorPanelGroup;
}) {
  const { group, editor } = props;
  const en = props.isEnglish;
  // This target covers the header, not the children below it: over a nested row the target is that
  // row, with kind "feature".
  const drop = useDropTarget({ kind: 'group', id: group.id });
  const reveal = useRevealed();
  return (
    <SiteFocusHighlightObserver enabled onFocusHighlightChanged={reveal.setFocused}>
      <div
        ref={drop.setNodeRef}
        className="map-editor-layers__header"
        data-testid={`map-editor-layer-group-state:${group.id}`}
        data-highlight={drop.accepting ? 'true' : 'false'}
        data-revealed={reveal.revealed ? 'true' : 'false'}
        data-touch-revealed={reveal.touchRevealed ? 'true' : 'false'}
        {...reveal.handlers}
      >
        <button
          type="button"
          className="map-editor-layers__header-button"
          data-testid={`map-editor-layer-group-header:${group.id}`}
          aria-expanded={!props.collapsed}
          aria-label={group.name}
          onClick={() => editor.panel.toggleGroupFolded(group.id)}
        >
          <span className="map-editor-layers__arrow" aria-hidden="true">
            {props.collapsed ? '▶' : '▼'}
          </span>
          <span className="map-editor-layers__group-icon">
            <GroupIconView icon={props.icon} family={props.family} />
          </span>
          <span className="map-editor-layers__group-name">{group.name}</span>
        </button>
        <ActionButton
          glyph="✏"
          label={en ? 'Edit group' : '그룹 정보 수정'}
          testId={`map-editor-edit-group:${group.id}`}
          onTap={() => void editor.groups.editGroup(group)}
        />
        <ActionButton
          glyph="+"
          label={en ? 'Add subgroup' : '하위 그룹 추가'}
          testId={`map-editor-add-subgroup:${group.id}`}
          onTap={() => editor.groups.addGroup(group.id)}
        />
        <ActionButton
          glyph="✕"
          label={en ? 'Ungroup layers' : '그룹 해제'}
          testId={`map-editor-ungroup:${group.id}`}
          onTap={() => editor.groups.ungroup(group.id)}
        />
      </div>
    </SiteFocusHighlightObserver>
  );
}

/**
 * The label serves as both tooltip and accessible name, because the glyph alone says little to a
 * screen reader. The optional class lets the delete action be styled apart.
 */
function ActionButton(props: {
  readonly glyph: string;
  readonly label: string;
  readonly testId: string;
  readonly onTap: () => void;
  readonly className?: string;
}) {
  return (
    <SiteTooltip message={props.label} showOnLongPress>
      <button
        type="button"
        className={`map-editor-layers__action ${props.className ?? ''}`}
        data-testid={props.testId}
        aria-label={props.label}
        onClick={(event) => {
          // Keeps the press with the action, so click handlers on elements around it do not run as
          // well.
          event.stopPropagation();
          props.onTap();
        }}
        {...keepFromDrag}
      >
        {props.glyph}
      </button>
    </SiteTooltip>
  );
}

function GroupIconView({
  icon,
  family,
}: {
  readonly icon: MapGroupIcon;
  readonly family: string | undefined;
}) {
  if (icon.kind === 'image') {
    return (
      <MirevantMapImageBytes bytes={icon.bytes} source={icon.iconUrl} fit="contain" width={20} height={20} />
    );
  }
  // With the image case returned above, the rest is drawn as text. `fontFamily` is added just when
  // a family is known; otherwise the stylesheet's font applies.
  return (
    <span
      className="map-editor-layers__emoji"
      style={{ fontSize: 15, ...(family ? { fontFamily: family } : {}) }}
    >
      {icon.text}
    </span>
  );
}

/**
 * Joins drag and drop to a plain feature row: the outer box is the target, the inner one the
 * source. A dragged row stays in place while its card moves, so it can be hovered by itself, and
 * the policy then sees a payload and a target with the same id.
 */
function FeatureRowDnd(props: {
  readonly row: MapEditorFeatureRowView;
  readonly isEnglish: boolean;
  readonly editor: MapEditorPanelGroup;
  readonly family: string | undefined;
}) {
  const { row, editor } = props;
  const id = row.feature.id;
  const drop = useDropTarget({ kind: 'feature', id });
  const drag = useDraggable({
    id: dragId({ id, isGroup: false }),
    data: { payload: { id, isGroup: false }, label: row.label } satisfies DragData,
  });
  return (
    <div
      ref={drop.setNodeRef}
      className="map-editor-layers__row-drop"
      data-testid={`map-editor-layer-drop-target:${id}`}
      data-highlight={drop.accepting ? 'true' : 'false'}
    >
      <div
        ref={drag.setNodeRef}
        className="map-editor-layers__draggable"
        data-testid={`map-editor-layer-draggable:${id}`}
        data-dragging={drag.isDragging ? 'true' : 'false'}
        {...drag.listeners}
        {...dragAttributes(drag.attributes)}
      >
        <MapEditorFeatureRow
          feature={row.feature}
          label={row.label}
          icon={row.icon}
          selected={row.selected}
          family={props.family}
          isEnglish={props.isEnglish}
          onTap={() => editor.rows.editFeature(row.feature)}
          onDelete={() => editor.rows.removeFeature(id)}
        />
      </div>
    </div>
  );
}

/** One feature of the tree: grip, icon, name and a delete action. */
export function MapEditorFeatureRow(props: {
  readonly feature: MirevantMapFeature;
  readonly label: string;
  readonly icon: MapFeatureLayerIcon;
  readonly selected: boolean;
  readonly family: string | undefined;
  readonly isEnglish: boolean;
  readonly onTap: () => void;
  readonly onDelete: () => void;
}) {
  const en = props.isEnglish;
  const id = props.feature.id;
  const reveal = useRevealed();
  // The grip is just a picture with a label. The drag listeners sit on the wrapper in
  // FeatureRowDnd, so a long press anywhere on the row except the delete button starts the drag.
  return (
    <SiteFocusHighlightObserver enabled onFocusHighlightChanged={reveal.setFocused}>
      <div
        className="map-editor-layers__row"
        data-testid={`map-editor-feature-row-${id}`}
        data-selected={props.selected ? 'true' : 'false'}
        data-revealed={reveal.revealed ? 'true' : 'false'}
        {...reveal.handlers}
      >
        <button type="button" className="map-editor-layers__row-button" onClick={props.onTap}>
          <span
            className="map-editor-layers__grip"
            role="img"
            aria-label={en ? 'Drag to reorder' : '드래그해서 순서 변경'}
          >
            ⠿
          </span>
          <span className="map-editor-layers__row-icon">
            <FeatureIconView icon={props.icon} source={props.feature.iconUrl} family={props.family} />
          </span>
          <span className="map-editor-layers__row-label">{props.label}</span>
        </button>
        <span
          className="map-editor-layers__delete-slot"
          data-testid={`map-editor-feature-delete-visibility-${id}`}
        >
          <ActionButton
            glyph="✕"
            label={en ? 'Delete' : '삭제'}
            testId={`map-editor-feature-delete-${id}`}
            className="map-editor-layers__action--delete"
            onTap={props.onDelete}
          />
        </span>
      </div>
    </SiteFocusHighlightObserver>
  );
}

/**
 * Draws one of three forms: image, emoji, or, for what remains, a colour swatch.
 */
function FeatureIconView(props: {
  readonly icon: MapFeatureLayerIcon;
  readonly source: string;
  readonly family: string | undefined;
}): ReactNode {
  const { icon } = props;
  if (icon.kind === 'image') {
    return (
      <MirevantMapImageBytes bytes={icon.bytes} source={props.source} fit="cover" width={16} height={16} />
    );
  }
  // The emoji brings its own size in the icon data, unlike the fixed 15 of group icons.
  if (icon.kind === 'emoji') {
    return (
      <span
        className="map-editor-layers__emoji"
        style={{ fontSize: icon.fontSize, ...(props.family ? { fontFamily: props.family } : {}) }}
      >
        {icon.text}
      </span>
    );
  }
  // The mask keeps the low 24 bits and so drops any alpha above them; padding restores leading
  // zeros. For 0xff00ff80 the mask leaves 0x00ff80, `toString` gives "ff80", and the result is
  // "#00ff80". Unpadded, CSS would read "#ff80" as a four-digit colour with alpha.
  const swatch: CSSProperties = { background: `#${(icon.color & 0xffffff).toString(16).padStart(6, '0')}` };
  return <span className="map-editor-layers__swatch" style={swatch} />;
}
