/*
 * Exercises the URL share endpoints over HTTP against one running dev server, with the owner, two
 * other signed-in users and a visitor without an account. Requests that use a share carry its
 * owner and slug as query keys, and the slug is read from the reply that created the share.
 * Server, files and share records are common to all tests, so order matters: later tests see the
 * shares and edit rights that earlier ones left.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { DriveTestBrowser, entriesOf, namesOf, putFiles, signedInUser } from './testing/drive-test-browser';

let server: DevServer;
let owner: DriveTestBrowser;
let friend: DriveTestBrowser;
let stranger: DriveTestBrowser;
let visitor: DriveTestBrowser;

// The accounts come first because a share may name only users the server knows: `friend` has to
// exist before the restricted share below is made.
beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  owner = await signedInUser(server, 'owner');
  friend = await signedInUser(server, 'friend');
  stranger = await signedInUser(server, 'stranger');
  visitor = new DriveTestBrowser(server);
  await visitor.get('list', { path: '' });
  // Later checks count on these contents: "deep" is 4 bytes long, the zip holds the single top
  // folder `inner`, and `outside.txt` sits beside the shared folders, not in one.
  await putFiles(server, {
    'users/owner/public/readme.txt': 'hello',
    'users/owner/public/sub/deep.txt': 'deep',
    'users/owner/extras/bundle.zip': zipSync({ 'inner/a.txt': strToU8('from zip') }),
    'users/owner/extras/walk.map/map.json': '{}',
    'users/owner/private/plan.txt': 'plan',
    'users/owner/outside.txt': 'outside',
    'users/friend/own.txt': 'own',
  });
});
afterAll(() => server.close());

/**
 * Posts as the owner and returns the reply unchecked, so a test can also look at a refusal.
 * Without settings it asks for a read-only share open to anyone with the link. With
 * `permissionOnly` the handler reads just the path and `can_edit`, and ignores `enabled` and the
 * user list.
 */
function share(
  path: string,
  settings: { enabled?: boolean; allowed?: string[]; canEdit?: boolean; permissionOnly?: boolean } = {},
) {
  const body: Record<string, unknown> = {
    path,
    enabled: settings.enabled ?? true,
    allowed_usernames: settings.allowed ?? [],
    can_edit: settings.canEdit ?? false,
  };
  if (settings.permissionOnly) body.permission_only = true;
  return owner.post('url-share', body);
}

/**
 * Takes the last part of the link: `/en/mirevant/share/owner/abc` gives `abc`. This holds only for
 * the item that carries the share itself; the link of an item below it ends in that item's name.
 */
function slugOf(reply: { json: Record<string, unknown> }): string {
  return String(reply.json.share_url).split('/').pop()!;
}

