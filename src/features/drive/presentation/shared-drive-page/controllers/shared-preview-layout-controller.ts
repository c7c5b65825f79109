/*
 * Tracks two independent layout states of the preview, the expanded view and native
 * picture-in-picture, and asks the page to redraw when one changes. Expanding pushes an overlay
 * whose callback collapses the view again, so Escape, back and a direct call all end in
 * setHtmlPreviewExpanded. The handlers registered by start last as long as the lifetime passed to
 * it.
 */
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { SharedDrivePageContext } from '../shared-drive-page-context';

/** How the preview is laid out: framed, expanded over the page (Escape or back leaves it) or picture-in-picture. */
export class SharedPreviewLayoutController {
  /** One identity for the preview panel in the framed and the expanded layout. */
  readonly previewPanelKey = 'shared-drive-preview-panel';
  readonly #context: SharedDrivePageContext;
  #expanded = false;
  #expandedOverlay: { release(): void } | null = null;
  #nativePictureInPicture = false;

  constructor(context: SharedDrivePageContext) {
    this.#context = context;
  }

  get htmlPreviewExpanded(): boolean {
    return this.#expanded;
  }

  get nativePictureInPicture(): boolean {
    return this.#nativePictureInPicture;
  }

  /** Document picture-in-picture, or the native mode. */
  get pictureInPictureLayout(): boolean {
    return this.#context.isDocumentPip || this.#nativePictureInPicture;
  }

  start(lifetime: DisposableStore): void {
    const { deps } = this.#context;
    lifetime.add(deps.keyHandlers.add((event) => this.handleHtmlPreviewKeyEvent(event)));
    deps.setPictureInPictureModeHandler((active) => this.onNativePictureInPictureModeChanged(active));
    // The mode handler is set rather than added, so it is taken back by setting null.
    lifetime.add(() => deps.setPictureInPictureModeHandler(null));
  }

  setHtmlPreviewExpanded(expanded: boolean): void {
    if (this.#expanded === expanded) return;
    const lifetime = this.#context.lifetime;
    if (expanded && !lifetime) return;
    this.#expanded = expanded;
    if (expanded && lifetime) {
      const overlay = this.#context.deps.pushOverlay(() => {
        // Forgetting the overlay first makes the nested collapse find null, so it does not release
        // the overlay whose callback is running.
        this.#expandedOverlay = null;
        this.setHtmlPreviewExpanded(false);
        return true;
      });
      this.#expandedOverlay = overlay;
      lifetime.add(() => {
        // An overlay collapsed earlier still has its disposer in the lifetime. The identity check
        // keeps that disposer from clearing the field of a later expansion.
        if (this.#expandedOverlay === overlay) this.#expandedOverlay = null;
        overlay.release();
      });
    } else {
      const overlay = this.#expandedOverlay;
      this.#expandedOverlay = null;
      overlay?.release();
    }
    this.#context.changed();
  }

  /** Escape leaves the expanded view; every other key passes on. */
  handleHtmlPreviewKeyEvent(event: Pick<KeyboardEvent, 'type' | 'key'>): boolean {
    if (!this.#expanded || event.type !== 'keydown' || event.key !== 'Escape') return false;
    this.setHtmlPreviewExpanded(false);
    return true;
  }

  async openPreviewInPictureInPicture(): Promise<void> {
    const context = this.#context;
    const lifetime = context.lifetime;
    if (!lifetime || context.isDocumentPip || this.#nativePictureInPicture) return;
    // Set before the platform answers, so the layout switches at once and a second request stops
    // at the guard above.
    this.#nativePictureInPicture = true;
    context.changed();
    // A rejection counts as a refusal: both become false, which undoes the layout and shows the
    // message below.
    const entered = await context.deps.enterPictureInPicture().catch(() => false);
    if (entered || !context.live(lifetime)) return;
    this.#nativePictureInPicture = false;
    context.changed();
    context.showMessage(
      context.text(
        'Picture-in-picture is not available on this device.',
        '이 기기에서는 화면 속 화면을 지원하지 않습니다.',
      ),
    );
  }

  onNativePictureInPictureModeChanged(active: boolean): void {
    // After a successful entry the flag is already true, so a report of the same mode causes no
    // second redraw.
    if (!this.#context.isStarted || this.#nativePictureInPicture === active) return;
    this.#nativePictureInPicture = active;
    this.#context.changed();
  }
}
