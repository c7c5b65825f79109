import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { siteFacesPending } from '../../../../../../core/theme/site-face-loading';
import { useNotifier } from '../../../../../../core/utils/use-notifier';
import type {
  MirevantCodeCompletionOverlayState,
  MirevantCodeCompletionSession,
} from '../../../../../code/public';
import {
  type MirevantCompletionTextStyle,
  mirevantCodeFontFamily,
  mirevantCompletionListCounter,
  mirevantCompletionPanelWidthBounds,
  mirevantCompletionSessionProgress,
  preferredMirevantCompletionPanelWidth,
  truncateMirevantCompletionPreview,
} from '../../../../../code/public';
import type { MirevantEditorCodeViewController } from './mirevant-editor-code-view-controller';

/** Line widths by font and text: the panel is sized on every change of its rows. */
const measured = new Map<string, number>();
/** The loads of faces measured lines waited for, by font and text; done once settled, loaded or not. */
const facesAwaited = new Map<string, Promise<void> | 'done'>();
let measuringContext: CanvasRenderingContext2D | null | undefined;

/**
 * The load a line's width waits for (Korean measured before its bundled subset came has the width
 * of the fallback's boxes), or null once its faces are there. One load per font and text.
 */
function facesFor(key: string, font: string, text: string): Promise<void> | null {
  const awaited = facesAwaited.get(key);
  if (awaited === 'done') return null;
  if (awaited) return awaited;
  // ASCII is drawn in faces the page's own text has already brought.
  const pending = siteFacesPending(font, text.replace(/[\u0020-\u007e]/gu, ''));
  if (!pending) return null;
  const settled = pending.then(() => {
    facesAwaited.set(key, 'done');
  });
  if (facesAwaited.size >= 2048) facesAwaited.clear();
  facesAwaited.set(key, settled);
  return settled;
}

function measureLine(text: string, style: MirevantCompletionTextStyle, waits: Set<Promise<void>>): number {
  if (text === '') return 0;
  const family = style.monospace ? mirevantCodeFontFamily : getComputedStyle(document.body).fontFamily;
  const font = `${style.size}px ${family}`;
  const key = `${font}\u0000${text}`;
  const known = measured.get(key);
  if (known !== undefined) return known;
  measuringContext ??= document.createElement('canvas').getContext('2d');
  if (!measuringContext) return 0;
  measuringContext.font = font;
  const width = measuringContext.measureText(text).width;
  const pending = facesFor(key, font, text);
  // Not kept while its faces load: the panel measures it again once they are in.
  if (pending) {
    waits.add(pending);
    return width;
  }
  if (measured.size >= 2048) measured.clear();
  measured.set(key, width);
  return width;
}

function SessionFace({ session }: { session: MirevantCodeCompletionSession }) {
  const progress = mirevantCompletionSessionProgress(session.step, session.steps.length);
  const next = truncateMirevantCompletionPreview(session.nextStep, 54);
  const remaining = truncateMirevantCompletionPreview(session.remaining, 82);
  return (
    <div className="mirevant-editor-completion__session" data-testid="mirevant-editor-completion-session">
      <div className="mirevant-editor-completion__session-head">
        <span className="mirevant-editor-completion__label">{session.suggestion.item.displayLabel}</span>
        <span className="mirevant-editor-completion__muted" data-testid="mirevant-editor-completion-steps">
          {progress.text}
        </span>
      </div>
      {next !== '' && <div className="mirevant-editor-completion__next">{next}</div>}
      {remaining !== '' && remaining !== next && (
        <div className="mirevant-editor-completion__remaining">{remaining}</div>
      )}
      <div className="mirevant-editor-completion__progress">
        <div style={{ width: `${progress.fraction * 100}%` }} />
      </div>
    </div>
  );
}

