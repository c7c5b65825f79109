// A tap that selects and previews a picture in a folder of 10,000 rows, through the drive page's
// state and its view models. The reference is one sort of those rows: a tap must not cost as much
// as sorting or scanning every row again (the preview's media neighbours once did, on each step).

import { MirevantLaunchContext } from '../src/core/api/mirevant-launch-context';
import { DriveEntry } from '../src/core/api/records/drive-entry';
import { DisposableStore } from '../src/core/utils/disposable-store';
import { sortDriveEntries } from '../src/features/drive/domain/drive-entry-sort';
import { DriveListPageState } from '../src/features/drive/presentation/drive-list-page/drive-list-page-state';
import {
  FakeDriveListClient,
  fakeDriveListPorts,
} from '../src/features/drive/presentation/drive-list-page/testing/fake-drive-list-client';
import { medianMs, type RatioLine } from './ratio-table';

const kinds = ['.txt', '.png', '.pdf', '.zip', '.md', '.mp4', '.csv', ''];

export async function drivePageTapLine(): Promise<RatioLine> {
  const entries = Array.from({ length: 10_000 }, (_, i) => {
    const name = `${i % 3 === 0 ? '보고서' : 'item'} ${i}${kinds[i % kinds.length]}`;
    return DriveEntry.fromJson({ name, path: `big/${name}`, type: i % 50 === 0 ? 'dir' : 'file' });
  });
  const client = new FakeDriveListClient().folder('big', entries);
  const { ports } = fakeDriveListPorts(client);
  const state = new DriveListPageState(
    {
      launchContext: new MirevantLaunchContext({ lang: 'en', isListRoute: true, directoryPath: 'big' }),
      hasIncomingShare: false,
    },
    ports,
    { measure: (text) => text.length * 8 },
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  await state.listing.loader.load('big');
  const picture = entries[1]!;
  const keys = { shift: false, control: false, meta: false };
  const figureMs = medianMs(() => {
    state.viewing.selection.handleEntryTap(picture, keys);
    state.viewing.selection.resetFileTapSequence();
  });
  const referenceMs = medianMs(() => sortDriveEntries(entries, { sortKey: 'type', languageCode: 'ko' }));
  lifetime.dispose();
  return { goal: 'tap previewing a picture in 10,000 rows', figureMs, referenceMs, limit: 0.25 };
}
