import { describe, expect, it } from 'vitest';
import { accountOperations } from './account-operations';
import { driveEntryOperations } from './drive-entry-operations';
import { driveListingOperations } from './drive-listing-operations';
import { fileContentOperations } from './file-content-operations';
import { gameOperations } from './game-operations';
import { gitDriveOperations } from './git-drive-operations';
import { homeOperations } from './home-operations';
import { nativeAppUpdateOperations } from './native-app-update-operations';
import {
  onDemandAccountOperations,
  onDemandDriveEntryOperations,
  onDemandDriveListingOperations,
  onDemandFileContentOperations,
  onDemandGameOperations,
  onDemandGitDriveOperations,
  onDemandHomeOperations,
  onDemandNativeAppUpdateOperations,
  onDemandQueuedDriveOperations,
  onDemandSharingOperations,
  onDemandSignInOperations,
  onDemandSitePageOperations,
  onDemandSqliteOperations,
  onDemandTutorialOperations,
} from './on-demand-operation-families';
import { queuedDriveOperations } from './queued-drive-operations';
import { sharingOperations } from './sharing-operations';
import { signInOperations } from './sign-in-operations';
import { sitePageOperations } from './site-page-operations';
import { sqliteOperations } from './sqlite-operations';
import { tutorialOperations } from './tutorial-operations';

describe('the families loaded on demand', () => {
  // An operation added to a family but not here would be missing from the client.
  it.each([
    ['account', onDemandAccountOperations, accountOperations, []],
    ['drive entry', onDemandDriveEntryOperations, driveEntryOperations, []],
    ['drive listing', onDemandDriveListingOperations, driveListingOperations, []],
    [
      'file content',
      onDemandFileContentOperations,
      fileContentOperations,
      ['fileDownloadUri', 'fileUploadUri'],
    ],
    ['Git and drive root', onDemandGitDriveOperations, gitDriveOperations, []],
    ['home', onDemandHomeOperations, homeOperations, []],
    ['app update', onDemandNativeAppUpdateOperations, nativeAppUpdateOperations, []],
    ['queued operation', onDemandQueuedDriveOperations, queuedDriveOperations, []],
    ['sharing', onDemandSharingOperations, sharingOperations, []],
    ['sign-in', onDemandSignInOperations, signInOperations, []],
    ['site page', onDemandSitePageOperations, sitePageOperations, []],
    ['SQLite', onDemandSqliteOperations, sqliteOperations, []],
    ['tutorial', onDemandTutorialOperations, tutorialOperations, []],
    ['game', onDemandGameOperations, gameOperations, []],
  ] as const)(
    'the %s family offers every operation of its work, one for one',
    (_, onDemand, family, atHand) => {
      // Both lists are sorted, since the order of declaration does not matter. A name missing on
      // either side fails the check, and so does an extra one.
      expect(Object.keys(onDemand).sort()).toEqual([...Object.keys(family), ...atHand].sort());
    },
  );
});
