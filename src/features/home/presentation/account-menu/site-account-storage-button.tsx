import { lazy, type RefObject, Suspense, useEffect, useRef } from 'react';
import type { MirevantAccountStorage } from '../../../../core/api/records/mirevant-account';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { accountStorageFillWidth } from '../../domain/account-menu-policy';
import './site-account-storage-button.css';

const SiteAccountStoragePopup = lazy(() =>
  import('./site-account-storage-popup').then((module) => ({ default: module.SiteAccountStoragePopup })),
);

/** The storage popup's open flag; Escape closes it while open. */
export class SiteAccountStorageButtonState implements StartableState {
  readonly open = new ValueNotifier(false);
  readonly #keyboardTarget: EventTarget | null;

  constructor(keyboardTarget: EventTarget | null) {
    this.#keyboardTarget = keyboardTarget;
  }

  start(lifetime: DisposableStore): void {
    if (this.#keyboardTarget) {
      lifetime.listen<KeyboardEvent>(this.#keyboardTarget, 'keydown', (event) => {
        if (this.handleKey(event)) event.preventDefault();
      });
    }
    lifetime.add(() => {
      this.open.value = false;
    });
  }

  toggle = (): void => {
    this.open.value = !this.open.value;
  };

  close = (): void => {
    if (this.open.value) this.open.value = false;
  };

  handleKey(event: Pick<KeyboardEvent, 'key' | 'type'>): boolean {
    if (!this.open.value || event.type !== 'keydown' || event.key !== 'Escape') return false;
    this.close();
    return true;
  }
}

const meterTip = '스토리지 사용량 상세보기';

/**
 * The compact storage meter under the toolbar's account trigger: the used share and "used / total";
 * a tap opens the usage by category. Every figure is the server's text.
 */
export function SiteAccountStorageButton({
  storage,
  anchorRef,
}: {
  storage: MirevantAccountStorage;
  anchorRef: RefObject<HTMLElement | null>;
}) {
  const state = useScreenState(() => new SiteAccountStorageButtonState(window));
  const open = useNotifier(state.open);
  const meterRef = useRef<HTMLButtonElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  // The fill's width follows the drawn track. The observer's first report comes with the next
  // layout, before it is painted: reading the width here at once would force a layout of its own.
  useEffect(() => {
    const track = trackRef.current;
    const bar = fillRef.current;
    if (!track || !bar) return;
    const apply = () => {
      bar.style.width = `${accountStorageFillWidth(storage.percent, track.clientWidth)}px`;
    };
    if (typeof ResizeObserver === 'undefined') {
      apply();
      return;
    }
    const observer = new ResizeObserver(apply);
    observer.observe(track);
    return () => observer.disconnect();
  }, [storage.percent]);
  return (
    <>
      <SiteTooltip message={meterTip} showOnLongPress>
        <button
          ref={meterRef}
          type="button"
          className="site-account-storage"
          data-testid="site-account-storage-bar"
          data-active={open ? '' : undefined}
          // The name starts with the figures shown, then says what a press opens.
          aria-label={`${storage.usedDisplay} / ${storage.totalDisplay}, ${meterTip}`}
          aria-expanded={open}
          onClick={state.toggle}
        >
          <span className="site-account-storage__inner">
            <div
              ref={trackRef}
              className="site-account-storage__track"
              data-testid="site-account-storage-bar-track"
            >
              <div
                ref={fillRef}
                className="site-account-storage__fill"
                data-testid="site-account-storage-bar-fill"
                style={open ? { background: 'var(--storage-fill-active)' } : undefined}
              />
            </div>
            <span className="site-account-storage__label">{`${storage.usedDisplay} / ${storage.totalDisplay}`}</span>
          </span>
        </button>
      </SiteTooltip>
      {open ? (
        <Suspense fallback={null}>
          <SiteAccountStoragePopup
            storage={storage}
            anchorRef={anchorRef}
            meterRef={meterRef}
            onClose={state.close}
          />
        </Suspense>
      ) : null}
    </>
  );
}
