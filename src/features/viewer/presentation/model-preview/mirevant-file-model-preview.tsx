/*
 * Shows a model file by joining the download state to a lazily loaded scene. The state supplies
 * the bytes and a generation, the scene is keyed by both source and generation, and its ready and
 * error callbacks hand that generation back so that reports from a replaced scene are ignored. The
 * status line and toolbar are drawn from the same view value. Source changes reach the state
 * through a layout effect after rendering.
 */
import { lazy, Suspense, useLayoutEffect, useRef } from 'react';
import { MirevantIconActionButton } from '../../../../core/kit/buttons/mirevant-icon-action-button';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { ModelGeometryRunner } from '../../data/preview-models/model-geometry-runner';
import { FileModelPreviewState, fileModelPreviewTexts } from './file-model-preview-state';
import type { ModelPreviewSceneHandle } from './model-preview-scene';
import './mirevant-file-model-preview.css';

// The 3D scene and its renderer load only when a model is shown.
const ModelPreviewScene = lazy(() => import('./model-preview-scene'));

export interface MirevantFileModelPreviewProps {
  readonly source: string;
  readonly extension: string;
  readonly loader: ((address: string) => Promise<Uint8Array>) | null;
  /**
   * A function rather than a value, passed on to the scene as it is; it may return null.
   */
  readonly runner: () => ModelGeometryRunner | null;
  readonly isDark: boolean;
  readonly isEnglish: boolean;
}

const refreshIcon = (
  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
    <path
      fill="currentColor"
      d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
    />
  </svg>
);

const gridIcon = (
  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
    <path
      fill="currentColor"
      d="M20 2H4a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM8 20H4v-4h4v4zm0-6H4v-4h4v4zm0-6H4V4h4v4zm6 12h-4v-4h4v4zm0-6h-4v-4h4v4zm0-6h-4V4h4v4zm6 12h-4v-4h4v4zm0-6h-4v-4h4v4zm0-6h-4V4h4v4z"
    />
  </svg>
);

/**
 * Stands in for a missing loader. Its rejection takes the same path as a failed download, so the
 * user sees the failure text instead of endless loading.
 */
const refuse = () => Promise.reject(new Error('No model loader.'));

/** STL and OBJ files in a lit, slowly turning scene with a reset and a wireframe toggle. */
export function MirevantFileModelPreview(props: MirevantFileModelPreviewProps) {
  const { source, extension, isEnglish } = props;
  const state = useScreenState(
    () => new FileModelPreviewState({ address: source, extension }, props.loader ?? refuse),
  );
  // Has no dependency list and so runs after each render; update returns at once when address and
  // extension are unchanged. As a layout effect it runs before the browser paints, so the old
  // model is cleared early.
  useLayoutEffect(() => state.update({ address: source, extension }));
  const view = useNotifier(state.view);
  // Stays null until the scene chunk has loaded and the scene has set its handle, which is why the
  // reset action calls it with optional chaining.
  const scene = useRef<ModelPreviewSceneHandle>(null);
  // Fixed for this render, so the callbacks below report the generation their scene was created
  // for, not whichever is newest when they fire.
  const generation = view.generation;
  // Failure is tested first and wins over loading. A ready model without a failure has no status
  // line. The scene depends on the bytes alone, so after a timeout it stays mounted beneath the
  // error and can still report ready.
  const status = view.failed
    ? { text: fileModelPreviewTexts.failed(isEnglish), loading: false }
    : view.ready
      ? null
      : { text: fileModelPreviewTexts.loading(isEnglish), loading: true };
  return (
    <div
      className="mirevant-model-preview"
      data-testid="file-preview-renderer"
      data-renderer="model"
      data-theme={props.isDark ? 'dark' : 'light'}
      data-ready={view.ready}
      data-wireframe={view.wireframe}
    >
      {view.bytes ? (
        <Suspense fallback={null}>
          <ModelPreviewScene
            key={`${source}|${generation}`}
            bytes={view.bytes}
            extension={extension}
            wireframe={view.wireframe}
            runner={props.runner}
            onReady={() => state.sceneReady(generation)}
            onError={() => state.sceneFailed(generation)}
            handle={scene}
          />
        </Suspense>
      ) : null}
      <div className="mirevant-model-preview__toolbar">
        <MirevantIconActionButton
          tooltip={isEnglish ? 'Reset 3D view' : '3D 보기 초기화'}
          onPressed={view.bytes ? () => scene.current?.resetView() : null}
          icon={refreshIcon}
          testId="model-preview-reset"
        />
        <MirevantIconActionButton
          tooltip={
            view.wireframe
              ? isEnglish
                ? 'Show solid'
                : '솔리드 보기'
              : isEnglish
                ? 'Show wireframe'
                : '와이어프레임 보기'
          }
          onPressed={() => state.toggleWireframe()}
          icon={gridIcon}
          toggled={view.wireframe}
          testId="model-preview-wireframe"
        />
      </div>
      {status ? (
        <div
          className="mirevant-model-preview__status"
          data-testid="model-preview-status"
          data-error={!status.loading}
          role="status"
        >
          {status.loading ? <SiteLoadingSpinner size={14} strokeWidth={1.8} /> : null}
          <span>{status.text}</span>
        </div>
      ) : null}
    </div>
  );
}
