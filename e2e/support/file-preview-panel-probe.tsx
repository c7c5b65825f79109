/**
 * Test-only host of the preview panel for the browser tests: bundled on the fly and injected into
 * an app page on the stand-in server's origin, it plays the drive browser's part (entry, rendering,
 * callbacks) and mounts the real panel under StrictMode.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  pdfPagePng,
  sampleAsciiStl,
  sampleBinaryStl,
  sampleIco,
  sampleObj,
  sampleSvg,
  sampleTiff,
} from '../../dev-server/drive/seed/sample-preview-files';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { DriveEntry } from '../../src/core/api/records/drive-entry';
import { MirevantPdfPreviewPage } from '../../src/core/api/records/mirevant-pdf-preview-page';
import { RenderedFilePreview } from '../../src/core/api/records/rendered-file-preview';
import { SiteDialogHost } from '../../src/core/kit/dialogs/site-dialog-host';
import { SiteDialogHostProvider, SiteDialogLayer } from '../../src/core/kit/dialogs/site-dialog-layer';
import { SiteSnackBarScope } from '../../src/core/kit/feedback/site-snack-bar';
import { InProcessBackgroundJobRunner } from '../../src/core/platform/background-worker';
import { MirevantXlsxDocument } from '../../src/features/sheets/data/workbook/mirevant-xlsx-document';
import { inProcessXlsxWorkbookJobs } from '../../src/features/sheets/data/workbook/testing/in-process-xlsx-workbook-jobs';
import { readMirevantCsvDocument } from '../../src/features/sheets/public';
import { decodeMirevantIcoPreview } from '../../src/features/viewer/data/preview-images/mirevant-ico-preview';
import { parseModelPreviewGeometry } from '../../src/features/viewer/domain/model-preview/model-preview-geometry';
import { FilePreviewPanel } from '../../src/features/viewer/presentation/file-preview-panel';
import { MirevantFileModelPreview } from '../../src/features/viewer/presentation/model-preview/mirevant-file-model-preview';

/** Picture bytes the host hands over, by kind. */
export type SampleImageKind = 'svg' | 'ico' | 'tiff' | 'page';

const sampleImages: Record<SampleImageKind, () => Uint8Array> = {
  svg: sampleSvg,
  ico: sampleIco,
  tiff: sampleTiff,
  page: () => pdfPagePng(7, 800, 600),
};

export interface PanelOptions {
  readonly entry: Record<string, unknown>;
  readonly rendering?: Record<string, unknown> | null;
  readonly dark?: boolean;
  readonly english?: boolean;
  readonly imageUrl?: string | null;
  readonly withNavigation?: boolean;
  readonly standaloneFileView?: boolean;
  readonly textContent?: string | null;
  readonly imageBytes?: SampleImageKind | null;
  /** Picture bytes made by the test, in base64, when no sample kind is named. */
  readonly imageBase64?: string | null;
  /** Pages of a PDF rendering, each 595 × 842. */
  readonly pdfPages?: number;
  /** Plays a phone, where 3D models preview natively. */
  readonly phone?: boolean;
  /** A CSV file's text, handed over as the rendering's source bytes (as the client adds them). */
  readonly csvText?: string;
  /** A workbook's bytes in base64, handed over as the rendering's source bytes. */
  readonly workbookBase64?: string;
}

/** Set by `mountServerPdf`: the page images come from the server through the app's client. */
let serverPdfLoader: ((address: string, options: { scale: number }) => Promise<Uint8Array>) | null = null;

/** The host's PDF page loader: a page drawn at the asked scale, its number on it. */
async function loadPdfPage(address: string, { scale }: { scale: number }): Promise<Uint8Array> {
  const page = Number(new URL(address).searchParams.get('page') ?? '0');
  calls.push(`pdf:${page}@${scale.toFixed(2)}`);
  return pdfPagePng(page + 1, 595 * scale, 842 * scale);
}

/** The host's model loader: the sample by the file name in the address. */
async function loadModel(address: string): Promise<Uint8Array> {
  const path = new URL(address).searchParams.get('path') ?? '';
  if (path.endsWith('binary.stl')) return sampleBinaryStl();
  if (path.endsWith('.stl')) return sampleAsciiStl();
  if (path.endsWith('.obj')) return sampleObj();
  return new Uint8Array([1, 2, 3]);
}

const runners = {
  // An injected script cannot start the app's module workers: the workbook decodes in this thread.
  parseWorkbook: (bytes: Uint8Array, extension: string) =>
    MirevantXlsxDocument.fromBytes(bytes, extension, inProcessXlsxWorkbookJobs),
  createCsvRunner: () => new InProcessBackgroundJobRunner(readMirevantCsvDocument),
  createIcoRunner: () => new InProcessBackgroundJobRunner(decodeMirevantIcoPreview),
  // Opaque PNGs decode on the page, as they do where no worker can start.
  pictureRunner: null,
  createModelRunner: () => new InProcessBackgroundJobRunner(parseModelPreviewGeometry),
};

