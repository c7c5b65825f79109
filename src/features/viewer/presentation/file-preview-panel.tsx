import { memo, type RefObject, useLayoutEffect, useRef } from 'react';
import { SiteSnackBar, useSiteSnackBarMessenger } from '../../../core/kit/feedback/site-snack-bar';
import { useSiteDocumentIsDark } from '../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../core/utils/use-notifier';
import { useScreenState } from '../../../core/utils/use-screen-state';
import { FilePreviewHeaderPolicy } from '../domain/file-preview-header-policy';
import { FilePreviewBody } from './file-preview-panel/file-preview-body';
import { FilePreviewHeader } from './file-preview-panel/file-preview-header';
import type { FilePreviewPanelInputs } from './file-preview-panel/file-preview-panel-inputs';
import {
  type FilePreviewPanelDependencies,
  FilePreviewPanelState,
} from './file-preview-panel/file-preview-panel-state';
import { MediaNavigationButton } from './preview-zoom-controls/media-navigation-button';
import './file-preview-panel/file-preview-panel.css';

// The panel draws once with the host's new inputs and its old view before the layout effect hands
// the inputs to its state: header and body draw only the view they are given, not the old one again.
const PanelHeader = memo(FilePreviewHeader);
const PanelBody = memo(FilePreviewBody);

export type {
  FilePreviewPanelInputs,
  PreviewHeaderPan,
} from './file-preview-panel/file-preview-panel-inputs';

export interface FilePreviewPanelProps extends Omit<FilePreviewPanelInputs, 'siteOrigin' | 'isDark'> {
  /** The site origin; the page's own when not given. */
  readonly siteOrigin?: string;
  /** Test seams: preferences, the CSV worker, frames. */
  readonly dependencies?: FilePreviewPanelDependencies;
}

/**
 * One drive entry, read-only: the renderer that suits it, a header with the file actions, and the
 * previous and next media buttons. The host keeps the panel's identity from file to file.
 */
export function FilePreviewPanel(props: FilePreviewPanelProps) {
  const { dependencies, siteOrigin, ...rest } = props;
  // The previews' documents and players are built in the page's brightness.
  const isDark = useSiteDocumentIsDark();
  const inputs: FilePreviewPanelInputs = { ...rest, isDark, siteOrigin: siteOrigin ?? location.origin };
  const messenger = useSiteSnackBarMessenger();
  const state = useScreenState(
    () =>
      new FilePreviewPanelState(inputs, {
        showMessage: (message) => SiteSnackBar.show(messenger, message, { allowMissingMessenger: true }),
        ...dependencies,
      }),
  );
  useLayoutEffect(() => state.update(inputs));
  const view = useNotifier(state.view);
  const shown = view.inputs;
  const showHeader = shown.showHeader ?? true;
  const standalone = shown.standaloneFileView ?? false;
  const top = showHeader ? FilePreviewHeaderPolicy.headerMinHeight(shown.breadcrumbs != null) : 0;
  const navigation = view.showsMediaNavigation;
  const sectionRef = useRef<HTMLElement>(null);
  const pressNavigation = useNavigationFocusKept(sectionRef);
  return (
    <section
      ref={sectionRef}
      className="file-preview-panel"
      data-testid="file-preview-panel"
      data-path={shown.entry.path}
      data-theme={shown.isDark ? 'dark' : 'light'}
      data-renderer={view.renderer}
    >
      {showHeader ? <PanelHeader state={state} view={view} /> : null}
      <PanelBody state={state} view={view} />
      {navigation && shown.onPreviousMedia ? (
        <div className="file-preview-panel__navigation" data-side="previous" style={{ top }}>
          <MediaNavigationButton
            key={`previous:${shown.entry.path}`}
            isEnglish={shown.isEnglish}
            isPrevious
            standaloneFileView={standalone}
            onPressed={pressNavigation('previous', shown.onPreviousMedia)}
            testId="preview-media-previous-control"
          />
        </div>
      ) : null}
      {navigation && shown.onNextMedia ? (
        <div className="file-preview-panel__navigation" data-side="next" style={{ top }}>
          <MediaNavigationButton
            key={`next:${shown.entry.path}`}
            isEnglish={shown.isEnglish}
            isPrevious={false}
            standaloneFileView={standalone}
            onPressed={pressNavigation('next', shown.onNextMedia)}
            testId="preview-media-next-control"
          />
        </div>
      ) : null}
    </section>
  );
}

type NavigationSide = 'previous' | 'next';

/**
 * Each file draws its own previous and next buttons, so the pressed one goes with the file it was
 * pressed on. A press that held the focus hands it to the next file's button on the same side, or
 * on the other side at the end of the row, so the keys go on from where they were.
 */
function useNavigationFocusKept(sectionRef: RefObject<HTMLElement | null>) {
  const pending = useRef<NavigationSide | null>(null);
  useLayoutEffect(() => {
    const side = pending.current;
    const section = sectionRef.current;
    if (side === null || !section) return;
    const active = document.activeElement;
    if (active && active !== document.body) {
      // The pressed button holds it until the next file draws; a focus moved elsewhere stays there.
      if (!active.closest('.file-preview-panel__navigation')) pending.current = null;
      return;
    }
    pending.current = null;
    const button =
      section.querySelector<HTMLElement>(`.file-preview-panel__navigation[data-side="${side}"] button`) ??
      section.querySelector<HTMLElement>('.file-preview-panel__navigation button');
    button?.focus({ preventScroll: true });
  });
  return (side: NavigationSide, onPressed: () => void) => () => {
    if (sectionRef.current?.contains(document.activeElement)) pending.current = side;
    onPressed();
  };
}
