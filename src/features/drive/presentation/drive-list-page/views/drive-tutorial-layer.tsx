import { type RefObject, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MirevantTutorialCoachmark } from '../../tutorial/mirevant-tutorial-coachmark';
import type { DriveListPageState } from '../drive-list-page-state';
import './drive-tutorial-layer.css';

/**
 * Where the page's site bar ends, kept current as the bar folds or the window changes: the tour's
 * tip stays below it, so it never covers the site's own navigation.
 */
function useSiteBarBottom(layer: RefObject<HTMLElement | null>, shown: boolean): number {
  const [bottom, setBottom] = useState(0);
  useLayoutEffect(() => {
    const bar = layer.current?.parentElement?.querySelector('[data-testid="site-global-navigation"]');
    if (!shown || !bar) return;
    const place = () => setBottom(Math.max(0, Math.round(bar.getBoundingClientRect().bottom)));
    place();
    const observer = new ResizeObserver(place);
    observer.observe(bar);
    window.addEventListener('resize', place);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [layer, shown]);
  return bottom;
}

/**
 * The guided tour over the page, until it is ended here. It steps aside while any dialog is open and
 * follows the page: a group change, an area that mounts or goes, a new folder or a resized window
 * point and measure the spotlight again.
 */
export default function DriveTutorialLayer({ state }: { state: DriveListPageState }) {
  const { tutorial } = state.operations;
  const view = useNotifier(state.views.tutorial);
  const [, remeasure] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', remeasure);
    return () => window.removeEventListener('resize', remeasure);
  }, []);
  const layer = useRef<HTMLDivElement | null>(null);
  const barBottom = useSiteBarBottom(layer, view !== null);
  if (!view) return null;
  return (
    <div ref={layer} className="drive-tutorial-layer" data-testid="drive-tutorial-layer">
      <MirevantTutorialCoachmark
        targetKey={view.target}
        targets={tutorial.targets}
        labels={view.labels}
        authenticated={view.authenticated}
        isEnglish={view.isEnglish}
        group={view.group}
        placement="top"
        tipTopInset={barBottom}
        onPrevious={() => tutorial.navigate(-1)}
        onNext={() => tutorial.navigate(1)}
        onComplete={() => void tutorial.complete()}
      />
    </div>
  );
}
