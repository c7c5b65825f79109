/*
 * Checks the tour's rules with tables of inputs and expected results: from the launch step to a
 * group, from a group to a control, and from a path to the folder, address or sandbox that
 * follows. Each case calls one function with plain values and shares no state with the others.
 */
import { describe, expect, it } from 'vitest';
import { DriveTutorialPolicy } from './drive-tutorial-policy';

/**
 * Exactly 32 hex digits, the segment length moveRoot demands; the seven-digit "0123abc" row below
 * therefore finds nothing.
 */
const hex = '0123456789abcdef0123456789abcdef';

describe('DriveTutorialPolicy', () => {
  it.each([
    ['23', 10],
    [undefined, 1],
    ['soon', 1],
    ['5', 4],
    ['56', 20],
    ['999', 20],
  ])('starts tutorial_step %s at group %i', (step, group) => {
    // Missing text and "soon" both become step 0 before the lookup, so they land on the same
    // group.
    expect(DriveTutorialPolicy.startGroup(step)).toBe(group);
  });

  it.each([
    [1, -1, 1],
    [20, 1, 20],
    [9, 1, 10],
    [10, -1, 9],
  ])('moves group %i by %i to %i', (group, delta, moved) => {
    // 20 + 1 is 21 and is cut back to 20; 1 - 1 is 0 and is raised to 1.
    expect(DriveTutorialPolicy.movedGroup(group, delta)).toBe(moved);
  });

  it('points group 10 at the toolbar, and at the list card when the target is not on screen', () => {
    expect(DriveTutorialPolicy.target(10, () => true)).toBe('toolbar');
    // Group 4 wants previewPanel, the one control this callback reports as absent.
    expect(DriveTutorialPolicy.target(4, (target) => target !== 'previewPanel')).toBe('contentFrame');
  });

  it.each([
    [false, 'guest-tutorial/x/docs', 'guest'],
    [true, 'users/mina/docs/a', 'users/mina'],
    [true, 'guest-tutorial/x', ''],
  ])('after the tour (signed in %s, at %s) opens "%s"', (authenticated, path, folder) => {
    expect(DriveTutorialPolicy.folderAfterTour(authenticated, path)).toBe(folder);
  });

  it.each([
    ['en', '', { tutorial: '1', tutorial_step: '1' }, '/en/mirevant/list/'],
    [
      'ko',
      'users/mina',
      { mirevant_user: 'mina', tutorial: '1', tutorial_step: '9', start: '1' },
      '/ko/mirevant/users/mina/list/?mirevant_user=mina',
    ],
  ])('after the tour lists (%s) "%s" at its own address', (language, folder, query, address) => {
    expect(DriveTutorialPolicy.addressAfterTour(language, folder, query)).toBe(address);
  });

  it.each([
    [[`guest-tutorial/${hex}/docs/a.txt`], `guest-tutorial/${hex}`],
    [[`users/a/tutorial-temp/${hex.toUpperCase()}/b`], `users/a/tutorial-temp/${hex.toUpperCase()}`],
    [['guest-tutorial/0123abc/docs'], ''],
    [['users/a/notes.txt', `guest-tutorial/${hex}`], `guest-tutorial/${hex}`],
    [[], ''],
  ])('finds the sandbox of %j: "%s"', (paths, root) => {
    // The root keeps the case of the path, and a path outside a sandbox does not end the search.
    expect(DriveTutorialPolicy.moveRoot(paths)).toBe(root);
  });
});
