/*
 * Renders the downloader and turns its input into calls on one YoutubeDownloaderPageState, which
 * owns all changing data. The component builds that state with ports bound to the real API client,
 * transfer managers, router and address field, then redraws from the view it subscribes to.
 * Without a result it shows the address form, with the quality menu anchored to the Extract
 * button; with one, the preview takes the form's place. The format choice is a hand-made radio
 * group that handles its own keys and focus.
 */
import { type KeyboardEvent, useRef, useState } from 'react';
import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { openSiteRoute } from '../../../../core/navigation/site-route-stack';
import { useSiteServices } from '../../../../core/services/site-services';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { loadTransferManagersAfterFirstScreen } from '../../../../core/transfers/deferred-transfer-managers';
import { useElementWidth } from '../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { MediaToolInputFocusFrame } from '../media-tool-input-focus-frame';
import { MediaToolPageFrame } from '../media-tool-page-frame';
import { MediaToolPageLayout } from '../media-tool-page-layout';
import type { RouteToolsPageProps } from '../tool-pages/route-tools-page-props';
import { YoutubeDownloaderPageState, type YoutubeFormat } from './youtube-downloader-page-state';
import { YoutubeProgressBar } from './youtube-progress-bar';
import { YoutubeQualityMenu } from './youtube-quality-menu';
import { YoutubeResultPreview } from './youtube-result-preview';
import '../media-tool-palette.css';
import './youtube-downloader-page.css';

/**
 * The order here is the order on screen. Arrow keys in FormatOptions assume exactly these two
 * values, so a third would need changes there too.
 */
const formats: readonly { readonly value: YoutubeFormat; readonly label: string }[] = [
  { value: 'mp4', label: 'MP4' },
  { value: 'mp3', label: 'MP3' },
];

/** The two formats as one radio group: Space and Enter pick, the arrows move to the other one. */
function FormatOptions(props: {
  readonly format: YoutubeFormat;
  readonly busy: boolean;
  readonly onSelect: (format: YoutubeFormat) => void;
}) {
  // Option elements by format, so an arrow key can move focus to the other one directly.
  const refs = useRef<Partial<Record<YoutubeFormat, HTMLDivElement | null>>>({});
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>, value: YoutubeFormat) => {
    // Options leave the tab order while busy, but one that already has focus still receives keys,
    // so they are ignored here.
    if (props.busy) return;
    if (event.key === ' ' || event.key === 'Enter') {
      // Stops Space from scrolling the page.
      event.preventDefault();
      props.onSelect(value);
      return;
    }
    // With two options every arrow leads to the other one, so direction does not matter: from
    // 'mp4' both left and right give 'mp3'.
    if (!['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'].includes(event.key)) return;
    event.preventDefault();
    const other = value === 'mp4' ? 'mp3' : 'mp4';
    refs.current[other]?.focus();
    // Focus may sit on an option that is not the selected one, since both can be reached by Tab.
    // Moving onto the selected one then needs no call.
    if (props.format !== other) props.onSelect(other);
  };
  return (
    <div className="youtube-downloader-formats" role="radiogroup" aria-label="Format">
      {formats.map(({ value, label }) => {
        // Selection comes from the view, not from local state, so a pick the page state refuses
        // does not show as chosen.
        const selected = props.format === value;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a box of its own look that picks on Enter too, which a native radio does not
          <div
            key={value}
            ref={(node) => {
              // React passes null when the element goes, which clears the entry; that is why the
              // map allows null.
              refs.current[value] = node;
            }}
            className="youtube-downloader-format"
            data-testid={`youtube-downloader-format-${value}`}
            data-selected={selected ? 'true' : undefined}
            role="radio"
            aria-checked={selected}
            aria-disabled={props.busy}
            aria-label={label}
            tabIndex={props.busy ? -1 : 0}
            onClick={(event) => {
              // aria-disabled on a div informs assistive tools but does not block clicks, so the
              // handler has to check.
              if (props.busy) return;
              // Focus follows the click, so the arrow keys carry on from the option just picked.
              event.currentTarget.focus();
              props.onSelect(value);
            }}
            onKeyDown={(event) => onKeyDown(event, value)}
          >
            <span
              className="youtube-downloader-radio"
              data-testid={`youtube-downloader-radio-${value}`}
              aria-hidden="true"
            />
            <span className="youtube-downloader-format__label">{label}</span>
          </div>
        );
      })}
    </div>
  );
}

