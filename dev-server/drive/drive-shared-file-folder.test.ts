/*
 * Checks what the link of a single file opens up of the folder around it: listing that folder
 * shows the one file, previewing and saving that file work through the folder's path, and requests
 * for anything else there are refused. The setup shares one file with the edit right and another
 * read-only, and stores the query keys of both links for the tests to send. The last test
 * overwrites the editable file.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { DriveTestBrowser, entriesOf, namesOf, putFiles, signedInUser } from './testing/drive-test-browser';

/** The folder that holds a file shared on its own, as the share's visitors reach it. */

let server: DevServer;
let owner: DriveTestBrowser;
let friend: DriveTestBrowser;
let visitor: DriveTestBrowser;
/**
 * Empty until the setup fills it. The table of cases below is built before that, so it names a
 * share by its key and the test looks the values up when it runs.
 */
const keys: Record<'edit' | 'readOnly', Record<string, string>> = { edit: {}, readOnly: {} };

/**
 * Reads past the server's API, so a check does not rest on what a reply claims.
 */
const onDisk = (drivePath: string) => fs.readFile(path.join(server.drive.root, drivePath), 'utf8');

/**
 * Shares with anyone who has the link and returns the query parameters that stand for it. The slug
 * is the last part of the address, because the path given is the shared item itself.
 */
async function share(drivePath: string, canEdit: boolean): Promise<Record<string, string>> {
  const reply = await owner.post('url-share', {
    path: drivePath,
    enabled: true,
    allowed_usernames: [],
    can_edit: canEdit,
  });
  return { share_owner: 'owner', share_slug: String(reply.json.share_url).split('/').pop()! };
}

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  owner = await signedInUser(server, 'owner');
  friend = await signedInUser(server, 'friend');
  visitor = new DriveTestBrowser(server);
  // `sibling.txt` and `sub` are what visitors of `shared.txt` must not reach. `top.txt` lies
  // directly in the home, which covers the case where the holding folder is a home.
  await putFiles(server, {
    'users/owner/notes/shared.txt': 'shared',
    'users/owner/notes/sibling.txt': 'sibling',
    'users/owner/notes/sub/deep.txt': 'deep',
    'users/owner/top.txt': 'top',
  });
  keys.edit = await share('users/owner/notes/shared.txt', true);
  keys.readOnly = await share('users/owner/top.txt', false);
  // A link of the folder itself: the file's visitors never learn of it.
  await owner.post('url-share', { path: 'users/owner/notes', enabled: true, allowed_usernames: [] });
});
afterAll(() => server.close());

describe('the folder of a file shared on its own', () => {
  // The browsers are wrapped in functions because the variables are still unassigned when the
  // table is built. The last column shows that editing takes both an edit share and a signed-in
  // user: the visitor gets false under the same link.
  it.each([
    ['a signed-in user, edit share', () => friend, 'edit', 'users/owner/notes', 'shared.txt', true],
    ['a visitor, edit share', () => visitor, 'edit', 'users/owner/notes', 'shared.txt', false],
    [
      'a signed-in user, read-only share in the home',
      () => friend,
      'readOnly',
      'users/owner',
      'top.txt',
      false,
    ],
  ] as const)('lists only the shared file for %s', async (_who, browser, share, folder, name, canEdit) => {
    const listing = await browser().get('list', { ...keys[share], path: folder });
    expect(listing.status).toBe(200);
    expect(namesOf(listing)).toEqual([name]);
    expect(entriesOf(listing)[0]).toMatchObject({
      path: `${folder}/${name}`,
      can_edit: canEdit,
      can_rename: false,
      can_delete: false,
    });
    // The folder has a link of its own from the setup, yet its share fields come back empty. No
    // right on the folder is given either, even where the file in it may be edited.
    expect(listing.json.directory_meta).toMatchObject({
      display_label: folder.split('/').pop(),
      breadcrumbs: [],
      can_edit: false,
      can_write_children: false,
      can_rename: false,
      can_delete: false,
      share_can_manage: false,
      share_url: '',
      share_allowed_users: [],
    });
  });

  // All five use the edit link, the stronger of the two, so a refusal cannot be put down to a
  // read-only share. The search and the new folder name the very folder that may be listed:
  // listing it opens nothing more.
  it('keeps refusing the rest of the folder', async () => {
    const refused = await Promise.all([
      friend.get('download', { ...keys.edit, path: 'users/owner/notes/sibling.txt' }),
      friend.get('list', { ...keys.edit, path: 'users/owner/notes/sub' }),
      friend.get('search', { ...keys.edit, path: 'users/owner/notes', q: 'sib' }),
      friend.post('mkdir', { parent_dir: 'users/owner/notes', folder_name: 'x' }, { query: keys.edit }),
      friend.post(
        'save',
        { target_dir: 'users/owner/notes', filename: 'sibling', extension: '.txt', content: 'overwritten' },
        { query: keys.edit },
      ),
    ]);
    expect(refused.map((reply) => reply.status)).toEqual([403, 403, 403, 403, 403]);
    expect(await onDisk('users/owner/notes/sibling.txt')).toBe('sibling');
  });

  // The folder is not shared, but `original_path` names the shared file. The title follows the
  // draft's name and extension, so `.md` gives `shared.md` although the stored file is a `.txt`.
  it("previews a draft of the shared file with its folder's path", async () => {
    const preview = await friend.post(
      'preview',
      {
        target_dir: 'users/owner/notes',
        original_path: 'users/owner/notes/shared.txt',
        filename: 'shared',
        extension: '.md',
        content: '# draft',
      },
      { query: keys.edit },
    );
    expect(preview.json).toMatchObject({ ok: true, title: 'shared.md' });
  });

  it('saves the shared file through it under an edit share only', async () => {
    // Folder, name and extension add up to `original_path`, so this saves the file in place. The
    // same user sends both saves, which leaves the link's edit right as the difference that
    // matters.
    const save = (share: 'edit' | 'readOnly', folder: string, filename: string) =>
      friend.post(
        'save',
        {
          target_dir: folder,
          filename,
          extension: '.txt',
          content: 'from friend',
          original_path: `${folder}/${filename}.txt`,
        },
        { query: keys[share] },
      );
    expect((await save('readOnly', 'users/owner', 'top')).status).toBe(403);
    expect(await onDisk('users/owner/top.txt')).toBe('top');
    const saved = await save('edit', 'users/owner/notes', 'shared');
    expect(saved.json).toMatchObject({ ok: true, path: 'users/owner/notes/shared.txt' });
    expect(await onDisk('users/owner/notes/shared.txt')).toBe('from friend');
  });
});
