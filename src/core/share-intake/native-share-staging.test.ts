/*
 * Stages shares into an in-memory file tree and reads them back, with the clock and the random
 * source under the test's control so that batch names and ages can be computed. The first group
 * covers file names, text-only shares, expiry and failed copies. The second joins a real staging
 * object to a fake platform that logs its calls, which shows the order of subscribing, reading and
 * resetting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFileTree } from '../platform/testing/memory-app-file-tree';
import { createNativeShareIntake, type ShareIntakePlatform } from './native-share-intake';
import {
  NativeShareStaging,
  newShareBatchName,
  type SharedAttachment,
  safeSharedFilename,
  shareBatchLifetimeMs,
  sharedFormFileName,
  shareStagingDirectory,
} from './native-share-staging';
import type { NativeShareUploadRequest } from './native-share-upload-request';
import { isShareBatchName } from './share-batch-name';

const day = 24 * 3600 * 1000;
/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const now = Date.UTC(2026, 11, 26, 12);

function setUp() {
  const files = new MemoryAppFileTree();
  files.now = now;
  let random = 0xabc;
  // The counter gives batches staged at the same fixed time different names: the first ends in
  // "abc", the next in "abd".
  const staging = new NativeShareStaging({ files, now: () => files.now, random: () => random++ });
  return { files, staging };
}

/**
 * The content defaults to the name, so "a.jpg" holds 5 bytes. An explicit null skips the default
 * and stands for an attachment that has gone.
 */
const image = (name: string, content: string | null = name): SharedAttachment => ({
  content: content === null ? null : new Blob([content]),
  name,
  type: 'image',
});

const request0Path = (request: NativeShareUploadRequest | null) => request?.files[0]?.path;

async function text(request: NativeShareUploadRequest, index: number): Promise<string> {
  return new Response(await request.files[index]!.openRead()).text();
}

describe('share staging', () => {
  it('stages each attachment as its position and name, skipping the ones that are gone', async () => {
    const { files, staging } = setUp();
    const batch = await staging.stage({
      attachments: [image('a.jpg'), image('b.jpg', null), image('c.jpg'), null],
      text: 'dropped beside files',
    });
    // The first part is the clock in microseconds, the second the counter's first value, 0xabc, in
    // hexadecimal.
    expect(batch).toBe(`${BigInt(now) * 1000n}-abc`);
    // The prefix is the place in the share, not a count of copies: the second attachment has no
    // content, so the third keeps 3. The text leaves no file because it is written only when no
    // attachment was staged.
    expect(files.paths()).toEqual([
      'support/',
      'support/shared_uploads/',
      `support/shared_uploads/${batch}/`,
      `support/shared_uploads/${batch}/1_a.jpg`,
      `support/shared_uploads/${batch}/3_c.jpg`,
    ]);
    expect(request0Path(await staging.readBatch(batch!))).toBe(`support/shared_uploads/${batch}/1_a.jpg`);
    const request = (await staging.readBatch(batch!))!;
    expect(request.files.map((f) => [f.name, f.size])).toEqual([
      ['a.jpg', 5],
      ['c.jpg', 5],
    ]);
    expect(request.consumed).toBe(false);
    // A staged copy can be read more than once.
    expect(await text(request, 1)).toBe('c.jpg');
    // A stream can be read once, so this passes only because `openRead` reads the file again for a
    // new stream.
    expect(await text(request, 1)).toBe('c.jpg');
    expect(request.markConsumed()).toBe(true);
    expect(request.consumed).toBe(true);
  });

  // "::" would become "__", but nothing is left once the unsafe characters are dropped, so the
  // fallback is used. ".." has no unsafe character and is refused by its own check. In the fourth
  // row both quotes and the control character turn into "_".
  it.each([
    ['::', 'image', 1, 'image-1'],
    ['  ', 'video', 2, 'video-2'],
    ['..', 'file', 3, 'shared-file-3'],
    ['say "hi"\u0007.txt', 'file', 1, 'say _hi__.txt'],
    ['a/b\\c|d?.png', 'image', 1, 'a_b_c_d_.png'],
  ] as const)('names %j (a %s at %i) %j', async (name, type, position, expected) => {
    expect(safeSharedFilename(name, `${type === 'file' ? 'shared-file' : type}-${position}`)).toBe(expected);
  });

  it('reads back what a multipart form escapes in a file name, and nothing else', () => {
    expect(sharedFormFileName('notes %22draft%22%0d%0A.txt')).toBe('notes "draft"\r\n.txt');
    expect(sharedFormFileName('100%25 %41.txt')).toBe('100%25 %41.txt');
    // Decoding has to come first: it yields two quotes, which leave nothing usable. Undecoded,
    // "%22%22" would be kept as a name, since "%" is not replaced.
    expect(safeSharedFilename(sharedFormFileName('%22%22'), 'shared-file-1')).toBe('shared-file-1');
  });

  it('stages a text alone as shared-content.txt, and leaves nothing for blanks only', async () => {
    const { files, staging } = setUp();
    const batch = await staging.stage({ attachments: [], text: '  https://example.com/a  \n' });
    const request = (await staging.readBatch(batch!))!;
    expect(request.files.map((f) => f.name)).toEqual(['shared-content.txt']);
    expect(await text(request, 0)).toBe('https://example.com/a');

    expect(await staging.stage({ attachments: [], text: ' \n\t ' })).toBeNull();
    // A batch folder's path ends in a slash and so splits into four parts, as does a file inside
    // it. The two matches are the first share's folder and its text file; a folder left by the
    // blank share would be a third.
    expect(files.paths().filter((p) => p.split('/').length > 3)).toHaveLength(2);
  });

  it('removes batches changed more than 14 days ago at the next share, never loose files', async () => {
    const { files, staging } = setUp();
    const old = (await staging.stage({ attachments: [image('old.jpg')] }))!;
    const recent = (await staging.stage({ attachments: [image('recent.jpg')] }))!;
    await files.writeFile('support', `${shareStagingDirectory}/loose.txt`, 'x');
    // Ages of 15 and 13 days lie on either side of the 14-day limit. The loose file is far older
    // but stays, because the sweep skips entries that are not directories.
    files.touch('support', `${shareStagingDirectory}/${old}`, now - 15 * day);
    files.touch('support', `${shareStagingDirectory}/${recent}`, now - 13 * day);
    files.touch('support', `${shareStagingDirectory}/loose.txt`, now - 400 * day);
    // An empty batch folder (a share that failed early) ages by the time in its name.
    const emptyOld = newShareBatchName(now - shareBatchLifetimeMs - day, () => 1);
    await files.createDirectory('support', `${shareStagingDirectory}/${emptyOld}`);
    // Staging sweeps before it creates its own folder, so this call removes both old batches and
    // adds the third name counted below.
    await staging.stage({ attachments: [image('new.jpg')] });
    const names = (await files.list('support', shareStagingDirectory)).map((e) => e.name).sort();
    expect(names).toContain(recent);
    expect(names).toContain('loose.txt');
    expect(names).not.toContain(old);
    expect(names).not.toContain(emptyOld);
    expect(names).toHaveLength(3);
  });

  it('ends a share whose copy fails without a request, and reads only batch-shaped names', async () => {
    const { files, staging } = setUp();
    files.failWrites = true;
    await expect(staging.stage({ attachments: [image('a.jpg')] })).rejects.toThrow();
    expect(isShareBatchName('../../etc')).toBe(false);
    // The shape check comes before any file access, so a path that climbs out of the staging
    // folder gives null without being listed.
    expect(await staging.readBatch('../support')).toBeNull();
  });
});

