/*
 * Shows a modal for attaching images or videos to a map and turns browser events into calls on a
 * state object that does the work. `show` builds that state from the caller's callbacks, registers
 * a slot for the staging surface's element and waits for the dialog host to settle. The view draws
 * the state's snapshot, passes it keys, pastes, drops and clicks, and fills the slot, which the
 * state reads back to decide whether a drag is over the surface. A closed flag in `show` keeps
 * work that ends late from touching a finished dialog.
 */
import {
  type ClipboardEvent,
  type DragEvent,
  type KeyboardEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { MirevantIconActionButton } from '../../../../core/kit/buttons/mirevant-icon-action-button';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteTextInput } from '../../../../core/kit/inputs/site-text-input';
import { carriesExternalFiles, readExternalDroppedFiles } from '../../../../core/platform/external-file-drop';
import { browserSiteFilePicker, type SiteFilePicker } from '../../../../core/platform/file-picker';
import { ImClipboard } from '../../../../core/platform/im-clipboard';
import { useNotifier } from '../../../../core/utils/use-notifier';
import type { MapMediaUploadFile } from '../../data/map-media-upload-file';
import { mapStageImageExtensions, mapStageVideoExtensions } from './map-attachment-file-name';
import type { MapDriveMediaPickerApi, MapMediaPickers } from './map-media-pickers';
import { mapMediaUploadStageRequest } from './map-media-upload-stage-request';
import {
  type MapMediaUploadResultMap,
  type MapMediaUploadStageResult,
  MapMediaUploadStageState,
} from './map-media-upload-stage-state';
import './map-media-upload-stage-dialog.css';

export { MapMediaUploadStageResult } from './map-media-upload-stage-state';

const pick = (en: boolean, ko: string, english: string) => (en ? english : ko);

export interface MapMediaUploadStageOptions {
  /** The page's client, for the drive picker. */
  readonly api: MapDriveMediaPickerApi;
  readonly dialogs: Pick<SiteDialogHost, 'showDialog'>;
  readonly pickers: MapMediaPickers;
  readonly isDark: boolean;
  /**
   * Fixes the mode for the dialog's whole life: the accepted extensions, the default title,
   * whether the YouTube row is drawn and whether a pasted picture is refused.
   */
  readonly video: boolean;
  /**
   * A tag that starts with "en" in either case, such as "en-US", gives English; other tags, such
   * as "ja", give Korean.
   */
  readonly language: string;
  readonly onPickDriveFile: (entry: DriveEntry) => Promise<MapMediaUploadResultMap>;
  /**
   * Called for one file at a time; a rejection does not stop the files after it.
   */
  readonly onUploadFile: (file: MapMediaUploadFile) => Promise<MapMediaUploadResultMap>;
  readonly title?: string;
  /** The system file picker; the browser's when absent. */
  readonly filePicker?: SiteFilePicker;
}

/** A pasted picture as PNG bytes: PNG as it is, any other picture drawn anew. */
async function pngBytesOf(blob: Blob): Promise<Uint8Array> {
  // The state stages pasted bytes without a type and they go up as a PNG, so another format must
  // not pass through unconverted.
  if (blob.type === 'image/png') return new Uint8Array(await blob.arrayBuffer());
  const bitmap = await createImageBitmap(blob);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding throws.
    bitmap.close();
  }
}

/** Opens the staging dialog; settles with what was uploaded, or null when it closed without. */
export const MapMediaUploadStageDialog = {
  // The state is built before the dialog, so its callbacks read `open` and `closed` when they are
  // called. A close without a result comes out as null.
  async show(options: MapMediaUploadStageOptions): Promise<MapMediaUploadStageResult | null> {
    const en = options.language.toLowerCase().startsWith('en');
    let open: SiteOpenDialog<MapMediaUploadStageResult> | null = null;
    // Set on both ways out, in `finish` and after `showDialog` settles.
    let closed = false;
    // A holder object, not a plain variable, so the view can fill it through the WeakMap while
    // `surfaceRect` reads the same object.
    const surface = { element: null as HTMLElement | null };
    const state: MapMediaUploadStageState = new MapMediaUploadStageState({
      video: options.video,
      isEnglish: en,
      onUploadFile: options.onUploadFile,
      onPickDriveFile: options.onPickDriveFile,
      readClipboardImage: async () => (await ImClipboard.readImage()).value?.bytes ?? null,
      pickFiles: (request) => (options.filePicker ?? browserSiteFilePicker()).pickFiles(request),
      chooseSource: () =>
        options.pickers.chooseSource({
          dialogs: options.dialogs,
          title: pick(en, '첨부 파일 가져오기', 'Choose attachment source'),
          localLabel: pick(en, '로컬 파일', 'Local file'),
          closeLabel: pick(en, '닫기', 'Close'),
          isDark: options.isDark,
        }),
      // The picker gets the same extension list that local files are checked against, since the
      // state does not filter a drive entry again.
      pickDriveEntry: () =>
        options.pickers.pickDriveMedia({
          api: options.api,
          dialogs: options.dialogs,
          isDark: options.isDark,
          video: options.video,
          language: options.language,
          allowedExtensions: new Set(options.video ? mapStageVideoExtensions : mapStageImageExtensions),
        }),
      // Measured on each call, so scrolling or resizing during a drag is taken into account.
      surfaceRect: () => surface.element?.getBoundingClientRect() ?? null,
      errorText: (error) => UserFacingError.message(error, en ? 'en' : 'ko'),
      isOpen: () => !closed,
      finish: (result) => {
        // Marked before the dialog is told to close, so whatever runs during the close already
        // sees `isOpen` as false.
        closed = true;
        open?.close(result);
      },
    });
    // Has to be in place before `showDialog`: the view looks its slot up after rendering and skips
    // the step when there is none.
    surfaceElements.set(state, surface);
    const result = await options.dialogs.showDialog<MapMediaUploadStageResult>(
      mapMediaUploadStageRequest(state, (dialog) => {
        open = dialog;
        return <MapMediaUploadStageView state={state} dialog={dialog} options={options} />;
      }),
    );
    // Covers closes that did not go through `finish`, such as Cancel: a picker that answers
    // afterwards finds `isOpen` false and stages nothing.
    closed = true;
    return result ?? null;
  },
};

