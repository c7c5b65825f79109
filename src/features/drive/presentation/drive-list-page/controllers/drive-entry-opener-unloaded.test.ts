import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { driveEntry } from '../testing/fake-drive-list-client';
import type { DriveFolderState } from './drive-directory-loader';
import type { DriveEntryOpenerDeps } from './drive-entry-open-steps';
import { DriveEntryOpener } from './drive-entry-opener';

// The opening steps' code fails to arrive once (as when the connection drops), then comes.
let failures = 1;
vi.mock('./drive-entry-open-steps', async (load) => {
  const real = await load<typeof import('./drive-entry-open-steps')>();
  return {
    get DriveEntryOpenSteps() {
      if (failures > 0) {
        failures -= 1;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      return real.DriveEntryOpenSteps;
    },
  };
});

describe('DriveEntryOpener without its steps code', () => {
  it('says so, opens nothing, and opens on the next try', async () => {
    const log: string[] = [];
    const { context } = testDriveListPageContext({ onMessage: (text) => log.push(`message:${text}`) });
    const deps = {
      context,
      sharedDrive: false,
      launchQuery: {},
      bootstrap: () => null,
      loader: { path: 'p', folder: new ValueNotifier({} as DriveFolderState) },
      preview: { inlineEditor: new ValueNotifier(null) },
      openSiteUrl: async (address: string) => void log.push(`site:${address}`),
      dialogs: () => null,
    } as unknown as DriveEntryOpenerDeps;
    const opener = new DriveEntryOpener(deps);
    const file = driveEntry('p/a.txt');
    await opener.openEntryInFullView(file);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^message:./);
    await opener.openEntryInFullView(file);
    expect(log.slice(1)).toEqual([expect.stringMatching(/^site:.*a\.txt/)]);
  });
});