describe('a public share', () => {
  // Set once before the tests of this block, which all resolve or use this one share of the
  // `public` folder.
  let slug: string;
  beforeAll(async () => {
    const reply = await share('users/owner/public');
    expect(reply.json).toMatchObject({
      ok: true,
      is_url_only: true,
      share_is_inherited: false,
      share_allowed_users: [],
      share_can_edit: false,
      share_can_manage: true,
    });
    slug = slugOf(reply);
    expect(reply.json.share_url).toBe(`/en/mirevant/share/owner/${slug}`);
    expect(reply.json.share_download_url).toBe(
      `/mirevant/api/download?share_owner=owner&share_slug=${slug}&download=1`,
    );
  });

  // With no sub-path the trail is just the shared folder, labelled with its own name; nothing of
  // the owner's drive above it appears.
  it('resolves for a visitor into the folder, read-only', async () => {
    const reply = await visitor.get('share/resolve', { share_owner: 'owner', share_slug: slug });
    expect(reply.json).toMatchObject({
      ok: true,
      path: 'users/owner/public',
      target_path: 'users/owner/public',
      name: 'public',
      kind: 'directory',
      can_edit: false,
      can_delete: false,
      can_manage: false,
      login_required: false,
      breadcrumbs: [{ label: 'public', url: `/en/mirevant/share/owner/${slug}` }],
    });
  });

  // `path` is what a client lists next and `target_path` is the item itself. They differ for an
  // archive, which is browsed as a folder of its members, and agree for a map, which is a real
  // folder.
  it.each([
    ['bundle.zip', 'archive', 'users/owner/extras/bundle.zip/.mirevant-archive'],
    ['walk.map', 'map', 'users/owner/extras/walk.map'],
  ])('resolves %s as a %s browsed at %s', async (subpath, kind, browsed) => {
    const extras = slugOf(await share('users/owner/extras'));
    const reply = await visitor.get('share/resolve', { share_owner: 'owner', share_slug: extras, subpath });
    expect(reply.json).toMatchObject({ kind, path: browsed, target_path: `users/owner/extras/${subpath}` });
  });

  // Here the zip is the root of the share, so the visitor's keys do not cover the `extras` folder
  // holding it. Browsing therefore has to work from the archive's own path downwards, with the
  // archive as the only breadcrumb.
  it('opens a shared zip of its own as the folder of its members, and downloads it', async () => {
    const zip = slugOf(await share('users/owner/extras/bundle.zip'));
    const keys = { share_owner: 'owner', share_slug: zip };
    const reply = await visitor.get('share/resolve', keys);
    expect(reply.json).toMatchObject({
      kind: 'archive',
      path: 'users/owner/extras/bundle.zip/.mirevant-archive',
    });
    // Lists the very path that resolving returned, which proves that both endpoints agree on how
    // an archive's member folder is addressed.
    const listing = await visitor.get('list', { ...keys, path: String(reply.json.path) });
    expect(listing.status).toBe(200);
    expect(namesOf(listing)).toEqual(['inner']);
    expect(listing.json.directory_meta).toMatchObject({
      is_archive_virtual: true,
      archive_path: 'users/owner/extras/bundle.zip',
      breadcrumbs: [
        { path: 'users/owner/extras/bundle.zip/.mirevant-archive', label: 'bundle.zip', is_current: true },
      ],
      // The toolbar's Download takes the archive's own share address.
      share_download_url: `/mirevant/api/download?share_owner=owner&share_slug=${zip}&download=1`,
    });
    const download = await visitor.get('download', { ...keys, path: 'users/owner/extras/bundle.zip' });
    expect(download.status).toBe(200);
  });

  it('carries page help: markdown, or the HTML a test plants', async () => {
    const plain = await visitor.get('share/resolve', { share_owner: 'owner', share_slug: slug });
    expect(plain.json.page_help_markdown).toContain('Shared item');
    expect(plain.json.page_help_html).toBe('');
    // The handler reads this field on each resolve, so the change takes effect at once. Any HTML
    // here empties the markdown, so a reply carries one kind of help, not both.
    server.drive.shareHelpHtml = '<p>Help</p>';
    try {
      const planted = await visitor.get('share/resolve', { share_owner: 'owner', share_slug: slug });
      expect(planted.json).toMatchObject({ page_help_html: '<p>Help</p>', page_help_markdown: '' });
    } finally {
      // Restored even when the expectation fails, since the other tests use the same server.
      server.drive.shareHelpHtml = '';
    }
  });

  // The sub-path splits into `sub` and `deep.txt`. For a file the last part is dropped from the
  // trail, which leaves `public` and `sub`, and the parent link is likewise the share's link plus
  // `sub`. The share sits on `public`, so the file only inherits it.
  it('resolves a sub-path to a file with its breadcrumbs and size', async () => {
    const reply = await visitor.get('share/resolve', {
      share_owner: 'owner',
      share_slug: slug,
      subpath: 'sub/deep.txt',
    });
    expect(reply.json).toMatchObject({
      kind: 'file',
      target_path: 'users/owner/public/sub/deep.txt',
      size_bytes: 4,
      size_display: '4 B',
      share_is_inherited: true,
      parent_url: `/en/mirevant/share/owner/${slug}/sub`,
    });
    // The page adds the file's own name after the folders above it.
    expect(reply.json.breadcrumbs).toEqual([
      { label: 'public', url: `/en/mirevant/share/owner/${slug}` },
      { label: 'sub', url: `/en/mirevant/share/owner/${slug}/sub` },
    ]);
  });

  it('lets a visitor list and download inside the share with its keys, and nowhere else', async () => {
    const keys = { share_owner: 'owner', share_slug: slug };
    expect(namesOf(await visitor.get('list', { ...keys, path: 'users/owner/public' }))).toEqual([
      'sub',
      'readme.txt',
    ]);
    // Under share keys an empty path means the shared folder, not the top of a drive.
    expect(namesOf(await visitor.get('list', { ...keys, path: '' }))).toEqual(['sub', 'readme.txt']);
    expect((await visitor.get('download', { ...keys, path: 'users/owner/public/readme.txt' })).text).toBe(
      'hello',
    );
    // `share_item` is relative to the shared folder, while `path` is the full drive path.
    expect((await visitor.get('download', { ...keys, share_item: 'sub/deep.txt' })).text).toBe('deep');
    const outside = await visitor.get('download', { ...keys, path: 'users/owner/outside.txt' });
    expect(outside.status).toBe(403);
    expect((outside.json.error_messages as { en: string }).en).toBe(
      'This item lies outside the shared folder.',
    );
    // Climbing out with `..` is turned down as a bad request (400), unlike a well-formed path
    // outside the share (403).
    expect((await visitor.get('download', { ...keys, share_item: '../outside.txt' })).status).toBe(400);
  });

  // The stranger is signed in, so the refusals come from the share being read-only and not from a
  // missing account. The file is read from disk afterwards because a status alone would not show
  // that it survived.
  it('refuses changes through a read-only share', async () => {
    const keys = { share_owner: 'owner', share_slug: slug };
    const made = await stranger.post(
      'mkdir',
      { parent_dir: 'users/owner/public', folder_name: 'x' },
      { query: keys },
    );
    expect(made.status).toBe(403);
    const deleted = await stranger.post('delete', { path: 'users/owner/public/readme.txt' }, { query: keys });
    expect(deleted.status).toBe(403);
    expect(await fs.readFile(path.join(server.drive.root, 'users/owner/public/readme.txt'), 'utf8')).toBe(
      'hello',
    );
  });

  // Copying out needs no edit right on the share. The request goes to `move`, so the last check
  // makes sure the owner's file is still in place.
  it('copies a shared file into the own drive', async () => {
    const keys = { share_owner: 'owner', share_slug: slug };
    const reply = await stranger.post(
      'move',
      {
        source_path: 'users/owner/public/readme.txt',
        target_dir: 'users/stranger',
        commit_message: '',
        copy_to_personal_drive: true,
      },
      { query: keys },
    );
    expect(reply.json).toMatchObject({ ok: true, copied: true, path: 'users/stranger/readme.txt' });
    expect(await fs.readFile(path.join(server.drive.root, 'users/owner/public/readme.txt'), 'utf8')).toBe(
      'hello',
    );
  });

  // The owner lists without share keys. Only the folder counts as shared by link; the file inside
  // is marked as inheriting, and its address is the folder's link with the file name added.
  it('shows the share on the entry and an inherited share below it', async () => {
    const home = entriesOf(await owner.get('list', { path: 'users/owner' }));
    expect(home.find((entry) => entry.name === 'public')).toMatchObject({
      is_url_only: true,
      share_is_inherited: false,
    });
    const inner = entriesOf(await owner.get('list', { path: 'users/owner/public' }));
    expect(inner.find((entry) => entry.name === 'readme.txt')).toMatchObject({
      is_url_only: false,
      share_is_inherited: true,
      share_url: `/en/mirevant/share/owner/${slug}/readme.txt`,
    });
  });
});

