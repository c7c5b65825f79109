import { useEffect, useMemo, useRef } from 'react';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import {
  type SiteHtmlContentFrameCallbacks,
  SiteHtmlContentFrameState,
} from './site-html-content-frame-state';
import './site-html-content-frame.css';

/**
 * The frame's sandbox: the document's scripts and its links' new windows, never the app's origin.
 * The HTML is its owner's and goes in unchanged; on the app's origin it would run as the visitor.
 */
export const siteHtmlContentFrameSandbox = 'allow-scripts allow-popups';

export interface SiteHtmlContentFrameProps extends SiteHtmlContentFrameCallbacks {
  /** A whole content document (`buildSiteHtmlContentDocument`). */
  readonly html: string;
  /** Height before the document's first report. */
  readonly initialHeight?: number;
  /** The frame's accessible name. */
  readonly title?: string;
  readonly testId?: string;
}

/** A 32-bit FNV-1a hash of the document: the frame's identity. */
function documentHash(html: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < html.length; i += 1) {
    hash ^= html.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${html.length}:${(hash >>> 0).toString(16)}`;
}

function SiteHtmlContentFrameDocument(props: SiteHtmlContentFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const { onLink, onScroll } = props;
  const state = useScreenState(
    () =>
      new SiteHtmlContentFrameState({
        initialHeight: props.initialHeight ?? 96,
        frame: () => frameRef.current,
        callbacks: { onLink, onScroll },
      }),
  );
  useEffect(() => state.update({ onLink, onScroll }), [state, onLink, onScroll]);
  const height = useNotifier(state.height);
  return (
    <div className="site-html-content-frame" style={{ height }} data-testid={props.testId}>
      <iframe
        ref={frameRef}
        className="site-html-content-frame__web-view"
        name={state.channel}
        title={props.title ?? ''}
        srcDoc={props.html}
        sandbox={siteHtmlContentFrameSandbox}
        scrolling="no"
        data-testid={props.testId ? `${props.testId}-web-view` : undefined}
      />
    </div>
  );
}

/**
 * Server HTML inside the page: a transparent frame without scroll bars, as tall as its document
 * says (96 until it first does), its links handed to `onLink` and its vertical drags and wheel
 * turns to `onScroll`. A new document is a new frame, which starts from the initial height again.
 */
export function SiteHtmlContentFrame(props: SiteHtmlContentFrameProps) {
  const key = useMemo(() => documentHash(props.html), [props.html]);
  return <SiteHtmlContentFrameDocument key={key} {...props} />;
}
