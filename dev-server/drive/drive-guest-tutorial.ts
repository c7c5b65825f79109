import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { RequestAuth } from '../accounts';
import { HttpError, readJsonObject, sendJson } from '../http-kit';
import {
  type GuestTutorialScope,
  guestFolder,
  guestTutorialFolder,
  guestTutorialOwner,
  guestTutorialUploader,
  isGuestTutorialUploader,
} from './drive-guest-tutorial-places';
import { languageOf } from './drive-links';
import type { DriveRecords } from './drive-records';
import type { DriveRequest } from './drive-request';
import type { DriveServices } from './drive-services';
import type { DriveStore } from './drive-store';
import { type GuestTutorialFile, guestTutorialSamples } from './seed/guest-tutorial-samples';

/**
 * The guided tour's drive: a session that starts the tour (its first listing of the empty path with
 * `tutorial=1`) gets a sandbox of its own, `guest-tutorial/<32 hex>`, seeded with a few files and
 * folders, which guests may use without signing in. The empty path opens it until the tour is ended
 * (`tutorial/complete`); the shared, read-only `guest` folder is where the page goes then. Sandboxes
 * have a small space of their own (drive-space.ts), go once idle or at the next start of the server
 * (their sessions are gone then), and only so many are kept at once (the longest unused goes first).
 */

const guestFiles: Record<string, string> = {
  'Read me.md': '# Thanks for taking the tour\n\nSign up to keep a Mirevant drive of your own.\n',
};

const badAction = { ko: '알 수 없는 튜토리얼 요청입니다.', en: 'This tutorial request is not known.' };
const noTour = {
  ko: '진행 중인 튜토리얼이 없습니다.',
  en: 'No tutorial is in progress.',
};

interface Tours {
  /** Ended tours by sandbox id, with when: their empty path is the drive again. */
  readonly completed: Map<string, number>;
  readonly seeding: Map<string, Promise<void>>;
  /** The sandboxes made by this run, with when each was last used. */
  readonly sandboxes: Map<string, { lastUsed: number }>;
}

const toursByDrive = new WeakMap<DriveServices, Tours>();

function toursOf(drive: DriveServices): Tours {
  let tours = toursByDrive.get(drive);
  if (!tours) {
    tours = { completed: new Map(), seeding: new Map(), sandboxes: new Map() };
    toursByDrive.set(drive, tours);
  }
  return tours;
}

/** The sandbox id of a session: derived from its secret id, so it names the session without revealing it. */
export function guestTutorialSandboxId(sessionId: string): string {
  return createHash('sha256').update(`guest-tutorial\n${sessionId}`).digest('hex').slice(0, 32);
}

async function writeFiles(root: string, files: Readonly<Record<string, GuestTutorialFile>>): Promise<void> {
  for (const [relative, content] of Object.entries(files)) {
    const bytes = typeof content === 'function' ? await content() : content;
    if (bytes === null) continue;
    const file = path.join(root, ...relative.split('/'));
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, bytes);
  }
}

/** Writes a sandbox's files, and binds its Git sample to a ready repository of the tour's. */
async function seedSandbox(
  drive: DriveServices,
  segments: readonly string[],
  english: boolean,
): Promise<void> {
  const samples = guestTutorialSamples(english, path.join(drive.store.stateDir, 'tmp'));
  await writeFiles(drive.store.fsPath(segments), samples.files);
  const repo = drive.records.addRepo(
    guestTutorialOwner,
    [...segments, samples.gitFolder].join('/'),
    'git-sample',
  );
  repo.status = 'ready';
  repo.preparingSince = null;
  await drive.records.save();
}

async function seedOnce(drive: DriveServices, key: string, segments: string[], seed: () => Promise<void>) {
  const tours = toursOf(drive);
  let seeding = tours.seeding.get(key);
  if (!seeding) {
    seeding = (async () => {
      const existing = await drive.store.stat(segments);
      if (existing) return;
      await seed();
    })();
    tours.seeding.set(key, seeding);
    // A failed seed is tried again by the next request.
    seeding.catch(() => tours.seeding.delete(key));
  }
  await seeding;
}

/**
 * A start of the server: the sandboxes an earlier run left belong to sessions that are gone, with
 * their records and their guests' unfinished uploads.
 */
