/*
 * Checks which texts and buttons a tour group shows and where its tip, arrow and spotlight land.
 * The text cases go through `texts`, which defaults to English without server labels, so they are
 * compared with the built-in copy unless a case passes labels. Most geometry cases share one 1000
 * × 700 overlay and a 320 × 150 tip. The functions take plain numbers and return plain values, so
 * no page is laid out and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  mirevantTutorialCoachmarkTexts,
  mirevantTutorialSpotlight,
  mirevantTutorialSpotlightDimPath,
  mirevantTutorialTipConstraints,
  mirevantTutorialTipMetrics,
  mirevantTutorialTipPosition,
} from './mirevant-tutorial-coachmark-policy';

const texts = (
  group: number,
  authenticated: boolean,
  labels: Record<string, string> = {},
  isEnglish = true,
) => mirevantTutorialCoachmarkTexts({ group, labels, authenticated, isEnglish });

describe('tour coachmark texts', () => {
  it.each<[string, number, boolean, string, string, [boolean, boolean, boolean]]>([
    [
      'a guest on group 1',
      1,
      false,
      'This tutorial runs inside a temporary drive and will be deleted afterward.',
      'Review the temporary tutorial drive area.',
      [false, true, false],
    ],
    [
      'a signed-in user on group 1',
      1,
      true,
      "This tutorial runs inside a temporary drive and does not affect the user's real drive.",
      'Review the temporary tutorial drive area.',
      [false, true, false],
    ],
    [
      'a guest on group 0',
      0,
      false,
      'This tutorial runs inside a temporary drive and will be deleted afterward.',
      'Review the temporary tutorial drive area.',
      [false, true, false],
    ],
    [
      'a guest on group 25',
      25,
      false,
      '',
      'Use any feature inside the highlighted Mirevant area. Log in to use your personal drive.',
      [true, false, false],
    ],
  ])('%s', (_name, group, authenticated, body, action, buttons) => {
    const result = texts(group, authenticated);
    // An empty body in the table means "not compared" rather than "expected empty": group 25 is
    // clamped to 20 and shows the practice body.
    if (body !== '') expect(result.body).toBe(body);
    expect(result.action).toBe(action);
    expect([result.showPrevious, result.showNext, result.showComplete]).toEqual(buttons);
    // The group is clamped before the counter is filled in, so 0 reads 1/20 and 25 reads 20/20.
    expect(result.progress).toBe(group < 1 ? '1/20' : group > 20 ? '20/20' : `${group}/20`);
  });

  it('gives a signed-in user on group 20 previous and "End", in Korean "종료"', () => {
    const english = texts(20, true);
    expect([english.showPrevious, english.showNext, english.showComplete, english.complete]).toEqual([
      true,
      false,
      true,
      'End',
    ]);
    // The log-in hint replaces the built-in action for guests on the last group; a signed-in user
    // gets the group's own action.
    expect(english.action).not.toContain('Log in');
    const korean = texts(20, true, {}, false);
    expect([korean.complete, korean.previous, korean.next]).toEqual(['종료', '이전', '다음']);
  });

  // Group 3 has the step id `search`, which forms the middle of its label keys. Its empty body
  // label falls through to the built-in English text.
  it('takes the server labels by key, not empty ones, with {current} and {total} filled in', () => {
    const result = texts(3, false, {
      guest_demo_tour_progress: 'Step {current} of {total}',
      guest_demo_tour_search_title: 'Find things',
      guest_demo_tour_search_body: '',
      guest_demo_onboarding_next: 'Onward',
    });
    expect([result.progress, result.title, result.body, result.next]).toEqual([
      'Step 3 of 20',
      'Find things',
      'Search file names in the current folder and click columns such as modified date, type, and size to sort files.',
      'Onward',
    ]);
    expect(texts(1, false, { guest_demo_tour_overview_guest_body: 'Temporary.' }).body).toBe('Temporary.');
  });
});

describe('tour coachmark geometry', () => {
  it.each([
    [400, 380, 12, 11],
    [560, 540, 12, 11],
    [561, 320, 13, 12],
    [1000, 320, 13, 12],
    [10, 1, 12, 11],
  ])('a %d px screen gives a tip %d wide with spacing %d and %d', (screen, width, paddingX, paddingY) => {
    // At 560 the width is 560 − 20 = 540, at 561 it is min(320, 537) = 320, and at 10 the
    // difference of −10 is raised to 1.
    expect(mirevantTutorialTipMetrics(screen)).toEqual({ width, paddingX, paddingY });
  });

  const overlay = { width: 1000, height: 700 };
  const tip = { width: 320, height: 150 };
  it.each<[string, { left: number; top: number; width: number; height: number }, [number, number, number]]>([
    ['in the middle', { left: 400, top: 400, width: 200, height: 40 }, [340, 238, 160]],
    ['at the very top', { left: 400, top: 0, width: 200, height: 40 }, [340, 8, 160]],
    ['at the left edge', { left: 0, top: 400, width: 10, height: 40 }, [8, 238, 16]],
    ['at the right edge', { left: 990, top: 400, width: 10, height: 40 }, [672, 238, 304]],
    ['below the bottom', { left: 400, top: 900, width: 200, height: 40 }, [340, 542, 160]],
  ])('places the tip over a target %s', (_name, target, [x, y, arrowOffset]) => {
    // With these sizes x stays in 8 … 672 and y in 8 … 542. At the left edge the centre is 5, so x
    // = −155 becomes 8 and the arrow's 5 − 8 = −3 is raised to 16.
    expect(mirevantTutorialTipPosition(target, tip, overlay)).toEqual({ x, y, arrowOffset });
  });

  it.each([
    ['a target just below the bar', 120, 108],
    ['a target far below it', 400, 238],
  ])('keeps the tip off a 100 px site bar over %s', (_name, top, y) => {
    const target = { left: 400, top, width: 200, height: 40 };
    // The inset moves the upper limit to 108: a target at 120 wants 120 − 12 − 150 = −42 and gets
    // 108, while one at 400 wants 238 and keeps it.
    expect(mirevantTutorialTipPosition(target, tip, overlay, 100).y).toBe(y);
  });

  it('keeps the tip inside the overlay less 16', () => {
    expect(mirevantTutorialTipConstraints(380, { width: 390, height: 844 })).toEqual({
      maxWidth: 374,
      maxHeight: 828,
    });
  });

  it.each([
    [
      { left: 100, top: 100, width: 50, height: 20 },
      { left: 94, top: 94, width: 62, height: 32 },
    ],
    [
      { left: 0, top: 0, width: 50, height: 20 },
      { left: 8, top: 8, width: 48, height: 18 },
    ],
    [
      { left: 980, top: 690, width: 50, height: 50 },
      { left: 974, top: 684, width: 18, height: 8 },
    ],
  ])('grows the spotlight by 6 and keeps it 8 inside: %o', (target, spotlight) => {
    // Edges are clamped before the size is taken. In the last case the right edge 1036 becomes
    // 992, which leaves 992 − 974 = 18.
    expect(mirevantTutorialSpotlight(target, overlay)).toEqual(spotlight);
  });

  it('cuts the rounded spotlight out of the whole canvas', () => {
    const path = mirevantTutorialSpotlightDimPath(overlay, { left: 94, top: 94, width: 62, height: 32 });
    expect(path.startsWith('M0 0H1000V700H0Z')).toBe(true);
    // The radius is min(8, 31, 16) = 8, so the top edge runs from 94 + 8 to 156 − 8 before the
    // first arc.
    expect(path).toContain('M102 94H148A8 8 0 0 1 156 102');
  });
});
