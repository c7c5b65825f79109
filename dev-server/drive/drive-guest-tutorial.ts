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
} from './drive-guest-tutorial-places';
import type { DriveRequest } from './drive-request';
import type { DriveServices } from './drive-services';
import { sunsetPng, tilesPng } from './seed/sample-images';

/**
 * The guided tour's drive: a session that starts the tour (its first listing of the empty path with
 * `tutorial=1`) gets a sandbox of its own, `guest-tutorial/<32 hex>`, seeded with a few files and
 * folders, which guests may use without signing in. The empty path opens it until the tour is ended
 * (`tutorial/complete`); the shared, read-only `guest` folder is where the page goes then. Sandboxes
 * have a small space of their own (drive-space.ts), go once idle or at the next start of the server
 * (their sessions are gone then), and only so many are kept at once (the longest unused goes first).
 */

const sandboxFiles: Record<string, string | (() => Uint8Array)> = {
  'Welcome.md':
    '# Welcome to the Mirevant tour\n\nThis drive is yours for the tour: open, preview, edit, upload and move freely.\n',
  'notes.txt': 'Notes kept during the tour.\n',
  'Documents/plan.txt': 'Plan\n- Browse the list\n- Preview a file\n- Share a file\n',
  'Documents/report.md': '# Report\n\nA short document to preview and edit.\n',
  'Photos/sunset.png': sunsetPng,
  'Photos/tiles.png': tilesPng,
  'Site/index.html': '<!doctype html>\n<title>Tour page</title>\n<h1>Hello from the tour</h1>\n',
  'Site/script.js': "document.querySelector('h1')?.classList.add('ready');\n",
};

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

async function writeFiles(root: string, files: Record<string, string | (() => Uint8Array)>): Promise<void> {
  for (const [relative, content] of Object.entries(files)) {
    const file = path.join(root, ...relative.split('/'));
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, typeof content === 'string' ? content : content());
  }
}

async function seedOnce(drive: DriveServices, key: string, segments: string[], files: typeof sandboxFiles) {
  const tours = toursOf(drive);
  let seeding = tours.seeding.get(key);
  if (!seeding) {
    const folder = drive.store.fsPath(segments);
    seeding = (async () => {
      const existing = await drive.store.stat(segments);
      if (existing) return;
      await writeFiles(folder, files);
    })();
    tours.seeding.set(key, seeding);
    // A failed seed is tried again by the next request.
    seeding.catch(() => tours.seeding.delete(key));
  }
  await seeding;
}

/** A start of the server: the sandboxes an earlier run left belong to sessions that are gone. */
export async function clearGuestSandboxes(root: string): Promise<void> {
  await fs.rm(path.join(root, guestTutorialFolder), { recursive: true, force: true });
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
    await fs.rm(drive.store.fsPath([guestTutorialFolder, id]), { recursive: true, force: true });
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
  await seedOnce(drive, guestFolder, [guestFolder], guestFiles);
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
  await seedOnce(drive, id, [guestTutorialFolder, id], sandboxFiles);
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
  await fs.rm(drive.store.fsPath([guestTutorialFolder, id]), { recursive: true, force: true });
  drive.touched(guestTutorialOwner);
  sendJson(request.ctx.res, 200, { ok: true });
}
