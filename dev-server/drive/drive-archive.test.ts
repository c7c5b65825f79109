/*
 * Exercises archive packing, extraction and MP3 conversion through requests to one running dev
 * server, then checks the replies and the files on the drive. The server, the signed-in user and
 * the drive are shared by all tests, so files made by an early test are still there in later ones.
 * Refusals that could come after writing has begun are also checked by listing the folder, to see
 * that nothing was left behind.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { defaultDriveLimits } from './drive-services';
import { type DriveTestBrowser, namesOf, putFiles, signedInUser } from './testing/drive-test-browser';

let server: DevServer;
let user: DriveTestBrowser;

beforeAll(async () => {
  // The converter is looked up once; point it at nothing so the test does not depend on the machine.
  process.env.FFMPEG_PATH = '/nonexistent/ffmpeg';
  server = await startDevServer({ distDir: '/nonexistent' });
  user = await signedInUser(server, 'packer');
  await putFiles(server, {
    'users/packer/work/a.txt': 'alpha',
    'users/packer/work/sub/b.txt': 'beta',
    'users/packer/work/한글.md': '# 제목',
    'users/packer/video.mp4': new Uint8Array(32),
  });
});
afterAll(() => server.close());
afterEach(() => {
  // Writes the defaults back into the object the drive keeps for its lifetime. Without this, the
  // 1024-byte cap set in one test would carry into the next.
  Object.assign(server.drive.limits, defaultDriveLimits);
});

const onDisk = (drivePath: string) => path.join(server.drive.root, ...drivePath.split('/'));

async function tree(drivePath: string): Promise<string[]> {
  const entries = await fs.readdir(onDisk(drivePath), { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(onDisk(drivePath), path.join(entry.parentPath, entry.name)))
    .sort();
}

function extract(source: string, target: string, mode = 'folder') {
  return user.post('archive/extract', { source_path: source, target_dir: target, destination_mode: mode });
}

describe('making and extracting archives', () => {
  // `work` already exists, so the new folder becomes `work (2)`. The archive keeps the packed
  // folder as its top level, so the files sit in `work (2)/work`. The count of 3 covers files, not
  // the `sub` folder.
  it('zips a folder next to it and extracts it back into a new folder', async () => {
    const made = await user.post('archive/create', { source_path: 'users/packer/work' });
    expect(made.json).toMatchObject({ ok: true, path: 'users/packer/work.zip', name: 'work.zip' });
    const extracted = await extract('users/packer/work.zip', 'users/packer', 'folder');
    expect(extracted.json).toMatchObject({ ok: true, path: 'users/packer/work (2)', extracted_count: 3 });
    expect(await tree('users/packer/work (2)')).toEqual(['work/a.txt', 'work/sub/b.txt', 'work/한글.md']);
    expect(await fs.readFile(onDisk('users/packer/work (2)/work/한글.md'), 'utf8')).toBe('# 제목');
  });

  it('zips several entries of one folder under the given name, with progress in its job', async () => {
    const id = randomUUID();
    const made = await user.post(
      'archive/create',
      { source_paths: ['users/packer/work/a.txt', 'users/packer/work/sub'], archive_name: 'picked' },
      { headers: { 'X-Mirevant-Operation-ID': id } },
    );
    // The 3 entries are a.txt, the `sub` folder and sub/b.txt, while the job's 9 bytes are file
    // content alone: alpha is 5 and beta is 4.
    expect(made.json).toMatchObject({ ok: true, path: 'users/packer/work/picked.zip', entry_count: 3 });
    const job = await user.get(`jobs/${id}`);
    expect(job.json).toMatchObject({ status: 'complete', total_bytes: 9, completed_bytes: 9 });
  });

  it('never overwrites when extracting into the current folder', async () => {
    await putFiles(server, {
      'users/packer/here/a.txt': 'already here',
      'users/packer/here.zip': zipSync({ 'a.txt': strToU8('from zip'), 'dir/c.txt': strToU8('c') }),
    });
    // In `current` mode no new folder keeps names apart, so the clashing a.txt lands as `a
    // (2).txt` and the existing file keeps its content.
    const reply = await extract('users/packer/here.zip', 'users/packer/here', 'current');
    expect(reply.json).toMatchObject({ ok: true, extracted_count: 2 });
    expect(await fs.readFile(onDisk('users/packer/here/a.txt'), 'utf8')).toBe('already here');
    expect(await fs.readFile(onDisk('users/packer/here/a (2).txt'), 'utf8')).toBe('from zip');
  });

  // The empty source needs its own refusal, because `DriveAccess.resolve` takes an empty path as
  // the user's home.
  it.each([
    ['users/packer/work', 'current', 'Only ZIP archives can be extracted.'],
    ['users/packer/work.zip', 'elsewhere', 'The extraction destination is not valid.'],
    ['', 'folder', 'Please choose an archive.'],
  ])('refuses to extract %j in mode %s', async (source, mode, message) => {
    const reply = await extract(source, 'users/packer', mode);
    expect(reply.status).toBe(400);
    expect((reply.json.error_messages as { en: string }).en).toBe(message);
  });
});

describe('archives that would do harm', () => {
  it.each([
    ['a parent step', '../evil.txt'],
    ['a deep parent step', 'ok/../../evil.txt'],
    ['an absolute name', '/etc/evil.txt'],
    ['a backslash', 'dir\\evil.txt'],
    ['a drive letter', 'C:/evil.txt'],
    ['a server name', '.mirevant-trash/evil.txt'],
  ])('refuses a member with %s and writes nothing', async (_what, name) => {
    // The good member comes first, so an extraction that checked names only while writing would
    // leave fine.txt behind and fail the listing below.
    const archive = zipSync({ 'fine.txt': strToU8('fine'), [name]: strToU8('evil') });
    await putFiles(server, { 'users/packer/slip/bad.zip': archive });
    for (const mode of ['folder', 'current']) {
      const reply = await extract('users/packer/slip/bad.zip', 'users/packer/slip', mode);
      expect(reply.status).toBe(400);
      expect((reply.json.error_messages as { en: string }).en).toBe(
        `The archive holds an unsafe path and was not extracted: ${name}`,
      );
    }
    expect(namesOf(await user.get('list', { path: 'users/packer/slip' }))).toEqual(['bad.zip']);
    expect(await fs.stat(path.join(server.drive.root, 'users/evil.txt')).catch(() => null)).toBeNull();
  });

  it('stops a member that unpacks to more than it declares and takes back what it wrote', async () => {
    const archive = zipSync({ 'first.txt': strToU8('first'), 'bomb.txt': strToU8('x'.repeat(100_000)) });
    // Lower the declared size of the second member in the central directory.
    const view = Buffer.from(archive);
    // Each central directory record starts with these four bytes, and the last one belongs to
    // bomb.txt. In a record the unpacked size sits at offset 24 and the name at offset 46; the
    // name check proves that the right record is patched. The member then declares 10 bytes but
    // unpacks to 100,000.
    const at = view.lastIndexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    expect(view.toString('latin1', at + 46, at + 54)).toBe('bomb.txt');
    view.writeUInt32LE(10, at + 24);
    await putFiles(server, { 'users/packer/bomb/bomb.zip': view });
    const reply = await extract('users/packer/bomb/bomb.zip', 'users/packer/bomb', 'current');
    expect(reply.status).toBe(400);
    expect((reply.json.error_messages as { en: string }).en).toBe(
      'The archive is damaged or of a kind that is not supported.',
    );
    // first.txt is sound and precedes the bad member, so the cleanup has to cover members already
    // finished as well as the one that failed.
    expect(namesOf(await user.get('list', { path: 'users/packer/bomb' }))).toEqual(['bomb.zip']);
  });

  it('refuses archives past the size and count limits', async () => {
    await putFiles(server, {
      'users/packer/caps/big.zip': zipSync({ 'big.txt': strToU8('y'.repeat(5000)) }),
      'users/packer/caps/many.zip': zipSync(
        Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`f${i}.txt`, strToU8('z')])),
      ),
    });
    // The 5000 repeated letters deflate to far less than 1024 bytes, so it is the unpacked size
    // that passes this cap. The five one-letter files stay well below it, which leaves the entry
    // count as the reason to refuse many.zip.
    server.drive.limits.archiveBytes = 1024;
    const big = await extract('users/packer/caps/big.zip', 'users/packer/caps');
    expect(big.status).toBe(413);
    expect((big.json.error_messages as { en: string }).en).toBe(
      'The archive content is too large. At most 1 KiB can be handled.',
    );
    server.drive.limits.archiveEntries = 3;
    const many = await extract('users/packer/caps/many.zip', 'users/packer/caps');
    expect(many.status).toBe(413);
    expect((many.json.error_messages as { en: string }).en).toBe(
      'The archive has too many items. At most 3 can be handled.',
    );
    // Packing obeys the limits too. `work` holds at least a.txt, 한글.md, `sub` and sub/b.txt, so
    // four entries meet a cap of 3 while their bytes stay small.
    const packing = await user.post('archive/create', { source_path: 'users/packer/work' });
    expect(packing.status).toBe(413);
    expect(namesOf(await user.get('list', { path: 'users/packer/caps' }))).toEqual(['big.zip', 'many.zip']);
  });

  it('refuses a file that is not a ZIP inside', async () => {
    await putFiles(server, { 'users/packer/fake.zip': 'not a zip at all' });
    const reply = await extract('users/packer/fake.zip', 'users/packer');
    expect(reply.status).toBe(400);
  });
});

describe('MP3 conversion', () => {
  it('says plainly that it is not available without a converter', async () => {
    const id = randomUUID();
    const reply = await user.post(
      'convert/mp3',
      { path: 'users/packer/video.mp4' },
      { headers: { 'X-Mirevant-Operation-ID': id } },
    );
    expect(reply.status).toBe(400);
    expect(reply.json.error_messages).toEqual({
      ko: '이 서버에서는 MP3 변환을 사용할 수 없습니다. ffmpeg 같은 변환 프로그램이 설치되어 있지 않습니다.',
      en: 'MP3 conversion is not available here: no converter such as ffmpeg is installed on this server.',
    });
    // The reply carries both languages, but the job gives its error as one string in the language
    // asked for with `lang`. A client following the job by its id learns of the failure there.
    const job = await user.get(`jobs/${id}`, { lang: 'ko' });
    expect(job.json).toMatchObject({
      status: 'failed',
      error: expect.stringContaining('MP3 변환을 사용할 수 없습니다'),
    });
  });

  // No converter is available here either, yet the reply names the file type, so that check has to
  // win over the missing converter.
  it('refuses a file that is not a video', async () => {
    const reply = await user.post('convert/mp3', { path: 'users/packer/work/a.txt' });
    expect((reply.json.error_messages as { en: string }).en).toBe(
      'Only video files can be converted to MP3.',
    );
  });
});
