import { DriveEntryOpenPolicy } from './drive-entry-open-policy';
import { MirevantTutorialSteps, mirevantTutorialGroupCount } from './mirevant-tutorial-steps';

/** The page controls the tour points at. */
export type DriveTutorialTarget =
  | 'contentFrame'
  | 'listArea'
  | 'search'
  | 'previewPanel'
  | 'toolbar'
  | 'splitter'
  | 'jobQueue'
  | 'helpButton';

/** The launch keys that open the tour (and start it by itself). */
const tourQueryKeys: ReadonlySet<string> = new Set(['tutorial', 'tutorial_step', 'start']);

/** The control of each group, 1 … 20 in order. */
const groupTargets: readonly DriveTutorialTarget[] = [
  'contentFrame',
  'listArea',
  'search',
  'previewPanel',
  'previewPanel',
  'previewPanel',
  'previewPanel',
  'listArea',
  'listArea',
  'toolbar',
  'listArea',
  'listArea',
  'listArea',
  'listArea',
  'splitter',
  'previewPanel',
  'previewPanel',
  'jobQueue',
  'helpButton',
  'contentFrame',
];

export const DriveTutorialPolicy = {
  /** The group a launch opens on: its `tutorial_step` read as an integer (0 when absent or not one). */
  startGroup(tutorialStep: string | undefined): number {
    const step = /^\s*[+-]?\d+\s*$/.test(tutorialStep ?? '') ? Number.parseInt(tutorialStep!, 10) : 0;
    return MirevantTutorialSteps.groupForSourceStep(step);
  },

  /** The group after a "previous" (−1) or "next" (+1), kept within 1 … 20. */
  movedGroup(group: number, delta: number): number {
    return Math.min(Math.max(group + delta, 1), mirevantTutorialGroupCount);
  },

  /** The control a group points at; the list card when that control is not on screen. */
  target(group: number, mounted: (target: DriveTutorialTarget) => boolean): DriveTutorialTarget {
    const wanted = groupTargets[Math.min(Math.max(group, 1), groupTargets.length) - 1] ?? 'contentFrame';
    return mounted(wanted) ? wanted : 'contentFrame';
  },

  /** Where the page goes once the tour ended: a guest's "guest" folder, a user's own drive or the root. */
  folderAfterTour(authenticated: boolean, path: string): string {
    if (!authenticated) return 'guest';
    if (!path.startsWith('users/')) return '';
    return path.split('/').slice(0, 2).join('/');
  },

  /** The ordinary list address of that folder: the launch keys without the tour's own. */
  addressAfterTour(language: string, folder: string, query: Readonly<Record<string, string>>): string {
    const kept = Object.entries(query).filter(([key]) => !tourQueryKeys.has(key));
    return DriveEntryOpenPolicy.folderListAddress(language, folder, Object.fromEntries(kept));
  },

  /**
   * The sandbox folder holding the entries: the path up to a "guest-tutorial" or "tutorial-temp"
   * segment and the 32-hex segment right after it; "" when no entry lies in one.
   */
  moveRoot(paths: readonly string[]): string {
    for (const entryPath of paths) {
      const segments = entryPath.split('/');
      for (const marker of ['guest-tutorial', 'tutorial-temp']) {
        const at = segments.indexOf(marker);
        if (at >= 0 && /^[0-9a-f]{32}$/i.test(segments[at + 1] ?? '')) {
          return segments.slice(0, at + 2).join('/');
        }
      }
    }
    return '';
  },
} as const;