function imageBytesOf(options: PanelOptions): Promise<Uint8Array> | null {
  if (options.imageBytes) return Promise.resolve(sampleImages[options.imageBytes]());
  if (!options.imageBase64) return null;
  return Promise.resolve(Uint8Array.from(atob(options.imageBase64), (c) => c.charCodeAt(0)));
}

let root: Root | null = null;
/** The dialogs over the panel (the source view's go-to-line prompt, a test's blocking dialog). */
const dialogs = new SiteDialogHost();
let container: HTMLElement | null = null;
let calls: string[] = [];

function render(options: PanelOptions & { serverRendering?: RenderedFilePreview }): void {
  const entry = DriveEntry.fromJson({ type: 'file', can_read: true, ...options.entry });
  const parsed = options.rendering ? RenderedFilePreview.fromJson(options.rendering) : null;
  const rendering =
    options.serverRendering ??
    (parsed && options.pdfPages
      ? new RenderedFilePreview({
          ...parsed,
          pdfPages: Array.from(
            { length: options.pdfPages },
            (_, pageIndex) =>
              new MirevantPdfPreviewPage({
                pageIndex,
                width: 595,
                height: 842,
                imageUrl: `${location.origin}/mirevant/api/pdf-preview?path=users%2Fme%2Fbook.pdf&page=${pageIndex}`,
              }),
          ),
        })
      : parsed);
  const sourceBytes =
    options.csvText != null
      ? new TextEncoder().encode(options.csvText)
      : options.workbookBase64
        ? Uint8Array.from(atob(options.workbookBase64), (c) => c.charCodeAt(0))
        : null;
  const withBytes = rendering && sourceBytes ? rendering.copyWith({ sourceBytes }) : rendering;
  const record = (name: string) => () => calls.push(name);
  root!.render(
    <StrictMode>
      <SiteSnackBarScope>
        <SiteDialogHostProvider host={dialogs}>
          <FilePreviewPanel
            entry={entry}
            isEnglish={options.english ?? true}
            siteOrigin={location.origin}
            requestQuery={{}}
            renderedPreview={withBytes}
            textContent={options.textContent ?? null}
            imageUrl={options.imageUrl ?? null}
            showHeader
            showCloseAction
            onClose={record('close')}
            onDownload={record('download')}
            onPreviousMedia={options.withNavigation ? record('previous') : null}
            onNextMedia={options.withNavigation ? record('next') : null}
            standaloneFileView={options.standaloneFileView ?? false}
            imageBytes={imageBytesOf(options)}
            loadPdfPageBytes={serverPdfLoader ?? loadPdfPage}
            loadModelBytes={loadModel}
            loadImageHeaders={async () => ({})}
            onOpenSiteUrl={(address) => calls.push(`open:${address}`)}
            dependencies={{ ...runners, isAndroidOrIos: options.phone ?? false }}
          />
          <SiteDialogLayer host={dialogs} />
        </SiteDialogHostProvider>
      </SiteSnackBarScope>
    </StrictMode>,
  );
}

export const probe = {
  /** Opens a dialog over the panel until `closeDialogs`. */
  openBlockingDialog(): void {
    void dialogs.showDialog({
      testId: 'probe-blocking-dialog',
      label: 'Blocking',
      build: () => <p>Blocking</p>,
    });
  },
  closeDialogs(): void {
    for (const dialog of [...dialogs.dialogs]) dialog.close();
  },
  mount(options: PanelOptions): void {
    calls = [];
    serverPdfLoader = null;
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
  /**
   * A drive PDF as the drive page would show it: the rendering and its pages read by the app's
   * own client from the server, and the page images loaded from the server too.
   */
  async mountServerPdf(options: { path: string; name: string; dark?: boolean }): Promise<void> {
    const client = new MirevantApiClient();
    const rendering = await client.fetchFilePreview(options.path);
    probe.mount({ entry: { name: options.name, path: options.path }, dark: options.dark });
    serverPdfLoader = async (address, { scale }) => {
      calls.push(`server-pdf:${new URL(address).searchParams.get('page')}@${scale.toFixed(2)}`);
      return client.fetchPdfPreviewPageBytes(address, scale);
    };
    render({
      entry: { name: options.name, path: options.path },
      dark: options.dark,
      serverRendering: rendering,
    });
  },
  /** The model view alone, for a format the panel would not choose. */
  mountModel(options: { source: string; extension: string; dark?: boolean }): void {
    probe.mount({ entry: { name: 'x', path: 'x' }, dark: options.dark });
    const runner = runners.createModelRunner();
    root!.render(
      <StrictMode>
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <MirevantFileModelPreview
            source={options.source}
            extension={options.extension}
            loader={loadModel}
            runner={() => runner}
            isDark={options.dark ?? false}
            isEnglish
          />
        </div>
      </StrictMode>,
    );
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
