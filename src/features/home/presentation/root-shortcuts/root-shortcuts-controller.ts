/*
 * Holds the state and actions behind the shortcut cards: a form for adding and editing, deletion,
 * and reordering by drag. The list itself belongs to the host; this code reads it, replaces it
 * through setShortcuts and publishes its own flags in ui. Asynchronous methods take the current
 * lifetime at the beginning and, after a wait, write only while it is still current, so start has
 * to come first. saving is the shared lock: save, delete and reorder set it before their first
 * await, and a save, a delete or a new drag is refused while it is on.
 */
import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { RootShortcut } from '../../../../core/api/records/root-shortcut';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import {
  type Disposable,
  DisposableSlot,
  type DisposableStore,
} from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { RootShortcutPolicy } from '../../domain/root-shortcut-policy';

export type RootShortcutsClient = Pick<
  MirevantApiClient,
  'saveRootShortcut' | 'deleteRootShortcut' | 'reorderRootShortcuts'
>;

/** What the home page lends the shortcut controls: its client, bootstrap, list and dialogs. */
export interface RootShortcutsHost {
  /**
   * Asked anew for each action. While it gives null, submit and delete do nothing and a finished
   * drag puts the start order back.
   */
  readonly client: () => RootShortcutsClient | null;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly shortcuts: () => readonly RootShortcut[];
  /**
   * Called for each preview move during a drag too, not only for lists from the server.
   */
  readonly setShortcuts: (shortcuts: readonly RootShortcut[]) => void;
  /** Reloads the list (no revision); never raises. */
  readonly reload: () => Promise<void>;
  /** Shows the shortcut dialog; completes when it has closed in any way. */
  readonly showDialog: () => Promise<void>;
  /**
   * Should make the promise of showDialog complete; toggleForm leaves the form's reset to that.
   */
  readonly closeDialog: () => void;
  readonly language: string;
}

export interface RootShortcutsUi {
  /** A save, delete or reorder runs; the add card, edit buttons, form and drag are off. */
  readonly saving: boolean;
  /**
   * True from a preview move until 300 ms after the last one; the grid slides its cards only while
   * it is set.
   */
  readonly animating: boolean;
  readonly actionError: string | null;
  readonly formOpen: boolean;
  /** The shortcut in the dialog; null while adding. */
  readonly editingId: number | null;
  readonly formError: string | null;
}

const idle: RootShortcutsUi = {
  saving: false,
  animating: false,
  actionError: null,
  formOpen: false,
  editingId: null,
  formError: null,
};

/**
 * The home page's shortcut controls: the add and edit dialog and its form, delete, and the drag
 * reorder (start order, preview moves with their glide, the one reorder request and its rollback).
 */
export class RootShortcutsController implements StartableState {
  readonly ui = new ValueNotifier<RootShortcutsUi>(idle);
  readonly name = new SiteTextEditingController();
  readonly url = new SiteTextEditingController();
  readonly #host: RootShortcutsHost;
  readonly #lifetime = new CurrentLifetime();
  /**
   * The timer that ends the running glide, at most one at a time.
   */
  readonly #glide = new DisposableSlot<Disposable>();
  /**
   * The order when the drag began. It is the rollback for a failed reorder and, by being null or
   * not, the sign that a drag is on.
   */
  #dragStartOrder: RootShortcut[] | null = null;

  constructor(host: RootShortcutsHost) {
    this.#host = host;
  }

