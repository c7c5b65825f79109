/*
 * Carries out the map toolbar's actions and decides when the toolbar of a picture-in-picture page
 * shows. Language change, the way back to the list and the return to the normal window all pass
 * through one guard that settles unsaved changes before navigating. Sharing builds its request
 * from the document controller's current state and writes saved settings back to it. Views observe
 * one frozen snapshot, while hover facts and the leaving flag stay private. The leave prompt, the
 * share save and the native picture-in-picture request take an alive check before they wait, and
 * consult it before acting on the page again.
 */
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { AppLifecycleState } from '../../../../../core/platform/app-lifecycle';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantUrlShareSave } from '../../../../sharing/public';
import { MapPipToolbarPolicy } from '../../../domain/map-pip-toolbar-policy';
import { MapShareDialogPolicy } from '../../../domain/map-share-dialog-policy';
import { MapViewerAddressPolicy } from '../../../domain/map-viewer-address-policy';
import type { MapPipControlRegionName } from '../../../domain/map-viewer-layout-policy';
import type { MapViewerPageContext, MapViewerPageInputs } from '../map-viewer-page-context';
import type { MapShareDialogRequest, MapViewerPagePorts } from '../map-viewer-page-services';
import type { MapDocumentController } from './map-document-controller';

/**
 * Native mode and a picture-in-picture page are separate facts: the first is reported by the
 * platform and changes, the second is a page input. `pipToolbarVisible` can become true only on
 * such a page, because its setter returns early elsewhere.
 */
export interface MapToolbarSnapshot {
  /** The window is in the platform's picture-in-picture mode. */
  readonly inNativePictureInPicture: boolean;
  /** The auto-hiding toolbar of a picture-in-picture page shows. */
  readonly pipToolbarVisible: boolean;
  /** A request to enter picture-in-picture runs. */
  readonly pictureInPictureStarting: boolean;
}

export interface MapToolbarControllerDeps {
  readonly inputs: MapViewerPageInputs;
  readonly document: MapDocumentController;
  readonly ports: Pick<
    MapViewerPagePorts,
    'replaceRoute' | 'canGoBack' | 'goBack' | 'confirmLeave' | 'showShareDialog' | 'enterPictureInPicture'
  >;
}

const pipAspectRatio = 4 / 3;

/**
 * The toolbar's actions (language, list, share, picture-in-picture) and the auto-hiding toolbar of
 * a picture-in-picture page. The pointer facts change no view by themselves: only what they decide.
 */
