/*
 * Checks what the editors store and what they refuse, using clients of two users, Ana and Ben, on
 * one shared server. The first groups save texts, spreadsheets, pictures and markdown images as
 * Ana and compare the replies with the files on disk. The last group keeps the write calls in one
 * table and runs them under different conditions: a forged token, no sign-in, a share that is
 * read-only, and another user's drive. Tests share the drive and run in order, so later ones meet
 * files that earlier ones wrote.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { decode, encode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MirevantApiClient } from '../../../src/core/api/mirevant-api-client';
import { MirevantBootstrap } from '../../../src/core/api/records/mirevant-bootstrap';
import { type DevServer, startDevServer } from '../../server';
import { CookieKeepingFetch } from '../testing/cookie-keeping-fetch';
import { putFiles } from '../testing/drive-test-browser';
import { apiFailure, clientOn, type SignedInClient, signedInClient } from '../testing/signed-in-client';
import { editorRequestsOf } from './editor-files';

/**
 * The editors' saves and services through the app's own client against the stand-in server, with
 * small fixtures made in code.
 */

let server: DevServer;
/**
 * Ana does most of the work in her own drive. Ben owns the files she must not reach, and he opens
 * the shares she is let into.
 */
let ana: SignedInClient;
let ben: SignedInClient;

const onDisk = (drivePath: string) => path.join(server.drive.root, ...drivePath.split('/'));
const text = (drivePath: string) => fs.readFile(onDisk(drivePath), 'utf8');
/**
 * Turns the outcome of stat into true or false. Any failure of stat counts as absent, not only a
 * missing file.
 */
const exists = (drivePath: string) =>
  fs.stat(onDisk(drivePath)).then(
    () => true,
    () => false,
  );

/** A PNG of `size` × `size`: white, with a dark ring whose inside is white again. */
function ringPng(size = 24): Uint8Array {
  // Starts with 255 in all four channels, which is opaque white.
  const data = new Uint8Array(size * size * 4).fill(255);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // The distance is taken from the middle of the picture. At size 24 the ring is made of
      // pixels between 4.8 and 8 from (12, 12).
      const distance = Math.hypot(x - size / 2, y - size / 2);
      // Only the three colour bytes are darkened. The end of the fill is exclusive, so the alpha
      // byte stays at 255.
      if (distance > size / 5 && distance < size / 3)
        data.fill(20, (y * size + x) * 4, (y * size + x) * 4 + 3);
    }
  }
  return encode({ width: size, height: size, data, channels: 4, depth: 8 });
}

/**
 * Builds the options of a text save. An empty originalPath means that no file was opened, and
 * extra comes last so that a test can replace any default. The extension is separate from the
 * name, so 'new' is stored as new.md.
 */
function textSave(drivePathOrDir: string, filename: string, extra: Partial<Record<string, string>> = {}) {
  return {
    commitMessage: '',
    content: 'hello',
    extension: '.md',
    filename,
    originalPath: '',
    targetDir: drivePathOrDir,
    ...extra,
  };
}

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  ana = await signedInClient(server, 'ana');
  ben = await signedInClient(server, 'ben');
  // Ben's private.txt is put in three places: his drive, a folder shared for reading and a folder
  // shared for editing. The .wav and .pdf have no real media inside, since access to them must be
  // refused before anyone tries to decode them.
  await putFiles(server, {
    'users/ana/docs/old.md': 'old text',
    'users/ana/docs/keep.md': 'keep me',
    'users/ana/docs/sheet.csv': 'a,b\n1,2\n',
    'users/ben/private.txt': 'ben only',
    'users/ben/shared/private.txt': 'ben only',
    'users/ben/edited/private.txt': 'ben only',
    'users/ben/a.wav': 'not really sound',
    'users/ben/d.pdf': 'not really a PDF',
  });
  // A folder whose name ends in .md, so that saving 'folder' with the default extension runs into
  // it.
  await fs.mkdir(onDisk('users/ana/docs/folder.md'), { recursive: true });
  // A server start and two sign-ins can take more than the default on a loaded machine.
}, 60_000);
afterAll(() => server.close());

