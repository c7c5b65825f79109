/*
 * Renders the demo page and gives its state the browser-side ports: fetching the sample, picking a
 * file and opening picture-in-picture. Pictures enter the state from the fetch, the picker, a drop
 * or a paste, and come back through the `view` notifier, whose bytes are turned into an address
 * for the image element. Presses on the picture and the upload button call the state, which
 * reports the result in the status line. The example dialog stands apart from that state and is
 * imported when its button is pressed.
 */
import { useEffect, useRef } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { browserSiteClipboard } from '../../../../core/platform/clipboard';
import { browserSiteFilePicker } from '../../../../core/platform/file-picker';
import { showImagePictureInPicture } from '../../../../core/platform/image-picture-in-picture';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { SitePageFrame } from '../../../site/public';
import { attachImageBytesDropHandlers } from '../media-file-drop-handlers';
import { MediaToolPageLayout } from '../media-tool-page-layout';
import { MediaToolStageFrame } from '../media-tool-stage-frame';
import type { RouteToolsPageProps } from '../tool-pages/route-tools-page-props';
import { useImageBytesAddress } from '../use-image-bytes-address';
import { ImagePipDemoPageState } from './image-pip-demo-page-state';
import '../media-tool-palette.css';
import './image-pip-demo-page.css';

/**
 * Joined to the configured origin for the request, so it must keep its leading slash.
 */
const samplePath = '/sub/image-pip-demo/sample-image.png';

/**
 * Both tools under the status line share these measures, so a change here alters the two together.
 */
function ToolButton(props: {
  readonly label: string;
  readonly testId: string;
  readonly onPressed: () => void;
}) {
  return (
    <SiteButton
      variant="secondary"
      testId={props.testId}
      height={38}
      padding={[13, 9]}
      radius={8}
      fontSize={16}
      durationMs={200}
      onPressed={props.onPressed}
    >
      {props.label}
    </SiteButton>
  );
}

/** The image picture-in-picture demo: a picture on a stage that floats on a tap, and an example for web pages. */
export function ImagePipDemoPage(props: RouteToolsPageProps) {
  const services = useSiteServices();
  const { language } = props;
  const origin = services.config.origin;
  const state = useScreenState(
    () =>
      new ImagePipDemoPageState(language, {
        fetchSample: async () => {
          // A plain request: the sample needs none of the site's cookies.
          const reply = await fetch(`${origin}${samplePath}`, { credentials: 'omit' });
          // `fetch` resolves even for a reply such as 404, so the status is passed on for the
          // state to judge. A network failure rejects instead, and the state's sample load catches
          // it and leaves the stage as it was.
          return {
            status: reply.status,
            contentType: reply.headers.get('content-type'),
            bytes: new Uint8Array(await reply.arrayBuffer()),
          };
        },
        pickFile: async () => {
          // Only the first file counts. An empty result leaves `file` undefined and becomes null,
          // which `pickImage` takes as a cancel and answers with no change. The bytes are read
          // later, inside `pickImage`'s try block, so a failed read ends in the invalid-file
          // status.
          const [file] = await browserSiteFilePicker().pickFiles({ accept: ['image/*'] });
          return file
            ? { name: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) }
            : null;
        },
        showPictureInPicture: showImagePictureInPicture,
      }),
  );
  const view = useNotifier(state.view);
  // Every language other than 'en' gets the Korean text, the same rule the state applies to its
  // status messages.
  const en = state.isEnglish;
  const stage = useRef<HTMLDivElement>(null);
  // The picture button below needs both the picture and this address, so the stage shows no button
  // while either is absent.
  const imageAddress = useImageBytesAddress(view.image?.bytes ?? null, view.image?.mimeType);
  // The listeners sit on the stage element, which is rendered even without a picture, so a drop
  // also works on an empty stage. The paste listener goes on the whole document and would outlive
  // this page if the cleanup did not detach it.
  useEffect(() => {
    const node = stage.current;
    if (!node) return;
    // Both methods are arrow-function fields, so they keep their `this` when passed bare. On a
    // drop, `setDragOver(false)` comes first and `loadUserImage` follows once the file's bytes are
    // read, so the highlight clears before the picture changes.
    const handlers = attachImageBytesDropHandlers(node, state.loadUserImage, state.setDragOver);
    return () => handlers.detach();
  }, [state]);
  const title = en ? 'Image PiP Demo' : '이미지 PiP 데모';
  const openCode = async () => {
    // Loading the dialog module here keeps it out of the page's initial load; later presses reuse
    // the module already loaded.
    const { showImagePipExampleCodeDialog } = await import('./image-pip-example-code-dialog');
    await showImagePipExampleCodeDialog({
      dialogs: services.dialogs,
      clipboard: browserSiteClipboard,
      language,
      origin,
    });
  };
  // The picture's click handler reaches the picture-in-picture port with no await before it. Keep
  // it so, since browsers tie opening picture-in-picture to a recent user gesture. A picture with
  // a blank name falls back to the page title for its label and alt text.
  return (
    <SitePageFrame
      language={language}
      ownPath="/sub/image-pip-demo/"
      languageSwitch="replace"
      returnPath={`/${language}/sub/image-pip-demo/`}
      setThemeMode={props.setThemeMode}
      applyBootstrapThemeMode={props.setThemeMode}
      createClient={(context) => services.createApiClient(context)}
      title={title}
      trail={{ kind: 'path' }}
      shell="fixed"
      testId="image-pip-demo-page"
    >
      <MediaToolPageLayout className="image-pip-demo" layout="scroll" roomAbove roomBelow>
        <section className="image-pip-demo__panel" data-testid="image-pip-demo-panel">
          <p className="image-pip-demo__hint">
            {en
              ? 'Drop an image here or paste one with Ctrl/Command+V.'
              : '이미지를 이 영역에 드롭하거나 Ctrl/Command+V로 붙여넣으세요.'}
          </p>
          <p className="image-pip-demo__hint image-pip-demo__hint--strong">
            {en
              ? 'Click the image to open it in Picture-in-Picture.'
              : '이미지를 클릭하면 Picture-in-Picture로 열립니다.'}
          </p>
          <div
            ref={stage}
            className="image-pip-demo__stage"
            data-testid="image-pip-demo-stage"
            data-drag-over={view.dragOver ? 'true' : undefined}
          >
            {view.image && imageAddress && (
              <button
                type="button"
                className="image-pip-demo__image-button"
                aria-label={`${view.image.name || title}. ${en ? 'Open image in Picture-in-Picture' : '이미지를 Picture-in-Picture로 열기'}`}
                onClick={() => void state.openPictureInPicture()}
              >
                <img
                  className="image-pip-demo__image"
                  data-testid="image-pip-demo-image"
                  src={imageAddress}
                  alt={view.image.name || title}
                />
              </button>
            )}
            <MediaToolStageFrame />
          </div>
          <p className="image-pip-demo__status" data-testid="image-pip-demo-status" role="status">
            {view.status}
          </p>
          <div className="image-pip-demo__tools">
            <ToolButton
              label={en ? 'Upload Image' : '이미지 업로드'}
              testId="image-pip-demo-upload"
              onPressed={() => void state.pickImage()}
            />
            <ToolButton
              label={en ? 'Example Code' : '예제코드'}
              testId="image-pip-demo-code"
              onPressed={() => void openCode()}
            />
          </div>
        </section>
      </MediaToolPageLayout>
    </SitePageFrame>
  );
}
