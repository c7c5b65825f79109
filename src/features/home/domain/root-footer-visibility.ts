/** What the page measured of the content column and the footer after a frame. */
export interface RootFooterMeasure {
  readonly compact: boolean;
  /** Null while the column or the footer box is not laid out. */
  readonly contentBottom: number | null;
  readonly footerTop: number | null;
  readonly purposePresent: boolean;
  /** The purpose text's height, when it is laid out. */
  readonly purposeHeight: number | null;
}

export interface RootFooterVisibility {
  readonly purposeHidden: boolean;
  readonly hidden: boolean;
  /** The last measured height of the purpose text. */
  readonly purposeHeight: number;
}

/**
 * The footer never covers the content: it first drops its purpose line, then hides; the line comes
 * back once there is room for it again. One step per frame: each change draws, and is measured again.
 */
export function nextRootFooterVisibility(
  current: RootFooterVisibility,
  measure: RootFooterMeasure,
): RootFooterVisibility {
  if (measure.compact) return { ...current, purposeHidden: false, hidden: false };
  const { contentBottom, footerTop } = measure;
  if (contentBottom === null || footerTop === null) return current;
  const fits = footerTop >= contentBottom + 8;
  if (current.purposeHidden && measure.purposePresent) {
    if (contentBottom + 8 <= footerTop - current.purposeHeight - 4) {
      return { ...current, purposeHidden: false, hidden: false };
    }
    return { ...current, hidden: !fits };
  }
  if (fits) return { ...current, purposeHidden: false, hidden: false };
  if (measure.purposePresent) {
    return { ...current, purposeHidden: true, purposeHeight: measure.purposeHeight ?? current.purposeHeight };
  }
  return { ...current, hidden: true };
}