describe('the text save', () => {
  it('writes a new file, replaces one of the same name, and renames when the name changes', async () => {
    const { client, bootstrap } = ana;
    const saved = await client.saveTextFile(
      bootstrap,
      textSave('users/ana/docs', 'new', { content: '# 새 글' }),
    );
    expect(saved).toBe('users/ana/docs/new.md');
    expect(await text('users/ana/docs/new.md')).toBe('# 새 글');
    // The second save uses the same name and again names no opened file, and it replaces the
    // content without a refusal.
    await client.saveTextFile(bootstrap, textSave('users/ana/docs', 'new', { content: 'again' }));
    expect(await text('users/ana/docs/new.md')).toBe('again');

    // Here a file was opened and the name differs from it. The content goes to the new name and
    // the old file disappears, which makes the save a rename.
    const renamed = await client.saveTextFile(
      bootstrap,
      textSave('users/ana/docs', 'renamed', { content: 'moved', originalPath: 'users/ana/docs/old.md' }),
    );
    expect(renamed).toBe('users/ana/docs/renamed.md');
    expect(await text(renamed)).toBe('moved');
    expect(await exists('users/ana/docs/old.md')).toBe(false);
    // With an empty extension the name is stored as it is, without a dot at the end.
    const bare = await client.saveTextFile(
      bootstrap,
      textSave('users/ana/docs', 'Makefile', { extension: '' }),
    );
    expect(bare).toBe('users/ana/docs/Makefile');
    // The record grows with each editor request, so the last entry belongs to the save just made.
    expect(editorRequestsOf(server.drive).at(-1)).toMatchObject({ operation: 'save', user: 'ana' });
  });

  it('refuses a folder in the way, and a Git branch file without a commit message', async () => {
    const { client, bootstrap } = ana;
    const folder = await apiFailure(client.saveTextFile(bootstrap, textSave('users/ana/docs', 'folder')));
    // The client shows its own words for a failed text save; the status says what happened.
    expect(folder.statusCode).toBe(409);

    await putFiles(server, { 'users/ana/repo/main/index.md': 'v1' });
    // Registers the folder as a Git repo and sets it to ready by hand, which makes main a branch
    // folder.
    const repo = server.drive.records.addRepo('ana', 'users/ana/repo', 'repo');
    repo.status = 'ready';
    repo.preparingSince = null;
    // The empty commitMessage comes from the defaults of textSave, and it is what the first
    // attempt is refused for.
    const branchFile = textSave('users/ana/repo/main', 'index', {
      content: 'v2',
      originalPath: 'users/ana/repo/main/index.md',
    });
    const refused = await apiFailure(client.saveTextFile(bootstrap, branchFile));
    expect(refused.statusCode).toBe(400);
    // The refusal has to come before the write, so the first version is still there.
    expect(await text('users/ana/repo/main/index.md')).toBe('v1');
    // The same save passes with nothing changed but the message, which shows that the message was
    // the reason.
    await client.saveTextFile(bootstrap, { ...branchFile, commitMessage: 'Second version' });
    expect(await text('users/ana/repo/main/index.md')).toBe('v2');
    // A save to a branch file is also a commit, with the folder name as its branch and the
    // signed-in user as its author.
    expect(repo.commits.at(-1)).toMatchObject({ branch: 'main', message: 'Second version', author: 'ana' });
  });
});

