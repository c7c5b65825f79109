/**
 * Test-only host of the preview panel for the browser tests: bundled on the fly and injected into
 * an app page on the stand-in server's origin, it plays the drive browser's part (entry, rendering,
 * callbacks) and mounts the real panel under StrictMode.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DriveEntry } from '../../src/core/api/records/drive-entry';
import { RenderedFilePreview } from '../../src/core/api/records/rendered-file-preview';
import { InProcessBackgroundJobRunner } from '../../src/core/platform/background-worker';
import { _parseCsvPreviewDocument } from '../../src/features/viewer/data/preview-spreadsheets/preview-csv-document';
import { FilePreviewPanel } from '../../src/features/viewer/presentation/file-preview-panel';

export interface PanelOptions {
  readonly entry: Record<string, unknown>;
  readonly rendering?: Record<string, unknown> | null;
  readonly dark?: boolean;
  readonly english?: boolean;
  readonly imageUrl?: string | null;
  readonly withNavigation?: boolean;
  readonly standaloneFileView?: boolean;
  readonly textContent?: string | null;
}

let root: Root | null = null;
let container: HTMLElement | null = null;
let calls: string[] = [];

function render(options: PanelOptions): void {
  const entry = DriveEntry.fromJson({ type: 'file', can_read: true, ...options.entry });
  const rendering = options.rendering ? RenderedFilePreview.fromJson(options.rendering) : null;
  const record = (name: string) => () => calls.push(name);
  root!.render(
    <StrictMode>
      <FilePreviewPanel
        entry={entry}
        isEnglish={options.english ?? true}
        isDark={options.dark ?? false}
        siteOrigin={location.origin}
        requestQuery={{}}
        renderedPreview={rendering}
        textContent={options.textContent ?? null}
        imageUrl={options.imageUrl ?? null}
        showHeader
        showCloseAction
        onClose={record('close')}
        onDownload={record('download')}
        onPreviousMedia={options.withNavigation ? record('previous') : null}
        onNextMedia={options.withNavigation ? record('next') : null}
        standaloneFileView={options.standaloneFileView ?? false}
        dependencies={{ createCsvRunner: () => new InProcessBackgroundJobRunner(_parseCsvPreviewDocument) }}
      />
    </StrictMode>,
  );
}

export const probe = {
  mount(options: PanelOptions): void {
    calls = [];
    document.documentElement.dataset.theme = options.dark ? 'dark' : 'light';
    if (!container) {
      container = document.createElement('div');
      container.setAttribute('data-testid', 'file-preview-probe');
      container.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:flex;';
      document.body.appendChild(container);
      root = createRoot(container);
    }
    container.style.background = options.dark ? '#161618' : '#ffffff';
    render(options);
  },
  calls(): string[] {
    return [...calls];
  },
  unmount(): void {
    root?.unmount();
    container?.remove();
    root = null;
    container = null;
  },
};

(globalThis as unknown as { sorbellinFilePreviewProbe: typeof probe }).sorbellinFilePreviewProbe = probe;
