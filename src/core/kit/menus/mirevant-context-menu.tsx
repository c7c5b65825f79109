import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { ReadonlyNotifier } from '../../utils/notifier';
import { useNotifier } from '../../utils/use-notifier';
import { useSiteDialogRoute, useSiteDialogs } from '../dialogs/site-dialog-context';
import type { SiteDialogHost, SiteDialogRequest } from '../dialogs/site-dialog-host';
import { siteThemeAttribute, useSiteFocusHighlightMode } from '../focus/use-site-focus-highlight-mode';
import { SiteDropdownSurface } from '../select/site-dropdown-surface';
import { SiteDialogBoundaryContext } from '../tooltip/site-dialog-boundary';
import type { MirevantContextMenuItem } from './mirevant-context-menu-item';
import {
  groupMirevantContextMenuItems,
  MirevantContextMenuLayoutDelegate,
  type MirevantPoint,
  mirevantContextMenuWidthRange,
} from './mirevant-context-menu-layout';
import { openMirevantContextMenus } from './mirevant-context-menu-registry';
import './mirevant-context-menu.css';

/** Where a live menu is laid over the page; it gives back the way to take it away. */
export interface MirevantContextMenuOverlay {
  insert(view: ReactNode): () => void;
}

/**
 * What a menu needs of the place it is asked for from (a view's context): the dialog host that
 * shows modal menus, the host its registration is kept under (the open dialog the view lies in,
 * else the screen), the overlay of live menus and the theme's brightness.
 */
export interface MirevantContextMenuContext {
  readonly dialogs: Pick<SiteDialogHost, 'showDialog' | 'dialogs'>;
  /** Read when a menu opens or is asked about. */
  readonly host: unknown;
  readonly overlay: MirevantContextMenuOverlay;
  readonly isDark: boolean;
}

/** The document's theme brightness, as the app sets it. */
function documentIsDark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
}

/** An overlay that draws each view in a root of its own inside `container` (the body by default). */
export function mirevantElementOverlay(
  container: () => Element | null = () => null,
): MirevantContextMenuOverlay {
  return {
    insert(view) {
      const element = document.createElement('div');
      element.className = 'mirevant-context-menu-overlay';
      (container() ?? document.body).append(element);
      const root = createRoot(element);
      root.render(view);
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        // Often asked for from a click inside the root itself: unmount once that event is done.
        queueMicrotask(() => {
          root.unmount();
          element.remove();
        });
      };
    },
  };
}

/**
 * The menu context of a view: inside a dialog its menus register on that dialog and live menus
 * are drawn into its layer; elsewhere they register on the current screen.
 */
export function useMirevantContextMenuContext(
  options: { isDark?: boolean } = {},
): MirevantContextMenuContext {
  const dialogs = useSiteDialogs();
  const route = useSiteDialogRoute();
  const isDark = options.isDark;
  return {
    dialogs,
    get host() {
      return route?.dialog ?? dialogs.currentScreen ?? dialogs;
    },
    overlay: mirevantElementOverlay(() => route?.overlayRef.current ?? null),
    get isDark() {
      return isDark ?? documentIsDark();
    },
  };
}

/** Whether a menu is open on the context's host. */
export function isMirevantContextMenuOpen(context: Pick<MirevantContextMenuContext, 'host'>): boolean {
  return openMirevantContextMenus.isOpen(context.host);
}

/** Closes the menu open on the context's host, if any. */
export function closeMirevantContextMenu(context: Pick<MirevantContextMenuContext, 'host'>): void {
  openMirevantContextMenus.close(context.host);
}

/**
 * A modal menu at `position` (viewport coordinates): a transparent barrier whose tap, like Escape
 * and back, closes it with nothing. Completes with the chosen value, or undefined.
 */
export async function showMirevantContextMenu<T>(
  context: MirevantContextMenuContext,
  items: readonly MirevantContextMenuItem<T>[],
  position: MirevantPoint,
  options: { dense?: boolean; isDark?: boolean | null; minimumWidth?: number | null } = {},
): Promise<T | undefined> {
  if (items.length === 0) return undefined;
  const host = context.host;
  const isDark = options.isDark ?? context.isDark;
  const request: SiteDialogRequest<T> = {
    barrierColor: 'transparent',
    label: documentIsEnglish() ? 'Dismiss' : '닫기',
    testId: 'mirevant-context-menu-layer',
    build: (dialog) => (
      <MirevantContextMenuPage
        anchor={position}
        items={items}
        dense={options.dense ?? false}
        minimumWidth={options.minimumWidth ?? null}
        isDark={isDark}
        onSelected={(value) => dialog.close(value)}
      />
    ),
  };
  const closeThis = () => {
    context.dialogs.dialogs.find((dialog) => dialog.request === request)?.close(undefined);
  };
  openMirevantContextMenus.register(host, closeThis);
  try {
    return await context.dialogs.showDialog<T>(request);
  } finally {
    openMirevantContextMenus.unregister(host, closeThis);
  }
}

