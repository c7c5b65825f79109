/** The job cards' colours: the panel's theme variables (see drive-job-queue.css). */
export const driveJobCardColours = {
  background: 'var(--drive-job-card-surface)',
  titleColor: 'var(--drive-job-card-title)',
  mutedColor: 'var(--drive-job-card-secondary)',
} as const;