describe('a share for named users', () => {
  let slug: string;
  beforeAll(async () => {
    // The list is trimmed, then repeats and the owner are dropped: of the three names, " friend "
    // becomes `friend`, the second `friend` is a repeat and `owner` is skipped, so one user
    // remains.
    const reply = await share('users/owner/private', {
      allowed: [' friend ', 'friend', 'owner'],
      canEdit: true,
    });
    expect(reply.json.share_allowed_users).toEqual([{ id: 'friend', username: 'friend', label: 'friend' }]);
    slug = slugOf(reply);
  });

  // `force_login` is false because nobody is signed in yet. The listing is refused as well, so the
  // restriction does not depend on a client resolving the link first.
  it('asks a visitor to sign in', async () => {
    const reply = await visitor.get('share/resolve', { share_owner: 'owner', share_slug: slug });
    expect(reply.status).toBe(403);
    expect(reply.json).toMatchObject({ ok: false, login_required: true, force_login: false });
    expect((await visitor.get('list', { share_owner: 'owner', share_slug: slug, path: '' })).status).toBe(
      403,
    );
  });

  // `force_login` tells the page that signing in alone is not enough: this user already is, and
  // needs another account.
  it('asks a signed-in user it does not name to sign in as someone else', async () => {
    const reply = await stranger.get('share/resolve', { share_owner: 'owner', share_slug: slug });
    expect(reply.status).toBe(403);
    expect(reply.json).toMatchObject({ ok: false, login_required: true, force_login: true });
    expect(reply.json.error_messages).toEqual({
      ko: '이 공유 항목을 볼 권한이 없습니다.',
      en: 'You do not have permission to open this shared item.',
    });
  });

  // The edit right covers what lies inside the folder. Deleting is held back at the share's root
  // for everyone but the owner, and changing the share takes the right to manage it, which an edit
  // share does not give.
  it('lets a named user open and edit inside it, but not delete the shared folder itself', async () => {
    const keys = { share_owner: 'owner', share_slug: slug };
    const resolved = await friend.get('share/resolve', keys);
    expect(resolved.json).toMatchObject({ ok: true, can_edit: true, can_delete: false, can_manage: false });
    const made = await friend.post(
      'mkdir',
      { parent_dir: 'users/owner/private', folder_name: 'from friend' },
      { query: keys },
    );
    expect(made.json).toMatchObject({ ok: true, path: 'users/owner/private/from friend' });
    const root = await friend.post('delete', { path: 'users/owner/private' }, { query: keys });
    expect(root.status).toBe(403);
    const reshare = await friend.post(
      'url-share',
      { path: 'users/owner/private', enabled: false },
      { query: keys },
    );
    expect(reshare.status).toBe(403);
  });

  // The name is checked before the share is written, so the refused request leaves the existing
  // share with `friend` in it, which the next test relies on.
  it('refuses an unknown user name', async () => {
    const reply = await share('users/owner/private', { allowed: ['nobody'] });
    expect(reply.status).toBe(400);
    expect(reply.json.error_messages).toEqual({
      ko: '사용자를 찾을 수 없습니다: nobody',
      en: 'There is no user named nobody.',
    });
  });

  // `plan.txt` has no share of its own, so the change lands on the nearest one above it, that of
  // `private`. `enabled: false` is sent on purpose: it must not end the share, and the same slug
  // still resolves for `friend`, now without the edit right.
  it('changes only the edit right with permission_only, also from a folder below', async () => {
    const reply = await share('users/owner/private/plan.txt', {
      enabled: false,
      canEdit: false,
      permissionOnly: true,
    });
    expect(reply.json).toMatchObject({ ok: true, share_is_inherited: true, share_can_edit: false });
    const resolved = await friend.get('share/resolve', { share_owner: 'owner', share_slug: slug });
    expect(resolved.json.can_edit).toBe(false);
    expect(resolved.json.share_allowed_users).toEqual([
      { id: 'friend', username: 'friend', label: 'friend' },
    ]);
  });

  // Runs last in this block because it removes the share the others use. Even a named user then
  // gets 404, the same answer as for a slug that never existed.
  it('ends with the share turned off', async () => {
    const off = await share('users/owner/private', { enabled: false });
    expect(off.json).toMatchObject({ ok: true, is_url_only: false, share_url: '' });
    const reply = await friend.get('share/resolve', { share_owner: 'owner', share_slug: slug });
    expect(reply.status).toBe(404);
    expect(reply.json.error_messages).toEqual({
      ko: '공유 링크를 찾을 수 없습니다.',
      en: 'The shared link was not found.',
    });
  });
});

describe('shares that cannot be', () => {
  // The owner is the one asking, so it is the place that is refused, not the person. The handler
  // decides this before it looks the item up in the store.
  it.each([
    ['the home', 'users/owner'],
    ['the trash', 'users/owner/.mirevant-trash'],
  ])('refuses to share %s', async (_what, drivePath) => {
    const reply = await share(drivePath);
    expect(reply.status).toBe(400);
  });

  // Uses a folder of its own, because deleting one of the common ones would break other tests. The
  // slug is taken before the delete, as a visitor would still hold the old link.
  it('stops a share when its folder goes to the trash', async () => {
    await putFiles(server, { 'users/owner/soon-gone/a.txt': 'a' });
    const slug = slugOf(await share('users/owner/soon-gone'));
    await owner.post('delete', { path: 'users/owner/soon-gone' });
    expect((await visitor.get('share/resolve', { share_owner: 'owner', share_slug: slug })).status).toBe(404);
  });
});
