import type { AppFiles } from '../../../core/platform/app-files';
import { RootSearchHistoryPolicy } from '../domain/root-search-history';

export const rootSearchHistoryFileName = 'root-search-history-v1.json';

/**
 * The home search history in the app's support folder, one file for the app. Reading never fails
 * on a damaged file; writes replace the file whole (".tmp" then moved) and raise their errors.
 */
export class RootSearchHistoryFile {
  constructor(private readonly files: AppFiles) {}

  async read(): Promise<string[]> {
    let text: string | null;
    try {
      text = await this.files.readText('support', rootSearchHistoryFileName);
    } catch {
      return [];
    }
    return text === null ? [] : RootSearchHistoryPolicy.decode(text);
  }

  async write(history: readonly string[]): Promise<void> {
    const entries = RootSearchHistoryPolicy.forWriting(history);
    await this.files.writeTextAtomically('support', rootSearchHistoryFileName, JSON.stringify(entries));
  }
}
