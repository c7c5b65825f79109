/*
 * Pins how source steps map to tour groups and back, and that the text table matches the step
 * table in length and order. Numbers outside the tour are passed in on purpose, since callers rely
 * on clamping instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { MirevantTutorialProgress, mirevantTutorialGroupCount } from './mirevant-tutorial-progress';

describe('MirevantTutorialProgress', () => {
  it.each([
    [-5, 1],
    [0, 1],
    [1, 2],
    [2, 2],
    [10, 6],
    [11, 7],
    [35, 12],
    [48, 14],
    [49, 15],
    [56, 20],
    [100, 20],
    [Number.NaN, 1],
  ])('source step %d is in group %d', (step, group) => {
    // The answer is the last group whose first step is not past the given one: step 10 lies
    // between 8 (group 6) and 11 (group 7), so it is in group 6.
    expect(MirevantTutorialProgress.groupForSourceStep(step)).toBe(group);
  });

  it.each([
    [0, 0, 'overview'],
    [1, 0, 'overview'],
    [7, 11, 'save_filename'],
    [12, 30, 'code_select'],
    [20, 56, 'practice'],
    [21, 56, 'practice'],
  ])('group %d starts at source step %d (%s)', (group, step, id) => {
    expect(MirevantTutorialProgress.sourceStepForGroup(group)).toBe(step);
    expect(MirevantTutorialProgress.sourceStepIdForGroup(group)).toBe(id);
  });

  it('maps every group to itself through its first source step', () => {
    expect(mirevantTutorialGroupCount).toBe(20);
    for (let group = 1; group <= 20; group += 1) {
      // This round trip holds as long as the first steps strictly ascend; two groups with the same
      // first step would both resolve to the later one.
      expect(
        MirevantTutorialProgress.groupForSourceStep(MirevantTutorialProgress.sourceStepForGroup(group)),
      ).toBe(group);
    }
  });

  it('gives the texts of the first or last group for groups out of range', () => {
    // `toBe` compares identity: both calls must return the same shared instance, not an equal
    // copy.
    expect(MirevantTutorialProgress.copyForGroup(-3)).toBe(MirevantTutorialProgress.copyForGroup(1));
    expect(MirevantTutorialProgress.copyForGroup(1).titleEn).toBe('Mirevant full feature tutorial');
    expect(MirevantTutorialProgress.copyForGroup(99)).toMatchObject({
      titleKo: '자유연습',
      titleEn: 'Free practice',
      actionEn:
        'Use any feature inside the highlighted Mirevant area. Ending the tutorial removes the temporary files.',
    });
  });

  it('has all six texts for every group', () => {
    for (let group = 1; group <= 20; group += 1) {
      const copy = MirevantTutorialProgress.copyForGroup(group);
      for (const text of [
        copy.titleKo,
        copy.titleEn,
        copy.bodyKo,
        copy.bodyEn,
        copy.actionKo,
        copy.actionEn,
      ]) {
        expect(text.trim()).not.toBe('');
      }
      // The Hangul check on both titles catches a Korean and an English argument passed in swapped
      // order.
      expect(copy.titleKo).toMatch(/[\uac00-\ud7a3]/);
      expect(copy.titleEn).not.toMatch(/[\uac00-\ud7a3]/);
    }
  });
});
