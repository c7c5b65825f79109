/** One reported failure of background or platform work. */
export interface ReportedError {
  readonly error: unknown;
  readonly stack: string | undefined;
  /** A short phrase that begins with "while", e.g. "while initializing a native service". */
  readonly context: string;
}

type ReportSink = (report: ReportedError) => void;

const defaultSink: ReportSink = (report) => {
  console.error(`[sorbellin] error ${report.context}:`, report.error);
};

let sink: ReportSink = defaultSink;

/**
 * Reports a failure that has no screen to show it on. There is no log file: the report goes to the
 * console, or to whatever a test installed with `observeReportedErrors`.
 */
export function reportError(error: unknown, stack: string | undefined, context: string): void {
  const stackText = stack ?? (error instanceof Error ? error.stack : undefined);
  sink({ error, stack: stackText, context });
}

/** Collects reports instead of printing them, until the returned function is called. */
export function observeReportedErrors(): { reports: ReportedError[]; restore: () => void } {
  const reports: ReportedError[] = [];
  const previous = sink;
  sink = (report) => reports.push(report);
  return { reports, restore: () => (sink = previous) };
}