describe('share intake', () => {
  function platform(initial: string | null) {
    const calls: string[] = [];
    let listener: ((batch: string) => void) | null = null;
    const fake: ShareIntakePlatform = {
      initialBatch: async () => {
        calls.push('initial');
        return initial;
      },
      resetInitialBatch: async () => {
        calls.push('reset');
      },
      subscribe: (next) => {
        calls.push('subscribe');
        listener = next;
        return () => {
          calls.push('unsubscribe');
          listener = null;
        };
      },
    };
    // `later` plays a batch that arrives after launch; once unsubscribed there is no listener and
    // it does nothing.
    return { fake, calls, later: (batch: string) => listener?.(batch) };
  }

  it('delivers the launch share once, resets it even when reading fails, and subscribes once per start', async () => {
    const { staging } = setUp();
    const batch = (await staging.stage({ attachments: [image('a.jpg')] }))!;
    const { fake, calls, later } = platform(batch);
    const intake = createNativeShareIntake(fake, staging);
    const delivered: NativeShareUploadRequest[] = [];
    await intake.start((request) => delivered.push(request));
    // The second start returns at once because the intake is already started, so its callback is
    // never stored and the launch share is not delivered again.
    await intake.start((request) => delivered.push(request));
    expect(delivered.map((r) => r.files[0]!.name)).toEqual(['a.jpg']);
    // Subscribing comes first so that a batch arriving while the launch batch is read is not
    // missed; the reset follows delivery.
    expect(calls).toEqual(['subscribe', 'initial', 'reset']);

    later(batch);
    // The listener does not wait for delivery, so the test yields to a timer while the pending
    // promises settle. The same batch counts again, as the intake does not filter repeats.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(delivered).toHaveLength(2);

    await intake.dispose();
    // Disposing clears the started flag, which is what lets this start subscribe a second time.
    await intake.start(() => {});
    expect(calls.filter((c) => c === 'subscribe')).toHaveLength(2);

    const failing = platform(batch);
    const broken = createNativeShareIntake(failing.fake, {
      readBatch: () => Promise.reject(new Error('unreadable')),
    });
    // `start` swallows the read error, and the reset sits in a `finally`, so it still runs.
    await expect(broken.start(() => {})).resolves.toBeUndefined();
    expect(failing.calls).toContain('reset');
  });
});