function SuggestionList({
  overlay,
  completion,
}: {
  overlay: MirevantCodeCompletionOverlayState;
  completion: MirevantEditorCodeViewController['completion'];
}) {
  const counter = mirevantCompletionListCounter(overlay);
  return (
    <>
      <div className="mirevant-editor-completion__list" data-testid="mirevant-editor-completion-list">
        {overlay.suggestions.map((suggestion, index) => {
          const { item } = suggestion;
          const kind = suggestion.kind.toUpperCase();
          const selected = index === overlay.selectedIndex;
          return (
            <button
              // Rows are keyed by place: the list keeps its scroll while the selection moves.
              // biome-ignore lint/suspicious/noArrayIndexKey: the row's place is its identity here
              key={index}
              type="button"
              tabIndex={-1}
              className="mirevant-editor-completion__row"
              data-testid={`mirevant-editor-completion-option-${index}`}
              aria-pressed={selected}
              aria-label={`${suggestion.kind}: ${item.displayLabel}${item.trigger === '' ? '' : `, ${item.trigger}`}`}
              // The caret stays in the code: the press must not take the focus.
              onPointerDown={(event) => event.preventDefault()}
              onPointerEnter={() => completion.moveSelectionTo(index)}
              onClick={() => completion.accept(index)}
            >
              <span className="mirevant-editor-completion__text">
                <span className="mirevant-editor-completion__head">
                  <span className="mirevant-editor-completion__kind">{kind}</span>
                  <span className="mirevant-editor-completion__label">{item.displayLabel}</span>
                </span>
                {suggestion.preview !== '' && (
                  <span className="mirevant-editor-completion__preview">{suggestion.preview}</span>
                )}
              </span>
              <span className="mirevant-editor-completion__trigger">{item.trigger}</span>
            </button>
          );
        })}
      </div>
      {counter.shown && (
        <div className="mirevant-editor-completion__counter" data-testid="mirevant-editor-completion-counter">
          {counter.text}
        </div>
      )}
    </>
  );
}

/**
 * The suggestions by the caret, or the running snippet's progress: as wide as its widest line
 * within the body's bounds, on a blurred, translucent frame. Rows select on hover and accept on
 * click without taking the focus from the code.
 */
export function MirevantEditorCodeCompletionPanel({ code }: { code: MirevantEditorCodeViewController }) {
  const { completion } = code;
  const overlay = useNotifier(completion.overlay);
  const offset = useNotifier(completion.panelOffset);
  const bind = useCallback((element: HTMLDivElement | null) => code.bindCompletionPanel(element), [code]);
  // Bumped when faces a measured line waited for have come: the panel is sized again.
  const [, setFacesVersion] = useState(0);
  const facesWaits = useRef(new Set<Promise<void>>());
  useEffect(() => {
    const waits = [...facesWaits.current];
    facesWaits.current.clear();
    if (waits.length === 0) return;
    let live = true;
    void Promise.all(waits).then(() => {
      if (live) setFacesVersion((version) => version + 1);
    });
    // A render meanwhile measures those lines again and waits anew.
    return () => {
      live = false;
    };
  });
  if (!overlay || !offset) return null;
  const session = overlay.session;
  const bounds = mirevantCompletionPanelWidthBounds(code.overlayHostWidth(), session !== undefined);
  const waits = facesWaits.current;
  const preferred = preferredMirevantCompletionPanelWidth(overlay, true, (text, style) =>
    measureLine(text, style, waits),
  );
  const width = Math.min(Math.max(Math.ceil(preferred), bounds.lower), bounds.upper);
  return (
    <div
      ref={bind}
      className="mirevant-editor-completion"
      data-testid="mirevant-editor-completion-panel"
      data-session={session !== undefined}
      style={
        {
          left: offset.x,
          top: offset.y,
          width,
          minWidth: bounds.lower,
          '--mirevant-code-font-family': mirevantCodeFontFamily,
        } as CSSProperties
      }
    >
      {session ? (
        <SessionFace session={session} />
      ) : (
        <SuggestionList overlay={overlay} completion={completion} />
      )}
    </div>
  );
}