export class MapToolbarController {
  readonly #context: MapViewerPageContext;
  readonly #deps: MapToolbarControllerDeps;
  readonly #state = new ValueNotifier<MapToolbarSnapshot>(
    Object.freeze({
      inNativePictureInPicture: false,
      pipToolbarVisible: false,
      pictureInPictureStarting: false,
    }),
  );
  #toolbarHovered = false;
  /**
   * A set rather than a flag, because the pointer may enter one group before the other reports its
   * exit. Entering B and then leaving A still holds B, so the size stays 1.
   */
  readonly #hoveredControls = new Set<MapPipControlRegionName>();
  /**
   * True only while the unsaved-changes prompt is pending; another leave action in that time is
   * dropped, not queued.
   */
  #leaving = false;

  constructor(context: MapViewerPageContext, deps: MapToolbarControllerDeps) {
    this.#context = context;
    this.#deps = deps;
  }

  get state(): ReadonlyNotifier<MapToolbarSnapshot> {
    return this.#state;
  }

  /**
   * Each call assigns a new object even when no field differs, so setters fed by repeated reports
   * compare before calling it.
   */
  #set(change: Partial<MapToolbarSnapshot>): void {
    this.#state.value = Object.freeze({ ...this.#state.value, ...change });
  }

  get #pipPage(): boolean {
    return this.#deps.inputs.pictureInPicturePage;
  }

  /** Whether the toolbar shows its picture-in-picture button. */
  showsPictureInPictureControl(): boolean {
    // On a picture-in-picture page the button is the way back to the normal window, so it stays;
    // elsewhere it goes while native mode is on.
    return this.#pipPage || !this.#state.value.inNativePictureInPicture;
  }

  /** Leaves the page for `location` once unsaved changes are confirmed away. */
  async #leaveFor(open: () => void): Promise<void> {
    if (this.#leaving) return;
    const alive = this.#context.aliveCheck();
    // Without unsaved changes nothing is awaited, and `open` runs before the call returns.
    if (this.#deps.document.state.value.hasUnsavedChanges) {
      this.#leaving = true;
      try {
        const leave = await this.#deps.ports.confirmLeave(this.#context.isEnglish());
        // A refusal and a page that ended during the prompt both cancel the navigation.
        if (!leave || !alive()) return;
      } finally {
        // Runs on refusal and on a failed prompt too; otherwise every later leave action would be
        // ignored.
        this.#leaving = false;
      }
    }
    open();
  }

  /** The same map in another language, in place of the page. */
  selectLanguage(code: string): Promise<void> {
    const { inputs } = this.#deps;
    // Choosing the current language must not raise the unsaved-changes prompt.
    if (code === inputs.language) return Promise.resolve();
    return this.#leaveFor(() =>
      this.#deps.ports.replaceRoute(
        inputs.languageRoute?.(code) ??
          MapViewerAddressPolicy.mapAddress(code, inputs.mapPath, inputs.launchQuery),
      ),
    );
  }

  /** Back to the drive list below the map, or the listing of the map's folder. */
  openMapList(): Promise<void> {
    const { inputs, ports } = this.#deps;
    // `canGoBack` is asked inside the callback, so the answer dates from after the prompt and not
    // from the click.
    return this.#leaveFor(() => {
      if (ports.canGoBack()) ports.goBack();
      else
        ports.replaceRoute(
          MapViewerAddressPolicy.listAddress(inputs.language, inputs.mapPath, inputs.launchQuery),
        );
    });
  }

  /** The request the share dialog is opened with; null until the map data has arrived. */
  shareDialogRequest(): MapShareDialogRequest | null {
    const { inputs, document } = this.#deps;
    const { mapData, bootstrap } = document.state.value;
    // An empty object counts as not yet loaded, and `openShareDialog` then does nothing.
    if (Object.keys(mapData).length === 0) return null;
    const share = MapShareDialogPolicy.inputs(mapData, {
      canEdit: inputs.canEdit,
      inPictureInPictureMode: this.#state.value.inNativePictureInPicture,
      pictureInPicturePage: this.#pipPage,
      hasBootstrap: bootstrap !== null,
    });
    // The dialog works on a drive entry, so the map is put into that record's JSON shape as a
    // `dir`, with rights and share fields taken from the policy's result.
    const entry = DriveEntry.fromJson({
      name: inputs.mapName,
      path: inputs.mapPath,
      type: 'dir',
      can_read: true,
      can_edit: share.editable,
      is_url_only: share.urlOnly,
      share_url: share.shareUrl,
      share_is_inherited: share.inherited,
      share_allowed_users: share.allowedUsers.map((user) => ({ ...user })),
      share_can_edit: share.shareCanEdit,
      share_can_manage: share.manageable,
    });
    const alive = this.#context.aliveCheck();
    // Saving needs both the policy's consent and a bootstrap. The closure keeps the bootstrap that
    // was current when the request was built.
    const onSave: MirevantUrlShareSave | null =
      share.hasSaveAction && bootstrap
        ? async (request) => {
            const settings = await this.#context.client().updateUrlShare(bootstrap, {
              path: inputs.mapPath,
              enabled: request.enabled,
              allowedUsernames: request.allowedUsernames,
              canEdit: request.canEdit,
              permissionOnly: request.permissionOnly,
            });
            // The dialog gets the new settings even when the page has ended; only the document
            // update is skipped. A rejected update reaches the dialog and leaves the document as
            // it was.
            if (alive()) this.#deps.document.replaceShare(settings);
            return settings;
          }
        : null;
    return { entry, isEnglish: this.#context.isEnglish(), readOnly: share.readOnly, onSave };
  }

  async openShareDialog(): Promise<void> {
    const request = this.shareDialogRequest();
    if (request) await this.#deps.ports.showShareDialog(request);
  }

  /** Asks for the platform's picture-in-picture; in a picture-in-picture page, returns to the tab. */
  async togglePictureInPicture(): Promise<void> {
    const s = this.#state.value;
    if (this.#pipPage) {
      const { inputs } = this.#deps;
      // The page's own address without "pip": the same map in the normal window.
      await this.#leaveFor(() =>
        this.#deps.ports.replaceRoute(
          MapViewerAddressPolicy.mapAddress(inputs.language, inputs.mapPath, inputs.launchQuery),
        ),
      );
      return;
    }
    // Ignores a second press while a request runs or the mode is already on.
    if (s.inNativePictureInPicture || s.pictureInPictureStarting) return;
    const alive = this.#context.aliveCheck();
    this.#set({ pictureInPictureStarting: true });
    let entered = false;
    try {
      entered = await this.#deps.ports.enterPictureInPicture(pipAspectRatio);
    } catch {
      // A thrown error and an answer of false end in the same message.
      entered = false;
    }
    if (!alive()) return;
    // Only the pending flag is cleared here; the mode itself changes when
    // `nativePictureInPictureChanged` is called.
    this.#set({ pictureInPictureStarting: false });
    if (!entered) {
      this.#context.showMessage(
        this.#context.isEnglish()
          ? 'Picture-in-picture is not available on this device.'
          : '이 기기에서는 화면 속 화면을 사용할 수 없습니다.',
      );
    }
  }

  /** The platform reports the mode. */
  nativePictureInPictureChanged(active: boolean): void {
    if (active !== this.#state.value.inNativePictureInPicture)
      this.#set({ inNativePictureInPicture: active });
  }

  setPipToolbarVisible(visible: boolean): void {
    if (!this.#pipPage || visible === this.#state.value.pipToolbarVisible) return;
    this.#set({ pipToolbarVisible: visible });
  }

  /** Decides the toolbar after the pointer was at `y` (window coordinates). */
  evaluatePipPointer(y: number, dragging = false): void {
    if (!this.#pipPage) return;
    // The current visibility goes back into the policy, so the decision can differ between a shown
    // and a hidden toolbar at the same `y`.
    this.setPipToolbarVisible(
      MapPipToolbarPolicy.evaluate({
        visible: this.#state.value.pipToolbarVisible,
        toolbarHovered: this.#toolbarHovered,
        controlHovered: this.#hoveredControls.size > 0,
        y,
        dragging,
      }),
    );
  }

  setPipToolbarHover(hovered: boolean, y: number): void {
    if (!this.#pipPage) return;
    // Stored before evaluating, since the evaluation reads this field.
    this.#toolbarHovered = hovered;
    this.evaluatePipPointer(y);
  }

  setPipControlHover(name: MapPipControlRegionName, hovered: boolean, y: number): void {
    if (!this.#pipPage) return;
    if (hovered) this.#hoveredControls.add(name);
    else this.#hoveredControls.delete(name);
    this.evaluatePipPointer(y);
  }

  setPipToolbarFocus(focused: boolean): void {
    if (!this.#pipPage) return;
    // Losing focus hides the toolbar only if the pointer is not over it; gaining focus shows it
    // without asking the policy.
    if (focused) this.setPipToolbarVisible(true);
    else if (!this.#toolbarHovered) this.setPipToolbarVisible(false);
  }

  /** Whether the pointer is over a floating control group. */
  pipPointerOverMapControl(): boolean {
    return this.#hoveredControls.size > 0;
  }

  pointerMoved(y: number, anyButtonDown: boolean): void {
    this.evaluatePipPointer(y, anyButtonDown);
  }

  pointerEnded(y: number): void {
    this.evaluatePipPointer(y, false);
  }

  appLifecycleChanged(state: AppLifecycleState): void {
    // Hides directly, whatever is hovered, and leaves the hover facts as they are for the next
    // pointer report.
    if (this.#pipPage && state !== 'resumed') this.setPipToolbarVisible(false);
  }
}
