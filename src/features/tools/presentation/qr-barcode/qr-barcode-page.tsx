/*
 * Draws the QR and barcode generator and wires it to a page state that holds all the choices, the
 * value, the status and the last image. Controls call methods of that state, which publishes a new
 * view, and the page renders again from it. The page frame supplies the bootstrap with the
 * security token, without which no code is requested. Browser work such as saving, the clipboard,
 * picture-in-picture and focus is handed to the state as ports, so the state itself never touches
 * the DOM.
 */
import { type CSSProperties, type KeyboardEvent, useRef } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteSelect } from '../../../../core/kit/select/site-select';
import { SiteSurface } from '../../../../core/kit/surfaces/site-page-surfaces';
import { writeSiteClipboardPng } from '../../../../core/platform/clipboard';
import { showImagePictureInPicture } from '../../../../core/platform/image-picture-in-picture';
import { saveFile } from '../../../../core/platform/save-dialog';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { SitePageFrame } from '../../../site/public';
import { type QrBarcodeKind, qrBarcodeKinds } from '../../domain/qrbarcode-input';
import { lazyMediaToolClient } from '../media-tool-page-frame';
import { MediaToolPageLayout } from '../media-tool-page-layout';
import type { RouteToolsPageProps } from '../tool-pages/route-tools-page-props';
import { useImageBytesAddress } from '../use-image-bytes-address';
import { convertQrBarcodeImage } from './qr-barcode-image-conversion';
import { QrBarcodeChoiceGroup } from './qr-barcode-option-button';
import { QrBarcodePageState, type QrBarcodePageView } from './qr-barcode-page-state';
import './qr-barcode-page.css';

/**
 * The Record type makes a new barcode kind a compile error until it gets a label here. The labels
 * are the same in both languages.
 */
const kindLabels: Record<QrBarcodeKind, string> = {
  ean: 'EAN',
  code39: 'CODE39',
  itf: 'ITF',
  codabar: 'CODABAR',
  code128: 'CODE128',
};

/**
 * Samples shown in the empty field for a barcode kind. code128 has no entry, so placeholderOf
 * falls back to the home address for it.
 */
const barcodePlaceholders: Partial<Record<QrBarcodeKind, string>> = {
  ean: '5901234123457',
  code39: 'SORBELLIN-123',
  itf: '123456',
  codabar: 'A123456A',
};

/** The buttons' widths beside the preview, by label; in the column they share the width. */
const buttonWidths: Record<string, number> = {
  'Copy image': 118.33,
  '이미지 복사': 103.5,
  Copied: 78,
  복사됨: 64,
  JPEG: 67.36,
  PNG: 60.52,
};

/**
 * The code kind is decided first: with a barcode chosen, the input kind plays no part. ITF gives
 * "123456" for URL and text alike, while a QR code gives the home address for a URL and "Text"
 * otherwise.
 */
function placeholderOf(view: QrBarcodePageView, home: string): string {
  if (view.codeKind === 'barcode') return barcodePlaceholders[view.barcodeKind] ?? home;
  return view.inputKind === 'url' ? home : 'Text';
}

/**
 * The label is more than the visible text: it also picks the width from buttonWidths and forms the
 * test id. Rewording or translating one needs a matching entry in the table, or the button falls
 * back to 80 px. When "Copy image" turns into "Copied", the width goes from 118.33 to 78 px and
 * the test id changes with it.
 */
function ActionButton(props: {
  readonly label: string;
  readonly variant: 'primary' | 'secondary';
  readonly onPressed: () => void;
}) {
  // The width is set as a CSS variable on the wrapper and the button fills the wrapper, which
  // leaves the stylesheet free to ignore the fixed width in the column layout.
  return (
    <span
      className="qrbarcode-action"
      style={{ '--qrbarcode-action-width': `${buttonWidths[props.label] ?? 80}px` } as CSSProperties}
    >
      <SiteButton
        variant={props.variant}
        testId={`qrbarcode-action-${props.label}`}
        width="100%"
        height={34}
        padding={[13, 9]}
        radius={8}
        fontSize={16}
        durationMs={200}
        onPressed={props.onPressed}
      >
        <span className="qrbarcode-action__label">{props.label}</span>
      </SiteButton>
    </span>
  );
}

