import { ImClipboard, type ImClipboardChannel } from '../../../../core/platform/im-clipboard';
import { createWorkerImageCodec, type ImageCodec } from '../../../../core/platform/image-codec';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import {
  derivedNotifier,
  type ReadonlyNotifier,
  sameFields,
  ValueNotifier,
} from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { browserFrameScheduler, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import {
  type MirevantImageEditorViewport,
  mirevantImageEditorFitRect,
  mirevantImageEditorFitScale,
  mirevantImageEditorScaleText,
} from '../../domain/image-editor/mirevant-image-editor-fit';
import {
  type MirevantImageEditorKeyInput,
  mirevantImageEditorKeyIntent,
} from '../../domain/image-editor/mirevant-image-editor-keys';
import { mirevantImageTextFamilies } from '../../domain/image-editor/mirevant-image-editor-text';
import {
  type MirevantImageTool,
  mirevantImageColorCss,
} from '../../domain/image-editor/mirevant-image-editor-tools';
import {
  zoomAfterStep,
  zoomAfterWheel,
  zoomForActualSize,
} from '../../domain/image-editor/mirevant-image-editor-view-policy';
import type { MirevantRasterRect } from '../../domain/raster/mirevant-raster-image';
import {
  type MirevantImageEditorBorderPreview,
  MirevantImageEditorBorderResize,
} from './mirevant-image-editor-border-resize';
import {
  MirevantImageEditorCanvasController,
  type MirevantImageEditorCanvasHost,
  type MirevantImageEditorDrag,
} from './mirevant-image-editor-canvas-controller';
import {
  MirevantImageEditorDocument,
  type MirevantImageEditorExport,
  type MirevantImageEditorPicture,
} from './mirevant-image-editor-document';
import {
  MirevantImageEditorSelectionController,
  type MirevantImageEditorSelectionView,
} from './mirevant-image-editor-selection-controller';
import {
  MirevantImageEditorSettings,
  type MirevantImageEditorToolSettings,
} from './mirevant-image-editor-settings';
import {
  browserImageTextRasterizer,
  MirevantImageEditorTextOverlay,
  type MirevantImageTextRasterizer,
} from './mirevant-image-editor-text-overlay';
import {
  type MirevantImageBackgroundRemover,
  MirevantImageEditorWholeImage,
} from './mirevant-image-editor-whole-image';

export type { MirevantImageEditorExport } from './mirevant-image-editor-document';

export interface MirevantImageEditorSurfaceParams {
  /** The file's content as the page loaded it. */
  readonly bytes: Uint8Array;
  /** Lower case, with its dot (".png", ".avif"). */
  readonly extension: string;
  readonly isEnglish: boolean;
  /** The page is saving: the surface counts as busy. */
  readonly pageBusy: ReadonlyNotifier<boolean>;
  /** Told when the image starts or stops differing from the loaded one. */
  readonly onDirtyChanged: (dirty: boolean) => void;
  /** Opens the page's Save As; none while the page cannot (the button is then disabled). */
  readonly saveAs?: (() => void) | null;
  /** The codec for each start (a worker in the browser); disposed with the start. */
  readonly createCodec?: () => ImageCodec;
  /** The frames the drag preview is published on (the browser's, or a test's). */
  readonly frames?: SiteFrameScheduler;
  /** A short message over the page (a failed text commit). */
  readonly showMessage?: (text: string) => void;
  /** The system's image clipboard (the browser's by default). */
  readonly clipboard?: () => ImClipboardChannel;
  /** Draws typed text into pixels (the browser's offscreen canvas by default). */
  readonly textRasterizer?: MirevantImageTextRasterizer;
  /** The server's background removal; none turns the action off. */
  readonly removeBackground?: MirevantImageBackgroundRemover | null;
}

/** Which of its three looks the surface shows. */
export type MirevantImageEditorLook = 'loading' | 'failed' | 'editing';

export interface MirevantImageEditorToolbarView extends MirevantImageEditorToolSettings {
  readonly isEnglish: boolean;
  readonly busy: boolean;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly saveAsEnabled: boolean;
  readonly hasSelection: boolean;
  readonly canRemoveBackground: boolean;
}

export interface MirevantImageEditorStatusView {
  readonly isEnglish: boolean;
  readonly pointer: string;
  readonly size: string;
  readonly scale: string;
  readonly willSaveAsPng: boolean;
  readonly modified: boolean;
}

export interface MirevantImageEditorCanvasView {
  readonly picture: MirevantImageEditorPicture;
  readonly fitScale: number;
  readonly zoom: number;
  readonly panX: number;
  readonly panY: number;
  /** The open hand in pan mode, the closed one while a middle-button pan is held. */
  readonly cursor: 'grab' | 'grabbing' | null;
  /** The cover with its spinner while the server removes the background. */
  readonly removingBackground: boolean;
  /** The canvas a border drag is making, drawn over the picture until the release. */
  readonly borderPreview: MirevantImageEditorBorderPreview | null;
}

/** What the gesture painter draws over the image: the selection and the drag's preview. */
export interface MirevantImageEditorGestureView {
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly tool: MirevantImageTool;
  readonly shapeMode: MirevantImageEditorToolSettings['shapeMode'];
  readonly primary: MirevantImageEditorToolSettings['primary'];
  readonly secondary: MirevantImageEditorToolSettings['secondary'];
  readonly strokeWidth: number;
  readonly drag: MirevantImageEditorDrag;
  readonly selection: MirevantRasterRect | null;
  /** The outline, the free path being drawn and whether the pixels float. */
  readonly marks: MirevantImageEditorSelectionView;
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  readonly zoom: number;
  readonly panX: number;
  readonly panY: number;
}

/** The text overlay's field on the canvas, before zoom and pan; none while no overlay is open. */
export interface MirevantImageEditorTextFieldView {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly fontSize: number;
  readonly font: string;
  readonly color: string;
  readonly text: string;
  readonly hint: string;
}

interface ViewState {
  readonly viewport: MirevantImageEditorViewport;
  readonly zoom: number;
  readonly panX: number;
  readonly panY: number;
  /** The image pixel under the mouse, for the status bar. */
  readonly hover: { readonly x: number; readonly y: number } | null;
}

/**
 * The raster image editor's state: the picture (decode, commits, dirty, latch, history, exports),
 * the tool settings, the view (viewport, fit, zoom), the busy rule and the keyboard shortcuts.
 */
export class MirevantImageEditorSurfaceState implements StartableState {
  readonly document: MirevantImageEditorDocument;
  readonly settings = new MirevantImageEditorSettings();
  readonly look: ReadonlyNotifier<MirevantImageEditorLook>;
  readonly busy: ReadonlyNotifier<boolean>;
  readonly toolbar: ReadonlyNotifier<MirevantImageEditorToolbarView>;
  readonly status: ReadonlyNotifier<MirevantImageEditorStatusView>;
  readonly canvas: ReadonlyNotifier<MirevantImageEditorCanvasView>;
  readonly gesture: ReadonlyNotifier<MirevantImageEditorGestureView>;
  readonly textField: ReadonlyNotifier<MirevantImageEditorTextFieldView | null>;
  /** The canvas's pointer routing and drags. */
  readonly pointer: MirevantImageEditorCanvasController;
  readonly #view = new ValueNotifier<ViewState>({
    viewport: { width: 0, height: 0 },
    zoom: 1,
    panX: 0,
    panY: 0,
    hover: null,
  });
  /** The selection, its floating pixels and the clipboard. */
  readonly selection: MirevantImageEditorSelectionController;
  /** The text tool's overlay. */
  readonly text: MirevantImageEditorTextOverlay;
  /** Turns, mirrors, resize, background removal and the automatic border selection. */
  readonly wholeImage: MirevantImageEditorWholeImage;
  /** The canvas border handles' drag. */
  readonly borderResize: MirevantImageEditorBorderResize;
  /** Counts the times the editor asked for the keyboard focus (a tool was chosen). */
  readonly #focusRequests = new ValueNotifier(0);
  readonly #lifetime = new CurrentLifetime();
  readonly #params: MirevantImageEditorSurfaceParams;
  #codec: ImageCodec | null = null;

  constructor(params: MirevantImageEditorSurfaceParams) {
    this.#params = params;
    this.document = new MirevantImageEditorDocument({
      extension: params.extension,
      onDirtyChanged: params.onDirtyChanged,
    });
    const picture = this.document.picture;
    const en = params.isEnglish;
    const alive = () => this.#aliveCheck()();
    this.selection = new MirevantImageEditorSelectionController({
      document: this.document,
      commitPendingText: () => this.commitPendingText(),
      alive,
      displayScale: () => this.#fitScale() * this.#view.value.zoom,
      clipboard: params.clipboard ?? (() => ImClipboard.instance),
      decode: (bytes) => this.#requireCodec().decode(bytes),
    });
    this.text = new MirevantImageEditorTextOverlay(
      {
        document: this.document,
        settings: () => this.settings.value.value,
        alive,
        isEnglish: () => en,
        reportDirty: params.onDirtyChanged,
        showMessage: (text) => params.showMessage?.(text),
      },
      params.frames ?? browserFrameScheduler,
      params.textRasterizer ?? browserImageTextRasterizer,
    );
    this.wholeImage = new MirevantImageEditorWholeImage({
      document: this.document,
      selection: this.selection,
      afterText: (action) => this.#afterText(action),
      commitPendingText: () => this.commitPendingText(),
      busy: () => this.busy.value,
      alive,
      isEnglish: () => en,
      showMessage: (text) => params.showMessage?.(text),
      codec: () => this.#requireCodec(),
      removeBackground: params.removeBackground ?? null,
      resetView: () => this.zoomToFit(),
    });
    this.borderResize = new MirevantImageEditorBorderResize(
      {
        document: this.document,
        busy: () => this.busy.value,
        flattenSelection: () => this.selection.flatten(),
        secondaryColor: () => this.settings.value.value.secondary,
        viewport: () => this.#view.value.viewport,
        fitScale: () => this.#fitScale(),
        zoomPan: () => ({
          zoom: this.#view.value.zoom,
          pan: { x: this.#view.value.panX, y: this.#view.value.panY },
        }),
        setZoomPan: ({ zoom, pan }) => {
          this.#view.value = { ...this.#view.value, zoom, panX: pan.x, panY: pan.y };
        },
        isEnglish: () => en,
        showMessage: (text) => params.showMessage?.(text),
      },
      params.frames ?? browserFrameScheduler,
    );
    const removing = this.wholeImage.removingBackground;
    const selectionView = this.selection.view;
    this.look = derivedNotifier([picture], () => {
      const { image, loadError } = picture.value;
      return loadError !== null ? 'failed' : image ? 'editing' : 'loading';
    });
    this.busy = derivedNotifier(
      [picture, params.pageBusy, removing, this.text.committing, this.borderResize.active],
      () =>
        picture.value.image === null ||
        params.pageBusy.value ||
        removing.value ||
        this.text.committing.value ||
        this.borderResize.active.value,
    );
    this.toolbar = derivedNotifier(
      [this.settings.value, this.busy, picture, selectionView],
      (): MirevantImageEditorToolbarView => {
        const busy = this.busy.value;
        return {
          ...this.settings.value.value,
          isEnglish: en,
          busy,
          canUndo: !busy && picture.value.undoCount > 0,
          canRedo: !busy && picture.value.redoCount > 0,
          saveAsEnabled: !busy && Boolean(params.saveAs),
          hasSelection: selectionView.value.shape !== null,
          canRemoveBackground: !busy && this.wholeImage.canRemoveBackground,
        };
      },
      { equals: sameFields },
    );
    this.status = derivedNotifier(
      [picture, this.#view, this.borderResize.preview],
      (): MirevantImageEditorStatusView => {
        const { dirty } = picture.value;
        const view = this.#view.value;
        const size = this.#shownSize();
        return {
          isEnglish: en,
          pointer: view.hover ? `X: ${view.hover.x}, Y: ${view.hover.y}` : 'X: -, Y: -',
          size: size ? `${size.width} × ${size.height} px` : '',
          scale: mirevantImageEditorScaleText(this.#fitScale(), view.zoom),
          willSaveAsPng: this.document.forcePngOnSave,
          modified: dirty,
        };
      },
      { equals: sameFields },
    );
    this.pointer = new MirevantImageEditorCanvasController(
      this.#canvasHost(),
      params.frames ?? browserFrameScheduler,
    );
    this.canvas = derivedNotifier(
      [picture, this.#view, this.settings.value, this.pointer.panHeld, removing, this.borderResize.preview],
      (): MirevantImageEditorCanvasView => {
        const view = this.#view.value;
        return {
          picture: picture.value,
          fitScale: this.#fitScale(),
          zoom: view.zoom,
          panX: view.panX,
          panY: view.panY,
          cursor: this.pointer.panHeld.value
            ? 'grabbing'
            : this.settings.value.value.canvasPanMode
              ? 'grab'
              : null,
          removingBackground: removing.value,
          borderPreview: this.borderResize.preview.value,
        };
      },
      { equals: sameFields },
    );
    this.gesture = derivedNotifier(
      [picture, this.#view, this.settings.value, this.pointer.drag, selectionView],
      (): MirevantImageEditorGestureView => {
        const image = picture.value.image;
        const view = this.#view.value;
        const settings = this.settings.value.value;
        return {
          imageWidth: image?.width ?? 0,
          imageHeight: image?.height ?? 0,
          tool: settings.tool,
          shapeMode: settings.shapeMode,
          primary: settings.primary,
          secondary: settings.secondary,
          strokeWidth: settings.strokeWidth,
          drag: this.pointer.drag.value,
          selection: selectionView.value.shape?.rect ?? null,
          marks: selectionView.value,
          viewportWidth: view.viewport.width,
          viewportHeight: view.viewport.height,
          zoom: view.zoom,
          panX: view.panX,
          panY: view.panY,
        };
      },
      { equals: sameFields },
    );
    this.textField = derivedNotifier(
      [picture, this.#view, this.settings.value, this.text.view],
      () => this.#textFieldView(),
      { equals: (a, b) => a === b || (a !== null && b !== null && sameFields(a, b)) },
    );
  }

  #textFieldView(): MirevantImageEditorTextFieldView | null {
    const { position, text } = this.text.view.value;
    const image = this.document.image;
    if (!position || !image) return null;
    const { viewport } = this.#view.value;
    const settings = this.settings.value.value;
    const rect = mirevantImageEditorFitRect(viewport, image.width, image.height);
    const scale = this.#fitScale();
    const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));
    const left = clamp(rect.left + position.x * scale, viewport.width);
    return {
      left,
      top: clamp(rect.top + (position.y - settings.fontSize) * scale, viewport.height),
      width: Math.max(1, rect.left + rect.width - left),
      fontSize: Math.max(8, settings.fontSize * scale),
      font: mirevantImageTextFamilies(settings.fontFamily),
      color: mirevantImageColorCss(settings.primary),
      text,
      hint: this.#params.isEnglish ? 'Enter text' : '텍스트 입력',
    };
  }

  /** The size on screen: the picture's, or the canvas a border drag is making. */
  #shownSize(): { width: number; height: number } | null {
    return this.borderResize.preview.value ?? this.document.image;
  }

  #fitScale(): number {
    const size = this.#shownSize();
    return size ? mirevantImageEditorFitScale(this.#view.value.viewport, size.width, size.height) : 1;
  }

  #canvasHost(): MirevantImageEditorCanvasHost {
    return {
      image: () => this.document.image,
      busy: () => this.busy.value,
      settings: () => this.settings.value.value,
      setPrimaryColor: (color) => this.settings.setColor('primary', color),
      viewport: () => this.#view.value.viewport,
      fitScale: () => this.#fitScale(),
      zoom: () => this.#view.value.zoom,
      pan: () => ({ x: this.#view.value.panX, y: this.#view.value.panY }),
      setPan: (pan) => this.#setPan(pan),
      setHoverPoint: (point) => this.setHoverPoint(point),
      zoomByWheel: (delta) => this.zoomByWheel(delta),
      selection: () => this.selection,
      text: () => this.text,
      displayScale: () => this.#fitScale() * this.#view.value.zoom,
      alive: () => this.#aliveCheck()(),
      applyToolChange: (tool) => this.applyToolChange(tool),
      recordUndo: () => this.document.recordUndo(),
      commitImage: (image) => this.document.commitImage(image),
      requestFocus: () => {
        this.#focusRequests.value += 1;
      },
    };
  }

  #setPan(pan: { x: number; y: number }): void {
    const view = this.#view.value;
    if (view.panX === pan.x && view.panY === pan.y) return;
    this.#view.value = { ...view, panX: pan.x, panY: pan.y };
  }

  #setZoom(zoom: number): void {
    if (zoom !== this.#view.value.zoom) this.#view.value = { ...this.#view.value, zoom };
  }

  /** One zoom step in (direction > 0) or out; the pan stays. */
  zoomBy(direction: number): void {
    if (!this.document.image) return;
    this.#setZoom(zoomAfterStep(this.#fitScale(), this.#view.value.zoom, direction));
  }

  /** A wheel scroll of `delta` pixels; the pan stays. */
  zoomByWheel(delta: number): void {
    if (!this.document.image) return;
    this.#setZoom(zoomAfterWheel(this.#fitScale(), this.#view.value.zoom, delta));
  }

  zoomToFit(): void {
    if (!this.document.image) return;
    this.#view.value = { ...this.#view.value, zoom: 1, panX: 0, panY: 0 };
  }

  zoomToActualSize(): void {
    if (!this.document.image) return;
    this.#setZoom(zoomForActualSize(this.#fitScale(), this.#view.value.zoom));
  }

  /** The toolbar's pan-canvas toggle; a pan-mode drag in progress ends. */
  toggleCanvasPanMode(): void {
    if (this.busy.value) return;
    this.pointer.endPanDrag();
    this.settings.toggleCanvasPanMode();
  }

  get isEnglish(): boolean {
    return this.#params.isEnglish;
  }

  /** Grows each time the editor's focus should take the keyboard, so that the shortcuts work. */
  get focusRequests(): ReadonlyNotifier<number> {
    return this.#focusRequests;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const codec = (this.#params.createCodec ?? createWorkerImageCodec)();
    this.#codec = codec;
    lifetime.add(() => {
      if (this.#codec === codec) this.#codec = null;
      codec.dispose();
    });
    const alive = this.#aliveCheck();
    this.selection.clear();
    this.text.start(lifetime);
    this.#view.value = { ...this.#view.value, zoom: 1, panX: 0, panY: 0, hover: null };
    this.pointer.start(lifetime);
    this.borderResize.start(lifetime);
    void this.document.load(codec, this.#params.bytes, alive);
  }

  #aliveCheck(): () => boolean {
    const lifetime = this.#lifetime.current;
    return () => lifetime !== null && this.#lifetime.isCurrent(lifetime);
  }

  #requireCodec(): ImageCodec {
    if (!this.#codec) throw new Error('The image is not ready.');
    return this.#codec;
  }

  /** A decoded image and nothing that keeps the editor busy. */
  get isReadyForSave(): boolean {
    return !this.busy.value;
  }

  /** True when saving writes PNG in place of the file's own format (the latch, or AVIF). */
  get forcePngOnSave(): boolean {
    return this.document.forcePngOnSave;
  }

  /** Whether `exportForSave` will answer PNG by force (also when the file's format has no encoder). */
  get savesAsForcedPng(): boolean {
    return this.document.savesAsForcedPng;
  }

  /** Commits a text being typed; the caller goes on only on true. */
  commitPendingText(): Promise<boolean> {
    return this.text.commit();
  }

  exportForSave(): Promise<MirevantImageEditorExport> {
    if (!this.document.image) return Promise.reject(new Error('The image is not ready.'));
    this.selection.flatten();
    return this.document.exportForSave(this.#requireCodec());
  }

  exportAs(format: string): Promise<Uint8Array> {
    if (!this.document.image) return Promise.reject(new Error('The image is not ready.'));
    this.selection.flatten();
    return this.document.exportAs(this.#requireCodec(), format);
  }

  /** PNG of the selected pixels (the rest transparent), or none without a selection. */
  selectionPngBytes(): Uint8Array | null {
    return this.selection.selectionPng();
  }

  setSelectionRect(rect: MirevantRasterRect | null): void {
    this.selection.setRect(rect);
  }

  clearSelection(): void {
    this.selection.clear();
  }

  setViewport(width: number, height: number): void {
    const viewport = this.#view.value.viewport;
    if (viewport.width === width && viewport.height === height) return;
    this.#view.value = { ...this.#view.value, viewport: { width, height } };
  }

  /** The pointer over the image, in image pixels (rounded), or none when it left the image. */
  setHoverPoint(point: { x: number; y: number } | null): void {
    const hover = this.#view.value.hover;
    if (point === null ? hover === null : hover !== null && hover.x === point.x && hover.y === point.y)
      return;
    this.#view.value = { ...this.#view.value, hover: point };
  }

  undo(): void {
    this.#afterText(() => this.#replaceImage(() => this.document.undo()));
  }

  redo(): void {
    this.#afterText(() => this.#replaceImage(() => this.document.redo()));
  }

  /** Runs `action` unless busy: at once, or once a text being typed is in (not when that fails). */
  #afterText(action: () => void): void {
    if (this.busy.value) return;
    if (!this.text.isOpen) {
      action();
      return;
    }
    const alive = this.#aliveCheck();
    void this.commitPendingText().then((committed) => {
      if (committed && alive()) action();
    });
  }

  /** An operation that replaces the image: a floating selection drops first, and the selection ends. */
  #replaceImage(change: () => void): void {
    this.selection.flatten();
    change();
    this.selection.clear();
  }

  /** The toolbar's and the keys' selection commands; nothing while busy. */
  runSelectionCommand(command: 'selectAll' | 'copy' | 'cut' | 'paste' | 'delete' | 'crop'): Promise<void> {
    if (this.busy.value) return Promise.resolve();
    // A toolbar button that the command disables would take the keyboard focus away with it.
    this.#focusRequests.value += 1;
    const selection = this.selection;
    switch (command) {
      case 'selectAll':
        selection.selectAll();
        break;
      case 'copy':
        return selection.copy();
      case 'cut':
        selection.cut();
        break;
      case 'paste':
        return selection.paste();
      case 'delete':
        selection.deleteSelection();
        break;
      case 'crop':
        return selection.crop();
    }
    return Promise.resolve();
  }

  /** A picture's bytes from a paste event: the same path as the paste command, after the typed text. */
  async pasteImageBytes(bytes: Uint8Array): Promise<void> {
    if (this.busy.value || !(await this.commitPendingText())) return;
    await this.selection.pasteBytes(bytes);
  }

  /** Escape: a free path is cancelled, else floating pixels drop, else the selection ends. */
  escape(): void {
    const selection = this.selection;
    if (selection.isFreeSelecting) selection.cancelFree();
    else if (selection.isFloating) selection.flatten();
    else selection.clear();
  }

  /** The Save As button: the page's flow, when it offers one and nothing keeps the editor busy. */
  saveAs(): void {
    if (this.busy.value) return;
    this.#params.saveAs?.();
  }

  /** A toolbar choice of tool, once a text being typed is in. */
  selectTool(tool: MirevantImageTool): void {
    this.#afterText(() => this.applyToolChange(tool));
  }

  /**
   * Sets the tool and takes the keyboard focus. Any tool but the free selection cancels a free
   * path; leaving the selection tools drops floating pixels and ends the selection.
   */
  applyToolChange(tool: MirevantImageTool): void {
    if (tool !== 'selectFree') this.selection.cancelFree();
    if (tool !== 'select' && tool !== 'selectFree') {
      this.selection.flatten();
      this.selection.clear();
    }
    this.settings.setTool(tool);
    this.#focusRequests.value += 1;
  }

  /**
   * The keyboard shortcuts; true when the key was handled. `textFieldFocused` is whether the focus
   * is in a text field inside the editor (its keys are its own).
   */
  handleKey(input: MirevantImageEditorKeyInput, textFieldFocused = false): boolean {
    const intent = mirevantImageEditorKeyIntent(input, {
      busy: this.busy.value,
      textOverlayOpen: this.text.isOpen,
      textFieldFocused,
      freeSelecting: this.selection.isFreeSelecting,
    });
    if (!intent) return false;
    switch (intent.kind) {
      case 'undo':
        this.undo();
        break;
      case 'redo':
        this.redo();
        break;
      case 'escape':
        this.escape();
        break;
      case 'selectAll':
      case 'copy':
      case 'cut':
      case 'paste':
        void this.runSelectionCommand(intent.kind);
        break;
      case 'deleteSelection':
        void this.runSelectionCommand('delete');
        break;
      case 'finishFreeSelection':
        this.selection.finishFree();
        break;
      case 'swapColors':
        this.settings.swapColors();
        break;
      case 'tool':
        this.selectTool(intent.tool);
        break;
      case 'zoomIn':
        this.zoomBy(1);
        break;
      case 'zoomOut':
        this.zoomBy(-1);
        break;
      case 'actualSize':
        this.zoomToActualSize();
        break;
    }
    return true;
  }
}