describe('the spreadsheet save', () => {
  it('saves against the version it was opened at and refuses a stale one with 409', async () => {
    const { client, bootstrap } = ana;
    // The version comes from opening the file, and the save sends it back as proof of what it was
    // based on.
    const opened = await client.fetchFileDocument('users/ana/docs/sheet.csv');
    const bytes = new TextEncoder().encode('a,b\n3,4\n');
    const options = {
      bytes,
      extension: '.csv',
      filename: 'sheet',
      originalPath: 'users/ana/docs/sheet.csv',
      sourceVersion: opened.version,
      targetDir: 'users/ana/docs',
    };
    const saved = await client.saveSpreadsheetFile(bootstrap, options);
    expect(saved.path).toBe('users/ana/docs/sheet.csv');
    expect(await text(saved.path)).toBe('a,b\n3,4\n');
    // The version in the reply must equal the one a fresh read gives. Otherwise the editor would
    // have to reopen the file before it could save a second time.
    expect(saved.sourceVersion).toBe((await client.fetchFileDocument(saved.path)).version);

    // The options still carry the version from before the first save, so this one is stale. Its
    // single byte differs from the stored text, so a write that slipped through would show below.
    const stale = await apiFailure(
      client.saveSpreadsheetFile(bootstrap, { ...options, bytes: new Uint8Array([1]) }),
    );
    expect(stale.statusCode).toBe(409);
    expect(stale.message).toBe('The file changed elsewhere. Reopen it, then save.');
    expect(await text(saved.path)).toBe('a,b\n3,4\n');
  });

  it('lets exactly one of fifty saves of one version win; the others are refused as changed', async () => {
    const { client, bootstrap } = ana;
    await putFiles(server, { 'users/ana/docs/raced.csv': 'a\n0\n' });
    const opened = await client.fetchFileDocument('users/ana/docs/raced.csv');
    // The fifty saves run at the same time from one version, and each has its own number in the
    // cell. If the version check and the write were separate steps, several could pass the check
    // before the first write. allSettled is used because Promise.all would give up at the first
    // refusal.
    const saves = await Promise.allSettled(
      Array.from({ length: 50 }, (_, i) =>
        client.saveSpreadsheetFile(bootstrap, {
          bytes: new TextEncoder().encode(`a\n${i + 1}\n`),
          extension: '.csv',
          filename: 'raced',
          originalPath: 'users/ana/docs/raced.csv',
          sourceVersion: opened.version,
          targetDir: 'users/ana/docs',
        }),
      ),
    );
    // Collects the positions of the saves that succeeded. Position i wrote the number i + 1, which
    // ties the winner to the file's content.
    const won = saves.flatMap((save, i) => (save.status === 'fulfilled' ? [i] : []));
    expect(won).toHaveLength(1);
    for (const save of saves) {
      // Losing must mean a conflict. A server error in one of the fifty would also be a rejection,
      // but not a 409.
      if (save.status === 'rejected') expect(save.reason).toMatchObject({ statusCode: 409 });
    }
    // If the save at position 7 won, the file must hold 8. Another number would mean that a
    // refused save had still written.
    expect(await text('users/ana/docs/raced.csv')).toBe(`a\n${won[0]! + 1}\n`);
  });

  it('saves a workbook of more than 6 MiB byte for byte, and refuses one past the cap as too large', async () => {
    const { client, bootstrap } = ana;
    // Random text does not compress: the workbook stays as large as its cells.
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Data');
    // Few long cells: the workbook library takes its time per cell, not per byte.
    const cells = Array.from({ length: 2200 }, () => [
      randomBytes(1500).toString('base64'),
      randomBytes(1500).toString('base64'),
    ]);
    // 1500 random bytes become 2000 Base64 characters, so 4400 cells hold 8.8 million. A Base64
    // character carries only 6 bits, so compression can still bring that down to about 6.6 million
    // bytes, just above 6 MiB (6291456).
    sheet.addRows(cells);
    const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
    // Guards the fixture itself: with a smaller workbook the test would no longer cover a large
    // save.
    expect(bytes.length).toBeGreaterThan(6 * 1024 * 1024);
    // Both originalPath and sourceVersion are empty, so this is a new file with no version to
    // compare.
    const options = {
      bytes,
      extension: '.xlsx',
      filename: 'large',
      originalPath: '',
      sourceVersion: '',
      targetDir: 'users/ana/docs',
    };
    const saved = await client.saveSpreadsheetFile(bootstrap, options);
    const stored = await fs.readFile(onDisk(saved.path));
    // Digests are compared instead of the arrays, so a failure prints two short texts and not
    // megabytes of bytes.
    const sha = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');
    expect(sha(stored)).toBe(sha(bytes));
    const read = new ExcelJS.Workbook();
    // Copying into a new Uint8Array gives a buffer that holds exactly the file. The buffer behind
    // a Node Buffer may be larger than its content.
    await read.xlsx.load(new Uint8Array(stored).buffer);
    // Worksheet rows and cells count from 1 and the array from 0, so row 2200, cell 2 is
    // cells[2199][1]. The last cell shows that the workbook is complete.
    expect(read.getWorksheet('Data')!.getRow(2200).getCell(2).value).toBe(cells[2199]![1]);

    // Three bytes past 20 MiB add just one more group of four Base64 characters, so the limit is
    // tested close to its edge.
    const over = await apiFailure(
      client.saveSpreadsheetFile(bootstrap, {
        ...options,
        filename: 'over',
        bytes: new Uint8Array(20 * 1024 * 1024 + 3),
      }),
    );
    expect(over.statusCode).toBe(413);
    expect(over.message).toBe('The file is too large. At most 20 MiB can be saved.');
    // A save refused for its size leaves no partial file.
    expect(await exists('users/ana/docs/over.xlsx')).toBe(false);
    // Writing, sending and reading back some 35 MiB of Base64 and workbook takes seconds on a busy machine.
  }, 60_000);

  // Node's own Base64 decoding raises no error for such texts and simply returns some bytes, so a
  // save without a check would store something the editor never sent. The first text would be
  // valid without its line break.
  it.each([
    ['a text of a length no Base64 has', 'QUJD\nRA=='],
    ['the URL-safe alphabet', 'a-_8'],
    ['a padding inside the text', 'QQ==QUJD'],
    ['letters outside the alphabet', 'QU*D'],
  ])('refuses %s as no Base64', async (_, data) => {
    // Sent through the transport because the client method takes bytes and encodes them itself, so
    // it could not send a malformed text. The CSRF token therefore has to be added by hand.
    const reply = await ana.client.transport.post(ana.client.apiUri('spreadsheet/save', []), {
      headers: { 'Content-Type': 'application/json', 'X-CSRFToken': ana.bootstrap.csrfToken },
      body: JSON.stringify({
        target_dir: 'users/ana/docs',
        filename: 'odd',
        extension: '.csv',
        data_base64: data,
      }),
    });
    expect(reply.status).toBe(400);
    expect(JSON.parse(new TextDecoder().decode(reply.body)).error_messages).toEqual({
      ko: '파일 데이터가 올바르지 않습니다.',
      en: 'The file data is not valid Base64.',
    });
  });
});

