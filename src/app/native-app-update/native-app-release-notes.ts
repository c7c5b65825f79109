/**
 * The release notes of a build, read from the markdown the server keeps: the version and release
 * date from labelled lines, and the changes below a changes heading. Korean or English.
 */
const headingPattern = /^\s{0,3}(#{1,6})\s+(.+?)\s*#*\s*$/;
const versionPattern = /^(?:[-*+]\s*|\d+\.\s*)?(?:앱\s*버전|버전|app\s*version|version)\s*[:：]\s*(.+)$/i;
const datePattern = /^(?:[-*+]\s*|\d+\.\s*)?(?:배포\s*날짜|배포일|release\s*date|date)\s*[:：]\s*(.+)$/i;
const labelPattern =
  /^(?:[-*+]\s*|\d+\.\s*)?(?:앱\s*버전|버전|배포\s*날짜|배포일|app\s*version|version|release\s*date|date|build\s*id|build\s*number|배포\s*채널|채널)\s*[:：]/i;

const metadataHeadings = new Set([
  '버전정보',
  '업데이트정보',
  '앱정보',
  '버전',
  '앱버전',
  '배포날짜',
  '배포일',
  'versioninformation',
  'versioninfo',
  'updateinformation',
  'appversion',
  'releasedate',
]);
const changeHeadings = new Set([
  '변경내용',
  '변경사항',
  '변경내역',
  '업데이트내용',
  '업데이트사항',
  '주요변경내용',
  '주요변경사항',
  'changes',
  'changelog',
  'releasechanges',
  'whatschanging',
  'whatschanged',
  'whatchanged',
  'whatsnew',
]);
const ignoredHeadings = new Set([
  '업데이트',
  '업데이트안내',
  '앱업데이트',
  'sorbellin앱업데이트',
  'release',
  'releasenotes',
  'appupdate',
  'buildinformation',
  'buildid',
  'buildnumber',
  '빌드정보',
  '빌드번호',
  '배포채널',
  'releasechannel',
  'channel',
  '설치방법',
  '설치안내',
  'installation',
  'installationinstructions',
]);

type Section = 'preamble' | 'metadata' | 'changes' | 'ignored';

/** A heading's title as a key: lower case, without blanks, marks, colons, apostrophes or dashes. */
export function releaseNotesHeadingKey(title: string): string {
  return title
    .trim()
    .toLowerCase()
    .replace(/[\s`*_#：:'’]/gu, '')
    .replace(/[-–—]/g, '');
}

function withoutEmphasis(text: string): string {
  return text.replace(/[`*_]/g, '');
}

function cleanLine(line: string): string {
  return withoutEmphasis(line.trim()).trim();
}

function firstValue(lines: readonly string[], pattern: RegExp): string | null {
  for (const line of lines) {
    const match = pattern.exec(cleanLine(line));
    if (!match) continue;
    const value = withoutEmphasis(match[1]!.trim());
    if (value !== '') return value;
  }
  return null;
}

export class NativeAppReleaseNotes {
  constructor(
    readonly version: string | null,
    readonly releaseDate: string | null,
    readonly changesMarkdown: string,
  ) {}

  /** Never fails: a document without headings is all metadata and lists no changes. */
  static parse(text: string): NativeAppReleaseNotes {
    let section: Section = 'preamble';
    const metadata: string[] = [];
    const changes: string[] = [];
    for (const line of text.replaceAll('\r\n', '\n').split('\n')) {
      const heading = headingPattern.exec(line);
      if (heading) {
        const key = releaseNotesHeadingKey(heading[2]!);
        if (metadataHeadings.has(key)) section = 'metadata';
        else if (changeHeadings.has(key)) section = 'changes';
        else if (heading[1]!.length === 1) section = 'preamble';
        else if (ignoredHeadings.has(key)) section = 'ignored';
        else if (section === 'changes') changes.push(line);
        else if (section !== 'ignored') metadata.push(line);
        continue;
      }
      if (section === 'changes') {
        if (!labelPattern.test(cleanLine(line))) changes.push(line);
      } else if (section !== 'ignored') {
        metadata.push(line);
      }
    }
    return new NativeAppReleaseNotes(
      firstValue(metadata, versionPattern),
      firstValue(metadata, datePattern),
      changes.join('\n').trim(),
    );
  }
}
