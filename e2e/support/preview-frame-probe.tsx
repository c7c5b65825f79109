/**
 * Test-only entry for the preview frame browser test: bundled on the fly and injected into an app
 * page on the stand-in server's origin. It mounts the real preview frame (under StrictMode, so it
 * starts, stops and starts again) and records what the page reports to the app.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MirevantMediaPreviewSettings } from '../../src/features/viewer/data/media-settings/mirevant-media-preview-settings';
import { MirevantMediaPreviewSettingsController } from '../../src/features/viewer/data/media-settings/mirevant-media-preview-settings-controller';
import { buildMirevantPreviewDocument } from '../../src/features/viewer/data/preview-documents/mirevant-preview-document';
import { MirevantMediaPreferencesWebView } from '../../src/features/viewer/presentation/media-settings/mirevant-media-preferences-web-view';
import { PreviewHtmlFrame } from '../../src/features/viewer/presentation/preview-html-frame/preview-html-frame';
import { PreviewPrintController } from '../../src/features/viewer/presentation/preview-html-frame/preview-print-controller';
import { PreviewVideoPictureInPictureController } from '../../src/features/viewer/presentation/preview-html-frame/preview-video-picture-in-picture-controller';

/**
 * Each field is optional: `render` and `mount` put a default in place of a missing one, such as
 * zoom 1, Korean labels or a light theme. `withSettings` decides whether the frame gets the
 * settings controller or null.
 */
export interface MountOptions {
  readonly renderClass?: string;
  readonly html?: string;
  readonly dark?: boolean;
  readonly english?: boolean;
  readonly autoplayMedia?: boolean;
  readonly documentZoom?: number;
  readonly showLoadingOverlay?: boolean;
  readonly withSettings?: boolean;
  readonly pictureInPictureMediaPlayback?: boolean;
}

interface Recorded {
  playback: boolean[];
  playNext: number;
  autoplayConsumed: number;
}

/**
 * `root` and `container` are set together in `ensureContainer` and cleared together in `unmount`,
 * so testing one of them is enough to know the state of both.
 */
let root: Root | null = null;
let container: HTMLElement | null = null;
let current: MountOptions = {};
let recorded: Recorded = { playback: [], playNext: 0, autoplayConsumed: 0 };
let print = new PreviewPrintController();
let pictureInPicture = new PreviewVideoPictureInPictureController();
let settings = new MirevantMediaPreviewSettingsController();
let documentHtml = '';

/**
 * Draws the frame from the module's variables, so a caller changes those first and then calls
 * this. It needs the root that `ensureContainer` creates, which is why `update` works only between
 * a mount and an unmount.
 */
function render(): void {
  const options = current;
  root!.render(
    <StrictMode>
      <PreviewHtmlFrame
        key="frame"
        html={documentHtml}
        siteOrigin={location.origin}
        title={options.english ? 'Preview' : '미리보기'}
        inlineMediaPlayback
        pictureInPictureMediaPlayback={options.pictureInPictureMediaPlayback ?? false}
        printController={print}
        onMediaPlaybackChanged={(playing) => recorded.playback.push(playing)}
        onMediaPlayNext={() => {
          // The callbacks look up `recorded` when they fire, not when they are rendered, so after
          // a new mount they count into the fresh record.
          recorded.playNext += 1;
        }}
        autoplayMedia={options.autoplayMedia ?? false}
        onMediaAutoplayConsumed={() => {
          recorded.autoplayConsumed += 1;
        }}
        videoPictureInPictureController={pictureInPicture}
        mediaSettingsController={options.withSettings ? settings : null}
        showLoadingOverlay={options.showLoadingOverlay ?? false}
        loadingLabel={options.english ? 'Loading' : '불러오는 중'}
        documentZoom={options.documentZoom ?? 1}
        testId="preview-frame"
      />
    </StrictMode>,
  );
}

function ensureContainer(dark: boolean): void {
  document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  // A second mount reuses the container and its root. Because the frame also keeps its key, React
  // then updates the existing frame with new props instead of building another one; call `unmount`
  // first to start from an empty page.
  if (!container) {
    container = document.createElement('div');
    container.setAttribute('data-testid', 'preview-frame-probe');
    // The z-index is the largest signed 32-bit integer, which puts the probe over the app page it
    // was injected into.
    container.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:flex;';
    document.body.appendChild(container);
    root = createRoot(container);
  }
  // Set outside the branch above, so that a reused container also follows a changed theme.
  container.style.background = dark ? '#161618' : '#ffffff';
}

export const probe = {
  mount(options: MountOptions): void {
    // The options, the record, the controllers and the document are all replaced before `render`
    // runs, because it reads every one of them.
    current = options;
    recorded = { playback: [], playNext: 0, autoplayConsumed: 0 };
    print = new PreviewPrintController();
    pictureInPicture = new PreviewVideoPictureInPictureController();
    settings = new MirevantMediaPreviewSettingsController();
    // The third argument is true for a portrait or square window: 390 by 844 gives true, 1280 by
    // 800 gives false.
    documentHtml = buildMirevantPreviewDocument(
      null,
      options.dark ?? false,
      innerHeight >= innerWidth,
      options.english ? 'en' : 'ko',
      options.renderClass ?? '',
      options.html ?? '',
      {},
      location.origin,
    );
    ensureContainer(options.dark ?? false);
    render();
  },
  update(changes: MountOptions): void {
    // Merges over the earlier options: mounting with `autoplayMedia: true` and then updating with
    // `documentZoom: 2` keeps both. The document is built only in `mount`, so `html`,
    // `renderClass` and `dark` have no effect here, and `english` changes just the title and the
    // loading label.
    current = { ...current, ...changes };
    render();
  },
  recorded(): Recorded {
    // The copy is a snapshot, so callbacks that fire later do not alter a result already handed
    // out.
    return JSON.parse(JSON.stringify(recorded));
  },
  async print(): Promise<string> {
    // Inside this method `print` still means the module's controller, since a method's name is not
    // a variable in its own body. A rejection comes back as the error's name, letting a test
    // compare plain strings.
    try {
      await print.print();
      return 'printed';
    } catch (error) {
      return error instanceof Error ? error.name : String(error);
    }
  },
  async pictureInPicture(): Promise<boolean> {
    return pictureInPicture.enterOrExit();
  },
  settings() {
    return { ...settings.settings.toJson(), synchronized: settings.webViewSynchronized };
  },
  async setNativeSettings(mode: 'normal' | 'repeat' | 'next', volume: number, muted: boolean): Promise<void> {
    await settings.updateFromNative(new MirevantMediaPreviewSettings(mode, volume, muted));
  },
  /** The hidden bridge beside native previews, alone. */
  mountBridge(): void {
    // A fresh controller replaces the one from an earlier mount, so `settings` and
    // `setNativeSettings` now speak to the bridge.
    settings = new MirevantMediaPreviewSettingsController();
    ensureContainer(false);
    root!.render(
      <StrictMode>
        <MirevantMediaPreferencesWebView controller={settings} siteOrigin={location.origin} />
      </StrictMode>,
    );
  },
  unmount(): void {
    // React takes its tree down before the element leaves the page. Calling this with nothing
    // mounted does nothing, and the nulls make the next mount build a new container and root.
    root?.unmount();
    container?.remove();
    root = null;
    container = null;
  },
};

(globalThis as unknown as { sorbellinPreviewFrameProbe: typeof probe }).sorbellinPreviewFrameProbe = probe;
