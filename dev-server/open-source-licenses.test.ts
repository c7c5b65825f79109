/*
 * Checks how licences are collected from installed packages and how their texts become markdown.
 * The first test builds a small project in a temporary folder, the second compares the licences
 * page with the packages really installed here, and the third renders the markdown and reads the
 * paragraphs back.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import MarkdownIt from 'markdown-it';
import { describe, expect, it } from 'vitest';
import { installedPackageLicenses, licenseTextMarkdown } from './open-source-licenses';
import { legalMarkdown } from './site-service-pages';

/**
 * Writes the given files under a fresh temporary folder, keyed by relative path, and returns that
 * folder as the project root.
 */
async function project(files: Record<string, string>): Promise<string> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'licenses-'));
  for (const [name, text] of Object.entries(files)) {
    await fs.mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await fs.writeFile(path.join(root, name), text);
  }
  return root;
}

describe('the installed packages’ licences', () => {
  it('reads each dependency’s own licence, version and licence file, in name order', async () => {
    const root = await project({
      'package.json': JSON.stringify({ dependencies: { zed: '^1', '@scope/old': '2', gone: '1' } }),
      'node_modules/zed/package.json': JSON.stringify({ version: '1.2.3', license: 'MIT' }),
      'node_modules/zed/LICENSE.md': 'MIT License\n\nCopyright zed\n',
      'node_modules/@scope/old/package.json': JSON.stringify({
        version: '2.0.1',
        licenses: [{ type: 'BSD-2-Clause' }, { type: 'GPL-2.0' }],
      }),
    });
    expect(installedPackageLicenses(root)).toEqual([
      { name: '@scope/old', version: '2.0.1', license: 'BSD-2-Clause OR GPL-2.0', text: '' },
      { name: 'zed', version: '1.2.3', license: 'MIT', text: 'MIT License\n\nCopyright zed' },
    ]);
  });

  it('lists this project’s packages as their installed copies name them', async () => {
    // The path is resolved from the working directory, so the test has to run from the project
    // root.
    const dependencies = Object.keys(
      JSON.parse(await fs.readFile(path.resolve('package.json'), 'utf8')).dependencies,
    );
    const markdown = legalMarkdown('licenses', 'en');
    for (const name of ['react', 'pdfjs-dist', 'three']) {
      expect(dependencies).toContain(name);
      const own = JSON.parse(await fs.readFile(path.resolve('node_modules', name, 'package.json'), 'utf8'));
      expect(markdown).toContain(`| ${name} | ${own.license} | ${own.version} |`);
      expect(markdown).toContain(`## ${name} ${own.version}`);
    }
  });

  it('writes a licence text that markdown shows as written, paragraph by paragraph', () => {
    const text = [
      'Copyright (c) 2024 *the* authors <dev@example.com>',
      'of [some] `code` | more_text # not a heading\\',
      '',
      '1. THE SOFTWARE IS PROVIDED "AS IS",',
      '   WITHOUT WARRANTY.',
      '',
      '- not a list',
    ].join('\n');
    const html = new MarkdownIt({ html: false }).render(licenseTextMarkdown(text));
    // `&amp;` is decoded last. Decoded earlier, a text holding an escaped ampersand followed by
    // `lt;` would be decoded twice.
    const paragraphs = [...html.matchAll(/<p>([\s\S]*?)<\/p>/g)].map((match) =>
      match[1]!
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&'),
    );
    // Line breaks inside a paragraph become single spaces, while the blank lines still separate
    // the three paragraphs.
    expect(paragraphs).toEqual([
      'Copyright (c) 2024 *the* authors <dev@example.com> of [some] `code` | more_text # not a heading\\',
      '1. THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY.',
      '- not a list',
    ]);
  });
});
