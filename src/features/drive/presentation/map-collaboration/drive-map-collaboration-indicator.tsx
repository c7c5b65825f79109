/*
 * Shows a presence dot for a map and, when opened, a popup listing the map's channels. The
 * indicator owns the open flag and the anchor point; the popup groups the collaborators, measures
 * itself and finds its place in the window. The popup is rendered into `document.body`, outside
 * the row's DOM, so outside taps are checked against both elements through refs. Choosing a
 * channel closes the popup and then hands the channel to the host.
 */
import {
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { MapCollaborationListMember } from '../../../../core/api/records/map-collaboration-list-member';
import { SiteCanvasTextMeasurer } from '../../../../core/kit/breadcrumbs/site-text-measurer';
import { SiteActionIcon } from '../../../../core/kit/icons/site-action-icon';
import {
  MirevantContextMenuLayoutDelegate,
  type MirevantPoint,
} from '../../../../core/kit/menus/mirevant-context-menu-layout';
import { SiteDropdownSurface } from '../../../../core/kit/select/site-dropdown-surface';
import { siteCanvasFont } from '../../../../core/theme/site-font-stacks';
import {
  mapCollaborationChannelOf,
  mapCollaborationHeadCount,
  mapCollaborationPopupGroups,
  mapCollaborationPopupSize,
  mapCollaborationPopupTitle,
} from '../../domain/map-collaboration-popup';
import './drive-map-collaboration-indicator.css';

export interface DriveMapCollaborationIndicatorProps {
  readonly mapPath: string;
  readonly collaborators: readonly MapCollaborationListMember[];
  readonly isEnglish: boolean;
  /** The chosen channel's session id, or "main". */
  readonly onOpenChannel: (channel: string) => void;
  /** The list's item scale: the indicator is 20 × scale square. */
  readonly scale: number;
}

const titleFont = siteCanvasFont(13, { weight: 700 });
/**
 * Made on first use and then shared by all indicators, so loading this module needs no canvas.
 */
let measurer: SiteCanvasTextMeasurer | null = null;

function titleWidth(title: string): number {
  // Without a document, as in server rendering, there is nothing to measure with.
  if (typeof document === 'undefined') return 0;
  measurer ??= new SiteCanvasTextMeasurer();
  return measurer.measure(title, titleFont);
}

/**
 * The green presence dot at the end of a map row: a button that lists the map's open channels with
 * their head counts; choosing one opens the map there. The popup stands where the tap went down,
 * or at the dot's centre when opened from the keyboard.
 */
export function DriveMapCollaborationIndicator(props: DriveMapCollaborationIndicatorProps) {
  const { mapPath, collaborators, isEnglish, scale } = props;
  // At scale 1.5 the slot is 30 px square, the dot 15 px, and the fallback anchor lies at 15, 15.
  const side = 20 * scale;
  const enabled = collaborators.length > 0;
  const slot = useRef<HTMLDivElement | null>(null);
  const popup = useRef<HTMLDivElement | null>(null);
  // A ref, because noting the press must not redraw; only the click that follows turns it into the
  // anchor.
  const lastTapDown = useRef<MirevantPoint | null>(null);
  // Relative to the dot's box; null stands for its centre.
  const [anchor, setAnchor] = useState<MirevantPoint | null>(null);
  const [open, setOpen] = useState(false);

  const toggle = () => {
    if (open) {
      setAnchor(null);
      setOpen(false);
      return;
    }
    // The press is moved out of the ref, so it serves for this opening only.
    setAnchor(lastTapDown.current);
    lastTapDown.current = null;
    setOpen(true);
  };
  const close = () => setOpen(false);

  // An emptied list closes the popup.
  useEffect(() => {
    // The popup is already hidden when the list is empty. Resetting the flag as well keeps it from
    // reappearing by itself once collaborators return.
    if (!enabled && open) setOpen(false);
  }, [enabled, open]);

  // A tap outside the dot and its popup closes it.
  useEffect(() => {
    // The document listener exists only while the popup is open, so closed rows cost nothing.
    if (!open) return;
    const outside = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // The popup needs its own check because the portal puts it outside the slot. The dot is
      // exempt too: otherwise the press would close the popup and the click after it would open it
      // again.
      if (target && (slot.current?.contains(target) || popup.current?.contains(target))) return;
      setOpen(false);
    };
    // The capture phase sees the press even if an element below stops its propagation. Removal has
    // to pass the same flag, or the listener would stay.
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open]);

  const tapDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    // Stored relative to the button rather than the window, so that a later placement can add it
    // to wherever the dot stands by then.
    const box = event.currentTarget.getBoundingClientRect();
    lastTapDown.current = { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  return (
    <div
      ref={slot}
      className="drive-map-collab"
      data-testid={`map-collab-indicator-slot:${mapPath}`}
      style={{ width: side, height: side }}
    >
      <button
        type="button"
        className="drive-map-collab__control"
        data-testid={`map-collab-indicator:${mapPath}`}
        aria-label={isEnglish ? 'Show collaborators' : '협업자 보기'}
        aria-expanded={open}
        disabled={!enabled}
        onPointerDown={enabled ? tapDown : undefined}
        onClick={enabled ? toggle : undefined}
      >
        <span className="drive-map-collab__hit" data-testid={`map-collab-indicator-hit:${mapPath}`} />
        <span
          className="drive-map-collab__dot"
          data-testid={`map-collab-presence-dot:${mapPath}`}
          style={{ width: 10 * scale, height: 10 * scale }}
        />
      </button>
      {open && enabled && (
        <MapCollaborationPopup
          {...props}
          anchorIn={slot}
          anchor={anchor ?? { x: side / 2, y: side / 2 }}
          popupRef={popup}
          onChoose={(channel) => {
            close();
            props.onOpenChannel(channel);
          }}
        />
      )}
    </div>
  );
}

/**
 * Lists one row per channel group: a title button, a lock if a password is needed, and the head
 * count.
 */
function MapCollaborationPopup(
  props: DriveMapCollaborationIndicatorProps & {
    anchorIn: { current: HTMLDivElement | null };
    anchor: MirevantPoint;
    popupRef: { current: HTMLDivElement | null };
    onChoose: (channel: string) => void;
  },
) {
  const { mapPath, collaborators, isEnglish } = props;
  const groups = useMemo(
    () => mapCollaborationPopupGroups(collaborators, isEnglish),
    [collaborators, isEnglish],
  );
  const title = mapCollaborationPopupTitle(collaborators, isEnglish);
  // Null until the first placement; until then the popup is rendered hidden at the top left
  // corner.
  const [position, setPosition] = useState<{ x: number; y: number; width: number; height: number } | null>(
    null,
  );
  const { anchorIn, anchor } = props;
  // A layout effect places the popup before the browser paints, so it does not flash in the
  // corner. The fallback anchor is a new object on each redraw of the indicator, which places the
  // popup again. This does not loop, since setting the position redraws only the popup, with the
  // same anchor.
  useLayoutEffect(() => {
    const place = () => {
      const box = anchorIn.current?.getBoundingClientRect();
      // Without a mounted slot there is nothing to stand at, so the last position is kept.
      if (!box) return;
      const layer = { width: window.innerWidth, height: window.innerHeight };
      // The size is computed from the title's width, the number of rows and the window, not read
      // from the DOM, so it is known before the popup is visible. A resize computes it again.
      const size = mapCollaborationPopupSize(titleWidth(title), groups.length, layer);
      // Back to window coordinates: a slot at left 300 with an anchor x of 10 gives 310.
      const delegate = new MirevantContextMenuLayoutDelegate({
        x: box.left + anchor.x,
        y: box.top + anchor.y,
      });
      setPosition({ ...delegate.positionFor(layer, size), ...size });
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [anchorIn, anchor, title, groups.length]);
  return createPortal(
    <div
      ref={props.popupRef}
      className="drive-map-collab-popup-layout"
      data-testid={`map-collab-popup-layout:${mapPath}`}
      style={
        position
          ? { left: position.x, top: position.y, width: position.width }
          : { left: 0, top: 0, visibility: 'hidden' }
      }
    >
      <SiteDropdownSurface
        surfaceKey={`map-collab-popup:${mapPath}`}
        padding={6}
        radius={12}
        blurSigma={4}
        showBorder
        shadowColor="var(--drive-map-collab-popup-shadow)"
        shadowBlur={18}
        shadowOffset={[0, 8]}
      >
        <div
          className="drive-map-collab-popup__rows"
          style={position ? { maxHeight: position.height } : undefined}
        >
          {groups.map((group) => {
            // A group with an empty session id is keyed by its title, which then also ends its
            // test ids.
            const key = group.sessionId !== '' ? group.sessionId : group.title;
            return (
              <div key={key} className="drive-map-collab-popup__row">
                <button
                  type="button"
                  className="drive-map-collab-popup__title"
                  data-testid={`map-collab-popup-title:${key}`}
                  onClick={() => props.onChoose(mapCollaborationChannelOf(group))}
                >
                  <span className="drive-map-collab-popup__title-text">{group.title}</span>
                  {group.requiresPassword && (
                    <span className="drive-map-collab-popup__lock">
                      <SiteActionIcon
                        kind="lock"
                        size={11}
                        height={14}
                        testId={`map-collab-popup-lock:${group.sessionId}`}
                      />
                    </span>
                  )}
                </button>
                <span className="drive-map-collab-popup__count" data-testid={`map-collab-popup-count:${key}`}>
                  {mapCollaborationHeadCount(group)}
                </span>
              </div>
            );
          })}
        </div>
      </SiteDropdownSurface>
    </div>,
    document.body,
  );
}
