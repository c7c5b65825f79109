import { describe, expect, it } from 'vitest';
import { NativeAppReleaseNotes, releaseNotesHeadingKey } from './native-app-release-notes';

const changes = '- 첫째\n- 둘째\n- 셋째';

describe('release notes', () => {
  it.each([
    [
      'Korean headings and list labels',
      `# Sorbellin 앱 업데이트\n\n- 버전: 1.4.0\n- 배포일: 11-27\n\n## 변경 사항\n\n${changes}\n`,
      { version: '1.4.0', releaseDate: '11-27', changesMarkdown: changes },
    ],
    [
      'English headings, CR LF lines',
      `## Version information\r\nApp version: 1.4.0\r\nRelease date: 11-27\r\n## What's changed\r\n${changes.replaceAll('\n', '\r\n')}`,
      { version: '1.4.0', releaseDate: '11-27', changesMarkdown: changes },
    ],
    ['a bold label', '**Version:** 1.4.0', { version: '1.4.0', releaseDate: null, changesMarkdown: '' }],
    ['a "*" bullet', '* Version: 1.4.0', { version: '1.4.0', releaseDate: null, changesMarkdown: '' }],
    ['a "+" bullet', '+ Version: `1.4.0`', { version: '1.4.0', releaseDate: null, changesMarkdown: '' }],
    ['a numbered line', '1. 앱 버전： 1.4.0', { version: '1.4.0', releaseDate: null, changesMarkdown: '' }],
    [
      'labels among the changes',
      '## Changes\n- Build number: 5\n- Build 5\n- 채널: beta',
      { version: null, releaseDate: null, changesMarkdown: '- Build 5' },
    ],
    [
      'an ignored section until the next selecting heading',
      '## Changes\n- a\n## Installation\nOpen the file.\n### Extra\n## Changelog\n- b',
      { version: null, releaseDate: null, changesMarkdown: '- a\n- b' },
    ],
    [
      'an unknown heading stays among the changes; a first-level heading ends them',
      '## 변경 내용\n- a\n### 세부 사항\n- b\n# Next\nVersion: 2.0',
      { version: '2.0', releaseDate: null, changesMarkdown: '- a\n### 세부 사항\n- b' },
    ],
    [
      'no heading at all',
      'Version: 1.4.0\nDate: 11-27\n- something',
      { version: '1.4.0', releaseDate: '11-27', changesMarkdown: '' },
    ],
    [
      'an empty value is passed over',
      'Version: **\nVersion: 3',
      { version: '3', releaseDate: null, changesMarkdown: '' },
    ],
  ])('reads %s', (_title, text, expected) => {
    const notes = NativeAppReleaseNotes.parse(text);
    expect({
      version: notes.version,
      releaseDate: notes.releaseDate,
      changesMarkdown: notes.changesMarkdown,
    }).toEqual(expected);
  });

  it.each([
    ["What's changed", 'whatschanged'],
    ['Sorbellin 앱 업데이트', 'sorbellin앱업데이트'],
    ['**Release – Notes**', 'releasenotes'],
    ['`Build_ID`:', 'buildid'],
  ])('keys the heading %j as %j', (title, key) => {
    expect(releaseNotesHeadingKey(title)).toBe(key);
  });
});