function documentIsEnglish(): boolean {
  return typeof document !== 'undefined' && document.documentElement.lang === 'en';
}

/**
 * A menu laid over the page without a barrier, drawing `items` as they change (none hides it; the
 * menu stays open). A press outside its panel and Escape close it; a press reaches the page below
 * as well. Completes with the chosen value, or undefined when closed.
 */
export function showLiveMirevantContextMenu<T>(
  context: MirevantContextMenuContext,
  items: ReadonlyNotifier<readonly MirevantContextMenuItem<T>[]>,
  position: MirevantPoint,
): Promise<T | undefined> {
  const host = context.host;
  const isDark = context.isDark;
  let done = false;
  let remove: (() => void) | null = null;
  let finish!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => {
    finish = resolve;
  });
  const complete = (value: T | undefined) => {
    if (done) return;
    done = true;
    remove?.();
    remove = null;
    openMirevantContextMenus.unregister(host, closeThis);
    finish(value);
  };
  const closeThis = () => complete(undefined);
  // The overlay covers the viewport, so the viewport point is already the overlay's own.
  const view = (
    <MirevantLiveContextMenu
      items={items}
      anchor={position}
      isDark={isDark}
      onSelected={complete}
      onDismissed={closeThis}
    />
  );
  openMirevantContextMenus.register(host, closeThis);
  remove = context.overlay.insert(view);
  return result;
}

function MirevantLiveContextMenu<T>(props: {
  items: ReadonlyNotifier<readonly MirevantContextMenuItem<T>[]>;
  anchor: MirevantPoint;
  isDark: boolean;
  onSelected: (value: T) => void;
  onDismissed: () => void;
}) {
  const items = useNotifier(props.items);
  const panel = useRef<HTMLDivElement | null>(null);
  useLiveMenuDismissal(panel, props.onDismissed);
  if (items.length === 0) return <div data-testid="mirevant-context-menu-empty" />;
  return (
    <MirevantContextMenuPage
      panelRef={panel}
      anchor={props.anchor}
      items={items}
      dense={false}
      minimumWidth={null}
      isDark={props.isDark}
      onSelected={props.onSelected}
    />
  );
}

/**
 * A live menu has no barrier: a press outside its panel (in the capture phase, before the page
 * acts on it) and Escape dismiss it. While it shows it holds the keyboard focus, so its arrow
 * keys work at once; the focus goes back where it was when the menu took it.
 */
function useLiveMenuDismissal(panel: { readonly current: HTMLDivElement | null }, dismiss: () => void) {
  const latest = useRef(dismiss);
  latest.current = dismiss;
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.querySelector<HTMLElement>('[role="menu"]')?.focus({ preventScroll: true });
    const pressed = (event: PointerEvent) => {
      if (!(event.target instanceof Node) || !panel.current?.contains(event.target)) latest.current();
    };
    const keyed = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      latest.current();
    };
    window.addEventListener('pointerdown', pressed, true);
    window.addEventListener('keydown', keyed, true);
    return () => {
      window.removeEventListener('pointerdown', pressed, true);
      window.removeEventListener('keydown', keyed, true);
      const active = document.activeElement;
      const focusLeftWithMenu =
        active === null || active === document.body || panel.current?.contains(active);
      if (focusLeftWithMenu && previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [panel]);
}

interface MirevantContextMenuPageProps<T> {
  /** Given by the live menu, which watches presses outside the panel. */
  readonly panelRef?: { current: HTMLDivElement | null };
  readonly anchor: MirevantPoint;
  readonly items: readonly MirevantContextMenuItem<T>[];
  readonly dense: boolean;
  readonly minimumWidth: number | null;
  readonly isDark: boolean;
  readonly onSelected: (value: T) => void;
}

function layerSize() {
  return { width: document.documentElement.clientWidth, height: window.innerHeight };
}

