import { supportsDjangoGenericTextEditorFallbackExtension } from '../../../../core/api/records/drive-file-capabilities';

/** The extensions the text save takes as they stand (compared exactly). */
export const writeTextExtensions: readonly string[] = Object.freeze([
  '.md',
  '.txt',
  '.css',
  '.html',
  '.js',
  '.jsx',
  '.json',
  '.py',
  '.sql',
  '.xml',
  '.yaml',
  '.yml',
  '.toml',
  '.ini',
  '.tsv',
  '.log',
  '.scss',
  '.mjs',
  '.ts',
  '.tsx',
  '.java',
  '.kt',
  '.swift',
  '.go',
  '.rs',
  '.rb',
  '.php',
  '.c',
  '.h',
  '.cpp',
  '.hpp',
  '.cs',
  '.sh',
  '.zsh',
  '.bash',
  '.dart',
  '.conf',
  '.env',
  '.properties',
  '.diff',
  '.patch',
  '.csv',
  '.markdown',
]);

const writeTextExtensionSet = new Set(writeTextExtensions);

/** Whether the text save takes the extension: listed, or not refused by the generic text rule. */
export function acceptsTextSaveExtension(extension: string): boolean {
  return writeTextExtensionSet.has(extension) || supportsDjangoGenericTextEditorFallbackExtension(extension);
}

/** Whether the trimmed file name cannot be saved: empty, or holding a slash or backslash. */
export function invalidFileName(name: string): boolean {
  return name === '' || name.includes('/') || name.includes('\\');
}

/** Where a text save writes, and the extension its request carries. */
export interface MirevantTextSaveTarget {
  readonly path: string;
  readonly requestExtension: string;
}

/**
 * The target of a text save. An existing file without extension keeps its bare name; a new one
 * without extension becomes a markdown file, and the request says ".md" too, so that the file the
 * overwrite test looked at is the file written (an empty extension writes the bare name, which
 * would replace a file of that name without asking).
 */
export function textSaveTarget(options: {
  readonly directory: string;
  readonly filename: string;
  readonly extension: string;
  readonly isNewFile: boolean;
}): MirevantTextSaveTarget {
  const extension = options.extension === '' && options.isNewFile ? '.md' : options.extension;
  const name = `${options.filename}${extension}`;
  return {
    path: options.directory === '' ? name : `${options.directory}/${name}`,
    requestExtension: extension,
  };
}

/** Whether saving to `target` replaces another entry of the folder (never the file's own path). */
export function replacesAnotherFile(
  entries: readonly { readonly path: string }[],
  target: string,
  filePath: string,
): boolean {
  return target !== filePath && entries.some((entry) => entry.path === target);
}
