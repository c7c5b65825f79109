import { useEffect, useReducer } from 'react';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MirevantTutorialCoachmark } from '../../tutorial/mirevant-tutorial-coachmark';
import type { DriveListPageState } from '../drive-list-page-state';
import './drive-tutorial-layer.css';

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
  if (!view) return null;
  return (
    <div className="drive-tutorial-layer" data-testid="drive-tutorial-layer">
      <MirevantTutorialCoachmark
        targetKey={view.target}
        targets={tutorial.targets}
        labels={view.labels}
        authenticated={view.authenticated}
        isEnglish={view.isEnglish}
        group={view.group}
        placement="top"
        onPrevious={() => tutorial.navigate(-1)}
        onNext={() => tutorial.navigate(1)}
        onComplete={() => void tutorial.complete()}
      />
    </div>
  );
}