/** The video download tool: the form, or once a file is made, its preview with its two actions. */
export function YoutubeDownloaderPage(props: RouteToolsPageProps) {
  const services = useSiteServices();
  const isDark = useSiteDocumentIsDark();
  const { language } = props;
  // Handed to the state as focusAddress, which puts the cursor back in the field when submit finds
  // it empty.
  const field = useRef<HTMLInputElement>(null);
  // The quality menu takes this ref as its anchor, so it has to stay on the button that opens the
  // menu.
  const extractButton = useRef<HTMLButtonElement>(null);
  // The state is built from a factory, and its ports read refs and services when called rather
  // than when built. This lets focusAddress find an input that mounts later.
  const state = useScreenState(
    () =>
      new YoutubeDownloaderPageState(language, {
        // Any language other than 'en' is sent as 'ko', matching the texts the page shows.
        createClient: () =>
          services.createApiClient(new MirevantLaunchContext({ lang: language === 'en' ? 'en' : 'ko' })),
        // The transfer code is loaded when a download starts, so opening the page does not wait
        // for it. A failed load rejects and is shown as a failed download.
        downloadInBackground: async (options) =>
          (await loadTransferManagersAfterFirstScreen()).downloadInBackground(options),
        openRoute: (path, options) => openSiteRoute(path, options),
        // The field is not mounted while the preview shows, and the optional call then does
        // nothing.
        focusAddress: () => field.current?.focus(),
      }),
  );
  // Subscribes to the view, so each new snapshot redraws the page; reading state.view.value
  // directly would not.
  const view = useNotifier(state.view);
  const page = useElementWidth();
  const [hint] = useState('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
  const en = state.isEnglish;
  // A width of 0 is taken as not measured and gets the wide layout. Otherwise 640 is compact and
  // 641 is not.
  const compact = page.width > 0 && page.width <= 640;
  const title = en ? 'YouTube Downloader' : '유튜브 다운로더';
  // An empty status gives no element at all, so the form keeps no blank line for it. The preview
  // does not use this element; it gets the text and error flag as props.
  const status =
    view.status === '' ? null : (
      <p
        className="youtube-downloader-status"
        data-testid="youtube-downloader-status"
        data-error={view.statusIsError ? 'true' : undefined}
        role="status"
      >
        {view.status}
      </p>
    );
  return (
    <MediaToolPageFrame
      {...props}
      ownPath="/sub/youtube-downloader/"
      returnPath={`/${language}/sub/youtube-downloader`}
      trailKeyPrefix="youtube-downloader-breadcrumb"
      title={title}
      testId="youtube-downloader-page"
      onBootstrapLoaded={state.bootstrapLoaded}
    >
      <MediaToolPageLayout
        className="youtube-downloader-page"
        pageRef={page.element}
        layout={view.result ? 'fill' : 'scroll'}
        roomAbove
        roomBelow
      >
        {view.result ? (
          <YoutubeResultPreview
            result={view.result}
            en={en}
            language={language}
            origin={services.config.origin}
            dark={isDark}
            compact={compact}
            canSave={state.canSave}
            saving={view.saving}
            saveProgress={view.saveProgress}
            downloading={view.downloading}
            status={view.status}
            statusIsError={view.statusIsError}
            onSave={() => void state.saveToMirevant()}
            onDownload={() => void state.downloadCurrentResult()}
          />
        ) : (
          <section
            className="youtube-downloader-panel"
            data-testid="youtube-downloader-panel"
            data-compact={compact ? 'true' : undefined}
          >
            <label className="youtube-downloader-url">
              <span className="youtube-downloader-url__label">YouTube URL</span>
              <MediaToolInputFocusFrame outlineKey="youtube-downloader-url-focus-outline">
                <input
                  ref={field}
                  className="youtube-downloader-url__input"
                  data-testid="youtube-downloader-url"
                  type="url"
                  inputMode="url"
                  enterKeyHint="go"
                  autoComplete="off"
                  autoCorrect="off"
                  spellCheck={false}
                  placeholder={hint}
                  value={view.url}
                  onChange={(event) => state.editUrl(event.target.value)}
                  onKeyDown={(event) => {
                    // While an input method is composing, as when typing Korean, Enter confirms
                    // the characters and must not submit the address.
                    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                    event.preventDefault();
                    // submit handles its own failures and writes them to the status, so the
                    // promise can be dropped here.
                    void state.submit();
                  }}
                />
              </MediaToolInputFocusFrame>
            </label>
            <FormatOptions format={view.format} busy={view.busy} onSelect={state.selectFormat} />
            {view.busy && <YoutubeProgressBar progress={null} label="" />}
            <div className="youtube-downloader-actions">
              <SiteButton
                variant="primary"
                testId="youtube-downloader-extract"
                buttonRef={extractButton}
                width={compact ? '100%' : 140}
                height={34}
                fontSize={16}
                onPressed={view.busy ? null : () => void state.submit()}
              >
                {view.busy ? (en ? 'Extracting...' : '추출 중...') : en ? 'Extract' : '추출'}
              </SiteButton>
              {status}
            </div>
            <p className="youtube-downloader-notice">
              {en
                ? 'Use this only for videos you own or videos where downloading is allowed.'
                : '본인이 권리를 가진 영상 또는 다운로드가 허용된 영상에만 사용하세요.'}
            </p>
          </section>
        )}
        {view.menuOpen && !view.result && (
          <YoutubeQualityMenu
            anchor={extractButton}
            qualities={view.qualities}
            onChoose={(option) => void state.chooseQuality(option)}
            onClose={state.closeQualityMenu}
          />
        )}
      </MediaToolPageLayout>
    </MediaToolPageFrame>
  );
}