describe('the image editor', () => {
  it('saves a picture by its bytes, as PNG when forced, and refuses bytes that are no image', async () => {
    const { client, bootstrap } = ana;
    await putFiles(server, { 'users/ana/pics/photo.bmp': new Uint8Array([0x42, 0x4d, 0, 0]) });
    const png = ringPng();
    // With forcePng the stored name follows the format: photo.bmp is opened and photo.png is
    // written.
    const reply = await client.saveImageEditorFile(bootstrap, {
      bytes: png,
      filename: 'photo.bmp',
      forcePng: true,
      path: 'users/ana/pics/photo.bmp',
    });
    expect(reply).toMatchObject({ ok: true, path: 'users/ana/pics/photo.png' });
    // The PNG is stored exactly as sent, not decoded and encoded again.
    expect(new Uint8Array(await fs.readFile(onDisk('users/ana/pics/photo.png')))).toEqual(png);
    // The name says PNG but the bytes are plain text, so the decision has to come from the bytes.
    const refused = await apiFailure(
      client.saveImageEditorFile(bootstrap, {
        bytes: new TextEncoder().encode('<script>alert(1)</script>'),
        filename: 'evil.png',
        forcePng: false,
        path: 'users/ana/pics/photo.png',
      }),
    );
    expect(refused.statusCode).toBe(400);
    expect(await exists('users/ana/pics/evil.png')).toBe(false);
  });

  it('keeps a TIFF as TIFF under either name, and refuses it under another', async () => {
    const { client, bootstrap } = ana;
    await putFiles(server, { 'users/ana/pics/scan.tif': new Uint8Array([0x49, 0x49, 0x2a, 0]) });
    // The two fixtures cover both byte orders of TIFF: the stored file starts with II
    // (little-endian), and the saved one with MM (big-endian).
    const tiff = new Uint8Array([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8]);
    const save = (filename: string) =>
      client.saveImageEditorFile(bootstrap, {
        bytes: tiff,
        filename,
        forcePng: false,
        path: 'users/ana/pics/scan.tif',
      });
    expect(await save('scan.tif')).toMatchObject({ ok: true, path: 'users/ana/pics/scan.tif' });
    expect(await save('scan.tiff')).toMatchObject({ ok: true, path: 'users/ana/pics/scan.tiff' });
    // The name asks for PNG while the bytes are TIFF. Without forcePng the save does not settle
    // this by changing the name, it refuses.
    expect((await apiFailure(save('scan.png'))).message).toBe('The image data does not match the file type.');
  });

  it('clears a white border and keeps the white inside a drawing', async () => {
    const { client, bootstrap } = ana;
    const cleared = decode(
      await client.removeImageEditorBackground(bootstrap, {
        bytes: ringPng(),
        path: 'users/ana/pics/photo.png',
      }),
    );
    // Reads the alpha byte of a pixel, the fourth of its four channels, in a picture 24 pixels
    // wide.
    const alpha = (x: number, y: number) => cleared.data[(y * 24 + x) * 4 + 3];
    // Both points lie outside the ring, a corner and the middle of the right edge, so the white
    // around the drawing has become transparent.
    expect([cleared.width, cleared.channels, alpha(0, 0), alpha(23, 12)]).toEqual([24, 4, 0, 0]);
    // The centre is as white as the border but enclosed by the ring, and it stays opaque. Clearing
    // by colour alone would have removed it too.
    expect(alpha(12, 12)).toBe(255);
    // This point is 6 from the centre, between 4.8 and 8, and so on the dark ring itself.
    expect(alpha(12, 12 - 6)).toBe(255);
    const notPng = await apiFailure(
      client.removeImageEditorBackground(bootstrap, { bytes: new Uint8Array([1, 2, 3]), path: '' }),
    );
    expect(notPng).toMatchObject({ statusCode: 400, message: 'Only PNG images can be processed.' });
  });
});

