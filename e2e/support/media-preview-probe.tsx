/**
 * Test-only host of the audio card (inside the preview panel, as a phone would show it) and of the
 * embeddable video player, for the browser tests: bundled on the fly and injected into an app page
 * on the stand-in server's origin, under StrictMode.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DriveEntry } from '../../src/core/api/records/drive-entry';
import { RenderedFilePreview } from '../../src/core/api/records/rendered-file-preview';
import { FilePreviewPanel } from '../../src/features/viewer/presentation/file-preview-panel';
import { MirevantNativeVideoPlayer } from '../../src/features/viewer/presentation/native-video-player/mirevant-native-video-player';

export interface AudioPanelOptions {
  readonly entry: Record<string, unknown>;
  readonly rendering: Record<string, unknown>;
  readonly dark?: boolean;
  readonly english?: boolean;
  readonly autoplay?: boolean;
}

export interface VideoOptions {
  readonly videoUrl: string;
  readonly title: string;
  /**
   * Null ends up as 300, just like an omitted value, because the default is applied with `??`.
   */
  readonly maxHeight?: number | null;
  readonly autoplay?: boolean;
  readonly showControls?: boolean;
  readonly english?: boolean;
  readonly width?: number;
}

/**
 * `root` and `container` are set together in `host` and cleared together in `unmount`; `host`
 * relies on that when it returns `root!`.
 */
let root: Root | null = null;
let container: HTMLElement | null = null;
let calls: string[] = [];
/**
 * The returned callback looks `calls` up when it fires, so after a mount has replaced the array it
 * writes to the new one.
 */
const record = (name: string) => () => calls.push(name);

function host(dark: boolean): Root {
  document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  // The container and root are made once and reused until `unmount`. Mounting the same kind of
  // preview again therefore updates the existing tree, and React keeps its component state; call
  // `unmount` first for a fresh start.
  if (!container) {
    container = document.createElement('div');
    container.setAttribute('data-testid', 'media-preview-probe');
    container.style.cssText = 'position:fixed;inset:0;z-index:2147483000;display:flex;';
    document.body.appendChild(container);
    root = createRoot(container);
  }
  container.style.background = dark ? '#161618' : '#ffffff';
  return root!;
}

export const probe = {
  mountAudioPanel(options: AudioPanelOptions): void {
    // Reset before rendering so that calls made during the mount are kept. In a development build
    // StrictMode runs mount effects twice, so a call made from an effect can be logged twice.
    calls = [];
    // The test's own fields are spread last, so they can override the `type` and `can_read`
    // defaults.
    const entry = DriveEntry.fromJson({ type: 'file', can_read: true, ...options.entry });
    host(options.dark ?? false).render(
      <StrictMode>
        <FilePreviewPanel
          entry={entry}
          isEnglish={options.english ?? true}
          siteOrigin={location.origin}
          requestQuery={{}}
          renderedPreview={RenderedFilePreview.fromJson(options.rendering)}
          showHeader
          onPlayNextMedia={record('playNext')}
          autoplayMedia={options.autoplay ?? false}
          onAutoplayConsumed={record('autoplayConsumed')}
          loadMediaHeaders={async (address) => {
            // Only the path is logged: an address ending in `/media/a.mp3?x=1` gives
            // `headers:/media/a.mp3`. `new URL` has no base here, so a relative address would
            // throw.
            calls.push(`headers:${new URL(address).pathname}`);
            return {};
          }}
          dependencies={{ isAndroidOrIos: true }}
        />
      </StrictMode>,
    );
  },
  mountVideo(options: VideoOptions): void {
    calls = [];
    host(false).render(
      <StrictMode>
        <div style={{ width: options.width ?? 480, margin: 'auto' }}>
          <MirevantNativeVideoPlayer
            siteOrigin={location.origin}
            title={options.title}
            videoUrl={options.videoUrl}
            loadMediaHeaders={async (address) => {
              calls.push(`headers:${new URL(address).pathname}`);
              return {};
            }}
            maxHeight={options.maxHeight ?? 300}
            autoplay={options.autoplay ?? false}
            showControls={options.showControls ?? true}
            fit="contain"
            isEnglish={options.english ?? true}
            onSize={(size) => calls.push(`size:${size.width}x${size.height}`)}
          />
        </div>
      </StrictMode>,
    );
  },
  calls(): string[] {
    // A copy, so a list already handed out doesn't grow with later calls.
    return [...calls];
  },
  unmount(): void {
    // React unmounts while its container is still in the document, so cleanup can reach the DOM. A
    // second call does nothing, and the logged calls stay readable until the next mount.
    root?.unmount();
    container?.remove();
    root = null;
    container = null;
  },
};

// Puts the probe on the global object, where code evaluated in the page can reach it without
// importing the bundle.
(globalThis as unknown as { sorbellinMediaPreviewProbe: typeof probe }).sorbellinMediaPreviewProbe = probe;
