import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { MinecraftServiceClient } from '../../../data/minecraft-service-client';
import { MinecraftServerPageMetadata } from '../../../domain/minecraft-server-page-metadata';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';

/**
 * The server's page document, fetched when the page opens and again after a sign-in (whether the
 * visitor is an administrator is in it). A failure is silent: the page runs on what it had.
 */
export class MinecraftMetadataController {
  readonly #metadata = new ValueNotifier<MinecraftServerPageMetadata | null>(null);
  readonly #context: MinecraftDashboardContext;

  constructor(context: MinecraftDashboardContext) {
    this.#context = context;
  }

  get metadata(): ReadonlyNotifier<MinecraftServerPageMetadata | null> {
    return this.#metadata;
  }

  /** Loads the document; `alive` says whether the start that asked is still current. */
  async load(lifetime: DisposableStore, alive: () => boolean): Promise<void> {
    const { pageAddress, language, isQuva } = this.#context;
    const address = MinecraftServiceClient.serviceApiUri(pageAddress, '/api/corvex/server-page/');
    address.search = new URLSearchParams({ lang: language }).toString();
    try {
      const reply = await this.#context.requestServiceJson('GET', address);
      if (reply.ok !== true || reply.service !== (isQuva ? 'quva' : 'minecraft')) {
        throw new Error('Unexpected server page metadata');
      }
      if (!alive() || lifetime.isDisposed) return;
      this.#metadata.value = MinecraftServerPageMetadata.fromJson(reply);
    } catch {
      // The fallbacks stay.
    }
  }
}
