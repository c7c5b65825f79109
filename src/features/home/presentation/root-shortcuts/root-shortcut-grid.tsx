/*
 * Places the shortcut cards and a trailing add card at computed positions and turns presses into
 * opening, editing or dragging. A press is recorded at once in a small mutable object while the
 * drag code may still be loading; the session built from it then follows the pointer by itself.
 * The session reports moves to the controller, the controller replaces the list and raises its
 * animating flag, and the next render slides the cards to their new cells. While a save, delete or
 * reorder runs, no drag starts and the add and edit buttons are off.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import type { RootShortcut } from '../../../../core/api/records/root-shortcut';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteActionIcon } from '../../../../core/kit/icons/site-action-icon';
import { SiteInteractiveCardSurface } from '../../../../core/kit/surfaces/site-interactive-card-surface';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  RootShortcutPolicy,
  rootShortcutCardHeight,
  rootShortcutCardWidth,
} from '../../domain/root-shortcut-policy';
import type { RootShortcutPointerStart } from './root-shortcut-drag';
import type { RootShortcutsController } from './root-shortcuts-controller';
import './root-shortcut-grid.css';

/**
 * Names only the module's type, so the drag code stays out of the static imports.
 */
type DragModule = typeof import('./root-shortcut-drag');

let dragModule: Promise<DragModule> | null = null;

/** The drag code loads with the first pointer over the grid, not with the page. */
function loadDragModule(): Promise<DragModule> {
  // Keeps the promise rather than the loaded module, so a hover and a press close together share
  // one import.
  dragModule ??= import('./root-shortcut-drag');
  return dragModule;
}

export interface RootShortcutGridProps {
  readonly controls: RootShortcutsController;
  readonly shortcuts: readonly RootShortcut[];
  readonly width: number;
  readonly resolveIcon: (iconUrl: string) => string;
  readonly onOpen: (shortcut: RootShortcut) => void;
}

function ShortcutIcon({
  shortcut,
  resolveIcon,
}: {
  shortcut: RootShortcut;
  resolveIcon: (url: string) => string;
}) {
  // An empty address skips resolveIcon, and an empty source shows the letter instead of an image.
  const source = shortcut.iconUrl === '' ? '' : resolveIcon(shortcut.iconUrl);
  // A new address gets a new chance to load.
  const [broken, setBroken] = useState<string | null>(null);
  // The state holds the address that failed, not a flag: after a fails the letter shows, and once
  // source becomes b the two differ and the image is tried again.
  if (source !== '' && broken !== source) {
    return (
      <img
        className="root-shortcut-icon"
        src={source}
        alt=""
        draggable={false}
        data-testid={`root-shortcut-icon-${shortcut.id}`}
        onError={() => setBroken(source)}
      />
    );
  }
  return (
    <span
      className="root-shortcut-icon root-shortcut-letter"
      data-testid={`root-shortcut-letter-${shortcut.id}`}
    >
      {RootShortcutPolicy.letter(shortcut.name)}
    </span>
  );
}