/** The panel, placed next to the anchor once its size is known and again whenever it changes. */
function MirevantContextMenuPage<T>(props: MirevantContextMenuPageProps<T>) {
  useSiteFocusHighlightMode();
  const ref = useRef<HTMLDivElement | null>(null);
  const pressedInside = useRef(false);
  const { x, y } = props.anchor;
  useLayoutEffect(() => {
    pressedInside.current = false;
    const element = ref.current;
    if (!element) return;
    const delegate = new MirevantContextMenuLayoutDelegate({ x, y });
    const place = () => {
      const layer = layerSize();
      const max = delegate.maximumSizeFor(layer);
      element.style.maxWidth = `${max.width}px`;
      element.style.maxHeight = `${max.height}px`;
      const at = delegate.positionFor(layer, { width: element.offsetWidth, height: element.offsetHeight });
      element.style.left = `${at.x}px`;
      element.style.top = `${at.y}px`;
      element.style.visibility = 'visible';
    };
    place();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null;
    observer?.observe(element);
    window.addEventListener('resize', place);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [x, y]);
  const width = mirevantContextMenuWidthRange({
    screenWidth: typeof window === 'undefined' ? 0 : window.innerWidth,
    dense: props.dense,
    minimumWidth: props.minimumWidth,
  });
  const groups = groupMirevantContextMenuItems(props.items);
  return (
    // Bubbles of the rows (none today) would stay inside the viewport, not a dialog.
    <SiteDialogBoundaryContext.Provider value={null}>
      <div
        ref={(element) => {
          ref.current = element;
          if (props.panelRef) props.panelRef.current = element;
        }}
        className="mirevant-context-menu-position"
        data-testid="mirevant-context-menu-panel"
        onPointerDown={() => {
          pressedInside.current = true;
        }}
      >
        <SiteDropdownSurface
          surfaceKey="mirevant-context-menu-surface"
          padding={0}
          radius={12}
          blurSigma={4}
          showBorder
          shadowColor="var(--site-menu-shadow)"
          shadowBlur={18}
          shadowOffset={[0, 8]}
          style={{ minWidth: width.minimum, maxWidth: width.maximum, maxHeight: 'inherit' }}
        >
          <div
            className="mirevant-context-menu-scroll"
            role="menu"
            tabIndex={-1}
            data-theme={siteThemeAttribute(props.isDark)}
            data-dense={props.dense ? '' : undefined}
            onKeyDown={moveFocusByArrow}
          >
            {groups.map((group, index) => (
              <div key={String(group.section)} className="mirevant-context-menu-group">
                {index > 0 ? (
                  <div
                    className="mirevant-context-menu-divider"
                    data-testid="mirevant-context-menu-divider"
                  />
                ) : null}
                {group.items.map((item) => (
                  <MirevantContextMenuAction
                    key={String(item.value)}
                    item={item}
                    pressedInside={pressedInside}
                    onSelected={props.onSelected}
                  />
                ))}
              </div>
            ))}
          </div>
        </SiteDropdownSurface>
      </div>
    </SiteDialogBoundaryContext.Provider>
  );
}

/** Up and Down move between the enabled rows, wrapping; Home and End go to the ends. */
function moveFocusByArrow(event: KeyboardEvent<HTMLDivElement>) {
  const rows = [
    ...event.currentTarget.querySelectorAll<HTMLButtonElement>('.mirevant-context-menu-action:enabled'),
  ];
  if (rows.length === 0) return;
  const at = rows.indexOf(document.activeElement as HTMLButtonElement);
  const next =
    event.key === 'ArrowDown'
      ? (at + 1) % rows.length
      : event.key === 'ArrowUp'
        ? (at <= 0 ? rows.length : at) - 1
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? rows.length - 1
            : null;
  if (next === null) return;
  event.preventDefault();
  rows[next]!.focus();
}

function MirevantContextMenuAction<T>({
  item,
  pressedInside,
  onSelected,
}: {
  item: MirevantContextMenuItem<T>;
  /** Whether a pointer went down on the menu since it opened. */
  pressedInside: { readonly current: boolean };
  onSelected: (value: T) => void;
}) {
  const name = String(item.value);
  return (
    <button
      type="button"
      role="menuitem"
      className="mirevant-context-menu-action"
      data-testid={`mirevant-context-menu-action-${name}`}
      aria-label={item.label}
      disabled={!item.enabled}
      onClick={(event) => {
        // A pointer's click that no press on the menu began is the lift of the finger whose hold
        // opened it, taken by the browser for a tap on what now lies under it: it chooses nothing.
        if (event.detail > 0 && !pressedInside.current) return;
        if (item.enabled) onSelected(item.value);
      }}
    >
      <span
        className="mirevant-context-menu-item-surface"
        data-testid={`mirevant-context-menu-item-surface-${name}`}
        aria-hidden="true"
      >
        {item.icon ? <span className="mirevant-context-menu-icon">{item.icon}</span> : null}
        <span className="mirevant-context-menu-label">{item.label}</span>
        {item.trailingIcon ? <span className="mirevant-context-menu-icon">{item.trailingIcon}</span> : null}
      </span>
    </button>
  );
}
