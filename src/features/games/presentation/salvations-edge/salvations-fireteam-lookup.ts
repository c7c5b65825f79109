import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SalvationsFireteamPictureInPicture } from '../../data/salvations-fireteam-picture-in-picture';
import { salvationText } from '../../domain/salvations-edge-texts';
import {
  SalvationsFireteamResult,
  salvationsFireteamErrorText,
  salvationsFireteamFormatText,
} from '../../domain/salvations-fireteam';

export interface SalvationsFireteamLookupPorts {
  readonly fetchSalvationsFireteam: (
    language: string,
    query: string,
  ) => Promise<Readonly<Record<string, unknown>>>;
  readonly pictureInPicture: SalvationsFireteamPictureInPicture;
}

export interface SalvationsFireteamLookupView {
  readonly query: string;
  readonly loading: boolean;
  /** Shown until the next search. */
  readonly status: string | null;
  readonly statusIsError: boolean;
}

/**
 * The fireteam lookup under the calculators: the profile typed, one lookup at a time on screen (only
 * the newest may land) and its outcome shown in the picture-in-picture window or as a status.
 */
export class SalvationsFireteamLookup implements StartableState {
  readonly view = new ValueNotifier<SalvationsFireteamLookupView>({
    query: '',
    loading: false,
    status: null,
    statusIsError: false,
  });
  readonly #lifetime = new CurrentLifetime();
  #requestId = 0;

  constructor(
    readonly language: string,
    private readonly ports: SalvationsFireteamLookupPorts,
  ) {}

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      // A lookup still running ends without touching the page.
      this.#requestId += 1;
      this.ports.pictureInPicture.close();
    });
  }

  #update(change: Partial<SalvationsFireteamLookupView>): void {
    if (!this.#lifetime.isStarted) return;
    this.view.value = { ...this.view.value, ...change };
  }

  readonly setQuery = (query: string): void => this.#update({ query });

  readonly prepare = (): void => this.ports.pictureInPicture.prepare();

  /**
   * Runs inside the user's tap or key press: the window may open only then, so it is asked for
   * before the request goes out.
   */
  async search(options: { isDark: boolean }): Promise<void> {
    const query = this.view.value.query.trim();
    this.#requestId += 1;
    const id = this.#requestId;
    const isCurrent = () => this.#lifetime.isStarted && this.#requestId === id;
    if (query === '') {
      this.#update({
        loading: false,
        statusIsError: true,
        status: salvationText(salvationsFireteamFormatText, this.language),
      });
      return;
    }
    const pip = this.ports.pictureInPicture;
    const shown = pip.show();
    this.#update({ loading: true, status: null, statusIsError: false });
    try {
      const reply = await this.ports.fetchSalvationsFireteam(this.language, query);
      if (!isCurrent()) return;
      const result = SalvationsFireteamResult.fromJson(reply);
      if (!result.hasMembers) throw new MirevantApiException('No members', { error: 'no_members' });
      if (!(await shown)) {
        throw new MirevantApiException('Picture-in-Picture is unavailable.', { error: 'bungie_disabled' });
      }
      if (!isCurrent()) return;
      pip.present(result, { language: this.language, isDark: options.isDark });
      await pip.whenReady();
      if (!isCurrent()) return;
      this.#update({ loading: false, status: null, statusIsError: false });
    } catch (error) {
      if (!isCurrent()) return;
      // A window opened for this lookup has nothing to show.
      if (await shown.catch(() => false)) pip.close();
      const code = error instanceof MirevantApiException ? error.error : null;
      this.#update({
        loading: false,
        statusIsError: true,
        status: salvationsFireteamErrorText(code, this.language),
      });
    }
  }
}