/** The centred grid of shortcut cards and the add card; cards glide while a reorder is previewed. */
export function RootShortcutGrid({ controls, shortcuts, width, resolveIcon, onOpen }: RootShortcutGridProps) {
  const ui = useNotifier(controls.ui);
  const grid = useRef<HTMLDivElement | null>(null);
  // A ref, because a session lives across renders: each preview replaces the list and renders this
  // grid again.
  const session = useRef<{ dispose(): void } | null>(null);
  const lastPointer = useRef<string>('mouse');
  // On unmount the session has to be disposed by hand: its window listeners and the floating copy,
  // appended outside this grid, are not React's to remove.
  useLayoutEffect(() => () => session.current?.dispose(), []);
  // The extra cell is for the add card: 3 shortcuts ask for 4 cells, with the cards at indexes 0
  // to 2 and the add card at 3.
  const layout = RootShortcutPolicy.gridLayout(width, shortcuts.length + 1);
  const t = (ko: string, en: string) => controls.t(ko, en);
  // The 280 ms slide fits inside the 300 ms for which the controller keeps animating on. Otherwise
  // cards jump, for example when the width changes.
  const glide: CSSProperties = {
    transitionDuration: ui.animating ? '280ms' : '0ms',
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>, shortcut: RootShortcut) => {
    // Noted before the early returns, so a press that starts no drag still counts for the context
    // menu.
    lastPointer.current = event.pointerType;
    if (ui.saving || controls.isDragging) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // The edit button sits inside the card, so its presses bubble up to here and must not start a
    // drag.
    if ((event.target as HTMLElement).closest('[data-shortcut-edit]')) return;
    // Taken now, because currentTarget is set only while the event is dispatched and the session
    // is built after an import.
    const card = event.currentTarget;
    const start: RootShortcutPointerStart = {
      x: event.clientX,
      y: event.clientY,
      pointerId: event.pointerId,
      type: event.pointerType,
      released: false,
    };
    // Until the session exists it cannot hear the release. Marking the shared start object lets
    // its constructor see that the press is already over.
    const released = (up: PointerEvent) => {
      if (up.pointerId === start.pointerId) start.released = true;
    };
    window.addEventListener('pointerup', released, { once: true });
    void loadDragModule()
      .then(({ RootShortcutDragSession }) => {
        const gridElement = grid.current;
        // The grid may have unmounted, or the card may have gone, during the import.
        if (!gridElement || !card.isConnected) return;
        // The older session drops its listeners and its copy before the new one takes the ref.
        session.current?.dispose();
        session.current = new RootShortcutDragSession({ controls, grid: gridElement, card, shortcut, start });
      })
      .finally(() => window.removeEventListener('pointerup', released));
  };

  return (
    <div
      ref={grid}
      className="root-shortcut-grid"
      data-testid="root-shortcut-grid"
      data-saving={ui.saving ? '' : undefined}
      style={{ width, height: layout.height }}
      onPointerEnter={() => void loadDragModule()}
    >
      {shortcuts.map((shortcut, index) => {
        // The assertion relies on gridLayout returning a cell for each card it was asked to count.
        const cell = layout.cells[index]!;
        return (
          <div
            key={shortcut.id}
            className="root-shortcut-position"
            data-testid={`root-shortcut-position-${shortcut.id}`}
            style={{ ...glide, transform: `translate(${cell.left}px, ${cell.top}px)` }}
          >
            {/* biome-ignore lint/a11y/noStaticElementInteractions: the drag handle around a card that is a button itself */}
            <div
              className="root-shortcut-card"
              data-testid={`root-shortcut-card-${shortcut.id}`}
              data-shortcut-id={shortcut.id}
              style={{ width: rootShortcutCardWidth, height: rootShortcutCardHeight }}
              onPointerDown={(event) => onPointerDown(event, shortcut)}
              onContextMenu={(event) => {
                // Comes before the touch check, so the browser's own menu is suppressed for a long
                // touch as well.
                event.preventDefault();
                // A long touch is the drag's hold, not a secondary click.
                if (lastPointer.current === 'touch') return;
                controls.edit(shortcut);
              }}
            >
              <SiteInteractiveCardSurface
                radius={15}
                width={rootShortcutCardWidth}
                height={rootShortcutCardHeight}
                testId={`root-shortcut-surface-${shortcut.id}`}
                onTap={() => onOpen(shortcut)}
              >
                <div className="root-shortcut-content">
                  <ShortcutIcon shortcut={shortcut} resolveIcon={resolveIcon} />
                  <span className="root-shortcut-name">{shortcut.name}</span>
                </div>
              </SiteInteractiveCardSurface>
              <span className="root-shortcut-edit" data-shortcut-edit="">
                <SiteTooltip message={t('편집', 'Edit')}>
                  <SiteButton
                    variant="secondary"
                    width={22}
                    height={22}
                    padding={0}
                    borderRadius="50%"
                    borderWidth={0}
                    testId={`root-shortcut-edit-${shortcut.id}`}
                    ariaLabel={t('편집', 'Edit')}
                    disabledOpacity={1}
                    disabledCursor="pointer"
                    onPressed={ui.saving ? null : () => controls.edit(shortcut)}
                  >
                    <SiteActionIcon kind="edit" size={13} />
                  </SiteButton>
                </SiteTooltip>
              </span>
            </div>
          </div>
        );
      })}
      <div
        className="root-shortcut-position"
        data-testid="root-shortcut-position-add"
        style={{
          ...glide,
          transform: `translate(${layout.cells[shortcuts.length]!.left}px, ${layout.cells[shortcuts.length]!.top}px)`,
        }}
      >
        <SiteTooltip message={t('추가', 'Add')}>
          <SiteInteractiveCardSurface
            radius={15}
            width={rootShortcutCardWidth}
            height={rootShortcutCardHeight}
            testId="root-shortcut-add-card"
            semanticsLabel={t('바로가기 추가', 'Add shortcut')}
            onTap={ui.saving ? null : () => controls.toggleForm()}
          >
            <span className="root-shortcut-add-plus" aria-hidden="true">
              +
            </span>
          </SiteInteractiveCardSurface>
        </SiteTooltip>
      </div>
    </div>
  );
}