describe('markdown images', () => {
  it('stores a picture beside the document under a free name and answers its reference', async () => {
    const { client, bootstrap } = ana;
    const options = {
      bytes: ringPng(),
      imageFilename: 'my pic.png',
      markdownFilename: 'note.md',
      markdownPath: 'users/ana/docs/keep.md',
      targetDir: 'users/ana/docs',
    };
    // The same picture is uploaded twice with the same options. The second gets the name with (2),
    // so an upload never replaces the picture a document already shows.
    const first = await client.uploadMarkdownImage(bootstrap, options);
    const second = await client.uploadMarkdownImage(bootstrap, options);
    // The alt text is the file name without its extension, and the space is written as %20 because
    // a bare space would end the address in markdown.
    expect(first).toMatchObject({ path: 'users/ana/docs/my pic.png', markdown: '![my pic](my%20pic.png)' });
    expect(second).toMatchObject({ path: 'users/ana/docs/my pic (2).png' });
    // The name says .txt, but the content is an SVG behind an XML declaration. The stored
    // extension comes from the content.
    const svg = await client.uploadMarkdownImage(bootstrap, {
      ...options,
      bytes: new TextEncoder().encode('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'),
      imageFilename: 'shape.txt',
    });
    expect(svg.path).toBe('users/ana/docs/shape.svg');
    // An svg tag somewhere inside is not enough. This text starts as HTML, so it is not accepted
    // as a picture.
    const html = await apiFailure(
      client.uploadMarkdownImage(bootstrap, {
        ...options,
        bytes: new TextEncoder().encode('<html><svg></svg>'),
      }),
    );
    expect(html.statusCode).toBe(400);
  });

  it('cleans up only what it recorded for this user and document, and keeps what the document uses', async () => {
    const { client, bootstrap } = ana;
    const options = {
      bytes: ringPng(),
      imageFilename: 'draft.png',
      markdownFilename: 'keep.md',
      markdownPath: 'users/ana/docs/keep.md',
      targetDir: 'users/ana/docs',
    };
    const unused = (await client.uploadMarkdownImage(bootstrap, options)).path as string;
    // The second upload gets a name of its own, so there is one picture to remove and one to keep.
    const usedReply = await client.uploadMarkdownImage(bootstrap, options);
    const used = usedReply.path as string;
    // Only now does the saved document refer to the second picture. The cleanup has to look at the
    // document's content to know that.
    await putFiles(server, { 'users/ana/docs/keep.md': `see ${usedReply.markdown}` });
    // Placed directly in the drive and not uploaded through the editor, so no upload was recorded
    // for it.
    await putFiles(server, { 'users/ana/docs/other.png': ringPng() });
    // Ben names Ana's upload: not his to clean up (and not his drive).
    await expect(
      ben.client.cleanupMarkdownUploadedImages(ben.bootstrap, {
        imagePaths: [unused],
        markdownPath: 'users/ana/docs/keep.md',
        targetDir: 'users/ana/docs',
      }),
    ).rejects.toMatchObject({ statusCode: 403 });
    // Four paths with four fates to tell apart: an unused upload, an upload in use, a picture
    // never uploaded, and the document itself. Only the first may be deleted, although the client
    // asks for all of them.
    await client.cleanupMarkdownUploadedImages(bootstrap, {
      imagePaths: [unused, used, 'users/ana/docs/other.png', 'users/ana/docs/keep.md'],
      markdownPath: 'users/ana/docs/keep.md',
      targetDir: 'users/ana/docs',
    });
    expect(await exists(unused)).toBe(false);
    expect(await exists(used)).toBe(true);
    expect(await exists('users/ana/docs/other.png')).toBe(true);
    // The document was named in the list of images and must survive with its reference in place.
    expect(await text('users/ana/docs/keep.md')).toContain('draft');
  });

  it('answers the guide in the client language', async () => {
    expect(await ana.client.fetchMarkdownHelpMarkdown()).toMatch(/^# Markdown guide/);
  });
});

describe('the draft preview, the SVG surface and the completions', () => {
  it('renders a markdown draft as a document whose own HTML stays text, and an HTML draft only inside the sandboxed frame', async () => {
    const { client, bootstrap } = ana;
    // The draft mixes markdown that must be rendered, a heading and a table, with a raw img tag
    // that must not become an element.
    const draft = {
      content: '# 제목\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n<img src=x onerror=alert(1)>',
      extension: '.md',
      filename: 'note',
      language: 'en',
      originalPath: '',
      targetDir: 'users/ana/docs',
    };
    const markdown = await client.previewTextDraft(bootstrap, draft);
    expect(markdown.renderMode).toBe('markdown');
    expect(markdown.html).not.toContain('<img');
    expect(markdown.html).toContain('<h1>제목</h1>');
    expect(markdown.html).toContain('<td>1</td>');
    // The same content is sent as HTML, so only the extension decides how it is drawn.
    const html = await client.previewTextDraft(bootstrap, { ...draft, extension: '.html' });
    // The sandbox allows scripts but does not grant the page's own origin, so a script in the
    // draft cannot reach the page around it.
    expect(html.html).toMatch(/^<iframe class="mirevant-html-live-frame" sandbox="allow-scripts" srcdoc="/);
    // Takes out the srcdoc value and looks at what is left, so the img tag may appear inside the
    // frame's document but not in the markup around it.
    expect(html.html.replace(/srcdoc="[^"]*"/, '')).not.toContain('<img');
    const jsx = await client.previewTextDraft(bootstrap, { ...draft, extension: '.jsx', content: '<App />' });
    // Other code is shown as text, with its angle brackets written as numeric entities.
    expect(jsx.html).toContain('&#60;App /&#62;');
    // A preview writes nothing, yet the folder it names must be one the visitor may read.
    const foreign = await apiFailure(
      client.previewTextDraft(bootstrap, { ...draft, targetDir: 'users/ben' }),
    );
    expect(foreign.statusCode).toBe(403);
  });

  it('serves the SVG surface with its asset addresses, and the completion catalog', async () => {
    const surface = await ana.client.fetchSvgEditorSurface();
    expect(surface).toContain('lang="en"');
    expect(surface.match(/data-corvex-[a-z-]+-url="\/static\//g)).toHaveLength(6);
    const catalog = await ana.client.fetchEditorCompletions();
    // The order counts as well as the content, because the keys are compared as a list.
    expect([...catalog.keys()]).toEqual(['.js', '.py', '.html', '.css', '.md', '.sql']);
    const loop = catalog.get('.js')!.find((item) => item.trigger === 'for')!;
    expect(Object.keys(loop)).toEqual([
      'trigger',
      'insertText',
      'label',
      'description',
      'kind',
      'cursorBack',
      'priority',
    ]);
  });
});

describe('rights and the CSRF guard', () => {
  // Claims to be signed in and carries a token of 64 letters that does not belong to the session.
  // Only the token can give the request away, since Ana's client still sends her real cookies.
  const forged = () => new MirevantBootstrap({ isAuthenticated: true, csrfToken: 'F'.repeat(64) });
  const png = ringPng(8);
  // Each entry is a name for the test title and a call that takes the client, the bootstrap and a
  // folder. The same write can then be tried with another client, another token or another folder.
  // The bodies are small and plain, so that the refusal comes from the rights and not from the
  // content.
  const writes: [string, (c: MirevantApiClient, b: MirevantBootstrap, dir: string) => Promise<unknown>][] = [
    ['save', (c, b, dir) => c.saveTextFile(b, textSave(dir, 'x'))],
    [
      'spreadsheet/save',
      (c, b, dir) =>
        c.saveSpreadsheetFile(b, {
          bytes: new Uint8Array([1]),
          extension: '.csv',
          filename: 'x',
          originalPath: '',
          sourceVersion: '',
          targetDir: dir,
        }),
    ],
    [
      'image-editor/save',
      (c, b, dir) =>
        c.saveImageEditorFile(b, {
          bytes: png,
          filename: 'x.png',
          forcePng: false,
          path: `${dir}/private.txt`,
        }),
    ],
    [
      'remove-background',
      (c, b, dir) => c.removeImageEditorBackground(b, { bytes: png, path: `${dir}/private.txt` }),
    ],
    [
      'audio-editor/save',
      (c, b, dir) =>
        c.saveAudioFile(b, {
          path: `${dir}/private.txt`,
          filename: 'x.wav',
          trimStart: 0,
          trimEnd: 1,
          volume: 1,
        }),
    ],
    [
      'video-editor/save',
      (c, b, dir) =>
        c.saveVideoFile(b, {
          path: `${dir}/v.mp4`,
          filename: 'x',
          trimStart: 0,
          trimEnd: 1,
          volume: 1,
          subtitles: [],
          imageOverlays: [],
        }),
    ],
    [
      'pdf-editor/save',
      (c, b, dir) =>
        c.savePdfEditorAnnotations(b, { annotations: [], filename: 'x.pdf', path: `${dir}/d.pdf` }),
    ],
    [
      'markdown-image-upload',
      (c, b, dir) =>
        c.uploadMarkdownImage(b, {
          bytes: png,
          imageFilename: 'x.png',
          markdownFilename: 'n.md',
          markdownPath: '',
          targetDir: dir,
        }),
    ],
    [
      'markdown-image-cleanup',
      (c, b, dir) =>
        c.cleanupMarkdownUploadedImages(b, {
          imagePaths: [`${dir}/private.txt`],
          markdownPath: '',
          targetDir: dir,
        }),
    ],
    ['waveform-upload', (c, b) => c.uploadAudioEditorWaveform(b, { bytes: png, filename: 'x.wav' })],
    [
      'preview',
      (c, b, dir) =>
        c.previewTextDraft(b, {
          content: 'x',
          extension: '.md',
          filename: 'x',
          language: 'en',
          originalPath: '',
          targetDir: dir,
        }),
    ],
  ];

  it.each(writes)('refuses %s without the session CSRF token', async (_operation, write) => {
    // The folder is Ana's own, so she would have the right to write there. What is missing is the
    // proper token.
    const failure = await apiFailure(write(ana.client, forged(), 'users/ana/docs'));
    expect(failure.statusCode).toBe(403);
  });

  it.each(writes)('refuses %s to a visitor who is not signed in', async (_operation, write) => {
    // A new cookie jar means no session of Ana's or Ben's. The visitor fetches a bootstrap of its
    // own, so the answer is 401 for not being signed in, unlike the 403 for a wrong token.
    const visitor = clientOn(server, new CookieKeepingFetch());
    const failure = await apiFailure(write(visitor, await visitor.fetchBootstrap(), 'users/ana/docs'));
    expect(failure.statusCode).toBe(401);
    expect(await fs.readdir(onDisk('users/ana/docs'))).toEqual(expect.not.arrayContaining(['x', 'x.md']));
  });

  /** Ana's client inside a share of Ben's folder `folder`. */
  async function inShareOf(folder: string, canEdit: boolean): Promise<MirevantApiClient> {
    // Ben turns on the share with no list of allowed users, and canEdit alone decides whether it
    // can be written to.
    const settings = await ben.client.updateUrlShare(ben.bootstrap, {
      path: `users/ben/${folder}`,
      enabled: true,
      allowedUsernames: [],
      canEdit,
    });
    // The slug is the last part of the share address. Empty parts are dropped first, so a slash at
    // the end does no harm.
    const slug = settings.shareUrl.split('/').filter(Boolean).pop()!;
    // Ana's cookies are reused, so she stays the same signed-in user and her bootstrap still fits.
    // The owner and the slug tell the server through which share she comes.
    return clientOn(server, ana.cookies, 'en', { share_owner: 'ben', share_slug: slug });
  }

  // Leaves out the two operations that store nothing in the drive: the waveform of an upload and
  // the draft preview.
  const pathBound = writes.filter(([name]) => !['waveform-upload', 'preview'].includes(name));

  it.each(pathBound.filter(([name]) => name !== 'markdown-image-cleanup'))(
    'refuses %s inside a share that may only be read',
    async (_operation, write) => {
      const shared = await inShareOf('shared', false);
      const failure = await apiFailure(write(shared, ana.bootstrap, 'users/ben/shared'));
      expect(failure.statusCode).toBe(403);
      // The folder must hold exactly the one file from the setup, so anything left over from a
      // refused write would show.
      expect(await fs.readdir(onDisk('users/ben/shared'))).toEqual(['private.txt']);
    },
  );

  it('saves inside a share that may be edited, and only there', async () => {
    const shared = await inShareOf('edited', true);
    // Ana stores a file in Ben's drive, which she may do only because she comes through the
    // editable share.
    expect(await shared.saveTextFile(ana.bootstrap, textSave('users/ben/edited', 'note'))).toBe(
      'users/ben/edited/note.md',
    );
    expect(await text('users/ben/edited/note.md')).toBe('hello');
    // The parent of the shared folder also belongs to Ben, but it lies outside the share, so the
    // edit right ends there.
    const outside = await apiFailure(shared.saveTextFile(ana.bootstrap, textSave('users/ben', 'note')));
    expect(outside.statusCode).toBe(403);
  });

  // The files exist but hold no real sound or PDF. The answer must be 403 and not a complaint
  // about the format, which shows that rights are checked before decoding.
  it.each([
    ['a waveform', (c: MirevantApiClient) => c.fetchAudioEditorWaveform('users/ben/a.wav')],
    ['the PDF pages', (c: MirevantApiClient) => c.fetchPdfEditorPages('users/ben/d.pdf')],
    [
      'a PDF page image',
      (c: MirevantApiClient) =>
        c.fetchPdfEditorPageBytes(
          `${server.origin}/mirevant/api/pdf-editor/page?path=users/ben/d.pdf&page=0`,
          2,
        ),
    ],
  ])("refuses %s of a file in another user's drive", async (_read, read) => {
    expect((await apiFailure(read(ana.client))).statusCode).toBe(403);
  });

  // The waveform upload is left out because its call ignores the folder and so touches nobody's
  // drive. The preview stays in, since it names a folder of Ben's that Ana may not read.
  it.each(writes.filter(([name]) => name !== 'waveform-upload'))(
    "refuses %s in another user's drive",
    async (_operation, write) => {
      const failure = await apiFailure(write(ana.client, ana.bootstrap, 'users/ben'));
      expect(failure.statusCode).toBe(403);
      // Several of the calls name private.txt as the file to edit or delete, so its content is
      // checked as well as the status.
      expect(await text('users/ben/private.txt')).toBe('ben only');
      expect(await fs.readdir(onDisk('users/ben'))).toEqual(
        expect.not.arrayContaining(['x', 'x.md', 'x.png']),
      );
    },
  );
});