/** Where each open dialog's staging surface is, for the drop target resolution. */
const surfaceElements = new WeakMap<MapMediaUploadStageState, { element: HTMLElement | null }>();

/** A dashed rounded border (dashes 5, gaps 4) that follows the surface's size. */
function DashedStageBorder({ color, radius }: { readonly color: string; readonly radius: number }) {
  return (
    <svg className="map-stage__border" aria-hidden="true">
      <rect
        x="0.5"
        y="0.5"
        width="calc(100% - 1px)"
        height="calc(100% - 1px)"
        rx={radius}
        ry={radius}
        fill="none"
        stroke={color}
        strokeWidth={1}
        strokeDasharray="5 4"
      />
    </svg>
  );
}

/**
 * Keeps no upload state of its own, just the link field's focus. The root element takes keys,
 * pastes and drag events for the whole dialog, while the inner surface is the area where a drop
 * counts.
 */
function MapMediaUploadStageView({
  state,
  dialog,
  options,
}: {
  readonly state: MapMediaUploadStageState;
  readonly dialog: SiteOpenDialog<MapMediaUploadStageResult>;
  readonly options: MapMediaUploadStageOptions;
}) {
  const snapshot = useNotifier(state.state);
  const en = options.language.toLowerCase().startsWith('en');
  const root = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const [linkFocused, setLinkFocused] = useState(false);
  // Without a dependency list this runs after each render, so the slot points to the element now
  // mounted, and it does so before the browser paints.
  useLayoutEffect(() => {
    const slot = surfaceElements.get(state);
    if (slot) slot.element = surface.current;
  });
  useEffect(() => {
    // Key and paste events bubble to the root only from a focused element inside it, so focus
    // moves there when the dialog opens.
    root.current?.focus({ preventScroll: true });
  }, []);
  const busy = snapshot.busy;
  const title =
    options.title ??
    (options.video ? pick(en, '영상 첨부', 'Attach Video') : pick(en, '이미지 첨부', 'Attach Image'));
  const closeUnlessBusy = () => {
    // Asks the state at the moment of the click, not the last rendered snapshot, so an upload that
    // has just begun already blocks the close.
    if (!state.busy) dialog.close();
  };
  const handlers = () => state.dropHandlers?.callbacks ?? null;
  const onDragOver = (event: DragEvent) => {
    const callbacks = handlers();
    if (!callbacks || !carriesExternalFiles(event.dataTransfer)) return;
    // Without this the browser would not treat the element as a drop target and would fire no drop
    // event.
    event.preventDefault();
    const target = callbacks.acceptsDrops()
      ? callbacks.resolveTarget({ x: event.clientX, y: event.clientY })
      : undefined;
    // While busy the target is undefined, so the cursor shows a refusal and the next call clears
    // the highlight.
    event.dataTransfer.dropEffect = target?.canDrop ? 'copy' : 'none';
    callbacks.onTargetChanged(target);
  };
  const onDragLeave = (event: DragEvent) => {
    // The event also fires when the pointer moves between children, which must not clear the
    // highlight. Leaving the window gives a null `relatedTarget`; `contains` answers false to it,
    // so the highlight goes.
    if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
    handlers()?.onTargetChanged(undefined);
  };
  const onDrop = (event: DragEvent) => {
    const callbacks = handlers();
    if (!callbacks || !carriesExternalFiles(event.dataTransfer)) return;
    event.preventDefault();
    // No dragleave follows a drop, so the highlight is cleared here, before the target check can
    // return early.
    callbacks.onTargetChanged(undefined);
    const target = callbacks.acceptsDrops()
      ? callbacks.resolveTarget({ x: event.clientX, y: event.clientY })
      : undefined;
    // A drop inside the dialog but beside the surface ends here; its default is already cancelled,
    // so the browser does not open the file either.
    if (!target?.canDrop) return;
    // The transfer can be read only while the event is being handled, so its files are taken out
    // before asynchronous work starts.
    const { files, containsFolder } = readExternalDroppedFiles(event.dataTransfer);
    // Goes to the state directly because the `onDrop` callback carries no folder flag.
    void state.handleDroppedFiles(files, containsFolder).catch((error) => callbacks.onDropFailed(error));
  };
  const onPaste = (event: ClipboardEvent) => {
    const picture = Array.from(event.clipboardData?.files ?? []).find((file) =>
      file.type.startsWith('image/'),
    );
    event.preventDefault();
    // The picture goes in as a function, so converting it starts after the state's busy check and
    // a failure shows like other paste errors. With null the state reads the system clipboard.
    void state.paste(picture ? () => pngBytesOf(picture) : null);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // A paste key inside the link field pastes text there.
    if ((event.target as HTMLElement).closest('input')) return;
    // Cancelling the key's default keeps the browser from following it with a paste event, which
    // would start a second paste.
    if (state.handleKeyEvent(event)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  // An error takes the place of progress text, and an empty status becomes null so nothing is
  // drawn.
  const status = snapshot.error ?? (snapshot.status !== '' ? snapshot.status : null);
  return (
    <SiteDialogShell width={480} padding={16} surfaceKey="attachment-upload-dialog">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the focus scope takes the paste keys and drops */}
      <div
        ref={root}
        className="map-stage"
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
        onDragOver={onDragOver}
        onDragLeave={onDragLeave}
        onDrop={onDrop}
      >
        <SiteDialogHeader
          title={title}
          closeLabel={pick(en, '닫기', 'Close')}
          closeTestId="attachment-upload-close"
          onClose={closeUnlessBusy}
        />
        {options.video && (
          <>
            <div className="map-stage__label">{pick(en, 'YouTube 공유 링크', 'YouTube share link')}</div>
            <div className="map-stage__link-row">
              <SiteTextInput
                focusActive={linkFocused}
                onFocusChange={setLinkFocused}
                controller={state.youtubeText}
                fieldKey="attachment-upload-youtube-url"
                enabled={!busy}
                keyboardType="url"
                textInputAction="done"
                hintText="https://youtu.be/..."
                semanticsLabel={pick(en, 'YouTube 공유 링크', 'YouTube share link')}
                onSubmitted={() => state.addYoutubeVideo()}
                textStyle={{ fontSize: 14, lineHeight: 1.2, color: 'var(--site-text)' }}
                frameStyle={{
                  height: 38,
                  fillColor: 'var(--site-surface-field)',
                  borderColor: 'var(--site-border)',
                  focusBorderColor: 'var(--site-text)',
                  borderRadius: '8px',
                  focusShadowOpacity: 0,
                  focusShadowSpread: 0,
                }}
              />
              <SiteButton
                variant="secondary"
                height={38}
                padding={[14, 8]}
                testId="attachment-upload-youtube-add"
                onPressed={busy ? null : () => state.addYoutubeVideo()}
              >
                {pick(en, '추가', 'Add')}
              </SiteButton>
            </div>
          </>
        )}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keyboard */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere opens the source choice */}
        <div
          ref={surface}
          className="map-stage__surface"
          data-testid="attachment-upload-stage-surface"
          data-hovering={snapshot.dropHovering ? 'true' : 'false'}
          onClick={(event) => {
            // The upload button inside runs the same choice; its click is not a second one.
            if ((event.target as HTMLElement).closest('[data-testid="attachment-upload-stage-source"]'))
              return;
            // Needs no busy check here, as the state ignores the call while files upload.
            void state.openSourcePicker();
          }}
        >
          <DashedStageBorder
            color={snapshot.dropHovering ? 'var(--site-text)' : 'var(--site-border)'}
            radius={10}
          />
          <MirevantIconActionButton
            icon="upload"
            size={42}
            iconSize={23}
            tooltip={pick(en, '업로드', 'Upload')}
            testId="attachment-upload-stage-source"
            onPressed={busy ? null : () => void state.openSourcePicker()}
          />
          <div className="map-stage__primary">
            {pick(en, '파일을 여기에 드롭 또는 붙여넣기', 'Drop or paste a file here')}
          </div>
          <div className="map-stage__secondary">
            {pick(en, '상단버튼을 클릭해 직접 업로드 가능', 'Use the button above to upload directly')}
          </div>
        </div>
        <div className="map-stage__status-row">
          <div
            className="map-stage__status"
            data-testid="attachment-upload-stage-status"
            data-error={snapshot.error !== null ? 'true' : 'false'}
            role={snapshot.error !== null ? 'alert' : 'status'}
          >
            {status}
          </div>
          <SiteButton
            variant="secondary"
            height={34}
            padding={[13, 8]}
            testId="attachment-upload-stage-cancel"
            onPressed={busy ? null : () => dialog.close()}
          >
            {pick(en, '취소', 'Cancel')}
          </SiteButton>
        </div>
      </div>
    </SiteDialogShell>
  );
}
