import { describe, expect, it } from 'vitest';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import {
  type DrivePendingOperations,
  noPendingDriveOperations,
} from '../../../domain/drive-pending-operations';
import { testDirectoryLoader, testDriveListPageContext } from '../testing/drive-list-page-harness';
import { driveEntry, driveFolder, FakeDriveListClient } from '../testing/fake-drive-list-client';
import { DrivePagePermissions } from './drive-page-permissions';
import { DriveTreeExpansionController } from './drive-tree-expansion-controller';

const owned = { can_edit: true, can_delete: true, can_rename: true };
const signedIn = new MirevantBootstrap({ isAuthenticated: true, csrfToken: 'token' });

/** The permissions over a loaded folder "docs" with a writable subfolder; the rest are notifiers. */
async function permissions(options: { pictureInPicture?: boolean; canAsk?: boolean } = {}) {
  const client = new FakeDriveListClient().folder(
    'docs',
    [driveEntry('docs/a.txt', owned), driveFolder('docs/in', { ...owned, can_write_children: true })],
    { ...owned, can_write_children: true },
  );
  const page = testDriveListPageContext({ client });
  const loader = testDirectoryLoader(page.context, 'docs');
  await loader.load('docs');
  const bootstrap = new ValueNotifier<MirevantBootstrap | null>(signedIn);
  const pending = new ValueNotifier<DrivePendingOperations>(noPendingDriveOperations);
  const expansion = new DriveTreeExpansionController({ context: page.context, loader, changed: () => {} });
  const subject = new DrivePagePermissions({
    launch: { pictureInPicture: options.pictureInPicture ?? false, isSharedDrive: false },
    bootstrap,
    loader,
    expansion,
    pending,
    canAsk: options.canAsk ?? true,
  });
  return { subject, bootstrap, pending };
}

const deleting = (path: string): DrivePendingOperations => ({
  ...noPendingDriveOperations,
  deletePaths: new Set([path]),
});

describe('DrivePagePermissions', () => {
  it('allows drops only signed in, outside picture-in-picture, with nothing queued', async () => {
    const { subject, bootstrap, pending } = await permissions();
    expect(subject.dropsAllowed()).toBe(true);
    pending.value = deleting('docs/a.txt');
    expect(subject.dropsAllowed()).toBe(false);
    pending.value = noPendingDriveOperations;
    bootstrap.value = new MirevantBootstrap({ isAuthenticated: false });
    expect(subject.dropsAllowed()).toBe(false);
    expect((await permissions({ pictureInPicture: true })).subject.dropsAllowed()).toBe(false);
  });

  it('offers the preview’s delete only with the confirm dialog, outside picture-in-picture, one delete at a time', async () => {
    const file = driveEntry('docs/a.txt', owned);
    const { subject, pending } = await permissions();
    expect(subject.canDeleteFromPreview(file)).toBe(true);
    expect(subject.canDeleteFromPreview(driveEntry('docs/b.txt'))).toBe(false);
    pending.value = deleting('docs/other.txt');
    expect(subject.canDeleteFromPreview(file)).toBe(false);
    expect((await permissions({ canAsk: false })).subject.canDeleteFromPreview(file)).toBe(false);
    expect((await permissions({ pictureInPicture: true })).subject.canDeleteFromPreview(file)).toBe(false);
  });

  it('uploads into the open folder or a loaded folder that takes children, by any spelling of its path', async () => {
    const { subject } = await permissions();
    expect(subject.canUploadInto('/docs/')).toBe(true);
    expect(subject.canUploadInto('docs/in/')).toBe(true);
    expect(subject.canUploadInto('docs/a.txt')).toBe(false);
    expect(subject.canUploadInto('elsewhere')).toBe(false);
  });

  it('shows a row busy while a queued operation holds it', async () => {
    const { subject, pending } = await permissions();
    expect(subject.isRowBusy('docs/a.txt')).toBe(false);
    pending.value = deleting('docs/a.txt');
    expect(subject.isRowBusy('docs/a.txt')).toBe(true);
    expect(subject.context().pendingDeletePaths.has('docs/a.txt')).toBe(true);
  });
});
