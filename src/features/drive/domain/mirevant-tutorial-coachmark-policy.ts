// The tour overlay's texts and geometry: which texts and buttons a group shows, how wide the tip is,
// where it stands above its target, where its arrow points and what the dim layer leaves open.
import { MirevantTutorialProgress, mirevantTutorialGroupCount } from './mirevant-tutorial-progress';

export interface MirevantRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MirevantTutorialCoachmarkTexts {
  readonly title: string;
  readonly body: string;
  readonly action: string;
  readonly progress: string;
  readonly previous: string;
  readonly next: string;
  readonly complete: string;
  readonly showPrevious: boolean;
  readonly showNext: boolean;
  readonly showComplete: boolean;
}

export function clampTutorialGroup(group: number): number {
  if (!Number.isFinite(group)) return 1;
  return Math.min(Math.max(Math.trunc(group), 1), mirevantTutorialGroupCount);
}

/**
 * The texts of a group: the server's labels by key where present and not empty, else the built-in
 * ones. A guest reads the temporary-drive text on the first group and the log-in hint on the last.
 */
export function mirevantTutorialCoachmarkTexts(options: {
  readonly group: number;
  readonly labels: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  readonly authenticated: boolean;
  readonly isEnglish: boolean;
}): MirevantTutorialCoachmarkTexts {
  const { labels, authenticated, isEnglish } = options;
  const group = clampTutorialGroup(options.group);
  const last = mirevantTutorialGroupCount;
  const id = MirevantTutorialProgress.sourceStepIdForGroup(group);
  const copy = MirevantTutorialProgress.copyForGroup(group);
  const read = (key: string): string | undefined =>
    labels instanceof Map ? labels.get(key) : (labels as Readonly<Record<string, string>>)[key];
  const label = (key: string, builtIn: string) => {
    const text = read(key);
    return typeof text === 'string' && text !== '' ? text : builtIn;
  };
  const guestFirst = !authenticated && group === 1;
  const guestLast = !authenticated && group === last;
  const body = guestFirst
    ? label(
        'guest_demo_tour_overview_guest_body',
        isEnglish
          ? 'This tutorial runs inside a temporary drive and will be deleted afterward.'
          : '이 튜토리얼는 임시 드라이브에서 작동하며, 이후 삭제됩니다.',
      )
    : label(`guest_demo_tour_${id}_body`, isEnglish ? copy.bodyEn : copy.bodyKo);
  const action = label(
    `guest_demo_tour_${id}_action`,
    guestLast
      ? isEnglish
        ? 'Use any feature inside the highlighted Mirevant area. Log in to use your personal drive.'
        : '강조된 Mirevant 영역 안에서 원하는 기능을 클릭해 연습해보세요. 로그인 시 개인 드라이브 이용이 가능합니다.'
      : isEnglish
        ? copy.actionEn
        : copy.actionKo,
  );
  return {
    title: label(`guest_demo_tour_${id}_title`, isEnglish ? copy.titleEn : copy.titleKo),
    body,
    action,
    progress: label('guest_demo_tour_progress', '{current}/{total}')
      .replaceAll('{current}', String(group))
      .replaceAll('{total}', String(last)),
    previous: label('guest_demo_onboarding_previous', isEnglish ? 'Previous' : '이전'),
    next: label('guest_demo_onboarding_next', isEnglish ? 'Next' : '다음'),
    complete: label('guest_demo_onboarding_complete', isEnglish ? 'End' : '종료'),
    showPrevious: group > 1,
    showNext: group < last,
    showComplete: group === last && authenticated,
  };
}

/** The tip's width and inner spacing on a screen `screenWidth` wide. */
export function mirevantTutorialTipMetrics(screenWidth: number): {
  readonly width: number;
  readonly paddingX: number;
  readonly paddingY: number;
} {
  if (screenWidth <= 560) return { width: Math.max(1, screenWidth - 20), paddingX: 12, paddingY: 11 };
  return { width: Math.min(320, screenWidth - 24), paddingX: 13, paddingY: 12 };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The widest and tallest the tip may be laid out in an overlay W × H. */
export function mirevantTutorialTipConstraints(
  tipWidth: number,
  overlay: { readonly width: number; readonly height: number },
): { readonly maxWidth: number; readonly maxHeight: number } {
  return {
    maxWidth: Math.max(0, Math.min(tipWidth, overlay.width - 16)),
    maxHeight: Math.max(0, overlay.height - 16),
  };
}

/**
 * The tip's place: centred over the target and 12 above it, kept 8 inside the overlay and below
 * the `topInset` at its top (the site bar, which no tip covers); the arrow's centre from the tip's
 * left edge, 16 … width − 16.
 */
export function mirevantTutorialTipPosition(
  target: MirevantRect,
  tip: { readonly width: number; readonly height: number },
  overlay: { readonly width: number; readonly height: number },
  topInset = 0,
): { readonly x: number; readonly y: number; readonly arrowOffset: number } {
  const centre = target.left + target.width / 2;
  const x = clamp(centre - tip.width / 2, 8, Math.max(8, overlay.width - tip.width - 8));
  const top = 8 + Math.max(0, topInset);
  const y = clamp(target.top - 12 - tip.height, top, Math.max(top, overlay.height - tip.height - 8));
  const arrowOffset = clamp(centre - x, 16, tip.width - 16);
  return { x, y, arrowOffset };
}

/** The spotlight: the target grown by 6 on every side, each edge kept 8 inside the canvas. */
export function mirevantTutorialSpotlight(
  target: MirevantRect,
  canvas: { readonly width: number; readonly height: number },
): MirevantRect {
  const left = clamp(target.left - 6, 8, canvas.width - 8);
  const right = clamp(target.left + target.width + 6, 8, canvas.width - 8);
  const top = clamp(target.top - 6, 8, canvas.height - 8);
  const bottom = clamp(target.top + target.height + 6, 8, canvas.height - 8);
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * An SVG path (even-odd fill) of the whole canvas with the spotlight's rounded rectangle (radius 8)
 * cut out of it: filling it dims everything but the spotlight.
 */
export function mirevantTutorialSpotlightDimPath(
  canvas: { readonly width: number; readonly height: number },
  spotlight: MirevantRect,
): string {
  const { left: x, top: y, width: w, height: h } = spotlight;
  const r = Math.max(0, Math.min(8, w / 2, h / 2));
  const outer = `M0 0H${canvas.width}V${canvas.height}H0Z`;
  return `${outer}${roundedRectPath(x, y, w, h, r)}`;
}

export function roundedRectPath(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}
