import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { DirectoryMeta } from '../../../../../core/api/records/directory-meta';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { DriveDoubleTapDetector, type DriveTapSample } from '../../../domain/drive-double-tap';
import type { DriveListPageContext } from '../drive-list-page-context';

/** The validator's time limit for the server's answer. */
export const adminUserCheckTimeoutMs = 15_000;

export interface DriveAdminUserPrompt {
  readonly initialValue: string;
  readonly isEnglish: boolean;
  /** An error message for the text, or null to accept it. */
  readonly validator: (text: string) => Promise<string | null>;
}

export interface DriveAdminSwitchDeps {
  readonly context: DriveListPageContext;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly directoryMeta: () => DirectoryMeta;
  readonly currentPath: () => string;
  readonly launchQuery: Readonly<Record<string, string>>;
  /** The text dialog; answers the entered text, or null when cancelled. */
  readonly prompt: ((request: DriveAdminUserPrompt) => Promise<string | null>) | null;
  readonly openSiteUrl: (link: string) => Promise<void>;
}

/**
 * The administrator's way into another user's drive: a double tap, double click, Enter or Space
 * on the root's icon opens one dialog that has the server confirm the user before it opens.
 */
export class DriveAdminSwitchController {
  /** The dialog is open; a second activation does nothing meanwhile. */
  readonly #dialogOpen = new ValueNotifier(false);
  readonly #deps: DriveAdminSwitchDeps;
  readonly #taps = new DriveDoubleTapDetector();

  constructor(deps: DriveAdminSwitchDeps) {
    this.#deps = deps;
  }

  get dialogOpen(): ReadonlyNotifier<boolean> {
    return this.#dialogOpen;
  }

  /** A signed-in superuser on a drive root that is not a shared view. */
  get canSwitch(): boolean {
    const bootstrap = this.#deps.bootstrap();
    if (!bootstrap?.isAuthenticated || !bootstrap.isSuperuser) return false;
    if (!this.#deps.directoryMeta().isRoot) return false;
    const query = this.#deps.launchQuery;
    return (query.share_owner ?? '') === '' && (query.share_slug ?? '') === '';
  }

  touchDown(pointerType: string, pointerId: number): void {
    if (pointerType === 'touch') this.#taps.down(pointerId);
  }

  touchUp(pointerType: string, pointerId: number, sample: DriveTapSample): void {
    if (pointerType === 'touch' && this.#taps.up(pointerId, sample)) this.activate();
  }

  touchCancel(pointerType: string, pointerId: number): void {
    if (pointerType === 'touch') this.#taps.cancel(pointerId);
  }

  /** Enter or Space pressed (not repeated) opens the dialog; true when the key was used. */
  keyDown(key: string, repeat: boolean): boolean {
    if (repeat || (key !== 'Enter' && key !== ' ')) return false;
    this.activate();
    return true;
  }

  readonly activate = (): void => {
    if (this.#dialogOpen.value) return;
    this.#dialogOpen.value = true;
    void this.openDialog().finally(() => {
      this.#dialogOpen.value = false;
    });
  };

  async openDialog(): Promise<void> {
    const deps = this.#deps;
    const prompt = deps.prompt;
    if (!prompt || !this.canSwitch) return;
    const context = deps.context;
    const en = context.isEnglish();
    const alive = context.aliveCheck();
    const wanted = (deps.launchQuery.mirevant_user ?? '').trim();
    const lastSegment =
      deps
        .currentPath()
        .split('/')
        .filter((part) => part !== '')
        .pop() ?? '';
    let serverName = '';
    const text = await prompt({
      initialValue: wanted !== '' ? wanted : lastSegment,
      isEnglish: en,
      validator: async (entered) => {
        const id = entered.trim();
        if (id === '') return en ? 'Enter a user ID.' : '사용자 ID를 입력해주세요.';
        if (id.includes('/') || id.includes('\\'))
          return en ? 'User IDs cannot contain slashes.' : '사용자 ID에는 슬래시를 사용할 수 없습니다.';
        try {
          serverName = await this.#withTimeLimit(context.client().validateAdminUser(id));
          return null;
        } catch (error) {
          if (error instanceof MirevantApiException) return error.message;
          return en
            ? "Could not open this user's Mirevant. Check the user ID."
            : '사용자 Mirevant를 열 수 없습니다. ID를 확인해주세요.';
        }
      },
    });
    if (text === null || !alive()) return;
    const user = serverName !== '' ? serverName : text.trim();
    if (user === '') return;
    // The id is one path segment of the address: encoded, it cannot reach another route.
    const segment = encodeURIComponent(user);
    const query = new URLSearchParams({ mirevant_user: user });
    await deps.openSiteUrl(`/${context.language.value}/mirevant/users/${segment}/list/?${query}`);
  }

  #withTimeLimit<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#deps.context.timers.timeout(
        () => reject(new Error('The user check timed out.')),
        adminUserCheckTimeoutMs,
      );
      work.then(resolve, reject);
    });
  }
}
