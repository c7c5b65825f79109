import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { acceptedHeaderHeight, siteDialogRevealDurationMs } from './site-dialog-geometry';

type HeaderReport = (header: HTMLElement) => void;

const SiteDialogHeaderOpeningScope = createContext<HeaderReport | null>(null);

/** Whether the platform asks apps to avoid animation. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The bottom of the header block: the header's ancestor that is a direct child of a vertical flex
 * column (the dialog's column of header, body and actions), or the header itself outside one.
 */
export function headerBlockBottom(header: HTMLElement, frame: HTMLElement): number {
  let block: HTMLElement = header;
  let inColumn = false;
  for (let parent = header.parentElement; parent && parent !== frame; parent = parent.parentElement) {
    const style = getComputedStyle(parent);
    if (style.display.includes('flex') && style.flexDirection.startsWith('column')) {
      inColumn = true;
      break;
    }
    block = parent;
  }
  if (!inColumn) block = header;
  return block.getBoundingClientRect().bottom - frame.getBoundingClientRect().top;
}

export interface SiteDialogHeaderRevealProps {
  readonly children: ReactNode;
  readonly borderRadius: number;
  /** The visible height until the header has been measured. */
  readonly initialHeaderHeight: number;
  /** The most the dialog may take; the reveal unrolls to it. */
  readonly maxHeight: number;
}

type RevealPhase = 'closed' | 'opening' | 'open';

/**
 * Shows an opening dialog from its header down: the clip grows from the header's bottom to the full
 * height over 260 ms (a CSS transition with the reveal's curve), at once under reduced motion.
 */
export function SiteDialogHeaderReveal({
  children,
  borderRadius,
  initialHeaderHeight,
  maxHeight,
}: SiteDialogHeaderRevealProps) {
  const frameRef = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<RevealPhase>(() => (prefersReducedMotion() ? 'open' : 'closed'));
  const [headerHeight, setHeaderHeight] = useState<number | null>(null);
  const headerRef = useRef<HTMLElement | null>(null);

  const measure = useCallback(() => {
    const frame = frameRef.current;
    const header = headerRef.current;
    if (!frame || !header?.isConnected) return;
    const frameHeight = frame.getBoundingClientRect().height;
    const y = headerBlockBottom(header, frame);
    setHeaderHeight((current) => acceptedHeaderHeight(y, frameHeight, current) ?? current);
  }, []);

  const report = useCallback<HeaderReport>(
    (header) => {
      headerRef.current = header;
      measure();
    },
    [measure],
  );

  useLayoutEffect(() => measure(), [measure]);

  useEffect(() => {
    if (phase !== 'closed') return;
    // One painted frame shows the header alone; the next starts the transition to full height.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPhase('opening'));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [phase]);

  useEffect(() => {
    if (phase !== 'opening') return;
    // When the height did not change there is no transition to end; the clip goes all the same.
    const timer = setTimeout(() => setPhase('open'), siteDialogRevealDurationMs + 60);
    return () => clearTimeout(timer);
  }, [phase]);

  const start = headerHeight ?? initialHeaderHeight;
  const visible = phase === 'closed' ? Math.min(start, maxHeight) : maxHeight;
  const style = {
    '--site-dialog-reveal-visible': `${visible}px`,
    '--site-dialog-reveal-radius': `${borderRadius}px`,
  } as CSSProperties;
  return (
    <div
      ref={frameRef}
      className="site-dialog-reveal"
      data-testid="site-dialog-header-opening-clip"
      data-reveal={phase}
      style={style}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && phase === 'opening') setPhase('open');
      }}
    >
      <SiteDialogHeaderOpeningScope.Provider value={report}>{children}</SiteDialogHeaderOpeningScope.Provider>
    </div>
  );
}

/** Marks a dialog's header so the opening reveal starts below it; elsewhere it is its content alone. */
export function SiteDialogOpeningHeader({ children }: { children: ReactNode }) {
  const report = useContext(SiteDialogHeaderOpeningScope);
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!report || !element) return;
    report(element);
    if (typeof ResizeObserver !== 'function') return;
    // A header that wraps to two lines reports again, at most once per frame.
    const observer = new ResizeObserver(() => report(element));
    observer.observe(element);
    return () => observer.disconnect();
  }, [report]);
  if (!report) return <>{children}</>;
  return (
    <div ref={ref} className="site-dialog-opening-header">
      {children}
    </div>
  );
}
