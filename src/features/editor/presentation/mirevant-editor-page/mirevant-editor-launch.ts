import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import type { MirevantEditorRouteKeys } from '../../domain/editor-page/mirevant-editor-paths';

/** What the page was opened for: its launch address, read once. */
export class MirevantEditorLaunch {
  readonly address: URL;
  readonly language: 'ko' | 'en';
  readonly context: MirevantLaunchContext;
  /** The `path` key, trimmed: the file to edit; empty for a new file. */
  readonly filePath: string;
  /** The `dir` key, trimmed: the folder of a new file. */
  readonly targetDirectory: string;

  constructor(address: URL, language: string) {
    this.address = address;
    // Every text of the page is English exactly when its language is "en".
    this.language = language === 'en' ? 'en' : 'ko';
    this.context = MirevantLaunchContext.fromUri(address).copyWith({ lang: this.language });
    this.filePath = (address.searchParams.get('path') ?? '').trim();
    this.targetDirectory = (address.searchParams.get('dir') ?? '').trim();
  }

  get isNewFile(): boolean {
    return this.filePath === '';
  }

  get routeKeys(): MirevantEditorRouteKeys {
    return {
      language: this.language,
      extraQuery: this.context.apiQueryParameters,
      pictureInPictureEditor: this.context.pictureInPictureEditor,
    };
  }
}