/** The QR code and barcode generator: the choices and value beside the preview with its downloads. */
export function QrBarcodePage(props: RouteToolsPageProps) {
  const services = useSiteServices();
  // Lets the state move the focus to the value field when validation fails, without knowing the
  // element.
  const valueField = useRef<HTMLTextAreaElement>(null);
  // The same string serves as the field's first value and as its URL placeholder, so clearing the
  // field shows the address it started with.
  const home = `${services.config.origin}/`;
  const { language } = props;
  // The function builds the state together with its ports. The language and home address are read
  // here and are readonly in the state, so its messages and requests use the values it was built
  // with.
  const state = useScreenState(() => {
    const api = lazyMediaToolClient(services, language);
    return new QrBarcodePageState(language, home, {
      // The client is asked for inside the call, at each generation, and not while the state is
      // being built.
      generateQrBarcode: (...args) => api().generateQrBarcode(...args),
      timers: services.timers,
      convertImage: convertQrBarcodeImage,
      saveFile,
      copyImage: writeSiteClipboardPng,
      showPictureInPicture: (png) => showImagePictureInPicture(png),
      // The ref is read when validation fails, not now, because the textarea is not mounted yet at
      // this point. If it is gone by then, nothing happens.
      focusValue: () => valueField.current?.focus(),
    });
  });
  // The state replaces the whole view object on each change and never edits it in place, so what
  // is read below belongs to one consistent snapshot.
  const view = useNotifier(state.view);
  // Turns the image bytes into an address the img element can load. The preview leaves the image
  // out while there is no address.
  const imageAddress = useImageBytesAddress(view.imageBytes, 'image/png');
  // True only for the exact language "en"; every other language gets the Korean labels. It comes
  // from the state so that the labels and the state's own messages agree.
  const en = state.isEnglish;
  const onValueKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter types a line break; Enter while composing belongs to the input method.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the textarea would insert a line break, and the resulting change would go to
    // editValue, which cancels the immediate generation and starts the 3 s pause instead.
    event.preventDefault();
    // Replaces a pending typing timer, so an edit followed by Enter sends one request, not two.
    state.generateNow();
  };
  // Shared by the click and key handlers of the preview. The check matches the role and tabIndex
  // below, which make the frame a button only while it holds an image.
  const openPip = () => {
    if (view.imageBytes) void state.openPictureInPicture();
  };
  const title = 'QR/Barcode';
  return (
    <SitePageFrame
      language={language}
      ownPath="/sub/qrbarcode"
      languageSwitch="replace"
      returnPath={`/${language}/sub/qrbarcode`}
      setThemeMode={props.setThemeMode}
      applyBootstrapThemeMode={props.setThemeMode}
      createClient={(context) => services.createApiClient(context)}
      onBootstrapLoaded={state.bootstrapLoaded}
      onBootstrapFailed={state.bootstrapFailed}
      title={title}
      trail={{ kind: 'path' }}
      shell="fixed"
      testId="qrbarcode-page"
    >
      <MediaToolPageLayout className="qrbarcode-page" layout="scroll" width="narrow" roomAbove roomBelow>
        <SiteSurface variant="sharedCard" padding={16} borderRadius={12} surfaceKey="qrbarcode-form-card">
          <div className="qrbarcode-form">
            <div className="qrbarcode-form__choices">
              <QrBarcodeChoiceGroup
                label={en ? 'Input' : '입력'}
                options={[
                  ['url', 'URL'],
                  ['text', 'Text'],
                ]}
                chosen={view.inputKind}
                onChoose={state.chooseInputKind}
              />
              <QrBarcodeChoiceGroup
                label={en ? 'Code' : '코드'}
                options={[
                  ['qr', 'QR'],
                  ['barcode', 'Barcode'],
                ]}
                chosen={view.codeKind}
                onChoose={state.chooseCodeKind}
              />
            </div>
            {view.codeKind === 'barcode' && (
              <div className="qrbarcode-form__field">
                <span className="qrbarcode-label">{en ? 'Barcode type' : '바코드 종류'}</span>
                <SiteSelect<QrBarcodeKind>
                  value={view.barcodeKind}
                  options={qrBarcodeKinds.map((kind) => ({ value: kind, label: kindLabels[kind] }))}
                  onChanged={state.chooseBarcodeKind}
                  testId="qrbarcode-barcode-kind"
                  width={Number.POSITIVE_INFINITY}
                  height={42}
                  borderRadius={10}
                  decoration={{
                    background: 'var(--qrbarcode-field-fill)',
                    border: '1px solid var(--qrbarcode-border)',
                  }}
                  textStyle={{ color: 'var(--qrbarcode-field-text)', fontSize: 16 }}
                  semanticLabel={en ? 'Barcode type' : '바코드 종류'}
                />
              </div>
            )}
            <label className="qrbarcode-form__field">
              <span className="qrbarcode-label">{en ? 'Value' : '내용'}</span>
              <textarea
                ref={valueField}
                className="qrbarcode-value"
                data-testid="qrbarcode-value"
                value={view.value}
                placeholder={placeholderOf(view, home)}
                rows={5}
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                enterKeyHint="enter"
                onChange={(event) => state.editValue(event.target.value)}
                onKeyDown={onValueKey}
              />
            </label>
            <p
              className="qrbarcode-status"
              data-testid="qrbarcode-status"
              data-error={view.statusIsError ? 'true' : undefined}
              role="status"
              title={view.status}
            >
              {view.status}
            </p>
          </div>
        </SiteSurface>
        <div className="qrbarcode-page__preview">
          <SiteSurface
            variant="sharedCard"
            padding={16}
            borderRadius={12}
            surfaceKey="qrbarcode-preview-card"
          >
            {/* biome-ignore lint/a11y/noStaticElementInteractions: a button only while there is an image to float */}
            <div
              className="qrbarcode-preview"
              data-testid="qrbarcode-preview-frame"
              role={view.imageBytes ? 'button' : undefined}
              tabIndex={view.imageBytes ? 0 : undefined}
              onClick={openPip}
              onKeyDown={(event) => {
                // A div with the button role gets no keyboard activation from the browser, so
                // Enter and Space are handled by hand. Other keys pass through, which keeps Tab
                // moving the focus.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                // Stops Space from scrolling the page while the preview has the focus.
                event.preventDefault();
                openPip();
              }}
            >
              {imageAddress && (
                <img
                  className="qrbarcode-preview__image"
                  data-testid="qrbarcode-preview-image"
                  src={imageAddress}
                  alt="QR/Barcode"
                />
              )}
              <span className="qrbarcode-preview__veil" aria-hidden="true" />
            </div>
            <div className="qrbarcode-actions">
              <ActionButton
                label={view.copied ? (en ? 'Copied' : '복사됨') : en ? 'Copy image' : '이미지 복사'}
                variant="secondary"
                onPressed={() => void state.copy()}
              />
              <ActionButton label="JPEG" variant="primary" onPressed={() => void state.download('jpeg')} />
              <ActionButton label="PNG" variant="primary" onPressed={() => void state.download('png')} />
            </div>
          </SiteSurface>
        </div>
      </MediaToolPageLayout>
    </SitePageFrame>
  );
}
