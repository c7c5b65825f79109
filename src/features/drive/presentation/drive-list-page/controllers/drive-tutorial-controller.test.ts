/*
 * Checks how the tour picks its group and target, and what happens in which order when it ends.
 * The fakes write to one shared log, so the expected arrays prove the order of the steps as well
 * as their presence.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { DriveTutorialController } from './drive-tutorial-controller';

function setup(options: {
  authenticated?: boolean;
  path?: string;
  fail?: boolean;
  step?: string;
  reopens?: boolean;
}) {
  const log: string[] = [];
  const { context } = testDriveListPageContext({
    onMessage: (text) => void log.push(`message ${text}`),
    client: {
      completeTutorial: async () => {
        log.push('complete');
        if (options.fail) throw new MirevantApiException('Could not end the tour.', { statusCode: 409 });
      },
    },
  });
  const tour = new DriveTutorialController(
    {
      context,
      bootstrap: () =>
        new MirevantBootstrap({ isAuthenticated: options.authenticated ?? false, csrfToken: 'T' }),
      // The default is a guest tour's folder; rows with an undefined path run there.
      currentPath: () => options.path ?? 'guest-tutorial/0123456789abcdef0123456789abcdef',
      clearPreview: () => void log.push('clear preview'),
      loadDirectory: async (path) => void log.push(`load "${path}"`),
      ...(options.reopens !== undefined && {
        // The callback is added only when a row sets reopens, so the other tests cover a page that
        // has none.
        reopenWithoutTour: (path: string) => {
          log.push(`reopen "${path}"`);
          return options.reopens === true;
        },
      }),
    },
    options.step,
  );
  return { tour, log };
}

describe('DriveTutorialController', () => {
  it('starts on the launch step, steps within 1 … 20 and falls back to the list card', () => {
    // Step 23 falls in group 10, so the launch step and the group are counted differently. Moving
    // by -6 gives group 4, whose answer is contentFrame although only toolbar was registered.
    const { tour } = setup({ step: '23' });
    tour.targets.register('toolbar', {} as Element);
    expect([tour.group.value, tour.target()]).toEqual([10, 'toolbar']);
    tour.navigate(-6);
    expect([tour.group.value, tour.target()]).toEqual([4, 'contentFrame']);
  });

  // A path below "users/mina" is cut back to that folder, while "shared/x" leads to the root,
  // written as an empty path.
  it.each([
    [false, undefined, 'guest'],
    [true, 'users/mina/docs', 'users/mina'],
    [true, 'shared/x', ''],
  ])(
    'ends the tour (signed in %s at %s) on the server, then opens "%s"',
    async (authenticated, path, folder) => {
      const { tour, log } = setup({ authenticated, path });
      await tour.complete();
      expect(log).toEqual(['complete', 'clear preview', `load "${folder}"`]);
      expect(tour.completed.value).toBe(true);
    },
  );

  // A true answer from reopen ends the sequence, a false one is followed by a load in place, and a
  // guest is never offered the reopening even though the callback would accept.
  it.each([
    [true, true, ['reopen "users/mina"']],
    [true, false, ['reopen "users/mina"', 'load "users/mina"']],
    [false, true, ['load "guest"']],
  ])('ends (signed in %s, the page reopening %s) with %j', async (authenticated, reopens, steps) => {
    const { tour, log } = setup({ authenticated, path: 'users/mina/docs', reopens });
    await tour.complete();
    expect(log).toEqual(['complete', 'clear preview', ...steps]);
  });

  // The server's answer comes before any local change, so a refusal leaves the preview untouched
  // and loads no folder.
  it('keeps the tour open when the server refuses the end', async () => {
    const { tour, log } = setup({ fail: true });
    await tour.complete();
    expect(log).toEqual(['complete', 'message Could not end the tour.']);
    expect(tour.completed.value).toBe(false);
  });
});