export async function clearGuestSandboxes(store: DriveStore, records: DriveRecords): Promise<void> {
  await fs.rm(path.join(store.root, guestTutorialFolder), { recursive: true, force: true });
  await records.dropPrefix(guestTutorialFolder);
  await records.save();
  const staging = store.uploadStagingRoot;
  for (const name of await fs.readdir(staging).catch(() => [] as string[])) {
    if (isGuestTutorialUploader(name))
      await fs.rm(path.join(staging, name), { recursive: true, force: true });
  }
}

/** A sandbox goes: its files, the records made in it and its guest's unfinished uploads. */
async function removeSandbox(drive: DriveServices, id: string): Promise<void> {
  const segments = [guestTutorialFolder, id];
  await fs.rm(drive.store.fsPath(segments), { recursive: true, force: true });
  await drive.records.dropPrefix(segments.join('/'));
  await drive.records.save();
  await fs.rm(drive.store.uploadStagingDir(guestTutorialUploader(id)), { recursive: true, force: true });
}

/** Removes the sandboxes unused for the idle time, and forgets ended tours as old. */
async function sweep(drive: DriveServices, tours: Tours): Promise<void> {
  const now = Date.now();
  const idleMs = drive.limits.guestSandboxIdleMs;
  for (const [id, at] of tours.completed) if (now - at > idleMs) tours.completed.delete(id);
  for (const [id, sandbox] of tours.sandboxes) {
    if (now - sandbox.lastUsed <= idleMs) continue;
    tours.sandboxes.delete(id);
    await tours.seeding.get(id)?.catch(() => {});
    tours.seeding.delete(id);
    await removeSandbox(drive, id);
  }
}

/**
 * At the cap, the sandbox unused longest goes to make room: so many visitors can never close the
 * tour to the next one. Its visitor's tour goes on over the shared guest folder.
 */
async function removeLongestIdle(drive: DriveServices, tours: Tours): Promise<void> {
  let oldest: string | null = null;
  for (const [id, sandbox] of tours.sandboxes) {
    if (oldest === null || sandbox.lastUsed < tours.sandboxes.get(oldest)!.lastUsed) oldest = id;
  }
  if (oldest === null) return;
  tours.sandboxes.delete(oldest);
  await tours.seeding.get(oldest)?.catch(() => {});
  tours.seeding.delete(oldest);
  await fs.rm(drive.store.fsPath([guestTutorialFolder, oldest]), { recursive: true, force: true });
}

/**
 * The tour part of a request's scope, undefined without `tutorial=1`: the session's sandbox when it
 * has one, made (with the guest folder) when this request starts the tour; at the sandboxes' cap,
 * the one unused longest goes first.
 */
export async function guestTutorialScope(
  drive: DriveServices,
  auth: RequestAuth,
  url: URL,
  startsTour: boolean,
): Promise<GuestTutorialScope | undefined> {
  if (url.searchParams.get('tutorial') !== '1') return undefined;
  await seedOnce(drive, guestFolder, [guestFolder], () =>
    writeFiles(drive.store.fsPath([guestFolder]), guestFiles),
  );
  const id = auth.session ? guestTutorialSandboxId(auth.session.id) : null;
  const tours = toursOf(drive);
  if (id === null || tours.completed.has(id)) return { sandbox: null };
  const known = tours.sandboxes.get(id);
  if (known) {
    known.lastUsed = Date.now();
    await tours.seeding.get(id);
    return { sandbox: id };
  }
  if (!startsTour) return { sandbox: null };
  await sweep(drive, tours);
  while (tours.sandboxes.size >= Math.max(1, drive.limits.guestSandboxes))
    await removeLongestIdle(drive, tours);
  tours.sandboxes.set(id, { lastUsed: Date.now() });
  const segments = [guestTutorialFolder, id];
  await seedOnce(drive, id, segments, () => seedSandbox(drive, segments, languageOf(url) === 'en'));
  return { sandbox: id };
}

/** `POST tutorial/complete`: the session's tour ends and its sandbox goes. */
export async function completeGuestTutorial(drive: DriveServices, request: DriveRequest): Promise<void> {
  const body = await readJsonObject(request.ctx.req);
  if (body.action !== 'complete') throw new HttpError(400, badAction);
  const session = request.auth.session;
  if (!session) throw new HttpError(400, noTour);
  const id = guestTutorialSandboxId(session.id);
  const tours = toursOf(drive);
  tours.completed.set(id, Date.now());
  tours.sandboxes.delete(id);
  await tours.seeding.get(id)?.catch(() => {});
  tours.seeding.delete(id);
  await removeSandbox(drive, id);
  drive.touched(guestTutorialOwner);
  sendJson(request.ctx.res, 200, { ok: true });
}
