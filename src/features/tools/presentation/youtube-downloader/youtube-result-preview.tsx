/*
 * Shows one finished download: a player document built from the result goes into a lazily loaded
 * frame, with the file name above it and the actions below. It keeps no state of its own; saving,
 * downloading, progress and status come in as props, and presses go out through `onSave` and
 * `onDownload`. While saving, the progress bar stands between the player and the buttons.
 */
import { lazy, Suspense } from 'react';
import type { YoutubeDownloadResult } from '../../../../core/api/operations/media-tool-operations';
import { MirevantIconActionButton } from '../../../../core/kit/buttons/mirevant-icon-action-button';
import { loadPreviewHtmlFrame } from '../../../viewer/public';
import { buildPlayerDocument } from '../../domain/youtube-player-document';
import { YoutubeProgressBar } from './youtube-progress-bar';

/**
 * `lazy` expects a module with a default export, so the named one is wrapped. It is created once
 * at module level: made inside the component, it would be a new type at each render and the frame
 * would be mounted again, losing the playback position.
 */
const PreviewHtmlFrame = lazy(() =>
  loadPreviewHtmlFrame().then((module) => ({ default: module.PreviewHtmlFrame })),
);

/**
 * Drawn with `currentColor`, so the arrow takes the button's text colour in either theme. It is
 * hidden from screen readers because the button carries the label.
 */
function DownloadGlyph() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      <path
        d="M10 3v9.5M6.5 9.5 10 13l3.5-3.5M4 15.5h12"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One action of the preview: a 40-square icon button, labelled for screen readers only. */
function PreviewIconButton(props: {
  readonly label: string;
  readonly icon: 'upload' | 'download';
  readonly testId: string;
  readonly busy: boolean;
  readonly onPressed: () => void;
}) {
  // The label goes in as the tooltip text while the tooltip itself is switched off. Upload is an
  // icon the button knows by name; download is passed as a drawn element.
  return (
    <MirevantIconActionButton
      tooltip={props.label}
      showTooltip={false}
      icon={props.icon === 'upload' ? 'upload' : <DownloadGlyph />}
      size={40}
      iconSize={20}
      testId={props.testId}
      busy={props.busy}
      onPressed={props.onPressed}
    />
  );
}

export interface YoutubeResultPreviewProps {
  readonly result: YoutubeDownloadResult;
  readonly en: boolean;
  readonly language: string;
  readonly origin: string;
  readonly dark: boolean;
  readonly compact: boolean;
  /**
   * False leaves the Save button out altogether instead of disabling it.
   */
  readonly canSave: boolean;
  readonly saving: boolean;
  /**
   * Matters only while `saving` is true. Null means that no number is known yet and gives the
   * moving block; 0.25 gives a bar filled to 25 %.
   */
  readonly saveProgress: number | null;
  readonly downloading: boolean;
  /**
   * An empty text removes the status line, so no blank paragraph is left under the buttons.
   */
  readonly status: string;
  /**
   * Changes only how the line is marked for styling; the text and its `status` role stay the same.
   */
  readonly statusIsError: boolean;
  readonly onSave: () => void;
  readonly onDownload: () => void;
}

/** The made file in the site's player, with Save to Mirevant and Download. */
export function YoutubeResultPreview(props: YoutubeResultPreviewProps) {
  const { result, en } = props;
  // Built again at each render, yet the frame takes a new document only when its key below
  // changes, that is with another file address or another theme.
  const html = buildPlayerDocument({
    fileUrl: result.fileUrl,
    filename: result.filename,
    format: result.format,
    language: props.language,
    origin: props.origin,
    dark: props.dark,
  });
  // Compares with exactly `mp3`; any other format gets the player box without the audio mark.
  const audio = result.format === 'mp3';
  return (
    <section
      className="youtube-downloader-panel youtube-downloader-preview"
      data-testid="youtube-downloader-preview"
      data-compact={props.compact ? 'true' : undefined}
    >
      <header className="youtube-downloader-preview__header">
        <h2 className="youtube-downloader-preview__title">{en ? 'Preview' : '미리보기'}</h2>
        <span className="youtube-downloader-preview__name" data-testid="youtube-downloader-file-name">
          {result.filename}
        </span>
      </header>
      <div
        className="youtube-downloader-preview__player"
        data-audio={audio ? 'true' : undefined}
        data-testid="youtube-downloader-player"
      >
        <Suspense fallback={null}>
          {/* The frame loads its document once: a new theme is a new frame. */}
          <PreviewHtmlFrame
            key={`${result.fileUrl}:${props.dark}`}
            html={html}
            siteOrigin={props.origin}
            title={result.filename}
            testId="youtube-downloader-frame"
          />
        </Suspense>
      </div>
      {props.saving && (
        <YoutubeProgressBar progress={props.saveProgress} label={en ? 'Save progress' : '저장 진행률'} />
      )}
      <div className="youtube-downloader-preview__actions">
        {props.canSave && (
          <PreviewIconButton
            label={en ? 'Save to Mirevant' : 'Mirevant에 저장'}
            icon="upload"
            testId="youtube-downloader-save"
            busy={props.saving}
            onPressed={props.onSave}
          />
        )}
        <PreviewIconButton
          label={en ? 'Download' : '다운로드'}
          icon="download"
          testId="youtube-downloader-download"
          busy={props.downloading}
          onPressed={props.onDownload}
        />
      </div>
      {props.status !== '' && (
        <p
          className="youtube-downloader-status"
          data-testid="youtube-downloader-status"
          data-error={props.statusIsError ? 'true' : undefined}
          role="status"
        >
          {props.status}
        </p>
      )}
    </section>
  );
}
