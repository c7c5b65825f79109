/** The site counts the guest tour in source steps 0 to 56; the app shows it in groups 1 to 20. */
export const mirevantTutorialLastSourceStep = 56;

/**
 * Each group's first source step and its id in the coachmark's label keys ("guest_demo_tour_" + id
 * + "_title"), in group order. The page needs only these to place a launch in the tour; the texts
 * load with the tour's overlay.
 */
const groupSteps: readonly (readonly [firstSourceStep: number, stepId: string])[] = [
  [0, 'overview'],
  [1, 'browse_list'],
  [3, 'search'],
  [4, 'preview_select'],
  [6, 'preview_tools_actions'],
  [8, 'edit_select_file'],
  [11, 'save_filename'],
  [17, 'upload_drop'],
  [19, 'create_folder_row'],
  [23, 'share_select_file'],
  [28, 'manage_row'],
  [30, 'code_select'],
  [36, 'html_structure'],
  [41, 'advanced_samples'],
  [49, 'layout_splitter'],
  [50, 'layout_zoom'],
  [51, 'preview_drag'],
  [52, 'jobs_panel'],
  [54, 'help_button'],
  [56, 'practice'],
];

export const mirevantTutorialGroupCount = groupSteps.length;

function clamp(value: number, low: number, high: number): number {
  if (Number.isNaN(value)) return low;
  return Math.min(Math.max(Math.trunc(value), low), high);
}

/** The group number clamped to 1 … 20, as an index into the group tables. */
export function mirevantTutorialGroupIndex(groupNumber: number): number {
  return clamp(groupNumber, 1, groupSteps.length) - 1;
}

/** The fixed table that joins the site's tour steps to the app's tour groups. */
export const MirevantTutorialSteps = {
  /** The group of a source step, the step first clamped to 0 … 56. */
  groupForSourceStep(sourceStep: number): number {
    const step = clamp(sourceStep, 0, mirevantTutorialLastSourceStep);
    let found = 1;
    groupSteps.forEach(([first], index) => {
      if (first <= step) found = index + 1;
    });
    return found;
  },

  /** The first source step of a group, the group first clamped to 1 … 20. */
  sourceStepForGroup(groupNumber: number): number {
    return groupSteps[mirevantTutorialGroupIndex(groupNumber)]![0];
  },

  sourceStepIdForGroup(groupNumber: number): string {
    return groupSteps[mirevantTutorialGroupIndex(groupNumber)]![1];
  },
} as const;
