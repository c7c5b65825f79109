import { useLayoutEffect, useRef } from 'react';
import { SrcdocFrameWebView, srcdocFrameSandbox } from '../../../../core/platform/srcdoc-frame-web-view';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import {
  type MirevantSpreadsheetEditorFrameSettings,
  type MirevantSvgEditorFrameSettings,
  spreadsheetEditorFrameRules,
  svgEditorFrameRules,
  type WebEditorFramePushRules,
} from '../../domain/web-editor/mirevant-web-editor-frame-rules';
import { MirevantWebEditorFrameState } from './mirevant-web-editor-frame-state';
import './mirevant-web-editor-frames.css';

interface WebEditorFrameProps {
  /** The page document; the frame loads it once (another file gets another frame by its key). */
  readonly html: string;
  /** Scheme, host and port, no trailing slash. */
  readonly siteOrigin: string;
  readonly title: string;
  readonly testId: string;
  readonly onEvent: (event: Record<string, unknown>) => void;
}

function WebEditorFrame<S>({
  rules,
  settings,
  ...props
}: WebEditorFrameProps & { rules: WebEditorFramePushRules<S>; settings: S }) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const state = useScreenState(() => {
    const origin = new URL(props.siteOrigin).origin;
    return new MirevantWebEditorFrameState({
      rules,
      html: props.html,
      siteOrigin: origin,
      settings,
      makeWebView: (onLoadStop) => {
        const frame = frameRef.current;
        if (!frame) throw new Error('The web editor frame is not mounted.');
        const view = new SrcdocFrameWebView(frame, origin, onLoadStop);
        return {
          addJavaScriptHandler: (name, handler) => view.addJavaScriptHandler(name, handler),
          connect: (lifetime) => view.connect(lifetime),
          loadHtml: (html, baseUrl) => view.loadHtml(html, baseUrl),
          // The page takes these only from its parent window at its own origin.
          port: { post: (message) => frame.contentWindow?.postMessage(message, origin) },
        };
      },
    });
  });
  useLayoutEffect(() => state.update(settings, props.onEvent));
  return (
    <div className="mirevant-web-editor-frame" data-testid={props.testId}>
      <iframe
        ref={frameRef}
        className="mirevant-web-editor-frame__web-view"
        title={props.title}
        sandbox={srcdocFrameSandbox}
        data-testid={`${props.testId}-web-view`}
      />
    </div>
  );
}

export interface MirevantSpreadsheetEditorFrameProps
  extends WebEditorFrameProps,
    MirevantSpreadsheetEditorFrameSettings {}

/** The spreadsheet editor page of the site in a frame; each raised save request id makes it save. */
export function MirevantSpreadsheetEditorFrame({
  isDark,
  saveRequestId,
  saveRequest,
  ...props
}: MirevantSpreadsheetEditorFrameProps) {
  return (
    <WebEditorFrame
      {...props}
      rules={spreadsheetEditorFrameRules}
      settings={{ isDark, saveRequestId, saveRequest }}
    />
  );
}

export interface MirevantSvgEditorFrameProps extends WebEditorFrameProps, MirevantSvgEditorFrameSettings {}

/** The SVG editor page of the site in a frame; each raised content request id asks for its SVG. */
export function MirevantSvgEditorFrame({
  isDark,
  disabled,
  contentRequestId,
  ...props
}: MirevantSvgEditorFrameProps) {
  return (
    <WebEditorFrame
      {...props}
      rules={svgEditorFrameRules}
      settings={{ isDark, disabled, contentRequestId }}
    />
  );
}
