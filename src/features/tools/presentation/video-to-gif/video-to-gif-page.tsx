/*
 * Renders the video-to-GIF screen and connects it to the platform. A page state object receives
 * the API calls, file pickers, object URL functions and save function as callbacks, and the page
 * redraws from the view that object publishes. User actions go back as calls on the state: load a
 * URL, open the source chooser, drop a file, edit a setting, convert, download. Two measured
 * widths choose the layout and the room for the result, while the same settings and metadata in
 * the view feed both the settings panel and the result panel.
 */
import { useEffect, useRef } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SiteMediaUploadPrompt } from '../../../../core/kit/media/site-media-upload-prompt';
import { browserSiteFilePicker } from '../../../../core/platform/file-picker';
import { saveFile } from '../../../../core/platform/save-dialog';
import { useSiteServices } from '../../../../core/services/site-services';
import { useElementWidth } from '../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { videoToGifOutputDimensions, videoToGifSourceDimensions } from '../../domain/video-to-gif-settings';
import { attachMediaFileDropHandlers } from '../media-file-drop-handlers';
import {
  chooseMediaToolSource,
  lazyMediaToolClient,
  MediaToolPageFrame,
  mediaToolStageHeight,
  pickMirevantMedia,
} from '../media-tool-page-frame';
import { MediaToolPageLayout, MediaToolUrlForm } from '../media-tool-page-layout';
import { MediaToolPalette } from '../media-tool-palette';
import { MediaToolStageFrame } from '../media-tool-stage-frame';
import type { RouteToolsPageProps } from '../tool-pages/route-tools-page-props';
import { VideoToGifPageState } from './video-to-gif-page-state';
import { VideoToGifPreviewPlayer } from './video-to-gif-preview-player';
import { VideoToGifResultPanel } from './video-to-gif-result-panel';
import { VideoToGifSettingsPanel } from './video-to-gif-settings-panel';
import '../media-tool-palette.css';
import './video-to-gif-page.css';

/**
 * Drawn in currentColor, so the icon takes the text colour of the button around it. It is hidden
 * from assistive technology because the button's own text already names the action.
 */
function FolderGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d="M3.5 7.5v10a1.5 1.5 0 0 0 1.5 1.5h13.2a1.5 1.5 0 0 0 1.45-1.1l1.8-6.4A1 1 0 0 0 20.5 10H8.2a1.5 1.5 0 0 0-1.44 1.08L4.5 19M3.5 7.5V6A1.5 1.5 0 0 1 5 4.5h4l2 2h6.5A1.5 1.5 0 0 1 19 8v2"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The video-to-GIF tool: a muted preview, the output settings with their estimate, and the GIF. */
export function VideoToGifPage(props: RouteToolsPageProps) {
  const services = useSiteServices();
  const { language } = props;
  // The factory gives the state all its contact with the browser and the server as functions, so
  // another implementation can be passed in their place. Language is captured here for the dialog
  // texts and the client; the rendered texts below follow state.isEnglish instead.
  const state = useScreenState(() => {
    const api = lazyMediaToolClient(services, language);
    const en = language === 'en';
    return new VideoToGifPageState(language, {
      // api() is called inside the callbacks, so the client is asked for when an operation runs
      // and not while the state is being built.
      probe: (token, source) => api().probeVideoToGif(token, source),
      convert: (token, source, settings) => api().convertVideoToGif(token, source, settings),
      chooseSource: (offerDrive) =>
        chooseMediaToolSource(
          services.dialogs,
          en,
          en ? 'Choose video source' : '비디오 가져오기',
          offerDrive,
        ),
      // The picker answers with a list, of which the first file is used. An empty list gives
      // undefined at index 0, which becomes null, the value that stands for no choice.
      pickLocalFile: async () =>
        (await browserSiteFilePicker().pickFiles({ accept: ['video/*'] }))[0] ?? null,
      pickDriveVideo: async () => {
        // The entry is cut down to its name and path, so the state does not depend on the rest of
        // the picker's type. No entry gives null, as with the local picker.
        const entry = await pickMirevantMedia(api(), services.dialogs, 'video', language);
        return entry ? { name: entry.name, path: entry.path } : null;
      },
      fetchFileBytes: (path) => api().fetchFileBytes(path, { scopeHome: true }),
      // An object URL keeps its video in memory until it is revoked or the document goes away.
      // Every address made here therefore needs a matching call to revokePreviewAddress once no
      // player uses it.
      createPreviewAddress: (video) => URL.createObjectURL(video),
      revokePreviewAddress: (address) => URL.revokeObjectURL(address),
      saveFile,
    });
  });
  const view = useNotifier(state.view);
  const en = state.isEnglish;
  // The widths come from the elements themselves: content from the page layout, result from the
  // result column. They are separate because in the side layout the result column is not as wide
  // as the page.
  const content = useElementWidth();
  const result = useElementWidth();
  const stage = useRef<HTMLDivElement>(null);
  // The handlers sit on the stage element, which holds both the player and the upload prompt, so a
  // drop is received whichever of the two is showing. The cleanup detaches them on unmount or
  // before a different state object is used; otherwise a drop would still reach the old state.
  useEffect(() => {
    const node = stage.current;
    if (!node) return;
    // The promise from dropVideo is discarded, so nothing here waits for the load or handles a
    // rejection; progress is seen through the view.
    const handlers = attachMediaFileDropHandlers(node, (file) => void state.dropVideo(file));
    return () => handlers.detach();
  }, [state]);

  // Three ranges follow from these two tests: 900 is wide, 700 is neither wide nor compact, and
  // 500 is compact. Exactly 860 is not wide, and exactly 620 is compact.
  const wide = content.width > 860;
  const compact = !wide && content.width <= 620;
  // The 800 fallback covers rendering without a browser window. The height is read during render,
  // so a new window height counts from the next render on.
  const screenHeight = typeof window === 'undefined' ? 800 : window.innerHeight;
  // Applied to the stage slot in the scroll layout alone; in the wide layout the inline height is
  // left out and the stylesheet decides.
  const stageHeight = mediaToolStageHeight(compact, screenHeight);
  // False both before a video is chosen and after its preview failed. In either case the upload
  // prompt takes the stage, and the failure adds a footer message to it.
  const previewReady = view.preview !== null && !view.previewFailed;
  // Passed to the result panel as the size to use when a finished GIF carries no usable dimensions
  // of its own.
  const output = videoToGifOutputDimensions(view.fields, videoToGifSourceDimensions(view.metadata));
  const title = en ? 'Video to GIF' : '비디오 GIF 변환';
  // The player is keyed by the preview's generation, so a new generation mounts a fresh player,
  // and a failure is reported with its generation to tell which preview it belongs to. Convert
  // needs metadata and an idle page. State methods such as editUrl and bootstrapLoaded are passed
  // as bare functions, so they must work without being called on the state object.
  return (
    <MediaToolPageFrame
      {...props}
      ownPath="/sub/video-to-gif"
      title={title}
      testId="video-to-gif-page"
      onBootstrapLoaded={state.bootstrapLoaded}
    >
      <MediaToolPageLayout
        className="video-to-gif-page"
        pageRef={content.element}
        layout={wide ? 'side' : 'scroll'}
        roomBelow
      >
        <section
          className="media-tool-card video-to-gif-source"
          data-testid="video-to-gif-source-panel"
          data-compact={compact ? 'true' : undefined}
        >
          <MediaToolUrlForm
            label={en ? 'Video URL' : '비디오 URL'}
            placeholder="https://example.com/video.mp4"
            value={view.url}
            disabled={view.busy}
            onEdit={state.editUrl}
            onLoad={() => void state.loadUrlVideo()}
            isEnglish={en}
            inputTestId="video-to-gif-url-input"
            loadTestId="video-to-gif-load-button"
            fill="card"
            stack="narrowCard"
            loadPadding={9}
            dimWhenDisabled
          />
          <div className="video-to-gif-stage-slot" style={wide ? undefined : { height: stageHeight }}>
            <SiteLoadingOverlay
              busy={view.loadingVideo}
              semanticsLabel={en ? 'Loading video' : '비디오를 불러오는 중'}
              borderRadius={8}
              style="site"
            >
              <div
                ref={stage}
                className="video-to-gif-stage"
                data-testid="video-to-gif-video-stage"
                data-ready={previewReady ? 'true' : undefined}
              >
                {view.preview && !view.previewFailed ? (
                  <VideoToGifPreviewPlayer
                    key={view.preview.generation}
                    address={view.preview.address}
                    en={en}
                    ready={previewReady}
                    onReady={() => {}}
                    onFailed={() => state.previewFailed(view.preview?.generation ?? -1)}
                  />
                ) : (
                  <SiteMediaUploadPrompt
                    actionLabel={en ? 'Upload video' : '비디오 업로드'}
                    promptText={en ? 'Drop video here' : '비디오를 여기에 드롭'}
                    foregroundColor={MediaToolPalette.muted}
                    borderColor={MediaToolPalette.border}
                    fillColor={MediaToolPalette.surfaceStrong}
                    onTap={view.busy ? null : () => void state.openSourceChooser()}
                    textTestId="video-to-gif-empty-prompt"
                    markTestId="video-to-gif-upload-mark"
                    footer={
                      view.previewFailed ? (
                        <span
                          className="video-to-gif-stage__failed"
                          data-testid="video-to-gif-preview-failed"
                        >
                          {en ? 'Preview unavailable' : '미리보기를 표시할 수 없습니다'}
                        </span>
                      ) : null
                    }
                  />
                )}
                <MediaToolStageFrame />
              </div>
            </SiteLoadingOverlay>
          </div>
          <VideoToGifSettingsPanel view={view} en={en} stacked={!wide} actions={state} />
          <div className="video-to-gif-actions">
            {view.signedIn && (
              <button
                type="button"
                className="video-to-gif-actions__drive"
                data-testid="video-to-gif-drive-button"
                disabled={view.busy}
                onClick={() => void state.openMirevantPicker()}
              >
                <FolderGlyph />
                Mirevant
              </button>
            )}
            <SiteButton
              variant="primary"
              testId="video-to-gif-convert-button"
              height={34}
              padding={[13, 9]}
              radius={8}
              fontSize={16}
              onPressed={!view.busy && view.metadata ? () => void state.convert() : null}
            >
              {en ? 'Convert' : '변환'}
            </SiteButton>
          </div>
          <p
            className="video-to-gif-status"
            data-testid="video-to-gif-status"
            data-error={view.isError ? 'true' : undefined}
          >
            {view.status}
          </p>
        </section>
        <div className="video-to-gif-page__result" ref={result.element}>
          <VideoToGifResultPanel
            result={view.result}
            converting={view.converting}
            en={en}
            compact={compact}
            fitContent={!wide}
            outputDimensions={output}
            availableWidth={result.width - 28}
            screenHeight={screenHeight}
            onDownload={() => void state.downloadResult()}
          />
        </div>
      </MediaToolPageLayout>
    </MediaToolPageFrame>
  );
}
