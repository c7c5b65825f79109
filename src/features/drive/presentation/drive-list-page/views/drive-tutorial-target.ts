import { useCallback } from 'react';
import type { DriveTutorialTarget } from '../../../domain/drive-tutorial-policy';
import type { MirevantTutorialTargetRegistry } from '../../tutorial/mirevant-tutorial-coachmark-state';

/**
 * A ref that marks its element as one of the page's areas the guided tour points at, for as long
 * as the element is mounted. Cheap enough to keep outside the tour: a map entry per area.
 */
export function useDriveTutorialTarget(
  targets: MirevantTutorialTargetRegistry,
  target: DriveTutorialTarget,
): (element: Element | null) => (() => void) | undefined {
  return useCallback(
    (element: Element | null) => {
      if (!element) return undefined;
      const registration = targets.register(target, element);
      return () => registration.dispose();
    },
    [targets, target],
  );
}
