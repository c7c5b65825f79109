import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { CurrentLifetime } from '../../../../core/utils/screen-state';
import { SharedDrivePagePolicy as Policy } from '../../domain/shared-drive-page-policy';
import type {
  SharedDrivePageClient,
  SharedDrivePageDependencies,
  SharedDrivePageInputs,
} from './shared-drive-page-services';

/**
 * What every controller of the shared drive page shares: the link's inputs, the page's client, the
 * lifetime of its current start, its messages and a way to say the page changed.
 */
export class SharedDrivePageContext {
  readonly inputs: SharedDrivePageInputs;
  readonly deps: SharedDrivePageDependencies;
  readonly #lifetime = new CurrentLifetime();
  readonly #changed: () => void;
  #launchContext: MirevantLaunchContext | null = null;
  #api: SharedDrivePageClient | null = null;

  constructor(inputs: SharedDrivePageInputs, deps: SharedDrivePageDependencies, changed: () => void) {
    this.inputs = inputs;
    this.deps = deps;
    this.#changed = changed;
  }

  get isEnglish(): boolean {
    return Policy.isEnglish(this.inputs.language);
  }

  get isDocumentPip(): boolean {
    return Policy.isDocumentPip(this.inputs.pageAddress);
  }

  get launchContext(): MirevantLaunchContext {
    this.#launchContext ??= new MirevantLaunchContext({
      lang: this.inputs.language === 'en' ? 'en' : 'ko',
      directoryPath: '',
      apiQueryParameters: { share_owner: this.inputs.shareOwner, share_slug: this.inputs.shareSlug },
      isListRoute: true,
      filePath: null,
      pictureInPicture: false,
      pictureInPictureEditor: false,
      mediaGallery: false,
      mediaGalleryPage: 1,
    });
    return this.#launchContext;
  }

  /** The page's own client, made at first use and closed with the page. */
  get api(): SharedDrivePageClient {
    this.#api ??= this.deps.createClient(this.launchContext);
    return this.#api;
  }

  get siteOrigin(): string {
    return this.api.publicUri('/').origin;
  }

  /** The lifetime of the current start, or null while the page is stopped. */
  get lifetime(): DisposableStore | null {
    return this.#lifetime.current;
  }

  get isStarted(): boolean {
    return this.#lifetime.isStarted;
  }

  /** Whether an awaited step may go on: the page is shown and the counter is unchanged. */
  live(lifetime: DisposableStore, generation?: () => boolean): boolean {
    return this.#lifetime.isCurrent(lifetime) && (generation ? generation() : true);
  }

  /** Begins a start; its end closes the client. */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
  }

  /** Closes the client; the next use makes a new one. */
  closeClient(): void {
    const api = this.#api;
    this.#api = null;
    api?.close();
  }

  /** The text in the page language. */
  text(en: string, ko: string): string {
    return this.isEnglish ? en : ko;
  }

  showMessage(text: string): void {
    this.deps.showMessage(text);
  }

  /** The page's drawn state changed. */
  changed(): void {
    this.#changed();
  }
}