  /**
   * May be called again once the earlier lifetime is disposed. Disposal itself ends the glide and
   * the drag and releases saving, because a request still under way no longer touches the state
   * after its lifetime has gone.
   */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      this.#glide.clear();
      this.#dragStartOrder = null;
      this.#update({ animating: false, saving: false });
    });
  }

  t(korean: string, english: string): string {
    return this.#host.language === 'en' ? english : korean;
  }

  get isDragging(): boolean {
    return this.#dragStartOrder !== null;
  }

  #update(change: Partial<RootShortcutsUi>): void {
    this.ui.value = { ...this.ui.value, ...change };
  }

  /**
   * Doubles as a type guard, so callers can use the lifetime afterwards without a null check.
   */
  #alive(lifetime: DisposableStore | null): lifetime is DisposableStore {
    return lifetime !== null && this.#lifetime.isCurrent(lifetime);
  }

  #signedInBootstrap(): MirevantBootstrap | null {
    const bootstrap = this.#host.bootstrap();
    return bootstrap?.isAuthenticated ? bootstrap : null;
  }

  /** A list load began: the message above the grid goes. */
  loadStarted(): void {
    if (this.ui.value.actionError !== null) this.#update({ actionError: null });
  }

  // The dialog and its form.

  toggleForm(): void {
    if (!this.#signedInBootstrap() || this.ui.value.saving) return;
    if (this.ui.value.formOpen) {
      this.#host.closeDialog();
      return;
    }
    this.name.text = '';
    this.url.text = '';
    this.#update({ editingId: null, formOpen: true, formError: null });
    void this.#showDialog();
  }

  edit(shortcut: RootShortcut): void {
    if (this.ui.value.saving || !this.#host.bootstrap()) return;
    if (this.ui.value.formOpen) return;
    this.name.text = shortcut.name;
    this.url.text = shortcut.url;
    this.#update({ editingId: shortcut.id, formOpen: true, formError: null });
    void this.#showDialog();
  }

  /**
   * Callers do not await this. The reset behind the wait covers a dialog that the user simply
   * dismissed, which no other method here hears about.
   */
  async #showDialog(): Promise<void> {
    const lifetime = this.#lifetime.current;
    await this.#host.showDialog();
    if (!this.#alive(lifetime)) return;
    this.name.text = '';
    this.url.text = '';
    this.#update({ formOpen: false, editingId: null, formError: null });
  }

  /** Typing in the address clears a shown error; typing in the name does not. */
  setUrl(text: string): void {
    if (this.url.text !== text) this.url.text = text;
    if (this.ui.value.formError !== null) this.#update({ formError: null });
  }

  setName(text: string): void {
    if (this.name.text !== text) this.name.text = text;
  }

  /**
   * Adds when editingId is null, otherwise saves that shortcut. A failure leaves the texts and the
   * dialog alone, so the user can try again.
   */
  async submit(): Promise<void> {
    const lifetime = this.#lifetime.current;
    const bootstrap = this.#signedInBootstrap();
    const client = this.#host.client();
    if (!bootstrap || !client || this.ui.value.saving) return;
    const name = this.name.text.trim();
    const url = this.url.text.trim();
    // Tested after trimming, so an address of spaces counts as empty. An empty name passes.
    if (url === '') {
      this.#update({ formError: this.t('URL을 입력해 주세요.', 'Enter a URL.') });
      return;
    }
    // Set before the first await, so a second call during the request returns at the guard above.
    this.#update({ saving: true, formError: null });
    try {
      await client.saveRootShortcut(bootstrap, this.ui.value.editingId, name, url);
      if (!this.#alive(lifetime)) return;
      this.name.text = '';
      this.url.text = '';
      // saving goes off before the reload, so the controls come back without waiting for the list.
      this.#update({ editingId: null, formOpen: false, actionError: null, saving: false });
      this.#host.closeDialog();
      await this.#host.reload();
    } catch (error) {
      if (this.#alive(lifetime))
        this.#update({ formError: UserFacingError.message(error, this.#host.language) });
    } finally {
      if (this.#alive(lifetime) && this.ui.value.saving) this.#update({ saving: false });
    }
  }

  async deleteEditing(): Promise<void> {
    const id = this.ui.value.editingId;
    // Looked up in the current list, so an id that is no longer there deletes nothing.
    const shortcut = id === null ? undefined : this.#host.shortcuts().find((item) => item.id === id);
    if (shortcut) await this.delete(shortcut);
  }

  /** Deletes without asking; a failure lands in the dialog while it shows this shortcut, else above the grid. */
  async delete(shortcut: RootShortcut): Promise<void> {
    const lifetime = this.#lifetime.current;
    const bootstrap = this.#host.bootstrap();
    const client = this.#host.client();
    if (!bootstrap || !client || this.ui.value.saving) return;
    this.#update({ saving: true });
    try {
      await client.deleteRootShortcut(bootstrap, shortcut.id);
      if (!this.#alive(lifetime)) return;
      this.#update({ actionError: null });
      // The dialog may have closed while the request ran; then there is no form to reset.
      if (this.ui.value.editingId === shortcut.id) {
        this.name.text = '';
        this.url.text = '';
        this.#update({ editingId: null, formOpen: false });
        this.#host.closeDialog();
      }
      this.#update({ saving: false });
      await this.#host.reload();
    } catch (error) {
      if (!this.#alive(lifetime)) return;
      const message = UserFacingError.message(error, this.#host.language);
      this.#update(
        this.ui.value.editingId === shortcut.id ? { formError: message } : { actionError: message },
      );
    } finally {
      if (this.#alive(lifetime) && this.ui.value.saving) this.#update({ saving: false });
    }
  }

  // Drag and reorder.

  beginDrag(): void {
    // Refuses silently, so the caller has to read isDragging afterwards, as the drag session does.
    if (this.ui.value.saving) return;
    this.#dragStartOrder = [...this.#host.shortcuts()];
  }

  /** Moves the dragged card before the target, or after it; nothing is sent while dragging. */
  previewReorder(draggedId: number, targetId: number, after: boolean): void {
    const lifetime = this.#lifetime.current;
    if (!this.#dragStartOrder || this.ui.value.saving || !this.#alive(lifetime)) return;
    // No result means no change: the list and a running glide stay as they are.
    const next = RootShortcutPolicy.previewReorder(this.#host.shortcuts(), draggedId, targetId, after);
    if (!next) return;
    // The earlier timer has to go first. With moves at 0 and 200 ms it would otherwise switch the
    // flag off at 300, in the middle of a glide that runs to 500.
    this.#glide.clear();
    this.#host.setShortcuts(next);
    this.#update({ animating: true });
    this.#glide.value = lifetime.timeout(() => this.#update({ animating: false }), 300);
  }

  /** Sends a changed order; a failure puts the start order back and reloads, without a message. */
  async finishDrag(): Promise<void> {
    const lifetime = this.#lifetime.current;
    const start = this.#dragStartOrder;
    // Cleared before any return or wait, so a repeated call sends nothing and late previews are
    // ignored.
    this.#dragStartOrder = null;
    if (!start || !this.#alive(lifetime)) return;
    const current = this.#host.shortcuts();
    // Compared with the start, not the last preview, so a card dragged away and back costs no
    // request.
    if (RootShortcutPolicy.sameOrder(current, start)) return;
    const bootstrap = this.#host.bootstrap();
    const client = this.#host.client();
    if (!bootstrap || !client) {
      // Nothing can be sent, so the previewed order must not stay on screen.
      this.#host.setShortcuts(start);
      return;
    }
    this.#update({ saving: true });
    try {
      const saved = await client.reorderRootShortcuts(
        bootstrap,
        current.map((item) => item.id),
      );
      // The reply replaces the preview even where it differs from the ids sent.
      if (this.#alive(lifetime)) this.#host.setShortcuts(saved);
    } catch {
      if (this.#alive(lifetime)) {
        this.#host.setShortcuts(start);
        await this.#host.reload();
      }
    } finally {
      // Unlike in submit, saving stays on through the reload after a failure, so no new drag
      // starts from a list about to be replaced.
      if (this.#alive(lifetime)) this.#update({ saving: false });
    }
  }
}
