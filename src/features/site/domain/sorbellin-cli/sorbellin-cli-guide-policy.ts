import { isJsonObject, type JsonObject } from '../../../../core/api/response-decoding';

export type CliPlatform = 'macos' | 'windows';

/** One piece of a guide text: plain, or the inner text of a `<strong>` or `<code>` tag pair. */
export interface CliTextRun {
  readonly kind: 'plain' | 'strong' | 'code';
  readonly text: string;
}

// Left to right, shortest inner text, across line breaks; a match's inner text is not read again.
const markupPattern = /<(strong|code)>([\s\S]*?)<\/\1>/g;

export function cliTextRuns(text: string): CliTextRun[] {
  const runs: CliTextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(markupPattern)) {
    if (match.index > at) runs.push({ kind: 'plain', text: text.slice(at, match.index) });
    runs.push({ kind: match[1] as 'strong' | 'code', text: match[2]! });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ kind: 'plain', text: text.slice(at) });
  return runs;
}

export interface CliStep {
  readonly text: string;
  readonly code: string | null;
  readonly note: string | null;
  readonly extraCode: string | null;
  readonly extraNote: string | null;
}

export interface CliCommand {
  readonly command: string;
  readonly description: string;
}

export type CliGuideSection =
  | { readonly type: 'h2' | 'h3' | 'h4' | 'paragraph' | 'note' | 'code_block'; readonly text: string }
  | { readonly type: 'feature_list'; readonly items: readonly string[] }
  | { readonly type: 'steps'; readonly steps: readonly CliStep[] }
  | { readonly type: 'command_table'; readonly commands: readonly CliCommand[] };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

const textTypes = new Set(['h2', 'h3', 'h4', 'paragraph', 'note', 'code_block']);

function section(entry: JsonObject): CliGuideSection | null {
  const type = text(entry.type);
  const items = Array.isArray(entry.items) ? entry.items : [];
  if (textTypes.has(type)) {
    return { type: type as 'h2', text: text(entry.text) };
  }
  if (type === 'feature_list') {
    return { type, items: items.filter((item): item is string => typeof item === 'string') };
  }
  if (type === 'steps') {
    return {
      type,
      steps: items.filter(isJsonObject).map((step) => ({
        text: text(step.text),
        code: optionalText(step.code),
        note: optionalText(step.note),
        extraCode: optionalText(step.extra_code),
        extraNote: optionalText(step.extra_note),
      })),
    };
  }
  if (type === 'command_table') {
    return {
      type,
      commands: items
        .filter(isJsonObject)
        .map((command) => ({ command: text(command.command), description: text(command.description) })),
    };
  }
  return null;
}

/** The sections the page draws; entries that are not objects and unknown types draw nothing. */
export function readCliGuideSections(sections: unknown): CliGuideSection[] {
  if (!Array.isArray(sections)) return [];
  return sections.filter(isJsonObject).flatMap((entry) => section(entry) ?? []);
}

/** The hero and button texts of a guide reply, each falling back in the page language. */
export function cliHeroTexts(guide: JsonObject | null, language: string) {
  const english = language === 'en';
  const pick = (key: string, fallback: string) => {
    const value = guide?.[key];
    return typeof value === 'string' ? value : fallback;
  };
  return {
    title: pick('title', 'Sorbellin CLI'),
    subtitle: pick(
      'subtitle',
      english
        ? 'An AI-powered coding assistant that runs in your terminal.'
        : '터미널에서 동작하는 AI 코딩 어시스턴트입니다.',
    ),
    downloadMac: pick('download_mac', english ? 'Download for macOS' : 'macOS 다운로드'),
    downloadWindows: pick('download_win', english ? 'Download for Windows' : 'Windows 다운로드'),
  };
}

/** The page's layout on a screen W wide. */
export function cliPageLayout(screenWidth: number) {
  const compact = screenWidth <= 700;
  return {
    compact,
    contentWidth: Math.min(1120, Math.max(0, screenWidth - (compact ? 20 : 32))),
    heroTitleSize: Math.min(86, Math.max(42, screenWidth * 0.08)),
  };
}

/** The command column is as wide as its widest command, and never narrower than 200. */
export function cliCommandColumnWidth(commandWidths: readonly number[]): number {
  return Math.max(200, ...commandWidths);
}

export function cliDownloadFileName(platform: string): string {
  return platform === 'macos' ? 'Sorbellin-CLI-macos-arm64.zip' : 'Sorbellin-CLI-windows-x64.zip';
}

export function cliDownloadPath(language: string, platform: string): string {
  return `/${language}/mirevant/cli/download/${platform}`;
}
